/*
 * Checks that a device's details lead to its own repair orders and on to the form for a new one.
 * The expected cards are worked out from the server's order list, then compared with what the
 * browser shows after searching for the device by IMEI.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, serverPost as post, serverToken, top, waitRoute } from './helpers'

afterAll(closeBrowser)

const DETAILS = 'pagesB/equipment/child/equipment_details'
const ORDERS = 'pagesB/equipment/child/faultRepairOrder/faultRepairOrder'

describe('repair orders of one device', () => {
  it('lists them from the details with a button by state, and opens a new order for the device', async () => {
    const { token } = await serverToken('13800000001')
    const orders = (await post(token, '/malfunctionOrder/malfunctionOrderList', {})).rows as any[]
    // Choosing a device with an order in state 2 guarantees at least one "查看工单" button to check.
    // Without such an order, `find` gives undefined and the test throws here.
    const imei = orders.find((o) => o.orderState === 2 && o.device.latitude !== '').deviceImei
    // Keeps the server's order, because the buttons are compared by position.
    const own = orders.filter((o) => o.deviceImei === imei)

    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1 } })
    await waitRoute(page, 'pages/index/index')
    await top(page).getByText('设备列表', { exact: true }).first().click()
    await waitRoute(page, 'pagesB/equipment/index')
    await top(page).getByPlaceholder('请输入产品的IMEI').fill(imei)
    await expect.poll(() => top(page).locator('article').count()).toBe(1)
    await top(page).locator('article').first().locator('button').first().click()
    await waitRoute(page, DETAILS)
    await top(page).getByRole('button', { name: /故障工单/ }).click()
    await waitRoute(page, ORDERS)
    const cards = top(page).locator('li.card')
    // Waits for all cards first, as `allTextContents` reads at once without waiting.
    await expect.poll(() => cards.count()).toBe(own.length)
    const buttons = await top(page).locator('button.handle').allTextContents()
    // Orders in states 2 and 1, for example, must give "查看工单" and then "处理工单".
    expect(buttons.map((b) => b.trim())).toEqual(own.map((o) => (o.orderState === 2 ? '查看工单' : '处理工单')))
    expect(await cards.first().textContent()).toContain(own[0].description)

    await top(page).getByRole('button', { name: '新建工单' }).click()
    await waitRoute(page, 'pagesA/FailureToDeclare/child/NewRepairOrder')
    await context.close()
  })
})
