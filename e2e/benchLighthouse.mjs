// Lighthouse's mobile profile (simulated slow 4G and a four times slower CPU) on both first screens:
// the sign-in chooser with nothing stored, and the main tab screen signed in with a cold cache.
// Each run starts the system's Chromium afresh (an empty profile); the figure is the median run.
// BENCH_LIGHTHOUSE_DIR=folder keeps each run's whole report there (JSON, for Lighthouse's viewer).
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { median } from './firstload.mjs'

export const LIGHTHOUSE_GOALS = {
  chooser: { name: 'sign-in chooser', lcp: 1200, score: 0.99 },
  mainTab: { name: 'main tab screen (signed in)', lcp: 2000, score: 0.95 },
}

/** Puts `storage` into the origin's localStorage without opening the app (no script, no service worker), then empties the cache. */
async function store(port, origin, storage) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    // A plain file of the origin: its page gets the origin's storage, and nothing of the app runs.
    await page.goto(new URL('favicon.png', origin).href)
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close()
  }
}

async function once(exe, origin, storage, name) {
  const chrome = await chromeLauncher.launch({
    chromePath: exe,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })
  try {
    if (storage) await store(chrome.port, origin, storage)
    const result = await lighthouse(
      origin,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], locale: 'en-US' },
      // A stored session stays; the cache was emptied above.
      { extends: 'lighthouse:default', settings: { disableStorageReset: !!storage } },
    )
    const lhr = result.lhr
    const dir = process.env.BENCH_LIGHTHOUSE_DIR
    if (dir) {
      mkdirSync(dir, { recursive: true })
      writeFileSync(path.join(dir, `${name}.json`), result.report)
    }
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const a = lhr.audits
    return {
      score: lhr.categories.performance.score,
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      si: a['speed-index'].numericValue,
    }
  } finally {
    await chrome.kill()
  }
}

/** Runs Lighthouse `runs` times on each first screen and prints the medians beside the goals. */
export async function benchLighthouse({ exe, origin, signedIn, runs }) {
  console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile profile (simulated), median of ${runs} runs`)
  for (const [key, storage] of [['chooser', null], ['mainTab', signedIn]]) {
    const g = LIGHTHOUSE_GOALS[key]
    const results = []
    for (let i = 0; i < runs; i++) results.push(await once(exe, origin, storage, `${key}-${i + 1}`))
    const m = (f) => median(results.map(f))
    const score = m((r) => r.score)
    const lcp = m((r) => r.lcp)
    const ms = (n) => `${String(Math.round(n)).padStart(5)} ms`
    const within = (ok, text) => `${ok ? 'within' : 'OVER'} the goal of ${text}`
    console.log(`  ${g.name.padEnd(30)} performance ${score.toFixed(2)} (runs ${results.map((r) => r.score.toFixed(2)).join(' ')})  ${within(score >= g.score, `at least ${g.score}`)}`)
    console.log(`  ${''.padEnd(30)} LCP ${ms(lcp)}  ${within(lcp <= g.lcp, `${g.lcp} ms`)}`)
    console.log(`  ${''.padEnd(30)} FCP ${ms(m((r) => r.fcp))}  TBT ${ms(m((r) => r.tbt))}  speed index ${ms(m((r) => r.si))}  CLS ${m((r) => r.cls).toFixed(3)}`)
  }
}
