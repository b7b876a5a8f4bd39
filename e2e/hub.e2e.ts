/*
 * Drives the built app in a phone-sized Chromium and checks its main screen, its scanner, the
 * statistics screen and an expired session. Most tests get a token from the demo server over HTTP,
 * store it as the app would, and start on the main screen, so the sign-in form is not part of
 * them. What the page shows is then compared with the seed, with server replies or with fixed
 * texts. Tests share one browser but use a context each; the camera test launches its own browser,
 * fed with a generated clip. Pictures of several screens are saved along the way.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { seed } from '../server/seed'
import { ANDROID_UA, baseUrl, closeBrowser, openApp, scanPicture, serverPost, serverToken, shownQuery, TOP_FRAME, waitRoute } from './helpers'

/**
 * Resolved from the module's own address, so the output folders stay beside the tests whatever
 * directory the run starts in.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url))
const SHOTS = path.join(HERE, 'shots')
const TMP = path.join(HERE, '.tmp')
mkdirSync(SHOTS, { recursive: true })
// The camera test writes its clip here with writeFileSync, which does not create folders. With
// `recursive`, a folder left by an earlier run is no error.
mkdirSync(TMP, { recursive: true })

const MAIN = 'pages/index/index'
const top = TOP_FRAME
// The seed is fixed, so its IMEIs are known before the server answers.
const data = seed(new Date())

/**
 * Held at module level so that afterAll can close it even when the camera test fails halfway; it
 * stays null when that test did not run.
 */
let cameraBrowser: Browser | null = null
afterAll(async () => {
  await cameraBrowser?.close()
  await closeBrowser()
})

/** The session sign-in leaves behind: token, mode and the user record. */
async function session(phone: string, userFlag: 0 | 1) {
  // The same flag goes into the sign-in request and into storage, so the token and the mode the
  // app starts in agree: 1 for engineering, 0 for personal. Values stay plain here because openApp
  // turns each into JSON.
  const { token, userInfo } = await serverToken(phone, userFlag)
  return { token, storage: { LoginToken: token, user_flag: userFlag, The_user_information: userInfo } }
}

/**
 * Returns once the main screen is on top of the page stack, so callers can use its footer at once.
 * The token comes back too, letting a test ask the server as the same account. Without `ua`,
 * openApp takes the Android user agent.
 */
async function signedIn(phone: string, userFlag: 0 | 1, ua?: 'ios') {
  const s = await session(phone, userFlag)
  const opened = await openApp({ storage: s.storage, ua })
  await waitRoute(opened.page, MAIN)
  return { ...opened, token: s.token }
}

const api = (p: string, token: string, fields: Record<string, string | number> = {}) => serverPost(token, p, fields)

/**
 * Both locators start at the top frame, so a screen lower in the stack cannot match. Footer
 * indexes count from 0, and index 2 is the scan entry, not a tab.
 */
const title = (page: Page) => page.locator(`${top} .nav-bar h1`).textContent()
const tab = (page: Page, i: number) => page.locator(`${top} .footer-bar__item[data-index="${i}"]`)

/**
 * Makes a page fit for a screenshot: network quiet first, then pictures, fonts and animations. A
 * picture that fails to load also resolves its wait through `onerror`, so it cannot hang the test.
 */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => Promise.all([...document.images].filter((i) => !i.complete).map((i) => new Promise((r) => (i.onload = i.onerror = r)))))
  // Fonts in, and every transition that ends (a slide turning) ended.
  await page.evaluate(async () => {
    await document.fonts.ready
    // An animation with endless iterations never finishes and would block here, so it is filtered
    // out. A cancelled one rejects its `finished` promise, which the catch turns into a normal
    // end.
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)))
  })
}


