import type { ScreenModule } from '../registry'

export const monitoringScreens: Record<string, ScreenModule> = {
  'platforms/app-plus/map/map': { model: () => import('./deviceMap'), view: () => import('./DeviceMap.vue') },
}
