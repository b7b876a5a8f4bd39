import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { Device_binding_data, LoginToken, The_user_information } from '@/app/storageKeys'
import { logout } from '@/api/session'
import { singleFlight } from '@/domain/guard'

const CHOOSER = 'platforms/app-plus/chooselogin/chooselogin'
const LOGIN = 'platforms/app-plus/login/login'

function accountCountOf(info: unknown): number {
  if (!info || typeof info !== 'object') return NaN
  return Number((info as { accountCount?: unknown }).accountCount)
}

// Settings: mode switch, register as personal, sign-out. Each ends the current sign-in.
export default defineScreen((app) => {
  const state = reactive({ shows: false, userShow: false, registerShow: false, CurrentIdentity: '个人' })

  /** Ends the session on this phone: store, UrlConfig and the stored token. */
  function endLocalSession() {
    app.store.resetStore()
    app.url.header = ''
    app.storage.remove(LoginToken)
  }

  function currentToken(): string {
    if (app.url.header) return app.url.header
    const t = app.storage.get(LoginToken)
    return typeof t === 'string' ? t : ''
  }

  /** Asks, then signs out on the server first; true once the session has ended here too. */
  async function confirmedSignOut(content: string): Promise<boolean> {
    const answer = await app.ui.modal({ title: '提示', content })
    if (!answer.confirm) return false
    const res = await logout(app.api, app.url.header)
    if (res.code !== 0) {
      // A refusal leaves the session as it was; only a lost request is worth a word.
      if (res.failure === 'no-reply') app.ui.toast({ title: res.msg, icon: 'none', duration: 2000 })
      return false
    }
    endLocalSession()
    return true
  }

  const UserSwitching = singleFlight(async () => {
    const personal = Number(app.store.userFlag) !== 1
    const current = personal ? '个人模式' : '工程模式'
    const target = personal ? '工程模式' : '个人模式'
    const targetFlag = personal ? 1 : 0
    if (!(await confirmedSignOut(`当前为‘${current}’，切换身份后需重新登录，是否切换为‘${target}’？`))) return
    app.storage.remove(Device_binding_data)
    app.footer.change_page(0)
    await app.nav.reLaunch(routeUrl(LOGIN, { flag: targetFlag }))
  })

  const RegisteredCivil = singleFlight(async () => {
    if (!(await confirmedSignOut('是否去注册为个人模式？'))) return
    await app.nav.reLaunch(routeUrl(LOGIN, { flag: 0 }))
  })

  const LogOut = singleFlight(async () => {
    const answer = await app.ui.modal({ title: '提示', content: '是否退出当前登录!' })
    if (!answer.confirm) {
      app.log.log('settings', 'sign-out cancelled')
      return
    }
    // The session ends here and now; the server is told with the old token, and its reply
    // (late, refused or missing) can change nothing on the phone, nor touch a newer sign-in.
    const token = currentToken()
    endLocalSession()
    app.footer.change_page(0)
    void logout(app.api, token)
    await app.nav.reLaunch(routeUrl(CHOOSER))
  })

  return {
    state,
    onLoad() {
      const token = app.storage.get(LoginToken)
      state.shows = typeof token === 'string' && token !== ''
      const userFlag = Number(app.store.userFlag)
      state.CurrentIdentity = userFlag === 1 ? '工程' : '个人'
      const count = accountCountOf(app.storage.get(The_user_information))
      state.userShow = count === 2
      state.registerShow = count === 1 && userFlag === 1
    },
    UserSwitching: async () => void (await UserSwitching()),
    RegisteredCivil: async () => void (await RegisteredCivil()),
    LogOut: async () => void (await LogOut()),
  }
})
