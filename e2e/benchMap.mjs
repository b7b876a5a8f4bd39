// Device map figures for `npm run bench`, measured in Chromium on the built app with answers made in
// the page: script time to build and draw 2,000 markers from one reply (goal under 50 ms), and to
// replace them by 2,000 sub-clusters on a tap, and the time from that tap to the next frame drawn
// (goal: 100 ms). Prints the figures; it sets no time limit.

const TAP_GOAL_MS = 100

async function measure() {
  const app = document.querySelector('#app').__vue_app__._context.provides.app
  const COUNT = 2000
  const clusters = (seed) =>
    Array.from({ length: COUNT }, (_, i) => ({
      deviceImei: '86' + String(seed * COUNT + i).padStart(13, '0'),
      longitude: 121.2 + ((i * 7919) % 1000) / 2000,
      latitude: 31.0 + ((i * 104729) % 1000) / 2500,
      deviceCount: 2 + (i % 40),
      placeBuildingCount: 2 + (i % 5),
      regionCodeAll: `r${seed}-${i}`,
      displayLevel: 2,
    }))
  app.api.post = async (p) => {
    if (p === '/mapDevice/displayDevice') return { code: 0, msg: '', data: clusters(0) }
    if (p === '/mapDevice/clickDisplayDevice') return { code: 0, msg: '', data: clusters(1) }
    if (p === '/userConfig/userConfigList') return { code: 0, msg: '', data: [] }
    return { code: 0, msg: '', data: null }
  }
  app.store.UpdateUserflag(1)
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
  const until = async (test) => {
    for (let i = 0; i < 600 && !test(); i++) await frame()
  }
  const entries = (name) => performance.getEntriesByName(name).map((e) => e.duration)
  performance.clearMeasures()
  await app.nav.navigateTo('/platforms/app-plus/map/map')
  await until(() => document.querySelectorAll('.vt-marker').length === COUNT)
  const first = { markers: entries('map-markers')[0] ?? NaN, draw: entries('map-draw').at(-1) ?? NaN }
  performance.clearMeasures()
  const tapped = document.querySelector('.vt-marker[data-id="3"]')
  const t0 = performance.now()
  tapped.click()
  await until(() => entries('map-draw').length > 0 && document.querySelector('.vt-marker[data-id="0"]')?.getAttribute('aria-label') !== null && entries('map-markers').length > 0)
  await frame()
  const tapWall = performance.now() - t0
  const tap = { markers: entries('map-markers')[0] ?? NaN, draw: entries('map-draw').at(-1) ?? NaN }
  const drawn = document.querySelectorAll('.vt-marker').length
  await app.nav.navigateBack()
  return { first, tap, tapWall, drawn }
}

export async function benchMap({ browser, base, runs }) {
  const results = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
    const page = await context.newPage()
    await page.goto(base)
    // The first screen's redirect starts the stack afresh: the map opens over the chooser once it is there.
    await page.waitForFunction(() => document.querySelector('section.page-frame[data-top="true"]')?.dataset.route === 'platforms/app-plus/chooselogin/chooselogin')
    results.push(await page.evaluate(measure))
    await context.close()
  }
  if (results.some((r) => r.drawn !== 2000)) {
    console.error('bench: the map did not draw 2,000 markers', results)
    process.exit(1)
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const fmt = (n) => n.toFixed(2).padStart(7)
  const line = (label, pick) => {
    const xs = results.map(pick)
    console.log(`${label.padEnd(52)} median ${fmt(median(xs))} ms   max ${fmt(Math.max(...xs))} ms`)
    return median(xs)
  }
  console.log(`Device map, ${runs} runs, 2,000 markers from one reply (goal: under 50 ms of script time)`)
  const a = line('first reply: build and draw 2,000 markers, script', (r) => r.first.markers + r.first.draw)
  line('  of which building the marker records', (r) => r.first.markers)
  const b = line('tap: replace them by 2,000 sub-clusters, script', (r) => r.tap.markers + r.tap.draw)
  const c = line('  tap to the next frame drawn, wall time', (r) => r.tapWall)
  console.log(a < 50 && b < 50 ? 'both under 50 ms of script time' : 'OVER 50 ms of script time')
  console.log(c <= TAP_GOAL_MS ? `tap to the next frame within the ${TAP_GOAL_MS} ms goal` : `tap to the next frame OVER the ${TAP_GOAL_MS} ms goal`)
}
