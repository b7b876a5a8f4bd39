/*
 * Checks the path a coordinate takes between the server's BD-09, the phone's GCJ-02 and the WGS-84
 * of geo: links. Conversions are held as unrounded doubles, and rounding to six decimals happens
 * only when a value is turned into sent text, so the two are tested separately. The hand-off cases
 * run against a test platform that records the points and log lines it receives.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '~test/platform'
import { webMapHandoff } from '@/platform/web/location'
import { gcj02ToWgs84, handOffToMap, isMissingPoint, sentCoordinate, toBd09, toGcj02, wgs84ToGcj02 } from './coords'

/**
 * Longitude comes first, matching the order of the expected columns in the tables below.
 */
const sent = (p: { longitude: number; latitude: number }) => [sentCoordinate(p.longitude), sentCoordinate(p.latitude)]

describe('GCJ-02 to BD-09, as sent', () => {
  // At 0, 0 the radius is zero, so just the constant shifts 0.0065 and 0.006 remain.
  it.each([
    [116.397128, 39.916527, '116.403495', '39.922867'],
    [121.473701, 31.230416, '121.480238', '31.236351'],
    [113.264385, 23.129112, '113.270818', '23.135340'],
    [114.057868, 22.543099, '114.064420', '22.548756'],
    [0, 0, '0.006500', '0.006000'],
  ])('(%s, %s) is sent as %s, %s', (lng, lat, sLng, sLat) => {
    expect(sent(toBd09(lng, lat))).toEqual([sLng, sLat])
  })

  it('keeps the unrounded double', () => {
    const p = toBd09(116.397128, 39.916527)
    // Nine digits means within 5e-10, while rounding to six decimals would already move this
    // longitude by about 2e-7.
    expect(p.longitude).toBeCloseTo(116.40349519827029, 9)
    expect(p.latitude).toBeCloseTo(39.922867311092325, 9)
  })
})

describe('BD-09 to GCJ-02 and back', () => {
  // The inverse is approximate, so a point may come back one unit off in the sixth decimal:
  // latitude 31.236351 is re-sent as 31.236352. The middle row returns unchanged.
  it.each([
    [121.480238, 31.236351, 121.47370041269608, 31.230416891329085, '121.480238', '31.236352'],
    [116.404, 39.915, 116.39762729119315, 39.90865673957631, '116.404000', '39.915000'],
    [113.270793, 23.135308, 113.26435979768695, 23.12908078597819, '113.270793', '23.135309'],
  ])('(%s, %s) is held unrounded and re-sent', (lng, lat, gLng, gLat, sLng, sLat) => {
    const g = toGcj02(lng, lat)
    expect(Math.abs(g.longitude - gLng)).toBeLessThan(1e-9)
    expect(Math.abs(g.latitude - gLat)).toBeLessThan(1e-9)
    expect(sent(toBd09(g.longitude, g.latitude))).toEqual([sLng, sLat])
  })

  it('reads numeric text as the number', () => {
    expect(toGcj02('121.480238', '31.236351')).toEqual(toGcj02(121.480238, 31.236351))
    expect(toBd09('116.397128', '39.916527')).toEqual(toBd09(116.397128, 39.916527))
  })
})

describe('sent text', () => {
  // 0.0078125 is a power of two and therefore an exact tie, which toFixed rounds up in size; the
  // negative row rounds away from zero likewise. For -4e-7, toFixed gives "-0.000000" and the sign
  // is then cut off.
  it.each([
    [0.0078125, '0.007813'],
    [116.0078125, '116.007813'],
    [-116.0078125, '-116.007813'],
    [39.9921875, '39.992188'],
    // The double written 121.4802385 lies just below the tie.
    [121.4802385, '121.480238'],
    [-4e-7, '0.000000'],
    [-0, '0.000000'],
    [23.13534, '23.135340'],
  ])('%s is sent as %s', (v, text) => {
    expect(sentCoordinate(v)).toBe(text)
  })
})

