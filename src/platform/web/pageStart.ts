// The page's own script, first in index.html: the build minifies it and writes it into the page
// with the hints of both first screens (scripts/vite-delivery.ts), and the server lets it run by
// its hash. Before the app's script arrives it decides which screen comes first and announces that
// screen's files, pictures and first requests, and it starts the app's script: at once, or, under
// the page's prerendered screen, once that screen's largest picture is on the display, or at the
// first touch, click or key there. It imports only small pieces the app shares with it.
import { HISTORY_KEY } from '../../app/historyKey'
import { LoginToken, user_flag } from '../../app/storageKeys'
import { pictureUrl } from '../../domain/url'
import { EARLY_REPLIES, earlyKey, type EarlyReply } from './earlyReplies'
import { FIRST_SCREEN_ATTR, FIRST_TAP, PRERENDER_ID, PRESSED_ATTR, TAPPABLE, type FirstTap } from './firstScreen'

/**
 * A form POST with the stored token that a screen makes first. `picture`: the reply's first row's
 * `originalImg` is the screen's largest picture. `mode`: sent only for a stored account of that mode.
 */
export interface EarlyRequest {
  path: string
  body: string
  picture?: boolean
  mode?: string
}

export interface ScreenHints {
  route: string
  /** Its chunks and their styles, as the build wrote them. */
  js: string[]
  css: string[]
  /** Its pictures under the image folder, the largest first. */
  img: string[]
  req: EarlyRequest[]
}

export interface PageHints {
  signedOut: ScreenHints
  signedIn: ScreenHints
  /** '' is the page's own origin. */
  apiBase: string
  imageHost: string
  imageFolder: string
  /** The app's entry script, then the modules it imports. */
  boot: string[]
}

/** The longest a prerendered screen holds back the app's script while its largest picture loads. */
export const PRERENDER_WAIT_MS = 1500

/** Stored as the app's storage reads it: JSON, else the text itself. */
function stored(key: string): unknown {
  let value: unknown = null
  try {
    value = localStorage.getItem(key)
    value = JSON.parse(value as string)
  } catch {
    // Text that is not JSON stays as it is; without storage, nothing is stored.
  }
  return value
}

/** The account's mode as the app's launch reads it: a stored non-zero number is engineering. */
function storedMode(): string {
  const flag = stored(user_flag)
  return flag !== '' && flag !== null && Number(flag) !== 0 && !isNaN(Number(flag)) ? 'engineering' : 'personal'
}

/** The screen the app shows first: the top of a stack a reload left in the history, else `fallback`. */
function firstRoute(fallback: string): string {
  try {
    const stack = (history.state as Record<string, { stack: Array<{ route: unknown }> }>)[HISTORY_KEY].stack
    const route = stack[stack.length - 1].route
    if (typeof route === 'string') return route
  } catch {
    // No stack of the app's in the history.
  }
  return fallback
}

function link(rel: string, href: string, as?: string, priority?: string, crossOrigin?: boolean): void {
  const e = document.createElement('link')
  e.rel = rel
  e.href = href
  if (as) e.setAttribute('as', as)
  if (priority) e.setAttribute('fetchpriority', priority)
  if (crossOrigin) e.crossOrigin = ''
  document.head.appendChild(e)
}

/** Runs `fn` once the page is parsed, as a module script in the page would run. */
function parsed(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn)
  else fn()
}

export function startPage(h: PageHints): void {
  const token = stored(LoginToken)
  // Same test as the entry page: a stored, non-empty token opens the main screen.
  const signedIn = typeof token === 'string' && token !== ''
  const screen = signedIn ? h.signedIn : h.signedOut
  const api = h.apiBase || location.origin
  const host = h.imageHost || location.origin
  const early: EarlyReply[] = []
  ;(window as unknown as Record<string, unknown>)[EARLY_REPLIES] = early
  const first = firstRoute(screen.route)
  document.documentElement.setAttribute(FIRST_SCREEN_ATTR, first)
  const prerendered = first === h.signedOut.route

  let started = false
  const start = () => {
    if (started) return
    started = true
    for (const u of h.boot) link('modulepreload', './' + u)
    parsed(() => {
      const e = document.createElement('script')
      e.type = 'module'
      e.src = './' + h.boot[0]
      document.head.appendChild(e)
    })
  }
  let announced = false
  const chunks = () => {
    if (announced) return
    announced = true
    for (const u of screen.css) link('preload', './' + u, 'style', '', true)
    for (const u of screen.js) link('modulepreload', './' + u)
  }

  // The app's script first, then the screen's requests and pictures (small, and its largest picture
  // waits on one), then its chunks.
  if (!prerendered) start()
  if (signedIn && typeof fetch === 'function') {
    const mode = storedMode()
    for (const r of screen.req) {
      if (r.mode && r.mode !== mode) continue
      const url = api + r.path
      const reply = fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: token }, body: r.body }).then((x) =>
        x.text().then((text) => ({ status: x.status, text })),
      )
      // A failed one is the app's to report, when it takes it.
      reply.then(r.picture ? announceBanner : null, () => undefined)
      early.push({ key: earlyKey('POST', url, token, r.body), at: Date.now(), reply })
    }
  }
  screen.img.forEach((u, i) => link('preload', host + h.imageFolder + u, 'image', i ? '' : 'high'))
  if (!prerendered) return chunks()

  const run = () => {
    start()
    chunks()
  }
  listenForFirstTap(run)
  parsed(() => whenLargestPictureShown(run))

  /** The banner's first picture, the screen's largest, at the address the app will show. */
  function announceBanner(reply: { text: string }): void {
    try {
      const u = pictureUrl(api, (JSON.parse(reply.text) as { rows: Array<{ originalImg: unknown }> }).rows[0].originalImg)
      if (u) link('preload', u, 'image', 'high')
    } catch {
      // No picture in the reply: nothing to announce.
    }
  }
}

