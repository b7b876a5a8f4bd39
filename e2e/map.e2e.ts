/*
 * Drives a browser through the device map twice: first by taps, from the home screen through the
 * clusters to a panel of devices and on to a geo: link, then by reading canvas pixels under the
 * marker buttons and opening a marker with Enter. Both tests start from a token put into storage,
 * so neither goes through a login form. Each closes its own context at its end, and closeBrowser
 * runs after both. Screenshots land in the shots folder beside the tests.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, serverToken, tapMarker, tappableMarkers, TOP_FRAME as top, waitRoute } from './helpers'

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
    // The panel is checked before each tap, so the loop ends as soon as it shows. If six taps are
    // not enough, the wait after the loop fails the test.
    for (let i = 0; i < 6 && !(await panel.isVisible()); i++) {
      // The biggest cluster that is on screen and not covered by another marker.
      const id = (await tappableMarkers(page)).sort((a, b) => b.n - a.n)[0]?.id ?? null
      // With no marker to tap the id is null, and the test stops here instead of tapping nothing.
      expect(id).not.toBeNull()
      await tapMarker(page, id!)
    }
    await panel.waitFor()
    const imei = page.locator('section.panel .imei')
    const first = await imei.textContent()
    const next = page.locator('section.panel button[aria-label="下一台"]')
    // With the next button disabled there is nothing to page to, and the test goes straight on to
    // navigation.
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

  it('draws a picture under every marker button, and a marker opens by keyboard', async () => {
    const { token, userInfo } = await serverToken('13800000001', 1)
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    await waitRoute(page, 'pages/index/index')
    await page.locator(`${top} .tile`, { hasText: '地图模式' }).click()
    await waitRoute(page, 'platforms/app-plus/map/map')
    await page.locator('.vt-marker').first().waitFor()
    // Each button on screen and not covered lies over its drawn pin and count plate.
    const seen = await page.evaluate(async () => {
      // The pin's address comes from the page's own resource timings, so the page must have
      // requested the image already. Decoding it and letting two frames pass gives the canvas time
      // to be drawn with it.
      const canvas = document.querySelector<HTMLCanvasElement>('.vt-markers__canvas')!
      const pin = new Image()
      pin.src = [...performance.getEntriesByType('resource')].find((e) => e.name.endsWith('/MapNormal.png'))!.name
      await pin.decode()
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const g = canvas.getContext('2d')!
      const box = canvas.getBoundingClientRect()
      // Turns page pixels into canvas pixels: a canvas 780 wide shown at 390 gives 2, so a point
      // 100 from its left edge is read from column 200. The same factor serves both axes.
      const scale = canvas.width / box.width
      const at = (x: number, y: number) => [...g.getImageData(Math.round((x - box.x) * scale), Math.round((y - box.y) * scale), 1, 1).data]
      const out: Array<{ name: string; plate: number[]; pin: number[]; beside: number[] }> = []
      for (const el of document.querySelectorAll<HTMLElement>('.vt-marker')) {
        const r = el.getBoundingClientRect()
        const x = r.x + r.width / 2
        if (x < 30 || r.y < 60 || x > innerWidth - 30 || r.bottom > innerHeight) continue
        // Three heights down the marker's middle are probed. If another element lies on top at one
        // of them, the marker is skipped, as the pixels there could belong to a neighbour.
        if ([r.y + 9, r.y + 30, r.bottom - 2].some((y) => document.elementFromPoint(x, y)?.closest('.vt-marker') !== el)) continue
        out.push({ name: el.getAttribute('aria-label')!, plate: at(x, r.y + 2), pin: at(x, r.bottom - 4), beside: at(r.x + 1, r.bottom - 4) })
      }
      return out
    })
    // An empty list would let the loop below pass without checking anything.
    expect(seen.length).toBeGreaterThan(0)
    for (const m of seen) {
      expect(m.name).toMatch(/^\d+台设备$/)
      // The plate must have its exact opaque colour, while the pin need only be opaque. The point
      // beside the pin must be fully transparent, which a canvas painted over its whole area would
      // fail.
      expect(m.plate).toEqual([0x1b, 0x7a, 0x3a, 255])
      expect(m.pin[3]).toBe(255)
      expect(m.beside[3]).toBe(0)
    }
    // The markers are buttons with their names, in the tab order; Enter taps one.
    const markers = page.getByRole('button', { name: /台设备$/ })
    expect(await markers.count()).toBe(await page.locator('.vt-marker').count())
    // Reads the map's scale out of the running Vue app, from the model of the screen on top, so
    // the map has to be that screen.
    const zoom = () => page.evaluate(() => (document.querySelector('#app') as any).__vue_app__._context.provides.app.nav.top().model.state.scale as number)
    const before = await zoom()
    // At most ten Tabs, stopping at the first marker that takes focus; the label check below fails
    // if none did.
    for (let i = 0; i < 10 && !(await page.evaluate(() => !!document.activeElement?.matches('.vt-marker'))); i++) await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toMatch(/台设备$/)
    await page.keyboard.press('Enter')
    await expect.poll(zoom).toBeGreaterThan(before)
    await context.close()
  })
})
