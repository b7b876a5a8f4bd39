import { defineScreen } from '@/app/screen'
import { LoginToken } from '@/app/storageKeys'

// The entry page: exists only for the moment of its redirect.
export default defineScreen((app) => ({
  state: {},
  onLoad() {
    const token = app.storage.get(LoginToken)
    void app.nav.redirectTo(typeof token === 'string' && token !== '' ? '/pages/index/index' : '/platforms/app-plus/chooselogin/chooselogin')
  },
}))
