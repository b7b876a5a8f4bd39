// The emergency-alarm tab: the store's building list (loaded and paged by the main tab screen),
// a search and, in engineering mode, a company filter of its own, and each building's manual alarm.
import { computed, reactive, watch } from 'vue'
import type { BuildingRecord as BuildingRow } from '@/api/building'
import { FIRE_NOTE } from '@/screens/alarms/manualAlarm'
import { createBuildingRequests, createEmergencyParts, headerOf, rowsOf } from '@/screens/alarms/emergency'
import { defineTab } from './tab'

export default defineTab((app, tab) => {
  const state = reactive({
    inputText: '',
    dataList: [] as BuildingRow[],
    dataListTotal: '' as number | string,
    WithoutPermission: false,
    header: computed(() => headerOf(app.store.userFlag)),
    bomHeight: computed(() => (app.store.IOSBottomBulge === true ? 178 : 138)),
  })
  const requests = createBuildingRequests(app)
  const { picker, alarm, operations } = createEmergencyParts(app, tab, FIRE_NOTE, state, (id) => void (id ? screeningBuilding() : takeStore()))

  function takeStore() {
    const held = app.store.ManualAlarmData
    state.dataList = rowsOf(held?.rows)
    state.dataListTotal = held && held.total !== undefined && held.total !== null ? held.total : ''
  }

  // The store's list wins whenever it changes, an appended page included.
  watch(() => [app.store.ManualAlarmData, app.store.ManualAlarmData?.rows?.length] as const, takeStore, { immediate: true })
  watch(
    () => app.store.DevicePermissions,
    (v) => (state.WithoutPermission = v === true),
    { immediate: true },
  )

  // Searches and filters answer to the same notice as the host's loads of this list.
  const notice = tab.loads.buildings

  async function show(f: { buildingName: string; deptId: number | string }) {
    const r = await requests.ask({ pageNum: 1, ...f })
    if (!tab.alive || !r || !notice.answered(r, state.dataList.length > 0) || r.code !== 0) return
    state.dataList = rowsOf(r.rows)
    state.dataListTotal = r.total ?? ''
  }

  function StoriedBuildingInput(text?: string) {
    if (text !== undefined) state.inputText = text
    const name = state.inputText.trim()
    // An emptied field sends nothing; the list shown stays.
    if (!name) return Promise.resolve()
    return show({ buildingName: name, deptId: picker.state.SelectedCompanyID })
  }

  function onFocus() {
    if (state.header === 'engineering') return StoriedBuildingInput()
    return Promise.resolve()
  }

  function screeningBuilding() {
    return show({ deptId: picker.state.SelectedCompanyID, buildingName: state.inputText.trim() })
  }

  void picker.GetCurrentCompany()

  return {
    state,
    picker,
    alarm,
    notice,
    StoriedBuildingInput,
    onFocus,
    screeningBuilding,
    ...operations,
  }
})
