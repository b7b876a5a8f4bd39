// All tickets in two paged tabs: open and finished. Each tab pages on its own.
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { FEEDBACK_FINISHED, FEEDBACK_OPEN, feedbackList, type FeedbackTicket } from '@/api/feedback'
import { createPager, isComplete } from '@/domain/paging'
import { THREAD, tickets } from './shared'

const PAGE_SIZE = 10

export default defineScreen((app) => {
  const state = reactive({
    /** Index the tab strip shows: 0 open, 1 finished. */
    tabIndex: 0,
    /** The tab last chosen (1 open, 2 finished): what reach-bottom loads. */
    chosen: 1 as 1 | 2,
    unfinishedFeedbackList: [] as FeedbackTicket[],
    completeFeedbackList: [] as FeedbackTicket[],
    unfinishedTotal: 0,
    completeTotal: 0,
    current: 1,
    pageSize: PAGE_SIZE,
    unfinishedNoMore: false,
    completeNoMore: false,
  })
  // One pager per tab, so that loading page 3 of the open tickets does not move the page count of
  // the finished ones.
  const pagers = { 1: createPager(PAGE_SIZE), 2: createPager(PAGE_SIZE) }
  // Each retry is bound to its own tab and reloads that tab even if the other one is showing.
  const notices = { 1: createLoadNotice(app, () => firstPage(1)), 2: createLoadNotice(app, () => firstPage(2)) }

  // Gives the names of the state fields that belong to a tab, so both loaders can work on either
  // one through `state[t.rows]`. The `as const` keeps the names as literals, which that indexing
  // needs to type-check.
  const tab = (value: 1 | 2) =>
    value === 1
      ? { feedbackState: FEEDBACK_OPEN, rows: 'unfinishedFeedbackList', total: 'unfinishedTotal', noMore: 'unfinishedNoMore' } as const
      : { feedbackState: FEEDBACK_FINISHED, rows: 'completeFeedbackList', total: 'completeTotal', noMore: 'completeNoMore' } as const

  async function firstPage(value: 1 | 2) {
    const t = tab(value)
    const r = await pagers[value].reload((pageNum, pageSize) => feedbackList(app.api, { feedbackState: t.feedbackState, pageNum, pageSize }))
    if (!r || !notices[value].answered(r, state[t.rows].length > 0) || r.code !== 0) return
    state.current = 1
    state[t.rows] = tickets(r.rows)
    state[t.total] = Number(r.total) || 0
    // A fresh first page may have more behind it again, so the end mark of an earlier run is
    // cleared.
    state[t.noMore] = false
  }

  async function loadMore() {
    // Fixed before the request: if the user changes tabs while it runs, the rows still land in the
    // list they were asked for.
    const value = state.chosen
    const t = tab(value)
    // Once the tab's list is complete, the end mark is set without a request.
    if (isComplete(state[t.rows].length, state[t.total])) {
      state[t.noMore] = true
      return
    }
    const r = await pagers[value].next((pageNum, pageSize) => feedbackList(app.api, { feedbackState: t.feedbackState, pageNum, pageSize }))
    if (!r || tellFailure(app, r) || r.code !== 0) return
    state.current = pagers[value].pagesLoaded
    state[t.total] = Number(r.total) || 0
    // Later pages are appended, while firstPage replaces the list.
    state[t.rows].push(...tickets(r.rows))
  }

  return {
    state,
    notices,
    onShow: () => firstPage(1),
    onReachBottom: loadMore,
    objectChange(value: 1 | 2) {
      state.tabIndex = value - 1
      state.chosen = value
      return firstPage(value)
    },
    toFeedbackProcess: (row: FeedbackTicket) => app.nav.navigateTo(routeUrl(THREAD, { item: row })),
  }
})
