// One system message, marked read when it is opened unread.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { createLoadNotice } from '@/app/failureNotice'
import { messageById, updateReadState, type SystemMessage } from '@/api/message'

export default defineScreen((app, screen) => {
  const state = reactive({ aboutContent: null as SystemMessage | null })
  let shownId = ''
  const notice = createLoadNotice(app, () => getMessageContent(shownId))

  async function getMessageContent(id: string) {
    // Kept before the request goes out, so that a reload from the notice asks for the same message
    // even if this attempt fails.
    shownId = id
    const r = await messageById(app.api, id)
    if (!screen.alive || !notice.answered(r, !!state.aboutContent) || r.code !== 0) return
    const first = Array.isArray(r.rows) ? r.rows[0] : undefined
    if (!first || typeof first !== 'object') return
    state.aboutContent = first
    // A readState of 0, '0' or null counts as unread; a missing one becomes NaN and sends nothing.
    // The route's id stands in when the record has none.
    if (Number(first.readState) === 0) void updateReadState(app.api, first.id ?? id)
  }

  return {
    state,
    notice,
    onLoad(query: Record<string, string>) {
      if (!query.id) return app.log.warn('message', 'no message id in the route')
      void getMessageContent(query.id)
    },
  }
})
