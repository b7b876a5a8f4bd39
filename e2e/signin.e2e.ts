/*
 * Walks the app's sign-in, sign-out and restart paths in a browser and checks what each one leaves
 * in localStorage. The functions at the top move through the screens and read the install form;
 * the tests chain them in screen order, waiting for a route before touching the screen it names.
 * Each test opens a context of its own with openApp and closes it at the end, and the browser is
 * closed once after the last test. The install-place test keeps one context through four sign-ins,
 * because it checks what stays in the same storage when the account changes.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, DEMO_PASSWORD, expectToast, openApp, scanPicture, serverPost, serverToken, top, waitRoute } from './helpers'

afterAll(closeBrowser)

/**
 * The app's values are read as JSON, and a key that is absent becomes the text 'null', so it
 * parses to null instead of throwing. The key is handed over as an argument because the callback
 * runs inside the page and cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/**
 * Needs the signed-out chooser to be showing or on its way, and resolves once the main tab screen
 * is up, so callers can use that screen at once.
 */
async function signIn(page: Page, phone: string) {
  await waitRoute(page, 'platforms/app-plus/chooselogin/chooselogin')
  await page.getByRole('button', { name: '立即登录' }).click()
  await waitRoute(page, 'platforms/app-plus/login/login')
  const form = top(page)
  await form.getByPlaceholder('手机号').fill(phone)
  await form.getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
  // The exact match keeps 登录 from also fitting longer button names that contain it, such as 立即登录.
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await waitRoute(page, 'pages/index/index')
}

/**
 * Must start on the main tab screen. It returns right after confirming the dialog, without waiting
 * for the chooser; the wait at the start of signIn covers that.
 */
async function signOut(page: Page) {
  await top(page).locator('.footer-bar__item[data-index="4"]').click()
  await top(page).getByText('设置', { exact: true }).click()
  await waitRoute(page, 'pagesC/SetUpThe/SetUpThe')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
}

const ENGINEERING_FORM = 'pagesB/sweepcode/index'
const PERSONAL_FORM = 'pagesB/C_endPage/BindMountPoint/BindMountPoint'

/** What the showing install form offers as the place: building, floor and point. */
async function offeredPlace(page: Page) {
  const form = top(page)
  // The order is that of `place` and `empty` in the test below, so the result can be compared
  // whole. The first two are texts shown on buttons, the third is the content of an input.
  return [
    await form.getByRole('button', { name: /安装至建筑物/ }).locator('.value').textContent(),
    await form.getByRole('button', { name: /安装至楼层/ }).locator('.value').textContent(),
    await form.getByLabel('安装点名称').inputValue(),
  ]
}

/** Opens the engineering install form from the device list's add button and reads its place. */
async function engineeringPlace(page: Page) {
  // Starts on the main tab screen and ends two screens above it, so a caller has to go back twice
  // to return there.
  await top(page).getByRole('button', { name: '设备列表' }).click()
  await waitRoute(page, 'pagesB/equipment/index')
  await top(page).getByRole('button', { name: '绑定新设备' }).click()
  await waitRoute(page, ENGINEERING_FORM)
  return offeredPlace(page)
}

