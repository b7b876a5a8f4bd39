/*
 * Checks what a first load brings, once from the build output and again in a real browser. The
 * build side walks the manifest from a route to its files and looks up the source modules inside
 * each, so a heavy library is found even when it is bundled under another name. The browser side
 * records requests, reads the page's preload links and compares paint times, for a signed-out
 * start and for signed-in ones. Listeners are attached after the app has opened, so those tests
 * reload to see a whole load. A finished build must exist in dist.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { baseUrl, closeBrowser, openApp, serverToken, top, waitRoute } from './helpers'
import { CHOOSER, MAIN_TAB, chunkOf, firstLoadFiles, readManifest, readModules } from './firstload.mjs'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
/**
 * Read while the tests are being collected, so without a build the whole file fails before its
 * first test.
 */
const manifest = readManifest(dist)
const modules: Record<string, string[]> = readModules(dist)

// What only other screens need, and the kit's stylesheet of every component at once.
const HEAVY: Array<[string, RegExp]> = [
  ['the chart library', /node_modules\/(echarts|zrender)\//],
  ['the map library', /node_modules\/leaflet\//],
  ['the QR decoder', /node_modules\/jsqr\//],
  ["the UI kit's whole stylesheet", /node_modules\/vant\/(lib|es)\/(index|vant(\.min)?)\.css$/],
]

/**
 * Reports each hit with its module and file, so a failed comparison with the empty list names the
 * culprit. A file that the module map does not know adds nothing.
 */
function heavyIn(files: string[]): string[] {
  const found: string[] = []
  for (const f of files) for (const id of modules[f] ?? []) for (const [what, re] of HEAVY) if (re.test(id)) found.push(`${what} (${id} in ${f})`)
  return found
}

afterAll(closeBrowser)

describe('first load', () => {
  it.each([CHOOSER, MAIN_TAB])('the build gives %s nothing of the heavy libraries', (route) => {
    const f = firstLoadFiles(manifest, route, modules)
    expect(f.js.length).toBeGreaterThan(0)
    // An unknown file would slip through the next check unnoticed, so each script must be in the
    // module map first.
    expect(f.js.every((file: string) => modules[file])).toBe(true)
    expect(heavyIn(f.js)).toEqual([])
  })

  it('the sign-in chooser brings none of them in the browser, and the page announces its largest picture', async () => {
    const { context, page } = await openApp()
    const loaded: string[] = []
    page.on('response', (r) => {
      // Cuts the address down to the form of the map's keys: a path ending in /assets/a-1.js?x=2
      // is stored as "assets/a-1.js".
      const m = /\/(assets\/[^/?#]+\.(js|css))/.exec(r.url())
      if (m) loaded.push(m[1])
    })
    // The first load happened inside openApp, before the listener was there.
    await page.reload()
    await waitRoute(page, CHOOSER)
    await page.waitForLoadState('networkidle')
    // The map covers scripts only, so styles are judged by their rules below.
    expect(heavyIn(loaded.filter((f) => f.endsWith('.js')))).toEqual([])
    // Styles: the chooser's, and none of the kit's whole stylesheet (that one holds every component).
    const css = await page.evaluate(() => [...document.styleSheets].map((s) => s.href ?? '').filter(Boolean))
    // The calendar's rules serve as the sign of the full stylesheet. Reading cssRules throws for a
    // sheet from another origin without CORS, so such a sheet would fail the test here.
    const wholeKit = await page.evaluate(() => [...document.styleSheets].some((s) => [...s.cssRules].some((r) => r.cssText.startsWith('.van-calendar'))))
    expect(wholeKit).toBe(false)
    expect(css.length).toBeGreaterThan(0)
    // The picture the chooser shows largest is asked for by the page itself, before any screen script runs.
    const hint = await page.locator('link[rel="preload"][as="image"][fetchpriority="high"]').getAttribute('href')
    expect(hint).toMatch(/\/res\/quelmo\/miniprogram\/static\/APP\/decorateImage\.png$/)
    await context.close()
  })

  it('a signed-in start announces the main tab screen instead', async () => {
    const { context, page } = await openApp({ storage: { LoginToken: 'not-checked-before-the-first-request' } })
    // These links are in the page's head, so a made-up token is enough to see which screen is
    // announced.
    const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href))
    // The manifest is keyed by source or chunk, so the screen's source is first turned into its
    // key and then into the built file. Links hold full addresses, hence the comparison by ending.
    const mainTab = manifest[chunkOf(manifest, modules, 'src/screens/hub/MainTab.vue')].file
    expect(preloaded.some((h) => h.endsWith(mainTab))).toBe(true)
    expect(preloaded.some((h) => h.endsWith(manifest[chunkOf(manifest, modules, 'src/screens/shell/ChooseLogin.vue')].file))).toBe(false)
    await context.close()
  })

  it("a signed-in start asks for the banner before the app's script runs, once, and announces its first picture", async () => {
    const { token, userInfo } = await serverToken('13800000001')
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    await waitRoute(page, MAIN_TAB)
    const banner: string[] = []
    page.on('request', (r) => r.url().endsWith('/cmsContent/mobileCmsContentList') && banner.push(r.postData() ?? ''))
    await page.reload()
    await waitRoute(page, MAIN_TAB)
    const first = top(page).locator('.banner__slide img').first()
    await first.waitFor()
    await page.waitForLoadState('networkidle')
    // Comparing the whole list checks the body and the number at once: a second request from the
    // app would add an entry.
    expect(banner).toEqual(['isBannerRecommend=1&category=6'])
    // The app took the page's request instead of sending its own.
    expect(await page.evaluate(() => (window as unknown as { __earlyReplies: unknown[] }).__earlyReplies.length)).toBe(0)
    const hint = await page.locator('link[rel="preload"][as="image"][fetchpriority="high"]').getAttribute('href')
    // The image's src property is the resolved address, while the hint is read as written, so the
    // page must write the full address into the link.
    expect(hint).toBe(await first.evaluate((img) => (img as HTMLImageElement).src))
    await context.close()
  })

  it("a signed-in start asks for the small pictures once the screen's largest paint is in, links the manifest after it, and carries its icon in the page", async () => {
    // The HTML as served, before any script has run: the manifest link has to be absent here and
    // turn up later in the live page.
    const served = await (await fetch(baseUrl())).text()
    expect(served).not.toMatch(/rel="manifest"/)
    expect(served).toMatch(/<link rel="icon" type="image\/png" href="data:image\/png;base64,/)
    const { token, userInfo } = await serverToken('13800000001')
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    await waitRoute(page, MAIN_TAB)
    await top(page).locator('.tile__icon[src]').first().waitFor()
    await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' })
    // Each picture's timing is listed once it has come.
    const TILES = /\/(loudongguanli|shebiefenlei|HomeMapIcon|baojingjilu|guzhangshenbao|chanpinshouce)\.png$/
    // The pattern names six pictures, so six entries mean that each has come, provided none was
    // fetched twice.
    await expect.poll(() => page.evaluate((re) => performance.getEntriesByType('resource').filter((e) => new RegExp(re).test(e.name)).length, TILES.source)).toBe(6)
    const seen = await page.evaluate(async (re) => {
      // Buffered entries include paints from before the observer existed, without which a finished
      // load would leave this promise waiting.
      const lcp = await new Promise<PerformanceEntry[]>((r) => new PerformanceObserver((l) => r(l.getEntries())).observe({ type: 'largest-contentful-paint', buffered: true }))
      const tiles = performance.getEntriesByType('resource').filter((e) => new RegExp(re).test(e.name))
      return { firstPaint: lcp[0].startTime, tiles: tiles.map((e) => e.startTime), manifest: (document.querySelector('link[rel="manifest"]') as HTMLLinkElement).href }
    }, TILES.source)
    expect(seen.tiles).toHaveLength(6)
    // Both times count from the start of the same navigation. If the first candidate was painted
    // at 800 ms, the earliest picture may start at 801 but not at 800. Later candidates are not
    // considered.
    expect(Math.min(...seen.tiles)).toBeGreaterThan(seen.firstPaint)
    expect(seen.manifest).toBe(new URL('manifest.webmanifest', baseUrl()).href)
    await context.close()
  })

  it.each([
    ['13800000001', 1],
    ['13800000002', 0],
  ])('the app takes every request the page sent for a signed-in start (%s, mode %i)', async (phone, userFlag) => {
    const { token, userInfo } = await serverToken(phone, userFlag)
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: userFlag, The_user_information: userInfo } })
    await waitRoute(page, MAIN_TAB)
    const sent: string[] = []
    // Stored as path, space and body, the same form the expected list is given below, so the two
    // can be compared as plain strings.
    page.on('request', (r) => r.method() === 'POST' && sent.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`))
    await page.reload()
    await waitRoute(page, MAIN_TAB)
    await page.waitForLoadState('networkidle')
    // Entries without a mode apply to both kinds of user. With userFlag 0 the personal ones are
    // added, with 1 the engineering ones.
    const early = (await import('../scripts/first-screens.json')).default.signedIn.requests
      .filter((r) => !('mode' in r) || r.mode === (userFlag === 0 ? 'personal' : 'engineering'))
      .map((r) => `${r.path} ${r.body}`)
    expect(early.every((r) => sent.includes(r))).toBe(true)
    // None is left over: each stood in for the app's own request.
    expect(await page.evaluate(() => (window as unknown as { __earlyReplies: unknown[] }).__earlyReplies.length)).toBe(0)
    await context.close()
  })
})
