import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { forgetPassword } from '@/api/session'
import { singleFlight } from '@/domain/guard'
import { passwordHandlers, passwordRecords } from './passwordForm'

// Second step of a reset: the phone number and the code come in the query, the new password here.
export default defineScreen((app, screen) => {
  const state = reactive({
    phoneNumber: '',
    Pcode: '',
    ...passwordRecords(),
    showPassword1: true,
    showPassword2: true,
    get disabledBtn(): boolean {
      return state.EnterThePassword.passwords === '' || state.ConfirmPassword.confirmPasswords === ''
    },
  })
  const pw = passwordHandlers(state)

  const complete = singleFlight(async () => {
    if (state.disabledBtn) return
    // A confirmation that differs holds the request back.
    if (!pw.confirmMatches()) return
    const res = await forgetPassword(
      app.api,
      { captcha: state.Pcode, phonenumber: state.phoneNumber, password: state.EnterThePassword.passwords },
      true,
    )
    if (!screen.alive) return
    if (res.code === 0) await app.nav.redirectTo(routeUrl('platforms/app-plus/login/login'))
    else app.ui.toast({ title: res.msg, icon: 'none', duration: 2000 })
  })

  return {
    state,
    ...pw,
    onLoad(query) {
      state.phoneNumber = query.num ?? ''
      state.Pcode = query.pass ?? ''
    },
    complete: async () => void (await complete()),
  }
})
