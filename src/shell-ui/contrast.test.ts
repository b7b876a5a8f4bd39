/*
 * Checks the colour chosen for bar text and the contrast ratio behind that choice.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, readableText } from './contrast'

describe('bar text contrast', () => {
  // White on #f08300 reaches about 2.64:1, so dark is drawn; 'transparent' gives no ratio and
  // keeps the requested colour.
  it.each([
    ['#f08300', '#ffffff', '#1a1a1a'],
    ['#ffffff', '#000000', '#000000'],
    ['#FFFFFF', '#333', '#333'],
    ['#b35f00', '#ffffff', '#ffffff'],
    ['transparent', '#ffffff', '#ffffff'],
  ])('on %s, %s is drawn as %s', (bg, text, drawn) => {
    expect(readableText(bg, text)).toBe(drawn)
  })

  it('measures as WCAG does', () => {
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5)
    expect(contrastRatio('#f08300', '#ffffff')).toBeCloseTo(2.64, 2)
    expect(contrastRatio('#f08300', '#1a1a1a')).toBeGreaterThan(4.5)
  })
})
