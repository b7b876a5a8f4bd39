import type { OverlayProps } from 'vant'

// The kit draws the overlay of a pop-up that closes on a tap as a button with no name; this names it.
// (The kit types these props without the element's own attributes.)
export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>
