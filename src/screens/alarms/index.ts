import type { ScreenModule } from '../registry'

export const alarmsScreens: Record<string, ScreenModule> = {
  'pagesA/callThePolice/callThePolice': { model: () => import('./callThePolice'), view: () => import('./CallThePolice.vue') },
}
