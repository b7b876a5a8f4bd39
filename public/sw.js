// Hands taps on notifications to the open app.
self.addEventListener('install', () => self.skipWaiting())
// Takes over pages that are already open. The push handler's matchAll lists controlled windows
// only, so without this they would miss the message until reloaded.
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()))
self.addEventListener('push', (e) => {
  let data = {}
  try {
    data = e.data ? e.data.json() : {}
  } catch {
    // A push that is not JSON still shows, with its raw text as the body and the default title.
    data = { body: e.data ? e.data.text() : '' }
  }
  e.waitUntil(
    Promise.all([
      self.registration.showNotification(data.title || 'Vantorel', { body: data.body || '', data: data.payload ?? null }),
      self.clients.matchAll({ type: 'window' }).then((cs) => cs.forEach((c) => c.postMessage({ type: 'vantorel-push-receive', payload: data.payload ?? null }))),
    ]),
  )
})
// The tap goes to the first open window, which is then focused; with none open, a new one is
// opened.
self.addEventListener('notificationclick', (e) => {
  e.notification.close()
  const payload = e.notification.data
  e.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((cs) => {
      const c = cs[0]
      if (c) {
        c.postMessage({ type: 'vantorel-push-click', payload })
        return c.focus()
      }
      return self.clients.openWindow('./')
    }),
  )
})
