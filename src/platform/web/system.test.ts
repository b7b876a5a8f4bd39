/*
 * Checks how platformOf sorts user agents, including a pair that the text alone cannot tell apart.
 */
import { describe, expect, it } from 'vitest'
import { platformOf } from './system'

const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15'

describe('platformOf', () => {
  // The iPad and the Mac send the same text; 5 touch points against 0 give ios for one and the
  // fallback for the other.
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['an iPad asking for the desktop site', IPAD_DESKTOP, 5, 'ios'],
    ['a Mac', IPAD_DESKTOP, 0, 'MacIntel'],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 5, 'android'],
  ])('%s', (_label, ua, touch, expected) => {
    expect(platformOf(ua, touch, 'MacIntel')).toBe(expected)
  })
})
