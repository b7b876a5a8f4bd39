/*
 * Ties the page stack and the shared context together, which refer to each other: the stack is
 * created first, placed in the context as `nav`, and then handed that context through `attach`.
 */
import type { Pinia } from 'pinia'
import type { Platform } from '@/platform/types'
import { useAppStore, useFooterStore } from '@/store'
import { ROUTES } from './routeTable'
import { createApi } from './request'
import { createPageStack, type ModelResolver, type PageStack } from './pageStack'
import type { AppContext } from './screen'
import type { UrlConfigShape } from './urlConfig'

export interface Booted {
  app: AppContext
  stack: PageStack
}

/** Builds the one context every screen shares: platform, store, UrlConfig, server access and page stack. */
export function createContext(platform: Platform, pinia: Pinia, url: UrlConfigShape, resolve: ModelResolver): Booted {
  const stack = createPageStack(ROUTES, resolve, platform.log)
  // The platform is spread first, so the fields named below win over any of the same name. `url`
  // is the very object given to `createApi`.
  const app: AppContext = {
    ...platform,
    store: useAppStore(pinia),
    footer: useFooterStore(pinia),
    url,
    api: createApi(platform.http, url, platform.log),
    nav: stack,
  }
  stack.attach(app)
  return { app, stack }
}
