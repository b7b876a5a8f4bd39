// The place chooser and the map hand-off of the browser.
import type { LocationChooser, Logger, MapHandoff } from '../types'
import { overlays } from './overlays'
import { gcj02ToWgs84, toBd09 } from '@/domain/coords'

/** The place chooser is a map screen of the app drawn over the page (see PlaceChooser.vue). */
export function webLocationChooser(): LocationChooser {
  return {
    choose(near) {
      const ok = near && Number.isFinite(near.latitude) && Number.isFinite(near.longitude)
      return overlays.choosePlace(ok ? near : undefined)
    },
  }
}

// Parentheses and the rest of the reserved marks are encoded too: a name must not end a label of the link.
const encodeValue = (v: string) => encodeURIComponent(v).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())

/**
 * Fills the link pattern from a GCJ-02 point, each value percent-encoded: {lat} {lng} WGS-84 (what a
 * geo: link reads), {gcjLat} {gcjLng} GCJ-02, {bdLat} {bdLng} BD-09, {name}, {address}, {label}
 * (name and address together) and {scale}.
 */
export function navigationLink(pattern: string, p: { latitude: number; longitude: number; name: string; address: string; scale: number }): string {
  const wgs = gcj02ToWgs84(p.longitude, p.latitude)
  const bd = toBd09(p.longitude, p.latitude)
  const name = (p.name ?? '').trim()
  const address = (p.address ?? '').trim()
  const values: Record<string, string> = {
    lat: String(wgs.latitude),
    lng: String(wgs.longitude),
    gcjLat: String(p.latitude),
    gcjLng: String(p.longitude),
    bdLat: String(bd.latitude),
    bdLng: String(bd.longitude),
    name,
    address,
    label: [name, address].filter(Boolean).join(', '),
    scale: String(p.scale),
  }
  return pattern.replace(/\{(\w+)\}/g, (_, k: string) => (k in values ? encodeValue(values[k]) : ''))
}

/**
 * Hands a point to the phone's navigation apps through a link (pattern: a build setting);
 * the browser passes an app link (geo:, a map app's scheme) on to the app that takes it.
 */
export function webMapHandoff(pattern: string, log: Logger, open: (url: string) => void): MapHandoff {
  return {
    open(p) {
      if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) {
        log.warn('map', 'hand-off refused: the point is not a number')
        return
      }
      open(navigationLink(pattern, p))
      log.log('map', 'hand-off opened')
    },
  }
}
