/*
 * Exercises the meter screen's model with fake timers, prepared server replies and fake sockets,
 * recording what it hands to its painters. open() loads the screen, attaches recording painters
 * and empties their records, so a test sees only later draws. Level and battery arrive by two
 * routes, a request or a stream frame, and much of the checking is about which of them wins and
 * what stays on show when a load fails. The animation and the loads after a tab switch move on
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'
import type { TrendData } from './meterMonitor'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const ROUTE = 'pagesB/equipment/child/meterMonitor/meterMonitor'
const history = (xAxis: string[], yAxis: number[]) => ({ code: 0, msg: '', rows: [{ xAxis, yAxis }], total: 1 })

async function open(replies: Record<string, Reply | Reply[]> = {}) {
  const t = testPlatform({ replies: { '/detailDiagram/attrValue': { code: 0, msg: '' }, '/detailDiagram/list': history([], []), ...replies } })
  // The '+' here and the '&' in the IMEI below would change the meaning of a query string if they
  // were left unencoded, so the socket address test can tell.
  t.url.header = 'a+b'
  await t.open('pagesA/screen/screen')
  const m = await t.open(ROUTE, { imei: '8634&x=1' })
  const tanks: number[] = []
  const charts: TrendData[] = []
  // The model passes the same reactive LineA on every draw. The JSON round trip takes a plain
  // copy, so later points do not alter charts already recorded. Tank offsets are rounded to two
  // decimals for comparison.
  m.attach({ tank: (h: number) => void tanks.push(Math.round(h * 100) / 100), chart: (d: TrendData) => void charts.push(structuredClone(JSON.parse(JSON.stringify(d)))) })
  // attach draws the tank and the chart at once; those first draws are discarded here.
  tanks.length = 0
  charts.length = 0
  return { t, m, tanks, charts }
}

const frame = (realTime: string, ...attrs: Array<[number, string]>) => JSON.stringify({ realTime, attrs: attrs.map(([attrCode, value]) => ({ attrCode, value })) })

describe('meter screen: level and battery', () => {
  it('opens its own stream with encoded values and asks for the level and its history', async () => {
    const { t } = await open()
    expect(t.sockets[0].url).toBe('ws://api.test/webSocket/deviceAttr?imeis=8634%26x%3D1&Authorization=a%2Bb')
    expect(t.requests('/detailDiagram/attrValue')[0].fields).toEqual({ imei: '8634&x=1', attrCode: '9' })
    expect(t.requests('/detailDiagram/list')[0].fields).toEqual({ imei: '8634&x=1', attrCode: '9', pageNum: '1', pageSize: '10' })
  })

  it('from 200 toward 1 m the surface steps by 6 every 100 ms and its last step lands on the target', async () => {
    const { m, tanks } = await open()
    // The target is |90.909 - 200| = 109.09. Fifteen steps of 6 bring the surface from 200 to 110;
    // the sixteenth would reach 104, past the target, so it lands on 109.09 instead.
    m.jiajia(Math.abs((100 * 1) / 1.1 - 200))
    await vi.advanceTimersByTimeAsync(1600)
    expect(tanks).toEqual([194, 188, 182, 176, 170, 164, 158, 152, 146, 140, 134, 128, 122, 116, 110, 109.09])
    expect(m.state.animating).toBe(false)
    // A new reading during an animation replaces it and moves on from where the surface is.
    m.jiajia(0)
    await vi.advanceTimersByTimeAsync(200)
    m.jiajia(150)
    await vi.advanceTimersByTimeAsync(100)
    // Two steps down from 109.09 give 103.09 and 97.09; the new target of 150 lies above, so the
    // next step goes up by 6.
    expect(tanks.slice(-3)).toEqual([103.09, 97.09, 103.09])
  })

  it('the level from the server: empty moves toward 0.1 m and keeps the label; the tank is drawn at once', async () => {
    // The opening load takes the empty reply, the first call below takes 2.2 and the second takes
    // the error code.
    const { m, tanks } = await open({ '/detailDiagram/attrValue': [{ code: 0, msg: '' }, { code: 0, msg: '2.2' }, { code: 500, msg: '3' }] })
    await m.getWaterLevel()
    expect(tanks).toEqual([200])
    expect(m.state.waterData).toBe('2.2')
    // 2.2 m is a full tank at offset 0. From 200 that takes 34 steps, so 40 intervals are enough
    // to arrive.
    await vi.advanceTimersByTimeAsync(100 * 40)
    expect(m.state.waterHeight).toBe(0)
    await m.getWaterLevel()
    expect(m.state.waterData).toBe('2.2')
  })

  // A charge over 100 is capped, an empty reply counts as 0, and the low colour still applies at
  // 20 but no longer at 21.
  it.each([
    ['150', '100', '#333'],
    ['20', '20', '#ff420f'],
    ['21', '21', '#333'],
    ['', '0', '#ff420f'],
  ])('a battery charge of %j from the server shows %s in %s', async (msg, shown, colour) => {
    const { m } = await open({ '/detailDiagram/attrValue': { code: 0, msg } })
    expect([m.state.electricity, m.state.color]).toEqual(['10', '#333'])
    await m.getElectricityQuantity()
    expect([m.state.electricity, m.state.color]).toEqual([shown, colour])
  })
})

describe('meter screen: a reading that could not be loaded', () => {
  it('shows "--" with the message and "重试", never 0; a reading once shown stays', async () => {
    // In turn: the opening load gets no answer, the retry reads 1.5, and the later load fails
    // again. By then a level has been read, so 1.5 stays instead of '--'.
    const { t, m } = await open({ '/detailDiagram/attrValue': ['no-reply', { code: 0, msg: '1.5' }, 'no-reply'], '/detailDiagram/list': 'no-reply' })
    const labels: string[] = []
    m.attach({ tank: (_h: number, label: string) => void labels.push(label) })
    await t.flush()
    expect([m.state.waterData, labels.at(-1)]).toEqual(['--', '--'])
    expect([m.notices.reading.message, m.notices.reading.offersRetry, m.notices.trend.message]).toEqual(['网络异常，请检查网络后重试', true, '网络异常，请检查网络后重试'])
    await m.notices.reading.retry()
    expect([m.state.waterData, m.notices.reading.message]).toEqual(['1.5', ''])
    await m.getWaterLevel()
    expect(m.state.waterData).toBe('1.5')
    // The charge never read shows "--" too, in plain colours.
    t.reply('/detailDiagram/attrValue', { raw: '', status: 503 })
    await m.getElectricityQuantity()
    expect([m.state.electricity, m.state.color, m.state.fill]).toEqual(['--', '#333', 0])
  })
})

describe('meter screen: stream and trend', () => {
  it('frames lengthen the time axis; a frame without the quantity shown leaves a gap; the level follows on either tab', async () => {
    const { t, m, charts, tanks } = await open()
    const s = t.sockets[0]
    s.receive(frame('10:00', [9, '1.1m'], [5, '85%']))
    s.receive(frame('10:01', [5, '5.5%']))
    // This text is cut off and the next one has attrs that are no list. Both are dropped whole, so
    // neither adds a time to the axis or a chart draw.
    s.receive('{"realTime":')
    s.receive(JSON.stringify({ realTime: '10:02', attrs: 'x' }))
    expect(m.state.LineA.categories).toEqual(['10:00', '10:01'])
    expect(m.state.LineA.series[0].data).toEqual(['1.1', null])
    expect(m.state.electricity).toBe('5.5')
    expect(m.state.color).toBe('#ff420f')
    expect(charts).toHaveLength(2)
    // The quantity shown changes at once, but its loads wait 100 ms. The next frame is therefore
    // already plotted as battery, on the points collected for the level; its charge has no number
    // and becomes an empty string.
    m.tabSwitch(m.state.tabBarData[1])
    s.receive(frame('10:03', [9, '2.2m'], [5, '满']))
    expect(m.state.LineA.series[0].data).toEqual(['1.1', null, ''])
    expect(m.state.waterData).toBe('2.2')
    expect([m.state.electricity, m.state.fill]).toEqual(['', 0])
    tanks.length = 0
    // This interval covers both a step of the level's animation and the delayed loads of the
    // battery tab.
    await vi.advanceTimersByTimeAsync(100)
    // The tank is not drawn while the battery is shown.
    expect(tanks).toEqual([])
    expect(t.requests('/detailDiagram/list').at(-1)!.fields.attrCode).toBe('5')
  })

  it.each([
    ['level', 9, '1.65m', 'waterData', '1.65'],
    ['charge', 5, '40%', 'electricity', '40'],
  ] as const)('a %s loaded before a frame arrived does not replace the frame\'s, which is newer', async (_what, code, value, field, shown) => {
    const t = testPlatform({ replies: { '/detailDiagram/list': history([], []) } })
    // Keeps the load pending, so that the frame arrives between the question and its answer.
    t.hold('/detailDiagram/attrValue')
    const m = await t.open(ROUTE, { imei: '8634' })
    // The charge is asked for only after a switch to its tab, once the 100 ms delay has passed.
    if (code === 5) {
      m.tabSwitch(m.state.tabBarData[1])
      await vi.advanceTimersByTimeAsync(100)
    }
    t.sockets[0].receive(frame('10:00', [code, value]))
    // The last held request is the one for the quantity under test; on the battery tab the opening
    // level request is still held before it. The frame has raised that quantity's count since the
    // request was sent, so 1.98 is ignored.
    t.release('/detailDiagram/attrValue', { code: 0, msg: '1.98' }, t.heldCount('/detailDiagram/attrValue') - 1)
    await t.flush()
    expect(m.state[field]).toBe(shown)
  })

  it('a history with xAxis replaces all points; one without only names the series', async () => {
    const { t, m } = await open({ '/detailDiagram/list': [history([], []), history(['09:00', '09:10'], [1.2, 1.3]), { code: 0, msg: '', rows: [] }] })
    // Puts a point at 10:00 on the chart, which the loaded history must then replace, not extend.
    t.sockets[0].receive(frame('10:00', [9, '1m']))
    await m.getLineChartData(9)
    expect(m.state.LineA).toEqual({ categories: ['09:00', '09:10'], series: [{ name: '水位', data: [1.2, 1.3] }] })
    await m.getLineChartData(5)
    expect(m.state.LineA).toEqual({ categories: ['09:00', '09:10'], series: [{ name: '电量', data: [1.2, 1.3] }] })
  })

  it('ten errors reconnect at once and the eleventh closes with 1000; leaving closes without a code and stops the animation', async () => {
    const { t, m } = await open()
    // Each error opens the next socket, so index i is the current one every time: ten errors leave
    // eleven sockets.
    for (let i = 0; i < 10; i++) t.sockets[i].error()
    expect(t.sockets).toHaveLength(11)
    t.sockets[10].error()
    expect(t.sockets).toHaveLength(11)
    expect(t.sockets[10].closeCode).toBe(1000)
    expect(m.stream.limit).toBe(11)
    expect(t.logs.filter((l) => l.includes('WebSocket连接打开失败，请检查！'))).toHaveLength(11)
    // The authorization value is part of the socket address and must not show up in the log.
    expect(t.logs.join('\n')).not.toContain('a+b')

    const second = await open()
    // Starts an animation so that there is a running timer for leaving the screen to stop.
    second.m.jiajia(0)
    await second.t.app.nav.navigateBack()
    expect(second.t.sockets[0].closed).toBe(true)
    expect(second.t.sockets[0].closeCode).toBeUndefined()
    expect(second.t.logs).toContain('meterMonitor 结束websocket连接')
    // The wait also lets the first screen, which is still open, finish its own opening animation;
    // after that no timer may be left.
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
