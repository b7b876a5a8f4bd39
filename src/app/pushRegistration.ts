// The push side of a password sign-in: permission is asked at the tap (a browser asks only then),
// and the client id goes to the server with the new token once the sign-in has succeeded.
import { updateClientId } from '@/api/session'
import type { PushRegistration } from '@/platform/types'
import type { AppContext } from './screen'

export const PUSH_REFUSED = '未允许通知，报警将不会推送到本机'
export const PUSH_UNSUPPORTED = '此浏览器无法接收推送，报警将不会推送到本机（iPhone 请先添加到主屏幕）'
export const PUSH_FAILED = '推送订阅失败，报警将不会推送到本机'
/** Set once the user has been told; a later subscription clears it, so a new refusal is told again. */
export const PUSH_REFUSAL_TOLD = 'push_refusal_told'
/** After the sign-in toast, not over it. */
export const REFUSAL_DELAY_MS = 2200

export interface PendingPush {
  /** Sends the client id with the session's token; `fallback` is the id read when the screen opened. */
  signedIn(token: string, fallback: string): void
}

export function startPushRegistration(app: AppContext): PendingPush {
  let result: PushRegistration | null = null
  let waiting: ((r: PushRegistration) => void) | null = null
  void app.push
    .register()
    .catch((): PushRegistration => ({ clientId: '', refusal: 'failed' }))
    .then((r) => {
      result = r
      waiting?.(r)
    })

  function finish(r: PushRegistration, token: string, fallback: string) {
    // A subscription that failed now may still stand from before (the id read when the screen opened).
    const id = r.clientId || (r.refusal === null || r.refusal === 'failed' ? fallback : '')
    if (id) {
      if (app.storage.get(PUSH_REFUSAL_TOLD)) app.storage.remove(PUSH_REFUSAL_TOLD)
      void updateClientId(app.api, id, token).then((res) => {
        if (res.code === 0) app.log.log('login', 'client id registered')
      })
    }
    if (r.refusal && !id && !app.storage.get(PUSH_REFUSAL_TOLD)) {
      app.storage.set(PUSH_REFUSAL_TOLD, true)
      const text = { denied: PUSH_REFUSED, unsupported: PUSH_UNSUPPORTED, failed: PUSH_FAILED }[r.refusal]
      // Not the sign-in screen's timer: that screen is gone by then.
      setTimeout(() => app.ui.toast({ title: text, icon: 'none', duration: 3500 }), REFUSAL_DELAY_MS)
    }
  }

  return {
    signedIn(token, fallback) {
      // Usually settled by the time the sign-in answers: then the id goes out at once, in its place.
      if (result) finish(result, token, fallback)
      else waiting = (r) => finish(r, token, fallback)
    },
  }
}
