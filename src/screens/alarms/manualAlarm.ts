// The manual alarm of a building: a solemn prompt, then one request per confirmation.
import { reactive } from 'vue'
import type { AppContext } from '@/app/screen'
import { manualAlarm } from '@/api/alarm'
import type { BuildingRecord as BuildingRow } from '@/api/building'

export const NO_DEVICES = '该建筑物没有绑定设备!'
export const FIRE_NOTE = '虚报火警需承担相应的法律责任'
export const POLICE_NOTE = '虚报警情需承担相应的法律责任'
/** Shown when the server answers without a message of its own. */
export const SENT_FALLBACK = '报警已发送'
export const FAILED_FALLBACK = '报警发送失败，请重试'
export const CLOSE_DELAY = 100

export function createManualAlarm(app: AppContext, timers: { later(fn: () => void, ms: number): () => void }, finePrint: string) {
  const state = reactive({
    show: false,
    buildingID: '' as number | string,
    StoriedBuildingName: '',
    finePrint,
    /** Set by "我确定！": one prompt sends one alarm, however often it is tapped. */
    sent: false,
  })

  function openPopup(row: BuildingRow) {
    if (!row || typeof row !== 'object') return
    state.buildingID = row.id ?? ''
    state.StoriedBuildingName = String(row.buildingName ?? '')
    const count = row.deviceCount
    if (count !== undefined && count !== null && Number(count) === 0) {
      app.ui.toast({ title: NO_DEVICES, icon: 'none' })
      return
    }
    state.sent = false
    state.show = true
  }

  function closePopup() {
    state.show = false
  }

  async function submitAlarm() {
    if (!state.show || state.sent) return
    const id = state.buildingID
    if (id === '' || id === null || id === undefined) return
    state.sent = true
    const sent = manualAlarm(app.api, id)
    timers.later(closePopup, CLOSE_DELAY)
    const r = await sent
    // A failed request says so too: nobody may believe an alarm went out that did not.
    app.ui.toast({ title: r.msg || (r.code === 0 ? SENT_FALLBACK : FAILED_FALLBACK), icon: 'none' })
  }

  return { state, openPopup, closePopup, submitAlarm }
}

export type ManualAlarm = ReturnType<typeof createManualAlarm>
