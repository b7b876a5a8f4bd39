/*
 * Drives the password sign-in form: it fills the account from storage, tries to fill the password
 * from the credential store, and exchanges the two for a session. Opening the screen starts the
 * client id read and the password load without waiting for either, so late answers have to check
 * the state before they touch it. After an accepted sign-in the remembered account and password
 * are settled first, then push is told, and last the session starts and the main screen replaces
 * this one.
 */
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { Account_number } from '@/app/storageKeys'
import { appLogin, readLoginReply } from '@/api/session'
import { startPushRegistration } from '@/app/pushRegistration'
import { singleFlight } from '@/domain/guard'
import { digitsOnly } from '@/domain/phone'
import { SIGNED_IN, refusalText, startSession } from './session'

export const REMEMBER_UNAVAILABLE = '当前浏览器无法安全保存密码，不会记住密码'

// Password sign-in. The remembered password lives only in the platform's credential store.
export default defineScreen((app, screen) => {
  const state = reactive({
    account: '',
    password: '',
    flag: '',
    showPassword: true,
    RememberPassword: true,
    loading: false,
    ClientId: '',
    /** The password field holds the remembered password: it cannot be revealed. */
    remembered: false,
    get disabledBtn(): boolean {
      return state.account === '' || state.password === ''
    },
  })
  // Stays true once setPassword has run, so a stored password that arrives after the user typed
  // and then emptied the field is still dropped. The test for an empty field alone would let it
  // in.
  let passwordTyped = false
  let saidUnavailable = false

  async function readClientId() {
    try {
      state.ClientId = await app.push.clientId()
    } catch {
      state.ClientId = ''
    }
    // The id is a push subscription, whose address and keys let anyone push to this phone: only whether there is one is logged.
    app.log.log('login', '客户端ID', state.ClientId ? '(push subscription)' : '(none)')
  }

  async function prefillPassword(account: string) {
    const saved = await app.credentials.load(account || undefined)
    // A late answer never overwrites what the user has typed meanwhile.
    if (!saved || !screen.alive || passwordTyped || state.account !== account || state.password !== '') return
    state.password = saved.password
    state.remembered = true
    state.showPassword = true
  }

  const LoginAccount = singleFlight(async () => {
    if (state.disabledBtn) return
    // Both values are copied before the request, so edits made while it runs cannot change which
    // pair is stored afterwards.
    const account = state.account
    const password = state.password
    const push = startPushRegistration(app)
    state.loading = true
    const res = await appLogin(app.api, { phonenumber: account, password, userFlag: state.flag })
    state.loading = false
    if (!screen.alive) return
    const reply = readLoginReply(res)
    if (!reply) {
      // With code 0 and an unusable reply, refusalText gives the app's own text even if the server
      // sent one; with code 1 and a message, the server's message is shown.
      app.ui.toast({ title: refusalText(res.code, res.msg), icon: 'none', duration: 2000 })
      return
    }
    app.ui.toast({ title: SIGNED_IN, icon: 'none', duration: 2000 })
    app.storage.set(Account_number, { username: account })
    // Signing in with the box off, or without a usable store, also clears a password saved
    // earlier. Neither call is awaited, so the session does not wait for the store.
    if (state.RememberPassword && app.credentials.available) void app.credentials.save(account, password)
    else void app.credentials.clear() // DeletePassword
    push.signedIn(reply.authorization, state.ClientId) // updateClientID
    await startSession(app, reply)
  })

  return {
    state,
    onLoad(query) {
      if (typeof query.flag === 'string' && query.flag !== '') state.flag = query.flag
      if (!app.credentials.available) state.RememberPassword = false
      void readClientId()
      const stored = app.storage.get(Account_number) as { username?: unknown } | ''
      const username = stored && typeof stored === 'object' && typeof stored.username === 'string' ? stored.username : ''
      // Has to be set before the load answers, because prefillPassword drops a password whose
      // account differs from state.account.
      state.account = username
      void prefillPassword(username)
    },
    setAccount(v: string) {
      state.account = digitsOnly(String(v ?? ''), 11)
    },
    setPassword(v: string) {
      passwordTyped = true
      state.password = String(v ?? '')
      // Only an emptied field stops being the remembered password.
      if (state.password === '') state.remembered = false
    },
    togglePassword() {
      // The block lasts until the field is emptied: editing a filled-in password without clearing
      // it keeps it hidden.
      if (state.remembered) return
      state.showPassword = !state.showPassword
    },
    toggleRemember() {
      if (!app.credentials.available) {
        // The toast appears on the first tap only; later taps on this screen do nothing.
        if (!saidUnavailable) app.ui.toast({ title: REMEMBER_UNAVAILABLE, icon: 'none', duration: 2000 })
        saidUnavailable = true
        return
      }
      state.RememberPassword = !state.RememberPassword
    },
    LoginAccount: async () => void (await LoginAccount()),
    registered() {
      void app.nav.navigateTo(routeUrl('platforms/app-plus/registered/registered'))
    },
    forgotPassword() {
      void app.nav.navigateTo(routeUrl('platforms/app-plus/forgotPassword/forgotPassword'))
    },
  }
})
