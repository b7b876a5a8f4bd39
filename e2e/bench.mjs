// `npm run bench`: first loads of the sign-in chooser and the main tab screen, then script time
// of the engineering device list, in Chromium.
// First loads: compressed script and style of each screen from the build output, then cold loads
// against the demo server under a mobile network and CPU (median of BENCH_LOAD_RUNS runs).
// Device list: holds 1,000 rows (99 pages of 10 appended one by one), then measures appending
// page 100 and applying a search reply. Then the live meters, the device map and the long lists
// (a reply of 5,000 rows and a tap on it), and Lighthouse's mobile profile on both first screens
// (BENCH_LIGHTHOUSE_RUNS runs each). Prints the figures and goals; it sets no time limit.
// BENCH_ONLY=firstload runs the first loads alone, BENCH_ONLY=lighthouse the Lighthouse runs alone.
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { spawn, spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { CHOOSER, MAIN_TAB, THROTTLE, coldLoad, firstLoadFiles, median, readManifest, readModules, sizes } from './firstload.mjs'
import { benchMeters } from './benchMeters.mjs'
import { benchMap } from './benchMap.mjs'
import { benchLists } from './benchLists.mjs'
import { benchLighthouse } from './benchLighthouse.mjs'

/**
 * One level above this script's folder, so the benchmark works from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')
/**
 * An unset or empty variable falls back to the default: BENCH_RUNS=3 gives 3 runs, no value gives
 * 7. The other run counts work the same way.
 */
const RUNS = Number(process.env.BENCH_RUNS || 7)
const LOAD_RUNS = Number(process.env.BENCH_LOAD_RUNS || 5)
const FRAME_MS = 16
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 5)
const ONLY = process.env.BENCH_ONLY || ''
// The empty string stands for a full run. Checking here stops a mistyped value before the build
// and the measurements start.
if (!['', 'firstload', 'lighthouse'].includes(ONLY)) {
  console.error(`bench: BENCH_ONLY is firstload or lighthouse, not "${ONLY}"`)
  process.exit(1)
}

const exe = findChromium()
if (!exe) {
  console.error('bench: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)')
  process.exit(1)
}
// Any non-empty BENCH_NO_BUILD skips the build, and the figures then describe whatever dist/
// already holds.
if (!process.env.BENCH_NO_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  // The status is null when the build was ended by a signal or couldn't start; that exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1)
}

/**
 * One browser serves the cold loads and all the list, meter and map measurements. Background
 * traffic is switched off so that it doesn't compete with them. Lighthouse gets only the
 * executable's path and starts its own.
 */
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking', '--disable-component-update'] })

// ---------------------------------------------------------------- first loads

const KB = (n) => (n / 1024).toFixed(1).padStart(6) + ' KB'
/**
 * A value equal to the limit still passes: 60 against 60 is within, 60.1 is OVER.
 */
const goal = (value, limit, unit = 'KB') => `${value <= limit ? 'within' : 'OVER'} the goal of ${limit} ${unit}`
/**
 * Script and style limits are in KB of brotli-compressed size, lcp is in milliseconds.
 */
