// The message-code button: one request, then a 60-second count-down bound to its screen.
import type { Envelope } from '@/app/request'
import type { AppContext, ScreenHandle } from '@/app/screen'

export const SMS_SECONDS = 60
export const SMS_SENT = '验证码发送成功'

export interface SmsState {
  /** Seconds left in the count-down. */
  timer: number
  disabled: boolean
  /** Label of the button. */
  title: string
  loadingCode: boolean
}

export interface SmsOptions {
  /** Checks the phone field and shows the screen's own hint or toast; false sends nothing. */
  check(): boolean
  send(): Promise<Envelope>
  /** Label between count-downs (the first label is the state's initial title). */
  afterLabel?: string
  /** Shows the busy mark while the request runs (default true). */
  busyMark?: boolean
  /** The success toast comes before the button is disabled. */
  toastFirst?: boolean
  /** The count-down starts with the tap, before any reply, and runs out whatever the reply. */
  countFirst?: boolean
  /** Toast of a code-0 reply (default SMS_SENT). */
  sentText?: string
}

export function smsState(title = '获取验证码'): SmsState {
  return { timer: SMS_SECONDS, disabled: false, title, loadingCode: false }
}

/** Builds the `SMS` operation over the screen's own state keys. The count-down ends when the screen unloads. */
export function createSms(app: AppContext, screen: ScreenHandle, state: SmsState, opts: SmsOptions) {
  const afterLabel = opts.afterLabel ?? '发送验证码'
  const sent = opts.sentText ?? SMS_SENT
  let sending = false
  let stop: (() => void) | null = null

  function tick() {
    state.timer -= 1
    if (state.timer <= 0) {
      stop?.()
      stop = null
      state.timer = SMS_SECONDS
      state.disabled = false
      state.title = afterLabel
      return
    }
    state.title = `${state.timer}s后获取`
  }

  function startCountDown() {
    state.disabled = true
    state.timer = SMS_SECONDS
    stop = screen.every(tick, 1000)
  }

  async function SMS(): Promise<void> {
    // Taps while the request runs or the count-down is on do nothing.
    if (sending || state.disabled) return
    if (!opts.check()) return
    if (opts.countFirst) return sendCountingFirst()
    sending = true
    if (opts.busyMark !== false) state.loadingCode = true
    try {
      const res = await opts.send()
      if (!screen.alive) return
      if (res.code === 0) {
        if (opts.toastFirst) {
          app.ui.toast({ title: sent, icon: 'none', duration: 2000 })
          startCountDown()
          state.loadingCode = false
        } else {
          startCountDown()
          state.loadingCode = false
          app.ui.toast({ title: sent, icon: 'none', duration: 2000 })
        }
      } else {
        state.loadingCode = false
        app.ui.toast({ title: res.msg, icon: 'none', duration: 2000 })
      }
    } finally {
      sending = false
    }
  }

  async function sendCountingFirst(): Promise<void> {
    startCountDown()
    const res = await opts.send()
    if (!screen.alive) return
    app.ui.toast({ title: res.code === 0 ? sent : res.msg, icon: 'none', duration: 2000 })
  }

  return { SMS }
}
