// HTTP and WebSocket front of the demo server: API dispatch, the built app and
// the image host's pictures, all on one origin.
import { promises as fs } from 'node:fs'
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { WebSocketServer, type WebSocket } from 'ws'
import './api/index'
import { BODY_IDLE_MS, BodyError, FORM_LIMIT, UPLOAD_LIMIT, formFields, parseMultipart, readBody } from './body'
import { contentSecurityPolicy, inlineScriptHashes } from './csp'
import { createDb, userByToken, type Db } from './db'
import {
  findRoute, findSocket, NO_DATA_PERMISSION, SERVER_ERROR, SESSION_EXPIRED, type Ctx, type Envelope, type RouteEntry, type UploadedFile,
} from './router'
import { configurePush } from './push'
import { DEFAULT_SETTINGS, readOrigin, type ServerSettings } from './settings'
import { originAllowed, StreamLimit } from './sockets'
import { StaticFiles } from './static'
import { configureUploads, serveUpload, UPLOAD_PREFIX } from './uploads'
import { vapidKeys, type VapidKeys } from './vapid'

export const DEFAULT_PASSWORD = 'Demo@2027'
export const RES_PREFIX = '/res/quelmo/miniprogram/static/'
export const RES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'static-res')

export interface StartOptions {
  port: number
  /** Listening address; all interfaces when unset. */
  host?: string
  distDir: string
  password?: string
  quiet?: boolean
  /** Pictures of the image host; server/static-res unless a test says otherwise. */
  resDir?: string
  /** A request body that sends nothing for this long answers 408. */
  bodyIdleMs?: number
  /** A connection that has not sent a whole request head for this long is closed (15 s unless a test says otherwise). */
  headersTimeoutMs?: number
  /** The push key pair; the kept one of server/vapid-keys.json unless a test gives its own. */
  vapid?: VapidKeys
  /** Accept plain-http push endpoints on this machine (a test push service). */
  allowLoopbackPush?: boolean
  /** Upload folder and limits, stream limit and socket origins; DEFAULT_SETTINGS for what is not given. */
  settings?: Partial<ServerSettings>
}

export interface RunningServer {
  url: string
  port: number
  close(): Promise<void>
  db: Db
}

function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  })
  res.end(text)
}

function allowed(entry: RouteEntry): string {
  return entry.method === 'ANY' ? 'GET, POST, OPTIONS' : `${entry.method}, OPTIONS`
}

const NOT_AN_UPLOAD = () => new BodyError(415, { code: 415, msg: '该接口不接受文件上传' })

async function readFields(
  req: IncomingMessage,
  url: URL,
  entry: RouteEntry,
  idleMs: number,
): Promise<{ fields: Record<string, string>; files?: UploadedFile[] }> {
  const fields: Record<string, string> = Object.create(null)
  formFields(url.search, fields)
  if (req.method === 'GET' || req.method === 'HEAD') return { fields }
  const type = (req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/')) {
    if (!entry.upload) throw NOT_AN_UPLOAD()
    const body = await readBody(req, UPLOAD_LIMIT, idleMs)
    const parsed = parseMultipart(body, req.headers['content-type'] ?? '')
    Object.assign(fields, parsed.fields)
    return { fields, files: parsed.files }
  }
  const body = await readBody(req, FORM_LIMIT, idleMs)
  // The client always form-encodes; a body of another kind carries no fields.
  if (body.length && (type === '' || type.startsWith('application/x-www-form-urlencoded'))) formFields(body.toString('utf8'), fields)
  return { fields }
}

/** Answers and then drops the connection, so an unread or stalled body cannot hold it. */
function sendAndClose(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  sendJson(res, status, body, { Connection: 'close' })
  res.once('finish', () => req.destroy())
}

