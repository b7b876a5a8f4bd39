/*
 * Covers how a device row is made ready for display and for navigation. Times gain a <br> mark in
 * place of their first blank, and that mark is later split into lines or turned back into a blank.
 * States map to badge colours, types to picture addresses, and a row is cut down to a small
 * reference that travels in a route's query.
 */
import { describe, expect, it } from 'vitest'
import { routeUrl, parseUrl } from '@/app/screen'
import { BADGE_TEXT, STATE_COLOURS, badgeColour, deviceRefOf, devicePicture, oneLineTime, prepareDeviceRow, timeLines, twoLineTime } from './device'

describe('two-line time text', () => {
  // Values that are not text come back untouched, so a row without a time needs no check
  // beforehand.
  it.each([
    ['date and time', '2027-01-02 10:11:12', '2027-01-02<br>10:11:12'],
    ['two blanks: only the first', '2027-01-02 10:11 12', '2027-01-02<br>10:11 12'],
    ['no blank', '2027-01-02', '2027-01-02'],
    ['empty', '', ''],
    ['absent', undefined, undefined],
    ['not a text', 20270102, 20270102],
  ])('%s', (_n, input, expected) => {
    expect(twoLineTime(input)).toBe(expected)
  })

  it('rows are prepared field by field: an absent time stays absent, the other is rewritten', () => {
    const rows = [
      { deviceImei: 'a', latestAlarmTime: '2027-01-02 10:11:12' },
      { deviceImei: 'b', latestAlarmTime: '', latestActivityTime: '2027-01-03 08:00:00' },
    ].map(prepareDeviceRow)
    expect(rows[0]).toEqual({ deviceImei: 'a', latestAlarmTime: '2027-01-02<br>10:11:12' })
    // toEqual treats a key holding undefined like a missing one, so the key's absence needs its
    // own check.
    expect('latestActivityTime' in rows[0]).toBe(false)
    expect(rows[1]).toEqual({ deviceImei: 'b', latestAlarmTime: '', latestActivityTime: '2027-01-03<br>08:00:00' })
  })

  it('the mark is drawn as text lines and turned back into one blank', () => {
    expect(timeLines('2027-01-02<br>10:11:12')).toEqual(['2027-01-02', '10:11:12'])
    expect(timeLines('')).toEqual([])
    expect(oneLineTime('2027-01-02<br>10:11:12')).toBe('2027-01-02 10:11:12')
  })
})

describe('state badge colour', () => {
  // Number('') and Number(null) are both 0, yet neither may take the colour of state 0.
  it.each([
    [0, '#01d0a4'],
    [1, '#f08200'],
    [2, '#ff3443'],
    ['2', '#ff3443'],
    [4, '#fc0'],
    [3, undefined],
    ['', undefined],
    [null, undefined],
    ['abc', undefined],
  ])('state %j', (state, colour) => {
    expect(badgeColour(state)).toBe(colour)
  })

  it('the badge text stays readable on every state colour (4.5:1 or more)', () => {
    const lum = (hex: string) => {
      // Short colours are widened by doubling each digit, so #fc0 becomes #ffcc00 before the
      // channels are read at offsets 1, 3 and 5.
      const full = hex.length === 4 ? '#' + [...hex.slice(1)].map((c) => c + c).join('') : hex
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(full.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    for (const colour of Object.values(STATE_COLOURS)) {
      // The contrast ratio puts the lighter colour on top, so the two luminances are sorted from
      // high to low first.
      const [hi, lo] = [lum(colour), lum(BADGE_TEXT)].sort((a, b) => b - a)
      // The second argument names the failing colour in the test output.
      expect((hi + 0.05) / (lo + 0.05), colour).toBeGreaterThanOrEqual(4.5)
    }
  })
})

describe('device picture and reference', () => {
  it.each([
    [12, '/res/quelmo/miniprogram/static/12.png'],
    ['7', '/res/quelmo/miniprogram/static/7.png'],
    ['../x', ''],
    ['a?b', ''],
    [undefined, ''],
  ])('type %j', (type, tail) => {
    const url = devicePicture(type)
    // Compares just the ending, because the host in front comes from the build settings. A type
    // that could alter the path or start a query gives an empty text.
    if (tail) expect(url.endsWith(tail)).toBe(true)
    else expect(url).toBe('')
  })

  it('a DeviceRef carries the four keys and survives the route payload with awkward text', () => {
    // The characters %, & and = have meaning in a query, so the imei comes back whole only if the
    // route encodes it. The row's state is not part of the reference.
    const ref = deviceRefOf({ deviceImei: '86%&=1', deviceVersionId: 3, platformId: 'p', deviceVersionCode: 'KE', state: 2 })
    expect(ref).toEqual({ imei: '86%&=1', versionId: 3, platformId: 'p', versionCode: 'KE' })
    const { query } = parseUrl(routeUrl('pagesB/equipment/child/equipment_details', { imei: ref.imei, item: ref }))
    expect(query.imei).toBe('86%&=1')
    // The reference travels as JSON text, which keeps versionId the number 3 instead of turning it
    // into "3".
    expect(JSON.parse(query.item)).toEqual(ref)
  })
})
