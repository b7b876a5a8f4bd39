// Request bodies: form-encoded fields, and multipart uploads with their files.
import type { IncomingMessage } from 'node:http'
import type { UploadedFile } from './router'

export const FORM_LIMIT = 1024 * 1024
/**
 * 26,214,400 bytes. When given to readBody it covers the whole body, so boundaries and part
 * headers count too.
 */
export const UPLOAD_LIMIT = 25 * 1024 * 1024

/**
 * `status` and `reply.code` are separate and may differ: MALFORMED pairs 400 with 422.
 */
export class BodyError extends Error {
  constructor(
    readonly status: number,
    readonly reply: { code: number; msg: string },
  ) {
    super(reply.msg)
  }
}

const TOO_LARGE = () => new BodyError(413, { code: 413, msg: '请求内容过大' })
const MALFORMED = () => new BodyError(400, { code: 422, msg: '请求格式错误' })
export const STALLED = () => new BodyError(408, { code: 408, msg: '请求超时' })
/** The client closed its connection before its body was in: nobody is left to answer or to log. */
export const GONE = () => new BodyError(499, { code: 499, msg: '连接已断开' })

/** A body that sends nothing for this long is given up on. */
export const BODY_IDLE_MS = 10_000

export function readBody(req: IncomingMessage, limit: number, idleMs = BODY_IDLE_MS): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing header counts as 0 and an unreadable one gives NaN, which is never greater than
    // the limit. Both cases fall through to the running count below.
    const declared = Number(req.headers['content-length'] ?? 0)
    if (declared > limit) {
      reject(TOO_LARGE())
      // Lets the rest of the body flow away unread after the rejection.
      req.resume()
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    let timer: NodeJS.Timeout | undefined
    const fail = (e: unknown) => {
      // The first failure wins. The flag also makes the data handler drop later chunks instead of
      // storing them.
      if (failed) return
      failed = true
      clearTimeout(timer)
      reject(e)
    }
    // Restarted by each chunk, so the limit is on silence and not on total time: with 10 seconds,
    // a chunk every 9 seconds keeps the body alive.
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => fail(STALLED()), idleMs)
    }
    arm()
    req.on('data', (chunk: Buffer) => {
      if (failed) return
      arm()
      size += chunk.length
      // A body of exactly `limit` bytes passes; one byte more fails.
      if (size > limit) {
        fail(TOO_LARGE())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      clearTimeout(timer)
      if (!failed) resolve(Buffer.concat(chunks))
    })
    req.on('error', () => fail(GONE()))
    // A close after a normal end also lands here, but the promise is already resolved and the
    // rejection has no effect.
    req.on('close', () => fail(GONE()))
  })
}

/** Fields from a query or form body; a repeated key keeps its last value. */
export function formFields(text: string, into: Record<string, string>): void {
  for (const [k, v] of new URLSearchParams(text)) into[k] = v
}

function headerParam(header: string, name: string): string | undefined {
  // The name must follow the start or a semicolon, so looking for `name` does not match inside
  // `filename=`.
  const re = new RegExp(`(?:^|;)\\s*${name}=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, 'i')
  const m = re.exec(header)
  if (!m) return undefined
  // Testing for undefined keeps a quoted empty value as an empty string.
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2]
}

export function parseMultipart(body: Buffer, contentType: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const boundary = headerParam(contentType, 'boundary')
  if (!boundary || boundary.length > 200) throw MALFORMED()
  // Without a prototype, a field called `__proto__` is stored as an ordinary key.
  const fields: Record<string, string> = Object.create(null)
  const files: UploadedFile[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw MALFORMED()
  // At the top of each round `pos` is at the start of a delimiter.
  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    else throw MALFORMED()
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) throw MALFORMED()
    const head = body.subarray(pos, headEnd).toString('utf8')
    // The line break before a delimiter belongs to it, not to the data. Searching from headEnd + 4
    // also finds it directly after the headers, which gives an empty part.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4)
    if (next < 0) throw MALFORMED()
    const data = body.subarray(headEnd + 4, next)
    const headers: Record<string, string> = {}
    for (const line of head.split('\r\n')) {
      const i = line.indexOf(':')
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
    }
    const disposition = headers['content-disposition'] ?? ''
    const name = headerParam(disposition, 'name')
    if (!name) throw MALFORMED()
    const filename = headerParam(disposition, 'filename')
    if (filename !== undefined) {
      // Copies the bytes, because `data` is a view that would keep the whole body in memory.
      files.push({ field: name, filename, contentType: headers['content-type'] ?? 'application/octet-stream', data: Buffer.from(data) })
    } else {
      fields[name] = data.toString('utf8')
    }
    pos = next + 2
  }
  return { fields, files }
}
