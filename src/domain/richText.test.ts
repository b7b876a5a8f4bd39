// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { publishedUrl, sanitizeHtml } from './richText'

describe('server HTML', () => {
  // Results are compared as exact strings. A refused address costs the element only its href or
  // src, so the bare link or picture stays, while a frame or form goes entirely and the text after
  // it is kept.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', '<img>'],
    ['styles', '<style>body{display:none}</style><p style="position:fixed">x</p>', '<p>x</p>'],
    ['a frame and a form', '<iframe src="https://x.test"></iframe><form action="https://x.test"><input></form>ok', 'ok'],
  ])('drops %s', (_, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps text formatting and safe links, opened apart from the app', () => {
    // The hook adds target and rel only to links that still have an href, which is why the
    // stripped javascript: link above has neither.
    expect(sanitizeHtml('<h3>标题</h3><p><b>粗</b> <a href="https://x.test/a">链接</a></p>')).toBe(
      '<h3>标题</h3><p><b>粗</b> <a href="https://x.test/a" target="_blank" rel="noopener noreferrer">链接</a></p>',
    )
    expect(sanitizeHtml(undefined)).toBe('')
  })

  it('published addresses: only complete http(s) addresses', () => {
    expect(publishedUrl('https://cdn.test/a.png?x=1')).toBe('https://cdn.test/a.png?x=1')
    // The path has no scheme and 42 is not text, so both give '' just like the javascript: and
    // data: addresses.
    expect(['javascript:alert(1)', '/res/a.png', 'data:image/png;base64,AA', 42].map(publishedUrl)).toEqual(['', '', '', ''])
  })
})
