// Live meter figures for `npm run bench`, measured in Chromium on the built app with answers made in
// the page and a stand-in WebSocket that the bench feeds:
//   - script time to apply one stream frame to a tab holding 1,000 cards (goal under 2 ms median);
//   - time to draw the visible gauges after a burst of 100 frames (draws coalesced to animation frames);
//   - the trend chart's redraw time at 1,000, 10,000 and 30,000 points (goal: 30,000 within one frame, 16 ms).
// Prints the figures; it sets no time limit.

const TREND_GOAL_MS = 16

/** Replaces the page's WebSocket before the app starts; the bench reaches the instances on window. */
function fakeSockets() {
  class BenchSocket {
    static CONNECTING = 0
    static OPEN = 1
    static CLOSING = 2
    static CLOSED = 3
    constructor(url) {
      this.url = url
      this.readyState = 0
      window.__benchSockets.push(this)
      setTimeout(() => {
        this.readyState = 1
        this.onopen?.()
      }, 0)
    }
    send() {}
    close() {
      this.readyState = 3
    }
  }
  window.__benchSockets = []
  window.WebSocket = BenchSocket
}

async function measure() {
  const app = document.querySelector('#app').__vue_app__._context.provides.app
  const TOTAL = 1000
  const codes = [1, 6, 7, 8, 2, 3, 4, 5]
  const values = { 1: '0.35MPa', 2: '1.45m', 3: '23.5℃', 4: '81%', 5: '21', 6: '220V', 7: '6.25A', 8: '0.02dB/m' }
  const imei = (n) => '8645' + String(40000000 + n).padStart(11, '0')
  const attrs = (n) => {
    const first = codes[n % codes.length]
    return [first, ...codes.filter((c) => c !== first).slice(0, 3)].map((c, i) => ({ attrName: 'a' + c, value: values[c], chartCode: c, attrCode: 'c' + i }))
  }
  const row = (n) => ({
    deviceImei: imei(n),
    deviceType: 4,
    placeFormat: `安朗大厦-${1 + (n % 20)}层-${100 + (n % 9)}`,
    state: [0, 2, 0, 1, 4][n % 5],
    stateName: ['正常', '报警', '正常', '故障', '离线'][n % 5],
    detailedAddress: '上海市徐汇区漕溪北路398号',
    latestAlarmTime: '2027-03-15 09:12:30',
    latestActivityTime: '2027-03-15 10:20:30',
    deviceAttr: JSON.stringify(attrs(n)),
    deviceVersionId: 41,
    platformId: 1,
    deviceVersionCode: 'WP-100-NB',
  })
  let trendPoints = 10
  // Pages answered: the tab draws only the cards near the view, so the rows held are counted here.
  let served = 0
  app.api.post = async (p, fields = {}) => {
    if (p === '/placeBuilding/areaDeviceAttr') {
      const page = Number(fields.pageNum)
      served = Math.max(served, page)
      return { code: 0, msg: '', total: TOTAL, rows: Array.from({ length: 10 }, (_, i) => row((page - 1) * 10 + i)) }
    }
    if (p === '/device/existDeviceType') return { code: 0, msg: '', data: [{ id: 4, name: '水压监测仪' }] }
    if (p === '/detailDiagram/attrValue') return { code: 0, msg: '1.2' }
    if (p === '/detailDiagram/list') {
      const xAxis = Array.from({ length: trendPoints }, (_, i) => `2027-03-15 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`)
      return { code: 0, msg: '', rows: [{ xAxis, yAxis: xAxis.map((_, i) => Math.round((1 + Math.sin(i / 7)) * 100) / 100) }] }
    }
    return { code: 0, msg: '', data: [], rows: [], total: 0 }
  }
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
  const until = async (test) => {
    for (let i = 0; i < 1000 && !test(); i++) await sleep(10)
    if (!test()) throw new Error('bench: timed out waiting')
  }
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }
  const frames = (n) => new Promise((r) => { const step = () => (n-- > 0 ? requestAnimationFrame(step) : r()); step() })
  const topFrame = () => document.querySelector('section.page-frame[data-top="true"]')

  app.url.header = 'bench'
  app.store.UpdateUserflag(1)
  app.footer.change_page(1)
  await app.nav.reLaunch('/pages/index/index')
  await until(() => topFrame()?.querySelectorAll('.meter-card').length > 0)
  const more = () => topFrame().querySelector('button.more')
  for (let page = 2; page <= TOTAL / 10; page++) {
    more().click()
    // The page is answered within microtasks; after a task its cards and the button are drawn.
    await sleep(0)
    await until(() => served === page && (page === TOTAL / 10 ? !more() : !more()?.disabled))
  }
  const cards = served * 10
  const drawn = topFrame().querySelectorAll('.meter-card').length
  const socket = window.__benchSockets.at(-1)
  const send = (n, code, value) => socket.onmessage({ data: JSON.stringify({ deviceImei: imei(n), deviceAttr: JSON.stringify([{ chartCode: code, value }]) }) })

  // One frame at a time, spread over the list: handler plus the render it queues.
  const apply = []
  for (let k = 0; k < 60; k++) {
    const n = (k * 397) % TOTAL
    const code = codes[n % codes.length]
    const t0 = performance.now()
    send(n, code, String(10 + k))
    await settle()
    apply.push(performance.now() - t0)
    await sleep(5)
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

  // A burst of 100 frames for the gauge cards on screen, from the top of the list.
  const scroller = topFrame().querySelector('.page-body')
  scroller.scrollTop = 0
  await frames(3)
  await sleep(300)
  performance.clearMeasures('meter-gauges')
  const gaugeCards = [0, 1, 2, 3]
  for (let k = 0; k < 100; k++) {
    const n = gaugeCards[k % gaugeCards.length]
    send(n, codes[n % codes.length], String(k % 2 ? 0.1 : 0.2))
  }
  await sleep(400)
  await frames(3)
  const draws = performance.getEntriesByName('meter-gauges')
  const burst = draws.reduce((a, e) => a + e.duration, 0)
  const gauges = draws.reduce((a, e) => a + (e.detail?.drawn ?? 0), 0)

  // The trend chart of the meter screen.
  const trend = {}
  for (const points of [1000, 10000, 30000]) {
    trendPoints = points
    await app.nav.navigateTo('/pagesB/equipment/child/meterMonitor/meterMonitor?imei=' + imei(2))
    await until(() => app.nav.top()?.route === 'pagesB/equipment/child/meterMonitor/meterMonitor' && performance.getEntriesByName('meter-trend').some((e) => e.detail?.points === points))
    const model = app.nav.top().model
    const times = []
    for (let k = 0; k < 7; k++) {
      performance.clearMeasures('meter-trend')
      model.showLineA()
      times.push(performance.getEntriesByName('meter-trend')[0]?.duration ?? NaN)
      await frames(1)
    }
    trend[points] = median(times)
    await app.nav.navigateBack()
    await sleep(50)
  }
  return { cards, drawn, apply: median(apply), applyMax: Math.max(...apply), burst, gauges, drawFrames: draws.length, trend }
}

