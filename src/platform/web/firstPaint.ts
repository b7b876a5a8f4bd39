// What the first screen does not show (the update check, other areas' screen tables) waits until
// that screen is on the display: started sooner, its requests and tasks share the phone's line and
// main thread with the screen's own, and the screen's largest picture paints later.

let reached!: () => void
const painted = new Promise<void>((resolve) => (reached = resolve))

/** Resolves once the app's first screen has been painted. */
export const firstPaint = (): Promise<void> => painted

/**
 * Called once the app has drawn its first screen. The next largest-paint report comes when that
 * frame is on the display (a frame callback would come before it is); without one, a moment later.
 */
export function firstScreenDrawn(): void {
  let observer: PerformanceObserver | undefined
  const done = () => {
    observer?.disconnect()
    clearTimeout(fallback)
    reached()
  }
  const fallback = setTimeout(done, 1000)
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    observer = new PerformanceObserver(done)
    observer.observe({ type: 'largest-contentful-paint' })
  } else requestAnimationFrame(() => setTimeout(done, 0))
}

/**
 * Links the app's manifest. A browser reads a manifest linked by the page at once, with the icon it
 * names, on the line the first screen's scripts and pictures need; a home screen reads it only when
 * the app is added, long after the first screen.
 */
export function linkManifest(doc: Document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return
  const link = doc.createElement('link')
  link.rel = 'manifest'
  link.href = './manifest.webmanifest'
  doc.head.appendChild(link)
}
