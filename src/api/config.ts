// Server switches the client reads.
import type { Api } from '@/app/request'

/** Whether a new contact needs a message code: `data` 1 yes, 0 no. Engineering and personal mode ask their own switch. */
export const captchaSwitch = (api: Api, userFlag: number) =>
  api.post<number | string>(userFlag === 1 ? '/system/config/captchaSwitch' : '/system/config/clientCaptchaSwitch', {})
