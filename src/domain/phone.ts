// Phone-number and password rules of the sign-up and password forms.

/** Mainland mobile numbers: "1", a second digit 3 to 9, nine more digits. */
export const PHONE_RULE = /^1[3-9][0-9]{9}$/

/** At least six ASCII letters and digits, neither all digits nor all letters. */
export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,}$/

export const HINT_PHONE_EMPTY = '请输入手机号码'
export const HINT_PHONE_BAD = '手机号不符合要求'
export const HINT_CODE_EMPTY = '请输入验证码'
export const HINT_PASSWORD_RULE = '密码长度至少6位，由数字和字母组成'
export const HINT_PASSWORD_EMPTY = '请输入密码'
export const HINT_CONFIRM_EMPTY = '请再次输入密码'
export const HINT_CONFIRM_DIFFERENT = '两次输入密码不一致!'

export function isPhone(s: unknown): boolean {
  return typeof s === 'string' && PHONE_RULE.test(s)
}

export function isStrongPassword(s: unknown): boolean {
  return typeof s === 'string' && PASSWORD_RULE.test(s)
}

/** The hint shown when the phone field is left; '' hides it. */
export function phoneHint(phone: string): string {
  if (phone === '') return HINT_PHONE_EMPTY
  return isPhone(phone) ? '' : HINT_PHONE_BAD
}

export function codeHint(code: string): string {
  return code === '' ? HINT_CODE_EMPTY : ''
}

export function passwordHint(password: string): string {
  if (password === '') return HINT_PASSWORD_EMPTY
  return isStrongPassword(password) ? '' : HINT_PASSWORD_RULE
}

export function confirmHint(password: string, confirm: string): string {
  if (confirm === '') return HINT_CONFIRM_EMPTY
  return confirm === password ? '' : HINT_CONFIRM_DIFFERENT
}

/** Keeps only digits, at most `max` of them (the phone and code fields accept nothing else). */
export function digitsOnly(s: string, max = Infinity): string {
  return s.replace(/\D+/g, '').slice(0, max)
}

/** A number from the server as the dialler gets it: trimmed, and only when it is a phone number's marks. */
export function dialable(v: unknown): string {
  const s = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  return /^\+?[0-9][0-9 -]*$/.test(s) ? s : ''
}

/** A landline of an alarm contact: "0", a two- or three-digit area code and a seven- or eight-digit number. */
export const LANDLINE_RULE = /^0[0-9]{9,11}$/

/** An alarm contact's number: a mobile or a landline. */
export function isContactNumber(s: unknown): boolean {
  return typeof s === 'string' && (PHONE_RULE.test(s) || LANDLINE_RULE.test(s))
}
