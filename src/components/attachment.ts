// The one attachment of a form: a picture from the picker or a video; the pick made last is sent.
import { reactive } from 'vue'
import { routeUrl, type AppContext } from '@/app/screen'
import type { PickedMedia, UploadFile } from '@/platform/types'

export const PLAYER_ROUTE = 'pagesA/FailureToDeclare/child/play'
/** What a long press on a previewed picture offers. */
export const PICTURE_MENU = ['发送给朋友', '保存图片']

export interface AttachmentOptions {
  /** Entries the picture previewer offers on a long press (choosing one does nothing further); PICTURE_MENU by default. */
  previewMenu?: string[]
}

export function createAttachment(app: AppContext, opts: AttachmentOptions = {}) {
  const state = reactive({
    /** 0 none, 1 picture, 2 video */
    choose: 0 as 0 | 1 | 2,
    imageSrc: '',
    imageList: [] as string[],
    videoSrc: '',
    /** Upload progress of the last send, 0 to 100. */
    progress: 0,
  })
  let picture: PickedMedia | null = null
  let video: PickedMedia | null = null

  return {
    state,
    async addPicture() {
      const picked = await app.media.pickImage({ count: 1 })
      const first = picked[0]
      if (!first) return
      picture = first
      state.imageSrc = first.previewUrl
      state.imageList = picked.slice(0, 1).map((p) => p.previewUrl)
      state.choose = 1
    },
    async addVideo() {
      const picked = await app.media.pickVideo()
      if (!picked) return
      video = picked
      state.videoSrc = picked.previewUrl
      state.choose = 2
    },
    browsePictures() {
      if (state.imageSrc) app.previewer.previewImages([state.imageSrc], 0, opts.previewMenu ?? PICTURE_MENU)
    },
    playVideo() {
      if (!state.videoSrc) return Promise.resolve(false)
      return app.nav.navigateTo(routeUrl(PLAYER_ROUTE, { item: state.videoSrc }))
    },
    /** The file to send: the last pick decides. */
    file(): UploadFile | null {
      if (state.choose === 1) return picture?.file ?? null
      if (state.choose === 2) return video?.file ?? null
      return null
    },
    onProgress(p: number) {
      state.progress = p
    },
  }
}

export type Attachment = ReturnType<typeof createAttachment>
