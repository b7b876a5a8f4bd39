// A load that got no usable reply (nothing came back, an HTTP error status, a reply that could not
// be read) must never read as "nothing there": an empty list, a blank page or a reading of 0 under
// a vanished toast would tell the user that no alarm, device or article exists. The screen keeps
// what it showed, and where it would show its empty state it shows the message and a way to try
// again. A refusal code is a real reply: the screen answers it as it always did.
import { reactive } from 'vue'
import type { AppContext } from './screen'
import { NO_REPLY_MSG, type Envelope } from './request'

/** What a reading that could not be loaded shows. */
export const NOT_LOADED = '--'
export const RETRY = '重试'

/** Toasts the failure's text when the request never got a usable reply; true when it did so. */
export function tellFailure(app: AppContext, r: Envelope): boolean {
  if (!r.failure) return false
  app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
  return true
}

export interface LoadNotice {
  /** The message while the newest load of this part of the screen got no usable reply; '' otherwise. */
  readonly message: string
  /** "重试" is offered; false where the screen's pull-down is the way to try again. */
  readonly offersRetry: boolean
  /** Tries the failed load again. */
  retry(): Promise<unknown>
  /**
   * Takes the reply of a load: true when it is one to act on (code 0 or a refusal), which clears the
   * message. Otherwise the message stays for the empty state and the screen keeps what it holds;
   * when it holds something (`held`), the empty state is not drawn, so the message is toasted.
   * `again` is what "重试" runs for this load, where it is not the notice's own.
   */
  answered(r: Envelope, held?: boolean, again?: () => unknown): boolean
  /** Forgets a failure: the part of the screen it belonged to is gone or asked anew. */
  clear(): void
}

/**
 * One part of a screen that loads: `retry` is its load ("重试" runs it), or 'pull-down' for a screen
 * whose pull-down reloads it.
 */
export function createLoadNotice(app: AppContext, retry: (() => unknown) | 'pull-down'): LoadNotice {
  const own = retry === 'pull-down' ? undefined : retry
  let again = own
  const notice = reactive({
    message: '',
    offersRetry: !!own,
    async retry() {
      await again?.()
    },
    answered(r: Envelope, held = false, next?: () => unknown) {
      if (!r.failure) {
        notice.message = ''
        return true
      }
      again = next ?? own
      notice.message = r.msg || NO_REPLY_MSG
      if (held) app.ui.toast({ title: notice.message, icon: 'none', duration: 2000 })
      return false
    },
    clear() {
      notice.message = ''
    },
  })
  return notice
}
