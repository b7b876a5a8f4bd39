// Handling one hazard: the sample hazard, a result text and pictures of the repair.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { pickPictures, previewPicture, releasePictures, type PictureSet } from './inspection'

export default defineScreen((app, screen) => {
  const state = reactive({ pictures: { tempFilePaths: [], tempFiles: [] } as PictureSet })
  screen.onDispose(() => releasePictures(app, state.pictures))
  return {
    state,
    addPicture: () => pickPictures(app, state.pictures),
    browsePictures: (i: number) => previewPicture(app, state.pictures, i),
    bulge: () => app.store.IOSBottomBulge,
  }
})
