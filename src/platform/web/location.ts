// The place chooser and the map hand-off of the browser.
import type { LocationChooser, Logger, MapHandoff } from '../types'
import { overlays } from './overlays'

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

/** Fills {lat} {lng} {name} {address} {scale} of the link pattern, each value percent-encoded. */
export function navigationLink(pattern: string, p: { latitude: number; longitude: number; name: string; address: string; scale: number }): string {
  const values: Record<string, string> = {
    lat: String(p.latitude),
    lng: String(p.longitude),
    name: p.name ?? '',
    address: p.address ?? '',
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
