// What the feedback screens share: the ticket rows' badge and the toast of their answers.
import type { AppContext, ScreenHandle } from '@/app/screen'
import type { Envelope } from '@/app/request'
import type { FeedbackTicket } from '@/api/feedback'

export const THREAD = 'pagesC/helpAndFeedback/feedbackProcess/feedbackProcess'
export const NEW_TICKET = 'pagesC/helpAndFeedback/newFeedback/newFeedback'

export function tickets(rows: unknown): FeedbackTicket[] {
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
}

export const isFinished = (t: { feedbackState?: unknown }) => Number(t.feedbackState) === 2

export function say(app: AppContext, title: string) {
  app.ui.toast({ title, icon: 'none', duration: 2000 })
}

/** A sent form: a refusal shows the server's text and the form stays; success toasts and goes back after 1000 ms. */
export function backOnSuccess(app: AppContext, screen: ScreenHandle, r: Envelope) {
  if (!screen.alive) return
  if (r.code !== 0) return say(app, r.msg)
  say(app, '提交成功')
  screen.later(() => void app.nav.navigateBack(), 1000)
}
