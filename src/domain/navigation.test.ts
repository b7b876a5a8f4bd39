/*
 * Checks the path from a server record to the map hand-off against a test platform that records
 * hand-offs and toasts. Some cases call MapNavigation with a ready point; the others go through
 * navigateRecord, which first picks the fields belonging to the record's source. A usable point
 * must come out converted to GCJ-02, a missing one must end in the toast and a false result.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '~test/platform'
import { toGcj02 } from './coords'
import { MapNavigation, navigateRecord, type NavSource } from './navigation'

/**
 * Written out here instead of imported, so changing the exported text makes these tests fail.
 */
const NO_INSTALL_POINT = '该设备未绑定安装点!'

const point = (latitude: unknown, longitude: unknown) => ({ latitude, longitude, name: '安朗大厦', address: '漕溪北路398号' })

describe('install-point navigation', () => {
  it('hands the unrounded GCJ-02 point of a BD-09 one at scale 18; texts give what numbers give', () => {
    const t = testPlatform()
    expect(MapNavigation(t.app, point(39.915, 116.404))).toBe(true)
    MapNavigation(t.app, point('39.915', '116.404'))
    const [a, b] = t.handoffs as Array<{ latitude: number; longitude: number }>
    expect(a).toEqual(b)
    expect(a).toMatchObject({ scale: 18, name: '安朗大厦', address: '漕溪北路398号' })
    // The conversion moves this point by about 0.006 degrees on both axes, so handing on the BD-09
    // input unchanged would fail here.
    expect(a.latitude.toFixed(6)).toBe('39.908657')
    expect(a.longitude.toFixed(6)).toBe('116.397627')
    // Compared without toFixed: a rounded hand-off could pass the two checks above but not this
    // one. toGcj02 takes the longitude first.
    expect(a.latitude).toBe(toGcj02(116.404, 39.915).latitude)
    expect(t.toasts).toEqual([])
  })

  // One unusable coordinate is enough to refuse the point, and zero counts as missing both as a
  // number and as the text '0'.
  it.each([
    ['an empty latitude', '', 116.404],
    ['an empty longitude', 39.915, ''],
    ['a zero latitude', 0, 116.404],
    ['a zero longitude text', 39.915, '0'],
    ['an absent latitude', undefined, 116.404],
    ['a null longitude', 39.915, null],
    ['a text that is no number', 'abc', 116.404],
  ])('%s: the toast and no map', (_name, lat, lng) => {
    const t = testPlatform()
    expect(MapNavigation(t.app, point(lat, lng))).toBe(false)
    expect(t.handoffs).toEqual([])
    expect(t.toasts).toEqual([{ title: NO_INSTALL_POINT, icon: 'none' }])
  })

  // Each caller's record keeps its point, name and address in its own fields.
  it.each<[NavSource, Record<string, unknown>]>([
    ['alarm', { buildingDetailed: '地址A', device: { latitude: 31.19406, longitude: 121.44373, buildingName: '楼A', buildingDetailed: '不是这个' } }],
    ['repairOrder', { buildingDetailed: '不是这个', device: { latitude: 31.19406, longitude: 121.44373, buildingName: '楼A', buildingDetailed: '地址A' } }],
    ['device', { latitude: '31.19406', longitude: '121.44373', placeBuilding: { buildingName: '楼A', detailedAddress: '地址A' } }],
  ])('a %s record hands on its own point, name and address', (source, record) => {
    const t = testPlatform()
    navigateRecord(t.app, source, record)
    const g = toGcj02(121.44373, 31.19406)
    // The alarm and repairOrder rows carry a decoy address in the field the other source reads, so
    // mixing up the two branches of navTarget shows here.
    expect(t.handoffs).toEqual([{ latitude: g.latitude, longitude: g.longitude, scale: 18, name: '楼A', address: '地址A' }])
  })

  // navTarget replaces a null or non-object record, or an absent device, with an empty object, so
  // both coordinates read undefined instead of throwing.
  it.each<[NavSource, unknown]>([
    ['alarm', { buildingDetailed: '地址' }],
    ['repairOrder', null],
    ['device', 'not a record'],
  ])('a %s record without a point gets the toast, never a crash', (source, record) => {
    const t = testPlatform()
    expect(navigateRecord(t.app, source, record)).toBe(false)
    expect(t.lastToast()).toBe(NO_INSTALL_POINT)
  })
})
