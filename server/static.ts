// Static files the way a production web server hands them out: compressed by
// Accept-Encoding from an in-memory cache, long-lived caching for hashed
// assets, revalidation for everything else, nothing outside the root.
import { createHash } from 'node:crypto'
import { promises as fs } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml|font\/ttf)/
const MIN_COMPRESS = 256

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

interface Entry {
  mtimeMs: number
  size: number
  type: string
  etag: string
  raw: Buffer
  br?: Buffer
  gzip?: Buffer
}

export type Encoding = 'br' | 'gzip' | 'identity'

/** Which of the two encodings the client takes (q=0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): { br: boolean; gzip: boolean } {
  const text = Array.isArray(header) ? header.join(',') : header ?? ''
  const q: Record<string, number> = {}
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let weight = 1
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p)
      if (m) weight = Number(m[1])
    }
    q[name.trim()] = weight
  }
  const weight = (name: string) => q[name] ?? q['*'] ?? 0
  return { br: weight('br') > 0, gzip: weight('gzip') > 0 }
}

export interface StaticOptions {
  /** Folder served; paths resolve inside it or are refused. */
  root: string
  /** Unknown page paths answer index.html (the built app). */
  spa: boolean
  /** Cache-Control of files that are not index.html or hashed assets. */
  defaultCache: string
}

export class StaticFiles {
  private cache = new Map<string, Promise<Entry | null>>()
  private root: string

  constructor(private opts: StaticOptions) {
    this.root = path.resolve(opts.root)
  }

  /** Compresses every file once ahead of the first request. */
  async warm(): Promise<void> {
    const walk = async (dir: string): Promise<void> => {
      let items
      try {
        items = await fs.readdir(dir, { withFileTypes: true })
      } catch {
        return
      }
      for (const item of items) {
        if (item.name.startsWith('.')) continue
        const full = path.join(dir, item.name)
        if (item.isDirectory()) await walk(full)
        else if (item.isFile()) await this.load(full)
      }
    }
    await walk(this.root)
  }

  /**
   * Inside-the-root file for a URL path, or null. Refuses encoded dots, dot
   * segments, NUL bytes and anything that resolves (or links) outside the root.
   */
  async resolve(urlPath: string): Promise<string | null> {
    let decoded: string
    try {
      decoded = decodeURIComponent(urlPath)
    } catch {
      return null
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null
    if (decoded.split('/').some((seg) => seg.startsWith('.'))) return null
    const full = path.resolve(this.root, '.' + path.posix.normalize('/' + decoded))
    if (!this.inside(full)) return null
    try {
      const [real, realRoot] = await Promise.all([fs.realpath(full), fs.realpath(this.root)])
      if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null
      const st = await fs.stat(real)
      return st.isFile() ? real : null
    } catch {
      return null
    }
  }

  private inside(full: string): boolean {
    return full === this.root || full.startsWith(this.root + path.sep)
  }

  private load(file: string): Promise<Entry | null> {
    const pending = this.cache.get(file)
    const fresh = (async () => {
      const st = await fs.stat(file).catch(() => null)
      if (!st || !st.isFile()) return null
      const old = pending ? await pending : null
      if (old && old.mtimeMs === st.mtimeMs && old.size === st.size) return old
      const raw = await fs.readFile(file)
      const type = contentType(file)
      const entry: Entry = {
        mtimeMs: st.mtimeMs,
        size: st.size,
        type,
        raw,
        etag: createHash('sha1').update(raw).digest('base64url').slice(0, 27),
      }
      if (COMPRESSIBLE.test(type) && raw.length >= MIN_COMPRESS) {
        const [br, gz] = await Promise.all([
          brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
          gzip(raw, { level: 9 }),
        ])
        if (br.length < raw.length) entry.br = br
        if (gz.length < raw.length) entry.gzip = gz
      }
      return entry
    })()
    this.cache.set(file, fresh)
    fresh.catch(() => {
      if (this.cache.get(file) === fresh) this.cache.delete(file)
    })
    return fresh
  }

  /** Answers a GET or HEAD for `urlPath` (already stripped of any mount prefix). */
  async serve(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
    let file = await this.resolve(urlPath)
    const isPage = !path.posix.extname(urlPath) || urlPath.endsWith('.html')
    if (!file && this.opts.spa && isPage) file = await this.resolve('/index.html')
    const entry = file ? await this.load(file) : null
    if (!file || !entry) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' })
      res.end(req.method === 'HEAD' ? undefined : 'Not found')
      return
    }
    const rel = path.relative(this.root, file).split(path.sep).join('/')
    const cache = rel.startsWith('assets/')
      ? 'public, max-age=31536000, immutable'
      : rel === 'index.html'
        ? 'no-cache'
        : this.opts.defaultCache

    // Brotli first: smaller, and every browser that sends "br" decodes it.
    const accepted = acceptedEncodings(req.headers['accept-encoding'])
    const encoding: Encoding = accepted.br && entry.br ? 'br' : accepted.gzip && entry.gzip ? 'gzip' : 'identity'
    const body = encoding === 'br' ? entry.br! : encoding === 'gzip' ? entry.gzip! : entry.raw
    const etag = `"${entry.etag}${encoding === 'identity' ? '' : '-' + encoding}"`
    const headers: Record<string, string | number> = {
      'Content-Type': entry.type,
      'Cache-Control': cache,
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    }
    if (entry.br || entry.gzip) headers.Vary = 'Accept-Encoding'
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding

    const inm = req.headers['if-none-match']
    if (inm && inm.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
      res.writeHead(304, headers)
      res.end()
      return
    }
    // Byte ranges of the file as it stands: a video player (Safari's always) asks for them.
    if (encoding === 'identity') {
      headers['Accept-Ranges'] = 'bytes'
      const ifRange = req.headers['if-range']
      const range = !ifRange || ifRange === etag ? byteRange(req.headers.range, body.length) : null
      if (range === 'unsatisfiable') {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.length}` })
        res.end()
        return
      }
      if (range) {
        const part = body.subarray(range.start, range.end + 1)
        headers['Content-Range'] = `bytes ${range.start}-${range.end}/${body.length}`
        headers['Content-Length'] = part.length
        res.writeHead(206, headers)
        res.end(req.method === 'HEAD' ? undefined : part)
        return
      }
    }
    headers['Content-Length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }
}

/**
 * The one byte range a Range header asks of a body of `size` bytes; null when there is none to
 * honour (absent, not bytes, several ranges: the whole body answers), 'unsatisfiable' when it lies
 * outside the body.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  if (m[1] === '') {
    // The last n bytes.
    const n = Number(m[2])
    return n === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - n), end: size - 1 }
  }
  const start = Number(m[1])
  const last = m[2] === '' ? Infinity : Number(m[2])
  if (last < start) return null
  return start >= size ? 'unsatisfiable' : { start, end: Math.min(last, size - 1) }
}
