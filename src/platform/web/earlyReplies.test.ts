/*
 * Checks how a request the page sent early stands in for the app's own. A holder object passed in
 * place of globalThis carries the list, and the times are passed as arguments, so matching and age
 * are tested without global state. Only the time-out case needs fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../types'
import { EARLY_REPLIES, earlyKey, takeEarlyReply, type EarlyReply } from './earlyReplies'

const URL_ = 'https://api.test/cmsContent/mobileCmsContentList'
const BODY = 'isBannerRecommend=1&category=6'
const req = (over: Partial<HttpRequest> = {}): HttpRequest => ({ method: 'POST', url: URL_, headers: { Authorization: 'tok' }, body: BODY, timeoutMs: 60000, ...over })

function holder(at: number, reply: EarlyReply['reply'] = Promise.resolve({ status: 200, text: '{"code":0}' })) {
  return { [EARLY_REPLIES]: [{ key: earlyKey('POST', URL_, 'tok', BODY), at, reply }] }
}

// Restores the real clock even when a test fails before its own switch back.
afterEach(() => vi.useRealTimers())

describe('early replies', () => {
  it('stands in for the very same request once', async () => {
    const h = holder(1000)
    await expect(takeEarlyReply(req(), 60000, 2000, h)).resolves.toEqual({ kind: 'reply', status: 200, text: '{"code":0}' })
    expect(takeEarlyReply(req(), 60000, 2000, h)).toBeNull()
  })

  // The last case sits on the limit: sent at 1000 and asked at 61000, the age is 60000, which is
  // not below 60000.
  it.each([
    ['another token', req({ headers: { Authorization: 'other' } }), 2000],
    ['another body', req({ body: 'isMyRecommend=1&category=6' }), 2000],
    ['another address', req({ url: 'https://api.test/cmsContent/defaultCmsContentList' }), 2000],
    ['no page list at all', req(), 2000],
    ['a reply older than the request may take', req(), 61000],
  ])('is not taken for %s', (what, r, now) => {
    const h = what === 'no page list at all' ? {} : holder(1000)
    expect(takeEarlyReply(r, 60000, now, h)).toBeNull()
  })

  it('gives up as a request would when the reply does not come in time, and passes on a failed one', async () => {
    vi.useFakeTimers()
    // Sent at 0 and asked for at 1000, the reply has 59000 ms of its 60000 left.
    const pending = takeEarlyReply(req(), 60000, 1000, holder(0, new Promise(() => {})))!
    await vi.advanceTimersByTimeAsync(59000)
    await expect(pending).resolves.toEqual({ kind: 'no-reply', reason: 'timeout' })
    vi.useRealTimers()
    await expect(takeEarlyReply(req(), 60000, 1000, holder(0, Promise.reject(new Error('offline'))))).rejects.toThrow('offline')
  })
})
