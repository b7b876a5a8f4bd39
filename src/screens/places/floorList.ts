// The floors of one building: search, paging, disarming a whole floor, the way to arm it,
// rename, delete, and the way into a floor's devices.
import { reactive, shallowRef } from 'vue'
import { defineScreen, readItem, routeUrl } from '@/app/screen'
import type { Envelope } from '@/app/request'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { oneKeyPlaceFloor, placeFloorList, removeFloor, type FloorRecord } from '@/api/floor'
import { createPager, isComplete } from '@/domain/paging'
import { singleFlight } from '@/domain/guard'
import { hasId, idText, offersArming, oneKeyArming, reachBottom, rowsOf } from './places'

export const PAGE_SIZE = 10
export const ROUTE_NEW_FLOOR = 'pagesA/louDongGuanLi/FloorList/TheChild/newFloor'
export const ROUTE_RENAME = 'pagesA/louDongGuanLi/FloorList/TheChild/ModifyFloor'
export const ROUTE_DEVICES = 'pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList'
export const ROUTE_PERIODS = 'pagesA/louDongGuanLi/timingWithdraw/timingWithdraw'
export const DISARM_QUESTION = '一键撤防将对该楼层所有设备设置为撤防状态，撤防后设备将不发送报警通知，确认操作？'

/** The route JSON that carries a building from the building lists. */
export interface BuildingContext {
  BuildingID: number | string
  BuildingNAME?: string
  deptId?: number | string
  deptName?: string
}

/** The route JSON that presets a binding with a building, a floor and a company. */
export interface FloorContext {
  floorName: string
  floorId: number | string
  bulId: number | string
  bulName: string
  deptId: number | string
  deptName: string
}

export default defineScreen((app, screen) => {
  const dataList = shallowRef<FloorRecord[]>([])
  const state = reactive({
    BuildingID: '',
    BuildingNAME: '',
    deptId: '' as number | string,
    deptName: '',
    dataList,
    /** '' until the first reply; absent (undefined) after a reply without one. */
    total: '' as number | '' | undefined,
    pageNum: 1,
    inputText: '',
    showLoadMore: false,
    replied: false,
  })
  const pager = createPager(PAGE_SIZE)
  const notice = createLoadNotice(app, () => FloorList())
  /** The search text the rows held were loaded with, so further pages continue that list. */
  let loadedWith = ''

  const list = (pageNum: number, floorName?: string) =>
    placeFloorList(app.api, { placeBuildingId: state.BuildingID, ...(floorName !== undefined ? { floorName } : {}), pageNum, pageSize: PAGE_SIZE })

  function hold(r: Envelope, search: string) {
    if (r.code !== 0) pager.reset()
    state.pageNum = pager.pagesLoaded + 1
    dataList.value = rowsOf<FloorRecord>(r)
    loadedWith = search
    state.replied = true
  }

  /** Page 1 of the whole list: every show, and after a delete. */
  async function FloorList() {
    if (!state.BuildingID) return
    const r = await pager.reload((p) => list(p))
    if (!r || !notice.answered(r, dataList.value.length > 0)) return
    hold(r, '')
    state.total = typeof r.total === 'number' ? r.total : undefined
    // The footer stays only while the rows held still complete the list.
    state.showLoadMore = state.showLoadMore && isComplete(dataList.value.length, state.total)
  }

  /** Each change of the search text: page 1 of the matching floors. The total stays the building's. */
  async function StoriedFloorInput(text: string) {
    state.inputText = text
    if (!state.BuildingID) return
    const r = await pager.reload((p) => list(p, text))
    if (!r || !notice.answered(r, dataList.value.length > 0, () => StoriedFloorInput(text))) return
    hold(r, text)
  }

  async function FloorPullOnLoading() {
    const r = await pager.next((p) => list(p, loadedWith || undefined))
    if (!r || tellFailure(app, r) || r.code !== 0) return
    state.pageNum = pager.pagesLoaded + 1
    if (typeof r.total === 'number') state.total = r.total
    dataList.value = dataList.value.concat(rowsOf<FloorRecord>(r))
  }

  const onReachBottom = () => reachBottom(dataList.value.length, state.total, () => void (state.showLoadMore = true), FloorPullOnLoading)

  const push = (route: string, query: Record<string, unknown>) => app.nav.navigateTo(routeUrl(route, query))

  function NewFloorName() {
    if (state.BuildingID) return push(ROUTE_NEW_FLOOR, { item: state.BuildingID })
  }

  function contextOf(row: FloorRecord): FloorContext {
    return {
      floorName: String(row.floorName ?? ''),
      floorId: row.id,
      bulId: state.BuildingID,
      bulName: state.BuildingNAME,
      deptId: state.deptId,
      deptName: state.deptName,
    }
  }

  function FloorEquipment(row: FloorRecord) {
    if (hasId(row)) return push(ROUTE_DEVICES, { item: contextOf(row) })
  }

  function ModifyFloor(row: FloorRecord) {
    if (hasId(row)) return push(ROUTE_RENAME, { item: row, name: state.BuildingID })
  }

  const protectionState = oneKeyArming(app, screen, {
    openPeriods: (id) => push(ROUTE_PERIODS, { floorId: id }),
    question: DISARM_QUESTION,
    disarm: (id) => oneKeyPlaceFloor(app.api, id, 2),
  })

  const remove = singleFlight(async (id: string) => {
    const r = await removeFloor(app.api, id)
    if (!screen.alive) return
    app.ui.toast({ title: r.msg, icon: 'none' })
    if (!r.failure) await FloorList()
  })

  async function DeleteFloor(row: FloorRecord) {
    if (!hasId(row)) return
    const answer = await app.ui.modal({ title: '提示', content: '确认删除吗?' })
    if (answer.confirm && screen.alive) await remove(idText(row))
  }

  return {
    state,
    notice,
    onLoad(query: Record<string, string>) {
      const ctx = readItem<BuildingContext>(app, query.ID, 'FloorList')
      if (!ctx || !hasId({ id: ctx.BuildingID })) {
        app.log.warn('FloorList', 'opened without a building')
        return
      }
      state.BuildingID = String(ctx.BuildingID)
      state.BuildingNAME = String(ctx.BuildingNAME ?? '')
      state.deptId = ctx.deptId ?? ''
      state.deptName = String(ctx.deptName ?? '')
      screen.setTitle(state.BuildingNAME)
    },
    onShow: FloorList,
    onReachBottom,
    FloorList,
    FloorPullOnLoading,
    StoriedFloorInput,
    NewFloorName,
    FloorEquipment,
    ModifyFloor,
    protectionState,
    DeleteFloor,
    offersArming,
    /** The empty view: no floors, or no reply yet. */
    isEmpty: () => state.total === 0 || state.total === '',
    bulge: () => !!app.store.IOSBottomBulge,
  }
})
