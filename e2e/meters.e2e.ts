import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, rowTexts, scrollUntil, serverPost as post, serverToken, shot, top, waitRoute } from './helpers'

afterAll(closeBrowser)

const MONITOR = 'pagesB/equipment/child/meterMonitor/meterMonitor'
const footer = (i: number) => `.footer-bar__item[data-index="${i}"]`

/** Open stream connections of this test's own session (other tests of the account keep streams of theirs). */
const connections = async (token: string) => (await post(token, '/demo/meterStream')).data.sessionConnections as number

describe('live meters', () => {
  it('cards follow the stream, the filter narrows them, the meter screen draws and closes its stream when left', async () => {
    const { token } = await serverToken('13800000001')
    // Only the frames this test sends.
    await post(token, '/demo/meterStream', { rateMs: 0, fail: 0 })
    const first = (await post(token, '/placeBuilding/areaDeviceAttr', { pageNum: 1, pageSize: 10 })).rows[0]
    const charted = JSON.parse(first.deviceAttr)[0]
    expect(charted.chartCode).toBeGreaterThanOrEqual(1)

    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1 } })
    await top(page).locator(footer(1)).click()
    const cards = top(page).locator('.meter-card')
    await cards.first().waitFor()
    expect(await rowTexts(page, '.meter-card')).toHaveLength(10)
    await expect.poll(() => connections(token)).toBe(1)
    const area = cards.first().locator('.meter-card__area [role="img"]').first()
    await expect.poll(() => area.getAttribute('aria-label')).toContain(charted.value.replace(/[^0-9.-]/g, ''))

    // The server reports a new reading: the card shows it.
    const next = charted.chartCode === 5 ? '31' : charted.chartCode === 4 ? '12%' : '0.27'
    await post(token, '/demo/meterFrame', { deviceImei: first.deviceImei, chartCode: charted.chartCode, value: next })
    await expect.poll(() => area.getAttribute('aria-label')).toContain(next.replace('%', ''))
    // A broken frame changes nothing and breaks nothing.
    await post(token, '/demo/meterFrame', { deviceImei: first.deviceImei, raw: '{"deviceImei":' })
    await page.waitForTimeout(200)
    expect(await area.getAttribute('aria-label')).toContain(next.replace('%', ''))
    if (charted.chartCode === 8 || charted.chartCode === 1) await cards.first().locator('canvas').waitFor()
    await shot(page, 'meters-tab.png')

    // Filter: only alarming devices.
    await top(page).getByRole('button', { name: '筛选' }).click()
    await waitRoute(page, 'pagesA/screen/screen')
    await top(page).getByRole('button', { name: '报警', exact: true }).click()
    await top(page).locator('.list__row').first().waitFor()
    await shot(page, 'meter-filter.png')
    await top(page).getByRole('button', { name: '确认' }).click()
    await waitRoute(page, 'pages/index/index')
    await expect.poll(async () => [...new Set(await top(page).locator('.meter-card .state-badge').allTextContents())]).toEqual(['报警'])
    // The stream stayed open under the filter screen.
    expect(await connections(token)).toBe(1)

    // Leaving the tab closes the stream.
    await top(page).locator(footer(0)).click()
    await top(page).locator('.home-tab').waitFor()
    await expect.poll(() => connections(token)).toBe(0)

    // The water-level meter: its tank and trend, and its own stream while it is open.
    await top(page).locator(footer(1)).click()
    await top(page).getByRole('button', { name: '水位监测仪' }).click()
    const meterRows = (await post(token, '/placeBuilding/areaDeviceAttr', { deviceType: 3, pageNum: 1, pageSize: 50 })).rows as Array<{ deviceVersionCode: string; placeFormat: string; deviceImei: string }>
    const meter = meterRows.find((r) => r.deviceVersionCode.startsWith('KP-RZ'))!
    // Until the filtered list is drawn, the card looked for may be the unfiltered list's, and a tap
    // there lands on whichever card takes its place.
    const places = meterRows.map((r) => r.placeFormat)
    await expect.poll(async () => {
      const shown = await top(page).locator('.meter-card').allTextContents()
      return shown.length > 0 && shown.every((t) => places.some((p) => t.includes(p)))
    }).toBe(true)
    const card = top(page).locator('.meter-card', { hasText: meter.placeFormat })
    while (!(await scrollUntil(page, card))) await top(page).getByRole('button', { name: '加载更多' }).click()
    await card.locator('.meter-card__title').click()
    await waitRoute(page, 'pagesB/equipment/child/equipment_details')
    await top(page).getByRole('button', { name: /仪表监测/ }).click()
    await waitRoute(page, MONITOR)
    await top(page).locator('#canvasLineA canvas').waitFor()
    await expect.poll(() => connections(token)).toBe(2)
    // The frame below is the newest word even when the level asked for on opening arrives after it.
    // (Other browser tests may keep a stream of their own running meanwhile, so the level is read, not compared.)
    await expect.poll(() => top(page).locator('#waterLevel').getAttribute('aria-label')).toMatch(/^水位 \d+(\.\d+)? 米$/)
    await post(token, '/demo/meterFrame', { deviceImei: meter.deviceImei, chartCode: 2, value: '1.65m' })
    await expect.poll(() => top(page).locator('#waterLevel').getAttribute('aria-label')).toBe('水位 1.65 米')
    await page.waitForTimeout(1500)
    await shot(page, 'meter-monitor.png')
    await top(page).getByRole('button', { name: '电量' }).click()
    await top(page).locator('.battery').waitFor()
    await shot(page, 'meter-monitor-battery.png')
    await page.goBack()
    await waitRoute(page, 'pagesB/equipment/child/equipment_details')
    await expect.poll(() => connections(token)).toBe(1)

    await post(token, '/demo/meterStream', { rateMs: 4000 })
    await context.close()
  })
})
