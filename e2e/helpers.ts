import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'
import { inject } from 'vitest'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Demo@2027'

let browser: Browser | null = null

/** A Chromium of its own; `args` are added to the usual switches. */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  })
}

export async function getBrowser(): Promise<Browser> {
  if (!browser) browser = await launchBrowser()
  return browser
}

export async function closeBrowser() {
  await browser?.close()
  browser = null
}

export function baseUrl(): string {
  return inject('baseUrl')
}

export interface OpenOptions {
  /** Stored before the app starts, as the app stores it (JSON). */
  storage?: Record<string, unknown>
  ua?: 'android' | 'ios'
  /** Run the app's service worker, with notifications allowed. */
  worker?: boolean
  /** Address opened, relative to the app (default: the app itself). */
  path?: string
  /** Another browser than the shared one. */
  browser?: Browser
}

export async function openApp(opts: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const b = opts.browser ?? (await getBrowser())
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: opts.ua === 'ios' ? IOS_UA : ANDROID_UA,
    locale: 'zh-CN',
    serviceWorkers: opts.worker ? 'allow' : 'block',
  })
  if (opts.worker) await context.grantPermissions(['notifications'], { origin: baseUrl() })
  if (opts.storage) {
    await context.addInitScript((s: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
    }, Object.fromEntries(Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)])))
  }
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(baseUrl() + (opts.path ?? ''))
  return { context, page }
}

/** With SHOTS_DIR set, a screenshot of the page saved there as `name`. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: path.join(dir, name) })
}

/** The page the user sees: the top of the page stack. */
export const TOP_FRAME = 'section.page-frame[data-top="true"]'

export const top = (page: Page) => page.locator(TOP_FRAME)

/**
 * The texts of every row of a list on the showing screen, drawn or not (long lists draw only the
 * rows near the view): the screen is scrolled through and back, rows told apart by their key.
 */
export async function rowTexts(page: Page, rowSelector: string): Promise<string[]> {
  return page.evaluate(
    async ([frame, selector]) => {
      const body = document.querySelector<HTMLElement>(`${frame} .page-body`)!
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const seen = new Map<string, string>()
      const kept = body.scrollTop
      body.scrollTop = 0
      await frames()
      for (;;) {
        for (const el of document.querySelectorAll<HTMLElement>(`${frame} ${selector}`)) {
          const key = el.closest<HTMLElement>('[data-vkey]')?.dataset.vkey ?? el.innerText
          if (!seen.has(key)) seen.set(key, el.innerText)
        }
        if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1) break
        body.scrollTop += body.clientHeight / 2
        await frames()
      }
      body.scrollTop = kept
      await frames()
      return [...seen.values()]
    },
    [TOP_FRAME, rowSelector] as const,
  )
}

/** Scrolls the showing screen down, as a user does, until `row` is drawn; false when its end came first. */
export async function scrollUntil(page: Page, row: Locator): Promise<boolean> {
  for (;;) {
    if (await row.count()) {
      await row.first().scrollIntoViewIfNeeded()
      return true
    }
    const atEnd = await page.evaluate((frame) => {
      const body = document.querySelector<HTMLElement>(`${frame} .page-body`)!
      if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1) return true
      body.scrollTop += body.clientHeight * 0.8
      return false
    }, TOP_FRAME)
    if (atEnd) return false
    await page.waitForTimeout(50)
  }
}

/** The device map's markers a user can tap (on screen, not covered by another), each with the number on it. */
export function tappableMarkers(page: Page): Promise<Array<{ id: string; n: number }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.vt-marker')].flatMap((el) => {
      const r = el.getBoundingClientRect()
      const x = r.x + r.width / 2
      const y = r.y + r.height - 10
      if (x < 0 || y < 60 || x > innerWidth || y > innerHeight) return []
      if (document.elementFromPoint(x, y)?.closest('.vt-marker') !== el) return []
      return [{ id: el.dataset.id!, n: parseInt(el.getAttribute('aria-label') ?? '', 10) }]
    }),
  )
}

/** Taps a marker of the device map; done when the markers are placed afresh (the zoom, then the sub-clusters) or the device card opens. */
export async function tapMarker(page: Page, id: string) {
  const tapped = await page.locator(`.vt-marker[data-id="${id}"]`).elementHandle()
  if (!tapped) throw new Error(`no marker ${id} to tap`)
  await tapped.click()
  await page.waitForFunction((el) => !el.isConnected || !!document.querySelector('section.panel'), tapped)
  await tapped.dispose()
}

/** Waits until the showing screen is `route`. */
export async function waitRoute(page: Page, route: string, timeout = 15000) {
  // The handle is let go at once: one kept would hold the screen's frame after the screen has gone.
  await (await page.waitForSelector(`${TOP_FRAME}[data-route="${route}"]`, { timeout, state: 'attached' }))?.dispose()
}

export async function topRoute(page: Page): Promise<string | null> {
  return page.getAttribute(TOP_FRAME, 'data-route')
}

/** The query of the showing screen, which the app keeps in the history state, never in the address. */
export async function shownQuery(page: Page): Promise<Record<string, string>> {
  const q = await page.evaluate(() => (history.state?.vantorel?.stack ?? []).at(-1)?.query)
  if (!q) throw new Error('no screen query in the history state')
  return q
}

/** A form POST to the demo server, as the app sends it; the parsed reply. */
export async function serverPost(token: string, path: string, fields: Record<string, string | number> = {}): Promise<any> {
  const r = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: token },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return r.json()
}

/** Signs in through the server to get a token, the way the app would store it. */
export async function serverToken(phone: string, userFlag = 1): Promise<{ token: string; userInfo: any }> {
  const body = new URLSearchParams({ phonenumber: phone, password: DEMO_PASSWORD, userFlag: String(userFlag) })
  const r = await fetch(baseUrl() + '/appLogin', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  const j = (await r.json()) as any
  if (j.code !== 0) throw new Error('sign-in failed: ' + j.msg)
  return { token: j.data.authorization, userInfo: j.data.userInfo }
}

/** The newest message code the demo server logged for a number ("registration", "password reset" or "alarm contact"). */
export async function messageCode(phone: string, purpose: 'registration' | 'password reset' | 'alarm contact', timeout = 5000): Promise<string> {
  const pattern = new RegExp(`^\\[demo sms\\] ${purpose} code for ${phone}: (\\d+)$`)
  const end = Date.now() + timeout
  for (;;) {
    const lines = readFileSync(inject('smsLog'), 'utf8').split('\n')
    const code = lines.map((l) => pattern.exec(l)?.[1]).filter(Boolean).pop()
    if (code) return code
    if (Date.now() > end) throw new Error(`no ${purpose} code logged for ${phone}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Confirms the modal dialog that is showing and waits until it is gone. */
export async function confirmDialog(page: Page) {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
}

/** Waits for a toast with the text. */
export async function expectToast(page: Page, text: string | RegExp) {
  await page.locator('.van-toast:visible', { hasText: text }).first().waitFor({ timeout: 10000 })
}

/** Scans a picture: opens the scanner from the footer and chooses a QR picture of `text`. */
export async function scanPicture(page: Page, text: string) {
  const png = await QRCode.toBuffer(text, { margin: 4, scale: 8 })
  await top(page).locator('.footer-bar__item[data-index="2"]').click()
  const input = page.locator('[data-testid="scanner-picture"]')
  await input.waitFor({ state: 'attached' })
  await input.setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
}
