// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EARLY_REPLIES, earlyKey } from './earlyReplies'
import { FIRST_SCREEN_ATTR, FIRST_TAP, PRERENDER_ID, PRESSED_ATTR, type FirstTap } from './firstScreen'
import { PRERENDER_WAIT_MS, startPage, type PageHints } from './pageStart'

const CHOOSER = 'platforms/app-plus/chooselogin/chooselogin'
const MAIN_TAB = 'pages/index/index'
const API = 'https://api.test'

/**
 * The two requests without a mode go out for any signed-in account and each of the other two for
 * one mode, so three of the four are sent. The main screen lists no pictures, so an image link
 * there can only come from the banner's reply.
 */
const HINTS: PageHints = {
  signedOut: { route: CHOOSER, js: ['assets/ChooseLogin.js'], css: ['assets/ChooseLogin.css'], img: ['APP/decorateImage.png', 'APP/decorateLogo.png'], req: [] },
  signedIn: {
    route: MAIN_TAB,
    js: ['assets/firstScreen.js'],
    css: ['assets/firstScreen.css'],
    img: [],
    req: [
      { path: '/cms/banner', body: 'category=6', picture: true },
      { path: '/dept/info', body: '' },
      { path: '/alarms/today', body: 'pageNum=1', mode: 'engineering' },
      { path: '/alarms/clientToday', body: 'pageNum=1', mode: 'personal' },
    ],
  },
  apiBase: API,
  imageHost: 'https://img.test',
  imageFolder: '/static/',
  boot: ['assets/index.js', 'assets/vue.js'],
}

// The page's copy of the chooser as the build writes it.
const PRERENDERED = `<div id="app"></div><div id="${PRERENDER_ID}" data-screen="${CHOOSER}"><div class="app-root"><section class="page-frame"><div class="page-body"><main class="choose">
  <img class="logo" src="/static/APP/decorateLogo.png" width="150" height="60"><img class="decor" src="/static/APP/decorateImage.png" width="300" height="240">
  <div class="actions"><button type="button" class="van-button login"><div class="van-button__content"><span class="van-button__text">立即登录</span></div></button><button type="button" class="register">去注册</button></div>
  <p class="version">应用版本号：1.0.16</p></main></div></section></div></div>`

const win = window as unknown as Record<string, unknown>
const appScript = () => document.head.querySelector('script[type="module"]')?.getAttribute('src') ?? null
const links = (rel: string) => [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].map((l) => l.getAttribute('href'))
const firstTap = () => win[FIRST_TAP] as FirstTap | undefined
const store = (values: Record<string, string>) => Object.entries(values).forEach(([k, v]) => localStorage.setItem(k, v))

/** A browser that reports the largest paints: `paint(el)` reports one of `el`. */
function paintReports() {
  const observers: Array<(list: { getEntries: () => Array<{ element: Element }> }) => void> = []
  class Observer {
    /**
     * whenLargestPictureShown looks for this entry type before it uses an observer; without it the
     * code would wait for the picture's load event.
     */
    static supportedEntryTypes = ['largest-contentful-paint']
    constructor(fn: (typeof observers)[number]) {
      observers.push(fn)
    }
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return (el: Element) => observers.forEach((fn) => fn({ getEntries: () => [{ element: el }] }))
}

// The cases share one document, window, storage and history, and startPage reads or writes all of
// them, so each case begins from the bare prerendered page.
beforeEach(() => {
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTR)
  document.head.innerHTML = ''
  document.body.innerHTML = PRERENDERED
  localStorage.clear()
  history.replaceState(null, '')
  delete win[EARLY_REPLIES]
  delete win[FIRST_TAP]
  // A new Response for each call, since a body can be read only once. It has no rows, so
  // announceBanner finds no picture in it.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('{"code":0}'))))
  // No report of paints unless a test gives one.
  vi.stubGlobal('PerformanceObserver', undefined)
})

