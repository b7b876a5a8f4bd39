import { reactive, toRaw } from 'vue'
import type { ChosenPlace } from '../types'

export interface PlaceRequest {
  near?: { latitude: number; longitude: number }
  resolve: (p: ChosenPlace | null) => void
}

/** Overlays the app root draws: the action sheet, the video player, the QR scanner and the place chooser. */
export const overlayState = reactive({
  sheet: null as null | { title?: string; items: string[]; resolve: (i: number) => void },
  video: null as null | { url: string; title?: string },
  scanner: null as null | { resolve: (text: string | null) => void },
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
  /** Shows the scanner; resolves with the text read, or null when closed without one. */
  scan(): Promise<string | null> {
    overlayState.scanner?.resolve(null)
    return new Promise((resolve) => {
      const entry = {
        resolve: (text: string | null) => {
          if (toRaw(overlayState.scanner) === entry) overlayState.scanner = null
          resolve(text)
        },
      }
      overlayState.scanner = entry
    })
  },
  playVideo(url: string, title?: string) {
    overlayState.video = { url, title }
  },
  /** Opens the map chooser; resolves with the confirmed place, or null when cancelled. */
  choosePlace(near?: { latitude: number; longitude: number }): Promise<ChosenPlace | null> {
    overlayState.place?.resolve(null)
    return new Promise((resolve) => {
      const entry: PlaceRequest = {
        near,
        resolve: (p) => {
          if (toRaw(overlayState.place) === entry) overlayState.place = null
          resolve(p)
        },
      }
      overlayState.place = entry
    })
  },
}
