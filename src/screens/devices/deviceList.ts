// The engineering device list: installed and uninstalled devices of the user's
// companies, searched by IMEI, narrowed to one company, and uninstalled devices
// selected and transferred to another company.
import { computed, reactive, shallowRef, type ShallowRef } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import type { Envelope, Fields } from '@/app/request'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { createCompanyPicker } from '@/components/companyPicker'
import { deviceRefOf, prepareDeviceRow } from '@/domain/device'
import { batchTransferDevice, mobileDeviceList, type DeviceRecord } from '@/api/device'
import { createPager, isComplete, type Pager } from '@/domain/paging'
import { singleFlight } from '@/domain/guard'

export const PAGE_SIZE = 10
export const ROUTE_DETAILS = 'pagesB/equipment/child/equipment_details'
export const ROUTE_INSTALL = 'pagesB/sweepcode/index'
export const ROUTE_PERSONAL_INSTALL = 'pagesB/C_endPage/BindMountPoint/BindMountPoint'

export const TABS = [
  { name: '已绑定', value: 1 },
  { name: '未绑定', value: 0 },
] as const

const ALL_CHOOSE = { choose: '全选', icon: 'AllChoose.png' }
const NONE_CHOOSE = { choose: '全不选', icon: 'DontChoose.png' }

type Tab = 0 | 1

/** Rows are kept as plain objects in a shallow list: a page append touches only the list, never each row. */
function rowsOf(r: Envelope): DeviceRecord[] {
  return Array.isArray(r.rows) ? r.rows.filter((x) => x && typeof x === 'object') : []
}

