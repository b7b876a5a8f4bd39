/*
 * Drives the account screens through the app as a user would, in two tests: registration followed
 * by a password reset, and the switch between the two modes. Each test opens a context of its own,
 * so stored sessions do not carry over. The steps within a test depend on each other, and the
 * stored user_flag, 1 for engineering and 0 for personal, shows which mode a sign-in ended in.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, DEMO_PASSWORD, messageCode, openApp, shownQuery, top, waitRoute } from './helpers'

afterAll(closeBrowser)

/**
 * The login screen must already be on top. A refused sign-in is not reported as such: it shows as
 * the wait for the main screen running out.
 */
async function signIn(page: Page, phone: string, password: string) {
  const f = top(page)
  await f.getByPlaceholder('手机号').fill(phone)
  await f.getByPlaceholder('输入密码').fill(password)
  await f.getByRole('button', { name: '登录', exact: true }).click()
  await waitRoute(page, 'pages/index/index')
}

describe('accounts', () => {
  it('a new number registers with its message code, signs in, and resets a forgotten password', async () => {
    // The number must not be registered beforehand, and nothing here removes the account
    // afterwards.
    const phone = '13612340001'
    const { context, page } = await openApp()
    await waitRoute(page, 'platforms/app-plus/chooselogin/chooselogin')
    await top(page).getByRole('button', { name: '去注册' }).click()
    await waitRoute(page, 'platforms/app-plus/registered/registered')
    let f = top(page)
    await f.getByPlaceholder('手机号').fill(phone)
    await f.getByRole('button', { name: '获取验证码' }).click()
    // The code is read only after this message, when the server has issued it.
    await page.getByText('验证码发送成功').waitFor()
    await f.getByPlaceholder('验证码').fill(await messageCode(phone, 'registration'))
    await f.getByPlaceholder('输入密码').fill('abc123')
    await f.getByPlaceholder('确认密码').fill('abc123')
    await f.getByRole('checkbox', { name: '我同意' }).click()
    await f.getByRole('button', { name: '立即注册' }).click()
    await waitRoute(page, 'platforms/app-plus/login/login')
    await signIn(page, phone, 'abc123')
    expect(await page.evaluate(() => localStorage.getItem('user_flag'))).toBe('0')

    // A fresh start without the session: forgot the password.
    await page.evaluate(() => localStorage.removeItem('LoginToken'))
    // The address has no hash part, so the browser loads the app anew instead of only changing the
    // hash, and it starts without a token.
    await page.goto(new URL(page.url()).origin + '/')
    await waitRoute(page, 'platforms/app-plus/chooselogin/chooselogin')
    await top(page).getByRole('button', { name: '立即登录' }).click()
    await waitRoute(page, 'platforms/app-plus/login/login')
    await top(page).getByRole('button', { name: '忘记密码' }).click()
    await waitRoute(page, 'platforms/app-plus/forgotPassword/forgotPassword')
    f = top(page)
    await f.getByPlaceholder('手机号').fill(phone)
    await f.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('验证码发送成功').waitFor()
    await f.getByPlaceholder('验证码').fill(await messageCode(phone, 'password reset'))
    // Without exact, this text would also match the placeholder of the confirmation field, and
    // Playwright refuses to fill two matches.
    await f.getByPlaceholder('密码', { exact: true }).fill('xyz789')
    await f.getByPlaceholder('确认密码').fill('xyz789')
    await f.getByRole('button', { name: '重置密码' }).click()
    await waitRoute(page, 'platforms/app-plus/login/login')
    // Signing in with the new password is what proves the reset took effect.
    await signIn(page, phone, 'xyz789')
    await context.close()
  })

  it('the mode switch of a two-mode account ends the session and signs in to the other mode', async () => {
    const { context, page } = await openApp()
    await waitRoute(page, 'platforms/app-plus/chooselogin/chooselogin')
    await top(page).getByRole('button', { name: '立即登录' }).click()
    await waitRoute(page, 'platforms/app-plus/login/login')
    await signIn(page, '13800000003', DEMO_PASSWORD)
    expect(await page.evaluate(() => localStorage.getItem('user_flag'))).toBe('1')
    await top(page).getByText('我的', { exact: true }).click()
    await top(page).getByText('设置', { exact: true }).click()
    await waitRoute(page, 'pagesC/SetUpThe/SetUpThe')
    // The button's name includes the current mode, so finding it also confirms engineering mode.
    await top(page).getByRole('button', { name: '模式切换(当前:工程)' }).click()
    await page.getByText('当前为‘工程模式’，切换身份后需重新登录，是否切换为‘个人模式’？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await waitRoute(page, 'platforms/app-plus/login/login')
    // The login screen is opened with the flag of the other mode, which the next sign-in then
    // uses.
    expect((await shownQuery(page)).flag).toBe('0')
    // Checked before signing in again, since that stores a new token.
    expect(await page.evaluate(() => localStorage.getItem('LoginToken'))).toBeNull()
    await signIn(page, '13800000003', DEMO_PASSWORD)
    expect(await page.evaluate(() => localStorage.getItem('user_flag'))).toBe('0')
    await context.close()
  })
})
