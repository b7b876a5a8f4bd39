import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOutcome } from '../types'
import { createHttp } from './index'

/** A server that never answers: the request ends only when the app aborts it. */
const silentFetch = (_url: string, init: RequestInit) =>
  new Promise<Response>((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

/** The browser's request object against that server: it gives up after its `timeout`, as browsers do. */
class SilentXhr {
  timeout = 0
  /**
   * The upload code assigns its progress handler to this object, so it has to exist.
   */
  upload = {}
  ontimeout: (() => void) | null = null
  open() {}
  setRequestHeader() {}
  send() {
    // A timeout of 0 means no limit, so an upload that sets none would stay pending.
    if (this.timeout > 0) setTimeout(() => this.ontimeout?.(), this.timeout)
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('fetch', silentFetch)
  vi.stubGlobal('XMLHttpRequest', SilentXhr)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Built once before the stubs are in place, which works because fetch and XMLHttpRequest are
 * looked up at each call.
 */
const http = createHttp()
const sent = {
  request: () => http.request({ method: 'POST', url: 'https://api.test/a', headers: {}, body: 'x=1', timeoutMs: 60_000 }),
  upload: () => http.upload({ url: 'https://api.test/b', headers: {}, file: { name: 'a.jpg', data: new Blob(['x']) }, fields: {}, timeoutMs: 60_000 }),
}

describe('browser transport', () => {
  it.each(['request', 'upload'] as const)('an unanswered %s ends as timed out when its time-out has passed, not before', async (kind) => {
    let outcome: HttpOutcome | undefined
    // Not awaited: the promise settles only when the clock is advanced below.
    void sent[kind]().then((o) => (outcome = o))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ kind: 'no-reply', reason: 'timeout' })
  })
})
