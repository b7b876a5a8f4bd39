// Draws only the rows near the visible part of their scroll area, so a list of thousands of held
// rows costs no more to draw, append to or replace than a short one. Rows may differ in height:
// each drawn row's pitch (its distance to the next row, margins and gaps included) is measured
// and remembered by its key; a row not drawn yet counts with the list's estimate.
import { computed, getCurrentInstance, onBeforeUnmount, onMounted, onUpdated, ref, shallowRef, toRaw } from 'vue'

/** A row key of the id with the row's place, for replies that may hold an id twice. */
export const idWithPlace = (row: object, i: number) => `${(row as { id?: unknown }).id ?? ''}-${i}`

export interface RowWindow {
  start: number
  end: number
  /** Length of the rows above and below the drawn ones, in pixels. */
  before: number
  after: number
}

/**
 * The rows [start, end) that reach into the band [top, bottom] of a list whose row i begins at
 * offsets[i] (offsets holds one entry more than there are rows: the list's length).
 */
export function rowWindow(offsets: ArrayLike<number>, top: number, bottom: number): RowWindow {
  const n = offsets.length - 1
  const total = offsets[n]
  // The list became shorter than the place scrolled to: draw its end until the page settles.
  if (top > total) {
    const span = bottom - top
    bottom = total
    top = total - span
  }
  // The first row that ends below `top`, then the first row that begins at or below `bottom`.
  const start = Math.min(firstAbove(offsets, 1, n, top) - 1, n)
  const end = Math.min(n, Math.max(start, firstAbove(offsets, start, n, bottom - 1e-6)))
  return { start, end, before: offsets[start], after: total - offsets[end] }
}

/** Smallest i in [lo, n] with offsets[i] > value, or n + 1. */
function firstAbove(offsets: ArrayLike<number>, lo: number, n: number, value: number): number {
  let hi = n + 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid] > value) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** What a list's `VirtualRows` offers through its template ref. */
export interface RowScroller {
  refresh(): void
  scrollToRow(index: number): void
}

/** Rows stacked down the page ('y'), or a strip of cards side by side ('x'). */
export type Axis = 'y' | 'x'

const AXES = {
  y: { edge: 'top', scroll: 'scrollTop', size: 'clientHeight', overflow: 'overflowY', gap: 'rowGap' },
  x: { edge: 'left', scroll: 'scrollLeft', size: 'clientWidth', overflow: 'overflowX', gap: 'columnGap' },
} as const

interface View {
  /** Start of the list inside its scroll area, the scroll position and the visible length. */
  listStart: number
  scroll: number
  size: number
}

/** Before the first layout: the start of a phone-sized screen. */
const FIRST_VIEW: View = { listStart: 0, scroll: 0, size: 900 }
const SCROLLING = /(auto|scroll|overlay)/

/** The nearest element that scrolls the rows: a pushed screen's body, a pop-up's list, a strip. */
export function scrollAreaOf(el: Element | null, axis: Axis = 'y'): HTMLElement | null {
  for (let e = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && SCROLLING.test(getComputedStyle(e)[AXES[axis].overflow])) return e
  }
  return null
}

export interface RowWindowOptions {
  /** Length of a row not drawn yet, with its margins and the gap after it, in pixels. */
  estimate: number
  axis?: Axis
  /** How far beyond the view rows are drawn, in pixels. */
  overscan?: number
}

/**
 * The window of `rows` to draw. The calling component renders a run of sibling elements (a
 * leading gap, the drawn rows each marked `data-vkey`, a trailing gap) and is itself placed by
 * the anchor node Vue puts before them, which this finds through the component instance.
 */
