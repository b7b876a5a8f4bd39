// Tab components of the main tab screen follow the screen pattern on a smaller scale:
//
//   export default defineTab((app, tab) => ({ state, ...operations }))   // tabs/<name>.ts, no DOM
//   <script setup> const props = defineProps<{ model: ReturnType<typeof myTab> }>() </script>  // tabs/<Name>.vue
//
// The holder (TabHost.vue) starts the model with startTab() when the tab is chosen and stops it when
// another tab is chosen: the model runs in its own effect scope, so its computed values and watchers end
// with it, and the timers it made with tab.later / tab.every are cancelled. A tab therefore starts from
// its initial state on every visit. Register a tab in tabs/registry.ts.
import { effectScope, markRaw, onScopeDispose } from 'vue'
import type { AppContext } from '@/app/screen'
import { createLoadNotice, type LoadNotice } from '@/app/failureNotice'

/** The notices of the host's loads whose rows the tabs draw; the host's pull-down tries them again. */
export interface HostLoads {
  /** Today's newest alarms of the home tab. */
  today: LoadNotice
  /** The emergency-alarm tab's building list. */
  buildings: LoadNotice
  /** The personal device tab's bound and followed devices. */
  bind: LoadNotice
  follow: LoadNotice
}

export function createHostLoads(app: AppContext): HostLoads {
  return {
    today: createLoadNotice(app, 'pull-down'),
    buildings: createLoadNotice(app, 'pull-down'),
    bind: createLoadNotice(app, 'pull-down'),
    follow: createLoadNotice(app, 'pull-down'),
  }
}

export interface TabHandle {
  /** False once the holder removed the tab. */
  readonly alive: boolean
  later(fn: () => void, ms: number): () => void
  every(fn: () => void, ms: number): () => void
  onDispose(fn: () => void): void
  /** How the host's loads for the tabs went. */
  readonly loads: HostLoads
}

export interface TabModel {
  state: object
  [op: string]: unknown
}

export type TabFactory<M extends TabModel = TabModel> = (app: AppContext, tab: TabHandle) => M

export function defineTab<M extends TabModel>(factory: TabFactory<M>): TabFactory<M> {
  return factory
}

export interface RunningTab<M extends TabModel> {
  model: M
  stop(): void
}

/** What a holder needs of the main tab screen to host a tab. */
export interface TabStarter {
  startTab<M extends TabModel>(factory: TabFactory<M>): RunningTab<M>
}

export function startTab<M extends TabModel>(app: AppContext, factory: TabFactory<M>, loads: HostLoads = createHostLoads(app)): RunningTab<M> {
  const scope = effectScope(true)
  const disposers = new Set<() => void>()
  let alive = true
  const track = (cancel: () => void) => {
    disposers.add(cancel)
    return () => {
      disposers.delete(cancel)
      cancel()
    }
  }
  const handle: TabHandle = {
    get alive() {
      return alive
    },
    later(fn, ms) {
      if (!alive) return () => undefined
      const t = setTimeout(() => {
        disposers.delete(cancel)
        if (alive) fn()
      }, ms)
      const cancel = () => clearTimeout(t)
      return track(cancel)
    },
    every(fn, ms) {
      if (!alive) return () => undefined
      const t = setInterval(() => alive && fn(), ms)
      return track(() => clearInterval(t))
    },
    onDispose(fn) {
      if (alive) disposers.add(fn)
      else fn()
    },
    loads,
  }
  const model = scope.run(() => {
    onScopeDispose(() => {
      alive = false
      for (const d of [...disposers]) {
        try {
          d()
        } catch (e) {
          app.log.warn('tab', 'dispose failed:', e)
        }
      }
      disposers.clear()
    })
    return factory(app, handle)
  })!
  return { model: markRaw(model), stop: () => scope.stop() }
}
