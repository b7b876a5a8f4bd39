import type { ScreenModule } from '../registry'

export const supportScreens: Record<string, ScreenModule> = {
  'pagesC/SetUpThe/SetUpThe': {
    model: () => import('./setUpThe'),
    view: () => import('./SetUpThe.vue'),
  },
}
