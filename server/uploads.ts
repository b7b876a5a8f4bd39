// Files that clients upload (repair-order and feedback attachments), kept in memory and served
// back at a path of the server's own making: the client's file name never becomes a path.
import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { Db } from './db'
import type { UploadedFile } from './router'

export const UPLOAD_PREFIX = '/profile/upload/'

const KINDS: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'video/mp4': '.mp4' }
const MAX_BYTES = 20 * 1024 * 1024

interface Kept {
  contentType: string
  data: Buffer
}

const kept = new WeakMap<Db, Map<string, Kept>>()

function store(db: Db): Map<string, Kept> {
  let m = kept.get(db)
  if (!m) {
    m = new Map()
    kept.set(db, m)
  }
  return m
}

/** Keeps one picture or video and gives its server-relative path; null for another kind or size. */
export function keepUpload(db: Db, file: UploadedFile | undefined): string | null {
  if (!file || file.data.length === 0 || file.data.length > MAX_BYTES) return null
  const ext = KINDS[file.contentType.split(';')[0].trim().toLowerCase()]
  if (!ext) return null
  const path = UPLOAD_PREFIX + randomBytes(12).toString('hex') + ext
  store(db).set(path, { contentType: file.contentType, data: file.data })
  return path
}

/** Serves a kept file; false when the path names none. */
export function serveUpload(db: Db, res: ServerResponse, pathname: string): boolean {
  const f = store(db).get(pathname)
  if (!f) return false
  res.writeHead(200, { 'Content-Type': f.contentType, 'Content-Length': f.data.length, 'Cache-Control': 'private, max-age=86400', 'X-Content-Type-Options': 'nosniff' })
  res.end(f.data)
  return true
}