describe('sign-in', () => {
  // The second value is the user_flag expected in storage: 1 for the account that gets the
  // engineering form below, 0 for the one that gets the personal form.
  it.each([
    ['13800000001', 1],
    ['13800000002', 0],
  ])('%s signs in from the chooser and lands on the main tab screen in mode %d', async (phone, mode) => {
    const { context, page } = await openApp()
    await signIn(page, phone)
    expect(typeof (await stored(page, 'LoginToken'))).toBe('string')
    expect(await stored(page, 'user_flag')).toBe(mode)
    expect(await stored(page, 'Account_number')).toEqual({ username: phone })
    expect((await stored(page, 'The_user_information')).phonenumber).toBe(phone)
    // the password never reaches plain storage
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(DEMO_PASSWORD)
    await context.close()
  })

  it('a wrong password stays on the sign-in screen with the server message and stores nothing', async () => {
    const { context, page } = await openApp()
    await waitRoute(page, 'platforms/app-plus/chooselogin/chooselogin')
    await page.getByRole('button', { name: '立即登录' }).click()
    await waitRoute(page, 'platforms/app-plus/login/login')
    const form = top(page)
    await form.getByPlaceholder('手机号').fill('13800000001')
    await form.getByPlaceholder('输入密码').fill('wrong1pass')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    // Waiting for the message first means the server has answered; a check for the missing token
    // before that would pass whatever the answer was.
    await page.getByText('账号或密码错误').waitFor()
    expect(await stored(page, 'LoginToken')).toBeNull()
    await context.close()
  })

  it('the install place remembered by one account is offered to no other signed in after it, and to it again', async () => {
    // A stock device of the first account's own company, which no other browser test installs.
    const { token } = await serverToken('13800000001')
    const stock = await serverPost(token, '/device/mobileDeviceList', { flagBuilding: 0, deptId: 100, deptLimit: 1, pageNum: 1, pageSize: 50 })
    // Only the first 50 rows are searched, so the check below ends the test here if none of them
    // fits, instead of later with an unclear timeout.
    const device = (stock.rows as any[]).find((d) => d.dept?.deptId === 100 && d.flagRetail === 0)
    expect(device).toBeTruthy()
    const place = ['安朗大厦', '3层', '账号测试点']
    // What the form shows when nothing is remembered: the prompt text on both buttons and an empty
    // name.
    const empty = ['点击选择', '点击选择', '']

    const { context, page } = await openApp()
    await signIn(page, '13800000001')
    await scanPicture(page, device.deviceImei)
    await waitRoute(page, ENGINEERING_FORM)
    await expect.poll(() => top(page).getByRole('button', { name: /安装至单位/ }).textContent()).toContain('上海安朗消防科技有限公司')
    // A locator is looked up again at each use, so this one serves the building list and then the
    // floor list; `:visible` leaves out pop-ups that are closed.
    const chooser = page.locator('.van-popup:visible .chooser')
    await top(page).getByRole('button', { name: /安装至建筑物/ }).click()
    await chooser.getByRole('option', { name: place[0] }).click()
    await top(page).getByRole('button', { name: /安装至楼层/ }).click()
    await chooser.getByRole('option', { name: place[1] }).click()
    await top(page).getByLabel('安装点名称').fill(place[2])
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '绑定成功')
    await waitRoute(page, 'pages/index/index')
    await signOut(page)

    // A personal user opens the personal form, an engineering user of another company the engineering form.
    await signIn(page, '13800000002')
    await top(page).locator('.footer-bar__item[data-index="1"]').click()
    await top(page).getByRole('button', { name: '绑定设备' }).click()
    await waitRoute(page, PERSONAL_FORM)
    expect(await offeredPlace(page)).toEqual(empty)
    // The personal form was opened straight from the tab screen, so one step back is enough; the
    // engineering form below lies over the device list and takes two.
    await page.goBack()
    await waitRoute(page, 'pages/index/index')
    await signOut(page)
    await signIn(page, '13800000003')
    expect(await engineeringPlace(page)).toEqual(empty)
    await page.goBack()
    await page.goBack()
    await waitRoute(page, 'pages/index/index')
    await signOut(page)

    // Back on the first account, the place must still be there: this tells remembering per account
    // from merely clearing at sign-out.
    await signIn(page, '13800000001')
    expect(await engineeringPlace(page)).toEqual(place)
    await context.close()
  })

  it('a restart with the token stored lands on the main tab screen', async () => {
    const { context, page } = await openApp()
    await signIn(page, '13800000001')
    // Loading the bare origin drops the route from the address, so the app has to choose its first
    // screen from the stored token.
    await page.goto(new URL(page.url()).origin + '/')
    await waitRoute(page, 'pages/index/index')
    await context.close()
  })
})
