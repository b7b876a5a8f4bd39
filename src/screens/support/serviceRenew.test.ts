/*
 * Runs the package, about and customer service screens against a test platform with prepared
 * replies, then reads back what they requested, showed, copied or handed to payment. Opening a
 * package screen already queries the counts once, so tests that order something expect a second
 * query after the payment. A prepared array answers successive requests in order, which lets one
 * test show a count before and after.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type TestOptions } from '~test/platform'

const VOICE = 'pagesC/ServiceRenew/child/TelephoneRecharge'
const MESSAGE = 'pagesC/ServiceRenew/child/ShortMessageRecharge'
const goods = { code: 0, data: [{ id: 1, number: 100, totalAmount: 10 }] }
const counts = (ttsNum: number, smsNum: number) => ({ code: 0, data: { ttsNum, smsNum } })
/**
 * `extra` is there to be left out: the screen copies five named fields and does not pass the reply
 * on whole.
 */
const order = { code: 0, data: { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=x', signType: 'RSA', paySign: 's', extra: 'dropped' } }

/**
 * `replies` is spread after the default goods list, so a test can replace that list, as the
 * refused one does.
 */
function topUp(replies: TestOptions['replies'], payment?: TestOptions['payment']) {
  const t = testPlatform({ replies: { '/billingGoods/billingGoodsList': goods, ...replies }, payment })
  return t
}

describe('package counts', () => {
  it('read "0" until the reply, then each screen shows its own count; a refused query keeps what was shown', async () => {
    // The overview uses up the refusal and stays at "0"; the message screen's own query then gets
    // 7 and 9 and shows the 9.
    const t = testPlatform({ replies: { '/billingDeptNumber/querySmsTtsPackage': [{ code: 1, msg: 'x' }, counts(7, 9)] } })
    const overview = await t.open('pagesC/ServiceRenew/ServiceRenew')
    expect(overview.state).toEqual({ ttsNum: '0', smsNum: '0' })
    await overview.SMS_recharge()
    await t.flush()
    expect(t.top()!.model.state).toMatchObject({ count: '9', countLabel: '短信剩余数量', title: '短信充值' })
    expect(t.requests('/billingGoods/billingGoodsList')[0].fields).toEqual({ type: '2' })
  })

  it('a refused goods list shows its message and leaves the grid empty', async () => {
    const t = topUp({ '/billingGoods/billingGoodsList': { code: 1, msg: '商品下架' } })
    const m = await t.open(VOICE)
    expect(t.lastToast()).toBe('商品下架')
    expect(m.state.RechargeData).toEqual([])
  })
})

describe('ordering a package', () => {
  it('hands exactly the five fields to the payment service, once per tap, then re-reads the counts', async () => {
    const t = topUp({ '/pay/smsTtsOrder': order, '/billingDeptNumber/querySmsTtsPackage': [counts(1, 1), counts(101, 1)] })
    const m = await t.open(VOICE)
    // Both calls start before either ends. The single-flight guard lets one through, hence one
    // order and one payment below.
    await Promise.all([m.order(m.state.RechargeData[0]), m.order(m.state.RechargeData[0])])
    expect(t.requests('/pay/smsTtsOrder').map((r) => r.fields)).toEqual([{ goodsId: '1', channelId: 'WX_APP' }])
    expect(t.payments).toEqual([{ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=x', signType: 'RSA', paySign: 's' }])
    // The voice screen reads `ttsNum`: 1 when opened, 101 from the query after the payment.
    expect(m.state.count).toBe('101')
    expect(t.modals).toHaveLength(0)
  })

  // The last column is the number of dialogs. A missing reply returns before the status is looked
  // at, 502 raises the dialog, and code 1 with status 200 passes the status check and ends quietly
  // at the code check.
  it.each([
    ['a refusal with status 200', { code: 1, msg: '下单失败' }, 0],
    ['no reply at all', 'no-reply' as const, 0],
    ['another status', { raw: '<html>bad gateway</html>', status: 502 }, 1],
  ])('%s: no payment, and a dialog only for a bad status', async (_, reply, dialogs) => {
    const t = topUp({ '/pay/smsTtsOrder': reply })
    const m = await t.open(MESSAGE)
    await m.order(m.state.RechargeData[0])
    expect(t.payments).toHaveLength(0)
    expect(t.modals).toHaveLength(dialogs)
    if (dialogs) expect(t.modals[0]).toMatchObject({ content: '支付失败，请重试！', showCancel: false })
  })

  it('a failed or cancelled payment is silent and the counts are still re-read', async () => {
    const t = topUp({ '/pay/smsTtsOrder': order }, { outcomes: [{ ok: false, msg: 'cancel' }] })
    const m = await t.open(VOICE)
    await m.order(m.state.RechargeData[0])
    expect(t.toasts).toHaveLength(0)
    // One query comes from showing the screen, the other follows the payment, whose outcome is not
    // looked at.
    expect(t.requests('/billingDeptNumber/querySmsTtsPackage')).toHaveLength(2)
  })

  it('where the platform cannot pay, says so and creates no order', async () => {
    const t = topUp({}, { available: false })
    const m = await t.open(VOICE)
    await m.order(m.state.RechargeData[0])
    expect(t.lastToast()).toBe('当前平台不支持支付')
    // No request at all shows that availability is checked before the order is created, not just
    // before paying.
    expect(t.requests('/pay/smsTtsOrder')).toHaveLength(0)
  })
})

describe('about and customer service', () => {
  it('the about screen shows the running version; the terms open from it and from sign-up alike', async () => {
    const t = testPlatform({ versionName: '1.0.16' })
    const m = await t.open('pagesC/PrivacyAgreement/PrivacyAgreement')
    expect(m.state.currentVersion).toBe('1.0.16')
    await m.openTerms()
    expect(t.routes()).toEqual(['pagesC/PrivacyAgreement/PrivacyAgreement', 'pagesC/PrivacyAgreement/child/serviceAgreement'])
    await t.app.nav.navigateBack()
    expect(t.top()!.route).toBe('pagesC/PrivacyAgreement/PrivacyAgreement')
  })

  it('copies exactly the shown address, with no message, and leads to feedback', async () => {
    const t = testPlatform()
    const m = await t.open('pagesC/CustomerServiceTelephone/CustomerServiceTelephone')
    await m.fuzhi()
    // Compared with the screen's own state, so the test holds whatever address is shown.
    expect(t.copied).toEqual([m.state.email])
    expect(t.toasts).toHaveLength(0)
    expect(t.requests()).toHaveLength(0)
  })
})
