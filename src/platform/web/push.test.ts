// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import type { PushPayload } from '../types'
import { LAUNCH_KEY, PUSH_CLICK, createWebPush } from './push'

const log = { log: () => undefined, warn: () => undefined }

/** The service worker as the page sees it: its messages, and a registration that never settles. */
function worker() {
  // The message listener joins this list when createWebPush runs, so post reaches nobody before
  // start. The pending register keeps refresh from running.
  const listeners: Array<(e: { data: unknown }) => void> = []
  const value = { addEventListener: (_type: string, h: (e: { data: unknown }) => void) => void listeners.push(h), register: () => new Promise(() => undefined) }
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value })
  return { post: (data: unknown) => listeners.forEach((h) => h({ data })) }
}

/** The app starting on the address as it stands; the taps it is handed. */
function start(): PushPayload[] {
  const taps: PushPayload[] = []
  // The empty key turns registering off, yet taps still work, because neither the address nor the
  // message listener depends on it. A launch tap is already queued by the time onClick is called,
  // which drains the queue at once.
  createWebPush('', log).onClick((p) => void taps.push(p))
  return taps
}

const launchParam = (id: string, payload: PushPayload) => `${LAUNCH_KEY}=${encodeURIComponent(JSON.stringify({ id, payload }))}`

describe.each([
  ['the Android text', '862300030015838,2'],
  ['the iOS record', { deviceImei: '862300030015838', deviceState: 2 }],
])('a tapped push with %s', (_form, payload) => {
  let sw: ReturnType<typeof worker>
  beforeEach(() => {
    sw = worker()
    history.replaceState(null, '', `/?tab=2&${launchParam('n1', payload)}#top`)
  })

  it('is handed over once from the address it opened, which keeps the rest; a reload hands over nothing', () => {
    expect(start()).toEqual([payload])
    expect(location.search + location.hash).toBe('?tab=2#top')
    // The second start has a new, empty set of handled ids, so it is the address cleared by the
    // first that keeps n1 from coming back.
    expect(start()).toEqual([])
  })

  it('arriving twice, in the address and then as the worker\'s message, opens one alarm; another notification opens its own', () => {
    const taps = start()
    // n1 was marked when the address was read, so this message is dropped by its id; n2 carries
    // the same payload under a new id and passes.
    sw.post({ type: PUSH_CLICK, id: 'n1', payload })
    expect(taps).toEqual([payload])
    sw.post({ type: PUSH_CLICK, id: 'n2', payload })
    expect(taps).toEqual([payload, payload])
  })
})

describe('registering at sign-in', () => {
  /** A secure page with a worker whose push manager subscribes as `subscribe` does. */
  function browser(permission: NotificationPermission, subscribe: () => Promise<unknown>) {
    const sub = { options: { applicationServerKey: null }, toJSON: () => ({ endpoint: 'https://push.example/1' }) }
    // The case's function settles first: when it rejects, subscribing rejects too and sub is not
    // returned.
    const pushManager = { getSubscription: async () => null, subscribe: async () => (await subscribe(), sub) }
    // ready resolves while register stays pending, so the call under test gets its push manager
    // but the refresh at start does not subscribe behind it.
    const value = { addEventListener: () => undefined, register: () => new Promise(() => undefined), ready: Promise.resolve({ pushManager }) }
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value })
    // createWebPush checks these globals once, when it is called, so they must be in place before
    // that.
    Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true })
    Object.defineProperty(window, 'PushManager', { configurable: true, value: function PushManager() {} })
    Object.defineProperty(window, 'Notification', { configurable: true, value: { permission, requestPermission: async () => permission } })
  }

  const made = async (): Promise<void> => undefined
  const refused = async (): Promise<void> => Promise.reject(new DOMException('push service not reachable', 'AbortError'))
  it.each([
    ['a granted permission and a subscription', 'granted', made, { clientId: '{"endpoint":"https://push.example/1"}', refusal: null }],
    ['a refused permission', 'denied', made, { clientId: '', refusal: 'denied' }],
    ['a subscription the browser refuses', 'granted', refused, { clientId: '', refusal: 'failed' }],
  ] as const)('with %s answers as the user must be told', async (_case, permission, subscribe, expected) => {
    browser(permission, subscribe)
    history.replaceState(null, '', '/')
    // The key must be non-empty for push to count as supported, and valid base64url because it is
    // decoded before subscribing.
    expect(await createWebPush('BAAA', log).register()).toEqual(expected)
  })
})
