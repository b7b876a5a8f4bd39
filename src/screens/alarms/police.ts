// The emergency-alarm page: the tab's buildings and manual alarm, with a list it loads and pages itself.
import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import type { BuildingRecord as BuildingRow } from '@/api/building'
import { isComplete } from '@/domain/paging'
import { createBuildingRequests, createEmergencyParts, headerOf, rowsOf } from './emergency'
import { POLICE_NOTE } from './manualAlarm'

export default defineScreen((app, screen) => {
  const state = reactive({
    inputText: '',
    dataList: [] as BuildingRow[],
    dataListTotal: '' as number | string,
    WithoutPermission: false,
    /** Next page to ask for. */
    pageNum: 1,
    showLoadMore: false,
    header: computed(() => headerOf(app.store.userFlag)),
  })
  const requests = createBuildingRequests(app)
  // A chosen company reloads with company and search text together and keeps the old list on a
  // refusal. A cleared one reloads as a showing does, which takes any code.
  const { picker, alarm, operations } = createEmergencyParts(app, screen, POLICE_NOTE, state, (id) => void (id ? firstPage() : StoriedBuildingList()))
  // The query that filled the list; reach-bottom carries it on.
  let query: { buildingName: string; deptId: number | string } = { buildingName: '', deptId: '' }
  // True while a next page is in flight, so a second reach-bottom cannot ask for the same page and
  // append its rows twice.
  let paging = false
  const notice = createLoadNotice(app, () => StoriedBuildingList())

  // With `takeAnyCode` a refusal replaces the list with whatever rows it brought. Without it the
  // old rows and their query stay.
  async function firstPage(f = { buildingName: state.inputText.trim(), deptId: picker.state.SelectedCompanyID }, takeAnyCode = false) {
    const r = await requests.ask({ pageNum: 1, ...f })
    if (!r || !notice.answered(r, state.dataList.length > 0)) return
    if (r.code === 400) state.WithoutPermission = true
    if (r.code !== 0 && !takeAnyCode) return
    // Each call brings a new object, so even equal keys count as a new query for `BuildingUpLoad`.
    query = f
    state.dataList = rowsOf(r.rows)
    state.dataListTotal = r.total ?? ''
    state.showLoadMore = false
    if (r.code === 0) state.pageNum = 2
  }

  /** On showing: the filter company's buildings, or the search text's among all companies. */
  function StoriedBuildingList() {
    const name = state.inputText.trim()
    return name ? firstPage({ buildingName: name, deptId: '' }, true) : firstPage({ buildingName: '', deptId: picker.state.SelectedCompanyID }, true)
  }

  /** Every input searches, an emptied field too, the same way as a showing. */
  function findBuilding(text?: string) {
    if (text !== undefined) state.inputText = text
    return StoriedBuildingList()
  }

  async function BuildingUpLoad() {
    if (paging) return
    // A total of '' means no count is known, so the footer shows and nothing is asked.
    if (isComplete(state.dataList.length, state.dataListTotal) || state.dataListTotal === '') {
      state.showLoadMore = true
      return
    }
    paging = true
    // Compared by identity after the reply: if a search replaced `query` while page 2 was on its
    // way, those rows belong to the old list and are dropped.
    const sentFor = query
    try {
      const r = await requests.ask({ pageNum: state.pageNum, ...sentFor })
      if (!r || sentFor !== query || tellFailure(app, r) || r.code !== 0) return
      state.dataList.push(...rowsOf(r.rows))
      state.dataListTotal = r.total ?? state.dataListTotal
      // Moves on after a good reply alone, so a refused page 3 is asked for as page 3 again.
      state.pageNum++
    } finally {
      paging = false
    }
  }

  return {
    state,
    picker,
    alarm,
    notice,
    onLoad() {
      void picker.GetCurrentCompany()
    },
    onShow: StoriedBuildingList,
    onReachBottom: BuildingUpLoad,
    StoriedBuildingList,
    StoriedBuildingInput: findBuilding,
    findBuilding,
    // Focusing the field asks nothing here; the first input event does.
    onFocus: () => Promise.resolve(),
    BuildingUpLoad,
    ...operations,
  }
})