describe('hub', () => {
  it('home tab: today\'s alarms with their cards, and the figures of the ticker', async () => {
    const { context, page } = await signedIn('13800000001', 1)
    await page.locator(`${top} .alarm-strip`).waitFor()
    const cards = page.locator(`${top} .alarm-card`)
    await cards.first().waitFor()
    expect(await cards.count()).toBeGreaterThan(0)
    expect(await cards.count()).toBeLessThanOrEqual(5)
    expect(await cards.first().locator('.alarm-card__title').textContent()).toMatch(/出现报警$/)
    expect(await page.locator(`${top} .banner__slide img`).count()).toBeGreaterThan(0)
    // Once the screen is painted, the banner's swipe takes over from its still first slide and measures itself.
    await page.locator(`${top} .banner .van-swipe__track[style*="width"]`).waitFor()
    // toEqual compares the order as well as the texts, so moving a tile fails this just as
    // renaming one does.
    expect(await page.locator(`${top} .tile`).allTextContents()).toEqual(['安装管理', '设备列表', '地图模式', '报警记录', '故障申报', '产品手册'])
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'home.png') })

    // A day without alarms shows the device-type figures instead.
    await page.route('**/statistics/todayDeviceAlarm', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: [] }) }))
    // The route has to be in place before the reload, as the figures are asked for while the
    // screen starts. The session survives in localStorage, so no new sign-in is needed.
    await page.reload()
    await waitRoute(page, MAIN)
    await page.locator(`${top} .ticker__item`).first().waitFor()
    expect(await page.locator(`${top} .ticker__item`).first().textContent()).toMatch(/设备总数:\d+.*故障数:\d+/)
    expect(await page.locator(`${top} .alarms__empty`).textContent()).toContain('今日暂无设备报警')
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'home-no-alarms.png') })
    await context.close()
  })

  it('the five footer entries: four tabs with their titles, the scan entry keeps the tab', async () => {
    const { context, page } = await signedIn('13800000003', 1)
    // Home comes last on purpose of the steps below: the scan entry is then tapped from the home
    // tab, which must still be current after the scanner is cancelled.
    for (const [i, t, shown] of [
      [1, '设备', '.meters'],
      [3, '紧急报警', '.emergency'],
      [4, '我的', '.my-tab'],
      [0, '首页', '.home-tab'],
    ] as const) {
      await tab(page, i).click()
      await page.locator(`${top} ${shown}`).waitFor()
      expect(await title(page)).toBe(t)
      expect(await tab(page, i).getAttribute('aria-current')).toBe('page')
    }
    // The scanner lies outside the top frame's tabs, so it is looked up on the whole page. Waiting
    // for it to be detached ensures that the title is read after it has gone.
    await tab(page, 2).click()
    await page.locator('.scanner').waitFor()
    await page.locator('.scanner button', { hasText: '取消' }).click()
    await page.locator('.scanner').waitFor({ state: 'detached' })
    expect(await title(page)).toBe('首页')
    expect(await tab(page, 0).getAttribute('aria-current')).toBe('page')
    await context.close()
  })

  it('an Apple phone of 390 by 844 lifts the footer bar over a blank strip; another phone does not', async () => {
    // The viewport is 390 by 844 in both passes, so the user agent alone makes the difference;
    // undefined stands for the Android one.
    for (const [ua, bulge] of [['ios', true], [undefined, false]] as const) {
      const { context, page } = await signedIn('13800000001', 1, ua)
      const bar = page.locator(`${top} .footer-bar`)
      await bar.waitFor()
      expect(await bar.evaluate((el) => el.classList.contains('bulge'))).toBe(bulge)
      const strip = await page.locator(`${top} .footer-bar__bulge`).count()
      expect(strip).toBe(bulge ? 1 : 0)
      if (bulge) {
        // 48 layout units of a 750-unit-wide screen, under the bar.
        const h = await page.locator(`${top} .footer-bar__bulge`).evaluate((el) => el.getBoundingClientRect().height)
        // 48 * 390 / 750 is 24.96 px. With 0 digits toBeCloseTo accepts a difference below 0.5, so
        // a height rounded to 25 passes.
        expect(h).toBeCloseTo((48 * 390) / 750, 0)
      }
      await context.close()
    }
  })

  it('"my" tab: company, phone, counts, article and the menu by permission', async () => {
    const { context, page } = await signedIn('13800000003', 1)
    await tab(page, 4).click()
    // Polled because the tab can be drawn before its data has arrived; a single read could catch
    // the text from before the reply.
    await expect.poll(() => page.locator(`${top} .my-head__name`).textContent()).toBe('浦东运维分公司')
    expect(await page.locator(`${top} .my-head__phone`).textContent()).toContain('13800000003')
    await expect.poll(() => page.locator(`${top} .my-count strong`).first().textContent()).not.toBe('0')
    expect(await page.locator(`${top} .my-row__label`).allTextContents()).toEqual(['接警联系人', '用户管理', '系统消息', '联系客服', '隐私协议', '设置'])
    await expect.poll(() => page.locator(`${top} .my-row__badge`).textContent()).toMatch(/^\d+$/)
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'my.png') })
    await context.close()
  })

  it('the own company is renamed and the "my" tab shows the new name on return', async () => {
    // A personal account's own company: no other test reads its name.
    const { context, page, token } = await signedIn('13800000002', 0)
    // Read before the change, both to compare with the screen and to have the id and name for
    // putting it back at the end.
    const before = (await api('/system/dept/showDeptInfo', token)).data
    await tab(page, 4).click()
    const name = page.locator(`${top} .my-head__name`)
    await expect.poll(() => name.textContent()).toBe(before.deptName)
    await name.click()
    await waitRoute(page, 'pagesC/modifyUserInfo/modifyUserInfo')
    const field = page.locator(`${top} input`)
    await expect.poll(() => field.inputValue()).toBe(before.deptName)
    await field.fill('李晓梅的家')
    await page.locator(`${top} button`, { hasText: '保存' }).click()
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    await waitRoute(page, MAIN)
    // No footer tap comes before this: the app has to return to the "my" tab by itself, with the
    // name already renewed.
    await expect.poll(() => page.locator(`${top} .my-head__name`).textContent()).toBe('李晓梅的家')
    // Asks the server too, so a name changed just on the screen would not pass. The next call
    // restores the old name for whatever else uses this server.
    expect((await api('/system/dept/showDeptInfo', token)).data.deptName).toBe('李晓梅的家')
    await api('/system/dept/editDept', token, { deptId: before.deptId, deptName: before.deptName })
    await context.close()
  })

  it('engineering scan of a picture: an installed device opens its details with its DeviceRef', async () => {
    // Takes the first seeded device of company 100 that has a room and is not flagged retail. The
    // test relies on the server's seed giving the same devices as `data`.
    const installed = data.devices.find((d) => d.deptId === 100 && d.placeRoomId !== null && d.flagRetail === 0)!
    const { context, page } = await signedIn('13800000001', 1)
    await scanPicture(page, installed.deviceImei)
    await page.locator('.van-toast', { hasText: '该设备已安装' }).waitFor()
    await waitRoute(page, 'pagesB/equipment/child/equipment_details')
    const q = await shownQuery(page)
    expect(q.imei).toBe(installed.deviceImei)
    // Query values are strings, so the device reference travels as JSON inside `item` and is
    // parsed here. toMatchObject allows further fields in it.
    expect(JSON.parse(q.item)).toMatchObject({ imei: installed.deviceImei, versionId: installed.deviceVersionId, platformId: installed.platformId })
    await context.close()
  })

  it('personal scan of a picture: the user\'s own device opens the bound-device details', async () => {
    // The binding is that of user 2, so the test counts on this being the account signed in on the
    // next line.
    const own = data.bindings.find((b) => b.userId === 2)!.deviceImei
    const { context, page } = await signedIn('13800000002', 0)
    await scanPicture(page, own)
    await waitRoute(page, 'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails')
    expect((await shownQuery(page)).imei).toBe(own)
    await context.close()
  })

  it('engineering scan through the camera: a device not yet installed opens the install form', async () => {
    const stock = data.devices.find((d) => d.deptId === 100 && d.placeRoomId === null)!
    const video = path.join(TMP, 'qr-camera.y4m')
    // Must be written before the launch, because Chromium gets the clip's path as a start switch.
    writeFileSync(video, qrVideo(stock.deviceImei))
    // The fake camera is set for a whole browser process, not for a context, so the shared browser
    // cannot serve here. The fake-ui switch answers the camera prompt without a user.
    cameraBrowser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    })
    const s = await session('13800000001', 1)
    // The same phone settings as in openApp, with the camera permission granted before the first
    // page opens.
    const context = await cameraBrowser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: ANDROID_UA, locale: 'zh-CN', serviceWorkers: 'block' })
    await context.grantPermissions(['camera'], { origin: baseUrl() })
    await context.addInitScript((st: Record<string, string>) => {
      // An init script runs again on each page load. The mark in sessionStorage limits the seeding
      // to the first, so a reload keeps what the app has stored since.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(st)) localStorage.setItem(k, v)
    }, Object.fromEntries(Object.entries(s.storage).map(([k, v]) => [k, JSON.stringify(v)])))
    const page = await context.newPage()
    await page.goto(baseUrl())
    await waitRoute(page, MAIN)
    await tab(page, 2).click()
    // No picture is chosen here: the scanner has to find the code in the video stream. That takes
    // longer than a file, hence 20 seconds instead of the default 15.
    await waitRoute(page, 'pagesB/sweepcode/index', 20000)
    expect((await shownQuery(page)).imei).toBe(stock.deviceImei)
    await context.close()
  })

  it('the statistics screen draws both charts from its own figures and asks nothing outside the app\'s server', async () => {
    const { context, page } = await signedIn('13800000001', 1)
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await page.locator(`${top} .home-tab`).waitFor()
    // The browser's own resource entries also cover the start of the page, which `asked` misses
    // because its listener is added after the sign-in. Checked before the navigation, as the
    // charts script is expected from then on.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/charts-/.test(e.name)))).toBe(false)
    // No screen of the app opens it: push it through the app's own page stack.
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__._context.provides.app.nav.navigateTo('/pagesA/statisticalAnalysis/statisticalAnalysis'))
    await waitRoute(page, 'pagesA/statisticalAnalysis/statisticalAnalysis')
    await expect.poll(() => title(page)).toBe('统计分析')
    await expect.poll(() => page.locator(`${top} h2`).allTextContents()).toEqual(['饼状图', '设备状态分析曲线图'])
    const inked = () =>
      page.evaluate((sel) =>
        [...document.querySelectorAll(`${sel} .stats__chart canvas`)].map((c) => {
          const canvas = c as HTMLCanvasElement
          const px = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
          let n = 0
          for (let i = 0; i < px.length; i += 4) if (px[i] < 200 || px[i + 1] < 200 || px[i + 2] < 200) n++
          return n > 2000
        }),
      top)
    // Two values are expected, so a missing or an extra canvas fails as well. Polling gives the
    // charts time to load and draw.
    await expect.poll(inked, { timeout: 10000 }).toEqual([true, true])
    const origin = new URL(baseUrl()).origin
    // `data:` and `blob:` addresses are let through because they do not go to a server. Comparing
    // the filtered list with an empty one makes a failure print the addresses.
    expect(asked.filter((u) => !u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:'))).toEqual([])
    // The chart library comes with this screen only.
    expect(asked.findIndex((u) => /\/assets\/charts-[^/]*\.js$/.test(u))).toBeGreaterThan(-1)
    await settled(page)
    await page.screenshot({ path: path.join(SHOTS, 'statistics.png') })
    await context.close()
  })

  it('an expired session: the toast, then the sign-in screen', async () => {
    const s = await session('13800000001', 1)
    // The token is expired before the app opens, so the app starts with a session that looks
    // complete in storage but that the server refuses. openApp is used directly because signedIn
    // would wait for the main screen.
    expect((await api('/demo/expireToken', s.token)).code).toBe(0)
    const { context, page } = await openApp({ storage: s.storage })
    await page.locator('.van-toast', { hasText: '登录状态失效，请重新登录' }).waitFor()
    await waitRoute(page, 'platforms/app-plus/login/login')
    // One frame means the sign-in screen has replaced the stack, leaving no screen beneath it to
    // go back to.
    expect(await page.locator('section.page-frame').count()).toBe(1)
    await context.close()
  })
})

