import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, DEMO_PASSWORD, IOS_UA, launchBrowser, openApp, serverToken, shownQuery, top, TOP_FRAME, waitRoute, type OpenOptions } from './helpers'

afterAll(closeBrowser)

const MAIN = 'pages/index/index'
const ALARM = 'pagesA/callThePolice/callThePolice'
// A seeded device of 13800000001's company, in alarm.
const IMEI = '862300030015838'
const message = { title: '烟感报警', device: `烟感 ${IMEI}`, place: '1号楼 1层 101', payload: `${IMEI},2` }

/** Every Content-Security-Policy refusal the page reports. */
function cspRefusals(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => m.text().includes('Content Security Policy') && seen.push(m.text()))
  return seen
}

/** The app's service worker registration, as the DevTools protocol knows it. */
async function workerRegistration(page: Page): Promise<{ cdp: CDPSession; registrationId: string }> {
  const cdp = await page.context().newCDPSession(page)
  const id = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> }) => {
      const r = e.registrations.find((x) => x.scopeURL.startsWith(baseUrl()) && !x.isDeleted)
      if (r) resolve(r.registrationId)
    }),
  )
  await cdp.send('ServiceWorker.enable')
  return { cdp, registrationId: await id }
}

const deliver = (cdp: CDPSession, registrationId: string, data: unknown) =>
  cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(baseUrl()).origin, registrationId, data: JSON.stringify(data) })

async function inWorker<T>(context: BrowserContext, fn: () => Promise<T>): Promise<T> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'))
  return worker.evaluate(fn)
}

const notifications = (context: BrowserContext) =>
  inWorker(context, () =>
    (self as any).registration.getNotifications().then((ns: Array<{ title: string; body: string; data: unknown }>) => ns.map((n) => ({ title: n.title, body: n.body, data: n.data }))),
  )

