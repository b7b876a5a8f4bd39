/*
 * Checks the policy text by splitting it into directives, and the hashes of inline scripts against
 * ones computed here. The last test links the Host header to the socket addresses in connect-src.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScriptHashes } from './csp'

/**
 * The space after the name keeps `script-src` from matching a longer directive name. A missing
 * directive gives undefined.
 */
const directive = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(name + ' '))

describe('the Content-Security-Policy of the app', () => {
  it('allows the build settings\' origins where the app uses them, and nothing from a broken setting', () => {
    const csp = contentSecurityPolicy(
      { VITE_API_BASE: 'https://api.example.com/base', VITE_SOCKET_BASE: 'wss://live.example.com', VITE_IMAGE_HOST: 'http://img.example.com', VITE_MAP_TILES: 'https://t.example.com/{z}/{x}/{y}.png', VITE_NAVIGATION_LINK: 'javascript:alert(1)' },
      'phone.local:8080',
    )
    expect(directive(csp, 'script-src')).toBe("script-src 'self'")
    // Only origins remain: the path /base is cut from the API address. The list keeps a fixed
    // order, as toBe compares the whole text.
    expect(directive(csp, 'connect-src')).toBe("connect-src 'self' ws://phone.local:8080 wss://phone.local:8080 https://api.example.com wss://live.example.com")
    expect(directive(csp, 'img-src')).toContain('http://img.example.com')
    expect(directive(csp, 'img-src')).toContain('https://t.example.com')
    expect(csp).not.toContain('javascript')
    expect(directive(csp, 'frame-ancestors')).toBe("frame-ancestors 'none'")
  })

  it('lets exactly the page\'s own inline scripts run', () => {
    // The second script has a src, so only the text `boot()` is hashed.
    const html = '<head><script>boot()</script><script type="module" src="./assets/index.js"></script></head>'
    const hashes = inlineScriptHashes(html)
    expect(hashes).toEqual(["'sha256-" + createHash('sha256').update('boot()').digest('base64') + "'"])
    expect(directive(contentSecurityPolicy({}, 'h:1', hashes), 'script-src')).toBe(`script-src 'self' ${hashes[0]}`)
    expect(inlineScriptHashes('<script src="x.js"></script>')).toEqual([])
  })

  // None of these is a plain host name; a semicolon taken over as it is would end the directive
  // and begin another.
  it.each(['evil.example"; script-src *', 'a b', ''])('names no socket host from the Host header %j', (host) => {
    expect(directive(contentSecurityPolicy({}, host), 'connect-src')).toBe("connect-src 'self'")
  })
})