const GOALS = {
  [CHOOSER]: { name: 'sign-in chooser', script: 60, style: 15, lcp: 1500 },
  [MAIN_TAB]: { name: 'main tab screen (signed in)', script: 90, style: 20, lcp: 2000 },
}
// The sizes are printed and the demo server is started in every mode, since both the cold loads
// and Lighthouse need that server.
{
  const manifest = readManifest(dist)
  const modules = readModules(dist)
  console.log('First load from the build output (brotli, as the demo server sends it; gzip in brackets)')
  for (const route of [CHOOSER, MAIN_TAB]) {
    const f = firstLoadFiles(manifest, route, modules)
    // The sizes are in bytes. Only the brotli figure is judged: 51,200 bytes print as 50.0 KB,
    // within a goal of 60.
    const js = sizes(dist, f.js)
    const css = sizes(dist, f.css)
    const g = GOALS[route]
    console.log(`  ${g.name.padEnd(30)} script ${KB(js.br)} (${KB(js.gzip).trim()}, ${f.js.length} files)  ${goal(js.br / 1024, g.script)}`)
    console.log(`  ${''.padEnd(30)} style  ${KB(css.br)} (${KB(css.gzip).trim()}, ${f.css.length} files)  ${goal(css.br / 1024, g.style)}`)
  }

  // The demo server on a free port, serving dist/ and the image host's pictures.
  const probe = createServer()
  // Port 0 lets the system choose a free port. The probe is closed again so that the demo server
  // can listen on that number, which it must be told through PORT.
  await new Promise((r) => probe.listen(0, '127.0.0.1', r))
  const port = probe.address().port
  await new Promise((r) => probe.close(r))
  const demo = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], { cwd: root, env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'] })
  // The server counts as ready once it prints its start message. An exit before that rejects and
  // stops the benchmark; a later one, such as after demo.kill(), finds the promise already settled
  // and has no effect.
  await new Promise((resolve, reject) => {
    demo.stdout.on('data', (d) => String(d).includes('demo server') && resolve())
    demo.on('exit', (code) => reject(new Error('demo server stopped: ' + code)))
  })
  const origin = `http://127.0.0.1:${port}/`
  const body = new URLSearchParams({ phonenumber: '13800000001', password: process.env.DEMO_PASSWORD || 'Demo@2027', userFlag: '1' })
  const login = await (await fetch(origin + 'appLogin', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).json()
  if (login.code !== 0) throw new Error('bench: sign-in failed: ' + login.msg)
  // The same storage entries that a signed-in app keeps, so the main tab screen opens without the
  // form.
  const signedIn = { LoginToken: login.data.authorization, user_flag: 1, The_user_information: login.data.userInfo }

  if (ONLY !== 'lighthouse') await coldLoads(origin, signedIn)
  if (ONLY !== 'firstload') await benchLighthouse({ exe, origin, signedIn, runs: LIGHTHOUSE_RUNS })
  demo.kill()
}
// The modes that run one part end here. What follows starts a second server and the long list
// runs.
if (ONLY) {
  await browser.close()
  process.exit(0)
}

async function coldLoads(origin, signedIn) {
  // Throughput is in bytes per second, hence the factor 8; dividing by 0.9 undoes a ten percent
  // reduction. For example, 180,000 bytes per second prints as 1.6 Mbit/s.
  console.log(
    `Cold first load in ${path.basename(exe)} (${(THROTTLE.downloadThroughput * 8 / 1e6 / 0.9).toFixed(1)} Mbit/s down, ` +
      `${Math.round(THROTTLE.uploadThroughput * 8 / 1e3 / 0.9)} kbit/s up, ${THROTTLE.latency} ms round trip, ${THROTTLE.cpu}x CPU), median of ${LOAD_RUNS} runs`,
  )
  // The chooser is loaded with nothing stored, the main tab screen with the session.
  for (const [route, storage] of [[CHOOSER, null], [MAIN_TAB, signedIn]]) {
    const runs = []
    for (let i = 0; i < LOAD_RUNS; i++) runs.push(await coldLoad(browser, origin, { route, storage }))
    // Each figure gets its own median, so the numbers on one line can come from different runs.
    const m = (k) => median(runs.map((r) => r[k]))
    const g = GOALS[route]
    const what = runs.map((r) => r.lcpWhat).sort().pop()
    console.log(`  ${g.name.padEnd(30)} script ${KB(m('script'))}  style ${KB(m('style'))}  pictures ${KB(m('image'))}  fonts ${KB(m('font'))} on the wire by the largest paint`)
    console.log(`  ${''.padEnd(30)} then, until the load settles: script ${KB(m('laterScript'))}  style ${KB(m('laterStyle'))}  pictures ${KB(m('laterImage'))}`)
    console.log(`  ${''.padEnd(30)} FCP ${String(Math.round(m('fcp'))).padStart(5)} ms  LCP ${String(Math.round(m('lcp'))).padStart(5)} ms (${what})  ${goal(m('lcp'), g.lcp, 'ms')}`)
    console.log(`  ${''.padEnd(30)} the app's own screen drawn at ${String(Math.round(m('drawn'))).padStart(5)} ms`)
  }
}

// ---------------------------------------------------------------- device list

// The built app from dist/; requests of the app are answered inside the page.
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }
const server = createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://x')
  // The leading slash is removed to make the path relative to dist/, and the bare root, left empty
  // by that, becomes index.html.
  const rel = path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '') || 'index.html'
  const file = path.join(dist, rel)
  // The added separator matters: without it, a sibling folder such as dist2 would pass the prefix
  // test.
  if (!file.startsWith(dist + path.sep)) return res.writeHead(404).end()
  try {
    const body = await readFile(file)
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' }).end(body)
  } catch {
    // A miss is answered as JSON with a code and a message, the shape the app's requests expect,
    // including those sent before the page's own answers are in place.
    res.writeHead(404, { 'content-type': 'application/json' }).end('{"code":404,"msg":"not found"}')
  }
})
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const base = `http://127.0.0.1:${server.address().port}/`