export default defineScreen((app, screen) => {
  // Rows live outside the deep-reactive state: 1,000 rows held must stay cheap to append to and replace.
  const dataList: ShallowRef<DeviceRecord[]> = shallowRef([])
  const unboundedData: ShallowRef<DeviceRecord[]> = shallowRef([])
  const deviceIds = shallowRef<Set<string>>(new Set())

  const screening = createCompanyPicker(app, {
    use: 'filter',
    onChange: (id) => (id ? void screeningDeviceList() : void reloadTabInForce()),
  })
  const transfer = createCompanyPicker(app, { use: 'target', leafToast: '已经是最下级单位了' })

  const state = reactive({
    index: 0 as Tab | number,
    tabObjectList: TABS.map((t) => ({ ...t })),
    unitName: { ...TABS[0] } as { name: string; value: number },
    inputValue: '',
    dataList,
    dataListTotal: '' as number | '',
    pageNum: 1,
    unboundedData,
    unboundedTotal: '' as number | '',
    notPageNum: 1,
    showLoadMore: false,
    showLoadMore2: false,
    WithoutPermission: '' as boolean | '',
    deptTypeShow: computed(() => {
      const role = Number(app.store.Role || 0)
      return !(role > 2)
    }),
    /** The selection, in the order ticked; each id once. */
    deviceIdList: computed(() => [...deviceIds.value]),
    allChecked: true,
    choose: ALL_CHOOSE.choose,
    chooseIcon: ALL_CHOOSE.icon,
    popupFlag: 1,
    /** The bottom bar leaves room for a bottom bulge. */
    bulge: computed(() => !!app.store.IOSBottomBulge),
    showModel: computed(() => screening.state.showModel || transfer.state.showModel),
    /** Filter picker: screeningCompanyData, screeningDeptName, ... are its companyData, deptName, ... */
    screening: screening.state,
    /** Transfer-target picker. */
    transfer: transfer.state,
  })

  const pagers: Record<Tab, Pager> = { 0: createPager(PAGE_SIZE), 1: createPager(PAGE_SIZE) }
  /** Each tab's page-1 load; the pull-down tries the tab in force again. */
  const notices = { 0: createLoadNotice(app, 'pull-down'), 1: createLoadNotice(app, 'pull-down') }
  const holds = (tab: Tab) => (tab === 1 ? dataList.value.length : unboundedData.value.length) > 0
  /** The search text each tab's rows were loaded with, so its next pages continue the same list. */
  const loadedWith: Record<Tab, string> = { 0: '', 1: '' }

  const tabInForce = (): Tab => (state.unitName.value === 1 ? 1 : 0)
  const filter = () => String(state.screening.SelectedCompanyID ?? '')
  const searchText = () => state.inputValue.trim()

  function body(flagBuilding: Tab, extra: Fields, pageNum: number): Fields {
    return { flagBuilding, ...extra, deptId: filter(), pageNum, pageSize: PAGE_SIZE }
  }

  function fetchPage(fields: Fields) {
    return mobileDeviceList(app.api, fields)
  }

  function resetSelection() {
    deviceIds.value = new Set()
    state.allChecked = true
    state.choose = ALL_CHOOSE.choose
    state.chooseIcon = ALL_CHOOSE.icon
  }

  /** Replaces a tab's rows with a page-1 reply. */
  function replaceRows(tab: Tab, r: Envelope, search: string) {
    const rows = rowsOf(r)
    loadedWith[tab] = search
    if (r.code !== 0) pagers[tab].reset()
    if (tab === 1) {
      dataList.value = rows.map(prepareDeviceRow)
      state.dataListTotal = typeof r.total === 'number' ? r.total : rows.length
      state.pageNum = pagers[1].pagesLoaded + 1
      state.showLoadMore = false
    } else {
      unboundedData.value = rows
      state.unboundedTotal = typeof r.total === 'number' ? r.total : rows.length
      state.notPageNum = pagers[0].pagesLoaded + 1
      state.showLoadMore2 = false
      resetSelection()
    }
  }

  /** Page-1 reload of the whole list (keeps the search text while the box holds one). */
  async function typeList() {
    const search = searchText()
    const r = await pagers[1].reload((pageNum) => fetchPage(body(1, search ? { deviceImei: search } : {}, pageNum)))
    if (!r || !notices[1].answered(r, holds(1))) return
    if (r.code === 400) state.WithoutPermission = true
    replaceRows(1, r, search)
  }

  async function UnboundDevice() {
    const search = searchText()
    const r = await pagers[0].reload((pageNum) => fetchPage(body(0, search ? { deviceImei: search } : {}, pageNum)))
    if (!r || !notices[0].answered(r, holds(0)) || r.code !== 0) return
    replaceRows(0, r, search)
  }

  async function appendPage(tab: Tab) {
    // Next pages always carry the search key: the text the tab's rows were loaded with, empty for the whole list.
    const search = loadedWith[tab]
    const r = await pagers[tab].next((pageNum) => fetchPage(body(tab, { deviceImei: search }, pageNum)))
    if (!r || tellFailure(app, r) || r.code !== 0) return
    const rows = rowsOf(r)
    if (tab === 1) {
      dataList.value = dataList.value.concat(rows.map(prepareDeviceRow))
      state.dataListTotal = typeof r.total === 'number' ? r.total : state.dataListTotal
      state.pageNum = pagers[1].pagesLoaded + 1
    } else {
      unboundedData.value = unboundedData.value.concat(rows)
      state.unboundedTotal = typeof r.total === 'number' ? r.total : state.unboundedTotal
      state.notPageNum = pagers[0].pagesLoaded + 1
    }
  }

  const PullUpTheDeviceList = () => appendPage(1)
  const UnboundPullUpLoad = () => appendPage(0)

  /** Page 1 of the tab in force for a search or a filter company: rows and total replace the tab's. */
  async function searchTab(search: string, deptLimit: number | '') {
    const tab = tabInForce()
    const fields = body(tab, { deviceImei: search, deptLimit }, 1)
    const r = await pagers[tab].reload(() => fetchPage(fields))
    if (!r || !notices[tab].answered(r, holds(tab))) return
    replaceRows(tab, r, search)
  }

  function screeningDeviceList() {
    return searchTab(searchText(), 1)
  }

  /** Each change of the search text and each focus of the box. An empty box leaves the list as it is. */
  function StoriedBuildingInput(text?: string) {
    if (typeof text === 'string') state.inputValue = text
    const search = searchText()
    if (!search) return
    return searchTab(search, filter() ? 1 : '')
  }

  function reloadTabInForce() {
    return tabInForce() === 1 ? typeList() : UnboundDevice()
  }

  function objectChange(i: number) {
    const t = state.tabObjectList[i]
    if (!t) return
    state.index = i
    state.unitName = { ...t }
    return reloadTabInForce()
  }

  // Selection of the uninstalled tab. The tick a row shows is membership in the selection.
  function isChecked(row: DeviceRecord): boolean {
    return row.id !== undefined && deviceIds.value.has(String(row.id))
  }

  function changs(id: unknown) {
    if (id === undefined || id === null || id === '') return
    const key = String(id)
    if (!unboundedData.value.some((d) => String(d.id) === key)) return
    const next = new Set(deviceIds.value)
    if (next.has(key)) next.delete(key)
    else next.add(key)
    deviceIds.value = next
  }

  function FutureGenerations() {
    const selectAll = state.allChecked
    state.allChecked = !state.allChecked
    if (selectAll) {
      state.choose = NONE_CHOOSE.choose
      state.chooseIcon = NONE_CHOOSE.icon
      const next = new Set(deviceIds.value)
      for (const d of unboundedData.value) if (d.id !== undefined && d.id !== null && !d.placeBuilding) next.add(String(d.id))
      deviceIds.value = next
    } else resetSelection()
  }

  function toshow(flag: number) {
    if (flag === 2) {
      if (!deviceIds.value.size) {
        app.ui.toast({ title: '请先选择设备', icon: 'none', duration: 2000 })
        return
      }
      state.popupFlag = 2
      transfer.toshow()
      return
    }
    state.popupFlag = 1
    screening.toshow()
  }

  function closePanel() {
    screening.close()
    transfer.close()
  }

  const deviceTransfer = singleFlight(async () => {
    const target = transfer.state.SelectedCompanyID
    if (target === '' || target === null || target === undefined) {
      app.ui.toast({ title: '请先选择需要过户单位', icon: 'none', duration: 2000 })
      return
    }
    const ids = state.deviceIdList
    if (!ids.length) {
      app.ui.toast({ title: '请先选择设备', icon: 'none', duration: 2000 })
      return
    }
    const answer = await app.ui.modal({ title: '提示', content: '设备将过户到' + transfer.state.ClickSelection + '单位，确定继续吗？' })
    if (!answer.confirm || !screen.alive) return
    const r = await batchTransferDevice(app.api, ids, target)
    if (!screen.alive) return
    app.ui.toast({ title: r.msg, icon: 'none', duration: 3000 })
    // Nothing came back: whether anything moved is unknown, so the choice stays for another try.
    if (r.failure === 'no-reply') return
    closePanel()
    // The moved devices leave this list; none of them stays selected, whatever the reload brings.
    resetSelection()
    if (tabInForce() === 0) await UnboundDevice()
  })

  function goScan() {
    if (!app.url.header) {
      app.ui.toast({ title: '请先登录', icon: 'none', duration: 2000 })
      return
    }
    void app.nav.navigateTo(routeUrl(ROUTE_INSTALL))
  }

  function skip(row: DeviceRecord) {
    if (!row?.deviceImei) {
      app.log.warn('deviceList', 'row without an IMEI')
      return
    }
    void app.nav.navigateTo(routeUrl(ROUTE_DETAILS, { imei: row.deviceImei, item: deviceRefOf(row) }))
  }

  const isPersonal = (row: DeviceRecord) => Number(row.flagRetail) === 1

  /** A personal device can be bound from here only while the own company type allows it. */
  function bindingAllowed(row: DeviceRecord): boolean {
    return !isPersonal(row) || state.deptTypeShow
  }

  const DeDeviceBinding = singleFlight(async (row: DeviceRecord) => {
    if (!row?.deviceImei || !bindingAllowed(row)) return
    if (!isPersonal(row)) {
      await app.nav.navigateTo(routeUrl(ROUTE_INSTALL, { imei: row.deviceImei }))
      return
    }
    const answer = await app.ui.modal({ title: '提示', content: '您即将操作个人设备，绑定可能会对用户使用产生影响，请谨慎操作！' })
    if (answer.confirm && screen.alive) await app.nav.navigateTo(routeUrl(ROUTE_PERSONAL_INSTALL, { imei: row.deviceImei }))
  })

  return {
    state,
    notices,
    screening,
    transfer,
    onLoad(query) {
      void transfer.GetCurrentCompany()
      void screening.GetCurrentCompany()
      if (query.not) {
        state.index = 1
        state.unitName = { ...TABS[1] }
      }
    },
    onShow() {
      // Both tabs as they now stand: a device bound or moved on a pushed screen shows at once.
      void typeList()
      void UnboundDevice()
    },
    onPullDownRefresh() {
      screen.stopPullDownRefresh()
      return reloadTabInForce()
    },
    onReachBottom() {
      if (tabInForce() === 1) {
        if (isComplete(dataList.value.length, state.dataListTotal)) state.showLoadMore = true
        else return PullUpTheDeviceList()
      } else {
        if (isComplete(unboundedData.value.length, state.unboundedTotal)) state.showLoadMore2 = true
        else return UnboundPullUpLoad()
      }
    },
    objectChange,
    typeList,
    PullUpTheDeviceList,
    UnboundDevice,
    UnboundPullUpLoad,
    screeningDeviceList,
    StoriedBuildingInput,
    changs,
    isChecked,
    FutureGenerations,
    toshow,
    closePanel,
    deviceTransfer,
    goScan,
    skip,
    bindingAllowed,
    DeDeviceBinding,
    // The filter picker's operations under the names the screen bears.
    screeningGetCurrentCompany: screening.GetCurrentCompany,
    screeningObtainSubordinate: screening.ObtainSubordinate,
    screeningReturnUpperLevel: screening.ReturnUpperLevel,
    screeningSelection: screening.Selection,
    GetCurrentCompany: transfer.GetCurrentCompany,
    FindSubordinateCompany: transfer.FindSubordinateCompany,
    ObtainSubordinate: transfer.ObtainSubordinate,
    ReturnUpperLevel: transfer.ReturnUpperLevel,
    Selection: transfer.Selection,
  }
})
