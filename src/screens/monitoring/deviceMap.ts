// The device map: server clusters for the visible region, zoom-in by tap, and a panel that
// pages through one building's devices with navigation.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { clickDisplayDevice, displayDevice, userConfigList, type MapCluster } from '@/api/map'
import { deviceListOf, type DeviceRecord } from '@/api/device'
import { toGcj02, wgs84ToGcj02 } from '@/domain/coords'
import { cornerToBd09, displayLevelOf, parseMapConfig } from '@/domain/mapLevel'
import { navigateRecord } from '@/domain/navigation'

export interface MapMarker {
  id: number
  longitude: number
  latitude: number
  label: string
  regionCodeAll: string
  displayLevel: number | string
  placeBuildingCount: number
  imei: string
}

/** What the screen asks of the map view it is drawn on. */
export interface MapView {
  /** GCJ-02 corners of the visible region, or null when the view cannot tell. */
  region(): { northeast: { latitude: number; longitude: number }; southwest: { latitude: number; longitude: number } } | null
  zoom(): number
}

export const SINGLE_PLACE_ZOOM = 18
const START_ZOOM = 5

export function markersOf(data: unknown): MapMarker[] {
  if (!Array.isArray(data)) return []
  return data.map((c: MapCluster, id) => {
    const p = toGcj02(Number(c?.longitude), Number(c?.latitude))
    return {
      id,
      longitude: p.longitude,
      latitude: p.latitude,
      label: String(c?.deviceCount ?? ''),
      regionCodeAll: String(c?.regionCodeAll ?? ''),
      displayLevel: c?.displayLevel ?? '',
      placeBuildingCount: Number(c?.placeBuildingCount),
      imei: String(c?.deviceImei ?? ''),
    }
  })
}

/** Markers of a reply, timed for the benchmark. */
function timedMarkers(data: unknown): MapMarker[] {
  const start = performance.now()
  const out = markersOf(data)
  performance.measure('map-markers', { start })
  return out
}

