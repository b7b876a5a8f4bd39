import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, serverToken, shownQuery, waitRoute } from './helpers'

afterAll(closeBrowser)

describe('start-up', () => {
  it('without a stored token opens the sign-in chooser', async () => {
    const { context, page } = await openApp()
    await waitRoute(page, 'platforms/app-plus/chooselogin/chooselogin')
    await context.close()
  })

  it('with a stored token opens the main tab screen', async () => {
    const { token } = await serverToken('13800000001')
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1 } })
    await waitRoute(page, 'pages/index/index')
    await context.close()
  })

  it('a tapped alarm notification with state 2 opens the alarm screen with the newest record', async () => {
    const { token } = await serverToken('13800000001')
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1 } })
    await waitRoute(page, 'pages/index/index')
    // A seeded device of this user's company in alarm.
    const imei = '862300030015838'
    await page.evaluate((payload) => window.postMessage({ type: 'vantorel-push-click', payload }, location.origin), `${imei},2`)
    await waitRoute(page, 'pagesA/callThePolice/callThePolice')
    expect(await page.evaluate(() => location.hash)).toBe('#/pagesA/callThePolice/callThePolice')
    expect(JSON.parse((await shownQuery(page)).item)).toMatchObject({ deviceImei: imei })
    await context.close()
  })

  it('the browser back button goes back one screen, with the screen below as it was', async () => {
    const { token, userInfo } = await serverToken('13800000001')
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    await waitRoute(page, 'pages/index/index')
    const top = page.locator('section.page-frame[data-top="true"]')
    await top.getByText('我的', { exact: true }).click()
    await top.getByText('设置', { exact: true }).click()
    await waitRoute(page, 'pagesC/SetUpThe/SetUpThe')
    await expect.poll(() => page.locator('section.page-frame[data-top="true"] .nav-bar h1').textContent()).toBe('设置')
    await page.goBack()
    await waitRoute(page, 'pages/index/index')
    // still on the "my" tab
    await expect.poll(() => top.getByText('设置', { exact: true }).isVisible()).toBe(true)
    await context.close()
  })
})
