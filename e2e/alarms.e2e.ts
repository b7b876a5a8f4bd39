/*
 * Drives the app in a browser through three alarm journeys: confirming one from the home tab,
 * opening one from a push message and raising one by hand. Each test signs in through signedIn,
 * which stores a server token before the app opens, then works on the page it gets back and closes
 * that context at the end. What the screens show is compared with the record they were handed, or
 * with answers fetched from the server under the same token. The tests change the server's data,
 * since confirming and raising alarms are real requests. Screenshots go to the shots folder along
 * the way.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, serverPost, serverToken, shownQuery, top, waitRoute } from './helpers'

afterAll(closeBrowser)

/**
 * Resolved from this module's own location, so the folder is the same whatever directory the
 * runner starts in.
 */
const SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'shots')
// With recursive set, an existing folder is no error, so repeated runs and other test files can
// share it.
mkdirSync(SHOTS, { recursive: true })

const MAIN = 'pages/index/index'
const ALARM = 'pagesA/callThePolice/callThePolice'

/**
 * Skips the sign-in form by putting the session straight into the app's storage. It returns once
 * the main route is reached, so callers can use locators at once, and hands back the token for
 * querying the server as the same user.
 */
async function signedIn(phone: string, userFlag: 0 | 1) {
  const { token, userInfo } = await serverToken(phone, userFlag)
  const opened = await openApp({ storage: { LoginToken: token, user_flag: userFlag, The_user_information: userInfo } })
  await waitRoute(opened.page, MAIN)
  return { ...opened, token }
}

/**
 * Finds the row whose label is exactly the given text; without the anchors, a longer label
 * containing it would match too. The label goes into the pattern unescaped, so it must hold no
 * regular expression characters.
 */
const rowValue = (page: Page, label: string) =>
  top(page).locator('.row', { has: page.locator('.label', { hasText: new RegExp(`^${label}$`) }) }).locator('.value').first().textContent()

/** Transitions that end (a pop-up fading in) have ended. */
async function settled(page: Page) {
  // A cancelled animation rejects its finished promise; the catch keeps that from failing the
  // whole wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  // The call above knows only the animations present at that moment; the pause gives time to any
  // that start just after.
  await page.waitForTimeout(350)
}

/**
 * A string matches as part of the toast's text, a pattern by its own rules. Taking the first match
 * avoids an error when several toasts are visible.
 */
async function expectToast(page: Page, text: string | RegExp) {
  await page.locator('.van-toast:visible', { hasText: text }).first().waitFor({ timeout: 10000 })
}

