import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, serverPost, serverToken, shownQuery, top, TOP_FRAME, waitRoute } from './helpers'

afterAll(closeBrowser)

const RECORDS = 'pagesA/TheAlarmRecord/TheAlarmRecord'
const ALARM = 'pagesA/callThePolice/callThePolice'
const ROWS = 5000

const imeiOf = (n: number) => '86' + String(70000000000000 + n)

/** From here on: the longest task and the longest wait of an input for its next frame. */
async function watchResponsiveness(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: { task: number; input: number } }
    w.__longest = { task: 0, input: 0 }
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__longest.task = Math.max(w.__longest.task, e.duration)))).observe({ type: 'longtask' })
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__longest.input = Math.max(w.__longest.input, e.duration)))).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit)
  })
}
const longest = (page: Page) => page.evaluate(() => (window as unknown as { __longest: { task: number; input: number } }).__longest)

describe('a list of thousands of rows', () => {
  it('answers taps at once, is walked by keyboard, and reaches its last row, which opens', async () => {
    const { token, userInfo } = await serverToken('13800000001', 1)
    const real = await serverPost(token, '/deviceAlarmRecord/singleDeviceAlarmRecordList', { handleFlag: 0, pageNum: 1, pageSize: 10 })
    const sample = real.rows[0]
    expect(sample).toBeTruthy()
    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
    // The unconfirmed alarms answer with one reply of 5,000 records; the confirmed tab asks the demo server.
    await page.route('**/deviceAlarmRecord/singleDeviceAlarmRecordList', async (route) => {
      if (!(route.request().postData() ?? '').includes('handleFlag=0')) return route.continue()
      const rows = Array.from({ length: ROWS }, (_, i) => ({ ...sample, id: 900000 + i + 1, deviceImei: imeiOf(i + 1), detailedLocation: `长列表-${i + 1}号` }))
      await route.fulfill({ json: { code: 0, msg: '查询成功', total: ROWS, rows } })
    })
    await waitRoute(page, 'pages/index/index')
    await watchResponsiveness(page)
    await top(page).getByText('报警记录', { exact: true }).first().click()
    await waitRoute(page, RECORDS)
    const cards = top(page).locator('.ls-card')
    await cards.first().waitFor()

    // A screenful is drawn, each row telling a screen reader its place among all 5,000.
    expect(await cards.count()).toBeLessThan(40)
    expect(await cards.nth(2).getAttribute('aria-posinset')).toBe('3')
    expect(await cards.nth(2).getAttribute('aria-setsize')).toBe(String(ROWS))

    // The other tab and back: the taps are answered at once, by 5,000 rows again on the way back.
    await top(page).getByRole('tab', { name: '已确认' }).click()
    await top(page).locator('.ls-card.done').first().waitFor()
    await top(page).getByRole('tab', { name: '未确认' }).click()
    await top(page).getByText('长列表-1号', { exact: true }).waitFor()
    // Before, the first reply blocked the page for seconds and a tap waited over 15 s.
    const { task, input } = await longest(page)
    expect(task).toBeLessThan(1000)
    expect(input).toBeLessThan(1000)

    // Tab by Tab past the rows drawn at first: each next row is drawn as focus comes near it.
    await top(page).locator('.ls-card .open').first().focus()
    for (let i = 0; i < 90; i++) await page.keyboard.press('Tab')
    const reached = await page.evaluate(() => Number(document.activeElement?.closest('li')?.getAttribute('aria-posinset')))
    expect(reached).toBeGreaterThan(25)

    // Down to the end, as a user swipes: the last row and the end of the list show.
    const end = top(page).getByText('没有更多数据了!')
    for (let i = 0; i < 400 && !(await end.isVisible()); i++) {
      await page.evaluate((frame) => {
        const body = document.querySelector(`${frame} .page-body`)!
        body.scrollTop += 4000
      }, TOP_FRAME)
      await page.waitForTimeout(20)
    }
    await end.waitFor()
    const last = top(page).locator('.ls-card', { hasText: `长列表-${ROWS}号` })
    await last.waitFor()
    expect(await last.getAttribute('aria-posinset')).toBe(String(ROWS))
    expect(await cards.count()).toBeLessThan(40)

    await last.getByRole('button', { name: '确认警情' }).click()
    await waitRoute(page, ALARM)
    expect(JSON.parse((await shownQuery(page)).item).deviceImei).toBe(imeiOf(ROWS))
    await context.close()
  })
})
