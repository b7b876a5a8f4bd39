// The update check. A newer demo package is offered only when the setting DEMO_UPDATE_VERSION
// names a version above the one the app runs; by default it is the running version: no offer.
import { createHash } from 'node:crypto'
import { fail, ok, route, type Envelope } from '../router'
import type { PackageOffer } from '../../src/api/session'

export const UPDATE_CHANNEL = 'vantorel-android'
export const PACKAGE_PATH = '/appUpdateConfig/demoPackage'

function isVersion(v: string): boolean {
  return /^\d+(\.\d+)*$/.test(v)
}

export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** The demo package of a version: the exact reply text of the package endpoint. */
export function demoPackage(version: string): Envelope {
  return { code: 0, msg: 'Vantorel demo package', data: { version } }
}

/** SHA-256 (hex) of the bytes the package endpoint sends for a version. */
export function demoPackageDigest(version: string): string {
  return createHash('sha256').update(JSON.stringify(demoPackage(version))).digest('hex')
}

const demoVersion = (process.env.DEMO_UPDATE_VERSION ?? '').trim()
if (demoVersion && isVersion(demoVersion)) {
  // The app installs only packages whose digest it was built with (VITE_UPDATE_DIGESTS).
  console.log(`[demo update] offering ${demoVersion}; its package digest (sha256): ${demoPackageDigest(demoVersion)}`)
}

route(
  '/appUpdateConfig/getPackageUrl',
  (ctx) => {
    const channelId = (ctx.fields.channelId ?? '').trim()
    const version = (ctx.fields.version ?? '').trim()
    if (channelId !== UPDATE_CHANNEL) return fail('未知的更新渠道')
    if (!isVersion(version)) return fail('版本号无效')
    const offered = (process.env.DEMO_UPDATE_VERSION ?? '').trim() || version
    const none: PackageOffer = { updateFlag: 0, version }
    if (!isVersion(offered) || compareVersions(offered, version) <= 0) return ok(none)
    const host = String(ctx.headers.host ?? '').replace(/[^A-Za-z0-9.:[\]-]/g, '')
    const scheme = ctx.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
    const offer: PackageOffer = {
      updateFlag: 2,
      url: `${scheme}://${host}${PACKAGE_PATH}?version=${encodeURIComponent(offered)}`,
      version: offered,
      sha256: demoPackageDigest(offered),
    }
    return ok(offer)
  },
  { auth: false },
)

route(
  PACKAGE_PATH,
  (ctx) => {
    const version = (ctx.fields.version ?? '').trim()
    if (!isVersion(version)) return fail('版本号无效')
    return demoPackage(version)
  },
  { auth: false, method: 'GET' },
)
