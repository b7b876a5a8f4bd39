// Shared set-up of the endpoint tests: one demo server per test file, with an empty app
// folder and an upload folder of its own, stopped after the file's tests.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect } from 'vitest'
import { startServer, type RunningServer, type StartOptions } from './app'
import { issueToken, type Db, type User } from './db'

export type Fields = Record<string, string | number>

export interface TestServer {
  readonly db: Db
  readonly url: string
  readonly port: number
  /** The seeded account of a number in one mode (1 engineering, 0 personal). */
  user(phone: string, flag?: 0 | 1): User
  /** A fresh session of that account. */
  tokenOf(phone: string, flag?: 0 | 1): string
  /** A form POST as the client sends it; the parsed reply. */
  post(pathname: string, fields: Fields, token?: string): Promise<any>
  /** Runs a call that must change no record (sessions aside), as a refused one; its result. */
  unchanged<T>(call: () => Promise<T>): Promise<T>
}

export function useTestServer(options: Omit<StartOptions, 'port' | 'distDir'> = {}): TestServer {
  let running: RunningServer | undefined
  let tmp = ''

  beforeAll(async () => {
    tmp = mkdtempSync(path.join(tmpdir(), 'vantorel-test-'))
    const distDir = path.join(tmp, 'dist')
    mkdirSync(distDir)
    // Uploads go to the test's own folder, removed with it.
    const settings = { uploadDir: path.join(tmp, 'uploads'), ...options.settings }
    running = await startServer({ quiet: true, ...options, settings, port: 0, distDir })
  })

  afterAll(async () => {
    await running?.close()
    if (tmp) rmSync(tmp, { recursive: true, force: true })
  })

  const started = (): RunningServer => {
    if (!running) throw new Error('the test server is not running yet')
    return running
  }

  const user = (phone: string, flag: 0 | 1 = 1): User => started().db.users.find((u) => u.phonenumber === phone && u.userFlag === flag)!

  return {
    get db() {
      return started().db
    },
    get url() {
      return started().url
    },
    get port() {
      return started().port
    },
    user,
    tokenOf: (phone, flag = 1) => issueToken(started().db, user(phone, flag)),
    async post(pathname, fields, token) {
      const res = await fetch(started().url + pathname, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token !== undefined ? { authorization: token } : {}) },
        body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      })
      return res.json()
    },
    async unchanged(call) {
      const before = JSON.stringify(started().db)
      const result = await call()
      expect(JSON.stringify(started().db), 'the call changed a record').toBe(before)
      return result
    },
  }
}
