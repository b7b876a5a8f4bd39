// The page carries a picture of the signed-out first screen, drawn by the build from that screen's
// own view (scripts/vite-delivery.ts), so the browser paints it before the app's script runs. It
// gives way in the very frame in which the app draws a screen of its own, and a control tapped on
// it meanwhile (remembered by the page's script, pageStart.ts) is acted on in the app's drawing.

export const PRERENDER_ID = 'first-screen'
export const PRERENDER_STYLE_ID = 'first-screen-style'
/** Set on the page's root element by the page's script: the route that shows first. */
export const FIRST_SCREEN_ATTR = 'data-first-screen'
/** On the prerendered screen: its route. */
export const PRERENDER_ROUTE_ATTR = 'data-screen'
/** On the control of the prerendered screen that was tapped: it looks pressed until the app acts on it. */
export const PRESSED_ATTR = 'data-pressed'
/** What the page's script leaves on `window` for the app: see FirstTap. */
export const FIRST_TAP = '__firstTap'
/** What a tap on the prerendered screen acts on. */
export const TAPPABLE = 'button, [role="button"]'

export interface FirstTap {
  /** The control of the prerendered screen tapped first, or null; the page stops listening. Once. */
  take(): Element | null
}

const ENTRY_ROUTE = 'platforms/app-plus/initPage/initPage'
const TOP_FRAME = 'section.page-frame[data-top="true"]'

/** Whether the app's top frame shows a screen: its view has drawn (the entry page's aside), or its load failed. */
export function screenDrawn(appRoot: ParentNode): boolean {
  const top = appRoot.querySelector(TOP_FRAME)
  if (!top || top.getAttribute('data-route') === ENTRY_ROUTE) return false
  return !!top.querySelector(':scope > .page-body > *, :scope > .page-load-failed')
}

/**
 * The element of the drawing under `to` that stands where `el` stands under `from`: the same
 * element positions down from there, the same tag and text. Both are drawn by the same view.
 */
export function counterpart(from: Element, el: Element, to: Element): Element | null {
  const path: number[] = []
  for (let n: Element = el; n !== from; ) {
    const parent = n.parentElement
    if (!parent) return null
    path.unshift(Array.prototype.indexOf.call(parent.children, n))
    n = parent
  }
  let found: Element | undefined = to
  for (const i of path) found = found?.children[i]
  return found && found.tagName === el.tagName && found.textContent?.trim() === el.textContent?.trim() ? found : null
}

/**
 * Removes the page's prerendered screen and its styles once the app has drawn its first screen
 * under it (a mutation observer runs before the next paint, so no frame shows neither or both);
 * at once when the page's script hid it. When the app's screen is the one the page drew, the
 * focus moves to the app's copy of the focused control, and a control tapped on the page's copy
 * is tapped on the app's, once.
 */
export function handOverFirstScreen(doc: Document, appRoot: Element): void {
  const prerendered = doc.getElementById(PRERENDER_ID)
  if (!prerendered) return
  const tapped = () => ((doc.defaultView as unknown as Record<string, FirstTap | undefined> | null)?.[FIRST_TAP]?.take() ?? null)
  const remove = () => {
    prerendered.remove()
    doc.getElementById(PRERENDER_STYLE_ID)?.remove()
  }
  // Hidden by the page for another first screen (read from the marks, not from styles: no layout this early).
  const shows = prerendered.getAttribute(PRERENDER_ROUTE_ATTR)
  if (doc.documentElement.hasAttribute(FIRST_SCREEN_ATTR) && doc.documentElement.getAttribute(FIRST_SCREEN_ATTR) !== shows) {
    tapped()
    return remove()
  }
  const watch = new MutationObserver(() => {
    if (!screenDrawn(appRoot)) return
    watch.disconnect()
    const tap = tapped()
    const top = appRoot.querySelector(TOP_FRAME)
    const from = prerendered.querySelector('.page-body')
    const to = top?.getAttribute('data-route') === shows ? top?.querySelector(':scope > .page-body') : null
    const find = (el: Element | null) => (from && to && el && from.contains(el) ? counterpart(from, el, to) : null)
    const focused = find(doc.activeElement)
    const control = find(tap)
    remove()
    if (focused instanceof HTMLElement) focused.focus()
    if (control instanceof HTMLElement) control.click()
  })
  watch.observe(appRoot, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-top', 'data-route'] })
}
