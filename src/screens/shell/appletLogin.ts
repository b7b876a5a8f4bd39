/*
 * Trades a WeChat login code and the encrypted phone consent for a session. A code is fetched on
 * opening, spent by one request and fetched anew after a refusal. Consent comes in through
 * getPhoneNumber, either directly or by way of askPhoneNumber. Of the two guards, state.loading
 * ends once the reply is in, while sending lasts until the session start or the new code has
 * finished.
 */
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { appletLogin, readLoginReply } from '@/api/session'
import { SIGNED_IN, refusalText, startSession } from './session'

export const WECHAT_UNAVAILABLE = '当前平台不支持微信登录'

// Sign-in through the phone user's WeChat account and shared phone number.
export default defineScreen((app, screen) => {
  const state = reactive({ flag: '', pCode: '', loading: false })
  let sending = false
  let saidUnavailable = false

  async function getCodeValue() {
    try {
      state.pCode = await app.wechat.loginCode()
    } catch {
      // Empty means no code in hand; getPhoneNumber then asks once more before sending.
      state.pCode = ''
    }
  }

  /** The consent event: only "getPhoneNumber:ok" sends anything. */
  async function getPhoneNumber(e: { errMsg?: string; encryptedData?: string; iv?: string }) {
    if (sending) return
    state.loading = true
    if (e?.errMsg !== 'getPhoneNumber:ok' || !e.encryptedData || !e.iv) {
      state.loading = false
      if (!app.wechat.available && !saidUnavailable) {
        saidUnavailable = true
        app.ui.toast({ title: WECHAT_UNAVAILABLE, icon: 'none', duration: 2000 })
      }
      return
    }
    sending = true
    try {
      if (!state.pCode) await getCodeValue()
      const code = state.pCode
      // A login code serves one request only.
      state.pCode = ''
      // Percent-encoding keeps the base64 signs intact: 'a+b/c=' becomes 'a%2Bb%2Fc%3D'.
      const res = await appletLogin(app.api, {
        code,
        encrypteData: encodeURIComponent(e.encryptedData),
        iv: encodeURIComponent(e.iv),
        userFlag: state.flag,
      })
      state.loading = false
      // If the user has left meanwhile, neither a message nor a session follows.
      if (!screen.alive) return
      const reply = readLoginReply(res)
      if (!reply) {
        app.ui.toast({ title: refusalText(res.code, res.msg), icon: 'none', duration: 2000 })
        await getCodeValue()
        return
      }
      app.ui.toast({ title: SIGNED_IN, icon: 'none', duration: 2000 })
      await startSession(app, reply)
    } finally {
      sending = false
    }
  }

  return {
    state,
    onLoad(query) {
      if (typeof query.flag === 'string' && query.flag !== '') state.flag = query.flag
      void getCodeValue()
    },
    getPhoneNumber,
    /** The button: asks for the consent, then handles it as the consent event. */
    async askPhoneNumber() {
      if (sending || state.loading) return
      let ev: { errMsg: string; encryptedData?: string; iv?: string }
      try {
        ev = await app.wechat.phoneNumber()
      } catch {
        // A rejection becomes an event without the ok text, so it takes the same path as a
        // declined consent.
        ev = { errMsg: 'getPhoneNumber:fail' }
      }
      await getPhoneNumber(ev)
    },
  }
})
