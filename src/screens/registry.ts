import type { Component } from 'vue'
import type { ScreenFactory } from '@/app/screen'
import { shellScreens } from './shell'

export interface ScreenModule {
  model: () => Promise<{ default: ScreenFactory<any> }>
  view: () => Promise<{ default: Component }>
}

// Each area lists its own screens by route.
export const SCREENS: Record<string, ScreenModule> = {
  ...shellScreens,
}

export async function resolveModel(route: string): Promise<ScreenFactory | undefined> {
  const mod = SCREENS[route]
  return mod ? (await mod.model()).default : undefined
}
