// The page carries a picture of the signed-out first screen, drawn by the build from that screen's
// own view (scripts/vite-delivery.ts), so the browser paints it before the app's script runs. It
// gives way in the very frame in which the app draws a screen of its own.

export const PRERENDER_ID = 'first-screen'
export const PRERENDER_STYLE_ID = 'first-screen-style'
/** Set on the page's root element by the page's script: the route that shows first. */
export const FIRST_SCREEN_ATTR = 'data-first-screen'
/** On the prerendered screen: its route. */
export const PRERENDER_ROUTE_ATTR = 'data-screen'

const ENTRY_ROUTE = 'platforms/app-plus/initPage/initPage'

/** Whether the app's top frame shows a screen: its view has drawn (the entry page's aside), or its load failed. */
export function screenDrawn(appRoot: ParentNode): boolean {
  const top = appRoot.querySelector('section.page-frame[data-top="true"]')
  if (!top || top.getAttribute('data-route') === ENTRY_ROUTE) return false
  return !!top.querySelector(':scope > .page-body > *, :scope > .page-load-failed')
}

/**
 * Removes the page's prerendered screen and its styles once the app has drawn its first screen
 * under it (a mutation observer runs before the next paint, so no frame shows neither or both);
 * at once when the page's script hid it.
 */
export function handOverFirstScreen(doc: Document, appRoot: Element): void {
  const prerendered = doc.getElementById(PRERENDER_ID)
  if (!prerendered) return
  const remove = () => {
    prerendered.remove()
    doc.getElementById(PRERENDER_STYLE_ID)?.remove()
  }
  // Hidden by the page for another first screen (read from the marks, not from styles: no layout this early).
  const shows = prerendered.getAttribute(PRERENDER_ROUTE_ATTR)
  if (doc.documentElement.hasAttribute(FIRST_SCREEN_ATTR) && doc.documentElement.getAttribute(FIRST_SCREEN_ATTR) !== shows) return remove()
  const watch = new MutationObserver(() => {
    if (!screenDrawn(appRoot)) return
    watch.disconnect()
    remove()
  })
  watch.observe(appRoot, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-top', 'data-route'] })
}
