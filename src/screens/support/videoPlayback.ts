// One demonstration video, playing as soon as the screen is ready; a video that cannot play says so.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { publishedUrl } from '@/domain/richText'

export const VIDEO_FAILED = '视频无法播放，请稍后重试'

export default defineScreen((app, screen) => {
  const state = reactive({ src: '', title: '', failed: false })
  return {
    state,
    /** The player could not load or decode the video. */
    videoFailed() {
      state.failed = true
    },
    onLoad(query: Record<string, string>) {
      if (query.name) screen.setTitle(query.name)
      state.title = query.name ?? ''
      state.src = publishedUrl(query.videoUrl)
      if (!state.src) {
        state.failed = true
        app.log.warn('manual', 'video address is not an http(s) address')
      }
    },
  }
})
