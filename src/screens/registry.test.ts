/*
 * Checks that the route map carried by the entry agrees with the area tables, and that screens can
 * be found through it. The tables are imported eagerly here so that both sides can be compared at
 * once.
 */
import { describe, expect, it } from 'vitest'
import { SCREEN_AREAS } from 'virtual:screen-areas'
import { ROUTES } from '@/app/routeTable'
import { hasScreen, screenModule } from './registry'

const tables = import.meta.glob<Record<string, Record<string, unknown>>>('./*/index.ts', { eager: true })

describe('screen areas', () => {
  it('the map the entry carries lists exactly the routes of each area table', () => {
    const fromTables = Object.fromEntries(Object.entries(tables).map(([file, mod]) => {
      // './shell/index.ts' splits into '.', 'shell' and 'index.ts', so element 1 is the area,
      // whose table is the export shellScreens.
      const area = file.split('/')[1]
      return [area, Object.keys(mod[`${area}Screens`] ?? {})]
    }))
    expect(SCREEN_AREAS).toEqual(fromTables)
  })

  it('finds a listed screen through its area and nothing for a route without one', async () => {
    expect(hasScreen('pagesB/equipment/index')).toBe(true)
    expect(typeof (await screenModule('pagesB/equipment/index'))?.view).toBe('function')
    // Undefined once every route has a screen, in which case the next check is skipped.
    const missing = ROUTES.map((r) => r.route).find((r) => !hasScreen(r))
    if (missing) expect(await screenModule(missing)).toBeUndefined()
    expect(hasScreen('pagesX/nowhere')).toBe(false)
  })
})
