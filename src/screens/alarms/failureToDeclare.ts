// The repair orders the user sees, ten to a page, filtered by state chip, IMEI search and, in
// engineering mode, company; each leads to its handling screen or its device's install point.
import { computed, reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import type { Envelope } from '@/app/request'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { getMalfunctionOrderState, malfunctionOrderList, type MalfunctionOrder, type OrderListFields, type OrderStateOption } from '@/api/repairOrder'
import { createCompanyPicker } from '@/components/companyPicker'
import { createPager, isComplete } from '@/domain/paging'
import { navigateRecord } from '@/domain/navigation'
import { orderButton, orderStateLine } from '@/domain/repairOrder'
import { firstPageAnswer, isEngineering, listTotal } from './alarmLists'

export const PAGE_SIZE = 10
export const SEARCH_MAX = 20
export const ALL = '全部'
export const ORDER_SCREENS = {
  handle: 'pagesA/FailureToDeclare/child/ToDealWith',
  create: 'pagesA/FailureToDeclare/child/NewRepairOrder',
} as const

type Query = Omit<OrderListFields, 'pageNum' | 'pageSize'>

const orderRows = (rows: unknown): MalfunctionOrder[] =>
  Array.isArray(rows) ? rows.filter((r): r is MalfunctionOrder => !!r && typeof r === 'object') : []

export default defineScreen((app) => {
  const picker = createCompanyPicker(app, { use: 'filter', onChange: (id) => void load({ rights: id === '' }) })

  const state = reactive({
    dataList: [] as MalfunctionOrder[],
    dataListTotal: '' as number | '',
    stateData: [] as OrderStateOption[],
    screeningID: '' as number | string,
    unitName: ALL,
    inputValue: '',
    pageNum: 1,
    showLoadMore: false,
    WithoutPermission: false,
    Interface: 0 as 0 | 1,
    picker: picker.state,
    SelectedCompanyID: computed(() => picker.state.SelectedCompanyID),
    bulge: computed(() => !!app.store.IOSBottomBulge),
    scrollTick: 0,
  })
  const pager = createPager(PAGE_SIZE)
  const notice = createLoadNotice(app, () => load({ rights: true }))
  let filledBy: Query | null = null

  /** The query as it stands: state chip (left out under "全部"), company and search text. */
  function query(): Query {
    const q: Query = { deptId: state.Interface === 1 ? String(picker.state.SelectedCompanyID ?? '') : '', deviceImei: state.inputValue }
    if (state.screeningID !== '') q.orderState = state.screeningID
    return q
  }

  const fetch = (q: Query, pageNum: number): Promise<Envelope> =>
    malfunctionOrderList(app.api, state.Interface, { ...q, pageNum, pageSize: PAGE_SIZE })

  /** Page 1 of the query; `rights`: a 400 shows the no-permission state. Resolves to the reply applied, or null. */
  async function load(opts: { rights: boolean }): Promise<Envelope | null> {
    const q = query()
    state.showLoadMore = false
    const r = await pager.reload((pageNum) => fetch(q, pageNum))
    if (!r) return null
    if (!firstPageAnswer(notice, r, state, { rights: opts.rights, held: state.dataList.length > 0, again: () => load(opts) })) return r
    filledBy = q
    state.dataList = orderRows(r.rows)
    state.dataListTotal = listTotal(r)
    state.pageNum = pager.pagesLoaded + 1
    return r
  }

  async function onReachBottom() {
    if (state.dataListTotal === '' || !filledBy) return
    if (isComplete(state.dataList.length, state.dataListTotal)) {
      state.showLoadMore = true
      return
    }
    const q = filledBy
    const r = await pager.next((pageNum) => fetch(q, pageNum))
    if (!r) return
    tellFailure(app, r)
    if (r.code !== 0) return
    state.dataList = state.dataList.concat(orderRows(r.rows))
    state.dataListTotal = listTotal(r, state.dataListTotal)
    state.pageNum = pager.pagesLoaded + 1
  }

  async function loadStates() {
    const r = await getMalfunctionOrderState(app.api)
    if (Array.isArray(r.data)) state.stateData = r.data.filter((s) => s && typeof s === 'object' && s.id !== undefined && s.id !== null)
  }

  /** The chip "全部": every state, at the top at once. */
  async function allStates() {
    state.screeningID = ''
    state.unitName = ALL
    state.scrollTick++
    await load({ rights: true })
  }

  /** A state chip: that state's orders; the page goes to the top once they have come. */
  async function chooseState(chip: OrderStateOption) {
    if (!chip || chip.id === undefined || chip.id === null) return
    state.screeningID = chip.id
    state.unitName = String(chip.name ?? '')
    const r = await load({ rights: false })
    if (r?.code === 0) state.scrollTick++
  }

  /** Each input event of the search box, and its focus: the text as it stands, empty included. */
  async function StoriedBuildingInput(text?: string) {
    if (typeof text === 'string') state.inputValue = text.slice(0, SEARCH_MAX)
    await load({ rights: false })
  }

  return {
    state,
    notice,
    picker,
    onLoad() {
      state.Interface = isEngineering(app.store.userFlag) ? 1 : 0
      void picker.GetCurrentCompany()
    },
    // Back from the handling or new-order screen: the same chip, filter and text, asked again.
    async onShow() {
      void loadStates()
      await load({ rights: true })
    },
    onReachBottom,
    allStates,
    chooseState,
    StoriedBuildingInput,
    onFocus: () => StoriedBuildingInput(),
    toshow: () => picker.toshow(),
    toOrder(row: MalfunctionOrder) {
      if (!row || typeof row !== 'object') return Promise.resolve(false)
      return app.nav.navigateTo(routeUrl(ORDER_SCREENS.handle, { item: row }))
    },
    newOrder: () => app.nav.navigateTo(routeUrl(ORDER_SCREENS.create)),
    MapNavigation: (row: MalfunctionOrder) => navigateRecord(app, 'repairOrder', row),
    orderButton,
    orderStateLine,
    isChipOn: (name: string) => state.unitName === name,
    emptyShown: () => !state.WithoutPermission && (state.dataListTotal === '' || state.dataListTotal === 0),
  }
})
