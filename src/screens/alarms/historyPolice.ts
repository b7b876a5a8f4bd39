// The alarm history of one device and alarm time: the records the server lists for both, paged by 10.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { sameTimeAlarmRecord, type AlarmRecord } from '@/api/alarm'
import { createPager } from '@/domain/paging'

export const PAGE_SIZE = 10

/** The badge of a card: two digits for the first nine, plain numbers after. */
export function badge(index: number): string {
  const n = index + 1
  return n < 10 ? '0' + n : String(n)
}

const records = (rows: unknown): AlarmRecord[] => (Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [])

export default defineScreen((app) => {
  const state = reactive({
    policeList: [] as AlarmRecord[],
    policeListTotal: '' as number | string,
    dataImei: '',
    dataTime: '',
    /** Next page to ask for. */
    pageNum: 1,
    showLoadMore: false,
  })
  const pager = createPager(PAGE_SIZE)
  const notice = createLoadNotice(app, () => firstPage())
  const fetch = (pageNum: number, pageSize: number) =>
    sameTimeAlarmRecord(app.api, { deviceImei: state.dataImei, alarmTime: state.dataTime, pageNum, pageSize })

  async function firstPage() {
    const r = await pager.reload(fetch)
    if (!r || !notice.answered(r, state.policeList.length > 0)) return
    state.policeList = records(r.rows)
    state.policeListTotal = r.total ?? ''
    state.pageNum = pager.pagesLoaded + 1
  }

  async function HistoryNumberLoading() {
    if (!state.dataImei || !state.dataTime) return
    const total = Number(state.policeListTotal)
    // Without a total there is nothing more to ask for.
    if (!Number.isFinite(total) || state.policeList.length >= total) {
      state.showLoadMore = true
      return
    }
    const r = await pager.next(fetch)
    if (!r || tellFailure(app, r)) return
    state.pageNum = pager.pagesLoaded + 1
    if (r.code !== 0) return
    state.policeList.push(...records(r.rows))
    state.policeListTotal = r.total ?? state.policeListTotal
  }

  return {
    state,
    notice,
    badge,
    onLoad(query: Record<string, string>) {
      state.dataImei = (query.imei ?? '').trim()
      state.dataTime = (query.time ?? '').trim()
      if (!state.dataImei || !state.dataTime) {
        app.log.warn('HistoryPolice', 'opened without an IMEI or alarm time')
        return
      }
      void firstPage()
    },
    onReachBottom: HistoryNumberLoading,
    HistoryNumberLoading,
  }
})
