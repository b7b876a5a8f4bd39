// Screens of fixed text: the legal texts and the release notes. They call nothing and store nothing.
import { defineScreen, routeUrl } from '@/app/screen'

export default defineScreen(() => ({ state: {} }))

export const functionIsIntroduced = defineScreen((app) => ({
  state: {},
  contentText: () => app.nav.navigateTo(routeUrl('pagesC/PrivacyAgreement/child/UpdateContentText')),
}))
