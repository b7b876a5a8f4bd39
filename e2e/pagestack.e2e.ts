import type { CDPSession, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, serverToken, top, waitRoute } from './helpers'

afterAll(closeBrowser)

const MAIN = 'pages/index/index'

/** Elements and event listeners of the page, counted after a full garbage collection. */
async function liveCounts(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners') }
}

type Leave = (page: Page) => Promise<unknown>
const backButton: Leave = (page) => top(page).locator('.nav-back').click()
const browserBack: Leave = (page) => page.goBack()

describe('screens left behind', () => {
  it.each([
    // A plain screen, left by its back button.
    ['the settings screen', 4, '设置', 'pagesC/SetUpThe/SetUpThe', backButton],
    // A list with the kit's components, left by the browser's back button.
    ['the device list', 0, '设备列表', 'pagesB/equipment/index', browserBack],
  ] as const)('%s opened and left many times leaves no element or listener of it', async (_what, tab, entry, route, leave) => {
    const { token, userInfo } = await serverToken('13800000001')
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    await waitRoute(page, MAIN)
    await top(page).locator(`.footer-bar__item[data-index="${tab}"]`).click()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const visit = async () => {
      await top(page).getByText(entry, { exact: true }).first().click()
      await waitRoute(page, route)
      await page.waitForTimeout(100)
      await leave(page)
      await waitRoute(page, MAIN)
      // Until a leaving frame's last tasks have run.
      await page.waitForTimeout(100)
    }
    // The first visits bring the screen's code, the kit's pieces and the tab's first replies.
    for (let i = 0; i < 3; i++) await visit()
    await page.waitForTimeout(500)
    const before = await liveCounts(cdp)
    const visits = 20
    for (let i = 0; i < visits; i++) await visit()
    await page.waitForTimeout(500)
    const after = await liveCounts(cdp)
    // One screen kept per visit would add hundreds of elements; a little slack for the tab's own redraws.
    expect(after.nodes - before.nodes).toBeLessThan(20)
    expect(after.listeners - before.listeners).toBeLessThan(4)
    await context.close()
  })
})
