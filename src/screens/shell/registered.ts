/*
 * Joins the shared phone, code and password handlers with a message-code button into the sign-up
 * form. They all work on one reactive state object, so the field handlers, the code request and
 * the submit see the same values. A submit passes the test for empty fields, the terms tick and
 * the password comparison in that order, and only then sends the request; success leads to the
 * sign-in screen.
 */
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { registUser, sendRegistSms } from '@/api/session'
import { createSms, smsState } from '@/components/smsButton'
import { singleFlight } from '@/domain/guard'
import { passwordHandlers, passwordRecords, toLoginOrToast } from './passwordForm'
import { phoneCodeHandlers } from './phoneCodeForm'

export const TERMS_TOAST = '请同意Quorvane条款。'
export const REGISTERED = '注册成功'

// Sign-up with a phone number, a message code and a password.
export default defineScreen((app, screen) => {
  const state = reactive({
    MobilePhoneNumber: { contactNumber: '', contactTitle: '', numberShow: false },
    validation: { verificationCode: '', codeTitle: '', codeShow: false },
    ...passwordRecords(),
    showPassword1: true,
    showPassword2: true,
    ...smsState(),
    checkboxShow: false,
    loading: false,
    // Looks for empty fields only. A password such as '123456' that earns a hint on blur still
    // enables the submit, and the server decides.
    get disabledBtn(): boolean {
      return (
        state.MobilePhoneNumber.contactNumber === '' ||
        state.validation.verificationCode === '' ||
        state.EnterThePassword.passwords === '' ||
        state.ConfirmPassword.confirmPasswords === ''
      )
    },
  })
  const pw = passwordHandlers(state)
  // No code length is passed, so the default of Infinity applies and the code is not cut. The
  // records are read through `state`, which makes the handlers' writes reactive.
  const { phoneCheck, handlers: fields } = phoneCodeHandlers(state.MobilePhoneNumber, state.validation)

  const sms = createSms(app, screen, state, {
    check: phoneCheck,
    // The number is read at the moment of sending, so it is the one currently in the field.
    send: () => sendRegistSms(app.api, state.MobilePhoneNumber.contactNumber),
  })

  const submitRegistered = singleFlight(async () => {
    if (state.disabledBtn) return
    if (!state.checkboxShow) {
      app.ui.toast({ title: TERMS_TOAST, icon: 'none' })
      return
    }
    // The confirmation is compared now, not only when its field was left.
    if (!pw.confirmMatches()) return
    state.loading = true
    const res = await registUser(app.api, {
      phonenumber: state.MobilePhoneNumber.contactNumber,
      captcha: state.validation.verificationCode,
      password: state.EnterThePassword.passwords,
    })
    state.loading = false
    // If the user left while the request ran, there must be no toast and no redirect from a closed
    // screen.
    if (!screen.alive) return
    await toLoginOrToast(app, res, REGISTERED)
  })

  return {
    state,
    ...pw,
    ...fields,
    SMS: sms.SMS,
    toggleTerms() {
      state.checkboxShow = !state.checkboxShow
    },
    openTerms() {
      void app.nav.navigateTo(routeUrl('pagesC/PrivacyAgreement/child/serviceAgreement'))
    },
    submitRegistered: async () => void (await submitRegistered()),
  }
})