describe('missing point', () => {
  // One unusable coordinate makes the whole point missing. Zero counts as missing both as a number
  // and as text, so a point lying exactly on the equator or the prime meridian is treated as
  // absent.
  it.each([
    [{ longitude: null, latitude: 31 }, true],
    [{ longitude: undefined, latitude: 31 }, true],
    [{ longitude: '', latitude: 31 }, true],
    [{ longitude: '  ', latitude: 31 }, true],
    [{ longitude: 0, latitude: 31 }, true],
    [{ longitude: '0', latitude: 31 }, true],
    [{ longitude: 'abc', latitude: 31 }, true],
    [{ longitude: Infinity, latitude: 31 }, true],
    [{ longitude: 121.48, latitude: 0 }, true],
    [{ longitude: 121.48, latitude: 31.2 }, false],
    [{ longitude: '121.48', latitude: '31.2' }, false],
  ])('%o missing: %s', (p, missing) => {
    expect(isMissingPoint(p)).toBe(missing)
  })

  it('treats no point at all as missing', () => {
    expect(isMissingPoint(null)).toBe(true)
    expect(isMissingPoint(undefined)).toBe(true)
  })
})

describe('map hand-off', () => {
  it('hands the GCJ-02 point unrounded at scale 18 with name and address', () => {
    const t = testPlatform()
    handOffToMap(t.app, { longitude: '121.480238', latitude: '31.236351' }, '安朗大厦', '上海市徐汇区漕溪北路398号')
    // The expected point is computed from numbers while the input is text, so exact equality also
    // covers the conversion from text.
    const g = toGcj02(121.480238, 31.236351)
    expect(t.handoffs).toEqual([{ latitude: g.latitude, longitude: g.longitude, scale: 18, name: '安朗大厦', address: '上海市徐汇区漕溪北路398号' }])
  })

  it('only logs a refused hand-off', () => {
    const t = testPlatform()
    // Stands for a platform that throws; handOffToMap must catch it and leave a warning, so
    // callers need no try of their own.
    t.app.mapHandoff.open = () => {
      throw new Error('no map app')
    }
    expect(() => handOffToMap(t.app, { longitude: 121.48, latitude: 31.23 }, 'a', 'b')).not.toThrow()
    expect(t.logs.some((l) => l.includes('refused'))).toBe(true)
  })

  it('a point the browser refuses is logged as refused, never as opened', () => {
    const t = testPlatform()
    const opened: string[] = []
    // The web hand-off writes to the same log as the test platform, so t.logs holds the lines of
    // both. The last argument records links instead of opening them.
    t.app.mapHandoff = webMapHandoff('geo:{lat},{lng}', t.app.log, (u) => void opened.push(u))
    // Number('abc') is NaN, which spreads to both converted coordinates. handOffToMap does not
    // check the point, so the NaN reaches the platform's hand-off.
    handOffToMap(t.app, { longitude: 'abc', latitude: 31.23 }, 'a', 'b')
    expect(opened).toEqual([])
    expect(t.logs.some((l) => l.includes('refused'))).toBe(true)
    expect(t.logs.some((l) => l.includes('opened'))).toBe(false)
  })
})

describe('GCJ-02 and WGS-84', () => {
  it.each([
    ['Shanghai', 121.47370041269608, 31.230416891329085],
    ['Beijing', 116.397128, 39.916527],
    ['Urumqi', 87.6168, 43.8256],
  ])('%s: the WGS-84 point moves back onto the GCJ-02 one', (_place, lng, lat) => {
    // The round trip alone would also pass if both functions returned their input, which is why
    // the size of the move is given a lower bound too.
    const w = gcj02ToWgs84(lng, lat)
    const back = wgs84ToGcj02(w.longitude, w.latitude)
    expect(back.longitude).toBeCloseTo(lng, 8)
    expect(back.latitude).toBeCloseTo(lat, 8)
    // Inside China the offset is some hundred metres, never more than a few kilometres.
    expect(Math.hypot(w.longitude - lng, w.latitude - lat)).toBeGreaterThan(0.001)
    expect(Math.hypot(w.longitude - lng, w.latitude - lat)).toBeLessThan(0.02)
  })

  it('moves a known WGS-84 point of Beijing onto its map position', () => {
    const g = wgs84ToGcj02(116.391248, 39.907871)
    // Four digits allows 0.00005 degrees, roughly five metres of latitude.
    expect(g.longitude).toBeCloseTo(116.39749, 4)
    expect(g.latitude).toBeCloseTo(39.90927, 4)
  })

  it('outside China the two are one', () => {
    // Longitude 2.2945 lies below the 72.004 limit, so the forward offset is zero and the loop
    // ends after its first step with the input intact.
    expect(gcj02ToWgs84(2.2945, 48.8584)).toEqual({ longitude: 2.2945, latitude: 48.8584 })
  })
})
