// The password and confirmation fields shared by the sign-up and password screens, and how those forms end.
import type { Envelope } from '@/app/request'
import { routeUrl, type AppContext } from '@/app/screen'
import { confirmHint, HINT_PASSWORD_RULE, passwordHint } from '@/domain/phone'

export interface PasswordRecord {
  passwords: string
  passwordTitle: string
  passwordShow: boolean
}

export interface ConfirmRecord {
  confirmPasswords: string
  confirmPasswordTitle: string
  confirmPasswordShow: boolean
}

export function passwordRecords(): { EnterThePassword: PasswordRecord; ConfirmPassword: ConfirmRecord } {
  return {
    EnterThePassword: { passwords: '', passwordTitle: '', passwordShow: false },
    ConfirmPassword: { confirmPasswords: '', confirmPasswordTitle: '', confirmPasswordShow: false },
  }
}

function showPasswordHint(rec: PasswordRecord, text: string) {
  rec.passwordTitle = text
  rec.passwordShow = text !== ''
}

function showConfirmHint(rec: ConfirmRecord, text: string) {
  rec.confirmPasswordTitle = text
  rec.confirmPasswordShow = text !== ''
}

/** Hint handlers of the two fields, and the check made when the form is sent. */
export function passwordHandlers(s: { EnterThePassword: PasswordRecord; ConfirmPassword: ConfirmRecord; showPassword1: boolean; showPassword2: boolean }) {
  return {
    setPassword(v: string) {
      s.EnterThePassword.passwords = String(v ?? '')
    },
    setConfirm(v: string) {
      s.ConfirmPassword.confirmPasswords = String(v ?? '')
    },
    passwordFocus() {
      showPasswordHint(s.EnterThePassword, HINT_PASSWORD_RULE)
    },
    passwordBlur() {
      showPasswordHint(s.EnterThePassword, passwordHint(s.EnterThePassword.passwords))
    },
    confirmBlur() {
      showConfirmHint(s.ConfirmPassword, confirmHint(s.EnterThePassword.passwords, s.ConfirmPassword.confirmPasswords))
    },
    togglePassword1() {
      s.showPassword1 = !s.showPassword1
    },
    togglePassword2() {
      s.showPassword2 = !s.showPassword2
    },
    /** Compared when the form is sent: a mismatch shows the confirmation hint and blocks the request. */
    confirmMatches(): boolean {
      const hint = confirmHint(s.EnterThePassword.passwords, s.ConfirmPassword.confirmPasswords)
      showConfirmHint(s.ConfirmPassword, hint)
      return hint === ''
    },
  }
}

/** The end of a password form: the sign-in screen on success (after `doneToast` if any), else the server's word. */
export async function toLoginOrToast(app: AppContext, res: Envelope, doneToast?: string): Promise<void> {
  if (res.code === 0) {
    if (doneToast) app.ui.toast({ title: doneToast, icon: 'none', duration: 2000 })
    await app.nav.redirectTo(routeUrl('platforms/app-plus/login/login'))
  } else {
    app.ui.toast({ title: res.msg, icon: 'none', duration: 2000 })
  }
}