export function useRowWindow<T>(rows: () => readonly T[], keyOf: (row: T, i: number) => string, { estimate, axis = 'y', overscan = 700 }: RowWindowOptions) {
  const instance = getCurrentInstance()
  const a = AXES[axis]
  const lengths = new Map<string, number>()
  const measured = ref(0)
  const view = shallowRef<View>(FIRST_VIEW)
  /** The gap the container puts between its children (flex and grid), drawn once around a gap element. */
  const lineGap = ref(0)
  let scroller: HTMLElement | null = null
  let frame = 0
  let measureFrame = 0
  let observer: ResizeObserver | null = null
  /** The container is a flex or grid box (its rows' margins do not collapse). */
  let laidOut = false
  /** The container is a plain list, whose items may tell their place in the whole list. */
  const plainList = ref(false)

  // Where each row begins; read again only when the rows or a measured length change.
  const offsets = computed(() => {
    void measured.value
    const list = rows()
    const out = new Float64Array(list.length + 1)
    let i = 0
    // Iterating the reactive array follows any change of its rows; keys come from the raw rows.
    for (const row of list) {
      out[i + 1] = out[i] + (lengths.get(keyOf(toRaw(row), i)) ?? estimate)
      i++
    }
    return out
  })
  const range = computed(() => {
    const v = view.value
    const top = v.scroll - v.listStart
    return rowWindow(offsets.value, top - overscan, top + v.size + overscan)
  })
  // Separate figures, so that scrolling within the drawn rows renders nothing.
  const start = computed(() => range.value.start)
  const end = computed(() => range.value.end)
  const before = computed(() => Math.max(0, range.value.before - lineGap.value))
  const after = computed(() => Math.max(0, range.value.after - lineGap.value))
  const hasBefore = computed(() => range.value.before > 0)
  const hasAfter = computed(() => range.value.after > 0)
  const visible = computed(() => {
    const list = rows()
    const out: Array<{ row: T; index: number; key: string }> = []
    for (let i = start.value; i < end.value && i < list.length; i++) out.push({ row: list[i], index: i, key: keyOf(toRaw(list[i]), i) })
    return out
  })

  /** The drawn rows and gaps, in order: the elements that follow the component's anchor. */
  function drawn(): HTMLElement[] {
    const anchor = instance?.proxy?.$el as Node | undefined
    const out: HTMLElement[] = []
    for (let n = anchor?.nextSibling ?? null; n; n = n.nextSibling) {
      if (n.nodeType === Node.TEXT_NODE || n.nodeType === Node.COMMENT_NODE) {
        if (n === instance?.subTree.anchor) break
        continue
      }
      const el = n as HTMLElement
      if (el.dataset.vkey === undefined && el.dataset.vgap === undefined) break
      out.push(el)
    }
    return out
  }

  /** The scroll area while it is laid out (a hidden page or a closed pop-up has no size). */
  const area = (): HTMLElement | null => (scroller && scroller[a.size] > 0 ? scroller : null)

  function read() {
    frame = 0
    const sc = area()
    const first = drawn()[0]
    if (!sc || !first) return
    const scroll = sc[a.scroll]
    const at = first.getBoundingClientRect()[a.edge] - sc.getBoundingClientRect()[a.edge] + scroll
    // The leading gap stands where the list begins; otherwise the first row does.
    const listStart = first.dataset.vgap !== undefined ? at : at - (offsets.value[start.value] ?? 0)
    const v = view.value
    if (v.listStart !== listStart || v.scroll !== scroll || v.size !== sc[a.size]) {
      view.value = { listStart, scroll, size: sc[a.size] }
    }
  }

  function schedule() {
    if (!frame) frame = requestAnimationFrame(read)
  }

  function measure() {
    measureFrame = 0
    if (!area()) return
    const rowsDrawn = drawn().filter((el) => el.dataset.vkey !== undefined)
    let changed = false
    const note = (el: HTMLElement, pitch: number) => {
      const key = el.dataset.vkey as string
      if (pitch > 0 && Math.abs((lengths.get(key) ?? -1) - pitch) > 0.5) {
        lengths.set(key, pitch)
        changed = true
      }
    }
    let prev: HTMLElement | null = null
    let prevTop = 0
    for (const el of rowsDrawn) {
      const t = el.getBoundingClientRect()[a.edge]
      if (prev) note(prev, t - prevTop)
      prev = el
      prevTop = t
    }
    // The list's last row has no next one: its own box, margins and gap make its pitch.
    if (prev && end.value === rows().length) note(prev, ownLength(prev))
    if (changed) measured.value++
    read()
  }

  function ownLength(el: HTMLElement): number {
    const s = getComputedStyle(el)
    const box = el.getBoundingClientRect()
    const [m1, m2] = axis === 'y' ? [s.marginTop, s.marginBottom] : [s.marginLeft, s.marginRight]
    const [x, y] = [parseFloat(m1) || 0, parseFloat(m2) || 0]
    // Vertical margins of block rows collapse; in a flex or grid container they add, with the gap.
    return (axis === 'y' ? box.height : box.width) + (axis === 'y' && !laidOut ? Math.max(x, y) : x + y + lineGap.value)
  }

  // Measure after the frame is drawn, never inside the update itself.
  function scheduleMeasure() {
    if (!measureFrame) measureFrame = requestAnimationFrame(measure)
  }

  function readGap() {
    const parent = (instance?.proxy?.$el as Node | undefined)?.parentElement
    if (!parent) return
    const s = getComputedStyle(parent)
    laidOut = /flex|grid/.test(s.display)
    const gap = laidOut ? parseFloat(s[a.gap]) : 0
    lineGap.value = Number.isFinite(gap) ? gap : 0
  }

  onMounted(() => {
    const parent = (instance?.proxy?.$el as Node | undefined)?.parentElement ?? null
    scroller = scrollAreaOf(parent, axis)
    plainList.value = !!parent && /^(UL|OL)$/.test(parent.tagName) && (parent.getAttribute('role') ?? 'list') === 'list'
    readGap()
    scroller?.addEventListener('scroll', schedule, { passive: true })
    if (scroller && typeof ResizeObserver !== 'undefined') {
      // A page shown again after another one was on top, or a resized window, gets a new view.
      observer = new ResizeObserver(schedule)
      observer.observe(scroller)
    }
    read()
    scheduleMeasure()
  })
  onUpdated(scheduleMeasure)
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', schedule)
    observer?.disconnect()
    if (frame) cancelAnimationFrame(frame)
    if (measureFrame) cancelAnimationFrame(measureFrame)
  })

  /** The rows' place on the page changed without a render of theirs: read it again. */
  function refresh() {
    readGap()
    schedule()
    scheduleMeasure()
  }

  /** Scrolls the least that brings row `index` into view, as `scrollIntoView({ block: 'nearest' })`. */
  function scrollToRow(index: number) {
    const o = offsets.value
    const sc = area()
    if (!sc || !(index >= 0 && index < o.length - 1)) return
    read()
    const top = view.value.listStart + o[index]
    const bottom = view.value.listStart + o[index + 1]
    if (top < sc[a.scroll]) sc[a.scroll] = top
    else if (bottom > sc[a.scroll] + sc[a.size]) sc[a.scroll] = Math.min(top, bottom - sc[a.size])
  }

  return { visible, before, after, hasBefore, hasAfter, plainList, refresh, scrollToRow }
}
