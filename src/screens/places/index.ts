import type { ScreenModule } from '../registry'

export const placesScreens: Record<string, ScreenModule> = {
  'pagesA/louDongGuanLi/timingWithdraw/timingWithdraw': { model: () => import('./timingWithdraw'), view: () => import('./TimingWithdraw.vue') },
}
