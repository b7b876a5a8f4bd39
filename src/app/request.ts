import type { Http, Logger, UploadFile } from '@/platform/types'
import type { UrlConfigShape } from './urlConfig'
import { config } from '@/config'

/** A list reply: its rows in `rows`, their number in `total`. */
export type ListEnvelope<R> = Envelope<unknown, R>

/** The JSON reply of every endpoint. A call never rejects: failures come back as envelopes too. */
export interface Envelope<T = any, R = any> {
  code: number
  msg: string
  data?: T
  /** The rows of a list reply. */
  rows?: R[]
  total?: number
  /** Set when there is no server reply to act on: nothing came back, an HTTP error status, or a reply that could not be read. */
  failure?: 'no-reply' | 'unreadable'
  /** HTTP status of the reply; absent when nothing came back. */
  httpStatus?: number
  [k: string]: any
}

export const NO_REPLY_CODE = -1
export const NO_REPLY_MSG = '网络异常，请检查网络后重试'
export const UNREADABLE_MSG = '服务器响应异常，请稍后重试'

export type FieldValue = string | number | boolean | null | undefined | object
export type Fields = Record<string, FieldValue>

export interface CallOptions {
  /** false for the calls made before sign-in: no Authorization header at all. */
  auth?: boolean
  /** Send this token instead of UrlConfig.header. */
  token?: string
  /**
   * The field that carries the list of a list load. Under code 0 it may be absent or null (no
   * entries), but anything else that is not a list is a broken reply, not an empty one.
   */
  list?: ListField
}

/** `data` or `rows`; 'data or blank' also takes an empty text for "no entries", as content endpoints send it. */
export type ListField = 'data' | 'rows' | 'data or blank'

/** Options of a list load whose rows travel in `rows`, or in `data`. */
export const ROWS = { list: 'rows' } as const satisfies CallOptions
export const DATA_LIST = { list: 'data' } as const satisfies CallOptions

function holdsList(env: Envelope, field: ListField): boolean {
  const v = field === 'rows' ? env.rows : env.data
  return v === undefined || v === null || Array.isArray(v) || (field === 'data or blank' && v === '')
}

function fieldText(v: FieldValue): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Form-encodes fields; undefined values are left out. */
export function formEncode(fields: Fields): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(fieldText(v)))
  }
  return parts.join('&')
}

export function failure(kind: 'no-reply' | 'unreadable'): Envelope {
  return { code: NO_REPLY_CODE, msg: kind === 'no-reply' ? NO_REPLY_MSG : UNREADABLE_MSG, failure: kind }
}

/** Reads a reply text into an envelope; anything that is not an object with a numeric code is unreadable. */
export function readEnvelope(text: string): Envelope {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return failure('unreadable')
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return failure('unreadable')
  const env = body as Record<string, unknown>
  const code = typeof env.code === 'number' ? env.code : typeof env.code === 'string' && env.code.trim() !== '' && !isNaN(Number(env.code)) ? Number(env.code) : NaN
  if (isNaN(code)) return failure('unreadable')
  return { ...env, code, msg: typeof env.msg === 'string' ? env.msg : env.msg == null ? '' : String(env.msg) } as Envelope
}

export interface Api {
  post<T = any, R = any>(path: string, fields?: Fields, opts?: CallOptions): Promise<Envelope<T, R>>
  get<T = any, R = any>(path: string, query?: Fields, opts?: CallOptions): Promise<Envelope<T, R>>
  upload<T = any>(path: string, file: UploadFile, fields?: Fields, opts?: CallOptions & { onProgress?: (p: number) => void }): Promise<Envelope<T>>
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

export function createApi(http: Http, url: UrlConfigShape, log: Logger): Api {
  function headers(opts: CallOptions | undefined, extra: Record<string, string> = {}): Record<string, string> {
    const h: Record<string, string> = { ...extra }
    if (opts?.auth !== false) h.Authorization = opts?.token ?? url.header
    return h
  }
  function settle(path: string, outcome: Awaited<ReturnType<Http['request']>>, opts: CallOptions | undefined): Envelope {
    if (outcome.kind === 'no-reply') {
      log.warn('request', path, 'no reply:', outcome.reason)
      return failure('no-reply')
    }
    let env = readEnvelope(outcome.text)
    if (env.failure) log.warn('request', path, 'unreadable reply, HTTP', outcome.status)
    else if (outcome.status < 200 || outcome.status > 299) {
      // An error status is no answer to act on, whatever its body says: a gateway's or a failed
      // handler's code must not read as the endpoint's refusal or, worse, as its success. Its
      // readable message is still the best thing to show.
      log.warn('request', path, 'HTTP', outcome.status)
      env = { ...failure('unreadable'), ...(env.msg ? { msg: env.msg } : {}) }
    } else if (env.code === 0 && opts?.list && !holdsList(env, opts.list)) {
      log.warn('request', path, 'reply without a list in', opts.list === 'rows' ? 'rows' : 'data')
      env = failure('unreadable')
    }
    // Kept off the enumerable fields, so replies that are stored or compared whole stay as the server sent them.
    Object.defineProperty(env, 'httpStatus', { value: outcome.status, enumerable: false })
    return env
  }
  return {
    async post(path, fields = {}, opts) {
      const outcome = await http.request({
        method: 'POST',
        url: url.api + path,
        headers: headers(opts, FORM),
        body: formEncode(fields),
        timeoutMs: config.requestTimeoutMs,
      })
      return settle(path, outcome, opts)
    },
    async get(path, query = {}, opts) {
      const qs = formEncode(query)
      const outcome = await http.request({
        method: 'GET',
        url: url.api + path + (qs ? '?' + qs : ''),
        // The message-code GETs name the form type although their fields travel in the query.
        headers: headers(opts, FORM),
        timeoutMs: config.requestTimeoutMs,
      })
      return settle(path, outcome, opts)
    },
    async upload(path, file, fields = {}, opts) {
      const flat: Record<string, string> = {}
      for (const [k, v] of Object.entries(fields)) if (v !== undefined) flat[k] = fieldText(v)
      const outcome = await http.upload({
        url: url.api + path,
        headers: headers(opts),
        file,
        fields: flat,
        timeoutMs: config.uploadTimeoutMs,
        onProgress: opts?.onProgress,
      })
      return settle(path, outcome, opts)
    },
  }
}
