// What the building and floor screens share.
import type { Envelope } from '@/app/request'

export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A row that names a building, floor or contact by id. */
export function hasId(row: unknown): row is { id: number | string } {
  return !!row && typeof row === 'object' && present((row as { id?: unknown }).id)
}

export function idText(row: { id: number | string }): string {
  return String(row.id)
}

/** The rows of a list reply that are records; anything else in it is left out. */
export function rowsOf<T>(r: Envelope): T[] {
  return Array.isArray(r.rows) ? (r.rows.filter((x) => x && typeof x === 'object') as T[]) : []
}

/** The arming control shows only for protectionFlag 1, as a number or as text. */
export function offersArming(row: { protectionFlag?: unknown }): boolean {
  return String(row.protectionFlag ?? '') === '1'
}
