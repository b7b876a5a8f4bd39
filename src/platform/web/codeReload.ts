// A screen's code that did not download is asked for again in place first. Chromium remembers a
// failed module import and answers every later import of that address with the same failure, so
// there the retry cannot fetch anything; a reload can, and the page stack comes back from the
// history state. The reload waits until the app's own address answers, so a phone still offline
// keeps the app's error and its retry rather than the browser's offline page.

const PROBE_MS = 8000

/** Reloads the app once its address answers; false (and no reload) while it does not. */
export async function reloadWhenServed(): Promise<boolean> {
  try {
    const r = await fetch(location.href.split('#')[0], { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(PROBE_MS) })
    if (!r.ok) return false
  } catch {
    return false
  }
  location.reload()
  return true
}