describe('alarms', () => {
  it('opens an alarm from a home-tab card, shows its device, place and contacts, confirms it with a reason, and it leaves the newest alarms', async () => {
    const { context, page, token } = await signedIn('13800000001', 1)
    const cards = top(page).locator('.alarm-card')
    await cards.first().waitFor()
    // Kept for the last check, when this title must have left the cards.
    const title = (await cards.first().locator('.alarm-card__title').textContent())!.trim()
    await cards.first().locator('.alarm-card__top').click()
    await waitRoute(page, ALARM)
    // The card hands its record over. Other browser tests change buildings' contacts meanwhile, so the
    // screen is compared with that record, not with what the server says now.
    const alarm = JSON.parse((await shownQuery(page)).item)

    await top(page).locator('.reason').first().waitFor()
    const imei = (await rowValue(page, 'IMEI'))!.trim()
    expect(imei).toBe(alarm.deviceImei)
    const time = (await rowValue(page, '最近报警'))!.trim()
    expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await rowValue(page, '安装点位'))!.trim()).toBe(alarm.detailedLocation)
    expect((await rowValue(page, '设备类型'))!.trim()).toBe(alarm.deviceTypeName)
    // With an empty contact list the lookup gives undefined, so the screen must show its text for
    // no bound contacts instead.
    expect(await top(page).locator('.phone').first().textContent()).toContain(alarm.contactList[0]?.phonenumber ?? '无绑定联系人')
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: path.join(SHOTS, 'alarm.png'), fullPage: true })

    // The history of the device up to this alarm, and back.
    await top(page).getByRole('button', { name: '查看详细记录' }).click()
    await waitRoute(page, 'pagesA/callThePolice/child/HistoryPolice')
    await top(page).locator('.history .card').first().waitFor()
    // The history runs up to the opened alarm, so its first entry must carry the same time and the
    // number 01.
    expect(await top(page).locator('.history .time').first().textContent()).toBe(`报警时间 : ${time}`)
    expect(await top(page).locator('.history .badge').first().textContent()).toBe('01')
    await page.screenshot({ path: path.join(SHOTS, 'alarm-history.png') })
    await page.goBack()
    await waitRoute(page, ALARM)

    // All contacts of the device, and back.
    const listed = page.waitForResponse((r) => r.url().endsWith('/contact/contactListByImeis'))
    // The wait for the reply is already registered here; registering it after the click could miss
    // a fast answer.
    await top(page).getByRole('button', { name: '更多' }).click()
    await waitRoute(page, 'pagesA/callThePolice/child/contactList')
    // Takes the names from the very reply this screen received, so the comparison below checks
    // both content and order.
    const current = (await (await listed).json()).data.map((c: { name: string }) => c.name)
    await expect.poll(() => top(page).locator('.contact .name').allTextContents()).toEqual(current)
    await page.goBack()
    await waitRoute(page, ALARM)

    await top(page).locator('.reason', { hasText: '误报' }).click()
    const question = page.locator('.confirm:visible')
    await question.waitFor()
    // Lets the pop-up finish fading in, so the screenshot doesn't catch it half drawn.
    await settled(page)
    expect(await question.locator('.confirm-text').textContent()).toBe('确定将此条信息设置为误报?')
    await page.screenshot({ path: path.join(SHOTS, 'alarm-confirm.png') })
    await question.getByRole('button', { name: '确认' }).click()
    await expectToast(page, '操作成功')
    // A successful confirmation leads back to the main screen by itself; the test doesn't
    // navigate.
    await waitRoute(page, MAIN)

    const today = (await serverPost(token, '/statistics/todayDeviceAlarm', { pageNum: 1, pageSize: 100 })).data as Array<{ deviceImei: string; alarmTime: string }>
    // IMEI and time are matched together, because one device can have several alarms in a day.
    expect(today.some((a) => a.deviceImei === imei && a.alarmTime === time)).toBe(false)
    await expect.poll(async () => (await top(page).locator('.alarm-card__title').allTextContents()).map((t) => t.trim())).not.toContain(title)
    await context.close()
  })

  it('a tapped alarm push of a camera opens its alarm, whose camera row plays the live stream', async () => {
    const { context, page, token } = await signedIn('13800000001', 1)
    const devices = (await serverPost(token, '/device/mobileDeviceList', { pageNum: 1, pageSize: 200 })).rows as Array<{ deviceImei: string; deviceType: number; state: number }>
    const camera = devices.find((d) => d.deviceType === 37 && d.state === 2)!
    // Stops here with a clear failure if the server has no such camera, before its IMEI is used.
    expect(camera).toBeTruthy()
    // Stands in for a tapped notification by posting the message to the page's own window. The
    // payload is one string, the IMEI and a second value joined by a comma.
    await page.evaluate((payload) => window.postMessage({ type: 'vantorel-push-click', payload }, location.origin), `${camera.deviceImei},2`)
    await waitRoute(page, ALARM)
    await top(page).getByRole('button', { name: /实时监控/ }).click()
    await waitRoute(page, 'pagesA/callThePolice/child/monitoring')
    const video = top(page).locator('video').first()
    await video.waitFor()
    // A readyState of 2 or more means the frame at the current position is available; together
    // with not being paused, this shows that the stream really plays.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused), { timeout: 10000 }).toBe(true)
    expect(await top(page).locator('.serial').first().textContent()).toBe(`${camera.deviceImei}主控`)
    await page.waitForTimeout(500)
    await page.screenshot({ path: path.join(SHOTS, 'alarm-cameras.png') })
    // Leaving the screen releases the player.
    await page.goBack()
    await waitRoute(page, ALARM)
    // Counts over the whole page, not just the top screen, so a player left behind in a covered
    // screen would be found too.
    expect(await page.locator('video').count()).toBe(0)
    await context.close()
  })

  it('raises a manual alarm from the alarm tab', async () => {
    const { context, page } = await signedIn('13800000001', 1)
    await top(page).locator('.footer-bar__item[data-index="3"]').click()
    const card = top(page).locator('.card').first()
    await card.waitFor()
    const name = (await card.locator('.name').textContent())!.trim()
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: path.join(SHOTS, 'alarm-tab.png') })
    await card.getByRole('button', { name: '紧急报警' }).click()
    const prompt = page.locator('.sos-card:visible')
    await prompt.waitFor()
    await settled(page)
    // The prompt must name the building of the card that was tapped.
    expect(await prompt.locator('.sos-building').textContent()).toBe(name)
    await page.screenshot({ path: path.join(SHOTS, 'alarm-manual.png') })
    await prompt.getByRole('button', { name: '我确定！' }).click()
    await expectToast(page, /报警成功/)
    await prompt.waitFor({ state: 'hidden' })
    await context.close()
  })
})
