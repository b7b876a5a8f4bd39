// The Content-Security-Policy of the served app: its own scripts only; requests and streams to
// this origin and to the bases the build was told to use; pictures and videos also from the
// addresses the server hands out (article pictures, camera streams), which may be anywhere.

import { createHash } from 'node:crypto'

/** CSP hash sources of the inline scripts of a page (the build's first-screen announcement). */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '') || !m[2]) continue
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return out
}

function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    // A tile pattern such as https://t.example/{z}/{x}/{y}.png still names its origin.
    const u = new URL(address.replace(/\{[a-z]+\}/gi, '0'))
    return /^(https?|wss?):$/.test(u.protocol) ? u.origin : null
  } catch {
    return null
  }
}

/**
 * The policy for the build settings in `env` (the VITE_* variables the app was built with);
 * `scriptHashes` lets the page's own inline scripts run, and no other.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, host?: string, scriptHashes: string[] = []): string {
  // Older browsers do not count ws: to the same host as 'self'.
  const sameHost = host && /^[a-z0-9.-]+(:\d+)?$|^\[[0-9a-f:.]+\](:\d+)?$/i.test(host) ? `ws://${host} wss://${host}` : null
  const api = originOf(env.VITE_API_BASE)
  const socket = originOf(env.VITE_SOCKET_BASE)
  const images = originOf(env.VITE_IMAGE_HOST)
  const tiles = originOf(env.VITE_MAP_TILES)
  const list = (...xs: Array<string | null>) => [...new Set(xs.filter((x): x is string => !!x))].join(' ')
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // Rich text from the server keeps its inline styles; scripts stay blocked.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', api, images, tiles)}`,
    `media-src ${list("'self'", 'blob:', 'https:', api)}`,
    // The UI kit's icon font is a file of the build.
    "font-src 'self'",
    `connect-src ${list("'self'", sameHost, api, socket)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}
