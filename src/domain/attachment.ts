// What a record's one attachment is, and where it is shown from.
import { joinServerPath } from './url'

/** 0 none, 1 picture, 2 video; undefined for a path of any other kind (nothing is shown). */
export type AttachmentKind = 0 | 1 | 2 | undefined

const PICTURE_ENDINGS = ['.png', '.jpg', '.gif']

/** The one classifier: ".mp4" in any letter case is a video; pictures by their ending as it stands. */
export function attachmentKind(path: unknown): AttachmentKind {
  if (typeof path !== 'string' || path === '') return 0
  const end = path.slice(-4)
  if (end.toLowerCase() === '.mp4') return 2
  return PICTURE_ENDINGS.includes(end) ? 1 : undefined
}

export interface ShownAttachment {
  attachmentSrc: string
  videoOrPicture: AttachmentKind
}

/** A server-relative attachment joined to the API base; a path that would leave it shows nothing. */
export function showAttachment(apiBase: string, path: unknown): ShownAttachment {
  const kind = attachmentKind(path)
  if (kind === 0) return { attachmentSrc: '', videoOrPicture: 0 }
  const src = joinServerPath(apiBase, path)
  return src ? { attachmentSrc: src, videoOrPicture: kind } : { attachmentSrc: '', videoOrPicture: undefined }
}
