/*
 * Drives the personal (user_flag 0) side of the app in a real browser: following a scanned device,
 * unbinding a bound one, and adding an alarm contact on the follow road. Expected IMEIs come from
 * calling the server's seed function in this process, so each test picks its device from data and
 * then looks for it on screen. Sign-in goes straight to the server for a token, which is planted
 * in the page's storage before the app starts. The first two tests end by asking the server with
 * that same token, so a card that merely vanished from the screen is not enough to pass.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { seed } from '../server/seed'
import { closeBrowser, confirmDialog, expectToast, messageCode, openApp, scanPicture, serverPost, serverToken, top, waitRoute } from './helpers'

afterAll(closeBrowser)

const SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'shots')
const MAIN = 'pages/index/index'
const LIST = 'pagesB/C_endPage/CendDeviceList/CendDeviceList'
const FOLLOW = 'pagesB/C_endPage/followDevice/followDevice'
const BOUND_DETAILS = 'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails'
const FOLLOWED_DETAILS = 'pagesB/C_endPage/CendDeviceList/AttentionDetails/AttentionDetails'
// The seed is fixed, so its IMEIs are known before the server answers.
const data = seed(new Date())

/**
 * Returns the token beside the page and context, so a test can query the server as the same user
 * the browser is signed in as. It resolves only once the main screen is on top; the caller has to
 * close the context.
 */
async function signedIn(phone: string) {
  const { token, userInfo } = await serverToken(phone, 0)
  const opened = await openApp({ storage: { LoginToken: token, user_flag: 0, The_user_information: userInfo } })
  await waitRoute(opened.page, MAIN)
  return { ...opened, token }
}

/**
 * Matches by contained text and is evaluated anew at each use, so the same call serves for
 * waiting, clicking and counting down to 0.
 */
const card = (page: Page, imei: string) => top(page).locator('.device-card', { hasText: imei })

/**
 * Waits for aria-selected after the click, because a card looked up before the switch could still
 * belong to the other sub-tab. The main screen must already be on top, since the footer is
 * searched there.
 */
async function deviceTab(page: Page, sub: '绑定的设备' | '关注的设备') {
  await top(page).locator('.footer-bar__item[data-index="1"]').click()
  await top(page).getByRole('tab', { name: sub }).click()
  await expect.poll(() => top(page).getByRole('tab', { name: sub }).getAttribute('aria-selected')).toBe('true')
}

