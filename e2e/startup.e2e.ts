/*
 * Checks which screen the app shows for what it finds at start-up or is told from outside: empty
 * storage, a stored token, a tapped notification, the browser's back button, or a saved stack of
 * screens. Sessions come from serverToken and are planted through openApp's storage, so no test
 * passes the sign-in form. In each test waitRoute marks the moment a screen is up, and the page is
 * inspected after it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, openApp, serverPost, serverToken, shownQuery, waitRoute } from './helpers'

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
    // Posts the same message the service worker sends on a tap. The payload is the IMEI and the
    // state joined by a comma, here 862300030015838,2.
    await page.evaluate((payload) => window.postMessage({ type: 'vantorel-push-click', payload }, location.origin), `${imei},2`)
    await waitRoute(page, 'pagesA/callThePolice/callThePolice')
    expect(await page.evaluate(() => location.hash)).toBe('#/pagesA/callThePolice/callThePolice')
    // The record travels as JSON text in the query's `item`, not in the address, whose hash was
    // just found to hold the route alone. Only the IMEI is compared, so the record's other fields
    // may vary.
    expect(JSON.parse((await shownQuery(page)).item)).toMatchObject({ deviceImei: imei })
    await context.close()
  })

  it('the browser back button goes back one screen, with the screen below as it was', async () => {
    const { token, userInfo } = await serverToken('13800000001')
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    await waitRoute(page, 'pages/index/index')
    // This is a locator and not a function; it is resolved at each use, so it follows whichever
    // screen is on top at that moment.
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

  it('a reload that restores a stack beginning with an alarm screen sends its requests with the stored token', async () => {
    const { token, userInfo } = await serverToken('13800000001')
    const alarm = 'pagesA/callThePolice/callThePolice'
    // The newest record is fetched from the server so that the planted stack entry below carries a
    // real record for the alarm screen.
    const newest = await serverPost(token, '/deviceAlarmRecord/singleDeviceNewestAlarmRecord', { deviceImei: '862300030015838', pageNum: 1, pageSize: 1 })
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    await waitRoute(page, 'pages/index/index')
    // The main tab's update check (sent without a session, once it has painted) is done before the reload.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/appUpdateConfig/getPackageUrl')))
    // An alarm screen opened on its own (as a tapped notification opens it over nothing else).
    await page.evaluate(
      ([route, item]) => history.replaceState({ vantorel: { stack: [{ route, query: { item } }], trap: false } }, '', '#/' + route),
      [alarm, JSON.stringify(newest.data[0])],
    )
    // Filled by the listener below, which is attached after the first load, so the list holds just
    // the requests from the reload onwards.
    const sent: Array<{ path: string; auth: string | undefined }> = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().startsWith(baseUrl())) sent.push({ path: new URL(r.url()).pathname, auth: r.headers().authorization })
    })
    await page.reload()
    await waitRoute(page, alarm)
    // The planted stack has one entry, so a second frame would mean the main screen had been put
    // under the alarm screen.
    expect(await page.locator('section.page-frame').count()).toBe(1)
    await expect.poll(() => sent.map((r) => r.path)).toEqual(expect.arrayContaining(['/deviceCameraRelate/getRelateCamera']))
    // Waits for at least two requests, so that the token check below does not rest on one alone.
    await expect.poll(() => sent.length).toBeGreaterThan(1)
    // Comparing the filtered list with an empty one makes a failure print the paths that went out
    // with another token or none.
    expect(sent.filter((r) => r.auth !== token)).toEqual([])
    await context.close()
  })
})
