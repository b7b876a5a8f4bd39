// What both sign-in screens share: the mode read from a user record and the toast texts.
import type { UserInfo } from '@/api/session'

export const SIGNED_IN = '登录成功'
export const MAIN_ROUTE = '/pages/index/index'
export const BROKEN_REPLY = '登录失败，请稍后重试'

/** The mode of a user record: 1 engineering, anything else personal. */
export function modeOf(info: UserInfo): 0 | 1 {
  return Number(info.userFlag) === 1 ? 1 : 0
}

/** The message for a refused or lost sign-in: the server's text, or ours when a code-0 reply is unusable. */
export function refusalText(code: number, msg: string): string {
  return code === 0 || !msg ? BROKEN_REPLY : msg
}
