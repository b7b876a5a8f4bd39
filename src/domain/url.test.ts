/*
 * Checks which server values pictureUrl turns into an address and which it empties.
 */
import { describe, expect, it } from 'vitest'
import { pictureUrl } from './url'

const BASE = 'https://api.example/prod-api'

describe('picture addresses from the server', () => {
  // The upper-case scheme comes back in lower case because the parsed URL is returned. The line
  // break sits inside the text, where trim cannot reach it, and the URL parser would silently drop
  // it, so the control-character check must come first.
  it.each([
    ['an https address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an http address', 'HTTP://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a server-relative path', '/profile/a.png', 'https://api.example/prod-api/profile/a.png'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['a protocol-relative address to another host', '//elsewhere.example/a.png', ''],
    ['a relative path', 'a.png', ''],
    ['an address with a control character', 'https://cdn.example/a\n.png', ''],
    ['no text', 42, ''],
  ])('%s', (_what, value, shown) => {
    expect(pictureUrl(BASE, value)).toBe(shown)
  })
})