/**
 * Measures one fresh context, so no storage or cache carries over between runs, and service
 * workers are blocked so that none answers requests. The list is filled through the app's own
 * model and the timings are taken inside the page, which keeps the cost of driving the browser out
 * of them.
 */
async function run() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(base)
  await page.waitForFunction(() => document.querySelector('section.page-frame[data-top="true"]'))
  const figures = await page.evaluate(async () => {
    // Reaches the app's services through Vue's internals: the mounted element holds the Vue
    // instance, whose provided values include one under the key app. Renaming that key breaks the
    // benchmark.
    const app = document.querySelector('#app').__vue_app__._context.provides.app
    const attrs = [
      { name: '信号强度', attrName: '信号强度', value: '21', attrCode: 'signal' },
      { name: '现场温度', attrName: '现场温度', value: '23.4℃', attrCode: 'temperature' },
      { name: '烟雾浓度', attrName: '烟雾浓度', value: '0.02dB/m', attrCode: 'smoke' },
      { name: '电池电量', attrName: '电池电量', value: '81%', attrCode: 'battery' },
    ]
    // Builds a device from its number alone, so every run gets the same data. Row 1 has IMEI
    // 861200030000001, type 2 and state 2 (报警); the states repeat every five rows.
    const row = (n) => ({
      id: n,
      deviceImei: '8612' + String(30000000 + n).padStart(11, '0'),
      deviceType: 1 + (n % 7),
      deviceTypeName: '烟感报警器',
      deviceVersionId: 11,
      deviceVersionName: 'JTY-GD-H361',
      deviceVersionCode: 'SD-H361-NB',
      platformId: 1,
      state: [0, 2, 0, 1, 4][n % 5],
      stateName: ['正常', '报警', '正常', '故障', '离线'][n % 5],
      latestAlarmTime: '2027-03-15 09:12:30',
      latestActivityTime: '2027-03-15 10:20:30',
      deviceAttrList: attrs,
      flagRetail: 0,
      flagRetailName: '工程模式',
      dept: { deptId: 100, deptName: '上海安朗消防科技有限公司' },
      placeFormat: `安朗大厦-${1 + (n % 20)}层-${100 + (n % 9)}`,
      placeBuilding: { buildingName: '安朗大厦', detailedAddress: '上海市徐汇区漕溪北路398号' },
    })
    // Larger than the 1,000 rows ever loaded, so the list keeps believing that more can follow.
    const TOTAL = 2000
    let next = null
    // Scrolling to the end asks for the next page by itself; page 100 waits for the measured call.
    let upTo = 99
    // Replaces the app's requests, which removes network time from the figures. Page 99 yields
    // rows 981 to 990. Page 100 is refused until upTo is raised, so a request triggered by
    // scrolling can't append it before the clock runs.
    app.api.post = async (p, fields) => {
      if (p !== '/device/mobileDeviceList') return { code: 0, msg: '', data: { deptId: 100, deptName: '上海安朗消防科技有限公司' }, rows: [] }
      if (next) return next(fields)
      const page = Number(fields.pageNum)
      if (page > upTo) return { code: 500, msg: 'not yet' }
      return { code: 0, msg: '', total: TOTAL, rows: Array.from({ length: 10 }, (_, i) => row((page - 1) * 10 + i + 1)) }
    }
    app.url.header = 'bench'
    await app.nav.navigateTo('/pagesB/equipment/index')
    // Polls every 10 ms, up to 400 times, and then returns without an error; the row counts
    // checked after the runs reveal a list that never filled.
    const until = async (test) => {
      for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 10))
    }
    const top = () => app.nav.top()
    await until(() => top()?.route === 'pagesB/equipment/index' && document.querySelectorAll('section.page-frame[data-top="true"] .device-card').length > 0)
    const model = top().model
    // Script time: the operation and the render it queues (microtasks), before any layout or paint.
    const settle = async () => {
      // Twenty microtask turns let chained promises and Vue's queued render finish. Waiting on a
      // timer instead would let the browser paint inside the measured time.
      for (let i = 0; i < 20; i++) await Promise.resolve()
    }
    const time = async (fn) => {
      const t0 = performance.now()
      await fn()
      await settle()
      return performance.now() - t0
    }
    const layout = () => {
      // Reading scrollHeight forces pending layout to happen at once, so the time taken is the
      // layout cost of the change just made.
      const t0 = performance.now()
      void document.querySelector('section.page-frame[data-top="true"] .page-body').scrollHeight
      return performance.now() - t0
    }
    const scroller = document.querySelector('section.page-frame[data-top="true"] .page-body')
    // Resolves after n animation frames.
    const frames = (n) => new Promise((r) => { const step = () => (n-- > 0 ? requestAnimationFrame(step) : r()); step() })
    // Opening the screen loaded page 1, and these 98 calls bring the list to 990 rows. Forcing
    // layout after each keeps leftover layout work out of the measured append.
    for (let p = 2; p <= 99; p++) {
      await time(() => model.onReachBottom())
      layout()
    }
    // At the end of the list, where a user is when the next page comes.
    scroller.scrollTop = scroller.scrollHeight
    await frames(3)
    // Drawing the cards at the end can change the height, so the end is sought a second time.
    scroller.scrollTop = scroller.scrollHeight
    await frames(3)
    const held = model.state.dataList.length
    // Page 100 becomes available only now, directly before the measured call.
    upTo = 100
    const append = await time(() => model.onReachBottom())
    const appendLayout = layout()
    const rows = model.state.dataList.length
    const cards = document.querySelectorAll('section.page-frame[data-top="true"] .device-card').length
    // From here on every device list request gets these three rows, which makes the search shrink
    // the list from 1,000 to 3.
    next = () => ({ code: 0, msg: '', total: 3, rows: [row(12), row(112), row(512)] })
    const search = await time(() => model.StoriedBuildingInput('12'))
    const searchLayout = layout()
    const after = model.state.dataList.length
    return { held, rows, cards, append, appendLayout, search, searchLayout, after }
  })
  await context.close()
  return figures
}

