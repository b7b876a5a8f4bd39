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

/** A picture address from the server: an http(s) address as it is, a server-relative path joined to the API base, anything else ''. */
export function pictureUrl(base: string, value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  if (!/^https?:\/\//i.test(v)) return joinServerPath(base, v)
  if (hasControlChar(v) || v.includes('\\')) return ''
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/** The row with its `originalImg` made safe to show (or emptied). */
export function withSafePicture<T extends { originalImg?: unknown }>(base: string, row: T): T {
  return 'originalImg' in row ? { ...row, originalImg: pictureUrl(base, row.originalImg) } : row
}

function hasControlChar(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) < 0x20) return true
  return false
}
