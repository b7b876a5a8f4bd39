import type { Component } from 'vue'
import type { ScreenFactory } from '@/app/screen'
import { SCREEN_AREAS } from 'virtual:screen-areas'

export interface ScreenModule {
  model: () => Promise<{ default: ScreenFactory<any> }>
  view: () => Promise<{ default: Component }>
}

type AreaTable = Record<string, ScreenModule>

// Each area lists its own screens by route (src/screens/<area>/index.ts, export `<area>Screens`).
// The tables and the chunk lists of their screens stay out of the first load: an area's table
// downloads when a route of it first opens; the entry knows only which area lists which route.
const tables = import.meta.glob<Record<string, AreaTable>>('./*/index.ts')
const AREA_OF = new Map<string, string>(Object.entries(SCREEN_AREAS).flatMap(([area, routes]) => routes.map((r): [string, string] => [r, area])))
const loaded = new Map<string, Promise<AreaTable>>()

function areaTable(area: string): Promise<AreaTable> {
  let table = loaded.get(area)
  if (!table) {
    table = tables[`./${area}/index.ts`]().then((m) => m[`${area}Screens`])
    // A table that did not download is asked for again by the next open or retry.
    table.catch(() => loaded.delete(area))
    loaded.set(area, table)
  }
  return table
}

/** Fetches every area's table not yet fetched, so the first screen opened in any area needs no extra round trip. */
export function fetchAllAreaTables(): void {
  for (const area of Object.keys(SCREEN_AREAS)) areaTable(area).catch(() => undefined)
}

/** Whether a screen is built for the route (known without downloading anything). */
export const hasScreen = (route: string): boolean => AREA_OF.has(route)

/** The route's screen; rejects when its area's table does not download. */
export async function screenModule(route: string): Promise<ScreenModule | undefined> {
  const area = AREA_OF.get(route)
  return area ? (await areaTable(area))[route] : undefined
}

export async function resolveModel(route: string): Promise<ScreenFactory | undefined> {
  const mod = await screenModule(route)
  return mod ? (await mod.model()).default : undefined
}
