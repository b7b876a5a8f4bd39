/*
 * Runs whole password sign-ins and app launches on a fake platform and checks what happens to the
 * push subscription: which request carries it, under which token, and what the user is told. The
 * sign-in cases share one helper that opens the login screen, fills it in and flushes pending
 * work, so each case only chooses what the registration answers, what storage holds and which
 * subscription existed beforehand. The launch cases drive the platform's events directly, with no
 * login screen involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushRegistration } from '@/platform/types'
import { testPlatform } from '~test/platform'
import { PUSH_FAILED, PUSH_REFUSED, PUSH_UNSUPPORTED, REFUSAL_DELAY_MS } from './pushRegistration'

const LOGIN = 'platforms/app-plus/login/login'
const userInfo = { userId: 1, userFlag: 1, deptId: 100, phonenumber: '13800000001', accountCount: 1 }
const signedIn = { code: 0, msg: '登录成功', data: { authorization: 'tok-1', userInfo } }
const SUBSCRIPTION = JSON.stringify({ endpoint: 'https://push.example/s/1', keys: { p256dh: 'BPk', auth: 'au' } })

// Some cases install fake timers; without this reset they would leak into later cases, whose
// waiting relies on real ones.
afterEach(() => vi.useRealTimers())

/** `clientId`: the subscription the sign-in screen finds when it opens. */
async function signInWith(registration: PushRegistration, storage: Record<string, unknown> = {}, clientId = '') {
  const t = testPlatform({ replies: { '/appLogin': signedIn }, push: { clientId, registration }, storage })
  const m = await t.open(LOGIN)
  m.setAccount('13800000001')
  m.setPassword('Demo@2027')
  await m.LoginAccount()
  await t.flush()
  return t
}

describe('push at sign-in', () => {
  it('asks at the tap and sends the new subscription with the new token', async () => {
    const t = await signInWith({ clientId: SUBSCRIPTION, refusal: null })
    expect(t.pushRegisterCalls).toBe(1)
    // Matching an array also compares its length, so this proves exactly one update was sent,
    // carrying the token from the sign-in reply.
    expect(t.requests('/system/user/updateClientId')).toMatchObject([{ auth: 'tok-1', fields: { clientId: SUBSCRIPTION } }])
    // the log says only that there is a subscription, never its address or keys
    expect(t.logs.join('\n')).not.toContain('push.example')
  })

  it.each([
    ['refused notifications', 'denied', PUSH_REFUSED],
    ['a browser without push', 'unsupported', PUSH_UNSUPPORTED],
    ['a subscription that fails', 'failed', PUSH_FAILED],
  ] as const)('with %s the user still signs in and is told once, after the sign-in toast', async (_label, refusal, text) => {
    // Must come before the sign-in: the refusal toast is scheduled with setTimeout during it, and
    // a timer set on the real clock would not react to advanceTimersByTime.
    vi.useFakeTimers()
    const t = await signInWith({ clientId: '', refusal })
    expect(t.routes()).toEqual(['pages/index/index'])
    // With an empty fallback there is no id to send, whichever refusal came back.
    expect(t.requests('/system/user/updateClientId')).toHaveLength(0)
    expect(t.lastToast()).toBe('登录成功')
    vi.advanceTimersByTime(REFUSAL_DELAY_MS)
    expect(t.lastToast()).toBe(text)
    // a second sign-in on this phone says nothing more
    const again = await signInWith({ clientId: '', refusal }, { push_refusal_told: true })
    vi.advanceTimersByTime(REFUSAL_DELAY_MS * 2)
    expect(again.toasts.map((x) => x.title)).toEqual(['登录成功'])
  })

  it('a subscription that fails where one stood before sends that one and says nothing', async () => {
    vi.useFakeTimers()
    // The third argument becomes the fallback id. A 'failed' refusal falls back to it, so an id
    // exists and the notice is skipped; 'denied' would not use it.
    const t = await signInWith({ clientId: '', refusal: 'failed' }, {}, SUBSCRIPTION)
    expect(t.requests('/system/user/updateClientId')).toMatchObject([{ auth: 'tok-1', fields: { clientId: SUBSCRIPTION } }])
    vi.advanceTimersByTime(REFUSAL_DELAY_MS * 2)
    expect(t.toasts.map((x) => x.title)).toEqual(['登录成功'])
  })
})

describe('push at launch', () => {
  it('a changed subscription is sent with the stored token, and not without one', async () => {
    const t = testPlatform({ storage: { LoginToken: 'stored' } })
    t.launch()
    t.changeClientId(SUBSCRIPTION)
    await t.flush()
    expect(t.requests('/system/user/updateClientId')).toMatchObject([{ auth: 'stored', fields: { clientId: SUBSCRIPTION } }])
    // Same event on a fresh platform without a stored token: nothing may be sent.
    const out = testPlatform()
    out.launch()
    out.changeClientId(SUBSCRIPTION)
    await out.flush()
    expect(out.requests()).toHaveLength(0)
  })

  it('a tap that comes before the first screen has settled waits for it, then opens the alarm over it', async () => {
    const record = { deviceImei: '860000000000001', alarmTime: '2027-01-01 08:00:00' }
    const t = testPlatform({
      storage: { LoginToken: 'tok' },
      replies: { '/deviceAlarmRecord/singleDeviceNewestAlarmRecord': { code: 0, msg: '', data: [record] } },
    })
    // The promise executor runs synchronously, so settle already holds the real resolver when
    // launch receives the promise.
    let settle = () => {}
    t.launch(new Promise<void>((r) => (settle = r)))
    t.tapPush('860000000000001,2')
    await t.flush()
    // Not even the alarm lookup may start while the first screen is unsettled.
    expect(t.requests()).toHaveLength(0)
    await t.stack.reLaunch('/platforms/app-plus/initPage/initPage')
    // reLaunch resolves once the entry screen is open; that screen's own move to the main screen
    // comes later, hence the polling.
    await vi.waitFor(() => expect(t.routes()).toEqual(['pages/index/index']))
    settle()
    await vi.waitFor(() => expect(t.routes()).toEqual(['pages/index/index', 'pagesA/callThePolice/callThePolice']))
  })
})
