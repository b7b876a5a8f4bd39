import type { Platform } from '@/platform/types'
import type { AppStore, FooterStore } from '@/store'
import type { UrlConfigShape } from './urlConfig'
import type { Api } from './request'

export type Query = Record<string, string>

export interface Navigator {
  /** Push a screen; `url` is "/route?k=v" with values percent-encoded once (see routeUrl). */
  navigateTo(url: string): Promise<boolean>
  /** The current screen gives way to the new one. */
  redirectTo(url: string): Promise<boolean>
  /** Empty the stack; the new screen is the only one. */
  reLaunch(url: string): Promise<boolean>
  navigateBack(delta?: number): Promise<void>
  /** Number of screens on the stack. */
  depth(): number
}

/** Everything a screen may use. No screen touches window, localStorage or the UI kit directly. */
export interface AppContext extends Platform {
  store: AppStore
  footer: FooterStore
  url: UrlConfigShape
  api: Api
  nav: Navigator
}

/** What a screen knows of its own place on the stack. Timers made here end when the screen unloads. */
export interface ScreenHandle {
  readonly id: number
  readonly route: string
  readonly alive: boolean
  setTitle(title: string): void
  stopPullDownRefresh(): void
  /** Runs fn after ms unless the screen has unloaded; a navigateBack it asks for leaves this screen only. */
  later(fn: () => void, ms: number): () => void
  every(fn: () => void, ms: number): () => void
  onDispose(fn: () => void): void
  isOnlyScreen(): boolean
  isShowing(): boolean
}

export interface ScreenModel {
  state: object
  onLoad?(query: Query): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  [op: string]: unknown
}

export type ScreenFactory<M extends ScreenModel = ScreenModel> = (app: AppContext, screen: ScreenHandle) => M

export function defineScreen<M extends ScreenModel>(factory: ScreenFactory<M>): ScreenFactory<M> {
  return factory
}

/** Builds "/route?k=v": each value percent-encoded exactly once; objects become JSON text. */
export function routeUrl(route: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    const text = typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v ?? '')
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return '/' + route.replace(/^\/+/, '') + (parts.length ? '?' + parts.join('&') : '')
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Splits "/route?k=v" into the route and its query, each value decoded once. */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[k] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { route: path, query }
}

/** Reads a JSON route payload; a broken one gives null and a log line instead of a crash. */
export function readItem<T = any>(app: Pick<AppContext, 'log'>, text: string | undefined, source = 'route'): T | null {
  if (text === undefined || text === '') return null
  try {
    const v = JSON.parse(text)
    return v === null || typeof v !== 'object' ? null : (v as T)
  } catch {
    app.log.warn(source, 'route item is not valid JSON')
    return null
  }
}
