/*
 * Checks navigation against the real route table and screen modules: that a query survives being
 * built into a url and parsed again, that each route opens, and that instances of one route stay
 * apart. Screens are loaded up front because the test that walks the whole table needs them all.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { parseUrl, routeUrl } from './screen'
import { testPlatform } from '~test/platform'
import { ROUTES } from './routeTable'
import { resolveModel } from '@/screens/registry'

describe('route payloads', () => {
  it('round-trips awkward values through one encoding and one decoding', () => {
    const nested = { a: '50% & more = #1 + 2', b: ['中文', { c: '?' }] }
    // Each value holds a character that has a meaning in a url. '100%' also exposes a second
    // decoding, which would throw on the lone percent sign.
    const query = { pct: '100%', amp: 'a&b', eq: 'x=y', hash: '#top', plus: '1+1', zh: '消防报警', item: JSON.stringify(nested) }
    const { route, query: back } = parseUrl(routeUrl('pagesB/equipment/index', query))
    expect(route).toBe('pagesB/equipment/index')
    expect(back).toEqual(query)
    expect(JSON.parse(back.item)).toEqual(nested)
  })

  it('a query value arrives at onLoad decoded once', async () => {
    const t = testPlatform()
    // A second decoding would turn '%41' into 'A'.
    await t.open('pagesB/equipment/child/ModifyThePlace', { item: '%41' })
    expect(t.top()!.query.item).toBe('%41')
  })
})

describe('page stack', () => {
  // Loading every screen's module is the slow part (seconds on a busy machine): done first, with a time fitted to it.
  beforeAll(async () => {
    await Promise.all(ROUTES.map((r) => resolveModel(r.route)))
  }, 60_000)

  it('opens every route of the table by its path and refuses an unknown one with a log line', async () => {
    const t = testPlatform()
    // Relaunches one after another, each awaited, so every route is opened as the sole screen
    // before the next replaces it.
    for (const r of ROUTES) expect(await t.stack.reLaunch('/' + r.route)).toBe(true)
    expect(await t.stack.navigateTo('/pagesX/nowhere')).toBe(false)
    expect(t.logs.some((l) => l.includes('pagesX/nowhere'))).toBe(true)
  })

  it('keeps several instances of one route, each with its own query', async () => {
    const t = testPlatform()
    await t.open('pagesB/equipment/child/ModifyThePlace', { imei: '1' })
    await t.open('pagesB/equipment/child/ModifyThePlace', { imei: '2' })
    // The route is the same for both, so the query is what tells the instances apart. Going back
    // must remove the newer one.
    expect(t.stack.pages.map((p) => p.query.imei)).toEqual(['1', '2'])
    await t.stack.navigateBack()
    expect(t.stack.pages.map((p) => p.query.imei)).toEqual(['1'])
  })

  it('pull-down refresh reaches only the two routes that have it', () => {
    // Both sides are sorted, so the order of the table does not matter.
    expect(ROUTES.filter((r) => r.pullDown).map((r) => r.route).sort()).toEqual(['pagesB/equipment/index', 'pages/index/index'].sort())
  })
})
