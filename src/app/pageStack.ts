import { effectScope, markRaw, reactive, shallowReactive, type EffectScope } from 'vue'
import type { Logger } from '@/platform/types'
import type { RouteEntry } from './routeTypes'
import { parseUrl, type AppContext, type Navigator, type Query, type ScreenFactory, type ScreenHandle, type ScreenModel } from './screen'

export interface PageInstance {
  id: number
  route: string
  query: Query
  entry: RouteEntry
  model: ScreenModel
  /** Title and pull-down indicator, drawn by the view; `failed` while the screen's code could not be loaded. */
  view: { title: string; refreshing: boolean; failed: boolean }
  scope: EffectScope
  disposers: Array<() => void>
  alive: boolean
}

export type ModelResolver = (route: string) => Promise<ScreenFactory | undefined>

/** A screen with no behaviour of its own: shows only its navigation bar and title. */
const emptyScreen: ScreenFactory = () => ({ state: {} })

let nextId = 1

/** Ties a timer's stop to its page: stopped at unload, or at once when the page is gone already. */
function track(page: PageInstance, stop: () => void): () => void {
  const cancel = () => {
    stop()
    const i = page.disposers.indexOf(cancel)
    if (i >= 0) page.disposers.splice(i, 1)
  }
  if (page.alive) page.disposers.push(cancel)
  else stop()
  return cancel
}

export interface PageStack extends Navigator {
  readonly pages: PageInstance[]
  top(): PageInstance | undefined
  /** Pull-down on the showing screen; does nothing on routes without it. */
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  /** Set once the app context exists (the context holds the stack). */
  attach(app: AppContext): void
  /** Resolves once every navigation asked for so far has been made. */
  idle(): Promise<void>
  /** Loads the code of a screen that failed to download again; it then loads with its query. */
  retry(page: PageInstance): Promise<boolean>
}

