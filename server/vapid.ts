// The demo server's VAPID key pair: made once and kept in a git-ignored file, which the app's
// build also reads when no public key is set (VITE_PUSH_PUBLIC_KEY), so both sides match.
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import { linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface VapidKeys {
  /** Uncompressed P-256 point, base64url: what the browser subscribes with. */
  publicKey: string
  /** The private scalar, base64url. */
  privateKey: string
}

export const VAPID_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'vapid-keys.json')

export function newVapidKeys(): VapidKeys {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  const pub = publicKey.export({ format: 'jwk' })
  const priv = privateKey.export({ format: 'jwk' })
  const point = Buffer.concat([Buffer.from([4]), Buffer.from(pub.x!, 'base64url'), Buffer.from(pub.y!, 'base64url')])
  return { publicKey: point.toString('base64url'), privateKey: priv.d! }
}

function read(file: string): VapidKeys {
  const k = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>
  if (typeof k.publicKey !== 'string' || typeof k.privateKey !== 'string') throw new Error(`${file} holds no VAPID key pair`)
  return { publicKey: k.publicKey, privateKey: k.privateKey }
}

/** The kept key pair, made on first use. Two processes starting at once end up with the same one. */
export function vapidKeys(file = process.env.VAPID_KEYS_FILE || VAPID_FILE): VapidKeys {
  try {
    return read(file)
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
  }
  // Written aside and linked into place, so nobody reads a half-written file.
  const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`
  writeFileSync(tmp, JSON.stringify(newVapidKeys(), null, 2) + '\n', { mode: 0o600 })
  try {
    linkSync(tmp, file)
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
  } finally {
    unlinkSync(tmp)
  }
  return read(file)
}
