/**
 * Joins a server-relative path (an avatar, an attachment) to the API base.
 * Only a path on that base is accepted: anything that would move the address to another host gives ''.
 */
export function joinServerPath(base: string, path: unknown): string {
  if (typeof path !== 'string' || path.trim() === '') return ''
  const p = path.trim()
  if (!p.startsWith('/') || p.startsWith('//') || p.includes('\\') || hasControlChar(p)) return ''
  try {
    const b = new URL(base)
    const u = new URL(b.origin + b.pathname.replace(/\/+$/, '') + p)
    return u.origin === b.origin ? u.href : ''
  } catch {
    return ''
  }
}

function hasControlChar(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) < 0x20) return true
  return false
}

/** A picture address from the server: an http(s) address as it stands, or a server-relative path joined safely. */
export function pictureUrl(base: string, v: unknown): string {
  if (typeof v !== 'string') return ''
  const s = v.trim()
  if (/^https?:\/\//i.test(s)) {
    try {
      return new URL(s).href
    } catch {
      return ''
    }
  }
  return joinServerPath(base, s)
}
