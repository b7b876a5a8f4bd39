import { config } from '@/config'

/** The one shared server configuration; shared by reference, never copied. */
export interface UrlConfigShape {
  api: string
  socket: string
  header: string
}

export const UrlConfig: UrlConfigShape = {
  api: config.apiBase,
  socket: config.socketBase,
  header: '',
}

export function isSignedIn(u: UrlConfigShape = UrlConfig): boolean {
  return u.header !== ''
}
