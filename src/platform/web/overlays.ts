import { reactive } from 'vue'

/** Overlays the app root draws: the action sheet and the video player. */
export const overlayState = reactive({
  sheet: null as null | { title?: string; items: string[]; resolve: (i: number) => void },
  video: null as null | { url: string; title?: string },
})

export const overlays = {
  actionSheet(items: string[], title?: string): Promise<number> {
    overlayState.sheet?.resolve(-1)
    return new Promise((resolve) => {
      overlayState.sheet = {
        title,
        items,
        resolve: (i) => {
          overlayState.sheet = null
          resolve(i)
        },
      }
    })
  },
  playVideo(url: string, title?: string) {
    overlayState.video = { url, title }
  },
}
