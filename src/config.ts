// Build settings. Everything here is fixed when the app is built (VITE_* variables);
// the API and socket bases default to the origin the app is served from.

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

function origin(): { http: string; ws: string } {
  const loc = typeof location !== 'undefined' ? location : undefined
  if (!loc || !/^https?:$/.test(loc.protocol)) return { http: 'http://localhost:8080', ws: 'ws://localhost:8080' }
  return { http: loc.origin, ws: (loc.protocol === 'https:' ? 'wss://' : 'ws://') + loc.host }
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

/** A geo: link reads WGS-84; its label carries the place's name and address. */
export const DEFAULT_NAVIGATION_LINK = 'geo:{lat},{lng}?q={lat},{lng}({label})&z={scale}'

export const config = {
  appName: 'Vantorel',
  versionName: '1.0.16',
  versionCode: 1016,
  apiBase: trimSlash(env.VITE_API_BASE || origin().http),
  socketBase: trimSlash(env.VITE_SOCKET_BASE || origin().ws),
  /** Host of the pictures under /res/quelmo/miniprogram/static/. */
  imageHost: trimSlash(env.VITE_IMAGE_HOST || env.VITE_API_BASE || origin().http),
  imageFolder: '/res/quelmo/miniprogram/static/',
  updateChannel: env.VITE_UPDATE_CHANNEL || 'vantorel-android',
  /** Hex SHA-256 digests of update packages this build trusts, comma separated. */
  updateDigests: (env.VITE_UPDATE_DIGESTS || '').split(',').map((s) => s.trim().toLowerCase()).filter(Boolean),
  requestTimeoutMs: 60000,
  socketConnectTimeoutMs: 10000,
  uploadTimeoutMs: 60000,
  downloadTimeoutMs: 60000,
  navBar: { background: '#f08300', text: '#ffffff' },
  pageBackground: '#FFFFFF',
  pullDownBackground: '#f3f3f3',
  /** Map tiles for the place chooser; empty draws the map on a plain background. */
  mapTiles: env.VITE_MAP_TILES || '',
  /** Navigation hand-off link; {lat} {lng} {name} {address} {scale} are filled in, percent-encoded. */
  navigationLink: env.VITE_NAVIGATION_LINK || DEFAULT_NAVIGATION_LINK,
  /** VAPID public key that alarm pushes are subscribed with (the demo server's own unless set). */
  pushPublicKey: env.VITE_PUSH_PUBLIC_KEY || '',
  /** The operator's support mailbox, shown and copied by the customer-service screen. */
  supportEmail: env.VITE_SUPPORT_EMAIL || 'service@vantorel.example',
  initialPassword: env.VITE_INITIAL_PASSWORD || '',
  /** The official account's article page (https only); none built in. */
  officialAccountArticle: env.VITE_OFFICIAL_ACCOUNT_ARTICLE || '',
}

export type Config = typeof config
