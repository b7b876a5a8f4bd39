import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { forgetPassword } from '@/api/session'
import { singleFlight } from '@/domain/guard'
import { passwordHandlers, passwordRecords, toLoginOrToast } from './passwordForm'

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
    await toLoginOrToast(app, res)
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
