import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, serverToken, TOP_FRAME as top, waitRoute } from './helpers'

const SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'shots')
mkdirSync(SHOTS, { recursive: true })

afterAll(closeBrowser)

describe('device map', () => {
  it('taps clusters down to one building, pages its devices and starts navigation', async () => {
    const { token, userInfo } = await serverToken('13800000001', 1)
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    await waitRoute(page, 'pages/index/index')
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] }
      w.opened = []
      window.open = ((url?: string | URL) => {
        w.opened.push(String(url))
        return null
      }) as typeof window.open
    })
    await page.locator(`${top} .tile`, { hasText: '地图模式' }).click()
    await waitRoute(page, 'platforms/app-plus/map/map')
    const markers = page.locator('.vt-marker')
    await markers.first().waitFor()
    await page.screenshot({ path: path.join(SHOTS, 'map.png') })

    // Walk down: tap a cluster of several places until a tap opens the panel.
    const panel = page.locator('section.panel')
    for (let i = 0; i < 6 && !(await panel.isVisible()); i++) {
      // The biggest cluster that is on screen and not covered by another marker.
      const id = await page.evaluate(() => {
        let best: { id: string; n: number } | null = null
        for (const el of document.querySelectorAll<HTMLElement>('.vt-marker')) {
          const r = el.getBoundingClientRect()
          const x = r.x + r.width / 2
          const y = r.y + r.height - 10
          if (x < 0 || y < 60 || x > innerWidth || y > innerHeight) continue
          if (document.elementFromPoint(x, y)?.closest('.vt-marker') !== el) continue
          const n = Number(el.textContent)
          if (!best || n > best.n) best = { id: el.dataset.id!, n }
        }
        return best?.id ?? null
      })
      expect(id).not.toBeNull()
      await page.locator(`.vt-marker[data-id="${id}"]`).click()
      await page.waitForTimeout(300)
    }
    await panel.waitFor()
    const imei = page.locator('section.panel .imei')
    const first = await imei.textContent()
    const next = page.locator('section.panel button[aria-label="下一台"]')
    if (await next.isEnabled()) {
      await next.click()
      await expect.poll(() => imei.textContent()).not.toBe(first)
      expect(await page.locator('section.panel button[aria-label="上一台"]').isEnabled()).toBe(true)
    }
    await page.screenshot({ path: path.join(SHOTS, 'map-panel.png') })
    await page.locator('section.panel .nav').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened.length)).toBe(1)
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened[0])).toMatch(/^geo:/)
    await context.close()
  })
})
