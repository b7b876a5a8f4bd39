// Renames the install point of a device; the details screen shows the new name on return.
import { reactive } from 'vue'
import { defineScreen, readItem } from '@/app/screen'
import type { DeviceRecord } from '@/api/device'
import { editPlaceRoom } from '@/api/building'
import { singleFlight } from '@/domain/guard'

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export default defineScreen((app, screen) => {
  const state = reactive({
    items: null as DeviceRecord | null,
    InstallationPoints: '',
  })

  const saveInformation = singleFlight(async () => {
    const d = state.items
    const name = state.InstallationPoints
    if (!d || name.trim() === '') return
    // Without an install point there is nothing to rename: an empty id would create or fail.
    if (!present(d.placeRoomId)) {
      app.ui.toast({ title: '该设备未绑定安装点!', icon: 'none', duration: 2000 })
      return
    }
    const r = await editPlaceRoom(app.api, {
      id: d.placeRoomId!,
      placeBuildingId: d.placeBuildingId,
      placeFloorId: d.placeFloorId,
      roomName: name,
      deviceImei: d.deviceImei,
    })
    app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
    if (r.code === 0) screen.later(() => void app.nav.navigateBack(), 1000)
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      const item = readItem<DeviceRecord>(app, query.name, 'ModifyThePlace')
      state.items = item
      state.InstallationPoints = item && typeof item.roomName === 'string' ? item.roomName : ''
    },
    emptyValue() {
      state.InstallationPoints = ''
    },
    setName(v: string) {
      state.InstallationPoints = v
    },
    saveInformation,
    /** Phones with the bottom bulge keep the button above it. */
    bulge: () => app.store.IOSBottomBulge,
  }
})
