// About screen: logo, name and version, and the way to the two legal texts.
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'

export default defineScreen((app) => {
  const state = reactive({ currentVersion: '' })
  return {
    state,
    onLoad() {
      state.currentVersion = app.runtime.versionName ?? ''
    },
    openPolicy: () => app.nav.navigateTo(routeUrl('pagesC/PrivacyAgreement/child/PrivacyPolicy')),
    openTerms: () => app.nav.navigateTo(routeUrl('pagesC/PrivacyAgreement/child/serviceAgreement')),
  }
})