/**
 * A prerendered screen paints its largest picture first: the app's script would hold up that paint
 * on a fast network and take its bandwidth on a slow one. `run` comes once the browser has shown
 * that picture (or after the next frame, where it does not tell), at the latest after PRERENDER_WAIT_MS.
 */
function whenLargestPictureShown(run: () => void): void {
  const p = document.getElementById(PRERENDER_ID)
  let largest: HTMLImageElement | null = null
  let area = 0
  for (const img of p ? Array.from(p.getElementsByTagName('img')) : []) {
    const a = Number(img.getAttribute('width')) * Number(img.getAttribute('height'))
    if (a > area) [largest, area] = [img, a]
  }
  if (!largest) return run()
  const picture = largest
  let observer: PerformanceObserver | undefined
  const done = () => {
    clearTimeout(timer)
    observer?.disconnect()
    run()
  }
  const timer = setTimeout(done, PRERENDER_WAIT_MS)
  picture.addEventListener('error', done)
  const P = window.PerformanceObserver
  if (P && (P.supportedEntryTypes || []).includes('largest-contentful-paint')) {
    observer = new P((list) => list.getEntries().some((e) => (e as LargestContentfulPaint).element === picture) && done())
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  } else {
    const next = () => requestAnimationFrame(() => setTimeout(done, 0))
    if (picture.complete) next()
    else picture.addEventListener('load', next)
  }
}

/**
 * The first touch, click or key on the prerendered screen starts the app at once (`run`), and the
 * first control tapped there is kept for the app, looking pressed until the app acts on it
 * (firstScreen.ts). A key that activates a button (Enter, Space) reaches it as a click. A control
 * still held down when the app takes over counts as tapped: its click would reach neither copy.
 */
function listenForFirstTap(run: () => void): void {
  let tapped: Element | null = null
  let held: Element | null = null
  const controlOf = (e: Event) => {
    const p = document.getElementById(PRERENDER_ID)
    const control = e.target instanceof Element ? e.target.closest(TAPPABLE) : null
    return p && control && p.contains(control) ? control : null
  }
  const release = () => {
    if (held && held !== tapped) held.removeAttribute(PRESSED_ATTR)
    held = null
  }
  const down = (e: Event) => {
    run()
    if (e.type !== 'pointerdown' || held) return
    held = controlOf(e)
    held?.setAttribute(PRESSED_ATTR, '')
  }
  // Let go beside the control, or taken over by a scroll: no click of it follows.
  const up = (e: Event) => {
    if (held && (e.type === 'pointercancel' || !(e.target instanceof Node && held.contains(e.target)))) release()
  }
  const click = (e: Event) => {
    run()
    const control = controlOf(e)
    if (!control) return
    release()
    tapped = control
    control.setAttribute(PRESSED_ATTR, '')
    stop()
  }
  const listeners: Array<[string, (e: Event) => void]> = [
    ...['pointerdown', 'touchstart', 'mousedown', 'keydown'].map((type): [string, (e: Event) => void] => [type, down]),
    ['pointerup', up],
    ['pointercancel', up],
    ['click', click],
  ]
  const options = { capture: true, passive: true }
  const stop = () => {
    for (const [type, fn] of listeners) document.removeEventListener(type, fn, options)
  }
  for (const [type, fn] of listeners) document.addEventListener(type, fn, options)
  const holder: FirstTap = {
    take() {
      stop()
      const t = tapped ?? held
      tapped = held = null
      return t
    },
  }
  ;(window as unknown as Record<string, unknown>)[FIRST_TAP] = holder
}
