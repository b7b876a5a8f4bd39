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

// GCJ-02 is WGS-84 moved by a published approximate offset inside China; outside it the two are one.
const EARTH_A = 6378245.0
const EARTH_EE = 0.006693421622965943

function outsideChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 to GCJ-02. */
export function wgs84ToGcj02(longitude: number, latitude: number): Point {
  if (outsideChina(longitude, latitude)) return { longitude, latitude }
  const radLat = (latitude / 180.0) * Math.PI
  const s = Math.sin(radLat)
  const magic = 1 - EARTH_EE * s * s
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLat(longitude - 105.0, latitude - 35.0) * 180.0) / (((EARTH_A * (1 - EARTH_EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (offsetLng(longitude - 105.0, latitude - 35.0) * 180.0) / ((EARTH_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: longitude + dLng, latitude: latitude + dLat }
}

/** GCJ-02 to WGS-84 (what a geo: link reads): the forward offset undone by a few steps, to well under a metre. */
export function gcj02ToWgs84(longitude: number, latitude: number): Point {
  let w: Point = { longitude, latitude }
  for (let i = 0; i < 10; i++) {
    const g = wgs84ToGcj02(w.longitude, w.latitude)
    const dLng = g.longitude - longitude
    const dLat = g.latitude - latitude
    w = { longitude: w.longitude - dLng, latitude: w.latitude - dLat }
    if (Math.abs(dLng) < 1e-10 && Math.abs(dLat) < 1e-10) break
  }
  return w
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
