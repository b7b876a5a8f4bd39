/*
 * Maps three routes to loaders for a screen's model and its view; the dynamic imports let each
 * module load when its loader is called.
 */
import type { ScreenModule } from '../registry'

export const hubScreens: Record<string, ScreenModule> = {
  'pages/index/index': {
    model: () => import('./mainTab'),
    view: () => import('./MainTab.vue'),
  },
  'pagesA/statisticalAnalysis/statisticalAnalysis': {
    model: () => import('./statisticalAnalysis'),
    view: () => import('./StatisticalAnalysis.vue'),
  },
  'pagesC/modifyUserInfo/modifyUserInfo': {
    model: () => import('./modifyUserInfo'),
    view: () => import('./ModifyUserInfo.vue'),
  },
}