/** A short Y4M clip (YUV 4:2:0) of a QR code of `text` on white, for Chromium's fake camera. */
function qrVideo(text: string): Buffer {
  const W = 640
  const H = 480
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // The 8 extra modules are the quiet zone, 4 on each side, which readers need to find the code.
  // For 21 modules: scale = floor(360 / 29) = 12, side = 348, x0 = 146 + 48 = 194 and y0 = 66 + 48
  // = 114. Whole-number scaling keeps module edges sharp.
  const scale = Math.floor(360 / (n + 8))
  const side = (n + 8) * scale
  const x0 = Math.floor((W - side) / 2) + 4 * scale
  const y0 = Math.floor((H - side) / 2) + 4 * scale
  // The luma plane, one byte per pixel: 235 is white and 16 black in video range.
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue
      // Paints one dark module as `scale` runs of `scale` bytes, one per pixel row; the end of a
      // fill is exclusive. With the numbers above, the first run of row 0, column 1 goes from 114
      // * 640 + 194 + 12 = 73166 up to 73178.
      for (let dy = 0; dy < scale; dy++) y.fill(16, (y0 + r * scale + dy) * W + x0 + c * scale, (y0 + r * scale + dy) * W + x0 + (c + 1) * scale)
    }
  // In 4:2:0 each chroma plane has half the width and half the height, here 320 * 240 = 76800
  // bytes. 128 is neutral, so the picture is grey-scale and one buffer can serve as both planes.
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma])
  // The header's size must match the planes, since frames are told apart by length. Three equal
  // frames at 10 per second make 0.3 seconds of video.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame])
}
