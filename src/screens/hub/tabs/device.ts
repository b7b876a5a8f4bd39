// The personal device tab of the main tab screen: the bound and followed devices that the main
// tab screen loads into the store, an IMEI search over the tab in force, and the tab in force
// told to the store so that reaching the bottom pages the visible list.
import { reactive, watch } from 'vue'
import { defineTab } from './tab'
import type { HeldList } from '@/store'
import type { DeviceRecord } from '@/api/device'
import { newestOnly } from '@/domain/paging'
import { PAGE_SIZE, personalDeviceActions, personalList, personalTabsState, preparedRows, type PersonalTab } from '@/components/personalDevices'

/** Lists of fewer than one page never show the end-of-list footer. */
export function footerDue(list: HeldList): boolean {
  const total = Number(list?.total)
  const held = Array.isArray(list?.rows) ? list.rows.length : 0
  return Number.isFinite(total) && total >= PAGE_SIZE && held >= total
}

/** The store's list is known to be empty: its total is 0. Before its first reply it holds no total. */
function storeEmpty(list: HeldList): boolean {
  return list?.total !== undefined && list.total !== null && Number(list.total) === 0
}

export default defineTab((app, handle) => {
  const actions = personalDeviceActions(app)
  const state = reactive({
    ...personalTabsState(),
    CendBindDeviceData: [] as DeviceRecord[],
    CendFollowDeviceData: [] as DeviceRecord[],
    showLoadMore: false,
    showLoadMore2: false,
  })

  const storeList = (tab: PersonalTab): HeldList => (tab === 1 ? app.store.CendBindDevice : app.store.CendFollowDevice)
  const tabInForce = (): PersonalTab => (state.unitName.value === 1 ? 1 : 0)

  function show(tab: PersonalTab, rows: DeviceRecord[]) {
    if (tab === 1) state.CendBindDeviceData = rows
    else state.CendFollowDeviceData = rows
  }

  // A new page 1 or an appended page puts the whole store list back on its tab.
  for (const tab of [1, 0] as const) {
    watch(
      () => [storeList(tab), storeList(tab)?.rows?.length] as const,
      ([list]) => {
        show(tab, Array.isArray(list?.rows) ? [...(list.rows as DeviceRecord[])] : [])
        // The footer follows the list: a reload back to page 1 of a longer list takes it away again.
        if (tab === 1) state.showLoadMore = footerDue(list)
        else state.showLoadMore2 = footerDue(list)
      },
      { immediate: true },
    )
  }

  const newest: Record<PersonalTab, ReturnType<typeof newestOnly>> = { 0: newestOnly(), 1: newestOnly() }
  // The host loads both lists; a search of a tab answers to the same notice.
  const notices = { 1: handle.loads.bind, 0: handle.loads.follow }

  /** Each change of the text and each focus of the box; an empty box leaves the rows as they are. */
  async function StoriedBuildingInput(text?: string) {
    if (typeof text === 'string') state.inputValue = text
    const search = state.inputValue.trim()
    if (!search) return
    const tab = tabInForce()
    const r = await newest[tab](personalList(app, tab, { deviceImei: search, pageNum: 1, pageSize: PAGE_SIZE }))
    if (!r || !notices[tab].answered(r, (tab === 1 ? state.CendBindDeviceData : state.CendFollowDeviceData).length > 0)) return
    show(tab, preparedRows(r))
  }

  function commitUnit() {
    app.store.upDataBinding_or_following({ ...state.unitName })
  }

  function objectChange(i: number) {
    const t = state.tabObjectList[i]
    if (!t) return
    state.index = i
    state.unitName = { ...t }
    commitUnit()
  }

  commitUnit()

  return {
    state,
    notices,
    objectChange,
    StoriedBuildingInput,
    ...actions,
    /** The picture "暂无设备信息" stands on a tab whose store list is empty. */
    emptyShown: (tab: PersonalTab) => storeEmpty(storeList(tab)),
  }
})
