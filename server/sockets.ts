// Guards of the stream connections: which pages may open one, and how many one account keeps open.
import type { WebSocket } from 'ws'

/**
 * Whether an upgrade may go on: pages of the app's own origin (the host the request came to) and
 * of the configured origins. A browser always sends Origin with an upgrade, so a missing one is a
 * program other than a browser, which could send any Origin it liked: refusing it would stop no
 * one, and the token is still required.
 */
export function originAllowed(origin: string | undefined, host: string | undefined, configured: ReadonlySet<string>): boolean {
  if (origin === undefined) return true
  let page: URL
  try {
    page = new URL(origin)
  } catch {
    // "null" (a sandboxed frame, a file) and anything unreadable.
    return false
  }
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return false
  if (configured.has(page.origin)) return true
  if (!host) return false
  try {
    // The Host header as an address of the page's scheme, so a default port compares equal.
    return new URL(`${page.protocol}//${host}`).host === page.host
  } catch {
    return false
  }
}

/** How a stream closed for a newer one of its account ends: a clean close, which the app does not reconnect. */
export const REPLACED = { code: 1008, reason: 'too many streams of this account: replaced by a newer one' }
/** A replaced stream whose client does not answer the close is cut after this long. */
const CLOSE_GRACE_MS = 5000

/**
 * Open streams per account, oldest first. A new stream past the limit closes the account's
 * oldest: the screen just opened gets its readings, and the one closed sees a clean close,
 * after which the app's stream does not reconnect, so two screens never take turns.
 */
export class StreamLimit {
  private open = new Map<number, WebSocket[]>()

  constructor(private readonly max: number) {}

  admit(account: number, ws: WebSocket): void {
    const list = this.open.get(account) ?? []
    this.open.set(account, list)
    while (list.length >= this.max) {
      const oldest = list.shift()!
      oldest.close(REPLACED.code, REPLACED.reason)
      setTimeout(() => oldest.terminate(), CLOSE_GRACE_MS).unref()
    }
    list.push(ws)
    ws.once('close', () => {
      const i = list.indexOf(ws)
      if (i >= 0) list.splice(i, 1)
      if (!list.length && this.open.get(account) === list) this.open.delete(account)
    })
  }
}
