// The building lists of both modes: search, company filter (engineering), paging, and
// everything done to one building: floors, contacts, forms, one-key arming and
// disarming, the manual emergency alarm and deleting it.
import { computed, reactive, shallowRef } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import type { Envelope } from '@/app/request'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { oneKeyPlaceBuilding, placeBuildingList, removeBuilding, type BuildingListFields, type BuildingRecord } from '@/api/building'
import { manualAlarm } from '@/api/alarm'
import { createCompanyPicker } from '@/components/companyPicker'
import { createPager, isComplete } from '@/domain/paging'
import { singleFlight } from '@/domain/guard'
import { hasId, idText, offersArming, oneKeyArming, reachBottom, rowsOf } from './places'
import type { BuildingContext } from './floorList'

/**
 * The same constant sizes the pager and fills pageSize in each request. If the two differed, the
 * pager would miscount pages.
 */
export const PAGE_SIZE = 10
export const PERSONAL_ROUTE = 'pagesA/C-endInstallationManagement/InstallationManagement'
export const ROUTE_FLOORS = 'pagesA/louDongGuanLi/FloorList/FloorList'
export const ROUTE_PERIODS = 'pagesA/louDongGuanLi/timingWithdraw/timingWithdraw'
export const ROUTE_CONTACTS = 'pagesB/linkman/linkman'
export const ROUTE_NEW_FLOOR = 'pagesA/louDongGuanLi/FloorList/TheChild/newFloor'
export const ROUTE_EDIT = 'pagesA/louDongGuanLi/xinJianChangSuo/ModifyBuilding'
export const ROUTE_NEW = 'pagesA/louDongGuanLi/xinJianChangSuo/NewBuilding'
export const DISARM_QUESTION = '一键撤防将对该建筑物所有设备设置为撤防状态，撤防后设备将不发送报警通知，确认操作？'
export const NO_DEVICES = '该建筑物没有绑定设备!'

type Loader = 'StoriedBuildingList' | 'findBuilding' | 'StoriedBuildingInput' | 'screeningBuilding'

