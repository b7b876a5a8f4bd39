// How to reach the operator: feedback tickets, the support mailbox, the mini-program's QR code.
import { defineScreen, routeUrl } from '@/app/screen'
import { config } from '@/config'

export default defineScreen((app) => ({
  state: { email: config.supportEmail },
  toFeedback: () => app.nav.navigateTo(routeUrl('pagesC/helpAndFeedback/helpAndFeedback')),
  /** Puts exactly the shown address on the clipboard; the app says nothing of its own. */
  fuzhi: () => (config.supportEmail ? app.clipboard.copy(config.supportEmail) : Promise.resolve(false)),
}))