async function signedInApp(path?: string, opts: OpenOptions = {}) {
  const { token, userInfo } = await serverToken('13800000001')
  return openApp({ ...opts, worker: true, path, storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
}

describe('alarm pushes in the browser', () => {
  it('a push while the app is showing shows no notification and reaches the app as a running app gets it', async () => {
    const { context, page } = await signedInApp()
    const refused = cspRefusals(page)
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await waitRoute(page, MAIN)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
    const { cdp, registrationId } = await workerRegistration(page)
    await deliver(cdp, registrationId, message)
    await expect.poll(() => logged.some((l) => l.includes('received') && l.includes(`${IMEI},2`))).toBe(true)
    expect(await notifications(context)).toEqual([])
    expect(await page.getAttribute(TOP_FRAME, 'data-route')).toBe(MAIN)
    expect(refused).toEqual([])
    await context.close()
  })

  it('on an iPhone, a push while the app is showing still shows its notification, and reaches the app', async () => {
    // The worker reads the browser's own user agent, which only a switch of the browser changes.
    const iphone = await launchBrowser([`--user-agent=${IOS_UA}`])
    try {
      const { context, page } = await signedInApp(undefined, { browser: iphone, ua: 'ios' })
      const logged: string[] = []
      page.on('console', (m) => logged.push(m.text()))
      await waitRoute(page, MAIN)
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
      const { cdp, registrationId } = await workerRegistration(page)
      await deliver(cdp, registrationId, message)
      await expect.poll(() => logged.some((l) => l.includes('received') && l.includes(`${IMEI},2`))).toBe(true)
      await expect.poll(() => notifications(context), { timeout: 10000 }).toMatchObject([{ title: message.title, data: { payload: message.payload } }])
      expect(await page.getAttribute(TOP_FRAME, 'data-route')).toBe(MAIN)
      await context.close()
    } finally {
      await iphone.close()
    }
  })

  it('a sign-in where the browser cannot subscribe says that alarms will not be pushed', async () => {
    const { context, page } = await openApp({ worker: true })
    const sentIds: string[] = []
    page.on('request', (r) => r.url().endsWith('/system/user/updateClientId') && sentIds.push(r.url()))
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
    await waitRoute(page, 'platforms/app-plus/chooselogin/chooselogin')
    await page.getByRole('button', { name: '立即登录' }).click()
    await waitRoute(page, 'platforms/app-plus/login/login')
    await top(page).getByPlaceholder('手机号').fill('13800000001')
    await top(page).getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await waitRoute(page, MAIN)
    // A browser without a reachable push service (this test's, for one) fails to subscribe.
    const subscribed = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.pushManager.getSubscription()).then((s) => !!s))
    if (subscribed) await expect.poll(() => sentIds.length).toBe(1)
    else await page.locator('.van-toast:visible', { hasText: '推送订阅失败，报警将不会推送到本机' }).waitFor({ timeout: 10000 })
    await context.close()
  })

  it('a push with no window of the app open shows the notification with the device and place', async () => {
    const { context, page } = await signedInApp()
    await waitRoute(page, MAIN)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
    // Another page of the browser keeps the protocol session; the app's own window goes.
    const other = await context.newPage()
    await other.goto('about:blank')
    await page.close()
    await expect.poll(() => inWorker(context, () => (self as any).clients.matchAll({ type: 'window', includeUncontrolled: true }).then((c: unknown[]) => c.length))).toBe(0)
    const { cdp, registrationId } = await workerRegistration(other)
    const shown = { title: message.title, body: `${message.device}\n${message.place}`, data: { id: expect.any(String), payload: message.payload } }
    // The protocol's delivery reports success whether or not the browser handed the message to the
    // worker, and now and then, with the worker running, it does not: a message not shown is sent again.
    let shownNow: unknown[] = []
    for (let tries = 0; tries < 3 && !shownNow.length; tries++) {
      await deliver(cdp, registrationId, message)
      await expect.poll(() => notifications(context), { timeout: 5000 }).not.toEqual([]).catch(() => undefined)
      shownNow = await notifications(context)
    }
    expect(shownNow.length).toBeGreaterThan(0)
    for (const n of shownNow) expect(n).toEqual(shown)
    await context.close()
  })

  it('a cold start from a tapped notification opens the alarm screen once, with nothing of it left in the address', async () => {
    const tapped = encodeURIComponent(JSON.stringify({ id: 'n-1', payload: `${IMEI},2` }))
    const { context, page } = await signedInApp(`/?push=${tapped}`)
    const refused = cspRefusals(page)
    await waitRoute(page, ALARM)
    expect(JSON.parse((await shownQuery(page)).item)).toMatchObject({ deviceImei: IMEI })
    const address = await page.evaluate(() => location.href)
    expect(address).not.toContain('push=')
    expect(address).not.toContain(IMEI)
    // a reload restores the two screens and opens no second alarm screen
    await page.reload()
    await waitRoute(page, ALARM)
    await page.waitForTimeout(500)
    expect(await page.locator('section.page-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual([MAIN, ALARM])
    expect(refused).toEqual([])
    await context.close()
  })

  it.each([
    // The device list's model and view, as a dropped mobile connection loses them.
    ['code', /\/assets\/[dD]eviceList-[\w-]+\.js$/],
    // The table of its area's screens, fetched with the first screen of that area.
    ["area's table", /\/assets\/devices-[\w-]+\.js$/],
  ])('a screen whose %s does not download offers a retry that opens it', async (_what, lost) => {
    const { token, userInfo } = await serverToken('13800000001')
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    await waitRoute(page, MAIN)
    let blocked = true
    await context.route(lost, (route) => (blocked ? route.abort() : route.continue()))
    // From a start that never had it: the area tables are fetched once the first screen is in.
    await page.reload()
    await waitRoute(page, MAIN)
    await top(page).getByText('设备列表', { exact: true }).first().click()
    await waitRoute(page, 'pagesB/equipment/index')
    await top(page).getByText('页面加载失败，请检查网络后重试').waitFor()
    expect(await top(page).getByText('暂无设备信息').count()).toBe(0)
    // Still offline: the app's error and its retry stay (no reload onto the browser's offline page).
    await context.setOffline(true)
    await top(page).getByRole('button', { name: '重试' }).click()
    await expect.poll(() => top(page).getByRole('button', { name: '重试' }).isEnabled()).toBe(true)
    expect(await top(page).getByText('页面加载失败，请检查网络后重试').count()).toBe(1)
    await context.setOffline(false)
    blocked = false
    await top(page).getByRole('button', { name: '重试' }).click()
    // the screen opens where it was, over the screen it was opened from (a reload rebuilds the
    // stack a screen at a time, so the main tab may show first)
    await expect.poll(() => page.locator('section.page-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))), { timeout: 10000 }).toEqual([MAIN, 'pagesB/equipment/index'])
    await top(page).locator('article').first().waitFor()
    expect(await top(page).getByText('页面加载失败').count()).toBe(0)
    await context.close()
  })

})