async function callApi(db: Db, entry: RouteEntry, req: IncomingMessage, res: ServerResponse, url: URL, idleMs: number): Promise<void> {
  const method = req.method ?? 'GET'
  if (method === 'OPTIONS') {
    res.writeHead(204, { Allow: allowed(entry) })
    res.end()
    return
  }
  if (entry.method !== 'ANY' ? method !== entry.method : method !== 'GET' && method !== 'POST') {
    sendJson(res, 405, { code: 405, msg: '请求方法不支持' }, { Allow: allowed(entry) })
    return
  }
  const token = String(req.headers.authorization ?? '')
  const user = userByToken(db, token)
  if (entry.auth && !user) {
    // Drain the body so the connection stays usable.
    req.resume()
    sendJson(res, 200, { ...SESSION_EXPIRED })
    return
  }
  if (entry.list && user && !user.dataPermission) {
    req.resume()
    sendJson(res, 200, { ...NO_DATA_PERMISSION })
    return
  }
  let input
  try {
    input = await readFields(req, url, entry, idleMs)
  } catch (e) {
    if (e instanceof BodyError) {
      if (!req.socket.destroyed) sendAndClose(req, res, e.status, e.reply)
      return
    }
    throw e
  }
  const ctx: Ctx = { fields: input.fields, user, token, db, headers: req.headers, address: req.socket.remoteAddress ?? '', files: input.files }
  let reply: Envelope
  try {
    reply = await entry.handler(ctx)
  } catch (e) {
    // Path and error only: fields and headers may hold passwords, codes and tokens.
    console.error(`[server] ${entry.path} failed:`, describeError(e))
    reply = { ...SERVER_ERROR }
  }
  sendJson(res, 200, reply)
}

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/** The request target as a URL on this server, or null when it cannot be read. */
function readTarget(raw: string | undefined): URL | null {
  if (!raw || (raw[0] !== '/' && !/^https?:\/\//i.test(raw))) return null
  try {
    return new URL(raw, 'http://localhost')
  } catch {
    return null
  }
}

const BAD_REQUEST = { code: 400, msg: '请求地址无效' }

const HEADERS_TIMEOUT_MS = 15_000
const REQUEST_TIMEOUT_MS = 60_000

/**
 * A connection the parser gives up on (a malformed request, a time-out) is answered only when it
 * has sent some of a request since its last reply. A browser keeps spare connections open before
 * it needs them and reuses idle ones: an answer written there unasked would be read as the reply
 * to the next request it sends.
 */
function answerClientErrors(server: http.Server): void {
  // What each connection had sent when its last reply was done, and the reply it is on now.
  const repliedAt = new WeakMap<Socket, number>()
  const replying = new WeakMap<Socket, ServerResponse>()
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket
    replying.set(socket, res)
    res.once('finish', () => {
      repliedAt.set(socket, socket.bytesRead)
      if (replying.get(socket) === res) replying.delete(socket)
    })
  })
  server.on('clientError', (e: NodeJS.ErrnoException, socket: Socket) => {
    const started = socket.bytesRead > (repliedAt.get(socket) ?? 0)
    // Parser errors come from bytes received; a reset or other socket error gets nothing.
    const status = String(e.code).startsWith('HPE_') ? 400 : e.code === 'ERR_HTTP_REQUEST_TIMEOUT' && started ? 408 : 0
    // Once a reply has begun, another one would be read as part of it.
    if (status && socket.writable && !replying.get(socket)?.headersSent) refuseUpgrade(socket, status, status === 400 ? 'Bad Request' : 'Request Timeout')
    else socket.destroy()
  })
}

