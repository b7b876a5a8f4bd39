// One level of the manual tree: its children, or its article when it has none. Level 5 is an article only.
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { createLoadNotice } from '@/app/failureNotice'
import { mobileCmsContentId, mobileCmsContentSub, type ManualEntry } from '@/api/manual'
import { entries } from './productManuals'

const FOLDER = 'pagesB/ProductManuals/child/'
/**
 * The order is the depth of the tree. Level n sits at index n - 1, so index n is already the level
 * below it.
 */
export const MANUAL_LEVELS = ['CheckTheDetails', 'childContent1', 'childContent2', 'childContent3', 'childContent4'] as const

export function manualNode(level: number) {
  const leaf = level >= MANUAL_LEVELS.length
  // Level 1 leads to index 1, childContent1. Level 5 equals the length of the list, so it is a
  // leaf and has no next route.
  const next = leaf ? null : FOLDER + MANUAL_LEVELS[level]
  return defineScreen((app, screen) => {
    const state = reactive({ frontID: '', showChildren: false, children: [] as ManualEntry[], article: null as ManualEntry | null })

    const notice = createLoadNotice(app, () => (leaf ? contentQuery() : listQuery()))
    // Tells the notice whether the screen already shows children or an article when an answer
    // comes in.
    const held = () => state.showChildren || !!state.article

    async function contentQuery() {
      const r = await mobileCmsContentId(app.api, state.frontID)
      if (!notice.answered(r, held())) return
      // Only the first row is used; an empty list leaves the article as it was.
      const first = Array.isArray(r.data) ? r.data[0] : undefined
      if (first && typeof first === 'object') state.article = first
    }

    async function listQuery() {
      const r = await mobileCmsContentSub(app.api, state.frontID)
      if (!notice.answered(r, held())) return
      const kids = entries(r.data)
      if (kids.length) {
        state.children = kids
        state.showChildren = true
      } else if ((Array.isArray(r.data) && r.data.length === 0) || r.data === '') {
        // Only an empty list or an empty text means "no children" and leads to the article. Any
        // other answer without usable children asks nothing further.
        await contentQuery()
      }
    }

    return {
      state,
      notice,
      onLoad(query: Record<string, string>) {
        if (query.name) screen.setTitle(query.name)
        state.frontID = query.item ?? ''
        // Without the node's id there is nothing to ask for.
        if (state.frontID === '') return app.log.warn('manual', 'no content id in the route')
        void (leaf ? contentQuery() : listQuery())
      },
      navDetails(row: ManualEntry) {
        // A leaf has nowhere to go, so the caller gets false without any navigation.
        if (!next) return Promise.resolve(false)
        return app.nav.navigateTo(routeUrl(next, { item: row.id, name: row.title ?? '' }))
      },
    }
  })
}

export default manualNode(1)
