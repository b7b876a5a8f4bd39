// Built for node and run by the build (scripts/prerender.ts): the app's root drawing one first
// screen, with that screen's own view and model, as it stands before any request or tap.
import { createSSRApp, effectScope, h, reactive } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/shell-ui/App.vue'
import type { PageInstance, PageStack } from '@/app/pageStack'
import { ROUTES } from '@/app/routeTable'
import type { AppContext, ScreenHandle } from '@/app/screen'
import { config } from '@/config'
import { resolveModel } from '@/screens/registry'

/** The markup of the app's root showing `route`; pictures come from `imageHost` ('' is the page's own origin). */
export async function renderFirstScreen(route: string, imageHost: string): Promise<string> {
  config.imageHost = imageHost
  const entry = ROUTES.find((r) => r.route === route)
  const factory = await resolveModel(route)
  if (!entry || !factory) throw new Error(`prerender: no screen for ${route}`)
  const disposers: Array<() => void> = []
  const screen: ScreenHandle = {
    id: 0,
    route,
    // Nothing the model starts may land: the markup is taken once, at once.
    alive: false,
    setTitle: () => undefined,
    stopPullDownRefresh: () => undefined,
    later: () => () => undefined,
    every: () => () => undefined,
    onDispose: (fn) => disposers.push(fn),
    isOnlyScreen: () => true,
    isShowing: () => true,
  }
  // A model reads only what a screen shows before its first request; the web runtime's version is the build's.
  const app = { runtime: { versionName: config.versionName } } as unknown as AppContext
  const page: PageInstance = {
    id: 0,
    route,
    query: {},
    entry,
    model: factory(app, screen),
    view: reactive({ title: entry.title, refreshing: false, failed: false }),
    scope: effectScope(true),
    disposers,
    alive: true,
  }
  const stack = { pages: [page], top: () => page } as unknown as PageStack
  try {
    return await renderToString(createSSRApp({ render: () => h(App, { stack }) }))
  } finally {
    for (const d of disposers) d()
  }
}
