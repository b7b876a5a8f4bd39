/*
 * Endpoint registry of the demo server.
 *
 * Adding an endpoint family:
 *   1. Create server/api/<family>.ts and register each path with `route`:
 *
 *        import { route, page, ok, fail } from '../router'
 *        import { visibleDevices } from '../access'
 *
 *        route('/device/mobileDeviceList', (ctx) => {
 *          const rows = visibleDevices(ctx.db, ctx.user!)
 *          return page(rows, ctx.fields)
 *        })
 *
 *      Handlers get the merged query and body in `ctx.fields` (all text), the
 *      signed-in `ctx.user`, uploads in `ctx.files` and the in-memory `ctx.db`.
 *      Options: `{ auth: false }` for calls made before sign-in (otherwise a
 *      missing or unknown token answers code 5000 and the handler never runs);
 *      `{ method: 'GET' }` for the message-code requests; `{ list: true }` for
 *      company lists, which answer code 400 to an account without data
 *      permission; `{ upload: true }` for the endpoints that take a multipart
 *      file (every other endpoint refuses multipart bodies, and an upload is
 *      read only after its token passed). A thrown error answers code 500 and
 *      is logged.
 *   2. Add `import './<family>'` to server/api/index.ts.
 *   3. Streams: `registerSocket('/webSocket/...', (ws, query, user, db, session) => ...)`;
 *      the token travels in the query key `Authorization` (or `token`); the
 *      handler gets its session record, never the token.
 *
 * Use `visibleDevices` / `visibleBuildings` from access.ts for anything a user
 * lists or opens, so nobody sees another company's data; build reply rows with
 * records.ts (`deviceRecord`, `buildingRecord`, `alarmRecord`, `userInfo`, ...)
 * so every endpoint sends the same shapes. Sign-in uses `accountsOf`,
 * `checkPassword` and `issueToken` of db.ts. Never log fields, headers or
 * tokens: they carry passwords and message codes.
 */
import type { IncomingHttpHeaders } from 'node:http'
import type { WebSocket } from 'ws'
import type { Db, Session, User } from './db'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
  [extra: string]: unknown
}

export interface UploadedFile {
  /** Form field the part came in (the client always uses `file`). */
  field: string
  /** Name as sent by the client: display text only, never a path. */
  filename: string
  contentType: string
  data: Buffer
}

export interface Ctx {
  fields: Record<string, string>
  user: User | null
  token: string
  db: Db
  headers: IncomingHttpHeaders
  /** The peer's address, for throttling; never logged. */
  address: string
  files?: UploadedFile[]
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>
export type Method = 'GET' | 'POST' | 'ANY'

export interface RouteOptions {
  /** Require a valid token (default true). */
  auth?: boolean
  /** Default POST, the way the client sends nearly everything. */
  method?: Method
  /** A list of company data: accounts without data permission get code 400. */
  list?: boolean
  /** Takes a multipart upload (one part named `file`). */
  upload?: boolean
}

export interface RouteEntry {
  path: string
  handler: Handler
  auth: boolean
  method: Method
  list: boolean
  upload: boolean
}

const routes = new Map<string, RouteEntry>()

export function route(path: string, handler: Handler, opts: RouteOptions = {}): void {
  if (!path.startsWith('/')) throw new Error(`route path must start with "/": ${path}`)
  if (routes.has(path)) throw new Error(`route registered twice: ${path}`)
  if (opts.upload && opts.auth === false) throw new Error(`an upload endpoint needs a token: ${path}`)
  routes.set(path, { path, handler, auth: opts.auth ?? true, method: opts.method ?? 'POST', list: opts.list ?? false, upload: opts.upload ?? false })
}

export function findRoute(path: string): RouteEntry | undefined {
  return routes.get(path)
}

/** Every registered path, with its method. */
export function routeList(): Array<{ path: string; method: Method }> {
  return [...routes.values()].map((r) => ({ path: r.path, method: r.method }))
}

/** `session` is the record of the token the stream signed in with (never the token itself), to tell one session's streams apart. */
export type SocketHandler = (ws: WebSocket, query: Record<string, string>, user: User | null, db: Db, session: Session | null) => void

export interface SocketEntry {
  path: string
  handler: SocketHandler
  auth: boolean
}

const sockets = new Map<string, SocketEntry>()

export function registerSocket(path: string, handler: SocketHandler, opts: { auth?: boolean } = {}): void {
  if (sockets.has(path)) throw new Error(`socket registered twice: ${path}`)
  sockets.set(path, { path, handler, auth: opts.auth ?? true })
}

export function findSocket(path: string): SocketEntry | undefined {
  return sockets.get(path)
}

// Reply helpers, so every module answers with the same texts.

export const SESSION_EXPIRED: Envelope = { code: 5000, msg: '登录状态失效，请重新登录' }
export const SERVER_ERROR: Envelope = { code: 500, msg: '服务器内部错误' }
export const NO_DATA_PERMISSION: Envelope = { code: 400, msg: '暂无数据权限' }

export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return data === undefined ? { code: 0, msg } : { code: 0, msg, data }
}

export function fail(msg: string, code = 1): Envelope {
  return { code, msg }
}

/** Whole positive number from a form field, or the fallback. */
export function intField(fields: Record<string, string>, key: string, fallback: number): number {
  const raw = (fields[key] ?? '').trim()
  if (!/^\d+$/.test(raw)) return fallback
  const n = Number(raw)
  return n >= 1 ? n : fallback
}

const MAX_PAGE_SIZE = 200

/**
 * One page of `rows` by `pageNum` (from 1) and `pageSize` (default 10).
 * A request with neither key wants the whole list (choosers, install forms).
 */
export function page<T>(rows: T[], fields: Record<string, string>, msg = '查询成功'): Envelope {
  if (!fields.pageNum && !fields.pageSize) return { code: 0, msg, rows: rows.slice(), total: rows.length }
  const pageNum = intField(fields, 'pageNum', 1)
  const pageSize = Math.min(intField(fields, 'pageSize', 10), MAX_PAGE_SIZE)
  const start = (pageNum - 1) * pageSize
  return { code: 0, msg, rows: rows.slice(start, start + pageSize), total: rows.length }
}
