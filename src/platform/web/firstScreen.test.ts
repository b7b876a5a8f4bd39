// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_ATTR, FIRST_TAP, PRERENDER_ID, PRERENDER_ROUTE_ATTR, PRERENDER_STYLE_ID, handOverFirstScreen } from './firstScreen'

const CHOOSER = 'platforms/app-plus/chooselogin/chooselogin'
/**
 * Mutation observer callbacks run as microtasks, so a zero timer comes after them and the
 * hand-over has finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Sets the marks the hand-over reads, so it must run before handOverFirstScreen. `first` is the
 * route the page chose to show; the prerendered copy is the chooser's in every case.
 */
function page(first: string) {
  document.documentElement.setAttribute(FIRST_SCREEN_ATTR, first)
  document.head.innerHTML = `<style id="${PRERENDER_STYLE_ID}">html[${FIRST_SCREEN_ATTR}]:not([${FIRST_SCREEN_ATTR}="${CHOOSER}"]) #${PRERENDER_ID}{display:none}</style>`
  document.body.innerHTML = `<div id="app"></div><div id="${PRERENDER_ID}" ${PRERENDER_ROUTE_ATTR}="${CHOOSER}"><main class="choose">立即登录</main></div>`
  return document.getElementById('app')!
}

/**
 * The section's class and data-top are what the hand-over looks for to find the app's top frame;
 * `body` becomes its direct children.
 */
const frame = (route: string, body: string) => `<div class="app-root"><section class="page-frame" data-route="${route}" data-top="true">${body}</section></div>`
const left = () => [!!document.getElementById(PRERENDER_ID), !!document.getElementById(PRERENDER_STYLE_ID)]

describe("the page's prerendered first screen", () => {
  // The attribute sits on the root element, which replacing the head's and body's content leaves
  // untouched.
  beforeEach(() => document.documentElement.removeAttribute(FIRST_SCREEN_ATTR))

  it('stays while the app shows its entry page or a view still loading, and goes with its styles once the view is drawn', async () => {
    const app = page(CHOOSER)
    handOverFirstScreen(document, app)
    // The page body already holds an element here, so only the entry route keeps the prerendered
    // screen in place.
    app.innerHTML = frame('platforms/app-plus/initPage/initPage', '<div class="page-body"><div class="init-page"></div></div>')
    await settle()
    expect(left()).toEqual([true, true])
    // An async view not yet in: the frame's body holds only its placeholder comment.
    app.innerHTML = frame(CHOOSER, '<div class="page-body"><!----></div>')
    await settle()
    expect(left()).toEqual([true, true])
    app.querySelector('.page-body')!.innerHTML = '<main class="choose">立即登录</main>'
    await settle()
    expect(left()).toEqual([false, false])
  })

  it('goes when the screen could not be loaded, so its retry shows', async () => {
    const app = page(CHOOSER)
    handOverFirstScreen(document, app)
    // There is no page body in this frame: the failure notice as a direct child of the frame is
    // enough to count as drawn.
    app.innerHTML = frame(CHOOSER, '<div class="page-load-failed" role="alert"><p>页面加载失败，请检查网络后重试</p></div>')
    await settle()
    expect(left()).toEqual([false, false])
  })

  it('goes at once when the page hid it for another first screen', () => {
    const app = page('pages/index/index')
    handOverFirstScreen(document, app)
    // Checked without settling, because this path removes both elements before handOverFirstScreen
    // returns and starts no observer.
    expect(left()).toEqual([false, false])
  })
})

// The chooser's buttons as both the page and the app draw them.
const BUTTONS = '<main class="choose"><img class="logo"><div class="actions"><button type="button" class="login"><span>立即登录</span></button><button type="button" class="register">去注册</button></div></main>'

describe('a tap on the prerendered first screen', () => {
  const win = window as unknown as Record<string, unknown>
  afterEach(() => delete win[FIRST_TAP])

  /** The page drew the chooser, `tapped` picks what the page's script kept; the app then draws `route` with `body`. */
  async function takeOver(tapped: (copy: Element) => Element | null, route: string, body = BUTTONS) {
    const app = page(CHOOSER)
    const copy = document.getElementById(PRERENDER_ID)!
    // The same nesting as the app's frame, since positions are counted from the page body on both
    // sides.
    copy.innerHTML = `<div class="app-root"><section class="page-frame"><div class="page-body">${BUTTONS}</div></section></div>`
    const kept = tapped(copy)
    const take = vi.fn(() => kept)
    win[FIRST_TAP] = { take }
    handOverFirstScreen(document, app)
    app.innerHTML = frame(route, '<div class="page-body"><!----></div>')
    await settle()
    // Taking the tap ends the page's listening, so it must not happen while the view is still
    // loading, or a later tap would be lost.
    expect(take).not.toHaveBeenCalled()
    const clicks: string[] = []
    // Listens on the app root, so a click on a control drawn later bubbles up to it; the target's
    // class tells which control it was.
    app.addEventListener('click', (e) => clicks.push((e.target as Element).className))
    app.querySelector('.page-body')!.innerHTML = body
    await settle()
    expect(left()).toEqual([false, false])
    expect(take).toHaveBeenCalledTimes(1)
    return clicks
  }

  // The register button is found by its positions below the page body: main 0, actions 1 (after
  // the logo), button 1, so the path is [0, 1, 1]. The same steps in the app's drawing must end at
  // the same tag and text.
  it.each([
    ['the sign-in button', 'button.login', ['login']],
    ['the other button', 'button.register', ['register']],
    ['nothing', null, []],
  ])("taps the app's own copy of %s once the app has drawn the chooser", async (_what, selector, clicks) => {
    expect(await takeOver((copy) => (selector ? copy.querySelector(selector) : null), CHOOSER)).toEqual(clicks)
  })

  // In the first case the route differs, so no counterpart is sought; in the second the path leads
  // to a button whose text differs. The tap is still taken once in both, and dropped.
  it.each([
    ['the app shows another screen first', 'platforms/app-plus/login/login', BUTTONS],
    ["the app's control is another one", CHOOSER, BUTTONS.replace('去注册', '注册账号')],
  ])('taps nothing when %s', async (_what, route, body) => {
    expect(await takeOver((copy) => copy.querySelector('button.register'), route, body)).toEqual([])
  })

  it("moves the focus to the app's copy of the focused control", async () => {
    // Focus is set on the copy before the hand-over and no tap is kept, so the focus moves without
    // a click.
    await takeOver((copy) => {
      copy.querySelector<HTMLElement>('button.register')!.focus()
      return null
    }, CHOOSER)
    expect(document.activeElement?.matches('#app button.register')).toBe(true)
  })
})
