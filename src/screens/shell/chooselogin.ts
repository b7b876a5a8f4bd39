import { defineScreen, routeUrl } from '@/app/screen'
import { useUpdate } from '@/app/update'

// The welcome screen of a user without a session: sign in, sign up, running version, update check.
export default defineScreen((app, screen) => {
  const update = useUpdate(app, screen)
  return {
    state: update.state,
    update,
    onLoad() {
      void update.AppUpgrade(update.state.currentVersion)
    },
    LoginAccount() {
      void app.nav.navigateTo(routeUrl('platforms/app-plus/login/login'))
    },
    registered() {
      void app.nav.navigateTo(routeUrl('platforms/app-plus/registered/registered'))
    },
  }
})
