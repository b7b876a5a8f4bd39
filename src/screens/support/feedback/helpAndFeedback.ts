// Help and feedback: the ten newest tickets and the way to file a new one.
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { createLoadNotice } from '@/app/failureNotice'
import { feedbackList, type FeedbackTicket } from '@/api/feedback'
import { newestOnly } from '@/domain/paging'
import { isFinished, NEW_TICKET, THREAD, tickets } from './shared'

export default defineScreen((app) => {
  const state = reactive({ feedbackListData: [] as FeedbackTicket[] })
  const newest = newestOnly()
  const notice = createLoadNotice(app, () => getLatestFeedback())

  async function getLatestFeedback() {
    // No `feedbackState` is sent, so the request does not narrow the tickets to open or finished
    // ones.
    const r = await newest(feedbackList(app.api, { pageNum: 1, pageSize: 10 }))
    // The rows are replaced only by an answer with code 0; after a failure the earlier ones stay
    // on screen, and the notice is told that they are there.
    if (r && notice.answered(r, state.feedbackListData.length > 0) && r.code === 0) state.feedbackListData = tickets(r.rows)
  }

  return {
    state,
    notice,
    onShow: getLatestFeedback,
    getLatestFeedback,
    isFinished,
    // The whole row travels in the route as `item`; the thread screen reads its ticket back from
    // there.
    toFeedbackProcess: (row: FeedbackTicket) => app.nav.navigateTo(routeUrl(THREAD, { item: row })),
    toFeedbackRecord: () => app.nav.navigateTo(routeUrl('pagesC/helpAndFeedback/historicalFeedback/historicalFeedback')),
    toFeedback: () => app.nav.navigateTo(routeUrl(NEW_TICKET)),
    bulge: () => app.store.IOSBottomBulge,
  }
})
