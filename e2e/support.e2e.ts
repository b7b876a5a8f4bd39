/*
 * Runs the support screens from end to end: manuals and their video, messages with the unread
 * count, and feedback tickets. Each test enters through signedIn, which plants a session and waits
 * for the main tab screen, then works by clicks on elements inside the top frame. Screens below
 * the top one stay in the page, so selectors begin with the top frame's selector. Tickets and
 * messages are changed on the server as the tests go, and the ticket test uses two accounts one
 * after the other. Some steps also leave screenshots in a folder beside the tests.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, confirmDialog, expectToast, openApp, serverToken, TOP_FRAME, waitRoute } from './helpers'

/**
 * Built from the module's own location, so the folder is the same whatever directory the tests are
 * started from.
 */
const SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'shots')
// Runs when the module loads, before any test takes a picture; with `recursive` an existing folder
// is no error.
mkdirSync(SHOTS, { recursive: true })
const MAIN = 'pages/index/index'
/**
 * A selector string here, so it can be put in front of others, as in `${top} .row`.
 */
const top = TOP_FRAME

afterAll(closeBrowser)

/**
 * The mode goes both to the server, when the token is made, and into storage, so the two sides
 * agree. The caller gets the context and has to close it.
 */
async function signedIn(phone: string, userFlag: 0 | 1) {
  const { token, userInfo } = await serverToken(phone, userFlag)
  const opened = await openApp({ storage: { LoginToken: token, user_flag: userFlag, The_user_information: userInfo } })
  await waitRoute(opened.page, MAIN)
  return opened
}

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Tabs count from 0; these tests use 0 and 4, the latter being the "my" tab.
 */
const footerTab = (page: Page, i: number) => page.locator(`${top} .footer-bar__item[data-index="${i}"]`)

