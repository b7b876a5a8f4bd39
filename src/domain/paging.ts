import type { Envelope } from '@/app/request'

export type PageFetch = (pageNum: number, pageSize: number) => Promise<Envelope>

/**
 * One list's paging: one page request at a time; the page number advances only when its page
 * arrived with code 0; a reply for a list that was reloaded since is dropped (null).
 */
export function createPager(pageSize = 10) {
  let gen = 0
  let busy: number | null = null
  let loaded = 0
  return {
    pageSize,
    get pagesLoaded() {
      return loaded
    },
    get busy() {
      return busy === gen
    },
    async reload(fetch: PageFetch): Promise<Envelope | null> {
      const my = ++gen
      busy = my
      const r = await fetch(1, pageSize)
      if (my !== gen) return null
      busy = null
      if (r.code === 0) loaded = 1
      return r
    },
    async next(fetch: PageFetch): Promise<Envelope | null> {
      if (busy === gen) return null
      const my = gen
      busy = my
      const page = loaded + 1
      const r = await fetch(page, pageSize)
      if (my !== gen) return null
      busy = null
      if (r.code === 0) loaded = page
      return r
    },
    /** Forget the list: replies still on their way are dropped. */
    reset() {
      gen++
      busy = null
      loaded = 0
    },
  }
}

export type Pager = ReturnType<typeof createPager>

/** Only the reply to the newest call is applied; older replies come back as null. */
export function newestOnly() {
  let n = 0
  return async function <T>(p: Promise<T>): Promise<T | null> {
    const my = ++n
    const r = await p
    return my === n ? r : null
  }
}

/** A list is complete once the rows held reach the total. */
export function isComplete(held: number, total: unknown): boolean {
  const t = Number(total)
  return Number.isFinite(t) && held >= t
}
