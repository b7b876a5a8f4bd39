/*
 * Checks how a GCJ-02 point becomes a navigation link, how that link reaches an opener, and how
 * the place chooser's promises settle. The link cases fill a pattern directly or through a
 * hand-off whose opener and logger only record. The chooser cases share overlayState.place, so
 * each resolves its last request and leaves no open overlay behind.
 */
import { describe, expect, it } from 'vitest'
import { navigationLink, webLocationChooser, webMapHandoff } from './location'
import { overlayState } from './overlays'
import { gcj02ToWgs84, toBd09 } from '@/domain/coords'
import { DEFAULT_NAVIGATION_LINK } from '@/config'

const point = { latitude: 31.230416891329085, longitude: 121.47370041269608, name: '安朗大厦(A座)', address: '漕溪北路398号 & 1层', scale: 18 }

function handoff(pattern: string) {
  const opened: string[] = []
  const logs: string[] = []
  const log = { log: (...a: unknown[]) => void logs.push(a.join(' ')), warn: (...a: unknown[]) => void logs.push(a.join(' ')) }
  return { h: webMapHandoff(pattern, log, (u) => void opened.push(u)), opened, logs }
}

/**
 * Both conversions take the longitude first, while the point and the links put the latitude first.
 */
const wgs = gcj02ToWgs84(point.longitude, point.latitude)
const bd = toBd09(point.longitude, point.latitude)

describe('navigation link', () => {
  it('the default geo: link hands the WGS-84 point, labelled with the name and the address', () => {
    const link = navigationLink(DEFAULT_NAVIGATION_LINK, point)
    // encodeURIComponent leaves parentheses alone, so those of the name are expected as %28 and
    // %29; the plain pair belongs to the pattern and encloses the label.
    expect(link).toBe(`geo:${wgs.latitude},${wgs.longitude}?q=${wgs.latitude},${wgs.longitude}(${encodeURIComponent('安朗大厦')}%28A${encodeURIComponent('座')}%29%2C%20${encodeURIComponent('漕溪北路398号 & 1层')})&z=18`)
    // The WGS-84 point lies some hundred metres from the GCJ-02 one inside China.
    expect(Math.abs(wgs.longitude - point.longitude)).toBeGreaterThan(0.001)
  })

  it.each([
    ['WGS-84', '{lat},{lng}', `${wgs.latitude},${wgs.longitude}`],
    ['GCJ-02', '{gcjLat},{gcjLng}', `${point.latitude},${point.longitude}`],
    ['BD-09', '{bdLat},{bdLng}', `${bd.latitude},${bd.longitude}`],
  ])('a pattern may ask for %s', (_system, placeholders, expected) => {
    expect(navigationLink(`https://maps.example/nav?to=${placeholders}`, point)).toBe(`https://maps.example/nav?to=${expected}`)
  })

  it('encodes every value once and drops unknown names', () => {
    // The address's & must arrive as %26, or it would begin a new parameter. {unknown} has no
    // value and leaves x= empty.
    expect(navigationLink('https://maps.example/nav?to={lat},{lng}&title={name}&addr={address}&x={unknown}', point)).toContain(
      '&addr=%E6%BC%95%E6%BA%AA%E5%8C%97%E8%B7%AF398%E5%8F%B7%20%26%201%E5%B1%82&x=',
    )
  })

  it('opens the filled link', () => {
    const app = handoff('geo:{gcjLat},{gcjLng}?z={scale}')
    app.h.open(point)
    expect(app.opened).toEqual(['geo:31.230416891329085,121.47370041269608?z=18'])
  })

  it('refuses a point that is not a number, and only logs it', () => {
    const x = handoff('geo:{lat},{lng}')
    x.h.open({ ...point, latitude: NaN })
    expect(x.opened).toEqual([])
    expect(x.logs.join()).toContain('refused')
  })
})

describe('place chooser', () => {
  it('opens the map overlay near a given point and returns what the user confirmed', async () => {
    const p = webLocationChooser().choose({ latitude: 31.2, longitude: 121.4 })
    // choosePlace stores its request before it returns the promise, so the state can be read
    // without awaiting.
    expect(overlayState.place?.near).toEqual({ latitude: 31.2, longitude: 121.4 })
    overlayState.place!.resolve({ name: 'a', address: 'b', latitude: 31.21, longitude: 121.41 })
    expect(await p).toEqual({ name: 'a', address: 'b', latitude: 31.21, longitude: 121.41 })
    expect(overlayState.place).toBeNull()
  })

  it('a cancel returns nothing; a second opening cancels the first', async () => {
    const first = webLocationChooser().choose({ latitude: NaN, longitude: 1 })
    // A NaN latitude drops the whole near point, but the chooser opens all the same.
    expect(overlayState.place?.near).toBeUndefined()
    const second = webLocationChooser().choose()
    expect(await first).toBeNull()
    overlayState.place!.resolve(null)
    expect(await second).toBeNull()
  })
})
