// The service worker: alarm pushes and taps on their notifications (see handlers.ts).
import { createTapHandler, handlePush, isWebKit, readPushMessage, type AppWindow, type WorkerEnv } from './handlers'

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void
}
interface PushEvent extends ExtendableEvent {
  data: { text(): string } | null
}
interface NotificationEvent extends ExtendableEvent {
  notification: { data: unknown; close(): void }
}
interface WorkerScope {
  addEventListener(type: string, fn: (e: any) => void): void
  skipWaiting(): Promise<void>
  registration: {
    scope: string
    showNotification(title: string, options: object): Promise<void>
  }
  clients: {
    matchAll(o: object): Promise<AppWindow[]>
    openWindow(url: string): Promise<unknown>
    claim(): Promise<void>
  }
}

const scope = self as unknown as WorkerScope

const env: WorkerEnv = {
  alwaysNotify: isWebKit(self.navigator.userAgent),
  windows: () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  showNotification: (title, options) => scope.registration.showNotification(title, options),
  openWindow: (url) => scope.clients.openWindow(new URL(url, scope.registration.scope).href),
  newId: () => crypto.randomUUID(),
}
const tap = createTapHandler(env)

scope.addEventListener('install', () => void scope.skipWaiting())
scope.addEventListener('activate', (e: ExtendableEvent) => e.waitUntil(scope.clients.claim()))
scope.addEventListener('push', (e: PushEvent) => e.waitUntil(handlePush(env, readPushMessage(e.data))))
scope.addEventListener('notificationclick', (e: NotificationEvent) => {
  e.notification.close()
  e.waitUntil(tap(e.notification.data))
})
// The push service renewed the subscription: open windows send the new one to the server;
// with none open, the app compares it with the last one sent when it next starts.
scope.addEventListener('pushsubscriptionchange', (e: ExtendableEvent) =>
  e.waitUntil(env.windows().then((ws) => ws.forEach((w) => w.postMessage({ type: 'vantorel-push-subscription-change' })))),
)
