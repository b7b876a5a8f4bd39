/*
 * Ties each monitoring screen's path to loaders for its model and view, so that neither is
 * imported before its loader is called.
 */
import type { ScreenModule } from '../registry'

export const monitoringScreens: Record<string, ScreenModule> = {
  'platforms/app-plus/map/map': { model: () => import('./deviceMap'), view: () => import('./DeviceMap.vue') },
  'pagesA/screen/screen': { model: () => import('./meterFilter'), view: () => import('./MeterFilter.vue') },
  'pagesB/equipment/child/meterMonitor/meterMonitor': { model: () => import('./meterMonitor'), view: () => import('./MeterMonitor.vue') },
}
