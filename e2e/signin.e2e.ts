import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, DEMO_PASSWORD, openApp, top, waitRoute } from './helpers'

afterAll(closeBrowser)

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

async function signIn(page: Page, phone: string) {
  await waitRoute(page, 'platforms/app-plus/chooselogin/chooselogin')
  await page.getByRole('button', { name: '立即登录' }).click()
  await waitRoute(page, 'platforms/app-plus/login/login')
  const form = top(page)
  await form.getByPlaceholder('手机号').fill(phone)
  await form.getByPlaceholder('输入密码').fill(DEMO_PASSWORD)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await waitRoute(page, 'pages/index/index')
}

describe('sign-in', () => {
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
    await page.getByText('账号或密码错误').waitFor()
    expect(await stored(page, 'LoginToken')).toBeNull()
    await context.close()
  })

  it('a restart with the token stored lands on the main tab screen', async () => {
    const { context, page } = await openApp()
    await signIn(page, '13800000001')
    await page.goto(new URL(page.url()).origin + '/')
    await waitRoute(page, 'pages/index/index')
    await context.close()
  })
})
