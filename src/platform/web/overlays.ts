import { reactive } from 'vue'
import type { ChosenPlace } from '../types'

export interface PlaceRequest {
  near?: { latitude: number; longitude: number }
  resolve: (p: ChosenPlace | null) => void
}

/** Overlays the app root draws: the action sheet, the video player and the place chooser. */
export const overlayState = reactive({
  sheet: null as null | { title?: string; items: string[]; resolve: (i: number) => void },
  video: null as null | { url: string; title?: string },
  place: null as null | PlaceRequest,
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
  /** Opens the map chooser; resolves with the confirmed place, or null when cancelled. */
  choosePlace(near?: { latitude: number; longitude: number }): Promise<ChosenPlace | null> {
    overlayState.place?.resolve(null)
    return new Promise((resolve) => {
      overlayState.place = {
        near,
        resolve: (p) => {
          overlayState.place = null
          resolve(p)
        },
      }
    })
  },
}
