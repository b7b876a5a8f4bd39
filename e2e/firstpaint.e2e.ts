/*
 * Checks what a visitor sees and can press before the app has started, and how the app takes over
 * from it. Most tests open the page through a loader that can turn JavaScript off, hold back the
 * built scripts or fill the storage first, and that records requests and policy refusals from the
 * very first one. The served sign-in chooser is compared with the app's own element by element,
 * and must stay hidden when a session is stored or another screen is reloaded. The last tests
 * press the served button while the app's script is held, then let it go and expect that one press
 * to be carried out once.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { baseUrl, closeBrowser, getBrowser, openApp, serverToken, shot, top, waitRoute } from './helpers'
import { CHOOSER, THROTTLE } from './firstload.mjs'

afterAll(closeBrowser)

const PICTURES = /\/res\/quelmo\/miniprogram\/static\/APP\/decorate(Image|Logo)\.png$/
const SIGN_IN = 'platforms/app-plus/login/login'

/** A phone's browser, nothing opened yet. */
async function phone(javaScript = true): Promise<{ context: BrowserContext; page: Page }> {
  // Service workers are blocked because requests they handle can escape the routes and listeners
  // that these tests depend on.
  const context = await (await getBrowser()).newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block', javaScriptEnabled: javaScript })
  return { context, page: await context.newPage() }
}

/** The served page without the app's script (JavaScript off, or only the page's own inline script running), or with it (`app`). */
async function load(opts: { javaScript: boolean; storage?: Record<string, unknown>; app?: boolean }): Promise<{ context: BrowserContext; page: Page; asked: string[]; done: string[]; refused: string[] }> {
  const { context, page } = await phone(opts.javaScript)
  if (opts.storage) {
    // Runs before the page's own scripts, so the inline script already finds the session. Values
    // are stored as JSON: the number 1 becomes 1, and a text keeps its quotes.
    await context.addInitScript((s: Record<string, string>) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
    }, Object.fromEntries(Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)])))
  }
  // Every script file stays away: what shows is the served page and its inline script alone.
  if (!opts.app) await context.route(/\/assets\/.*\.js$/, (r) => r.abort())
  const asked: string[] = []
  const done: string[] = []
  const refused: string[] = []
  // Attached before the page is opened, so the document itself is the first entry and the order of
  // the lists is the order of events.
  page.on('request', (r) => asked.push(r.url()))
  page.on('requestfinished', (r) => done.push(r.url()))
  // Chromium reports a blocked script or style on the console, so an empty list means no such
  // message was seen.
  page.on('console', (m) => /Content Security Policy/i.test(m.text()) && refused.push(m.text()))
  await page.goto(baseUrl(), { waitUntil: 'load' })
  return { context, page, asked, done, refused }
}

/** Where the chooser's pictures, texts and buttons are drawn. */
function layout(page: Page, root: string) {
  // Gives one line per element with tag, class, box and text, or null when the chooser is not
  // under the given root. Positions are raw numbers, so two results are comparable only at the
  // same viewport size.
  return page.evaluate((sel) => {
    const main = document.querySelector(`${sel} main.choose`)
    if (!main) return null
    return [main, ...main.querySelectorAll('*')].map((e) => {
      const r = e.getBoundingClientRect()
      // A failed image also counts as complete, so its natural width decides whether it was drawn.
      const img = e instanceof HTMLImageElement ? ` ${e.complete && e.naturalWidth > 0 ? 'drawn' : 'missing'}` : ''
      // Only elements without children give their text; otherwise each parent would repeat the
      // text of everything inside it.
      return `${e.tagName.toLowerCase()}.${e.className} ${r.x},${r.y},${r.width}x${r.height} ${e.children.length ? '' : (e.textContent ?? '').trim()}${img}`
    })
  }, root)
}

