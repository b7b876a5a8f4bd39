import type { TestProject } from 'vitest/node'
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_PASSWORD, startServer } from '../server/app'

// One demo server with the built app for all browser tests. The message codes it prints in its
// log go to a file that the tests read, as a person would read them off the server's console.
export default async function setup(project: TestProject) {
  const distDir = fileURLToPath(new URL('../dist', import.meta.url))
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-e2e-'))
  const smsLog = join(dir, 'sms.log')
  writeFileSync(smsLog, '')
  const log = console.log
  console.log = (...args: unknown[]) => {
    const line = args.map(String).join(' ')
    if (line.startsWith('[demo sms]')) appendFileSync(smsLog, line + '\n')
    else log(...args)
  }
  // The tests sign in with the same setting (e2e/helpers.ts).
  const server = await startServer({
    port: 0,
    distDir,
    quiet: true,
    password: process.env.DEMO_PASSWORD || DEFAULT_PASSWORD,
    // The browser tests run side by side, most as one account: the open streams of all of them
    // would pass the per-account limit and close each other's (the limit has its server tests).
    settings: { uploadDir: join(dir, 'uploads'), streamsPerAccount: 64 },
  })
  project.provide('baseUrl', server.url)
  project.provide('smsLog', smsLog)
  return async () => {
    await server.close()
    console.log = log
    rmSync(dir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    smsLog: string
  }
}
