// The alarm records of the devices the user sees, in two tabs (not yet confirmed, confirmed),
// searched by IMEI or install point, narrowed to a company in engineering mode, paged by ten.
import { computed, reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import type { Envelope } from '@/app/request'
import { createLoadNotice, tellFailure, type LoadNotice } from '@/app/failureNotice'
import { alarmRecordList, type AlarmRecord } from '@/api/alarm'
import { createCompanyPicker } from '@/components/companyPicker'
import { createPager, isComplete, type Pager } from '@/domain/paging'
import { navigateRecord } from '@/domain/navigation'
import { reasonStyle, type ReasonStyle } from './reasonBadge'
import { ALARM_SCREEN, alarmRows, firstPageAnswer, isEngineering, listTotal } from './alarmLists'

export const PAGE_SIZE = 10
export const SEARCH_MAX = 20

export const TABS = [
  { name: '未确认警情', value: 0 },
  { name: '已确认警情', value: 1 },
] as const

type Tab = 0 | 1

/** Badge of a confirmation reason; any other reason takes the first reason's colour. */
export function reasonBadge(reason: unknown): ReasonStyle {
  return reasonStyle(reason) ?? reasonStyle('测试')!
}

export default defineScreen((app) => {
  const picker = createCompanyPicker(app, {
    use: 'filter',
    // A choice narrows the tab showing; clearing it is a full reload, which may find the user without rights.
    onChange: (id) => void loadTab(showingTab(), id === ''),
  })

  const state = reactive({
    index: 0 as Tab,
    tabObjectList: TABS.map((t) => ({ ...t })),
    inputValue: '',
    unconfirmedData: [] as AlarmRecord[],
    unconfirmedTotal: '' as number | '',
    HaveBeenConfirmedData: [] as AlarmRecord[],
    HaveBeenConfirmedTotal: '' as number | '',
    UnconfirmedPageNum: 1,
    HaveBeenConfirmedPageNum: 1,
    showLoadMore: false,
    WithoutPermission: false,
    /** 1 engineering (with the company filter), 0 personal. */
    Interface: 0 as 0 | 1,
    picker: picker.state,
    SelectedCompanyID: computed(() => picker.state.SelectedCompanyID),
    /** Bumped when the view should scroll the page to the top. */
    scrollTick: 0,
  })

  const pagers: Record<Tab, Pager> = { 0: createPager(PAGE_SIZE), 1: createPager(PAGE_SIZE) }
  const notices: Record<Tab, LoadNotice> = { 0: createLoadNotice(app, () => loadTab(0, true)), 1: createLoadNotice(app, () => loadTab(1, true)) }
  const held = (tab: Tab) => (tab === 0 ? state.unconfirmedData : state.HaveBeenConfirmedData).length > 0
  /** The keys each tab's rows were loaded with: its next pages continue that query. */
  const loadedWith: Record<Tab, { deviceImei: string; deptId: string }> = { 0: { deviceImei: '', deptId: '' }, 1: { deviceImei: '', deptId: '' } }

  const showingTab = (): Tab => state.index
  const deptFilter = () => (state.Interface === 1 ? String(picker.state.SelectedCompanyID ?? '') : '')

  function fetch(tab: Tab, keys: { deviceImei: string; deptId: string }, pageNum: number): Promise<Envelope> {
    return alarmRecordList(app.api, state.Interface, { handleFlag: tab, ...keys, pageNum, pageSize: PAGE_SIZE })
  }

  function setRows(tab: Tab, rows: AlarmRecord[], total: number | '') {
    if (tab === 0) {
      state.unconfirmedData = rows
      state.unconfirmedTotal = total
      state.UnconfirmedPageNum = pagers[0].pagesLoaded + 1
    } else {
      state.HaveBeenConfirmedData = rows
      state.HaveBeenConfirmedTotal = total
      state.HaveBeenConfirmedPageNum = pagers[1].pagesLoaded + 1
    }
  }

  /** Page 1 of a tab with the current search text and filter; `rights`: a 400 shows the no-permission state. */
  async function loadTab(tab: Tab, rights: boolean) {
    const keys = { deviceImei: state.inputValue, deptId: deptFilter() }
    state.showLoadMore = false
    const r = await pagers[tab].reload((pageNum) => fetch(tab, keys, pageNum))
    if (!r) return
    if (!firstPageAnswer(notices[tab], r, state, { rights: rights && tab === 0, held: held(tab), again: () => loadTab(tab, rights) })) return
    loadedWith[tab] = keys
    setRows(tab, alarmRows(r.rows), listTotal(r))
  }

  async function onReachBottom() {
    const tab = showingTab()
    const held = tab === 0 ? state.unconfirmedData : state.HaveBeenConfirmedData
    const total = tab === 0 ? state.unconfirmedTotal : state.HaveBeenConfirmedTotal
    if (total === '') return
    if (isComplete(held.length, total)) {
      state.showLoadMore = true
      return
    }
    const keys = loadedWith[tab]
    const r = await pagers[tab].next((pageNum) => fetch(tab, keys, pageNum))
    if (!r) return
    tellFailure(app, r)
    if (r.code !== 0) return
    const now = tab === 0 ? state.unconfirmedData : state.HaveBeenConfirmedData
    setRows(tab, now.concat(alarmRows(r.rows)), listTotal(r, total))
  }

  function objectChange(i: number) {
    const t = state.tabObjectList[i]
    if (!t) return
    state.index = t.value
    state.scrollTick++
    return loadTab(t.value, true)
  }

  /** Each input event of the search box, and its focus: the text as it stands. */
  function StoriedBuildingInput(text?: string) {
    if (typeof text === 'string') state.inputValue = text.slice(0, SEARCH_MAX)
    return loadTab(showingTab(), false)
  }

  function openAlarm(row: AlarmRecord) {
    if (!row || typeof row !== 'object') return Promise.resolve(false)
    return app.nav.navigateTo(routeUrl(ALARM_SCREEN, { item: row }))
  }

  return {
    state,
    notices,
    picker,
    onLoad() {
      state.Interface = isEngineering(app.store.userFlag) ? 1 : 0
      void picker.GetCurrentCompany()
    },
    // Every show refreshes the unconfirmed tab, whichever tab is showing.
    onShow: () => loadTab(0, true),
    onReachBottom,
    objectChange,
    StoriedBuildingInput,
    onFocus: () => StoriedBuildingInput(),
    openAlarm,
    MapNavigation: (row: AlarmRecord) => navigateRecord(app, 'alarm', row),
    toshow: () => picker.toshow(),
    reasonBadge,
    /** The empty picture of a tab: while its total is 0 or not loaded, and the user is not refused. */
    emptyShown(tab: Tab) {
      const total = tab === 0 ? state.unconfirmedTotal : state.HaveBeenConfirmedTotal
      return !state.WithoutPermission && (total === '' || total === 0)
    },
  }
})
