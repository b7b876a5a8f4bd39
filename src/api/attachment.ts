// Records that carry at most one file: with a file the create call is a multipart upload to the
// endpoint (the file as the part `file`, the fields beside it); without one, a plain form POST.
import type { Api, Envelope, Fields } from '@/app/request'
import type { UploadFile } from '@/platform/types'

export function sendWithAttachment(
  api: Api,
  path: string,
  fields: Fields,
  file: UploadFile | null,
  onProgress?: (percent: number) => void,
): Promise<Envelope> {
  return file ? api.upload(path, file, fields, { onProgress }) : api.post(path, fields)
}
