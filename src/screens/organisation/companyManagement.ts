// The company tree, one level at a time: the own company at level 1, a tap shows a company's
// children (100 a page, "加载更多" for the next), "返回" climbs. A name search lists matches flat.
// Each row opens its users, its edit form or its deletion.
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import type { Envelope } from '@/app/request'
import { createLoadNotice } from '@/app/failureNotice'
import { deptPage, deptTree, getCurrentDept, removeDept, upOneLevelDeptCurr, type DeptRecord } from '@/api/dept'
import { newestOnly } from '@/domain/paging'
import { singleFlight } from '@/domain/guard'
import { sameId } from '@/components/companyPicker'
import { ASK, companyRows, say } from './shared'

export const TREE_ROUTES = {
  newCompany: 'pagesC/companyManagement/child/newCompany',
  modifyCompany: 'pagesC/companyManagement/child/modifyCompany',
  users: 'pagesC/companyManagement/ManageCompanyUsers/ManageCompanyUsers',
} as const

export const LEVEL_PAGE_SIZE = 100
export const SEARCH_PAGE_SIZE = 30
export const LOAD_MORE = '加载更多'
export const LOADING = '加载中...'
export const LAST_LEVEL = '已经是最后一级了'
export const DELETE_QUESTION = '删除不可恢复，还要继续吗?'

