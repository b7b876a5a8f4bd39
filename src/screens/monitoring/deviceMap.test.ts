/*
 * Checks the map rules on their own, then drives the device map's model on a test platform that
 * answers requests from prepared replies. A model test opens the screen, usually reports a view
 * through mapReady, and compares the state and the fields of the requests sent. Where the order of
 * events matters, a reply is held and released by hand, so that the model can be looked at while a
 * load is still open.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type TestOptions } from '~test/platform'
import { cornerToBd09, displayLevelOf, parseMapConfig } from '@/domain/mapLevel'
import type { MapView } from './deviceMap'

const MAP = 'platforms/app-plus/map/map'
/**
 * With three devices and two buildings this counts as a cluster, not a single place, so a tap on
 * it zooms one step; tests override the counts for the other branch.
 */
const cluster = (i: number, extra = {}) => ({ deviceImei: `86${i}`, longitude: 121.5, latitude: 31.2, deviceCount: 3, placeBuildingCount: 2, regionCodeAll: `r${i}`, displayLevel: 2, ...extra })
/**
 * The zoom given here matters only to a cluster tap. The level of a marker load comes from the
 * model's own scaleLevel.
 */
const view = (zoom = 7): MapView => ({
  region: () => ({ northeast: { latitude: 39.915, longitude: 116.404 }, southwest: { latitude: 39.9, longitude: 116.39 } }),
  zoom: () => zoom,
})
const device = (n: number) => ({ deviceImei: `d${n}`, placeBuildingId: 9, latitude: 31.2, longitude: 121.4, placeBuilding: { buildingName: '大厦', detailedAddress: '路1号' } })

/**
 * Flag 0 is the personal mode, which asks the client paths; the default 1 asks the engineering
 * ones.
 */
async function openMap(opts: TestOptions & { flag?: 0 | 1 } = {}) {
  const t = testPlatform(opts)
  t.store.UpdateUserflag(opts.flag ?? 1)
  const m = await t.open(MAP)
  return { t, m }
}

describe('map rules', () => {
  // A band includes its lower end: 9.5 is still level 2 while 10 is 3, and 14.9 is still 4 while
  // 15 is 5.
  it.each([[5, 1], [9.5, 2], [10, 3], [12, 4], [14.9, 4], [15, 5], [18, 5]])('zoom %s shows level %s', (zoom, level) => {
    expect(displayLevelOf(zoom)).toBe(level)
  })

  it('a GCJ-02 corner is sent as BD-09 with six decimals', () => {
    expect(cornerToBd09({ longitude: 116.404, latitude: 39.915 })).toEqual({ lon: '116.410369', lat: '39.921337' })
  })

  // Null makes getlocation leave the start view alone. The last case matters because a fixed
  // view's zoom is copied into the state without another check.
  it.each([
    ['not JSON', '{pattern:1'],
    ['not an object', '[1]'],
    ['an unknown pattern', '{"pattern":7}'],
    ['a fixed view without its zoom', '{"pattern":1,"longitude":121,"latitude":31}'],
  ])('a configuration that is %s is not used', (_, text) => {
    expect(parseMapConfig(text)).toBeNull()
  })
})

