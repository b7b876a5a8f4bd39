// One repair order: its device, type, place, description and site picture or video; feedback
// on it, its finish, and its feedback history.
import { computed, reactive } from 'vue'
import { defineScreen, readItem } from '@/app/screen'
import { createLoadNotice } from '@/app/failureNotice'
import {
  addOrderHandle,
  getManualDescription,
  orderHandleHistory,
  updateOrderState,
  type MalfunctionOrder,
  type ManualDescription,
  type OrderHandleEntry,
} from '@/api/repairOrder'
import { joinServerPath } from '@/domain/url'
import { singleFlight } from '@/domain/guard'
import { newestOnly } from '@/domain/paging'
import { DONE, appendPhrase, isDone, isFinished, isVideoAttachment, replyText } from '@/domain/repairOrder'

export const TEXT_MAX = 500
export const NO_PICTURE = '暂未上传图片!'
export const ACTION_FAILED = '操作失败，请稍后重试'

export default defineScreen((app, screen) => {
  const state = reactive({
    dataList: null as MalfunctionOrder | null,
    dataID: '' as number | string,
    dataImage: '',
    videoShow: false,
    videoUrl: '',
    arrList: '',
    dataType: [] as ManualDescription[],
    /** Null until the history answers, and after a refused answer. */
    FeedbackData: null as { rows: OrderHandleEntry[]; total: number } | null,
    bulge: computed(() => !!app.store.IOSBottomBulge),
    /** Personal users may be barred from the handling buttons. */
    CanHandleShow: true,
    finished: false,
    /** The finish was taken: the screen is on its way back. */
    ended: false,
  })
  const history = newestOnly()
  const notice = createLoadNotice(app, () => loadHistory())

  const hasOrder = () => state.dataID !== ''

  async function loadHistory() {
    if (!hasOrder()) return
    const r = await history(orderHandleHistory(app.api, app.store.userFlag, state.dataID))
    if (!r || !notice.answered(r, !!state.FeedbackData)) return
    if (r.code !== 0) {
      state.FeedbackData = null
      return
    }
    const rows = Array.isArray(r.rows) ? r.rows.filter((x): x is OrderHandleEntry => !!x && typeof x === 'object') : []
    const total = Number(r.total)
    state.FeedbackData = { rows, total: Number.isFinite(total) && r.total !== null && r.total !== undefined ? total : rows.length }
  }

  async function loadPhrases() {
    const r = await getManualDescription(app.api)
    if (Array.isArray(r.data)) state.dataType = r.data.filter((p) => p && typeof p === 'object')
  }

  const say = (title: string) => app.ui.toast({ title, icon: 'none', duration: 2000 })

  /** The text box is sent as it stands, empty included; the history is asked again on any reply. */
  const feedback = singleFlight(async () => {
    if (!hasOrder() || state.ended) return
    const r = await addOrderHandle(app.api, { malfunctionOrderId: state.dataID, content: state.arrList })
    if (!screen.alive) return
    void loadHistory()
    say(replyText(r, r.code === 0 ? DONE : ACTION_FAILED))
  })

  const TheEnd = singleFlight(async () => {
    if (!hasOrder() || state.ended) return
    const r = await updateOrderState(app.api, state.dataID)
    if (!screen.alive) return
    say(replyText(r, ACTION_FAILED))
    if (!isDone(r)) return
    state.ended = true
    screen.later(() => void app.nav.navigateBack(), 1000)
  })

  return {
    state,
    notice,
    onLoad(query: Record<string, string>) {
      const order = readItem<MalfunctionOrder>(app, query.item, 'repairOrder')
      if (!order || order.id === undefined || order.id === null || order.id === '') {
        app.log.warn('repairOrder', 'opened without an order')
        return
      }
      state.dataList = order
      state.dataID = order.id
      state.finished = isFinished(order.orderState)
      state.CanHandleShow = !(Number(app.store.userFlag) === 0 && Number(order.isCanHandle) === 0)
      state.dataImage = typeof order.attachment === 'string' ? order.attachment : ''
      // Only a video ending plays inline; any other attachment is offered as a picture.
      if (isVideoAttachment(state.dataImage)) {
        state.videoShow = true
        state.videoUrl = joinServerPath(app.url.api, state.dataImage)
        if (!state.videoUrl) app.log.warn('repairOrder', 'attachment is not a path on the API base')
      }
    },
    onShow() {
      if (!hasOrder()) return
      void loadPhrases()
      return loadHistory()
    },
    /** The row "查看图片". */
    previewImage() {
      if (!state.dataImage) {
        app.ui.toast({ title: NO_PICTURE, icon: 'none' })
        return
      }
      const url = joinServerPath(app.url.api, state.dataImage)
      if (url) app.previewer.previewImages([url], 0)
      else app.log.warn('repairOrder', 'attachment is not a path on the API base')
    },
    setText(v: string) {
      state.arrList = v.slice(0, TEXT_MAX)
    },
    addPhrase(p: ManualDescription) {
      state.arrList = appendPhrase(state.arrList, p?.name, TEXT_MAX)
    },
    feedback,
    TheEnd,
    /** Device model, type, order type, place and description as the order block shows them. */
    text(v: unknown, dash = true): string {
      const s = v === undefined || v === null ? '' : String(v)
      return s === '' && dash ? '--' : s
    },
  }
})
