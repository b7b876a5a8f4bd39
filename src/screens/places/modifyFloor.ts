// Renames a floor. An empty or refused name keeps the form, so nothing typed is lost.
import { reactive } from 'vue'
import { defineScreen, readItem } from '@/app/screen'
import { editFloor, type FloorRecord } from '@/api/floor'
import { singleFlight } from '@/domain/guard'
import { hasId } from './places'
import { EMPTY_NAME } from './newFloor'

export default defineScreen((app, screen) => {
  let saved = false
  const state = reactive({ id: '', buildingId: '', floorName: '' })

  const ModifyFloor = singleFlight(async () => {
    // Saved once: the form is on its way back.
    if (saved) return
    if (!state.id || !state.buildingId) return
    if (state.floorName.trim() === '') {
      app.ui.toast({ title: EMPTY_NAME, icon: 'none' })
      return
    }
    const r = await editFloor(app.api, { id: state.id, placeBuildingId: state.buildingId, floorName: state.floorName })
    if (!screen.alive) return
    app.ui.toast({ title: r.msg, icon: 'none' })
    if (r.code === 0) {
      saved = true
      screen.later(() => void app.nav.navigateBack(), 1000)
    }
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      const row = readItem<FloorRecord>(app, query.item, 'ModifyFloor')
      state.buildingId = (query.name ?? '').trim()
      if (!hasId(row) || !state.buildingId) {
        app.log.warn('ModifyFloor', 'opened without a floor or its building')
        return
      }
      state.id = String(row.id)
      state.floorName = typeof row.floorName === 'string' ? row.floorName : ''
    },
    inputValue(v: string) {
      state.floorName = v
    },
    ModifyFloor,
    bulge: () => !!app.store.IOSBottomBulge,
  }
})