afterEach(() => {
  // take() removes the listeners startPage put on the document, which outlives the body's
  // replacement; left there, they would react to the next case's events. It must run here, before
  // beforeEach deletes the holder.
  firstTap()?.take()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe("the page's start script", () => {
  // Columns: stored values, history state, expected route. '"tok"' parses to tok, while tok fails
  // to parse and stays text, so both sign in; '12' parses to a number and does not. A stack in the
  // history outranks the token, and its last entry is the one shown. With the stack 'x', the last
  // element is the letter x, which has no route, so the chooser stays.
  it.each([
    ['nothing stored', {}, null, CHOOSER],
    ['a stored token', { LoginToken: '"tok"' }, null, MAIN_TAB],
    ['an empty token', { LoginToken: '""' }, null, CHOOSER],
    ['a token stored as plain text', { LoginToken: 'tok' }, null, MAIN_TAB],
    ['a token that is not text', { LoginToken: '12' }, null, CHOOSER],
    ['a stack a reload left in the history', { LoginToken: '"tok"' }, { vantorel: { stack: [{ route: MAIN_TAB }, { route: 'pagesA/alarms/alarms' }] } }, 'pagesA/alarms/alarms'],
    ['a history state of another kind', {}, { vantorel: { stack: 'x' } }, CHOOSER],
  ])('with %s, marks the screen that comes first', (_what, stored, state, route) => {
    store(stored)
    history.replaceState(state, '')
    startPage(HINTS)
    expect(document.documentElement.getAttribute(FIRST_SCREEN_ATTR)).toBe(route)
  })

  // '1' parses to a non-zero number, hence engineering; '0' and a missing value give personal. The
  // paths keep the order of the hints.
  it.each([
    ['an engineering account', '1', ['/cms/banner', '/dept/info', '/alarms/today']],
    ['a personal account', '0', ['/cms/banner', '/dept/info', '/alarms/clientToday']],
    ['an account of no stored mode', null, ['/cms/banner', '/dept/info', '/alarms/clientToday']],
  ])("for %s, sends the main tab's first requests with the token and leaves them for the app", (_what, flag, paths) => {
    store({ LoginToken: '"tok"', ...(flag === null ? {} : { user_flag: flag }) })
    startPage(HINTS)
    const calls = vi.mocked(fetch).mock.calls as unknown as Array<[string, RequestInit]>
    expect(calls.map(([url]) => url)).toEqual(paths.map((p) => API + p))
    expect(calls.every(([, init]) => init.method === 'POST' && (init.headers as Record<string, string>).Authorization === 'tok')).toBe(true)
    const bodies = Object.fromEntries(HINTS.signedIn.req.map((r) => [r.path, r.body]))
    // The key is made from the method, the full address, the parsed token and the body, the same
    // values the request was sent with.
    expect((win[EARLY_REPLIES] as Array<{ key: string }>).map((e) => e.key)).toEqual(paths.map((p) => earlyKey('POST', API + p, 'tok', bodies[p])))
  })

  it('sends nothing and announces the chooser\'s pictures without a session', () => {
    startPage(HINTS)
    expect(fetch).not.toHaveBeenCalled()
    expect(win[EARLY_REPLIES]).toEqual([])
    const pictures = [...document.head.querySelectorAll('link[as="image"]')].map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])
    expect(pictures).toEqual([
      ['https://img.test/static/APP/decorateImage.png', 'high'],
      ['https://img.test/static/APP/decorateLogo.png', null],
    ])
  })

  it.each([
    ['a path on the API', '/profile/banner.png', `${API}/profile/banner.png`],
    ['an https address', ' https://cdn.test/b.png ', 'https://cdn.test/b.png'],
    ['a script address', 'javascript:alert(1)', null],
    ['an address on another host written as a path', '//evil.test/b.png', null],
  ])("announces the banner's first picture from the page's own reply: %s", async (_what, originalImg, announced) => {
    vi.mocked(fetch).mockImplementation(() => Promise.resolve(new Response(JSON.stringify({ code: 0, rows: [{ originalImg }] }))))
    store({ LoginToken: '"tok"', user_flag: '1' })
    startPage(HINTS)
    await Promise.all((win[EARLY_REPLIES] as Array<{ reply: Promise<unknown> }>).map((e) => e.reply))
    // The link is added in a promise callback. A timer runs after the pending callbacks, so a null
    // below means nothing was announced, rather than not yet.
    await new Promise((r) => setTimeout(r, 0))
    expect(document.head.querySelector('link[as="image"][fetchpriority="high"]')?.getAttribute('href') ?? null).toBe(announced)
  })

  it("starts the app's script at once, before its screen's chunks, for any other first screen", () => {
    store({ LoginToken: '"tok"' })
    startPage(HINTS)
    expect(appScript()).toBe('./assets/index.js')
    // start() runs before the requests and chunks() after them, which puts the boot modules ahead
    // of the screen's own.
    expect(links('modulepreload')).toEqual(['./assets/index.js', './assets/vue.js', './assets/firstScreen.js'])
    expect(links('preload').filter((h) => h?.endsWith('.css'))).toEqual(['./assets/firstScreen.css'])
    expect(firstTap()).toBeUndefined()
  })

  it("holds the app's script under the chooser until its largest picture has painted", () => {
    const paint = paintReports()
    startPage(HINTS)
    expect(appScript()).toBeNull()
    expect(links('modulepreload')).toEqual([])
    // By the width and height attributes the logo covers 150 × 60 = 9000 and the other picture 300
    // × 240 = 72000, so a paint of the logo changes nothing.
    paint(document.querySelector('img.logo')!)
    expect(appScript()).toBeNull()
    paint(document.querySelector('img.decor')!)
    expect(appScript()).toBe('./assets/index.js')
    expect(links('modulepreload')).toEqual(['./assets/index.js', './assets/vue.js', './assets/ChooseLogin.js'])
  })

  it.each([
    ['the picture has not painted in time', () => vi.advanceTimersByTime(PRERENDER_WAIT_MS)],
    ['the picture fails', () => document.querySelector('img.decor')!.dispatchEvent(new Event('error'))],
  ])("starts the app's script under the chooser when %s", (_what, event) => {
    // The fake clock must be in place before startPage sets its timer. After 1499 ms the script is
    // still held; the first row then lets the timer run out, the second starts the script without
    // it.
    vi.useFakeTimers()
    paintReports()
    startPage(HINTS)
    vi.advanceTimersByTime(PRERENDER_WAIT_MS - 1)
    expect(appScript()).toBeNull()
    event()
    expect(appScript()).toBe('./assets/index.js')
  })

  it("where the browser reports no paints, starts the app's script a frame after the picture has loaded", async () => {
    startPage(HINTS)
    document.querySelector('img.decor')!.dispatchEvent(new Event('load'))
    expect(appScript()).toBeNull()
    // The load event leads to a frame and then a zero timer, so the script comes a little later.
    // waitFor gives up after 1000 ms by default, sooner than the 1500 ms limit, so a pass is due
    // to the load.
    await vi.waitFor(() => expect(appScript()).toBe('./assets/index.js'))
  })

  // The listeners sit on the document in the capture phase and start the script whatever the
  // target is. No paint is reported here, so the event alone must do it.
  it.each([
    ['a touch', () => new PointerEvent('pointerdown', { bubbles: true }), 'main.choose'],
    ['a key', () => new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }), 'body'],
    ['a click beside the buttons', () => new MouseEvent('click', { bubbles: true }), 'p.version'],
  ])("starts the app's script at once on %s on the chooser", (_what, event, target) => {
    paintReports()
    startPage(HINTS)
    document.querySelector(target)!.dispatchEvent(event())
    expect(appScript()).toBe('./assets/index.js')
    expect(links('modulepreload')).toContain('./assets/ChooseLogin.js')
  })

  it('keeps the first control tapped on the chooser for the app, pressed, and only that one', () => {
    paintReports()
    startPage(HINTS)
    const login = document.querySelector('button.login')!
    // Not on a control: the script starts, but the listeners stay for the click that follows.
    document.querySelector('p.version')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The tap lands on the button's text, inside it.
    document.querySelector('.van-button__text')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The click on the login button removed the listeners, so this one neither replaces it nor
    // gets a mark.
    document.querySelector('button.register')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(appScript()).toBe('./assets/index.js')
    expect(document.querySelectorAll(`[${PRESSED_ATTR}]`)).toEqual(document.querySelectorAll('button.login'))
    expect(firstTap()!.take()).toBe(login)
    expect(firstTap()!.take()).toBeNull()
  })

  const press = (type: string, target: string) => document.querySelector(target)!.dispatchEvent(new PointerEvent(type, { bubbles: true }))
  // Each row is a chain of events and the control kept. pointerdown on the text marks the button
  // around it and holds it. pointerup inside that button keeps it held, since its click is still
  // to come; pointerup elsewhere, or pointercancel even on the button itself, drops the mark, and
  // take() returns null.
  it.each([
    ['still held down when the app takes over', [['pointerdown', '.van-button__text']], 'button.login'],
    ['let go on it, before its click', [['pointerdown', 'button.login'], ['pointerup', '.van-button__text']], 'button.login'],
    ['let go beside it', [['pointerdown', 'button.login'], ['pointerup', 'p.version']], null],
    ['taken over by a scroll', [['pointerdown', 'button.login'], ['pointercancel', 'button.login']], null],
  ])('keeps a control pressed and %s as tapped, or else nothing', (_what, events, kept) => {
    paintReports()
    startPage(HINTS)
    for (const [type, target] of events) press(type, target)
    const pressed = document.querySelectorAll(`[${PRESSED_ATTR}]`)
    // The selector none matches no element, which gives the empty list expected when no mark is
    // left.
    expect(pressed).toEqual(kept ? document.querySelectorAll(kept) : document.querySelectorAll('none'))
    expect(firstTap()!.take()).toBe(kept && document.querySelector(kept))
  })

  it('keeps nothing once the app has taken what was tapped', () => {
    paintReports()
    startPage(HINTS)
    // Taking with nothing tapped still ends the listening, so the click below is neither marked
    // nor kept.
    expect(firstTap()!.take()).toBeNull()
    document.querySelector('button.login')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(firstTap()!.take()).toBeNull()
    expect(document.querySelector(`[${PRESSED_ATTR}]`)).toBeNull()
  })
})