const results = []
// One run after another, so they don't compete for the processor.
for (let i = 0; i < RUNS; i++) results.push(await run())

const first = results[0]
// Guards against timing the wrong work: 99 pages of 10 make 990 rows, one more makes 1,000, and
// the search leaves 3.
if (first.held !== 990 || first.rows !== 1000 || first.after !== 3) {
  console.error('bench: the list did not reach the expected rows', first)
  process.exit(1)
}
const fmt = (n) => n.toFixed(2).padStart(7)
/**
 * Prints the median and the worst run of one figure, and returns the median for the verdict below.
 */
const line = (label, key) => {
  const xs = results.map((r) => r[key])
  console.log(`${label.padEnd(44)} median ${fmt(median(xs))} ms   max ${fmt(Math.max(...xs))} ms`)
  return median(xs)
}
console.log(`Device list in ${path.basename(exe)}, ${RUNS} runs, 1,000 rows held, ${first.cards} cards drawn (one animation frame = ${FRAME_MS} ms)`)
const a = line('append page 100 (990 -> 1,000 rows), script', 'append')
line('  then layout', 'appendLayout')
const s = line('apply a search reply (1,000 -> 3 rows), script', 'search')
line('  then layout', 'searchLayout')
// The verdict looks at script time alone; layout is printed but not counted. A median of exactly
// 16 ms is already over.
console.log(a < FRAME_MS && s < FRAME_MS ? 'both within one frame of script time' : 'OVER one frame of script time')

// The run count is capped for the remaining parts: the default 7 becomes 5, 5 and 3, while
// BENCH_RUNS=2 stays 2 for each. They use the same browser and server, so both are closed only
// afterwards.
await benchMeters({ browser, base, runs: Math.min(RUNS, 5) })
await benchMap({ browser, base, runs: Math.min(RUNS, 5) })
await benchLists({ browser, base, runs: Math.min(RUNS, 3) })
await browser.close()
server.close()