describe('first paint', () => {
  it('the served page itself draws the sign-in chooser, and the app takes it over where it stands', async () => {
    const plain = await load({ javaScript: false })
    const prerendered = await layout(plain.page, '#first-screen')
    expect(prerendered).not.toBeNull()
    expect(prerendered!.join('\n')).toContain('立即登录')
    expect(prerendered!.join('\n')).toContain('去注册')
    expect(prerendered!.join('\n')).toContain('应用版本号：1.0.16')
    expect(prerendered!.filter((l) => l.startsWith('img.')).every((l) => l.endsWith('drawn'))).toBe(true)
    await plain.context.close()

    const { context, page } = await openApp()
    const shifts: number[] = []
    // Has to exist before the observer is installed, which calls it from within the page for each
    // shift.
    await page.exposeFunction('__shift', (v: number) => shifts.push(v))
    // The buffered option also delivers shifts from before this line, so the takeover is covered
    // even if it is already over.
    await page.evaluate(() => new PerformanceObserver((l) => l.getEntries().forEach((e) => (window as unknown as { __shift: (v: number) => void }).__shift((e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true }))
    await waitRoute(page, CHOOSER)
    // The app's own chooser, in the very places; the page's copy and its styles are gone.
    expect(await layout(page, '#app')).toEqual(prerendered)
    expect(await page.evaluate(() => [!!document.getElementById('first-screen'), !!document.getElementById('first-screen-style')])).toEqual([false, false])
    expect(shifts).toEqual([])
    await context.close()
  })

  it("the page's own script runs under the server's policy and asks for the app's script once the chooser's picture is in", async () => {
    const { context, page, asked, done, refused } = await load({ javaScript: true, app: true })
    await waitRoute(page, CHOOSER)
    expect(refused).toEqual([])
    expect(await page.locator('link[rel="preload"][as="image"][fetchpriority="high"]').getAttribute('href')).toMatch(/decorateImage\.png$/)
    const entry = asked.findIndex((u) => /\/assets\/index-[^/]+\.js$/.test(u))
    // The document comes first in the list, so 0 is impossible for a script, and -1 would mean
    // that the entry script was never asked for.
    expect(entry).toBeGreaterThan(0)
    // Each picture asked for once (the page's copy and the app's chooser share it), the largest one in before any script is asked for.
    expect(asked.filter((u) => PICTURES.test(u)).length).toBe(2)
    // Compares finished requests, not started ones: the picture must be in completely before the
    // first script is. The next line adds that no other script was asked for ahead of the entry.
    expect(done.findIndex((u) => /decorateImage\.png$/.test(u))).toBeLessThan(done.findIndex((u) => /\.js$/.test(u)))
    expect(asked.slice(0, entry).some((u) => /\.js$/.test(u))).toBe(false)
    await context.close()
  })

  it('with a stored session the page shows nothing of the chooser and asks for none of its pictures', async () => {
    const { token, userInfo } = await serverToken('13800000001')
    // The built scripts are blocked here, so hiding the chooser is the work of the served page and
    // its inline script alone.
    const { context, page, asked, refused } = await load({ javaScript: true, storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    expect(refused).toEqual([])
    expect(await page.locator('#first-screen').isVisible()).toBe(false)
    expect(await page.getByText('立即登录').isVisible()).toBe(false)
    expect(asked.filter((u) => PICTURES.test(u))).toEqual([])
    await context.close()
  })

  it('a reload on another signed-out screen shows nothing of the chooser either', async () => {
    const { context, page } = await openApp()
    await waitRoute(page, CHOOSER)
    await page.getByRole('button', { name: '立即登录' }).click()
    await waitRoute(page, 'platforms/app-plus/login/login')
    // Set only now, since the app had to run to reach the sign-in form. From here on a reload
    // shows just the served page.
    await context.route(/\/assets\/.*\.js$/, (r) => r.abort())
    await page.reload({ waitUntil: 'load' })
    expect(await page.locator('#first-screen').isVisible()).toBe(false)
    await context.close()
  })

  it.each([
    ['a tap', (b: Locator) => b.tap()],
    ['Enter on the focused button', (b: Locator) => b.press('Enter')],
    ['Space on the focused button', (b: Locator) => b.press('Space')],
  ])('%s on the chooser before the app has taken over opens the sign-in form, on a slow line', async (what, act) => {
    const { context, page } = await phone()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: THROTTLE.latency, downloadThroughput: THROTTLE.downloadThroughput, uploadThroughput: THROTTLE.uploadThroughput })
    // The app's script is held until the tap has landed, so that it lands on the page's copy however fast the machine is.
    let release!: () => void
    // The promise constructor runs its callback at once, so release is assigned before anything
    // can call it.
    const held = new Promise<void>((r) => (release = r))
    let asked!: () => void
    const entryAsked = new Promise<void>((r) => (asked = r))
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      // Reports the request first and then waits, so the test can tell that the script has been
      // asked for while it is still held.
      asked()
      await held
      await route.continue()
    })
    // Waiting for the load event could hang, because the held script can delay it and is let go
    // only further down.
    await page.goto(baseUrl(), { waitUntil: 'commit' })
    const login = page.locator('#first-screen button.login')
    await login.waitFor()
    await act(login)
    await entryAsked
    // No top frame yet, so the press met the served copy and not the app's button.
    expect(await top(page).count()).toBe(0)
    // Pressed until the app acts on it.
    await expect.poll(() => login.getAttribute('data-pressed')).toBe('')
    // The first word of the case names the picture: "Enter on the focused button" gives
    // first-tap-pressed-enter.png.
    await shot(page, `first-tap-pressed-${what.split(' ')[0].toLowerCase()}.png`)
    release()
    // A longer limit, as the script has yet to come over the slowed line.
    await waitRoute(page, SIGN_IN, 30000)
    await expect.poll(() => top(page).getByPlaceholder('手机号').isVisible()).toBe(true)
    // Acted on once: the sign-in screen over the chooser, and nothing more.
    expect(await page.evaluate(() => history.state.vantorel.stack.map((s: { route: string }) => s.route))).toEqual([CHOOSER, SIGN_IN])
    expect(await page.locator('#first-screen').count()).toBe(0)
    await context.close()
  })
})
