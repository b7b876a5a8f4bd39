// Plays one video across the screen, from as soon as the screen is ready: a video the user has
// just picked (a local address), or one on the server.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { pictureUrl } from '@/domain/url'

/** A local address of a picked file, an http(s) address or a path on the API base; anything else ''. */
export function playableSource(apiBase: string, value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  if (/^blob:/i.test(v)) return v
  return pictureUrl(apiBase, v)
}

export default defineScreen((app) => {
  const state = reactive({ videoUrl: '', autoplay: true })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.videoUrl = playableSource(app.url.api, query.item)
      if (!state.videoUrl) app.log.warn('player', 'no playable video address')
    },
  }
})