export default defineScreen((app, screen) => {
  // Decided once from the route. It settles whether a company is sent, whether the current company
  // is fetched on load, and which text follows a successful delete.
  const personal = screen.route === PERSONAL_ROUTE
  const picker = createCompanyPicker(app, {
    use: 'filter',
    // Clearing the company goes through StoriedBuildingList and choosing one through
    // screeningBuilding. The difference shows on a refusal: only the filter load keeps the old
    // rows.
    onChange: (id) => void (id ? screeningBuilding() : StoriedBuildingList()),
  })

  // A shallowRef reacts to a new array, not to a push into the old one, so each load assigns a
  // fresh array.
  const dataList = shallowRef<BuildingRecord[]>([])
  const state = reactive({
    personal,
    inputText: '',
    dataList,
    /** 0 before the first reply; absent (undefined) after a reply that carries none. */
    dataListTotal: 0 as number | undefined,
    pageNum: 1,
    showLoadMore: false,
    WithoutPermission: false,
    removeID: '',
    ModifyThe: null as BuildingRecord | null,
    actionPanel: false,
    AlarmBouncedID: '',
    AlarmBouncedAddress: '',
    alarmPrompt: false,
    picker: picker.state,
    SelectedCompanyID: computed(() => String(picker.state.SelectedCompanyID ?? '')),
  })

  const pager = createPager(PAGE_SIZE)
  const notice = createLoadNotice(app, () => StoriedBuildingList())
  /** Search text and company the rows held were loaded with, so further pages continue that list. */
  let loadedWith = { search: '', deptId: '' }

  const deptId = () => (personal ? undefined : state.SelectedCompanyID)

  // An undefined value leaves its field out, while an empty string is sent: fields(1, undefined,
  // '') gives pageNum 1, pageSize 10 and deptId ''. An undefined dept triggers the default again,
  // which in personal mode is undefined too, so deptId stays out.
  function fields(pageNum: number, search: string | undefined, dept = deptId()): BuildingListFields {
    const f: BuildingListFields = { pageNum, pageSize: PAGE_SIZE }
    if (search !== undefined) f.buildingName = search
    if (dept !== undefined) f.deptId = dept
    return f
  }

  /** Page 1 by one of the loaders; the newest one wins. */
  async function firstPage(loader: Loader, search: string | undefined, dept = deptId()) {
    // search and dept are parameters fixed before the wait, so what hold() records is what was
    // asked for, even if the user types meanwhile.
    const r = await pager.reload((p) => placeBuildingList(app.api, fields(p, search, dept)))
    if (!r || !notice.answered(r, dataList.value.length > 0)) return
    if (loader === 'StoriedBuildingList' && r.code === 400) state.WithoutPermission = true
    // A refused filter load leaves the list as it was.
    if (loader === 'screeningBuilding' && r.code !== 0) return
    // Must run before hold(), which derives pageNum from the pager's count of loaded pages.
    if (r.code !== 0) pager.reset()
    hold(r, search ?? '', dept ?? '')
  }

  function hold(r: Envelope, search: string, dept: string) {
    dataList.value = rowsOf<BuildingRecord>(r)
    state.dataListTotal = typeof r.total === 'number' ? r.total : undefined
    state.pageNum = pager.pagesLoaded + 1
    loadedWith = { search, deptId: dept }
    // The footer stays only while the rows held still complete the list.
    state.showLoadMore = state.showLoadMore && isComplete(dataList.value.length, state.dataListTotal)
  }

  // Used by onShow, the retry of the notice and the reload after a delete. A search text still in
  // the box is therefore applied again instead of being dropped.
  function StoriedBuildingList() {
    if (state.inputText !== '') return findBuilding()
    return firstPage('StoriedBuildingList', undefined)
  }

  function findBuilding() {
    return firstPage('findBuilding', state.inputText)
  }

  // The text is cut to 20 characters before it is stored and sent. Emptying the box sends an empty
  // buildingName, whereas StoriedBuildingList leaves the field out.
  function StoriedBuildingInput(text: string) {
    state.inputText = text.slice(0, 20)
    return firstPage('StoriedBuildingInput', state.inputText)
  }

  function screeningBuilding() {
    return firstPage('screeningBuilding', state.inputText)
  }

  async function BuildingUpLoad() {
    // Takes the criteria of the rows held, not the current box or picker: after a refused filter
    // load those differ, and page 2 would otherwise belong to another list. The '' stored for
    // personal mode is turned back into undefined below.
    const { search, deptId: dept } = loadedWith
    const r = await pager.next((p) => placeBuildingList(app.api, fields(p, search, personal ? undefined : dept)))
    if (!r || tellFailure(app, r) || r.code !== 0) return
    state.dataListTotal = typeof r.total === 'number' ? r.total : undefined
    // concat builds a new array, which is what makes the shallowRef notify. A failed or refused
    // page has returned above, so the earlier rows stay.
    dataList.value = dataList.value.concat(rowsOf<BuildingRecord>(r))
    state.pageNum = pager.pagesLoaded + 1
  }

  const onReachBottom = () => reachBottom(dataList.value.length, state.dataListTotal, () => void (state.showLoadMore = true), BuildingUpLoad)

  const push = (route: string, query: Record<string, unknown> = {}) => app.nav.navigateTo(routeUrl(route, query))

  function openFloors(row: BuildingRecord) {
    if (!hasId(row)) return
    const ctx: BuildingContext = { BuildingID: row.id, BuildingNAME: row.buildingName ?? '', deptId: row.deptId ?? '', deptName: row.deptName ?? '' }
    return push(ROUTE_FLOORS, { ID: ctx })
  }

  const protectionState = oneKeyArming(app, screen, {
    openPeriods: (id) => push(ROUTE_PERIODS, { buildingId: id }),
    question: DISARM_QUESTION,
    // The 2 is the state sent for disarming. Arming has no request here; it goes to the periods
    // screen with the building's id.
    disarm: (id) => oneKeyPlaceBuilding(app.api, id, 2),
  })

  function openContacts(row: BuildingRecord) {
    if (hasId(row)) return push(ROUTE_CONTACTS, { item: row })
  }

  /** The manual alarm asks first; a building without devices has none to raise. */
  function NoticeShow(row: BuildingRecord) {
    if (!hasId(row)) return
    // Number() turns 0, '0', '' and null into 0, so these stop here with the toast. A missing
    // count becomes NaN, which is not 0, and the prompt opens.
    if (Number(row.deviceCount) === 0) {
      app.ui.toast({ title: NO_DEVICES, icon: 'none' })
      return
    }
    state.AlarmBouncedID = idText(row)
    state.AlarmBouncedAddress = String(row.buildingName ?? '')
    state.alarmPrompt = true
  }

  function closeAlarmPrompt() {
    // While the alarm request runs the prompt can't be dismissed; its own reply decides whether it
    // closes.
    if (!WarningNotice.running) state.alarmPrompt = false
  }

  /** "我确定！": one request per confirmation. Without a reply the prompt stays, so the user can try again. */
  const WarningNotice = singleFlight(async () => {
    if (!state.alarmPrompt || !state.AlarmBouncedID) return
    const r = await manualAlarm(app.api, state.AlarmBouncedID)
    // The screen may have been left during the request, so nothing is changed or shown after that.
    if (!screen.alive) return
    // Closing depends on having a reply, not on its code: a refused alarm also closes the prompt
    // and shows the server's message.
    if (!r.failure) state.alarmPrompt = false
    app.ui.toast({ title: r.msg, icon: 'none' })
  })

  // Keeps both the id and the whole row, because delete and new floor need only the id while the
  // edit form receives the full record.
  function openPopup(row: BuildingRecord) {
    if (!hasId(row)) return
    state.removeID = idText(row)
    state.ModifyThe = row
    state.actionPanel = true
  }

  function closePopup() {
    state.actionPanel = false
  }

  function NewFloor() {
    if (!state.removeID) return
    closePopup()
    return push(ROUTE_NEW_FLOOR, { item: state.removeID })
  }

  function ModifyTheStoriedBuilding() {
    if (!state.ModifyThe) return
    closePopup()
    return push(ROUTE_EDIT, { item: state.ModifyThe })
  }

  // singleFlight covers the reload too, since it is awaited inside. A refusal shows the message
  // and leaves the panel open.
  const remove = singleFlight(async (id: string) => {
    const r = await removeBuilding(app.api, id)
    if (!screen.alive) return
    app.ui.toast({ title: r.code === 0 && !personal ? '删除成功' : r.msg, icon: 'none' })
    if (r.code !== 0) return
    closePopup()
    await StoriedBuildingList()
  })

  async function DeleteTheFloor() {
    if (!state.removeID) return
    // The id is copied before the question is asked, so the building deleted is the one chosen
    // even if removeID changes while the dialog is open.
    const id = state.removeID
    const answer = await app.ui.modal({ title: '提示', content: '你确定删除该建筑物？' })
    if (answer.confirm && screen.alive) await remove(id)
  }

  return {
    state,
    notice,
    picker,
    onLoad(query: Record<string, string>) {
      // The preset must be in place before onShow loads: a non-empty address then makes the first
      // request a search. It gets the same limit of 20 as typed text.
      if (typeof query.address === 'string') state.inputText = query.address.slice(0, 20)
      if (!personal) void picker.GetCurrentCompany()
    },
    onShow: StoriedBuildingList,
    onReachBottom,
    StoriedBuildingList,
    findBuilding,
    StoriedBuildingInput,
    screeningBuilding,
    BuildingUpLoad,
    openFloors,
    protectionState,
    openContacts,
    NoticeShow,
    closeAlarmPrompt,
    WarningNotice,
    openPopup,
    closePopup,
    NewFloor,
    ModifyTheStoriedBuilding,
    DeleteTheFloor,
    newBuilding: () => push(ROUTE_NEW),
    toshow: () => picker.toshow(),
    offersArming,
    /** Cards show while the total is not 0; an absent total counts as not 0. */
    showsCards: () => state.dataListTotal !== 0,
    bulge: () => !!app.store.IOSBottomBulge,
  }
})
