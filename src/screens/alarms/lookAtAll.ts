// Every alarm not yet confirmed, fifteen to a page, as large cards with the device's place, its
// first contact and its readings; an IMEI search lists alarms of any state, ten to a page.
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import type { Envelope } from '@/app/request'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { alarmRecordList, type AlarmListFields, type AlarmRecord } from '@/api/alarm'
import { createPager, isComplete } from '@/domain/paging'
import { timeLines, twoLineTime } from '@/domain/device'
import { firstContact } from '@/domain/alarmContact'
import { ALARM_SCREEN, alarmRows, firstPageAnswer, listTotal } from './alarmLists'

export const DEFAULT_PAGE = 15
export const SEARCH_PAGE = 10
/** The row as the card shows it and hands it on: the alarm time's first blank becomes the line-break mark. */
export const prepared = (row: AlarmRecord): AlarmRecord =>
  typeof row.alarmTime === 'string' ? { ...row, alarmTime: twoLineTime(row.alarmTime) as string } : row

/** The first contact's name and number as a card shows them, and whether a tap may dial. */
export const ownerOf = firstContact

type Query = { kind: 'default' } | { kind: 'search'; text: string }

export default defineScreen((app) => {
  const state = reactive({
    inputValue: '',
    recordData: [] as AlarmRecord[],
    recordTotal: '' as number | '',
    pageNum: 1,
    showLoadMore: false,
    WithoutPermission: false,
  })
  const pager = createPager()
  const notice = createLoadNotice(app, () => loadFirst({ kind: 'default' }))
  /** The query that filled the list: next pages continue it with its keys and page size. */
  let filledBy: Query = { kind: 'default' }

  function fetch(q: Query, pageNum: number): Promise<Envelope> {
    const f: AlarmListFields =
      q.kind === 'default' ? { handleFlag: 0, pageNum, pageSize: DEFAULT_PAGE } : { deviceImei: q.text, pageNum, pageSize: SEARCH_PAGE }
    // The mode is read before each request.
    return alarmRecordList(app.api, app.store.userFlag, f)
  }

  async function loadFirst(q: Query) {
    state.showLoadMore = false
    const r = await pager.reload((pageNum) => fetch(q, pageNum))
    if (!r) return
    if (!firstPageAnswer(notice, r, state, { rights: q.kind === 'default', held: state.recordData.length > 0, again: () => loadFirst(q) })) return
    filledBy = q
    state.recordData = alarmRows(r.rows).map(prepared)
    state.recordTotal = listTotal(r)
    state.pageNum = pager.pagesLoaded + 1
  }

  async function onReachBottom() {
    if (state.recordTotal === '') return
    if (isComplete(state.recordData.length, state.recordTotal)) {
      state.showLoadMore = true
      return
    }
    const q = filledBy
    const r = await pager.next((pageNum) => fetch(q, pageNum))
    if (!r) return
    tellFailure(app, r)
    if (r.code !== 0) return
    // The total stays that of the first page.
    state.recordData = state.recordData.concat(alarmRows(r.rows).map(prepared))
    state.pageNum = pager.pagesLoaded + 1
  }

  /** Each input event searches with the box's whole text, also when it is empty. */
  function search(text?: string) {
    if (typeof text === 'string') state.inputValue = text
    return loadFirst({ kind: 'search', text: state.inputValue })
  }

  return {
    state,
    notice,
    // Every show lists the default query, whatever the box holds.
    onShow: () => loadFirst({ kind: 'default' }),
    onReachBottom,
    search,
    openAlarm(row: AlarmRecord) {
      if (!row || typeof row !== 'object') return Promise.resolve(false)
      return app.nav.navigateTo(routeUrl(ALARM_SCREEN, { item: row }))
    },
    dial(row: AlarmRecord) {
      const n = ownerOf(row).dial
      if (n) app.dialler.call(n)
    },
    ownerOf,
    timeLines,
    emptyShown: () => !state.WithoutPermission && (state.recordTotal === '' || state.recordTotal === 0),
  }
})
