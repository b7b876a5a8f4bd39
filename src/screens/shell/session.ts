// What both sign-in screens share: the mode read from a user record, the toast texts and how a session starts.
import type { LoginReply, UserInfo } from '@/api/session'
import type { AppContext } from '@/app/screen'
import { LoginToken, The_user_information, user_flag } from '@/app/storageKeys'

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

/** Keeps the signed-in session (token, user record, mode) and opens the main screen afresh. */
export async function startSession(app: AppContext, reply: LoginReply): Promise<void> {
  app.url.header = reply.authorization
  app.storage.set(LoginToken, reply.authorization)
  app.storage.set(The_user_information, reply.userInfo)
  const mode = modeOf(reply.userInfo)
  app.store.UpdateUserflag(mode)
  app.storage.set(user_flag, mode)
  await app.nav.reLaunch(MAIN_ROUTE)
}
