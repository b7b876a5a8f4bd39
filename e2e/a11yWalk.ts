import AxeBuilder from '@axe-core/playwright'
import type { Page, Request } from 'playwright-core'
import { ROUTES } from '../src/app/routeTable'
import { HISTORY_KEY } from '../src/app/historyKey'
import { parseUrl, routeUrl } from '../src/app/screen'
import { seed } from '../server/seed'
import { openApp, serverPost, serverToken, topRoute, waitRoute } from './helpers'

// Opens screens straight from the route table, as a reload opens the stack kept in the history
// state, and checks each with axe-core's WCAG 2.0 and 2.1 rules of levels A and AA in the
// phone-sized window every browser test opens.

export type Mode = 'engineering' | 'personal' | 'signed out'

export const MAIN = 'pages/index/index'
const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const ACCOUNTS = { engineering: { phone: '13800000001', flag: 1 }, personal: { phone: '13800000002', flag: 0 } } as const

/** What a route's records and pop-ups are built from: the mode, its sign-in and the seed. */
export interface Session {
  mode: Mode
  /** A form POST to the demo server with the mode's token; the parsed reply. */
  post(path: string, fields?: Record<string, string | number>): Promise<any>
  /** The same with the token of the engineering account that manages the companies. */
  admin(path: string, fields?: Record<string, string | number>): Promise<any>
  /** The seed is fixed, so its records are known before the server answers. */
  data: ReturnType<typeof seed>
}

export type Query = Record<string, unknown>
type Build<T> = (s: Session) => T | Promise<T>

/** A state of a screen checked on its own: a pop-up opened, a tab chosen. */
export interface View {
  name: string
  /** The modes it is checked in (default: every mode the route is walked in). */
  modes?: Mode[]
  /** The route's query for this view, where it differs from the route's own. */
  query?: Build<Query>
  /** Brings the freshly opened screen into the state, waiting for what a user would see (none: the query alone makes it). */
  open?(page: Page, s: Session): Promise<unknown>
}

/** What a route needs to be opened beyond its name. A route without an entry is opened with no query. */
export interface Opening {
  query?: Build<Query>
  /** The screen the route leads to at once, by mode (a redirect on opening). */
  leadsTo?: Partial<Record<Mode, string>>
  /** What shows once the screen has its records, waited for before the check. */
  shows?: string
  views?: View[]
}

const signIns = new Map<string, ReturnType<typeof serverToken>>()
/** One sign-in per account for the whole file: the tests of a mode share it. */
function signIn(phone: string, flag: number) {
  let s = signIns.get(phone)
  if (!s) signIns.set(phone, (s = serverToken(phone, flag)))
  return s
}

const data = seed(new Date())

/** Requests of the app still without a reply, and how many it has made (streams, media and pictures left out). */
function trackRequests(page: Page) {
  const pending = new Set<Request>()
  const n = { made: 0, get pending() { return pending.size } }
  page.on('request', (r) => {
    if (['media', 'eventsource', 'websocket', 'image'].includes(r.resourceType())) return
    pending.add(r)
    n.made++
  })
  // By request, not by count: requests of the first load end after this starts listening.
  const done = (r: Request) => void pending.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return n
}

const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/** Replies in (no request outstanding over two frames running), fonts in, and every running transition that ends ended. */
async function settle(page: Page, requests: ReturnType<typeof trackRequests>) {
  for (;;) {
    const made = requests.made
    await frames(page)
    if (requests.pending === 0 && requests.made === made) break
  }
  await page.evaluate(async () => {
    await document.fonts.ready
    const ending = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)))
  })
}

/** The query as the app keeps it in the history state: records as JSON text, each value a string. */
const queryText = (route: string, q: Query) => parseUrl(routeUrl(route, q)).query

const title = (route: string) => ROUTES.find((r) => r.route === route)?.title || route.split('/').at(-1)!

/**
 * Walks `routes` in one page of the mode: each route, and each of its views, opened afresh and
 * checked. Gives one line per fault: a route that could not be opened, and each rule violated, with
 * its screen and elements.
 */
export async function walk(mode: Mode, routes: string[], openings: Record<string, Opening>): Promise<string[]> {
  const account = mode === 'signed out' ? null : ACCOUNTS[mode]
  const auth = account && (await signIn(account.phone, account.flag))
  const admin = signIn(ACCOUNTS.engineering.phone, ACCOUNTS.engineering.flag)
  const session: Session = {
    mode,
    data,
    post: (path, fields) => serverPost(auth?.token ?? '', path, fields),
    admin: async (path, fields) => serverPost((await admin).token, path, fields),
  }
  const storage = auth ? { LoginToken: auth.token, user_flag: account!.flag, The_user_information: auth.userInfo } : undefined
  const { context, page } = await openApp({ storage })
  // What a user waits for comes within seconds; a view that does not come fails its route sooner.
  page.setDefaultTimeout(15000)
  const requests = trackRequests(page)
  const found: string[] = []
  try {
    await waitRoute(page, auth ? MAIN : 'platforms/app-plus/chooselogin/chooselogin')
    for (const route of routes) {
      const o = openings[route] ?? {}
      const views: View[] = [{ name: '' }, ...(o.views ?? []).filter((v) => !v.modes || v.modes.includes(mode))]
      for (const v of views) {
        const screen = `${title(route)} (${route}${v.name ? ', ' + v.name : ''}, ${mode})`
        try {
          const query = await (v.query ?? o.query)?.(session)
          const lands = o.leadsTo?.[mode] ?? route
          await page.evaluate(
            ([key, route, query]) => history.replaceState({ [key]: { stack: [{ route, query }], trap: false } }, '', '#/' + route),
            [HISTORY_KEY, route, queryText(route, query ?? {})] as const,
          )
          await page.reload()
          await waitRoute(page, lands).catch(async () => {
            throw new Error(`showed ${await topRoute(page)} in place of ${lands}`)
          })
          if (o.shows) await page.locator(`section.page-frame[data-top="true"] ${o.shows}`).first().waitFor()
          await settle(page, requests)
          await v.open?.(page, session)
          await settle(page, requests)
          const now = await topRoute(page)
          if (now !== lands) throw new Error(`left for ${now}`)
          found.push(...(await violations(page, screen)))
        } catch (e) {
          found.push(`${screen}: could not be opened: ${(e as Error).message.split('\n')[0]}`)
        }
      }
    }
  } finally {
    await context.close()
  }
  return found
}

/** Each rule violated: screen and rule, then each element with its markup. */
async function violations(page: Page, screen: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(RULES).setLegacyMode().analyze()
  return result.violations.map((v) => {
    const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.html.replace(/\s+/g, ' ').slice(0, 140)}`)
    return `${screen}: ${v.id} (${v.help}; ${v.nodes[0].failureSummary?.replace(/\s+/g, ' ')})\n${nodes.join('\n')}`
  })
}
