// The live video of the cameras related to one device; the players run only while the screen shows.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { createLoadNotice } from '@/app/failureNotice'
import { getRelateCamera, type CameraRecord } from '@/api/alarm'
import { pictureUrl } from '@/domain/url'

export interface CameraCard {
  /** A stream address the player may open, or '' for one it must not. */
  src: string
  placeRoomName: string
  serial: string
}

export function cameraCard(base: string, c: CameraRecord): CameraCard {
  const serial = String(c.deviceSerial ?? '')
  const master = c.masterFlag !== undefined && c.masterFlag !== null && String(c.masterFlag) === '1'
  // The same rule as pictures: an http(s) address, or a path on the API base.
  return { src: pictureUrl(base, c.hdAddress), placeRoomName: String(c.placeRoomName ?? ''), serial: master ? serial + '主控' : serial }
}

export default defineScreen((app) => {
  const state = reactive({
    dataList: [] as CameraRecord[],
    cards: [] as CameraCard[],
    /** Keeps the player's progress bar and seek gesture off. */
    progress: false,
    playing: true,
    loaded: false,
  })

  let asked = ''
  const notice = createLoadNotice(app, () => getCameraList(asked))

  async function getCameraList(imei: string) {
    asked = imei
    const r = await getRelateCamera(app.api, imei)
    notice.answered(r, state.cards.length > 0)
    if (r.code === 0 && Array.isArray(r.data)) {
      state.dataList = r.data.filter((c) => c && typeof c === 'object')
      state.cards = state.dataList.map((c) => cameraCard(app.url.api, c))
    }
    if (!r.failure) state.loaded = true
  }

  return {
    state,
    notice,
    onLoad(query: Record<string, string>) {
      const imei = (query.imei ?? '').trim()
      if (!imei) return app.log.warn('monitoring', 'opened without an IMEI')
      void getCameraList(imei)
    },
    onShow() {
      state.playing = true
    },
    onHide() {
      state.playing = false
    },
    onUnload() {
      state.playing = false
    },
    getCameraList,
  }
})
