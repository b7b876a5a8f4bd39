/*
 * Keeps phone, code, password and message-button fields in one reactive state that the shared
 * helpers work on, and returns their handlers as the screen's own. The user requests a code
 * through SMS, then complete sends all fields together and passes the reply to toLoginOrToast.
 */
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { forgetPassword, sendForgetPwdSms } from '@/api/session'
import { createSms, smsState } from '@/components/smsButton'
import { singleFlight } from '@/domain/guard'
import { passwordHandlers, passwordRecords, toLoginOrToast } from './passwordForm'
import { phoneCodeHandlers } from './phoneCodeForm'

export const PASSWORD_CHANGED = '密码修改成功'
export const RESET_CODE_LENGTH = 4

// Password reset on one form: phone, message code and the new password twice.
export default defineScreen((app, screen) => {
  const state = reactive({
    contactNumber: '',
    contactTitle: '',
    numberShow: false,
    verificationCode: '',
    codeTitle: '',
    codeShow: false,
    ...passwordRecords(),
    showPassword1: true,
    showPassword2: true,
    ...smsState(),
    loading: false,
    // Reads through state, so it is recomputed as the fields change; a single empty field is
    // enough to disable the button.
    get disabledBtn(): boolean {
      return state.contactNumber === '' || state.verificationCode === '' || state.EnterThePassword.passwords === '' || state.ConfirmPassword.confirmPasswords === ''
    },
  })
  const pw = passwordHandlers(state)
  const { phoneCheck, handlers: fields } = phoneCodeHandlers(state, state, RESET_CODE_LENGTH)

  const sms = createSms(app, screen, state, {
    check: phoneCheck,
    // The number is read when the request is made, not when the screen is built.
    send: () => sendForgetPwdSms(app.api, state.contactNumber),
  })

  const complete = singleFlight(async () => {
    // Checked again here because the method can be called without the button.
    if (state.disabledBtn) return
    // The confirmation is compared now, not only when its field was left.
    if (!pw.confirmMatches()) return
    state.loading = true
    const res = await forgetPassword(app.api, {
      captcha: state.verificationCode,
      phonenumber: state.contactNumber,
      password: state.EnterThePassword.passwords,
    })
    state.loading = false
    // After leaving, the reply must not raise a toast or redirect from another screen.
    if (!screen.alive) return
    await toLoginOrToast(app, res, PASSWORD_CHANGED)
  })

  return {
    state,
    ...pw,
    ...fields,
    SMS: sms.SMS,
    complete: async () => void (await complete()),
  }
})
