/*
 * Checks that signing out from settings ends the session on both sides: the app shows the chooser
 * and holds no LoginToken, and the server answers the old token with a refusal. The session comes
 * from serverToken and is planted in storage, so the sign-in form is not part of this test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, openApp, serverToken, top, waitRoute } from './helpers'

afterAll(closeBrowser)

describe('sign-out', () => {
  it('from settings ends the session and lands on the chooser', async () => {
    const { token, userInfo } = await serverToken('13800000001')
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    await waitRoute(page, 'pages/index/index')
    await top(page).getByText('我的', { exact: true }).click()
    await top(page).getByText('设置', { exact: true }).click()
    await waitRoute(page, 'pagesC/SetUpThe/SetUpThe')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await waitRoute(page, 'platforms/app-plus/chooselogin/chooselogin')
    expect(await page.evaluate(() => localStorage.getItem('LoginToken'))).toBeNull()
    // the server has ended the token too
    await expect
      .poll(async () => {
        // 5000 is read from the code in the JSON body, not from the HTTP status.
        const r = await fetch(baseUrl() + '/logout', { method: 'POST', headers: { Authorization: token } })
        return ((await r.json()) as { code: number }).code
      })
      .toBe(5000)
    await context.close()
  })
})
