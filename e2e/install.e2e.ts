/*
 * Installs devices through the app's own screens, once in engineering and once in personal mode,
 * and checks where they end up. Each test first asks the demo server for a device that suits it,
 * then opens the app with a stored token and feeds the device's IMEI to the scanner as a QR
 * picture. The install form is filled in from there. The first test then follows the buildings and
 * floors to the device; the second asks the server for the account's bindings. Both change the
 * server's data, so they use places picked for them.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expectToast, openApp, scanPicture, serverPost as post, serverToken, top, waitRoute } from './helpers'

const SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'shots')
mkdirSync(SHOTS, { recursive: true })
// The browser is opened on first use and shared by both tests, so it is closed once, after the
// last.
afterAll(closeBrowser)

/**
 * Routes as the page frames carry them in `data-route`, which waitRoute compares in full.
 */
const MAIN = 'pages/index/index'
const FORM = 'pagesB/sweepcode/index'
const PERSONAL_FORM = 'pagesB/C_endPage/BindMountPoint/BindMountPoint'
const NEW_FLOOR = 'pagesA/louDongGuanLi/FloorList/TheChild/newFloor'
const BUILDINGS = 'pagesA/louDongGuanLi/louDongGuanLi'
const FLOORS = 'pagesA/louDongGuanLi/FloorList/FloorList'
const DEVICES = 'pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList'
// A company and building that no other browser test installs into.
const COMPANY = { deptId: 103, deptName: '徐汇分公司' }
/**
 * The building has to exist on the server already; the floor and the point are made by the first
 * test.
 */
const BUILDING = '龙华颐养院'
const FLOOR = '安装测试层'
const POINT = '测试点位A'

/**
 * The prefix keeps these pictures apart from others in the same folder: `form` becomes
 * install-form.png.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `install-${name}.png`) })
/**
 * Limited to the visible popup, because a closed one can stay in the document and would match too.
 */
const chooser = (page: Page) => page.locator('.van-popup:visible .chooser')

