// The thread of one ticket: the ticket and its handling entries as a conversation.
import { reactive } from 'vue'
import { defineScreen, readItem, routeUrl } from '@/app/screen'
import { createLoadNotice } from '@/app/failureNotice'
import { feedbackHandleList, finishFeedback, type FeedbackEntry, type FeedbackTicket } from '@/api/feedback'
import { The_user_information } from '@/app/storageKeys'
import { showAttachment, type AttachmentKind } from '@/domain/attachment'
import { PICTURE_MENU } from '@/components/attachment'
import { joinServerPath } from '@/domain/url'
import { singleFlight } from '@/domain/guard'
import { newestOnly } from '@/domain/paging'
import { isFinished, say } from './shared'

/**
 * The one shape for every bubble of the thread, whether it comes from the ticket itself or from a
 * handling entry.
 */
export interface ThreadMessage {
  createTime: string
  text: string
  deptId: unknown
  attachmentSrc: string
  videoOrPicture: AttachmentKind
  avatarSrc: string
  problemFeedbackId?: number | string
}

/**
 * The text comes in as its own argument because a ticket holds it in `describe` and an entry in
 * `content`. Text that is not a string becomes ''. A record without `problemFeedbackId` leaves
 * that field undefined, and the actions then fall back to the ticket's id.
 */
function complete(base: string, rec: FeedbackTicket | FeedbackEntry, text: unknown): ThreadMessage {
  return {
    createTime: String(rec.createTime ?? ''),
    text: typeof text === 'string' ? text : '',
    deptId: rec.deptId,
    ...showAttachment(base, rec.attachment),
    avatarSrc: rec.avatar ? joinServerPath(base, rec.avatar) : '',
    problemFeedbackId: (rec as FeedbackEntry).problemFeedbackId,
  }
}

export default defineScreen((app, screen) => {
  const state = reactive({
    ticket: null as FeedbackTicket | null,
    first: null as ThreadMessage | null,
    id: '' as string | number,
    dataList: [] as ThreadMessage[],
    dataTotal: 0,
    currentDeptId: undefined as unknown,
  })
  const newest = newestOnly()
  const notice = createLoadNotice(app, () => getRespondFeedbackList())

  async function getRespondFeedbackList() {
    if (state.id === '') return
    const r = await newest(feedbackHandleList(app.api, state.id))
    // Each guard leaves the rows already shown in place, so a failed reload does not blank the
    // thread. The notice is told whether there are such rows.
    if (!r || !notice.answered(r, state.dataList.length > 0) || r.code !== 0) return
    state.dataList = (Array.isArray(r.rows) ? r.rows : []).filter((e) => e && typeof e === 'object').map((e: FeedbackEntry) => complete(app.url.api, e, e.content))
    // A missing or unreadable total counts as 0, which makes actionIndex look at position -1 and
    // find no entry.
    state.dataTotal = Number(r.total) || 0
  }

  // Compared as text, so 12 and "12" are the same department. The checks for undefined and null
  // come first, since otherwise an entry without a department would match a user without one: both
  // would read "undefined".
  const isOwn = (m: ThreadMessage) => m.deptId !== undefined && m.deptId !== null && String(m.deptId) === String(state.currentDeptId)

  /** The platform's answer that carries the actions: the entry at position `total`, on the left. */
  function actionIndex(): number {
    // With a total of 3 the candidate is index 2. If only two rows arrived, or that row is the
    // user's own, the result is -1 and no entry carries the actions.
    const i = state.dataTotal - 1
    const m = state.dataList[i]
    return m && !isOwn(m) ? i : -1
  }

  const endFeedback = singleFlight(async (m: ThreadMessage) => {
    const ids = m.problemFeedbackId ?? state.id
    const r = await finishFeedback(app.api, ids)
    // The user may have left while the request ran; a toast or a step back would then hit another
    // screen.
    if (!screen.alive) return
    if (r.code !== 0) return say(app, r.msg)
    say(app, '反馈已完结')
    screen.later(() => void app.nav.navigateBack(), 1000)
  })

  return {
    state,
    notice,
    onLoad(query: Record<string, string>) {
      const t = readItem<FeedbackTicket>(app, query.item, 'feedbackProcess')
      // Returning here leaves `state.id` as '', and getRespondFeedbackList then asks nothing. An
      // id of 0 is accepted, which is why the check is not a plain falsy test.
      if (!t || t.id === undefined || t.id === null || t.id === '') return
      state.ticket = t
      state.id = t.id
      state.first = complete(app.url.api, t, t.describe)
      const info = app.storage.get(The_user_information) as { deptId?: unknown } | ''
      state.currentDeptId = info && typeof info === 'object' ? info.deptId : undefined
    },
    onShow: getRespondFeedbackList,
    getRespondFeedbackList,
    isOwn,
    actionIndex,
    finished: () => (state.ticket ? isFinished(state.ticket) : false),
    async whetherEnd(m: ThreadMessage) {
      // Checked before the dialog opens, so no new question appears while a finish request is
      // still under way.
      if (endFeedback.running) return
      const a = await app.ui.modal({ title: '提示', content: '你确定完结反馈' })
      if (a.confirm) await endFeedback(m)
    },
    continueFeedback(m: ThreadMessage) {
      const id = m.problemFeedbackId ?? state.id
      return app.nav.navigateTo(routeUrl('pagesC/helpAndFeedback/feedbackDetails/feedbackDetails', { id }))
    },
    preview: (src: string) => app.previewer.previewImages([src], 0, PICTURE_MENU),
  }
})
