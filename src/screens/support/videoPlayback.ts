// One demonstration video, playing as soon as the screen is ready.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { publishedUrl } from '@/domain/richText'

export default defineScreen((app, screen) => {
  const state = reactive({ src: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      if (query.name) screen.setTitle(query.name)
      state.src = publishedUrl(query.videoUrl)
      if (!state.src) app.log.warn('manual', 'video address is not an http(s) address')
    },
  }
})
