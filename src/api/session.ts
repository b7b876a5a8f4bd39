// Sign-in, sign-up, password and update calls. The ones made before sign-in carry no token.
import type { Api, Envelope } from '@/app/request'

export interface UserInfo {
  userFlag?: number | string
  deptId?: number | string
  phonenumber?: string
  accountCount?: number | string
  /** The own company; null for an account without one. */
  dept?: { avatar?: string } | null
}

export interface LoginReply {
  authorization: string
  userInfo: UserInfo
}

export interface PackageOffer {
  updateFlag?: number | string
  url?: string
  version?: string
  /** SHA-256 of the package as the update service reports it (informative only). */
  sha256?: string
}

/** A code-0 sign-in reply with a token and a user record; anything else is not a session. */
export function readLoginReply(env: Envelope): LoginReply | null {
  const d = env.data as Partial<LoginReply> | undefined
  if (env.code !== 0 || !d || typeof d !== 'object') return null
  if (typeof d.authorization !== 'string' || d.authorization === '') return null
  if (!d.userInfo || typeof d.userInfo !== 'object') return null
  return { authorization: d.authorization, userInfo: d.userInfo }
}

export const appLogin = (api: Api, f: { phonenumber: string; password: string; userFlag: string }) =>
  api.post<LoginReply>('/appLogin', f, { auth: false })

export const appletLogin = (api: Api, f: { code: string; encrypteData: string; iv: string; userFlag: string }) =>
  api.post<LoginReply>('/appletLogin', f, { auth: false })

export const updateClientId = (api: Api, clientId: string, token: string) =>
  api.post('/system/user/updateClientId', { clientId }, { token })

/** Sent with UrlConfig.header, which is empty before sign-in. */
export const sendRegistSms = (api: Api, phonenumber: string) => api.get('/regist/mobileSendRegistSms', { phonenumber })

export const registUser = (api: Api, f: { phonenumber: string; captcha: string; password: string }) =>
  api.post('/regist/mobileRegistUser', f, { auth: false })

export const sendForgetPwdSms = (api: Api, phonenumber: string) =>
  api.get('/system/user/sendForgetPwdSms', { phonenumber }, { auth: false })

/** The reset screen sends no token; the second-step screen sends UrlConfig.header. */
export const forgetPassword = (api: Api, f: { captcha: string; phonenumber: string; password: string }, withHeader = false) =>
  api.post('/system/user/forgetPassword', f, withHeader ? {} : { auth: false })

export const getPackageUrl = (api: Api, f: { channelId: string; version: string }) =>
  api.post<PackageOffer>('/appUpdateConfig/getPackageUrl', f, { auth: false })

export const logout = (api: Api, token: string) => api.post('/logout', {}, { token })
