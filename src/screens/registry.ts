import type { Component } from 'vue'
import type { ScreenFactory } from '@/app/screen'
import { shellScreens } from './shell'
import { hubScreens } from './hub'
import { devicesScreens } from './devices'
import { placesScreens } from './places'
import { alarmsScreens } from './alarms'
import { monitoringScreens } from './monitoring'
import { organisationScreens } from './organisation'
import { supportScreens } from './support'

export interface ScreenModule {
  model: () => Promise<{ default: ScreenFactory<any> }>
  view: () => Promise<{ default: Component }>
}

// Each area lists its own screens by route.
export const SCREENS: Record<string, ScreenModule> = {
  ...shellScreens,
  ...hubScreens,
  ...devicesScreens,
  ...placesScreens,
  ...alarmsScreens,
  ...monitoringScreens,
  ...organisationScreens,
  ...supportScreens,
}

export async function resolveModel(route: string): Promise<ScreenFactory | undefined> {
  const mod = SCREENS[route]
  return mod ? (await mod.model()).default : undefined
}
