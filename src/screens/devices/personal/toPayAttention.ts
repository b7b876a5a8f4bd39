// A personal alarm contact added on the way to following a device: name, number and message code.
import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { clientAddSave, sendAddContactSms } from '@/api/contact'
import { createSms, smsState } from '@/components/smsButton'
import { singleFlight } from '@/domain/guard'
import { HINT_PHONE_BAD, digitsOnly, isPhone } from '@/domain/phone'

/**
 * These three are upper limits applied while typing, not required lengths: a four-digit code
 * passes the form.
 */
export const PHONE_MAX = 11
export const CODE_MAX = 6
export const NAME_MAX = 20

export default defineScreen((app, screen) => {
  const state = reactive({
    imei: '',
    userName: '',
    phoneNumber: '',
    VerificationCode: '',
    ...smsState('发送验证码'),
    bulge: computed(() => !!app.store.IOSBottomBulge),
  })

  // The button works on this same state object, which is why its fields are spread into it above.
  // A false result from the check keeps the request from being sent.
  const { SMS } = createSms(app, screen, state, {
    check() {
      if (isPhone(state.phoneNumber)) return true
      app.ui.toast({ title: HINT_PHONE_BAD, icon: 'none', duration: 2000 })
      return false
    },
    send: () => sendAddContactSms(app.api, state.phoneNumber),
    afterLabel: '获取验证码',
    toastFirst: true,
  })

  // Cuts the length but keeps blanks, so a space typed between two words is not lost; the trimming
  // waits until the confirm.
  const setName = (t: string) => void (state.userName = t.slice(0, NAME_MAX))
  const setPhone = (t: string) => void (state.phoneNumber = digitsOnly(t, PHONE_MAX))
  const setCode = (t: string) => void (state.VerificationCode = digitsOnly(t, CODE_MAX))

  // Blocks a second save of the same contact once the first was accepted, for instance while the
  // screen is still going back.
  let saved = false
  const confirmAdd = singleFlight(async () => {
    if (saved) return
    const name = state.userName.trim()
    if (!name || !state.phoneNumber || !state.VerificationCode) {
      app.ui.toast({ title: '请补全信息', icon: 'none', duration: 2000 })
      return
    }
    const r = await clientAddSave(app.api, { phonenumber: state.phoneNumber, captcha: state.VerificationCode, name })
    // If the user left during the request, going back here would close whichever screen is now on
    // top.
    if (!screen.alive) return
    if (r.code === 0) {
      saved = true
      app.ui.toast({ title: '新增成功', icon: 'none', duration: 2000 })
      // The follow screen loads its contacts on each tap, so nothing has to be handed back to it.
      await app.nav.navigateBack()
    } else app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      // Kept, never sent: the contact is the user's, not the device's.
      state.imei = query.imei ?? ''
    },
    setName,
    setPhone,
    setCode,
    SMS,
    confirmAdd,
  }
})
