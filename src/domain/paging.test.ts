/*
 * Checks that late or out-of-order replies cannot overwrite newer list state. Promises resolved by
 * hand fix the order of arrival, and the outcome is read from the returned envelope or null and
 * from pagesLoaded.
 */
import { describe, expect, it } from 'vitest'
import { createPager, newestOnly } from './paging'
import type { Envelope } from '@/app/request'

function deferred() {
  let resolve!: (e: Envelope) => void
  const promise = new Promise<Envelope>((r) => (resolve = r))
  return { promise, resolve }
}

describe('pager', () => {
  it('asks one page at a time and advances only on a page that arrived', async () => {
    const pager = createPager(10)
    const asked: number[] = []
    const d = deferred()
    const fetch = (n: number) => (asked.push(n), d.promise)
    const first = pager.next(fetch)
    // The first request is still pending, so this call returns null without calling fetch and adds
    // nothing to asked.
    expect(await pager.next(fetch)).toBeNull()
    d.resolve({ code: -1, msg: 'x', failure: 'no-reply' })
    await first
    await pager.next(async (n) => (asked.push(n), { code: 0, msg: '' }))
    // The reply with code -1 left the loaded count at 0, so the next request asks for 0 + 1 = page
    // 1 again.
    expect(asked).toEqual([1, 1])
    expect(pager.pagesLoaded).toBe(1)
  })

  it('drops a page reply for a list reloaded since', async () => {
    const pager = createPager()
    await pager.reload(async () => ({ code: 0, msg: '' }))
    const late = deferred()
    const nextPage = pager.next(() => late.promise)
    const reload = pager.reload(async () => ({ code: 0, msg: '', rows: ['fresh'] }))
    // The second reload has already raised the generation from 1 to 2, so this page 2 reply is
    // dropped and pagesLoaded stays 1.
    late.resolve({ code: 0, msg: '', rows: ['stale'] })
    expect(await nextPage).toBeNull()
    expect((await reload)?.rows).toEqual(['fresh'])
    expect(pager.pagesLoaded).toBe(1)
  })

  it('newestOnly applies only the newest reply', async () => {
    const newest = newestOnly()
    const a = deferred()
    const b = deferred()
    const ra = newest(a.promise)
    const rb = newest(b.promise)
    b.resolve({ code: 0, msg: 'b' })
    a.resolve({ code: 0, msg: 'a' })
    expect(await ra).toBeNull()
    expect((await rb)?.msg).toBe('b')
  })
})
