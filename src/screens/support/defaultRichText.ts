// An article of the default list (home banner and "my" tab card).
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { createLoadNotice } from '@/app/failureNotice'
import { commonContentList } from '@/api/manual'
import type { ManualEntry } from '@/api/manual'

export default defineScreen((app, screen) => {
  const state = reactive({ article: null as ManualEntry | null })
  // Held outside `load` so that the notice can repeat the request without arguments.
  let id = ''

  async function load() {
    const r = await commonContentList(app.api, id)
    if (!notice.answered(r, !!state.article)) return
    const first = Array.isArray(r.rows) ? r.rows[0] : undefined
    if (first && typeof first === 'object') state.article = first
  }
  // `load` refers to this constant although it is declared above it; that works because `load`
  // first runs from onLoad, after the setup is done.
  const notice = createLoadNotice(app, load)

  return {
    state,
    notice,
    async onLoad(query: Record<string, string>) {
      if (query.name) screen.setTitle(query.name)
      // The title is already set by then, but without an id nothing is requested.
      if (!query.item) return app.log.warn('manual', 'no content id in the route')
      id = query.item
      await load()
    },
  }
})
