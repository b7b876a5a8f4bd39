// The details of one inspection, sample content; a hazard line opens its handling.
import { defineScreen, routeUrl } from '@/app/screen'
import { INSPECTION_ROUTES } from './inspection'

export default defineScreen((app) => ({
  state: {},
  goToHandle: () => app.nav.navigateTo(routeUrl(INSPECTION_ROUTES.handle)),
  bulge: () => app.store.IOSBottomBulge,
}))