export default defineScreen((app) => {
  const state = reactive({
    CompanyDataList: [] as DeptRecord[],
    CompanyDataTotal: 0,
    CompanyLevel: 1,
    /** Pages of the level held; advances only when a page has arrived. */
    current: 1,
    pageSize: LEVEL_PAGE_SIZE,
    loadText: LOAD_MORE,
    moreCompanyId: '' as number | string,
    deptID: '' as number | string,
    ParentCompanyID: '' as number | string,
    superiorUnitsName: '',
    newCompanySuperiorId: '' as number | string,
    SelectedCompanyData: null as DeptRecord | null,
    WithoutPermission: false,
    searchText: '',
    /** The rows are the results of a search, not a level. */
    searched: false,
    showPanel: false,
  })
  // Drill-down, climb, reload, search and the start replace the rows: only the newest applies.
  const latest = newestOnly()
  // Bumped whenever the rows are replaced, so a page of a level the user has left is dropped.
  let rowsGen = 0
  let moreBusy = false
  let shown = false
  // Every load here replaces the rows: "重试" asks again for the one that failed.
  const notice = createLoadNotice(app, () => GetCurrentCompany())
  const answered = (r: Envelope, again: () => unknown) => notice.answered(r, state.CompanyDataList.length > 0, again)

  function replaceRows(rows: DeptRecord[], total: number, searched: boolean) {
    rowsGen++
    moreBusy = false
    state.loadText = LOAD_MORE
    state.CompanyDataList = rows
    state.CompanyDataTotal = total
    state.current = 1
    state.searched = searched
  }

  const totalOf = (r: Envelope, fallback: number) => (Number.isFinite(Number(r.total)) && r.total !== undefined ? Number(r.total) : fallback)

  async function GetCurrentCompany() {
    const r = await latest(getCurrentDept(app.api))
    if (!r || !answered(r, GetCurrentCompany)) return
    if (r.code === 400) {
      state.WithoutPermission = true
      return
    }
    const own = companyRows([r.data])[0]
    if (r.code !== 0 || !own) return
    state.deptID = own.deptId
    replaceRows([own], 0, false)
  }

  async function ObtainSubordinate(row: DeptRecord) {
    const r = await latest(deptPage(app.api, { parentId: row.deptId, pageNum: 1, pageSize: LEVEL_PAGE_SIZE }))
    if (!r || !answered(r, () => ObtainSubordinate(row)) || r.code !== 0) return
    const rows = companyRows(r.rows)
    if (!rows.length) {
      say(app, LAST_LEVEL)
      return
    }
    replaceRows(rows, totalOf(r, rows.length), false)
    state.moreCompanyId = row.deptId
    state.ParentCompanyID = rows[0].parentId ?? ''
    state.superiorUnitsName = String(rows[0].parentName ?? '')
    state.CompanyLevel++
  }

  /** One page at a time; a failed page is asked for again on the next tap. */
  async function loadMore() {
    if (moreBusy || state.CompanyDataList.length >= state.CompanyDataTotal) return
    const gen = rowsGen
    moreBusy = true
    state.loadText = LOADING
    const r = await deptPage(app.api, { parentId: state.moreCompanyId, pageNum: state.current + 1, pageSize: LEVEL_PAGE_SIZE })
    if (gen !== rowsGen) return
    moreBusy = false
    state.loadText = LOAD_MORE
    if (r.code !== 0) {
      if (r.msg) say(app, r.msg)
      return
    }
    state.current++
    state.CompanyDataTotal = totalOf(r, state.CompanyDataTotal)
    state.CompanyDataList.push(...companyRows(r.rows))
  }

  async function ReturnUpperLevel() {
    if (state.CompanyLevel <= 1) return
    const r = await latest(upOneLevelDeptCurr(app.api, state.ParentCompanyID))
    if (!r || !answered(r, ReturnUpperLevel) || r.code !== 0) return
    const rows = companyRows(r.data)
    if (!rows.length) return
    replaceRows(rows, rows.length, false)
    state.ParentCompanyID = rows[0].parentId ?? ''
    state.superiorUnitsName = String(rows[0].parentName ?? '')
    state.CompanyLevel = Math.max(1, state.CompanyLevel - 1)
  }

  async function RefreshCompanyList(parentId: number | string) {
    const r = await latest(deptPage(app.api, { parentId, pageNum: 1, pageSize: LEVEL_PAGE_SIZE }))
    if (!r || !answered(r, () => RefreshCompanyList(parentId)) || r.code !== 0) return
    const rows = companyRows(r.rows)
    replaceRows(rows, totalOf(r, rows.length), false)
    state.moreCompanyId = parentId
  }

  async function runSearch(text: string) {
    const r = await latest(deptTree(app.api, { deptName: text, pageNum: 1, pageSize: SEARCH_PAGE_SIZE }))
    if (!r || !answered(r, () => runSearch(text)) || r.code !== 0) return
    const rows = companyRows(r.data)
    replaceRows(rows, rows.length, true)
  }

  function SearchCompany(text: string) {
    state.searchText = String(text ?? '').slice(0, 20)
    if (state.searchText !== '') return runSearch(state.searchText)
    if (state.CompanyLevel === 1) {
      replaceRows([], 0, false)
      return GetCurrentCompany()
    }
    return RefreshCompanyList(state.ParentCompanyID)
  }

  /**
   * The parent of the level showing. Search results mix parents, so there the level's own
   * parent is taken rather than the first result's.
   */
  function levelParent(): number | string | null {
    const first = state.CompanyDataList[0]
    if (!first) return null
    if (state.searched) return state.CompanyLevel === 1 ? state.deptID : state.ParentCompanyID
    return sameId(first.deptId, state.deptID) ? state.deptID : (first.parentId ?? null)
  }

  /** After a change: search results are searched again, a level is reloaded. */
  function refreshAfterChange(parentId: number | string) {
    return state.searched && state.searchText ? runSearch(state.searchText) : RefreshCompanyList(parentId)
  }

  function newCompany() {
    const parent = levelParent()
    if (parent === null || parent === '') return
    state.newCompanySuperiorId = parent
    return app.nav.navigateTo(routeUrl(TREE_ROUTES.newCompany, { id: parent }))
  }

  function openPanel(row: DeptRecord) {
    state.SelectedCompanyData = row
    state.showPanel = true
  }

  function closePanel() {
    state.showPanel = false
  }

  function openFromPanel(kind: 'users' | 'modifyCompany') {
    const row = state.SelectedCompanyData
    if (!row) return
    const parent = levelParent()
    if (parent !== null && parent !== '') state.newCompanySuperiorId = parent
    state.showPanel = false
    const url = kind === 'users' ? routeUrl(TREE_ROUTES.users, { id: row.deptId }) : routeUrl(TREE_ROUTES.modifyCompany, { item: row })
    return app.nav.navigateTo(url)
  }

  const DeleteCompany = singleFlight(async () => {
    const row = state.SelectedCompanyData
    if (!row) return
    const answer = await app.ui.modal({ title: ASK, content: DELETE_QUESTION })
    if (!answer.confirm) return
    const r = await removeDept(app.api, row.deptId)
    if (r.msg) say(app, r.msg)
    if (r.code !== 0) return
    state.showPanel = false
    await refreshAfterChange(row.parentId ?? '')
  })

  return {
    state,
    notice,
    onLoad() {
      void GetCurrentCompany()
    },
    onShow() {
      if (!shown) {
        shown = true
        return
      }
      if (state.searched && state.searchText) return runSearch(state.searchText)
      if (state.newCompanySuperiorId !== '' && state.CompanyLevel !== 1) return RefreshCompanyList(state.newCompanySuperiorId)
    },
    ObtainSubordinate,
    loadMore,
    ReturnUpperLevel,
    SearchCompany,
    newCompany,
    openPanel,
    closePanel,
    toUsers: () => openFromPanel('users'),
    toModify: () => openFromPanel('modifyCompany'),
    DeleteCompany,
    /** The load-more button shows while the level has more companies than are held. */
    hasMore: () => state.CompanyDataList.length < state.CompanyDataTotal,
    bulge: () => app.store.IOSBottomBulge === true,
  }
})
