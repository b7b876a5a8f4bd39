import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, serverToken, waitRoute } from './helpers'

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
    const imei: string = await page.evaluate(async (t) => {
      const r = await fetch('/device/mobileDeviceList', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: t },
        body: 'pageNum=1&pageSize=50&flagBuilding=1',
      })
      const j = await r.json()
      return (j.rows as Array<{ deviceImei: string; state: number }>).find((d) => d.state === 2)!.deviceImei
    }, token)
    await page.evaluate((payload) => window.postMessage({ type: 'vantorel-push-click', payload }, location.origin), `${imei},2`)
    await waitRoute(page, 'pagesA/callThePolice/callThePolice')
    const hash = await page.evaluate(() => location.hash)
    expect(hash).toContain('pagesA/callThePolice/callThePolice')
    const item = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1] ?? '').get('item'))
    expect(JSON.parse(item!)).toMatchObject({ deviceImei: imei })
    await context.close()
  })
})
