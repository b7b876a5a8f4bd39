// The phone and message-code fields shared by the sign-up and password reset screens.
import { codeHint, digitsOnly, phoneHint } from '@/domain/phone'

export interface PhoneRecord {
  contactNumber: string
  contactTitle: string
  numberShow: boolean
}

export interface CodeRecord {
  verificationCode: string
  codeTitle: string
  codeShow: boolean
}

/** Input and hint handlers over the screen's own records; `codeLength` caps the code digits. */
export function phoneCodeHandlers(phone: PhoneRecord, code: CodeRecord, codeLength = Infinity) {
  /** Shows the phone hint; true when the number may be sent. */
  function phoneCheck(): boolean {
    const hint = phoneHint(phone.contactNumber)
    phone.contactTitle = hint
    phone.numberShow = hint !== ''
    return hint === ''
  }

  return {
    phoneCheck,
    handlers: {
      setPhone(v: string) {
        phone.contactNumber = digitsOnly(String(v ?? ''), 11)
      },
      setCode(v: string) {
        code.verificationCode = digitsOnly(String(v ?? ''), codeLength)
      },
      phoneBlur() {
        phoneCheck()
      },
      codeBlur() {
        const hint = codeHint(code.verificationCode)
        code.codeTitle = hint
        code.codeShow = hint !== ''
      },
    },
  }
}
