// Remaining voice calls and messages of the company's notification packages, and their top-ups.
import { reactive } from 'vue'
import { defineScreen, routeUrl, type AppContext } from '@/app/screen'
import { createLoadNotice, NOT_LOADED, type LoadNotice } from '@/app/failureNotice'
import { billingGoodsList, GOODS_MESSAGE, GOODS_VOICE, querySmsTtsPackage, smsTtsOrder, type Goods } from '@/api/billing'
import { newestOnly } from '@/domain/paging'
import { singleFlight } from '@/domain/guard'

function countText(v: unknown): string | null {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : null
}

/**
 * The counts of the company's packages; a refused query leaves them as they were. A query without
 * a usable reply says so on its notice, and counts never read show "--".
 */
function packageCounts(app: AppContext, apply: (tts: string | null, sms: string | null) => void) {
  const newest = newestOnly()
  let read = false
  const notice: LoadNotice = createLoadNotice(app, () => resources())
  async function resources() {
    const r = await newest(querySmsTtsPackage(app.api))
    if (!r) return
    if (!notice.answered(r)) {
      if (!read) apply(NOT_LOADED, NOT_LOADED)
      return
    }
    if (r.code !== 0 || !r.data || typeof r.data !== 'object') return
    read = true
    apply(countText(r.data.ttsNum), countText(r.data.smsNum))
  }
  return { resources, notice }
}

/** "次" goes with a count, not with a count that could not be read. */
export const countLine = (count: string) => (count === NOT_LOADED ? count : count + '次')

export default defineScreen((app) => {
  const state = reactive({ ttsNum: '0', smsNum: '0' })
  const { resources, notice } = packageCounts(app, (tts, sms) => {
    if (tts !== null) state.ttsNum = tts
    if (sms !== null) state.smsNum = sms
  })
  return {
    state,
    notice,
    onShow: resources,
    resources,
    TelephoneRecharge: () => app.nav.navigateTo(routeUrl('pagesC/ServiceRenew/child/TelephoneRecharge')),
    SMS_recharge: () => app.nav.navigateTo(routeUrl('pagesC/ServiceRenew/child/ShortMessageRecharge')),
  }
})

export const RECHARGE = {
  voice: { type: GOODS_VOICE, countLabel: '语音剩余数量', title: '语音充值', count: 'ttsNum' },
  message: { type: GOODS_MESSAGE, countLabel: '短信剩余数量', title: '短信充值', count: 'smsNum' },
} as const

export type RechargeKind = keyof typeof RECHARGE

/** One top-up screen: its own count, the goods on sale, and an order handed to the payment service. */
export function rechargeScreen(kind: RechargeKind) {
  const cfg = RECHARGE[kind]
  return defineScreen((app, screen) => {
    const state = reactive({ count: '0', RechargeData: [] as Goods[], countLabel: cfg.countLabel, title: cfg.title })
    const { resources, notice } = packageCounts(app, (tts, sms) => {
      const v = cfg.count === 'ttsNum' ? tts : sms
      if (v !== null) state.count = v
    })

    const goodsNotice = createLoadNotice(app, () => resourcePack())

    async function resourcePack() {
      const r = await billingGoodsList(app.api, cfg.type)
      if (!goodsNotice.answered(r, state.RechargeData.length > 0)) return
      if (r.code !== 0) {
        app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
        return
      }
      state.RechargeData = Array.isArray(r.data) ? r.data.filter((g) => g && typeof g === 'object' && g.id !== undefined && g.id !== null) : []
    }

    const order = singleFlight(async (goods: Goods) => {
      // Without a payment service an order could only be left unpaid on the server.
      if (!app.payment.available) {
        app.ui.toast({ title: app.payment.unavailableText, icon: 'none', duration: 2000 })
        return
      }
      const r = await smsTtsOrder(app.api, goods.id)
      if (r.failure === 'no-reply' || !screen.alive) return
      if (r.httpStatus !== 200) {
        await app.ui.modal({ title: '', content: '支付失败，请重试！', showCancel: false })
        return
      }
      if (r.code !== 0 || !r.data || typeof r.data !== 'object') return
      const d = r.data
      await app.payment.pay({ timeStamp: d.timeStamp, nonceStr: d.nonceStr, package: d.package, signType: d.signType, paySign: d.paySign })
      // Whatever the payment's outcome, the counts on screen come from the server.
      if (screen.alive) await resources()
    })

    return { state, notice, goodsNotice, onLoad: resourcePack, onShow: resources, resources, resourcePack, order }
  })
}