describe('personal devices', () => {
  it('follows a scanned device of another company, sees it under "关注的设备" and unfollows it', async () => {
    // The device must be followed by nobody in the seed, otherwise the later "gone from the list"
    // checks would start from a different state. The `!` only quiets the type checker: if the seed
    // had no such device, reading target.deviceImei would throw here in the test.
    const target = data.devices.find((d) => d.deptId === 101 && d.placeRoomId !== null && d.flagRetail === 0 && !data.follows.some((f) => f.deviceImei === d.deviceImei))!
    const { context, page, token } = await signedIn('13800000002')
    await scanPicture(page, target.deviceImei)
    await waitRoute(page, FOLLOW)
    await expect.poll(() => top(page).locator('.detail-rows .value').first().textContent()).toBe(target.deviceImei)
    await page.screenshot({ path: path.join(SHOTS, 'personal-follow.png') })

    await top(page).getByRole('button', { name: '关注此设备' }).click()
    const panel = page.locator('.contact-panel')
    await panel.waitFor()
    // Confirms once with no contact chosen: the panel must refuse with a toast and stay open,
    // since the radio is clicked in that same panel next.
    await panel.getByRole('button', { name: '确认' }).click()
    await expectToast(page, '请先选择联系人')
    await panel.getByRole('radio').first().click()
    await page.screenshot({ path: path.join(SHOTS, 'personal-follow-contacts.png') })
    await panel.getByRole('button', { name: '确认' }).click()
    await expectToast(page, '关注成功')

    // The list replaces the follow screen, on its followed tab, with the device in it.
    await waitRoute(page, LIST)
    await expect.poll(() => top(page).getByRole('tab', { name: '关注的设备' }).getAttribute('aria-selected')).toBe('true')
    await card(page, target.deviceImei).waitFor()
    await page.screenshot({ path: path.join(SHOTS, 'personal-list-followed.png') })
    // One step back has to land on the main screen, which holds only if the follow screen was not
    // left underneath the list.
    await page.goBack()
    await waitRoute(page, MAIN)

    await deviceTab(page, '关注的设备')
    await card(page, target.deviceImei).locator('.device-card__head').click()
    await waitRoute(page, FOLLOWED_DETAILS)
    await expect.poll(() => top(page).locator('.detail-rows').textContent()).toContain(target.deviceImei)
    await page.screenshot({ path: path.join(SHOTS, 'personal-followed-details.png') })
    await top(page).getByRole('button', { name: '取消关注' }).click()
    await confirmDialog(page)
    await expectToast(page, '取消关注成功')
    await waitRoute(page, MAIN)
    // Only the sub-tab is clicked, not the footer, so this also relies on the main screen coming
    // back on its device tab.
    await top(page).getByRole('tab', { name: '关注的设备' }).click()
    await expect.poll(() => card(page, target.deviceImei).count()).toBe(0)
    const followed = await serverPost(token, '/client/followDeviceList', { pageNum: 1, pageSize: 50 })
    expect(followed.rows.map((r: { deviceImei: string }) => r.deviceImei)).not.toContain(target.deviceImei)
    await context.close()
  })

  it('unbinds a bound device from its details', async () => {
    // User id 4 has to be the account behind 13800000003; if the seed changes one without the
    // other, the card below is never found. The last binding is taken: with three bindings that is
    // index 2.
    const own = data.bindings.filter((b) => b.userId === 4).map((b) => b.deviceImei)
    const imei = own[own.length - 1]
    const { context, page, token } = await signedIn('13800000003')
    await deviceTab(page, '绑定的设备')
    await card(page, imei).waitFor()
    await page.screenshot({ path: path.join(SHOTS, 'personal-device-tab.png') })
    await card(page, imei).locator('.device-card__head').click()
    await waitRoute(page, BOUND_DETAILS)
    await expect.poll(() => top(page).locator('.detail-rows').textContent()).toContain(imei)
    // The panel is awaited before the full-page picture so that the picture includes it.
    await top(page).locator('.arming-panel').waitFor()
    await page.screenshot({ path: path.join(SHOTS, 'personal-bound-details.png'), fullPage: true })

    await top(page).getByRole('button', { name: '设备解绑' }).click()
    await confirmDialog(page)
    await expectToast(page, '解绑成功')
    await waitRoute(page, MAIN)
    await expect.poll(() => card(page, imei).count()).toBe(0)
    const bound = await serverPost(token, '/client/bindingDeviceList', { pageNum: 1, pageSize: 50 })
    expect(bound.rows.map((r: { deviceImei: string }) => r.deviceImei)).not.toContain(imei)
    await context.close()
  })

  it('adds an alarm contact with a message code on the way to following, and the follow screen lists it next time', async () => {
    // Unlike the first test, existing follows are not filtered out here: this one stops at the
    // contact panel and never completes a follow.
    const target = data.devices.find((d) => d.deptId === 102 && d.placeRoomId !== null && d.flagRetail === 0)!
    const { context, page } = await signedIn('13800000003')
    await scanPicture(page, target.deviceImei)
    await waitRoute(page, FOLLOW)
    // No screen of the follow road lets a user with contacts reach the form: push it through the app's own page stack.
    await page.evaluate((imei) => (document.querySelector('#app') as any).__vue_app__._context.provides.app.nav.navigateTo('/pagesB/C_endPage/ToPayAttention/ToPayAttention?imei=' + imei), target.deviceImei)
    await waitRoute(page, 'pagesB/C_endPage/ToPayAttention/ToPayAttention')
    const phone = '13955558801'
    await top(page).getByPlaceholder('请输入联系人名称').fill('楼下邻居')
    await top(page).getByPlaceholder('请输入手机号').fill(phone)
    await top(page).getByRole('button', { name: '发送验证码' }).click()
    await expectToast(page, '验证码发送成功')
    // The button's label must turn into a countdown, for example "59s后获取"; the pattern accepts
    // whatever second the poll happens to see.
    await expect.poll(() => top(page).locator('.sms-button').textContent()).toMatch(/\d+s后获取/)
    // The code is fetched only after the toast has confirmed sending, as there may be none for
    // this phone before that.
    await top(page).getByPlaceholder('请输入验证码').fill(await messageCode(phone, 'alarm contact'))
    await page.screenshot({ path: path.join(SHOTS, 'personal-new-contact.png') })
    await top(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '新增成功')
    await waitRoute(page, FOLLOW)
    await top(page).getByRole('button', { name: '关注此设备' }).click()
    // The new contact is recognised by name and number together, "楼下邻居(13955558801)". Being a
    // plain string and not a pattern, its parentheses need no escaping.
    await page.locator('.contact-panel').getByRole('radio', { name: `楼下邻居(${phone})` }).waitFor()
    await context.close()
  })
})