describe('support screens', () => {
  it('reads a manual article two levels down the tree', async () => {
    const { context, page } = await signedIn('13800000001', 1)
    await page.locator(`${top} .tile`, { hasText: '产品手册' }).click()
    await waitRoute(page, 'pagesB/ProductManuals/ProductManuals')
    await page.locator(`${top} .row`, { hasText: '平台快速入门' }).click()
    await waitRoute(page, 'pagesB/ProductManuals/child/CheckTheDetails')
    expect(await page.locator(`${top} .nav-bar h1`).textContent()).toBe('平台快速入门')
    await page.locator(`${top} .row`, { hasText: '账号与登录' }).click()
    await waitRoute(page, 'pagesB/ProductManuals/child/childContent1')
    // Polled because the article's text may arrive after the route has changed.
    await expect.poll(() => page.locator(`${top} .article .title`).textContent()).toBe('账号与登录')
    expect(await page.locator(`${top} .rich-text li`).count()).toBeGreaterThan(0)
    await page.screenshot({ path: path.join(SHOTS, 'manual-article.png') })
    await context.close()
  })

  it('the demonstration video of the manuals plays', async () => {
    const { context, page } = await signedIn('13800000001', 1)
    await page.locator(`${top} .tile`, { hasText: '产品手册' }).click()
    await waitRoute(page, 'pagesB/ProductManuals/ProductManuals')
    await page.locator(`${top} .card`, { hasText: '设备绑定演示' }).click()
    await waitRoute(page, 'pagesB/ProductManuals/child/VideoPlayback')
    const video = page.locator(`${top} video`)
    // Decoded far enough to show its pictures, of the clip's size and length.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10000 }).toBeGreaterThanOrEqual(2)
    // Size and length fit the clip that scripts/draw-camera-clip.mjs records: 320 by 180 and 4
    // seconds. Asking for more than 3 leaves room for a recording that comes out slightly short.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, v.duration > 3])).toEqual([320, 180, true])
    // Muting comes first because browsers may refuse to play sound without a user's gesture. The
    // comma expression returns the promise of play(), so a refusal fails the test here.
    await video.evaluate((v: HTMLVideoElement) => ((v.muted = true), v.play()))
    // A position past half a second shows that the video really runs and has not just been
    // accepted.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5)
    expect(await page.locator(top, { hasText: '视频无法播放' }).count()).toBe(0)
    await context.close()
  })

  it('opening an unread message marks it read and the "my" tab\'s unread count falls', async () => {
    const { context, page } = await signedIn('13800000001', 1)
    await footerTab(page, 4).click()
    const badge = page.locator(`${top} .my-row__badge`)
    // Waits until the badge holds digits, so the number read next is the loaded count.
    await expect.poll(() => badge.textContent()).toMatch(/^\d+$/)
    const before = Number(await badge.textContent())
    await page.locator(`${top} .my-row[data-row="messages"]`).click()
    await waitRoute(page, 'pagesC/SetUpThe/child/aboutVantorel')
    expect(await page.locator(`${top} .tab`).first().textContent()).toContain('全部消息')
    // This locator means "the first row that still has a dot", so once the message is read it
    // would point at another row. The title is saved below to find the same row again.
    const unread = page.locator(`${top} .row`, { has: page.locator('.dot') }).first()
    const title = (await unread.locator('.title').textContent())!.trim()
    await page.screenshot({ path: path.join(SHOTS, 'messages.png') })
    await unread.click()
    await waitRoute(page, 'pagesC/SetUpThe/child/AboutPage')
    await expect.poll(() => page.locator(`${top} .title`).textContent()).toBe(title)
    await page.goBack()
    await waitRoute(page, 'pagesC/SetUpThe/child/aboutVantorel')
    await expect.poll(() => page.locator(`${top} .row`, { hasText: title }).locator('.dot').count()).toBe(0)
    await page.goBack()
    await waitRoute(page, MAIN)
    // The tab reads the count when it is made: a visit of another tab and back makes it anew.
    await footerTab(page, 0).click()
    await footerTab(page, 4).click()
    // No badge counts as 0, so the check also works when the opened message was the last unread
    // one: from 1 the count must fall to 0.
    await expect.poll(async () => ((await badge.count()) ? Number(await badge.textContent()) : 0)).toBe(before - 1)
    await context.close()
  })

  it('files a ticket with a picture, answers the platform in a thread, and closes another ticket', async () => {
    const { context, page } = await signedIn('13800000003', 1)
    await footerTab(page, 4).click()
    await page.locator(`${top} .my-row`, { hasText: '联系客服' }).click()
    await page.locator(`${top} .row`, { hasText: '问题与反馈' }).click()
    await waitRoute(page, 'pagesC/helpAndFeedback/helpAndFeedback')
    await page.locator(`${top} .bottom button`, { hasText: '我要反馈' }).click()
    await waitRoute(page, 'pagesC/helpAndFeedback/newFeedback/newFeedback')
    await page.locator(`${top} .tag`, { hasText: '设备问题' }).click()
    await page.locator(`${top} textarea`).fill('烟感误报，请协助排查')
    // The wait is set up before the click, since the file chooser event could otherwise pass
    // before anyone listens for it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${top} .add`).first().click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    await page.locator(`${top} .preview img`).waitFor()
    await page.locator(`${top} .bottom button`, { hasText: '提交' }).click()
    await expectToast(page, '提交成功')
    await waitRoute(page, 'pagesC/helpAndFeedback/helpAndFeedback')
    const mine = page.locator(`${top} .ticket`, { hasText: '烟感误报，请协助排查' })
    await mine.waitFor()
    await mine.click()
    await waitRoute(page, 'pagesC/helpAndFeedback/feedbackProcess/feedbackProcess')
    // A natural width above 0 means the uploaded picture came back and was decoded; a broken image
    // would still have its element but a width of 0.
    await expect.poll(() => page.locator(`${top} .message.right .picture img`).evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // The platform has not answered this new ticket, so the thread offers neither a further reply
    // nor closing.
    expect(await page.locator(`${top} .act`).count()).toBe(0)
    await page.goBack()

    // The seeded ticket the platform has answered: write again, and the thread ends on the user's side.
    await page.locator(`${top} .ticket`, { hasText: '烟感设备离线后多久会通知？' }).click()
    await waitRoute(page, 'pagesC/helpAndFeedback/feedbackProcess/feedbackProcess')
    await page.locator(`${top} .act`, { hasText: '继续反馈' }).click()
    await waitRoute(page, 'pagesC/helpAndFeedback/feedbackDetails/feedbackDetails')
    await page.locator(`${top} textarea`).fill('已检查电源，仍然离线')
    await page.locator(`${top} .bottom button`, { hasText: '提交' }).click()
    await waitRoute(page, 'pagesC/helpAndFeedback/feedbackProcess/feedbackProcess')
    await expect.poll(() => page.locator(`${top} .message.right`).last().textContent()).toContain('已检查电源，仍然离线')
    // The thread now ends with the user's own message, so the actions seen before the reply are
    // gone again.
    expect(await page.locator(`${top} .act`).count()).toBe(0)
    await page.screenshot({ path: path.join(SHOTS, 'feedback-thread.png') })
    await page.goBack()
    await context.close()

    // Another user closes their answered ticket; it moves to the finished tab.
    const other = await signedIn('13800000001', 1)
    // A second context with another account, which has a ticket of the same title; the first
    // context is already closed.
    const p = other.page
    await footerTab(p, 4).click()
    await p.locator(`${top} .my-row`, { hasText: '联系客服' }).click()
    await p.locator(`${top} .row`, { hasText: '问题与反馈' }).click()
    await p.locator(`${top} .ticket`, { hasText: '烟感设备离线后多久会通知？' }).click()
    await p.locator(`${top} .act`, { hasText: '完结' }).click()
    await confirmDialog(p)
    await expectToast(p, '反馈已完结')
    await waitRoute(p, 'pagesC/helpAndFeedback/helpAndFeedback')
    await p.locator(`${top} .all`).click()
    await waitRoute(p, 'pagesC/helpAndFeedback/historicalFeedback/historicalFeedback')
    await p.locator(`${top} .tab`, { hasText: '已完结' }).click()
    await expect.poll(() => p.locator(`${top} .ticket`, { hasText: '烟感设备离线后多久会通知？' }).count()).toBe(1)
    await other.context.close()
  })
})
