// The new-inspection form: sample rows, a rectification deadline and hazard entries with a
// description (from the description screen) and pictures. Nothing leaves the screen.
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { daysInMonth, FIRST_YEAR, inspectionTime, INSPECTION_ROUTES, pickPictures, previewPicture, range, releasePictures, TRANSMISSION, type PictureSet } from './inspection'

export interface HazardEntry extends PictureSet {
  topDelete: string
  hiddenDangerContent: string
}

/**
 * A function instead of a shared constant, so that every entry gets its own picture arrays; with
 * shared ones, a picture added to one hazard would appear in all.
 */
const emptyEntry = (): HazardEntry => ({ topDelete: '删除', hiddenDangerContent: '', tempFilePaths: [], tempFiles: [] })

export default defineScreen((app, screen) => {
  const today = new Date()
  const state = reactive({
    initialInspectionTime: '',
    timeLimit: '',
    popupShow: false,
    years: range(FIRST_YEAR, today.getFullYear()),
    months: range(1, 12),
    days: range(1, daysInMonth(today.getFullYear(), today.getMonth() + 1)),
    year: today.getFullYear(),
    month: today.getMonth() + 1,
    day: today.getDate(),
    hazardDetailsList: [emptyEntry()] as HazardEntry[],
  })

  /** Rebuilds the day column for the chosen month; a day past its end becomes the last one. */
  function amend() {
    // With 31 January chosen, a move to February 2027 gives n = 28: the column is rebuilt to 1..28
    // and the day drops from 31 to 28.
    const n = daysInMonth(state.year, state.month)
    if (state.days.length !== n) state.days = range(1, n)
    if (state.day > n) state.day = n
  }

  /** Column positions of the picker, as it reports them after a scroll. */
  function bindChange(positions: number[]) {
    // Positions are indexes into the columns, not values, and one outside its column keeps the
    // current year or month. amend() has to run before the day is read, because d refers to the
    // rebuilt column: position 30 in a 28-day month finds nothing and falls back to 28.
    const [y, m, d] = positions
    const year = state.years[y] ?? state.year
    const month = state.months[m] ?? state.month
    state.year = year
    state.month = month
    amend()
    state.day = state.days[d] ?? state.days[state.days.length - 1]
  }

  function openPopup() {
    state.popupShow = true
  }

  function closePopup() {
    state.popupShow = false
  }

  function selectTime() {
    // The parts are joined without padding, so 5 March 2027 reads 2027-3-5.
    state.timeLimit = `${state.year}-${state.month}-${state.day}`
    state.popupShow = false
  }

  function goToDescribe(index: number) {
    const entry = state.hazardDetailsList[index]
    if (entry) return app.nav.navigateTo(routeUrl(INSPECTION_ROUTES.describe, { index, item: entry.hiddenDangerContent }))
  }

  function newHazardDetails() {
    state.hazardDetailsList.push(emptyEntry())
  }

  async function deleteHazardDetails(index: number) {
    if (!state.hazardDetailsList[index]) return
    const answer = await app.ui.modal({ title: '提示', content: '你确定要删除这条隐患详情？' })
    // Looked up again after the question, since the list may have changed while the dialog was
    // open. The entry leaves the list before its pictures are released, so the dispose loop at the
    // end does not release them a second time.
    const entry = state.hazardDetailsList[index]
    if (!answer.confirm || !entry) return
    state.hazardDetailsList.splice(state.hazardDetailsList.indexOf(entry), 1)
    releasePictures(app, entry)
  }

  function addPicture(index: number) {
    const entry = state.hazardDetailsList[index]
    if (entry) return pickPictures(app, entry)
  }

  function browsePictures(index: number, picture: number) {
    const entry = state.hazardDetailsList[index]
    if (entry) previewPicture(app, entry, picture)
  }

  // The description comes back once per visit of the description screen; only this
  // form's own listener goes away after it.
  let stopListening: (() => void) | null = null
  function listen() {
    // Dropping the previous listener keeps it to one per form, however often the screen is shown;
    // two would both write the description.
    stopListening?.()
    const off = app.events.on(TRANSMISSION, (payload) => {
      off()
      stopListening = null
      const p = payload as { name?: unknown; subscript?: unknown } | null
      // The position may arrive as text: '2' becomes 2. A missing payload or subscript gives NaN,
      // and a position past the list finds no entry; both end in the warning. A name that is not
      // text empties the description.
      const at = Number(p?.subscript)
      const entry = Number.isInteger(at) ? state.hazardDetailsList[at] : undefined
      if (!entry) {
        app.log.warn('newHiddenDanger', 'description for an entry that is not there')
        return
      }
      entry.hiddenDangerContent = typeof p?.name === 'string' ? p.name : ''
    })
    stopListening = off
  }
  // Entries still in the list at closing give up their pictures here; deleted ones did so in
  // deleteHazardDetails.
  screen.onDispose(() => {
    stopListening?.()
    for (const entry of state.hazardDetailsList) releasePictures(app, entry)
  })

  return {
    state,
    onLoad() {
      state.initialInspectionTime = inspectionTime(new Date())
    },
    onShow() {
      listen()
    },
    /** Picker positions of the chosen date. */
    positions: () => [state.years.indexOf(state.year), state.month - 1, state.day - 1],
    amend,
    bindChange,
    openPopup,
    closePopup,
    selectTime,
    goToDescribe,
    newHazardDetails,
    deleteHazardDetails,
    addPicture,
    browsePictures,
    bulge: () => app.store.IOSBottomBulge,
  }
})
