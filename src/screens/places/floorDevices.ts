// The devices installed on one floor, by user mode; leads to a device and to the install
// form of the mode with the floor preset.
import { reactive, shallowRef } from 'vue'
import { defineScreen, readItem, routeUrl } from '@/app/screen'
import type { Envelope } from '@/app/request'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'

import { bindingDeviceList, mobileDeviceList, type DeviceRecord } from '@/api/device'
import { deviceRefOf, prepareDeviceRow } from '@/domain/device'
import { createPager, isComplete } from '@/domain/paging'
import { present, reachBottom, rowsOf } from './places'
import type { FloorContext } from './floorList'

export const PAGE_SIZE = 10
export const ROUTE_INSTALL = 'pagesB/sweepcode/index'
export const ROUTE_PERSONAL_INSTALL = 'pagesB/C_endPage/BindMountPoint/BindMountPoint'
export const ROUTE_DETAILS = 'pagesB/equipment/child/equipment_details'
export const ROUTE_PERSONAL_DETAILS = 'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails'

export default defineScreen((app, screen) => {
  // Holds prepared rows, not raw ones: both loaders map through prepareDeviceRow before assigning
  // a new array.
  const dataList = shallowRef<DeviceRecord[]>([])
  const state = reactive({
    context: null as FloorContext | null,
    floorId: '',
    dataList,
    total: '' as number | '',
    pageNum: 1,
    showLoadMore: false,
  })
  /** The context as received, handed on unchanged. */
  let contextText = ''
  const pager = createPager(PAGE_SIZE)
  const notice = createLoadNotice(app, () => floorDeviceList())
  // Read from the store at each call, so endpoint, title and routes follow the current flag.
  const personal = () => app.store.userFlag === 0

  // Both modes send the same fields and differ only in the endpoint. The pager supplies pageNum.
  function fetchPage(pageNum: number): Promise<Envelope> {
    const f = { flagBuilding: 1, placeFloorId: state.floorId, pageNum, pageSize: PAGE_SIZE }
    return personal() ? bindingDeviceList(app.api, f) : mobileDeviceList(app.api, f)
  }

  // A reply without a numeric total falls back to held. For page 1 that is the number of rows just
  // received, so 7 rows without a total give 7; for further pages it is the previous total.
  const totalOf = (r: Envelope, held: number | '') => (typeof r.total === 'number' ? r.total : held)

  async function floorDeviceList() {
    if (!state.floorId) return
    const r = await pager.reload(fetchPage)
    // A refused page 1 returns before anything is assigned, so rows, total and page counter stay
    // as they were.
    if (!r || !notice.answered(r, dataList.value.length > 0) || r.code !== 0) return
    dataList.value = rowsOf<DeviceRecord>(r).map(prepareDeviceRow)
    // Comes after the rows are assigned, since their new length is the fallback, and before the
    // footer check, which compares the two.
    state.total = totalOf(r, dataList.value.length)
    state.pageNum = pager.pagesLoaded + 1
    state.showLoadMore = state.showLoadMore && isComplete(dataList.value.length, state.total)
  }

  async function FloorDevicePullOnLoading() {
    const r = await pager.next(fetchPage)
    if (!r || tellFailure(app, r) || r.code !== 0) return
    dataList.value = dataList.value.concat(rowsOf<DeviceRecord>(r).map(prepareDeviceRow))
    // Unlike page 1, a missing total keeps the one already held instead of counting rows.
    state.total = totalOf(r, state.total)
    state.pageNum = pager.pagesLoaded + 1
  }

  const onReachBottom = () => reachBottom(dataList.value.length, state.total, () => void (state.showLoadMore = true), FloorDevicePullOnLoading)

  function goScan() {
    // Empty when the screen was opened without a valid floor; the install form is then not opened,
    // as there is nothing to preset.
    if (!contextText) return
    return app.nav.navigateTo(routeUrl(personal() ? ROUTE_PERSONAL_INSTALL : ROUTE_INSTALL, { BuildingName: contextText }))
  }

  function skip(row: DeviceRecord) {
    // Both detail routes are keyed by the IMEI, so a row without one leads nowhere. Only the
    // engineering route also gets the device reference.
    if (!present(row.deviceImei)) return
    const url = personal()
      ? routeUrl(ROUTE_PERSONAL_DETAILS, { imei: row.deviceImei })
      : routeUrl(ROUTE_DETAILS, { imei: row.deviceImei, item: deviceRefOf(row) })
    return app.nav.navigateTo(url)
  }

  /** Engineering rows are named by their install point, personal rows by building, floor and room. */
  function rowTitle(row: DeviceRecord): string {
    if (personal()) return `${row.buildingName ?? ''}${row.floorName ?? ''}${row.roomName ?? ''}`
    return String(row.placeFormat ?? '')
  }

  return {
    state,
    notice,
    onLoad(query: Record<string, string>) {
      const ctx = readItem<FloorContext>(app, query.item, 'FloorEquipmentList')
      // Returning here leaves floorId empty, which makes floorDeviceList stop before sending a
      // request.
      if (!ctx || !present(ctx.floorId)) {
        app.log.warn('FloorEquipmentList', 'opened without a floor')
        return
      }
      // The received text is kept as it is, so fields that FloorContext does not name also reach
      // the install form.
      contextText = query.item
      state.context = ctx
      state.floorId = String(ctx.floorId)
      screen.setTitle(`${ctx.bulName ?? ''}${ctx.floorName ?? ''}`)
    },
    onShow: floorDeviceList,
    onReachBottom,
    floorDeviceList,
    FloorDevicePullOnLoading,
    goScan,
    skip,
    rowTitle,
    /** Cards show the owning company in engineering mode only. */
    showCompany: () => !personal(),
    // True for 0 and for the initial '', so the empty view also shows before the first reply.
    isEmpty: () => !state.total,
  }
})
