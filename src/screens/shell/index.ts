import type { ScreenModule } from '../registry'

export const shellScreens: Record<string, ScreenModule> = {
  'platforms/app-plus/initPage/initPage': {
    model: () => import('./initPage'),
    view: () => import('./InitPage.vue'),
  },
}
