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
