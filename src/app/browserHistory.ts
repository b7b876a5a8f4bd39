// The page stack in the browser's history. The address shows only the showing screen's route:
// route queries carry whole records with phone numbers (and could carry a message code), so
// they live in the history state, which survives a reload but is never shown, bookmarked or shared.
import { watch } from 'vue'
import type { PageStack } from './pageStack'
import { routeUrl, type Query } from './screen'
import { HISTORY_KEY } from './historyKey'

export interface HistoryLike {
  readonly state: unknown
  pushState(state: unknown, unused: string, url?: string): void
  replaceState(state: unknown, unused: string, url?: string): void
}

export interface SavedPage {
  route: string
  query: Query
}


interface Saved {
  stack: SavedPage[]
  /** This entry is the one pushed so that the browser's back button has a screen to go back to. */
  trap: boolean
}

function saved(state: unknown): Saved | null {
  const v = state && typeof state === 'object' ? (state as Record<string, unknown>)[HISTORY_KEY] : null
  if (!v || typeof v !== 'object') return null
  const s = v as { stack?: unknown; trap?: unknown }
  if (!Array.isArray(s.stack)) return null
  const stack = s.stack.filter(
    (p): p is SavedPage =>
      !!p && typeof p === 'object' && typeof (p as SavedPage).route === 'string' && !!(p as SavedPage).query && typeof (p as SavedPage).query === 'object',
  )
  return { stack: stack.map((p) => ({ route: p.route, query: Object.fromEntries(Object.entries(p.query).map(([k, v]) => [k, String(v)])) })), trap: s.trap === true }
}

/** The stack kept in a history state, or null when it holds none. */
export function savedStack(state: unknown): SavedPage[] | null {
  const s = saved(state)
  return s && s.stack.length ? s.stack : null
}

/**
 * Keeps the history in step with the stack: the browser's back button is the stack's back, and
 * `restore` rebuilds the stack a reload left in the history state (false when there was none).
 */
export function bindHistory(stack: PageStack, history: HistoryLike, onPopState: (fn: () => void) => void) {
  let trap = saved(history.state)?.trap ?? false

  const snapshot = (): SavedPage[] => stack.pages.map((p) => ({ route: p.route, query: { ...p.query } }))
  const entry = (pages: SavedPage[]) => ({ [HISTORY_KEY]: { stack: pages, trap } satisfies Saved })
  const address = (route = stack.top()?.route ?? '') => '#/' + route
  const write = () => stack.top() && history.replaceState(entry(snapshot()), '', address())

  watch(
    () => stack.pages.map((p) => p.id).join(','),
    () => {
      if (stack.pages.length > 1 && !trap) {
        trap = true
        history.pushState(entry(snapshot()), '', address())
      }
      write()
    },
    { flush: 'sync' },
  )

  // Backs asked of the stack that it has not taken yet.
  let backsPending = 0
  onPopState(() => {
    const now = saved(history.state)
    if (now?.trap) {
      // Forward onto the entry pushed for going back: nothing to do but keep it current.
      trap = true
      write()
      return
    }
    trap = false
    const left = stack.pages.length - backsPending - 1
    if (left < 1) return write()
    if (left > 1) {
      // A second back press can come before the stack has gone back (a screen still opening holds
      // it): the entry to go back to is there at once, or that press would leave the app or be lost.
      trap = true
      const after = snapshot().slice(0, left)
      history.pushState(entry(after), '', address(after[left - 1].route))
    }
    backsPending++
    void stack.navigateBack().finally(() => backsPending--)
  })

  return {
    async restore(): Promise<boolean> {
      const pages = savedStack(history.state)
      if (!pages) return false
      if (!(await stack.reLaunch(routeUrl(pages[0].route, pages[0].query)))) return false
      for (const p of pages.slice(1)) if (!(await stack.navigateTo(routeUrl(p.route, p.query)))) break
      return true
    },
  }
}
