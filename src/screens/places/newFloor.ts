// Adds a floor to a building and hands it back through the store.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { addFloor } from '@/api/floor'
import { singleFlight } from '@/domain/guard'

export const EMPTY_NAME = '请输入楼层'

export default defineScreen((app, screen) => {
  let saved = false
  const state = reactive({ item: '', floorName: '' })

  // A successful save leaves the screen open for another 1000 ms with no request running, so
  // singleFlight no longer holds back a tap; the saved flag does, and keeps the floor from being
  // added twice.
  const saveFloor = singleFlight(async () => {
    // Saved once: the form is on its way back.
    if (saved) return
    if (state.floorName === '') {
      app.ui.toast({ title: EMPTY_NAME, icon: 'none' })
      return
    }
    // Without a building id nothing is sent and nothing is shown; onLoad has already logged the
    // warning.
    if (!state.item) return
    const r = await addFloor(app.api, { placeBuildingId: state.item, floorName: state.floorName })
    if (!screen.alive) return
    app.ui.toast({ title: r.msg, icon: 'none' })
    if (r.code !== 0) return
    // The store receives the floor before navigateBack, so it is there when the previous screen
    // shows.
    if (r.data && typeof r.data === 'object') app.store.AcceptFloorData(r.data)
    saved = true
    screen.later(() => void app.nav.navigateBack(), 1000)
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.item = (query.item ?? '').trim()
      if (!state.item) app.log.warn('newFloor', 'opened without a building')
    },
    inputValue(v: string) {
      state.floorName = v
    },
    saveFloor,
    bulge: () => !!app.store.IOSBottomBulge,
  }
})
