// Long lists for `npm run bench`, measured in Chromium on the built app with answers made in the page:
// one reply of 5,000 rows on the heaviest list (the devices of a floor, a full device card a row), then
// a tap on one of its cards; and the alarm records holding 5,000 unconfirmed rows, where a tap on the
// other tab is answered by a reply of 5,000 confirmed ones. For each: how long the tap waits for its
// next frame (Event Timing, as INP counts it; goal within 200 ms) and the longest task from the reply
// on (goal none over 200 ms). Prints the figures beside their goals; it sets no time limit.

const ROWS = 5000
const GOAL_MS = 200

/** In the page: answers of 5,000 rows, the list opened, tasks and taps recorded from here on. */
function openList(which) {
  const ROWS = 5000
  const app = document.querySelector('#app').__vue_app__._context.provides.app
  const attrs = [
    { attrName: '信号强度', value: '21' },
    { attrName: '现场温度', value: '23.4℃' },
    { attrName: '烟雾浓度', value: '0.02dB/m' },
  ]
  const device = (n) => ({
    id: n,
    deviceImei: '8612' + String(30000000 + n).padStart(11, '0'),
    deviceType: 1 + (n % 7),
    deviceTypeName: '烟感报警器',
    state: [0, 2, 0, 1, 4][n % 5],
    stateName: ['正常', '报警', '正常', '故障', '离线'][n % 5],
    latestAlarmTime: '2027-03-15 09:12:30',
    latestActivityTime: '2027-03-15 10:20:30',
    deviceAttrList: attrs,
    dept: { deptId: 100, deptName: '上海安朗消防科技有限公司' },
    placeFormat: `安朗大厦-3层-${100 + n}`,
    placeBuilding: { buildingName: '安朗大厦', detailedAddress: '上海市徐汇区漕溪北路398号' },
  })
  const alarm = (n, handled) => ({
    id: n,
    deviceImei: '8612' + String(30000000 + n).padStart(11, '0'),
    detailedLocation: `安朗大厦-${1 + (n % 20)}层-${100 + (n % 9)}`,
    alarmTime: '2027-03-15 09:12:30',
    count: n % 13,
    handleTime: handled ? '2027-03-15 09:20:00' : undefined,
    handler: handled ? '王建国' : undefined,
    alarmReason: handled ? '误报' : undefined,
    longitude: 121.43,
    latitude: 31.19,
  })
  const many = (make) => ({ code: 0, msg: '', total: ROWS, rows: Array.from({ length: ROWS }, (_, i) => make(i + 1)) })
  app.api.post = async (p, fields = {}) => {
    if (p === '/device/mobileDeviceList') return many(device)
    if (p === '/deviceAlarmRecord/singleDeviceAlarmRecordList') return many((n) => alarm(n, Number(fields.handleFlag) === 1))
    return { code: 0, msg: '', data: { deptId: 100, deptName: '上海安朗消防科技有限公司' }, rows: [] }
  }
  app.url.header = 'bench'
  app.store.UpdateUserflag(1)
  window.__tasks = []
  window.__events = []
  new PerformanceObserver((l) => window.__tasks.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  new PerformanceObserver((l) => window.__events.push(...l.getEntries().map((e) => ({ name: e.name, duration: e.duration })))).observe({ type: 'event', durationThreshold: 16 })
  const route =
    which === 'floor'
      ? '/pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList?item=' + encodeURIComponent(JSON.stringify({ floorId: 9, bulName: '安朗大厦', floorName: '3层' }))
      : '/pagesA/TheAlarmRecord/TheAlarmRecord'
  return app.nav.navigateTo(route)
}

const TOP = 'section.page-frame[data-top="true"]'

async function run(browser, base, which) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(base)
  await page.waitForFunction(() => document.querySelector('section.page-frame[data-top="true"]'))
  const t0 = Date.now()
  await page.evaluate(openList, which)
  const row = which === 'floor' ? `${TOP} .device-card` : `${TOP} .ls-card`
  await page.waitForSelector(row)
  const shown = Date.now() - t0
  await page.waitForTimeout(500)
  // Scroll a long way down first: the tap lands on a row in the middle of the list.
  await page.evaluate((top) => {
    const body = document.querySelector(top + ' .page-body')
    body.scrollTop = body.scrollHeight / 2
  }, TOP)
  await page.waitForTimeout(300)
  const before = await page.evaluate(() => window.__events.length)
  if (which === 'floor') {
    await page.tap(`${row} >> nth=1 >> .device-card__head`)
    await page.waitForFunction(() => document.querySelector('section.page-frame[data-top="true"]')?.dataset.route === 'pagesB/equipment/child/equipment_details')
  } else {
    await page.tap(`${TOP} [role="tab"] >> nth=1`)
    await page.waitForSelector(`${TOP} .ls-card.done`)
  }
  await page.waitForTimeout(500)
  const figures = await page.evaluate(
    ({ before, row }) => ({
      tap: Math.max(0, ...window.__events.slice(before).map((e) => e.duration)),
      task: Math.max(0, ...window.__tasks),
      drawn: document.querySelectorAll(row.replace('section.page-frame[data-top="true"]', 'section.page-frame')).length,
      pages: document.querySelectorAll('section.page-frame').length,
    }),
    { before, row },
  )
  await context.close()
  return { ...figures, shown }
}

export async function benchLists({ browser, base, runs }) {
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const fmt = (n) => n.toFixed(0).padStart(5)
  const within = (v) => (v <= GOAL_MS ? `within the goal of ${GOAL_MS} ms` : `OVER the goal of ${GOAL_MS} ms`)
  console.log(`\nLong lists, ${runs} runs, one reply of ${ROWS.toLocaleString('en')} rows (a tap under 16 ms counts as 0)`)
  for (const [which, label, tapLabel] of [
    ['floor', 'devices of a floor', 'tap on a card to its next frame'],
    ['alarms', 'alarm records', 'tap on the other tab (5,000 more rows)'],
  ]) {
    const rs = []
    for (let i = 0; i < runs; i++) rs.push(await run(browser, base, which))
    const tap = Math.max(...rs.map((r) => r.tap))
    const task = Math.max(...rs.map((r) => r.task))
    console.log(`  ${label}: ${rs[0].drawn} cards drawn of ${ROWS.toLocaleString('en')}, reply to first cards median ${median(rs.map((r) => r.shown))} ms`)
    console.log(`    ${tapLabel.padEnd(42)} max ${fmt(tap)} ms  ${within(tap)}`)
    // Tasks under 50 ms are not reported as long tasks.
    const longest = task ? `max ${fmt(task)} ms` : 'none over 50 ms'
    console.log(`    ${'longest task from the reply on'.padEnd(42)} ${longest}  ${within(task)}`)
  }
}
