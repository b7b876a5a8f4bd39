// What the service worker does with a push and with a tap on its notification, apart from the
// worker's globals so that it can be tested. It imports nothing: the worker is built on its own.

/** Messages to the app's windows. */
export const PUSH_RECEIVE = 'vantorel-push-receive'
export const PUSH_CLICK = 'vantorel-push-click'
/** Query key of the address a tap opens when no window is open. */
export const LAUNCH_KEY = 'push'

export interface AppWindow {
  readonly visibilityState: string
  readonly focused?: boolean
  postMessage(message: unknown): void
  focus(): Promise<unknown>
}

export interface NotificationData {
  /** One id per shown notification, so one tap is handed on once. */
  id: string
  payload: unknown
}

export interface WorkerEnv {
  /** Every push shows its notification, a window visible or not (WebKit: see isWebKit). */
  alwaysNotify?: boolean
  windows(): Promise<AppWindow[]>
  showNotification(title: string, options: { body: string; data: NotificationData; icon?: string; badge?: string }): Promise<void>
  /** Opens the app at an address relative to the worker's scope. */
  openWindow(url: string): Promise<unknown>
  newId(): string
}

/** An alarm push as the server sends it: title, device and place to show, and the payload the app reads. */
export interface PushMessage {
  title: string
  device: string
  place: string
  payload: unknown
}

const FALLBACK_TITLE = 'Vantorel 报警'

/** Reads a push's data; text that is not our JSON is shown as it is, with nothing for the app to open. */
export function readPushMessage(data: { text(): string } | null | undefined): PushMessage {
  const text = data ? data.text() : ''
  try {
    const v = JSON.parse(text) as Partial<PushMessage> | null
    if (v && typeof v === 'object') {
      return {
        title: typeof v.title === 'string' && v.title ? v.title : FALLBACK_TITLE,
        device: typeof v.device === 'string' ? v.device : '',
        place: typeof v.place === 'string' ? v.place : '',
        payload: v.payload ?? null,
      }
    }
  } catch {
    // plain text
  }
  return { title: FALLBACK_TITLE, device: text, place: '', payload: null }
}

/**
 * WebKit (Safari, and every browser of an iPhone or iPad, the home-screen app among them) takes
 * the push permission away from a site whose pushes arrive without a notification. An iPad that
 * asks for the desktop site reads as a Mac's Safari, which is WebKit too.
 */
export function isWebKit(userAgent: string): boolean {
  if (/iPhone|iPad|iPod/.test(userAgent)) return true
  return /AppleWebKit\//.test(userAgent) && !/Chrome\/|Chromium\/|Android/.test(userAgent)
}

/**
 * A push: every window of the app hears of it (the app only logs it); a notification shows
 * only when none of them is visible, since a running app neither shows nor opens anything,
 * except where the browser demands a notification for every push.
 */
export async function handlePush(env: WorkerEnv, message: PushMessage): Promise<'handed' | 'shown'> {
  const windows = await env.windows()
  for (const w of windows) w.postMessage({ type: PUSH_RECEIVE, payload: message.payload })
  if (!env.alwaysNotify && windows.some((w) => w.visibilityState === 'visible')) return 'handed'
  await env.showNotification(message.title, {
    body: [message.device, message.place].filter(Boolean).join('\n'),
    data: { id: env.newId(), payload: message.payload },
    icon: './logo.png',
  })
  return 'shown'
}

/** The address that opens the app with a tapped payload, read once by the app at start. */
export function launchAddress(data: NotificationData): string {
  return `./?${LAUNCH_KEY}=${encodeURIComponent(JSON.stringify(data))}`
}

/** Tap handling; remembers the notifications it handed on, so a second tap on one does nothing. */
export function createTapHandler(env: WorkerEnv): (data: unknown) => Promise<'focused' | 'opened' | 'ignored'> {
  const handled: string[] = []
  return async (raw) => {
    const data = raw as Partial<NotificationData> | null
    if (!data || typeof data !== 'object' || typeof data.id !== 'string' || handled.includes(data.id)) return 'ignored'
    handled.push(data.id)
    if (handled.length > 100) handled.shift()
    const note: NotificationData = { id: data.id, payload: data.payload ?? null }
    const windows = await env.windows()
    const target = windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0]
    if (target) {
      target.postMessage({ type: PUSH_CLICK, ...note })
      await target.focus().catch(() => undefined)
      return 'focused'
    }
    await env.openWindow(launchAddress(note))
    return 'opened'
  }
}