export default defineScreen((app, screen) => {
  const state = reactive({
    covers: [] as MapMarker[],
    latitude: null as number | null,
    longitude: null as number | null,
    scale: START_ZOOM,
    scaleLevel: START_ZOOM,
    restoreScale: START_ZOOM,
    restoreLatitude: null as number | null,
    restoreLongitude: null as number | null,
    northeastLat: '',
    northeastLon: '',
    southwestLat: '',
    southwestLon: '',
    requestNew: false,
    HiddenInformation: false,
    detailedList: null as DeviceRecord | null,
    deviceNum: 1,
    total: 0,
    /** The phone's own position on the map (GCJ-02), once known. */
    here: null as { latitude: number; longitude: number } | null,
  })
  let view: MapView | null = null
  /** The configured start view has been applied (or there is none): the first markers wait for it. */
  let configured: Promise<void> = Promise.resolve()
  const notice = createLoadNotice(app, () => mapDeviceDisplay())
  const personal = () => app.store.userFlag === 0

  async function getCurrentPoint() {
    const p = await app.position.current()
    if (!p || !screen.alive) return
    // The map draws GCJ-02: the phone's WGS-84 position is moved onto it.
    const g = wgs84ToGcj02(p.longitude, p.latitude)
    state.here = g
    state.latitude = g.latitude
    state.longitude = g.longitude
  }

  async function getlocation() {
    const r = await userConfigList(app.api)
    if (r.code !== 0 || !screen.alive) return
    const first = Array.isArray(r.data) ? r.data[0] : undefined
    // The phone's position may take long or never come: the markers do not wait for it.
    if (!first) return void getCurrentPoint()
    const cfg = parseMapConfig(first.value)
    if (!cfg) return app.log.warn('map', 'map configuration is not readable')
    if (cfg.pattern === 0) return void getCurrentPoint()
    state.longitude = state.restoreLongitude = cfg.longitude!
    state.latitude = state.restoreLatitude = cfg.latitude!
    state.scale = state.scaleLevel = state.restoreScale = cfg.grade!
  }

  function getRegion() {
    const region = view?.region()
    if (!region) return
    const ne = cornerToBd09(region.northeast)
    const sw = cornerToBd09(region.southwest)
    state.northeastLat = ne.lat
    state.northeastLon = ne.lon
    state.southwestLat = sw.lat
    state.southwestLon = sw.lon
  }

  async function mapDeviceDisplay() {
    if (state.requestNew) return
    state.requestNew = true
    try {
      const r = await displayDevice(app.api, personal(), {
        displayLevel: displayLevelOf(state.scaleLevel),
        upLatitude: state.northeastLat,
        downLatitude: state.southwestLat,
        leftLongitude: state.southwestLon,
        rightLongitude: state.northeastLon,
      })
      if (screen.alive && notice.answered(r, state.covers.length > 0) && r.code === 0) state.covers = timedMarkers(r.data)
    } finally {
      state.requestNew = false
    }
  }

  async function displayDeviceOf(placeBuildingId: unknown, pageNum: number): Promise<boolean> {
    if (placeBuildingId === undefined || placeBuildingId === null || placeBuildingId === '') return false
    const r = await deviceListOf(app.api, personal(), { placeBuildingId: String(placeBuildingId), pageNum, pageSize: 1 })
    if (screen.alive && tellFailure(app, r)) return false
    const first = Array.isArray(r.rows) ? r.rows[0] : undefined
    if (r.code !== 0 || !first || typeof first !== 'object' || !screen.alive) return false
    state.deviceNum = pageNum
    state.total = Number(r.total) || 0
    state.detailedList = first
    return true
  }

  async function getDeviceDetails(imei: string) {
    if (!imei) return
    const r = await deviceListOf(app.api, personal(), { deviceImei: imei })
    if (screen.alive && tellFailure(app, r)) return
    const first = Array.isArray(r.rows) ? r.rows[0] : undefined
    if (r.code !== 0 || !first) return
    if (await displayDeviceOf(first.placeBuildingId, 1)) state.HiddenInformation = true
  }

  async function onmarkertap(id: number) {
    const m = state.covers.find((c) => c.id === id)
    if (!m) return
    state.latitude = m.latitude
    state.longitude = m.longitude
    const single = m.placeBuildingCount === 1 || m.label === '1'
    const sub = clickDisplayDevice(app.api, personal(), { originalDisplayLevel: m.displayLevel, regionCodeAll: m.regionCodeAll })
    if (single) {
      state.scale = SINGLE_PLACE_ZOOM
      void getDeviceDetails(m.imei)
    } else {
      state.scale = (view?.zoom() ?? state.scale) + 1
    }
    const r = await sub
    if (screen.alive && notice.answered(r, state.covers.length > 0, () => onmarkertap(id)) && r.code === 0) state.covers = timedMarkers(r.data)
  }

  return {
    state,
    notice,
    onLoad() {
      configured = getlocation()
    },
    /**
     * The view is drawn: it reports itself, and the first markers are loaded for what it shows once
     * the configured start view is on it; loaded before, they would be those of a view left at once.
     */
    async mapReady(v: MapView) {
      view = v
      await configured
      if (!screen.alive) return
      getRegion()
      return mapDeviceDisplay()
    },
    onmarkertap,
    mapDeviceDisplay,
    previousPage() {
      if (state.deviceNum > 1 && state.detailedList) return displayDeviceOf(state.detailedList.placeBuildingId, state.deviceNum - 1)
      return Promise.resolve(false)
    },
    nextPage() {
      if (state.deviceNum < state.total && state.detailedList) return displayDeviceOf(state.detailedList.placeBuildingId, state.deviceNum + 1)
      return Promise.resolve(false)
    },
    closePanel() {
      state.HiddenInformation = false
    },
    mapRestoration() {
      const load = mapDeviceDisplay()
      if (state.restoreLongitude !== null && state.restoreLatitude !== null) {
        state.scale = state.restoreScale
        state.longitude = state.restoreLongitude
        state.latitude = state.restoreLatitude
      } else {
        void getCurrentPoint()
        state.scale = START_ZOOM
      }
      state.HiddenInformation = false
      return load
    },
    mapNav() {
      if (state.detailedList) navigateRecord(app, 'device', state.detailedList)
    },
  }
})
