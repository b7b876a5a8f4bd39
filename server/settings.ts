// Limits and places of the demo server that an operator may set (environment variables read by
// `npm start`); tests give their own through the start options.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const MB = 1024 * 1024

export interface ServerSettings {
  /** Folder the uploaded pictures and videos are kept in. */
  uploadDir: string
  /** Bytes of uploads one account may have kept. */
  uploadAccountBytes: number
  /** Bytes of uploads the whole folder may hold. */
  uploadTotalBytes: number
  /** Open stream connections per account; a newer one closes the oldest. */
  streamsPerAccount: number
  /** Origins besides the app's own whose pages may open a stream. */
  socketOrigins: string[]
}

export const DEFAULT_SETTINGS: ServerSettings = {
  uploadDir: path.join(here, 'uploaded'),
  uploadAccountBytes: 100 * MB,
  uploadTotalBytes: 1000 * MB,
  streamsPerAccount: 8,
  socketOrigins: [],
}

function positive(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = (env[name] ?? '').trim()
  if (raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`)
  return n
}

/** An origin as browsers send it (scheme, host and port only), or why the text is not one. */
export function readOrigin(text: string): string {
  let u: URL
  try {
    u = new URL(text)
  } catch {
    throw new Error(`DEMO_SOCKET_ORIGINS: "${text}" is not an address`)
  }
  if (!/^https?:$/.test(u.protocol)) throw new Error(`DEMO_SOCKET_ORIGINS: "${text}" is not an http or https origin`)
  return u.origin
}

/** The settings of the environment; an unreadable value is an error that names its setting. */
export function settingsFromEnv(env: Record<string, string | undefined>): ServerSettings {
  const dir = (env.DEMO_UPLOAD_DIR ?? '').trim()
  return {
    uploadDir: dir ? path.resolve(dir) : DEFAULT_SETTINGS.uploadDir,
    uploadAccountBytes: positive(env, 'DEMO_UPLOAD_ACCOUNT_MB', DEFAULT_SETTINGS.uploadAccountBytes / MB) * MB,
    uploadTotalBytes: positive(env, 'DEMO_UPLOAD_TOTAL_MB', DEFAULT_SETTINGS.uploadTotalBytes / MB) * MB,
    streamsPerAccount: positive(env, 'DEMO_STREAMS_PER_ACCOUNT', DEFAULT_SETTINGS.streamsPerAccount),
    socketOrigins: (env.DEMO_SOCKET_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map(readOrigin),
  }
}
