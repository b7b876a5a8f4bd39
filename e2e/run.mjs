// Runs the browser tests when a Chromium is found; with E2E=1 a missing browser is a failure.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  // Only the exact value 1 turns the skip into a failure.
  if (process.env.E2E === '1') {
    console.error('browser tests: no Chromium found (set CHROMIUM_PATH or put chromium on PATH); E2E=1 makes this a failure')
    process.exit(1)
  }
  console.log('browser tests SKIPPED: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)')
  process.exit(0)
}
console.log('browser tests with', chromium)
const env = { ...process.env, CHROMIUM_PATH: chromium }
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
// A status of null, from a signal or a failed start, also counts as failure and exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1)
/**
 * Extra arguments are handed to vitest, so `node e2e/run.mjs places` runs only matching test
 * files.
 */
const args = ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]
const run = spawnSync('npx', args, { stdio: 'inherit', env })
process.exit(run.status ?? 1)
