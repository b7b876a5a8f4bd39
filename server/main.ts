// `npm start`: the demo server on PORT with the built app from dist/.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_PASSWORD, startServer } from './app'
import { settingsFromEnv, type ServerSettings } from './settings'

const here = path.dirname(fileURLToPath(import.meta.url))
const rawPort = process.env.PORT ?? '8080'
const port = Number(rawPort)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${rawPort}"`)
  process.exit(1)
}
const password = process.env.DEMO_PASSWORD || DEFAULT_PASSWORD
// All interfaces by default, so a phone on the same network can open the app; HOST=127.0.0.1 keeps it to this machine.
const host = process.env.HOST || undefined
let settings: ServerSettings
try {
  settings = settingsFromEnv(process.env)
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e))
  process.exit(1)
}

const distDir = path.resolve(here, '..', 'dist')
if (!existsSync(path.join(distDir, 'index.html'))) console.warn('dist/index.html is missing: run `npm run build` first (npm start does).')
const server = await startServer({ port, host, distDir, password, quiet: true, settings })

const shown = host && host !== '0.0.0.0' && host !== '::' ? server.url : `http://localhost:${server.port}`
console.log(`Vantorel demo server: ${shown}/${host ? '' : ' (listening on all interfaces)'}`)
console.log('Demo accounts:')
console.log('  13800000001  engineering mode')
console.log('  13800000002  personal mode')
console.log('  13800000003  engineering and personal mode (two accounts)')
console.log('  13800000004  engineering mode, without data permission')
// Only the default is printed, never a password set through the environment.
console.log(`  password: the DEMO_PASSWORD setting (default ${DEFAULT_PASSWORD})`)

const stop = () => {
  server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
