// One system message, marked read when it is opened unread.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { messageById, updateReadState, type SystemMessage } from '@/api/message'

export default defineScreen((app, screen) => {
  const state = reactive({ aboutContent: null as SystemMessage | null })

  async function getMessageContent(id: string) {
    const r = await messageById(app.api, id)
    if (r.code !== 0 || !screen.alive) return
    const first = Array.isArray(r.rows) ? r.rows[0] : undefined
    if (!first || typeof first !== 'object') return
    state.aboutContent = first
    if (Number(first.readState) === 0) void updateReadState(app.api, first.id ?? id)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      if (!query.id) return app.log.warn('message', 'no message id in the route')
      void getMessageContent(query.id)
    },
  }
})
