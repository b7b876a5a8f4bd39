// Alarm pushes through the browser's Push API. The client id is the subscription as JSON text;
// taps and pushes reach the app as messages of the service worker (src/sw), or, when a tap
// opened the app, in the address it opened, which is read once and cleared.
import type { Logger, Push, PushPayload, PushRegistration } from '../types'

// The same texts as src/sw/handlers.ts, which is built apart and cannot share a module with the app.
export const PUSH_RECEIVE = 'vantorel-push-receive'
export const PUSH_CLICK = 'vantorel-push-click'
export const SUBSCRIPTION_CHANGE = 'vantorel-push-subscription-change'
export const LAUNCH_KEY = 'push'

/** The last client id this browser registered, to tell when the subscription changed. */
const LAST_ID = 'push_client_id'
const WAIT_MS = 10_000

function keyBytes(base64url: string): Uint8Array {
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64url.length / 4) * 4, '=')
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
}

function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error('timed out')), ms))])
}

/** The tapped notification the service worker opened the app with, taken out of the address. */
function takeLaunchPayload(): { id?: string; payload: PushPayload } | null {
  const params = new URLSearchParams(location.search)
  const raw = params.get(LAUNCH_KEY)
  if (raw === null) return null
  params.delete(LAUNCH_KEY)
  const rest = params.toString()
  // A reload or a restored tab must not open the alarm a second time.
  history.replaceState(history.state, '', location.pathname + (rest ? '?' + rest : '') + location.hash)
  try {
    const v = JSON.parse(raw) as { id?: unknown; payload?: unknown }
    return v && typeof v === 'object' ? { id: typeof v.id === 'string' ? v.id : undefined, payload: v.payload ?? null } : null
  } catch {
    return null
  }
}

export function createWebPush(publicKey: string, log: Logger): Push {
  const click: Array<(p: PushPayload) => void> = []
  const receive: Array<(p: PushPayload) => void> = []
  const change: Array<(id: string) => void> = []
  const pendingClicks: PushPayload[] = []
  let pendingChange: string | null = null
  const handedOn = new Set<string>()

  const supported =
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window && window.isSecureContext && !!publicKey

  function tapped(id: string | undefined, payload: PushPayload) {
    if (id !== undefined) {
      if (handedOn.has(id)) return
      handedOn.add(id)
    }
    if (click.length) click.forEach((h) => h(payload))
    else pendingClicks.push(payload)
  }

  function changed(id: string) {
    if (change.length) change.forEach((h) => h(id))
    else pendingChange = id
  }

  function dispatch(data: unknown) {
    if (!data || typeof data !== 'object') return
    const m = data as { type?: string; id?: unknown; payload?: unknown }
    if (m.type === PUSH_CLICK) tapped(typeof m.id === 'string' ? m.id : undefined, m.payload ?? null)
    else if (m.type === PUSH_RECEIVE) receive.forEach((h) => h(m.payload ?? null))
    else if (m.type === SUBSCRIPTION_CHANGE) void refresh()
  }

  async function registration(): Promise<ServiceWorkerRegistration> {
    return within(navigator.serviceWorker.ready, WAIT_MS)
  }

  /** The subscription made with our key, made now when there is none (permission granted). */
  async function subscription(create: boolean): Promise<PushSubscription | null> {
    const reg = await registration()
    let sub = await reg.pushManager.getSubscription()
    const ours = keyBytes(publicKey)
    const key = sub?.options.applicationServerKey
    if (sub && key && !new Uint8Array(key).every((b, i) => b === ours[i])) {
      // Made with another key: pushes signed with ours would be refused.
      await sub.unsubscribe().catch(() => false)
      sub = null
    }
    if (!sub && create) sub = await within(reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: ours as BufferSource }), WAIT_MS)
    return sub
  }

  function remember(sub: PushSubscription | null): string {
    const id = sub ? JSON.stringify(sub.toJSON()) : ''
    if (id) localStorage.setItem(LAST_ID, id)
    return id
  }

  /** At start and when the worker says so: a subscription that differs from the last one registered is sent again. */
  async function refresh() {
    if (!supported || Notification.permission !== 'granted') return
    try {
      const last = localStorage.getItem(LAST_ID)
      const id = remember(await subscription(true))
      if (id && id !== last) changed(id)
    } catch (e) {
      log.warn('push', 'subscription not renewed', String(e))
    }
  }

  navigator.serviceWorker?.addEventListener('message', (e) => dispatch(e.data))
  window.addEventListener('message', (e) => {
    if (e.origin === location.origin && e.source === window) dispatch(e.data)
  })
  if ('serviceWorker' in navigator && location.protocol !== 'file:') {
    navigator.serviceWorker
      .register('./sw.js')
      .then(() => refresh())
      .catch((e) => log.warn('push', 'service worker not registered', String(e)))
  }
  const launched = takeLaunchPayload()
  if (launched) tapped(launched.id, launched.payload)

  return {
    async clientId() {
      if (!supported || Notification.permission !== 'granted') return ''
      try {
        return remember(await subscription(false))
      } catch {
        return ''
      }
    },
    async register(): Promise<PushRegistration> {
      if (!supported) return { clientId: '', refusal: 'unsupported' }
      // Asked first, while the tap still allows it.
      const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission
      if (permission !== 'granted') return { clientId: '', refusal: 'denied' }
      try {
        return { clientId: remember(await subscription(true)), refusal: null }
      } catch (e) {
        log.warn('push', 'not subscribed', String(e))
        return { clientId: '', refusal: 'failed' }
      }
    },
    onClick(h) {
      click.push(h)
      pendingClicks.splice(0).forEach((p) => h(p))
    },
    onReceive(h) {
      receive.push(h)
    },
    onClientIdChange(h) {
      change.push(h)
      if (pendingChange !== null) h(pendingChange)
      pendingChange = null
    },
  }
}