describe('installing a device', () => {
  it('scans an uninstalled device, creates a floor on the way, installs it and finds it on that floor', async () => {
    const { token } = await serverToken('13800000001')
    const stock = await post(token, '/device/mobileDeviceList', { flagBuilding: 0, deptId: COMPANY.deptId, deptLimit: 1, pageNum: 1, pageSize: 50 })
    // The rows are narrowed again to devices of exactly this company that are not flagged retail,
    // and the last one is taken. If none is left, `device` is undefined and the expectation below
    // stops the test before a browser page is opened.
    const device = (stock.rows as any[]).filter((d) => d.dept?.deptId === COMPANY.deptId && d.flagRetail === 0).at(-1)
    expect(device).toBeTruthy()

    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1 } })
    await waitRoute(page, MAIN)
    await scanPicture(page, device.deviceImei)
    await waitRoute(page, FORM)
    // Nothing is typed: the scanned IMEI has to arrive in the form, and the company has to follow
    // from the device. Both are polled, as they can be filled in after the screen is shown.
    await expect.poll(() => top(page).getByRole('textbox', { name: 'IMEI' }).inputValue()).toBe(device.deviceImei)
    await top(page).getByText(COMPANY.deptName).first().waitFor()
    await expect.poll(() => top(page).getByRole('button', { name: /安装至单位/ }).textContent()).toContain(COMPANY.deptName)

    // Focus on the IMEI field offers the matching devices; closing the list keeps the device.
    await top(page).getByRole('textbox', { name: 'IMEI' }).focus()
    await top(page).getByRole('option', { name: device.deviceImei }).waitFor()
    await shot(page, 'dropdown')
    await top(page).getByRole('button', { name: '收起' }).click()
    // The list has to be gone before the next tap, as it could still lie over the buttons below
    // the field.
    await top(page).getByRole('listbox').waitFor({ state: 'detached' })

    // Building from the chooser, then a new floor for it.
    await top(page).getByRole('button', { name: /安装至建筑物/ }).click()
    await chooser(page).getByRole('option', { name: BUILDING }).waitFor()
    // An option counts as visible while the popup is still sliding in; the pause is for the
    // picture, not for the click.
    await page.waitForTimeout(300)
    await shot(page, 'buildings')
    await chooser(page).getByRole('option', { name: BUILDING }).click()
    // The floor chooser is opened only after the building shows on its button, since the floors
    // offered depend on that choice.
    await expect.poll(() => top(page).getByRole('button', { name: /安装至建筑物/ }).textContent()).toContain(BUILDING)
    await top(page).getByRole('button', { name: /安装至楼层/ }).click()
    await chooser(page).getByRole('option').first().waitFor()
    await chooser(page).getByRole('button', { name: '新增楼层' }).click()
    await waitRoute(page, NEW_FLOOR)
    await top(page).getByLabel('楼层名称').fill(FLOOR)
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '新增成功')
    await waitRoute(page, FORM)
    // The new floor was not picked in the chooser: coming back from saving it must select it in
    // the form, with the building kept.
    await expect.poll(() => top(page).getByRole('button', { name: /安装至楼层/ }).textContent()).toContain(FLOOR)

    // Refused without a point; saved with one, to the device's own company without a question.
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '安装点不能为空')
    await top(page).getByLabel('安装点名称').fill(POINT)
    await page.waitForTimeout(300)
    await shot(page, 'form')
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '绑定成功')
    await waitRoute(page, MAIN)
    // Counted after the return to the main screen, when a question about the company would have
    // had to come up already.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // The floor's devices list it under its point.
    await top(page).locator('.footer-bar__item[data-index="4"]').click()
    await top(page).locator('.my-count', { hasText: '建筑物' }).click()
    await waitRoute(page, BUILDINGS)
    await top(page).getByPlaceholder('请输入建筑物名称或地址').fill(BUILDING)
    const card = top(page).locator('article.bl-card', { hasText: BUILDING })
    // Waits for the search to leave a single card. Until then the list may still be redrawn, and
    // the click below could meet a card that is about to go.
    await expect.poll(() => top(page).locator('article.bl-card').count()).toBe(1)
    await card.locator('.bl-head__open').click()
    await waitRoute(page, FLOORS)
    await top(page).locator('article.fl-card', { hasText: FLOOR }).locator('.fl-name').click()
    await waitRoute(page, DEVICES)
    const row = top(page).locator('article.device-card', { hasText: device.deviceImei })
    await row.waitFor()
    // The card joins building, floor and point with hyphens, so this one text proves all three:
    // 龙华颐养院-安装测试层-测试点位A.
    expect(await row.textContent()).toContain(`${BUILDING}-${FLOOR}-${POINT}`)
    await shot(page, 'floor')

    // Opened again from the floor, the form starts at that floor and company.
    await top(page).getByRole('button', { name: '在本楼层添加设备' }).click()
    await waitRoute(page, FORM)
    // Neither button was touched this time, so their texts can come just from the floor screen
    // that opened the form.
    await expect.poll(() => top(page).getByRole('button', { name: /安装至楼层/ }).textContent()).toContain(FLOOR)
    await expect.poll(() => top(page).getByRole('button', { name: /安装至建筑物/ }).textContent()).toContain(BUILDING)
    await context.close()
  })

  it('personal mode: binds a free personal device to a floor of an own building', async () => {
    // The engineering account is used solely to look up a device in company 102; the binding
    // itself is done by the personal account signed in below.
    const { token: eng } = await serverToken('13800000001')
    const stock = await post(eng, '/device/mobileDeviceList', { flagBuilding: 0, deptId: 102, deptLimit: 1, pageNum: 1, pageSize: 50 })
    // Here the retail flag must be 1, the opposite of the first test, and the first match is
    // enough.
    const device = (stock.rows as any[]).find((d) => d.flagRetail === 1)
    expect(device).toBeTruthy()
    const { token } = await serverToken('13800000002', 0)
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 0 } })
    await waitRoute(page, MAIN)
    await scanPicture(page, device.deviceImei)
    await waitRoute(page, PERSONAL_FORM)
    // The form for personal mode has no company row, so the steps start at the building. That
    // building and its floor must exist beforehand, as none is created here.
    expect(await top(page).getByText('安装至单位').count()).toBe(0)
    await top(page).getByRole('button', { name: /安装至建筑物/ }).click()
    await chooser(page).getByRole('option', { name: '古北新区住宅' }).click()
    await top(page).getByRole('button', { name: /安装至楼层/ }).click()
    await chooser(page).getByRole('option', { name: '2层' }).click()
    await top(page).getByLabel('安装点名称').fill('阳台')
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '绑定成功')
    await waitRoute(page, MAIN)
    const mine = await post(token, '/client/bindingDeviceList', { pageNum: 1, pageSize: 50 })
    // Looks the device up in the account's own bindings on the server, so the toast alone is not
    // taken as proof. If it is not listed, find gives undefined and the match fails.
    expect((mine.rows as any[]).find((d) => d.deviceImei === device.deviceImei)).toMatchObject({ buildingName: '古北新区住宅', floorName: '2层', roomName: '阳台' })
    await context.close()
  })
})
