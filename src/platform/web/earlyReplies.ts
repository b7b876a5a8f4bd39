// Requests the page itself started before the app's script arrived (the first screen's hints in
// index.html), so a cold start does not wait for the script before asking the server. Each one
// stands in for the app's own request only when that request is the very same (method, address,
// token and body), once, and while it is fresh.
import type { HttpOutcome, HttpRequest } from '../types'

export interface EarlyReply {
  key: string
  /** Date.now() when the page sent it. */
  at: number
  reply: Promise<{ status: number; text: string }>
}

export const EARLY_REPLIES = '__earlyReplies'

/** How a request is matched; the page's script builds the same text. */
export const earlyKey = (method: string, url: string, token: string, body: string) => `${method} ${url} ${token} ${body}`

/** The outcome of the page's own request standing for `req`, or null when there is none to take. */
export function takeEarlyReply(req: HttpRequest, freshMs: number, now = Date.now(), holder: Record<string, unknown> = globalThis as Record<string, unknown>): Promise<HttpOutcome> | null {
  const list = holder[EARLY_REPLIES]
  if (!Array.isArray(list) || typeof req.body !== 'string') return null
  const key = earlyKey(req.method, req.url, req.headers.Authorization ?? '', req.body)
  const i = list.findIndex((e: EarlyReply) => e && e.key === key)
  if (i < 0) return null
  const [early] = list.splice(i, 1) as EarlyReply[]
  if (!(now - early.at < freshMs)) return null
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<HttpOutcome>((resolve) => (timer = setTimeout(() => resolve({ kind: 'no-reply', reason: 'timeout' }), Math.max(0, early.at + freshMs - now))))
  const outcome = early.reply.then((r): HttpOutcome => ({ kind: 'reply', status: r.status, text: r.text }))
  return Promise.race([outcome, timeout]).finally(() => clearTimeout(timer))
}
