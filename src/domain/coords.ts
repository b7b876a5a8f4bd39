import type { Logger, MapHandoff } from '@/platform/types'

// The server keeps BD-09; the phone's place chooser and map hand-off use GCJ-02.
const K = 52.35987755982988

export interface Point {
  longitude: number
  latitude: number
}

export function toBd09(longitude: number | string, latitude: number | string): Point {
  const x = Number(longitude)
  const y = Number(latitude)
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * K)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * K)
  return { longitude: z * Math.cos(theta) + 0.0065, latitude: z * Math.sin(theta) + 0.006 }
}

export function toGcj02(longitude: number | string, latitude: number | string): Point {
  const x = Number(longitude) - 0.0065
  const y = Number(latitude) - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * K)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * K)
  return { longitude: z * Math.cos(theta), latitude: z * Math.sin(theta) }
}

/** A coordinate as sent: exactly six decimals, and never "-0.000000". */
export function sentCoordinate(v: number): string {
  const s = v.toFixed(6)
  return /^-0\.0+$/.test(s) ? s.slice(1) : s
}

/** Null, undefined, empty text, 0 and anything not a finite number count as missing. */
export function isMissingCoordinate(v: unknown): boolean {
  if (v === null || v === undefined) return true
  if (typeof v === 'string' && v.trim() === '') return true
  if (typeof v !== 'number' && typeof v !== 'string') return true
  const n = Number(v)
  return !Number.isFinite(n) || n === 0
}

export function isMissingPoint(p: { longitude?: unknown; latitude?: unknown } | null | undefined): boolean {
  return !p || isMissingCoordinate(p.longitude) || isMissingCoordinate(p.latitude)
}

/** Map scale of every hand-off to the phone's map. */
export const HANDOFF_SCALE = 18

/**
 * Shows a server (BD-09) point on the phone's map with its name and address.
 * It does not check the point: a caller that must not hand on a missing one checks it first.
 */
export function handOffToMap(
  app: { mapHandoff: MapHandoff; log: Logger },
  point: { longitude?: unknown; latitude?: unknown },
  name: string,
  address: string,
): void {
  const gcj = toGcj02(Number(point.longitude), Number(point.latitude))
  try {
    // The platform logs whether it opened the point.
    app.mapHandoff.open({ latitude: gcj.latitude, longitude: gcj.longitude, scale: HANDOFF_SCALE, name, address })
  } catch (e) {
    app.log.warn('map', 'hand-off refused:', String(e))
  }
}
