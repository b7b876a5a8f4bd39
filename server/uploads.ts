// Files that clients upload (repair-order and feedback attachments), kept on disk in the server's
// own folder and served back at a path of the server's own making: the client's file name never
// becomes a path. Each account and the whole folder have a limit; past one an upload is refused
// and nothing kept is removed to make room.
import { randomBytes } from 'node:crypto'
import { createReadStream, promises as fs } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import type { Db, User } from './db'
import type { UploadedFile } from './router'
import { byteRange } from './static'

export const UPLOAD_PREFIX = '/profile/upload/'

const MAX_BYTES = 20 * 1024 * 1024

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1')
const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex')

/** The kinds taken, with their extension and the leading bytes a file of the kind starts with. */
const KINDS: Record<string, { ext: string; starts: (b: Buffer) => boolean }> = {
  'image/png': { ext: '.png', starts: (b) => b.subarray(0, 8).equals(PNG_SIGNATURE) },
  'image/jpeg': { ext: '.jpg', starts: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  'image/gif': { ext: '.gif', starts: (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a' },
  'image/webp': { ext: '.webp', starts: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
  // An ISO media file opens with its "ftyp" box.
  'video/mp4': { ext: '.mp4', starts: (b) => ascii(b, 4, 8) === 'ftyp' },
}
const TYPE_OF_EXT = new Map(Object.entries(KINDS).map(([type, k]) => [k.ext, type]))
/** Names the server gives: nothing else in the folder is ever served. */
const KEPT_NAME = /^[0-9a-f]{24}\.(png|jpg|gif|webp|mp4)$/

export const UPLOAD_REFUSALS = {
  mismatch: '附件内容与其文件类型不符',
  accountFull: '您上传的附件已达上限，无法再上传新附件',
  serverFull: '服务器附件存储空间已满，暂时无法上传附件',
}

export interface UploadSettings {
  dir: string
  accountBytes: number
  totalBytes: number
}

interface Store extends UploadSettings {
  /** Bytes in the folder, those of earlier runs included. */
  used: number
  byAccount: Map<number, number>
}

const stores = new WeakMap<Db, Store>()

/** Opens the folder of a server, counting what earlier runs kept there toward the whole limit. */
export async function configureUploads(db: Db, s: UploadSettings): Promise<void> {
  await fs.mkdir(s.dir, { recursive: true })
  let used = 0
  for (const name of await fs.readdir(s.dir)) {
    if (!KEPT_NAME.test(name)) continue
    const st = await fs.stat(path.join(s.dir, name)).catch(() => null)
    if (st?.isFile()) used += st.size
  }
  stores.set(db, { ...s, used, byAccount: new Map() })
}

function storeOf(db: Db): Store {
  const s = stores.get(db)
  if (!s) throw new Error('uploads are not configured for this server')
  return s
}

export type KeptUpload = { path: string } | { refused: string }

/**
 * Keeps one picture or video of the user and gives its server-relative path; `wrongKind` is the
 * refusal of a file that is not one of the kinds taken, empty or too large.
 */
export async function keepUpload(db: Db, user: User, file: UploadedFile | undefined, wrongKind: string): Promise<KeptUpload> {
  if (!file || file.data.length === 0 || file.data.length > MAX_BYTES) return { refused: wrongKind }
  const kind = KINDS[file.contentType.split(';')[0].trim().toLowerCase()]
  if (!kind) return { refused: wrongKind }
  if (!kind.starts(file.data)) return { refused: UPLOAD_REFUSALS.mismatch }
  const s = storeOf(db)
  const size = file.data.length
  const mine = s.byAccount.get(user.userId) ?? 0
  if (mine + size > s.accountBytes) return { refused: UPLOAD_REFUSALS.accountFull }
  if (s.used + size > s.totalBytes) return { refused: UPLOAD_REFUSALS.serverFull }
  // Counted before the write, so uploads at the same time cannot pass a limit together.
  s.used += size
  s.byAccount.set(user.userId, mine + size)
  const name = randomBytes(12).toString('hex') + kind.ext
  // Written aside and then renamed, so a half-written file never has a kept name.
  const partial = path.join(s.dir, `.${name}.part`)
  try {
    await fs.writeFile(partial, file.data, { flag: 'wx' })
    await fs.rename(partial, path.join(s.dir, name))
  } catch (e) {
    await fs.rm(partial, { force: true }).catch(() => undefined)
    s.used -= size
    s.byAccount.set(user.userId, (s.byAccount.get(user.userId) ?? size) - size)
    throw e
  }
  return { path: UPLOAD_PREFIX + name }
}

/** Serves a kept file, or the one byte range asked of it (a video player asks for them); false when the path names none. */
export async function serveUpload(db: Db, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
  const name = pathname.slice(UPLOAD_PREFIX.length)
  if (!KEPT_NAME.test(name)) return false
  const file = path.join(storeOf(db).dir, name)
  const st = await fs.stat(file).catch(() => null)
  if (!st?.isFile()) return false
  const headers: Record<string, string | number> = {
    'Content-Type': TYPE_OF_EXT.get(path.extname(name)) ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'private, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  }
  // A kept file never changes, but it has no validator to match an If-Range against: that asks for the whole file.
  const range = req.headers['if-range'] ? null : byteRange(req.headers.range, st.size)
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${st.size}` })
    res.end()
    return true
  }
  if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${st.size}`
  headers['Content-Length'] = range ? range.end - range.start + 1 : st.size
  res.writeHead(range ? 206 : 200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  const stream = createReadStream(file, range ?? {})
  stream.on('error', () => res.destroy())
  res.on('close', () => stream.destroy())
  stream.pipe(res)
  return true
}
