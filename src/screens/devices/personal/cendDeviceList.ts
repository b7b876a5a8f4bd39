// The personal device list: the user's bound and followed devices on two tabs, each loaded
// and paged by itself, searched by IMEI, reloaded whenever the screen shows again.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { Envelope } from '@/app/request'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { createPager, isComplete, type Pager } from '@/domain/paging'
import type { DeviceRecord } from '@/api/device'
import { PAGE_SIZE, PERSONAL_TABS, personalDeviceActions, personalList, personalTabsState, preparedRows, type PersonalTab } from '@/components/personalDevices'

export default defineScreen((app) => {
  const actions = personalDeviceActions(app)
  const state = reactive({
    ...personalTabsState(),
    dataList: [] as DeviceRecord[],
    dataListTotal: '' as number | '',
    pageNum: 1,
    unboundedData: [] as DeviceRecord[],
    unboundedTotal: '' as number | '',
    notPageNum: 1,
    showLoadMore: false,
    showLoadMore2: false,
    WithoutPermission: '' as boolean | '',
  })

  const pagers: Record<PersonalTab, Pager> = { 0: createPager(PAGE_SIZE), 1: createPager(PAGE_SIZE) }
  const notices = { 1: createLoadNotice(app, () => typeList()), 0: createLoadNotice(app, () => UnboundDevice()) }
  const held = (tab: PersonalTab) => (tab === 1 ? state.dataList : state.unboundedData).length > 0
  /** The search text each tab's rows were loaded with: its next pages continue that same list. */
  const loadedWith: Record<PersonalTab, string> = { 0: '', 1: '' }

  const tabInForce = (): PersonalTab => (state.unitName.value === 1 ? 1 : 0)
  const fetchOf = (tab: PersonalTab, search: string) => (pageNum: number, pageSize: number) =>
    personalList(app, tab, search ? { deviceImei: search, pageNum, pageSize } : { pageNum, pageSize })

  const totalOf = (r: Envelope, rows: unknown[]): number => (typeof r.total === 'number' ? r.total : rows.length)

  /** A page-1 reply replaces the tab's rows and total; the footer waits for the last page again. */
  function replaceRows(tab: PersonalTab, r: Envelope, search: string) {
    const rows = preparedRows(r)
    loadedWith[tab] = search
    if (r.code !== 0) pagers[tab].reset()
    const next = pagers[tab].pagesLoaded + 1
    if (tab === 1) {
      state.dataList = rows
      state.dataListTotal = totalOf(r, rows)
      state.pageNum = next
      state.showLoadMore = false
    } else {
      state.unboundedData = rows
      state.unboundedTotal = totalOf(r, rows)
      state.notPageNum = next
      state.showLoadMore2 = false
    }
  }

  async function typeList() {
    const r = await pagers[1].reload(fetchOf(1, ''))
    if (!r || !notices[1].answered(r, held(1))) return
    if (r.code === 400) state.WithoutPermission = true
    replaceRows(1, r, '')
  }

  async function UnboundDevice() {
    const r = await pagers[0].reload(fetchOf(0, ''))
    if (!r || !notices[0].answered(r, held(0)) || r.code !== 0) return
    replaceRows(0, r, '')
  }

  async function appendPage(tab: PersonalTab) {
    const r = await pagers[tab].next(fetchOf(tab, loadedWith[tab]))
    if (!r || tellFailure(app, r) || r.code !== 0) return
    const rows = preparedRows(r)
    const next = pagers[tab].pagesLoaded + 1
    if (tab === 1) {
      state.dataList = state.dataList.concat(rows)
      state.dataListTotal = typeof r.total === 'number' ? r.total : state.dataListTotal
      state.pageNum = next
    } else {
      state.unboundedData = state.unboundedData.concat(rows)
      state.unboundedTotal = typeof r.total === 'number' ? r.total : state.unboundedTotal
      state.notPageNum = next
    }
  }

  const PullUpTheDeviceList = () => appendPage(1)
  const UnboundPullUpLoad = () => appendPage(0)

  /** Each change of the text and each focus of the box; an empty box leaves the list unchanged. */
  async function StoriedBuildingInput(text?: string) {
    if (typeof text === 'string') state.inputValue = text
    const search = state.inputValue.trim()
    if (!search) return
    const tab = tabInForce()
    // A reload of the same tab asked later wins; so does a later search.
    const r = await pagers[tab].reload(fetchOf(tab, search))
    if (!r || !notices[tab].answered(r, held(tab), () => StoriedBuildingInput())) return
    replaceRows(tab, r, search)
  }

  function objectChange(i: number) {
    const t = state.tabObjectList[i]
    if (!t) return
    state.index = i
    state.unitName = { ...t }
    return t.value === 1 ? typeList() : UnboundDevice()
  }

  return {
    state,
    notices,
    onLoad(query: Record<string, string>) {
      // Any value opens the followed tab; the show that follows loads it.
      if (query.details !== undefined && query.details !== '') {
        state.index = 1
        state.unitName = { ...PERSONAL_TABS[1] }
      }
    },
    onShow() {
      // Both tabs as they now stand, whatever the box holds: a device bound, unbound, followed or unfollowed meanwhile shows at once.
      void typeList()
      void UnboundDevice()
    },
    onReachBottom() {
      if (tabInForce() === 1) {
        if (isComplete(state.dataList.length, state.dataListTotal)) state.showLoadMore = true
        else return PullUpTheDeviceList()
      } else {
        if (isComplete(state.unboundedData.length, state.unboundedTotal)) state.showLoadMore2 = true
        else return UnboundPullUpLoad()
      }
    },
    objectChange,
    typeList,
    PullUpTheDeviceList,
    UnboundDevice,
    UnboundPullUpLoad,
    StoriedBuildingInput,
    ...actions,
  }
})
