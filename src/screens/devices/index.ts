import type { ScreenModule } from '../registry'

export const devicesScreens: Record<string, ScreenModule> = {
  'pagesB/equipment/index': {
    model: () => import('./deviceList'),
    view: () => import('./DeviceList.vue'),
  },
}
