import { afterAll, beforeAll, describe, it } from 'vitest'
import { ROUTES } from '../src/app/routeTable'
import { closeBrowser, getBrowser } from './helpers'
import { walk, type Mode } from './a11yWalk'
import { OPENINGS, SIGNED_OUT } from './a11yScreens'

// Every route of the route table, in both modes, with its pop-ups and tabs open (e2e/a11yScreens.ts
// says what a route needs to open; a route without an entry opens with no query), and the screens
// before sign-in signed out. Read-only: nothing is saved. The walk is split into parts that run at
// the same time, each in a page of its own.

// One browser for the parts that run at once: started before them, so that each does not start its own.
beforeAll(getBrowser)
afterAll(closeBrowser)

const ALL = ROUTES.map((r) => r.route)
const PARTS = 3
const part = (i: number) => ALL.filter((_, j) => j % PARTS === i)

describe.concurrent('accessibility (WCAG 2.0 and 2.1, A and AA) at 390 by 844, every route', () => {
  it('names only routes of the route table', ({ expect }) => {
    expect([...Object.keys(OPENINGS), ...SIGNED_OUT].filter((r) => !ALL.includes(r))).toEqual([])
  })

  for (const mode of ['engineering', 'personal'] satisfies Mode[]) {
    for (let i = 0; i < PARTS; i++) {
      const routes = part(i)
      it(`${mode} mode, part ${i + 1} of ${PARTS} (${routes.length} routes)`, async ({ expect }) => {
        expect((await walk(mode, routes, OPENINGS)).join('\n')).toBe('')
      }, 240000)
    }
  }

  it('signed out: the screens before sign-in', async ({ expect }) => {
    expect((await walk('signed out', SIGNED_OUT, OPENINGS)).join('\n')).toBe('')
  }, 240000)
})