export function createPageStack(routes: RouteEntry[], resolve: ModelResolver, log: Logger): PageStack {
  const table = new Map(routes.map((r) => [r.route, r]))
  const pages = shallowReactive<PageInstance[]>([])
  let app: AppContext | null = null
  // Navigation steps run one after the other, so a reply that navigates mid-way cannot interleave.
  let chain: Promise<unknown> = Promise.resolve()
  const pending = new Set<string>()
  // The screen whose delayed action is running: a back it asks for leaves that screen only.
  let laterOf: PageInstance | null = null

  function serial<T>(key: string | null, step: () => Promise<T>, dflt: T): Promise<T> {
    if (key !== null) {
      // A second identical push while the first is still opening is a double tap.
      if (pending.has(key)) return Promise.resolve(dflt)
      pending.add(key)
    }
    const run = chain.then(step, step).finally(() => {
      if (key !== null) pending.delete(key)
    })
    chain = run.catch(() => undefined)
    return run
  }

  function safe(page: PageInstance, hook: keyof ScreenModel, ...args: unknown[]): unknown {
    const fn = page.model[hook]
    if (typeof fn !== 'function') return undefined
    try {
      const r = page.scope.run(() => (fn as (...a: unknown[]) => unknown).apply(page.model, args))
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        return (r as Promise<unknown>).catch((e) => log.warn('page', page.route, String(hook), 'failed:', e))
      }
      return r
    } catch (e) {
      log.warn('page', page.route, String(hook), 'failed:', e)
      return undefined
    }
  }

  function unload(page: PageInstance) {
    safe(page, 'onUnload')
    page.alive = false
    for (const d of page.disposers.splice(0)) {
      try {
        d()
      } catch (e) {
        log.warn('page', page.route, 'dispose failed:', e)
      }
    }
    page.scope.stop()
  }

  async function create(url: string): Promise<PageInstance | null> {
    const { route, query } = parseUrl(url)
    const entry = table.get(route)
    if (!entry) {
      log.warn('page', 'refused unknown route', route)
      return null
    }
    if (!app) throw new Error('page stack used before the app context exists')
    let failed = false
    const factory =
      (await resolve(route).catch((e) => {
        // Drawn as an error with a retry, never as its view over an empty model.
        log.warn('page', 'could not load screen', route, String(e))
        failed = true
        return undefined
      })) ?? emptyScreen
    const scope = effectScope(true)
    const page: PageInstance = {
      id: nextId++,
      route,
      query,
      entry,
      model: { state: {} },
      view: reactive({ title: entry.title, refreshing: false, failed }),
      scope,
      disposers: [],
      alive: true,
    }
    const handle: ScreenHandle = {
      id: page.id,
      route,
      get alive() {
        return page.alive
      },
      setTitle(title) {
        page.view.title = title
      },
      stopPullDownRefresh() {
        page.view.refreshing = false
      },
      later(fn, ms) {
        const t = setTimeout(() => {
          cancel()
          if (!page.alive) return
          laterOf = page
          try {
            fn()
          } finally {
            laterOf = null
          }
        }, ms)
        const cancel = track(page, () => clearTimeout(t))
        return cancel
      },
      every(fn, ms) {
        const t = setInterval(() => page.alive && fn(), ms)
        return track(page, () => clearInterval(t))
      },
      onDispose(fn) {
        if (page.alive) page.disposers.push(fn)
        else fn()
      },
      isOnlyScreen: () => pages.length === 1 && pages[0] === page,
      isShowing: () => page.alive && pages[pages.length - 1] === page,
    }
    handles.set(page, handle)
    if (!failed) build(page, factory)
    return page
  }

  const handles = new WeakMap<PageInstance, ScreenHandle>()

  function build(page: PageInstance, factory: ScreenFactory) {
    try {
      page.model = markRaw(page.scope.run(() => factory(app!, handles.get(page)!)) ?? { state: {} })
    } catch (e) {
      log.warn('page', 'screen failed to start', page.route, e)
      page.model = markRaw({ state: {} })
    }
  }

  function open(page: PageInstance) {
    pages.push(page)
    safe(page, 'onLoad', { ...page.query })
    safe(page, 'onShow')
  }

  const stack: PageStack = {
    pages,
    top: () => pages[pages.length - 1],
    attach(ctx) {
      app = ctx
    },
    depth: () => pages.length,
    idle: () => serial(null, async () => undefined, undefined),
    async retry(page) {
      if (!page.alive || !page.view.failed) return false
      const factory = await resolve(page.route).catch((e) => void log.warn('page', 'could not load screen', page.route, String(e)))
      if (!factory || !page.alive || !page.view.failed) return false
      build(page, factory)
      page.view.failed = false
      safe(page, 'onLoad', { ...page.query })
      if (pages[pages.length - 1] === page) safe(page, 'onShow')
      return true
    },
    navigateTo(url) {
      return serial(
        'push ' + url,
        async () => {
          const page = await create(url)
          if (!page) return false
          const below = pages[pages.length - 1]
          if (below) safe(below, 'onHide')
          open(page)
          return true
        },
        false,
      )
    },
    redirectTo(url) {
      return serial(
        'replace ' + url,
        async () => {
          const page = await create(url)
          if (!page) return false
          const old = pages.pop()
          if (old) unload(old)
          open(page)
          return true
        },
        false,
      )
    },
    reLaunch(url) {
      return serial(
        'relaunch ' + url,
        async () => {
          const page = await create(url)
          if (!page) return false
          while (pages.length) unload(pages.pop()!)
          open(page)
          return true
        },
        false,
      )
    },
    navigateBack(delta = 1) {
      const owner = laterOf
      return serial(
        null,
        async () => {
          if (owner && pages[pages.length - 1] !== owner) {
            // Another screen was pushed over the one going back in the meantime: only the latter leaves.
            const at = pages.indexOf(owner)
            if (at >= 0) unload(pages.splice(at, 1)[0])
            return
          }
          // The last screen stays; leaving the app is the platform's business.
          const n = Math.min(Math.max(1, delta), pages.length - 1)
          if (n <= 0) return
          for (let i = 0; i < n; i++) unload(pages.pop()!)
          const top = pages[pages.length - 1]
          if (top) safe(top, 'onShow')
        },
        undefined,
      )
    },
    async pullDown() {
      const top = pages[pages.length - 1]
      if (!top || !top.entry.pullDown) return
      top.view.refreshing = true
      await safe(top, 'onPullDownRefresh')
    },
    async reachBottom() {
      const top = pages[pages.length - 1]
      if (!top) return
      await safe(top, 'onReachBottom')
    },
  }
  return stack
}
