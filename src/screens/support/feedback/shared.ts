// What the feedback screens share: the ticket rows' badge and the toast of their answers.
import type { AppContext } from '@/app/screen'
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
