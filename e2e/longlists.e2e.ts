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
/** The next frame of the page, after the one being drawn. */
const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

/** Tab (or Shift+Tab) `times` times, sent all at once: the keys come as fast as the page takes them. */
async function tabBurst(page: Page, times: number, shift = false) {
  const cdp = await page.context().newCDPSession(page)
  const key = { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9, modifiers: shift ? 8 : 0 }
  const press = () => [cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key }), cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key })]
  await Promise.all(Array.from({ length: times }, press).flat())
  await cdp.detach()
}

/** The place in the list of the row holding focus; 0 when focus has left the list. */
const focusedPlace = (page: Page) => page.evaluate(() => Number(document.activeElement?.closest('.ls-cards > li')?.getAttribute('aria-posinset') ?? 0))

/** The records screen with one reply of 5,000 unconfirmed alarms, their first cards drawn. */
async function openLongRecords() {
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
  return { context, page, cards }
}

/** Scrolls the records by `by` pixels and waits until the rows there are drawn. */
async function scrollRecords(page: Page, by: number) {
  await page.evaluate(([frame, px]) => {
    document.querySelector(`${frame} .page-body`)!.scrollTop += px
  }, [TOP_FRAME, by] as const)
  await nextFrame(page)
}

const longest = (page: Page) => page.evaluate(() => (window as unknown as { __longest: { task: number; input: number } }).__longest)

describe('a list of thousands of rows', () => {
  it('answers taps at once, is walked by keyboard, and reaches its last row, which opens', async () => {
    const { context, page, cards } = await openLongRecords()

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

    // Tab by Tab past the rows drawn at first, a press a frame as a person walks: focus stays in
    // the list, and each row's three controls (open, confirm, navigate) lead to the next row.
    await top(page).locator('.ls-card .open').first().focus()
    for (let i = 1; i <= 90; i++) {
      await page.keyboard.press('Tab')
      await nextFrame(page)
      expect(await focusedPlace(page)).toBe(1 + Math.floor(i / 3))
    }
    // As fast as keys come, many in a frame: the next row is drawn before each next key.
    await tabBurst(page, 60)
    expect(await focusedPlace(page)).toBe(51)
    await tabBurst(page, 30, true)
    expect(await focusedPlace(page)).toBe(41)

    // Down to the end, as a user swipes: the last row and the end of the list show.
    const end = top(page).getByText('没有更多数据了!')
    for (let i = 0; i < 400 && !(await end.isVisible()); i++) await scrollRecords(page, 4000)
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

  it('keeps a focused row, and focus on it, while the list is scrolled far from it; Tab goes on from there', async () => {
    const { context, page, cards } = await openLongRecords()
    const third = top(page).locator('.ls-card', { hasText: '长列表-3号' })
    // The focused row is marked, to know that the very element stays (a new one would not hold focus).
    const focusThird = async () => {
      await third.getByRole('button', { name: '确认警情' }).focus()
      await page.evaluate(() => (document.activeElement!.closest('li')!.dataset.mark = 'kept'))
    }
    const mark = () => page.evaluate(() => document.activeElement?.closest<HTMLElement>('li')?.dataset.mark)
    // What the view shows: its scroll place, the row at its middle and the list's length, once
    // the rows drawn have been measured and settled.
    const shown = () =>
      page.evaluate((frame) => {
        const body = document.querySelector(`${frame} .page-body`)!
        const r = body.getBoundingClientRect()
        const row = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.ls-cards > li')?.getAttribute('aria-posinset')
        return { scroll: body.scrollTop, row, length: body.scrollHeight }
      }, TOP_FRAME)
    const settled = async () => {
      let last = await shown()
      for (;;) {
        await nextFrame(page)
        const now = await shown()
        if (JSON.stringify(now) === JSON.stringify(last)) return now
        last = now
      }
    }
    const farDown = async () => {
      await scrollRecords(page, 4000)
      await expect.poll(() => top(page).getByText('长列表-1号', { exact: true }).count()).toBe(0)
    }

    // Far down: the rows there are drawn, and the focused one stays, with a row either side.
    await focusThird()
    await farDown()
    const away = await settled()
    expect(Number(away.row)).toBeGreaterThan(10)
    expect(await cards.count()).toBeLessThan(45)
    expect(await third.count()).toBe(1)
    expect(await mark()).toBe('kept')

    // Focus gone from the list, the row is let go, and nothing in view moves: the gaps around the
    // kept rows made up the same length as the one gap now in their place.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur())
    await expect.poll(() => third.count()).toBe(0)
    const after = await settled()
    expect(after.row).toBe(away.row)
    expect(after.scroll).toBe(away.scroll)
    expect(Math.abs(after.length - away.length)).toBeLessThan(1)

    // Tab goes on from a focused row scrolled far away, to its next control, then the next row.
    await scrollRecords(page, -100000)
    await focusThird()
    await farDown()
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('一键导航')
    expect(await focusedPlace(page)).toBe(3)
    await page.keyboard.press('Tab')
    expect(await focusedPlace(page)).toBe(4)

    // Back at the top, the kept rows join the drawn ones, the focused element still the same.
    await page.keyboard.press('Shift+Tab')
    await scrollRecords(page, -100000)
    await top(page).getByText('长列表-1号', { exact: true }).waitFor()
    expect(await mark()).toBe('kept')
    expect(await top(page).locator('.v-gap').count()).toBe(1)
    await context.close()
  })
})
