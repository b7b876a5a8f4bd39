/*
 * Follows a repair order through its whole life on the screens: reported with a picture, answered,
 * finished, and found again under its finished state. A second test walks through the alarm
 * records and the unconfirmed alarms. Both start signed in at the main tab, with the session put
 * into storage, and move on by tapping as a user would, waiting for each route before touching the
 * next screen. The order is recognised throughout by a description made unique for the run.
 * Screenshots are written along the way.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expectToast, openApp, serverToken, TOP_FRAME, waitRoute } from './helpers'

/**
 * Resolved from the module's own location, so the pictures land in the same folder whatever
 * directory the run starts in.
 */
const SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'shots')
// With the recursive option an existing folder is no error, so repeated runs pass.
mkdirSync(SHOTS, { recursive: true })
const MAIN = 'pages/index/index'
const LIST = 'pagesA/FailureToDeclare/FailureToDeclare'
const NEW = 'pagesA/FailureToDeclare/child/NewRepairOrder'
const HANDLE = 'pagesA/FailureToDeclare/child/ToDealWith'
/**
 * A selector prefix here, put in front of other selectors to keep them inside the top screen.
 * Popups such as the device picker and the image preview are looked up without it.
 */
const top = TOP_FRAME

afterAll(closeBrowser)

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

describe('fault repair orders', () => {
  it('reports an order with a picture, answers it, finishes it and finds it under its finished state', async () => {
    const { token, userInfo } = await serverToken('13800000001', 1)
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    await waitRoute(page, MAIN)
    await page.locator(`${top} .tile`, { hasText: '故障申报' }).click()
    await waitRoute(page, LIST)
    await page.locator(`${top} .ls-card`).first().waitFor()
    await page.screenshot({ path: path.join(SHOTS, 'repair-orders.png') })

    await page.locator(`${top} .ls-bottom button`, { hasText: '新建工单' }).click()
    await waitRoute(page, NEW)
    await page.locator(`${top} input[type="search"]`).fill('安朗大厦')
    await page.locator(`${top} button[aria-label="查找设备"]`).click()
    const room = page.locator('.panel-rows button').first()
    await room.waitFor()
    await room.click()
    const imei = (await page.locator(`${top} .device span`).last().textContent())!.trim()
    // Guards the step after saving, where this text is the search term: a wrong span would
    // otherwise show up only as a missing card.
    expect(imei).toMatch(/^\d{15}$/)
    // The time in milliseconds sets this order apart from those of earlier runs, which may still
    // be in the list.
    const description = `浏览器测试故障 ${Date.now()}`
    await page.locator(`${top} textarea`).fill(description)
    // The typed description has to survive the added phrase, because the card is later found by
    // it.
    await page.locator(`${top} .of-phrases button`).first().click()
    // The listener must exist before the click that opens the file chooser; it is awaited only
    // afterwards.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${top} .add`).first().click()
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG })
    await page.locator(`${top} .preview img`).waitFor()
    await page.screenshot({ path: path.join(SHOTS, 'new-repair-order.png') })
    await page.locator(`${top} .ls-bottom button`, { hasText: '保存' }).click()
    await expectToast(page, '操作成功')
    await waitRoute(page, LIST)

    // The new order: untreated, under its device's IMEI.
    await page.locator(`${top} input[type="search"]`).fill(imei)
    const card = page.locator(`${top} .ls-card`, { hasText: description })
    await card.waitFor()
    expect(await card.locator('.pill').textContent()).toBe('未处理')
    await card.getByRole('button', { name: '处理工单' }).click()
    await waitRoute(page, HANDLE)
    await page.locator(`${top} textarea`).fill('已安排人员到场')
    await page.locator(`${top} button`, { hasText: '反馈工单' }).click()
    await expectToast(page, '操作成功')
    await expect.poll(() => page.locator(`${top} .history li`).count()).toBe(1)
    expect(await page.locator(`${top} .history`).textContent()).toContain('已安排人员到场')
    // The site picture comes back from the server.
    await page.locator(`${top} .of-link`, { hasText: '查看图片' }).click()
    // An image that failed to load has a natural width of 0, while the uploaded one gives 1, so
    // this shows that the picture really arrived and could be decoded.
    await expect.poll(() => page.locator('.van-image-preview img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.locator('.van-image-preview__image').first().tap()
    // The preview covers the screen, so it has to be gone before the screenshot and the next
    // button.
    await page.locator('.van-image-preview').first().waitFor({ state: 'hidden' })
    await page.screenshot({ path: path.join(SHOTS, 'repair-order-handling.png') })
    await page.locator(`${top} button`, { hasText: '完结工单' }).click()
    await expectToast(page, '操作成功')
    await waitRoute(page, LIST)

    await page.locator(`${top} .chip`, { hasText: '已完成' }).click()
    const finished = page.locator(`${top} .ls-card`, { hasText: description })
    await finished.waitFor()
    expect(await finished.locator('.pill').textContent()).toBe('已完成')
    await finished.getByRole('button', { name: '查看工单' }).click()
    await waitRoute(page, HANDLE)
    // The two counts below expect zero and do not wait. Without this line they would also pass on
    // a screen that had not filled in yet.
    await page.locator(`${top} .history li`).first().waitFor()
    expect(await page.locator(`${top} textarea`).count()).toBe(0)
    expect(await page.locator(`${top} button`, { hasText: '完结工单' }).count()).toBe(0)
    await context.close()
  })

  it('lists alarm records by tab, and the unconfirmed alarms as cards', async () => {
    const { token, userInfo } = await serverToken('13800000001', 1)
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    await waitRoute(page, MAIN)
    await page.locator(`${top} .tile`, { hasText: '报警记录' }).click()
    await waitRoute(page, 'pagesA/TheAlarmRecord/TheAlarmRecord')
    await page.locator(`${top} .ls-card`).first().waitFor()
    await page.locator(`${top} [role="tab"]`, { hasText: '已确认警情' }).click()
    // The cards of the previous tab may still be there right after the switch, so the check looks
    // for the reason line within a card and polls until one appears.
    await expect.poll(() => page.locator(`${top} .ls-card .reason`).count()).toBeGreaterThan(0)
    await page.screenshot({ path: path.join(SHOTS, 'alarm-records.png') })
    await page.locator(`${top} .ls-card .open`).first().click()
    await waitRoute(page, 'pagesA/callThePolice/callThePolice')
    // Two steps back: from the alarm to the records, then from the records to the main tab.
    await page.goBack()
    await page.goBack()
    await waitRoute(page, MAIN)
    await page.getByRole('button', { name: '查看全部' }).click()
    await waitRoute(page, 'pagesA/LookAtAll/LookAtAll')
    await page.locator(`${top} .ls-card .head`).first().waitFor()
    await page.screenshot({ path: path.join(SHOTS, 'unconfirmed-alarms.png') })
    await context.close()
  })
})
