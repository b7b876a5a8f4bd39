// The meter tab's filter: one device state and one building from a searchable, paged list. The
// choice reaches the tab only through the store's screenData, on reset and on confirm.
import { reactive, watch } from 'vue'
import { defineScreen } from '@/app/screen'
import { createLoadNotice } from '@/app/failureNotice'
import { monitorBuildingList, type MonitorBuilding } from '@/api/meter'
import { newestOnly } from '@/domain/paging'
import { heldFilter } from '@/domain/meter'

export const PAGE_SIZE = 20
export const STATE_CHIPS = [
  { id: '0', name: '正常' },
  { id: '1', name: '故障' },
  { id: '2', name: '报警' },
  { id: '4', name: '离线' },
] as const

export default defineScreen((app) => {
  const state = reactive({
    stateSelect: '',
    buildingID: '' as string | number,
    buildingList: [] as MonitorBuilding[],
    current: 1,
    total: 0,
    pageSize: PAGE_SIZE,
    buildingShow: true,
    searchText: '',
  })

  // Typing sends a request per change; only the reply to the newest one is shown.
  const newest = newestOnly()
  // The arrow function delays the lookup of getTreeData, a const that is only initialised further
  // down.
  const notice = createLoadNotice(app, () => getTreeData())

  async function load(fields: { pageNum: number; buildingName?: string }) {
    const r = await newest(monitorBuildingList(app.api, { ...fields, pageSize: PAGE_SIZE }))
    // An overtaken reply comes back falsy and is dropped before the notice sees it. The retry
    // repeats these same fields, so a failed search is searched again. A non-zero code returns
    // before anything is written, which keeps the old rows and total.
    if (!r || !notice.answered(r, state.buildingList.length > 0, () => load(fields)) || r.code !== 0) return
    const total = Number(r.total)
    state.total = Number.isFinite(total) ? total : 0
    state.buildingList = (Array.isArray(r.rows) ? r.rows : []).filter((b) => b && typeof b === 'object')
  }

  const getTreeData = () => load({ pageNum: state.current })

  function getScreen() {
    const f = heldFilter(app.store.screenData)
    if (!f) return
    // An empty stored building leaves the present choice alone; resetChecked empties it itself
    // before storing.
    if (f.placeBuildingId !== '') state.buildingID = f.placeBuildingId as string | number
    state.stateSelect = f.state as string
    const page = Number(f.pageNum)
    // '2' becomes 2, while 0, 1.5 or text that is no number falls back to page 1.
    state.current = Number.isInteger(page) && page >= 1 ? page : 1
  }

  return {
    state,
    notice,
    onLoad() {
      getScreen()
      void getTreeData()
      // The getter returns the object itself, so this runs when screenData is replaced, not when
      // one of its fields changes.
      watch(() => app.store.screenData, getScreen)
    },
    getTreeData,
    changeState(id: string) {
      state.stateSelect = state.stateSelect === id ? '' : id
    },
    radioChange(id: string | number) {
      // Ids are compared as strings, so 5 and '5' count as the same building and the second tap
      // clears it.
      state.buildingID = String(state.buildingID) === String(id) ? '' : id
    },
    isChosen: (id: string | number) => state.buildingID !== '' && String(state.buildingID) === String(id),
    buildingOpen() {
      state.buildingShow = !state.buildingShow
    },
    searchBuildingList(text: string) {
      state.searchText = text.slice(0, 20)
      return state.searchText !== '' ? load({ pageNum: 1, buildingName: state.searchText }) : getTreeData()
    },
    changePages(page: number) {
      // Must be set before getTreeData, which reads the page from state.
      state.current = page
      return getTreeData()
    },
    resetChecked() {
      state.stateSelect = ''
      state.buildingID = ''
      state.current = 1
      void getTreeData()
      // The watch then runs getScreen with these same values, which changes nothing further and
      // sends no second request.
      app.store.newScreenData({ placeBuildingId: '', state: '', pageNum: 1 })
    },
    changeConfirm() {
      app.store.newScreenData({ placeBuildingId: state.buildingID, state: state.stateSelect, pageNum: state.current })
      return app.nav.navigateBack()
    },
    changeCancel() {
      return app.nav.navigateBack()
    },
    bulge: () => app.store.IOSBottomBulge,
  }
})