/** An error for the log: its kind and where it came from, never its message, which may quote request text. */
export function describeError(e: unknown): string {
  if (!(e instanceof Error)) return typeof e
  const at = (e.stack ?? '').split('\n').slice(1, 4).map((l) => l.trim()).join(' ')
  return `${e.name} ${at}`.trim()
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const db = createDb(opts.password ?? DEFAULT_PASSWORD)
  configurePush(db, {
    vapid: opts.vapid ?? vapidKeys(),
    subject: process.env.VAPID_SUBJECT || 'mailto:push@vantorel.example',
    allowLoopbackEndpoints: opts.allowLoopbackPush,
  })
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...opts.settings }
  await configureUploads(db, { dir: settings.uploadDir, accountBytes: settings.uploadAccountBytes, totalBytes: settings.uploadTotalBytes })
  const socketOrigins = new Set(settings.socketOrigins.map(readOrigin))
  const streamLimit = new StreamLimit(settings.streamsPerAccount)
  const site = new StaticFiles({ root: opts.distDir, spa: true, defaultCache: 'no-cache' })
  // The page's inline script (the build's first-screen announcement) is allowed by its hash; read
  // again when a new build replaces the page.
  const page = { mtimeMs: -1, hashes: [] as string[] }
  const pageScriptHashes = async (): Promise<string[]> => {
    const file = path.join(opts.distDir, 'index.html')
    const st = await fs.stat(file).catch(() => null)
    if (!st) return []
    if (st.mtimeMs !== page.mtimeMs) Object.assign(page, { mtimeMs: st.mtimeMs, hashes: inlineScriptHashes(await fs.readFile(file, 'utf8')) })
    return page.hashes
  }
  const res = new StaticFiles({ root: opts.resDir ?? RES_DIR, spa: false, defaultCache: 'public, max-age=86400' })
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  const idleMs = opts.bodyIdleMs ?? BODY_IDLE_MS
  const frameHeaders = { 'X-Frame-Options': 'DENY', 'Referrer-Policy': 'same-origin' }

  // A connection that stops sending its headers or body is closed. Node looks for them every 30 s;
  // a time-out a test gives is looked for within a quarter of it, so the test need not wait that long.
  const headersTimeout = opts.headersTimeoutMs ?? HEADERS_TIMEOUT_MS
  const timeouts = {
    headersTimeout,
    requestTimeout: Math.max(REQUEST_TIMEOUT_MS, headersTimeout),
    connectionsCheckingInterval: opts.headersTimeoutMs ? Math.max(10, Math.floor(headersTimeout / 4)) : 30_000,
  }
  const server = http.createServer(timeouts, async (req, resp) => {
    try {
      const url = readTarget(req.url)
      if (!url) return sendAndClose(req, resp, 400, BAD_REQUEST)
      const method = req.method ?? 'GET'
      const entry = findRoute(url.pathname)
      if (entry) return await callApi(db, entry, req, resp, url, idleMs)
      if (method === 'OPTIONS') {
        resp.writeHead(204, { Allow: 'GET, HEAD, OPTIONS' })
        resp.end()
        return
      }
      if (method !== 'GET' && method !== 'HEAD') {
        req.resume()
        sendJson(resp, 404, { code: 404, msg: '接口不存在' })
        return
      }
      if (url.pathname.startsWith(UPLOAD_PREFIX) && (await serveUpload(db, req, resp, url.pathname))) return
      if (url.pathname.startsWith(RES_PREFIX)) return await res.serve(req, resp, url.pathname.slice(RES_PREFIX.length - 1))
      for (const [k, v] of Object.entries(frameHeaders)) resp.setHeader(k, v)
      resp.setHeader('Content-Security-Policy', contentSecurityPolicy(process.env, req.headers.host, await pageScriptHashes()))
      return await site.serve(req, resp, url.pathname)
    } catch (e) {
      // Method and path only: the query may carry phone numbers and codes.
      console.error(`[server] ${req.method} ${(req.url ?? '').split('?')[0].slice(0, 200)} failed:`, describeError(e))
      if (!resp.headersSent) sendJson(resp, 500, { ...SERVER_ERROR })
      else resp.destroy()
    }
  })

  answerClientErrors(server)

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy())
    try {
      upgrade(req, socket, head)
    } catch (e) {
      console.error('[server] upgrade failed:', describeError(e))
      if (socket.writable) refuseUpgrade(socket, 500, 'Internal Server Error')
    }
  })

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = readTarget(req.url)
    if (!url) return refuseUpgrade(socket, 400, 'Bad Request')
    const entry = findSocket(url.pathname)
    if (!entry) return refuseUpgrade(socket, 404, 'Not Found')
    if (!originAllowed(req.headers.origin, req.headers.host, socketOrigins)) return refuseUpgrade(socket, 403, 'Forbidden')
    const query: Record<string, string> = Object.create(null)
    formFields(url.search, query)
    // The client's streams carry the token as Authorization.
    const token = query.Authorization ?? query.token ?? ''
    const user = userByToken(db, token)
    const session = user ? (db.tokens.get(token) ?? null) : null
    // Handlers never see the token, so it cannot end up in their logs.
    delete query.token
    delete query.Authorization
    if (entry.auth && !user) return refuseUpgrade(socket, 401, 'Unauthorized')
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      // A frame the protocol forbids (bad UTF-8, too large, unmasked, RSV1, an unknown opcode)
      // closes this connection with its close code; unheard, the error would end the server.
      ws.on('error', () => undefined)
      if (user) streamLimit.admit(user.userId, ws)
      try {
        entry.handler(ws, query, user, db, session)
      } catch (e) {
        console.error(`[server] socket ${entry.path} failed:`, describeError(e))
        ws.close(1011)
      }
    })
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port, opts.host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  // Compress the app in the background; early requests wait for their file.
  site.warm().catch((e) => console.error('[server] warming the file cache failed:', e))
  if (!opts.quiet) console.log(`[server] listening on port ${port}`)

  const host = !opts.host || opts.host === '0.0.0.0' || opts.host === '::' ? '127.0.0.1' : opts.host
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    db,
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of wss.clients) ws.terminate()
        wss.close()
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
