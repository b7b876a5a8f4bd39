// Root of the product manuals: text entries, case pictures and demonstration videos.
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { createLoadNotice } from '@/app/failureNotice'
import { mobileCmsContent, type ManualEntry, type ManualRoot } from '@/api/manual'

const DETAILS = 'pagesB/ProductManuals/child/CheckTheDetails'
const VIDEO = 'pagesB/ProductManuals/child/VideoPlayback'

/**
 * Anything but an array gives an empty list, so a missing section shows as empty. An entry without
 * an id is dropped, since its id becomes the route's `item`: `{ id: 0 }` stays, `{ id: '' }` goes.
 */
export function entries(list: unknown): ManualEntry[] {
  return Array.isArray(list) ? list.filter((e) => e && typeof e === 'object' && e.id !== undefined && e.id !== null && e.id !== '') : []
}

export default defineScreen((app) => {
  const state = reactive({ content: null as { textContents: ManualEntry[]; imgContents: ManualEntry[]; videoContents: ManualEntry[] } | null })

  const notice = createLoadNotice(app, () => ProductManualsList())

  async function ProductManualsList() {
    const r = await mobileCmsContent(app.api)
    // The second argument says whether content is already held, so it must be worked out before
    // `content` is replaced below.
    if (!notice.answered(r, !!state.content)) return
    const d = r.data as ManualRoot | undefined
    if (!d || typeof d !== 'object' || Array.isArray(d)) return
    // The three lists are replaced together. A reply whose data is not a plain object returned
    // above, leaving the earlier lists, or null, in place.
    state.content = { textContents: entries(d.textContents), imgContents: entries(d.imgContents), videoContents: entries(d.videoContents) }
  }

  return {
    state,
    notice,
    onLoad() {
      void ProductManualsList()
    },
    ProductManualsList,
    navDetails(row: ManualEntry) {
      return app.nav.navigateTo(routeUrl(DETAILS, { item: row.id, name: row.title ?? '' }))
    },
    navVideoPlayback(row: ManualEntry) {
      return app.nav.navigateTo(routeUrl(VIDEO, { item: row.id, name: row.title ?? '', videoUrl: row.videoUrl ?? '' }))
    },
  }
})
