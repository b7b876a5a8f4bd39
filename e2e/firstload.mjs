// First loads: what the sign-in chooser and the main tab screen bring with them, from the build
// output (dist/.vite/manifest.json) and measured in Chromium under a mobile network and CPU.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

import firstScreens from '../scripts/first-screens.json' with { type: 'json' }

export const CHOOSER = firstScreens.signedOut.route
export const MAIN_TAB = firstScreens.signedIn.route

// The source modules a cold start of each screen imports: the entry page redirects to it.
const SCREEN_SOURCES = {
  [CHOOSER]: firstScreens.signedOut.sources,
  [MAIN_TAB]: firstScreens.signedIn.sources,
}

/** Source modules of each built script (written by the build next to its manifest). */
export function readModules(dist) {
  return JSON.parse(readFileSync(path.join(dist, '.vite/modules.json'), 'utf8'))
}

export function readManifest(dist) {
  return JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'))
}

/** The manifest key of the chunk a source module is built into; one built with others (a chunk group) is found through `modules` (readModules). */
export function chunkOf(manifest, modules, src) {
  if (manifest[src]) return src
  const file = Object.keys(modules).find((f) => modules[f].includes(src))
  return Object.keys(manifest).find((k) => file && manifest[k].file === file)
}

/** Script and style files of a screen's first load: the page's entry, then the screen's chunks, with their static imports. */
export function firstLoadFiles(manifest, route, modules = {}) {
  const js = new Set()
  const css = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const item = manifest[key]
    if (item.file.endsWith('.js')) js.add(item.file)
    for (const c of item.css ?? []) css.add(c)
    for (const i of item.imports ?? []) visit(i)
  }
  visit('index.html')
  for (const src of SCREEN_SOURCES[route]) {
    const key = chunkOf(manifest, modules, src)
    if (!key) throw new Error(`first load: ${src} is not in the build manifest`)
    visit(key)
  }
  return { js: [...js], css: [...css], chunks: [...seen].map((k) => manifest[k].file) }
}

const brotli = (buf) => zlib.brotliCompressSync(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }).length
const gzip = (buf) => zlib.gzipSync(buf, { level: 9 }).length

/** Raw, gzip and brotli bytes of a list of built files. */
export function sizes(dist, files) {
  const out = { raw: 0, gzip: 0, br: 0 }
  for (const f of files) {
    const buf = readFileSync(path.join(dist, f))
    out.raw += buf.length
    out.gzip += gzip(buf)
    out.br += brotli(buf)
  }
  return out
}

// About 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, a CPU four times slower.
export const THROTTLE = { latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9, cpu: 4 }

// Paint entries as the page sees them; the last LCP candidate before the load settles counts.
// `drawn`: when the app's own top frame first holds a view (the page may paint a prerendered
// screen long before).
const OBSERVE = () => {
  const w = window
  w.__paints = { fcp: null, lcp: null, lcpWhat: '', drawn: null }
  const seen = new MutationObserver(() => {
    const top = document.querySelector('#app section.page-frame[data-top="true"]')
    if (!top || top.getAttribute('data-route') === 'platforms/app-plus/initPage/initPage' || !top.querySelector(':scope > .page-body > *')) return
    w.__paints.drawn = performance.now()
    seen.disconnect()
  })
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.getElementById('app'), { childList: true, subtree: true, attributes: true }))
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__paints.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      w.__paints.lcp = e.startTime
      w.__paints.lcpWhat = e.url ? e.url.split('/').pop() : e.element ? e.element.tagName.toLowerCase() : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/**
 * One cold load (fresh browser context, empty cache) of `base` under throttling. `storage` is put
 * into localStorage first (a signed-in user). Resolves to bytes on the wire of what was asked for
 * up to the largest paint and of what came after it (until the load settles), FCP and LCP in ms.
 */
export async function coldLoad(browser, base, { route, storage }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block', locale: 'zh-CN' })
  if (storage) {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
    }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
  }
  await context.addInitScript(OBSERVE)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: THROTTLE.latency, downloadThroughput: THROTTLE.downloadThroughput, uploadThroughput: THROTTLE.uploadThroughput })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
  let inflight = 0
  let lastActivity = Date.now()
  const busy = (d) => () => {
    inflight = Math.max(0, inflight + d)
    lastActivity = Date.now()
  }
  cdp.on('Network.requestWillBeSent', busy(1))
  cdp.on('Network.loadingFinished', busy(-1))
  cdp.on('Network.loadingFailed', busy(-1))
  await page.goto(base, { waitUntil: 'load', timeout: 60000 })
  await page.waitForSelector(`section.page-frame[data-top="true"][data-route="${route}"]`, { timeout: 60000, state: 'attached' })
  // Settled: nothing on the wire for two seconds (sockets and polls aside, they stay open).
  const end = Date.now() + 30000
  while (Date.now() < end && (inflight > 0 || Date.now() - lastActivity < 2000)) {
    await new Promise((r) => setTimeout(r, 100))
    if (inflight > 0 && Date.now() - lastActivity > 5000) break
  }
  const paints = await page.evaluate(() => window.__paints)
  // Bytes on the wire (headers included) by kind: asked for up to the largest paint, and after it.
  const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime, size: e.transferSize })))
  const kind = (url) => {
    const ext = new URL(url).pathname.split('.').pop()
    return ext === 'js' ? 'script' : ext === 'css' ? 'style' : ext === 'woff2' ? 'font' : /^(png|jpe?g|gif|webp|svg)$/.test(ext) ? 'image' : 'other'
  }
  const bytes = { script: 0, style: 0, image: 0, font: 0, other: 0 }
  const later = { script: 0, style: 0, image: 0, font: 0, other: 0 }
  for (const e of entries) (e.start <= paints.lcp ? bytes : later)[kind(e.url)] += e.size
  await context.close()
  return { ...bytes, laterScript: later.script, laterStyle: later.style, laterImage: later.image, fcp: paints.fcp, lcp: paints.lcp, lcpWhat: paints.lcpWhat, drawn: paints.drawn }
}

export const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