export async function benchMeters({ browser, base, runs }) {
  const results = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
    await context.addInitScript(fakeSockets)
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(base)
    await page.waitForFunction(() => document.querySelector('section.page-frame[data-top="true"]'))
    results.push(await page.evaluate(measure))
    await context.close()
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const fmt = (n) => n.toFixed(2).padStart(7)
  const line = (label, xs) => console.log(`${label.padEnd(48)} median ${fmt(median(xs))} ms   max ${fmt(Math.max(...xs))} ms`)
  const first = results[0]
  console.log(`\nLive meters, ${runs} runs, ${first.cards} cards held, ${first.drawn} drawn`)
  line('apply one stream frame (median of 60), script', results.map((r) => r.apply))
  line('draw visible gauges after a burst of 100 frames', results.map((r) => r.burst))
  console.log(`  ${first.gauges} gauge drawings in ${first.drawFrames} animation frame(s) for 100 frames`)
  for (const p of [1000, 10000, 30000]) line(`trend chart redraw, ${p.toLocaleString('en')} points, script`, results.map((r) => r.trend[p]))
  const ok = median(results.map((r) => r.apply)) < 2
  console.log(ok ? 'frame apply within the 2 ms goal' : 'frame apply OVER the 2 ms goal')
  const trend = median(results.map((r) => r.trend[30000]))
  console.log(trend <= TREND_GOAL_MS ? `trend redraw of 30,000 points within the ${TREND_GOAL_MS} ms goal` : `trend redraw of 30,000 points OVER the ${TREND_GOAL_MS} ms goal`)
  return results
}
