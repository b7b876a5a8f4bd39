// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { FIRST_SCREEN_ATTR, PRERENDER_ID, PRERENDER_ROUTE_ATTR, PRERENDER_STYLE_ID, handOverFirstScreen } from './firstScreen'

const CHOOSER = 'platforms/app-plus/chooselogin/chooselogin'
const settle = () => new Promise((r) => setTimeout(r, 0))

function page(first: string) {
  document.documentElement.setAttribute(FIRST_SCREEN_ATTR, first)
  document.head.innerHTML = `<style id="${PRERENDER_STYLE_ID}">html[${FIRST_SCREEN_ATTR}]:not([${FIRST_SCREEN_ATTR}="${CHOOSER}"]) #${PRERENDER_ID}{display:none}</style>`
  document.body.innerHTML = `<div id="app"></div><div id="${PRERENDER_ID}" ${PRERENDER_ROUTE_ATTR}="${CHOOSER}"><main class="choose">立即登录</main></div>`
  return document.getElementById('app')!
}

const frame = (route: string, body: string) => `<div class="app-root"><section class="page-frame" data-route="${route}" data-top="true">${body}</section></div>`
const left = () => [!!document.getElementById(PRERENDER_ID), !!document.getElementById(PRERENDER_STYLE_ID)]

describe("the page's prerendered first screen", () => {
  beforeEach(() => document.documentElement.removeAttribute(FIRST_SCREEN_ATTR))

  it('stays while the app shows its entry page or a view still loading, and goes with its styles once the view is drawn', async () => {
    const app = page(CHOOSER)
    handOverFirstScreen(document, app)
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
    app.innerHTML = frame(CHOOSER, '<div class="page-load-failed" role="alert"><p>页面加载失败，请检查网络后重试</p></div>')
    await settle()
    expect(left()).toEqual([false, false])
  })

  it('goes at once when the page hid it for another first screen', () => {
    const app = page('pages/index/index')
    handOverFirstScreen(document, app)
    expect(left()).toEqual([false, false])
  })
})
