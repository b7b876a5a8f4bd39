import type { PushPayload } from '@/platform/types'
import { updateClientId } from '@/api/session'
import { routeUrl, type AppContext } from './screen'
import { LoginToken, user_flag } from './storageKeys'
import { singleDeviceNewestAlarmRecord } from '@/api/alarm'

export interface Launched {
  pushJump(message: PushPayload): Promise<void>
}

/** Reads the IMEI and state of a tapped alarm notification by phone platform. */
export function readAlarmPayload(platform: string, message: PushPayload): { imei: string; state: string } {
  const p = platform.toLowerCase()
  if (p === 'ios' && message && typeof message === 'object') {
    const m = message as Record<string, unknown>
    return { imei: String(m.deviceImei ?? ''), state: String(m.deviceState ?? '') }
  }
  if (p === 'android' && typeof message === 'string') {
    const fields = message.split(',')
    return { imei: (fields[0] ?? '').trim(), state: fields.length > 1 ? fields[1].trim() : '' }
  }
  return { imei: '', state: '' }
}

function storedToken(app: AppContext): string {
  const token = app.storage.get(LoginToken)
  return typeof token === 'string' ? token : ''
}

/**
 * The launch steps, once per process before the first screen loads. A tap that arrives before
 * `started` (the first screen has made its way) waits for it, so the alarm opens over that screen.
 */
export function launch(app: AppContext, started: Promise<unknown> = Promise.resolve()): Launched {
  // The stored session serves whatever screen comes first: a reload may restore a stack whose
  // first screen is not the main tab, which is the only screen that would set it otherwise.
  const token = storedToken(app)
  if (token) app.url.header = token
  const flag = app.storage.get(user_flag)
  // The stored text "0" counts as 0, like the number.
  if (flag !== '' && flag !== null && flag !== undefined && Number(flag) !== 0 && !isNaN(Number(flag))) {
    app.store.UpdateUserflag(Number(flag))
  }

  async function pushJump(message: PushPayload) {
    const { imei, state } = readAlarmPayload(app.system.platform, message)
    if (state === '' || Number(state) !== 2 || !imei) return
    const res = await singleDeviceNewestAlarmRecord(app.api, imei, { token: storedToken(app), onePage: true })
    if (res.code === 0 && Array.isArray(res.data) && res.data.length > 0 && res.data[0] && typeof res.data[0] === 'object') {
      await app.nav.navigateTo(routeUrl('pagesA/callThePolice/callThePolice', { item: res.data[0] }))
    }
  }

  app.push.onClick((m) => void started.then(() => pushJump(m)))
  // A notification that arrives while the app runs is only logged.
  app.push.onReceive((m) => app.log.log('push', 'received', typeof m === 'string' ? m : JSON.stringify(m)))
  // A renewed subscription is sent again for the stored session; signed out, the next sign-in sends it.
  app.push.onClientIdChange((id) => {
    const token = storedToken(app)
    if (id && token) void updateClientId(app.api, id, token)
  })
  return { pushJump }
}
