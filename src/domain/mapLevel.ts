// Display levels of the device map and the bounds it sends.
import { toBd09 } from './coords'

/** The server's display level (1 to 5) for a map zoom. */
export function displayLevelOf(scaleLevel: number): number {
  if (scaleLevel < 6) return 1
  if (scaleLevel < 10) return 2
  if (scaleLevel < 12) return 3
  if (scaleLevel < 15) return 4
  return 5
}

/** Rounded to 6 decimals to the nearest, an exact half up, as text. */
export function sixDecimals(v: number): string {
  const scaled = Math.round(Number((v * 1e6).toPrecision(15)))
  const s = (scaled / 1e6).toFixed(6)
  return /^-0\.0+$/.test(s) ? s.slice(1) : s
}

/** A GCJ-02 corner of the visible region as the BD-09 texts the server reads. */
export function cornerToBd09(p: { latitude: number; longitude: number }): { lat: string; lon: string } {
  const bd = toBd09(p.longitude, p.latitude)
  return { lat: sixDecimals(bd.latitude), lon: sixDecimals(bd.longitude) }
}

export interface MapViewConfig {
  pattern: number
  longitude?: number
  latitude?: number
  grade?: number
}

/** The map configuration text; null when it is not an object with a known pattern. */
export function parseMapConfig(text: unknown): MapViewConfig | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  const pattern = Number(o.pattern)
  if (pattern === 0) return { pattern: 0 }
  if (pattern !== 1 && pattern !== 2) return null
  const longitude = Number(o.longitude)
  const latitude = Number(o.latitude)
  const grade = Number(o.grade)
  // A fixed view needs its whole centre and zoom.
  if (![longitude, latitude, grade].every(Number.isFinite) || o.longitude === '' || o.latitude === '' || o.grade === '') return null
  return { pattern, longitude, latitude, grade }
}
