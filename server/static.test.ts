/*
 * Checks how a Range header is read against a body of 1000 bytes, whose last position is 999.
 */
import { describe, expect, it } from 'vitest'
import { byteRange } from './static'

describe('byte ranges of a static file', () => {
  // Both ends are inclusive. For bytes=900-5000 the end becomes the smaller of 5000 and 999; for
  // bytes=-100 the start is 1000 - 100 = 900. Null means the whole body is sent.
  it.each([
    ['no header', undefined, null],
    ['the first two bytes', 'bytes=0-1', { start: 0, end: 1 }],
    ['from a byte to the end', 'bytes=990-', { start: 990, end: 999 }],
    ['an end past the file: cut at its end', 'bytes=900-5000', { start: 900, end: 999 }],
    ['the last 100 bytes', 'bytes=-100', { start: 900, end: 999 }],
    ['more last bytes than the file has', 'bytes=-5000', { start: 0, end: 999 }],
    ['a start at the end', 'bytes=1000-', 'unsatisfiable'],
    ['no last bytes', 'bytes=-0', 'unsatisfiable'],
    ['an end before the start: ignored', 'bytes=5-3', null],
    ['several ranges: the whole file', 'bytes=0-1,5-6', null],
    ['another unit', 'items=0-1', null],
    ['nothing asked', 'bytes=-', null],
  ])('%s', (_name, header, range) => {
    expect(byteRange(header, 1000)).toEqual(range)
  })
})