describe('device map', () => {
  it('the first load sends the level and bounds of the view; the engineering path by mode', async () => {
    const { t, m } = await openMap({ replies: { '/mapDevice/displayDevice': { code: 0, data: [cluster(0), cluster(1)] } } })
    await m.mapReady(view())
    // Level 1 follows from the start zoom 5, not from the view's 7. The north-east corner gives
    // the upper latitude and right longitude, the south-west one the other two.
    expect(t.requests('/mapDevice/displayDevice')[0].fields).toEqual({
      displayLevel: '1', upLatitude: '39.921337', downLatitude: '39.906302', leftLongitude: '116.396396', rightLongitude: '116.410369',
    })
    expect(m.state.covers.map((c: { id: number; label: string }) => [c.id, c.label])).toEqual([[0, '3'], [1, '3']])
  })

  it('the first load waits for the configured start view and asks for its region and level', async () => {
    const t = testPlatform({ replies: { '/mapDevice/displayDevice': { code: 0, data: [cluster(0)] } } })
    t.store.UpdateUserflag(1)
    // Held before the screen opens, since the configuration is asked for on load.
    t.hold('/userConfig/userConfigList')
    const m = await t.open(MAP)
    // The view shows what the model centres it on, as the drawn map follows it.
    const ready = m.mapReady({
      // Until a centre is set the region lies around 35, 104; afterwards it spans 0.1 degrees each
      // way, so latitude 31.2 gives an upper edge of 31.3.
      region: () => ({ northeast: { latitude: (m.state.latitude ?? 35) + 0.1, longitude: (m.state.longitude ?? 104) + 0.1 }, southwest: { latitude: (m.state.latitude ?? 35) - 0.1, longitude: (m.state.longitude ?? 104) - 0.1 } }),
      zoom: () => m.state.scale,
    })
    await t.flush()
    expect(t.requests('/mapDevice/displayDevice')).toHaveLength(0)
    t.release('/userConfig/userConfigList', { code: 0, data: [{ value: '{"pattern":1,"longitude":121.4,"latitude":31.2,"grade":12}' }] })
    await ready
    const ne = cornerToBd09({ latitude: 31.3, longitude: 121.5 })
    // Exactly one request, at level 4 for the configured zoom 12, shows that nothing was loaded
    // for the earlier view.
    expect(t.requests('/mapDevice/displayDevice').map((r) => r.fields)).toEqual([expect.objectContaining({ displayLevel: '4', upLatitude: ne.lat, rightLongitude: ne.lon })])
    expect(m.state.covers).toHaveLength(1)
  })

  it('marker loads never overlap, and a failed one frees the next', async () => {
    const { t, m } = await openMap({ flag: 0, replies: { '/mapDevice/clientDisplayDevice': [{ code: 500, msg: 'x' }, { code: 0, data: [cluster(0)] }] } })
    t.hold('/mapDevice/clientDisplayDevice')
    const first = m.mapReady(view())
    // Lets mapReady pass its wait for the configuration, so that its own request is the one held
    // when the second load is tried.
    await t.flush()
    await m.mapDeviceDisplay()
    expect(t.heldCount('/mapDevice/clientDisplayDevice')).toBe(1)
    t.release('/mapDevice/clientDisplayDevice', { code: 500, msg: 'x' })
    await first
    // The flag is cleared in a finally block, so a refused reply cannot block later loads.
    expect(m.state.requestNew).toBe(false)
    const again = m.mapRestoration()
    t.release('/mapDevice/clientDisplayDevice', { code: 0, data: [cluster(0)] })
    await again
    expect(m.state.covers).toHaveLength(1)
  })

  it('a cluster tap zooms one step in and replaces the markers by its sub-clusters', async () => {
    const { t, m } = await openMap({
      replies: { '/mapDevice/displayDevice': { code: 0, data: [cluster(0)] }, '/mapDevice/clickDisplayDevice': { code: 0, data: [cluster(5), cluster(6), cluster(7)] } },
    })
    await m.mapReady(view(7))
    await m.onmarkertap(0)
    // The level sent is the one the cluster carries, not one worked out from the zoom.
    expect(t.requests('/mapDevice/clickDisplayDevice')[0].fields).toEqual({ originalDisplayLevel: '2', regionCodeAll: 'r0' })
    expect(m.state.scale).toBe(8)
    expect(m.state.covers).toHaveLength(3)
    expect(m.state.HiddenInformation).toBe(false)
  })

  it('a single place (label 1, three buildings) zooms to 18, opens the panel, and pages its devices', async () => {
    // The label 1 alone makes this a single place, despite its three buildings. The first list
    // reply answers the search by IMEI and yields building 9; the other three are that building's
    // pages, one device each.
    const { t, m } = await openMap({
      replies: {
        '/mapDevice/displayDevice': { code: 0, data: [cluster(0, { deviceCount: 1, placeBuildingCount: 3 })] },
        '/device/mobileDeviceList': [{ code: 0, rows: [device(1)], total: 1 }, { code: 0, rows: [device(1)], total: 3 }, { code: 0, rows: [device(2)], total: 3 }, { code: 0, rows: [device(3)], total: 3 }],
      },
    })
    await m.mapReady(view())
    await m.onmarkertap(0)
    // The tap does not wait for the panel's device requests, so they are let through here.
    await t.flush()
    expect(m.state.scale).toBe(18)
    expect(t.requests('/device/mobileDeviceList').map((r) => r.fields)).toEqual([{ deviceImei: '860' }, { placeBuildingId: '9', pageNum: '1', pageSize: '1' }])
    expect(m.state).toMatchObject({ HiddenInformation: true, deviceNum: 1, total: 3 })
    // On page 1 this resolves to false without a request. Two steps forward then reach page 3 of
    // 3, where the next is refused too: two requests for opening and two for paging make four.
    await m.previousPage()
    await m.nextPage()
    await m.nextPage()
    expect(m.state.deviceNum).toBe(3)
    expect(await m.nextPage()).toBe(false)
    expect(t.requests('/device/mobileDeviceList')).toHaveLength(4)
    m.mapNav()
    expect(t.handoffs).toHaveLength(1)
    expect(t.handoffs[0]).toMatchObject({ name: '大厦', address: '路1号', scale: 18 })
  })

  // Only pattern 0 or an empty list leads to the phone's position; a refused reply returns before
  // that, so the latitude stays null.
  it.each([
    ['a fixed view (pattern 2)', { code: 0, data: [{ value: '{"pattern":2,"longitude":121.4,"latitude":31.2,"grade":12}' }] }, { longitude: 121.4, latitude: 31.2, scale: 12, scaleLevel: 12 }],
    ['no configuration: the phone, moved onto the map\'s coordinates', { code: 0, data: [] }, { scale: 5 }],
    ['a refused configuration', { code: 1, msg: 'x' }, { latitude: null, scale: 5 }],
  ])('%s', async (_, reply, expected) => {
    const { m } = await openMap({ replies: { '/userConfig/userConfigList': reply }, position: { latitude: 31.2, longitude: 121.4 } })
    expect(m.state).toMatchObject(expected)
    if ((reply as { data?: unknown[] }).data?.length === 0) {
      // The closeness check below allows 0.005, which an unmoved 31.2 would also pass; this line
      // is what proves the shift.
      expect(m.state.latitude).not.toBe(31.2)
      expect(m.state.latitude).toBeCloseTo(31.198, 2)
    }
  })

  it('restore without a configured view returns to the phone at zoom 5 and hides the panel', async () => {
    const { m } = await openMap({ replies: { '/userConfig/userConfigList': { code: 0, data: [] } } })
    // Set by hand, so that the restore has a zoom and an open panel to undo.
    m.state.scale = 12
    m.state.HiddenInformation = true
    await m.mapRestoration()
    expect(m.state).toMatchObject({ scale: 5, HiddenInformation: false })
  })

  it('navigation refuses a device without coordinates', async () => {
    const { t, m } = await openMap()
    m.state.detailedList = { ...device(1), latitude: '', longitude: 121.4 }
    m.mapNav()
    expect(t.lastToast()).toBe('该设备未绑定安装点!')
    expect(t.handoffs).toHaveLength(0)
  })
})
