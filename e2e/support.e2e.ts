import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, serverToken, TOP_FRAME, waitRoute } from './helpers'

const SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'shots')
mkdirSync(SHOTS, { recursive: true })
const MAIN = 'pages/index/index'
const top = TOP_FRAME

afterAll(closeBrowser)

async function signedIn(phone: string, userFlag: 0 | 1) {
  const { token, userInfo } = await serverToken(phone, userFlag)
  const opened = await openApp({ storage: { LoginToken: token, user_flag: userFlag, The_user_information: userInfo } })
  await waitRoute(opened.page, MAIN)
  return opened
}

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
    await expect.poll(() => page.locator(`${top} .article .title`).textContent()).toBe('账号与登录')
    expect(await page.locator(`${top} .rich-text li`).count()).toBeGreaterThan(0)
    await page.screenshot({ path: path.join(SHOTS, 'manual-article.png') })
    await context.close()
  })

  it('opening an unread message marks it read and the "my" tab\'s unread count falls', async () => {
    const { context, page } = await signedIn('13800000001', 1)
    await footerTab(page, 4).click()
    const badge = page.locator(`${top} .my-row__badge`)
    await expect.poll(() => badge.textContent()).toMatch(/^\d+$/)
    const before = Number(await badge.textContent())
    await page.locator(`${top} .my-row[data-row="messages"]`).click()
    await waitRoute(page, 'pagesC/SetUpThe/child/aboutVantorel')
    expect(await page.locator(`${top} .tab`).first().textContent()).toContain('全部消息')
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
    await expect.poll(async () => ((await badge.count()) ? Number(await badge.textContent()) : 0)).toBe(before - 1)
    await context.close()
  })
})
