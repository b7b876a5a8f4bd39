// Draws only the rows near the visible part of their scroll area, so a list of thousands of held
// rows costs no more to draw, append to or replace than a short one. Rows may differ in height:
// each drawn row's pitch (its distance to the next row, margins and gaps included) is measured
// and remembered by its key; a row not drawn yet counts with the list's estimate. The row holding
// focus stays drawn, with its neighbours, wherever the list is scrolled, so the keyboard and a
// screen reader keep their place.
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

/** Rows [start, end) drawn one after another. */
export interface RowRun {
  start: number
  end: number
}

export interface RowRuns {
  /** The drawn runs in order, each apart from the next by at least one row not drawn. */
  runs: RowRun[]
  /** Length of the rows not drawn before each run and, last, after the last one, in pixels. */
  gaps: number[]
}

/**
 * The rows to draw: the window of the band [top, bottom] and the rows `kept` (the focused row and
 * its neighbours), which stay drawn wherever the band has gone. Apart, they make two runs with a
 * gap between; the gaps and the runs' rows always add up to the list's length.
 */
export function rowRuns(offsets: ArrayLike<number>, top: number, bottom: number, kept: RowRun | null = null): RowRuns {
  const n = offsets.length - 1
  const w = rowWindow(offsets, top, bottom)
  let runs: RowRun[] = [{ start: w.start, end: w.end }]
  const k = kept && { start: Math.max(0, kept.start), end: Math.min(n, kept.end) }
  if (k && k.start < k.end) {
    if (w.start === w.end) runs = [k]
    else if (k.start <= w.end && k.end >= w.start) runs = [{ start: Math.min(k.start, w.start), end: Math.max(k.end, w.end) }]
    else runs = k.start < w.start ? [k, runs[0]] : [runs[0], k]
  }
  const gaps: number[] = []
  let at = 0
  for (const r of runs) {
    gaps.push(offsets[r.start] - at)
    at = offsets[r.end]
  }
  gaps.push(offsets[n] - at)
  return { runs, gaps }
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

/** A drawn row, or the gap between two runs of drawn rows, in the order they are drawn. */
export type Drawn<T> = DrawnRow<T> | { key: symbol; gap: number }
interface DrawnRow<T> {
  row: T
  index: number
  key: string
}
const BETWEEN = Symbol('between')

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
  /** The element the rows are drawn in. */
  let container: HTMLElement | null = null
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
  /** The row holding focus, by key, and its place when it took focus. */
  const focused = shallowRef<{ key: string; index: number } | null>(null)
  // The focused row's place now, -1 once the list has lost it (rows replaced).
  const focusedIndex = computed(() => {
    const f = focused.value
    if (!f) return -1
    // Follows every change of the rows, as the offsets do.
    const n = offsets.value.length - 1
    const list = toRaw(rows())
    if (f.index < n && keyOf(toRaw(list[f.index]), f.index) === f.key) return f.index
    for (let i = 0; i < n; i++) if (keyOf(toRaw(list[i]), i) === f.key) return i
    return -1
  })
  // The focused row stays drawn out of view, with a row either side of it, so that Tab and
  // Shift+Tab always find the next row drawn, however fast the keys come.
  const range = computed(() => {
    const v = view.value
    const top = v.scroll - v.listStart
    const f = focusedIndex.value
    return rowRuns(offsets.value, top - overscan, top + v.size + overscan, f < 0 ? null : { start: f - 1, end: f + 2 })
  })
  // The same runs give the same array, so that scrolling within the drawn rows renders nothing.
  const runs = computed<RowRun[]>((prev) => {
    const next = range.value.runs
    return prev && prev.length === next.length && prev.every((r, i) => r.start === next[i].start && r.end === next[i].end) ? prev : next
  })
  const start = computed(() => runs.value[0].start)
  const end = computed(() => runs.value[runs.value.length - 1].end)
  const gapOf = (i: number) => range.value.gaps.at(i) ?? 0
  const before = computed(() => Math.max(0, gapOf(0) - lineGap.value))
  const after = computed(() => Math.max(0, gapOf(-1) - lineGap.value))
  const hasBefore = computed(() => gapOf(0) > 0)
  const hasAfter = computed(() => gapOf(-1) > 0)
  /** Length of the gap between two runs. */
  const between = computed(() => (range.value.gaps.length > 2 ? Math.max(0, gapOf(1) - lineGap.value) : 0))
  const visible = computed(() => {
    const list = rows()
    const out: Array<Drawn<T>> = []
    for (const r of runs.value) {
      if (out.length) out.push({ key: BETWEEN, gap: between.value })
      for (let i = r.start; i < r.end && i < list.length; i++) out.push({ row: list[i], index: i, key: keyOf(toRaw(list[i]), i) })
    }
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
    followFocus()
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
    let changed = false
    const note = (el: HTMLElement, pitch: number) => {
      const key = el.dataset.vkey as string
      if (pitch > 0 && Math.abs((lengths.get(key) ?? -1) - pitch) > 0.5) {
        lengths.set(key, pitch)
        changed = true
      }
    }
    // The last row of a run has no next one drawn: until one is, its own box, margins and gap
    // make its pitch, so that a focused row kept far from the view leaves the rows after it in place.
    const lastOfRun = (el: HTMLElement) => {
      if (!lengths.has(el.dataset.vkey as string)) note(el, ownLength(el))
    }
    let prev: HTMLElement | null = null
    let prevTop = 0
    for (const el of drawn()) {
      if (el.dataset.vkey === undefined) {
        if (prev) lastOfRun(prev)
        prev = null
        continue
      }
      const t = el.getBoundingClientRect()[a.edge]
      if (prev) note(prev, t - prevTop)
      prev = el
      prevTop = t
    }
    // The list's last row has no next one at all: its own length is its pitch.
    if (prev && end.value === rows().length) note(prev, ownLength(prev))
    else if (prev) lastOfRun(prev)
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

  /** The drawn row that holds `node`. */
  function rowOf(node: unknown): HTMLElement | null {
    if (!(node instanceof Node) || !container) return null
    let e: Node | null = node
    while (e && e.parentNode !== container) e = e.parentNode
    return e instanceof HTMLElement && e.dataset.vkey !== undefined && drawn().includes(e) ? e : null
  }

  /** Keeps the row that holds focus drawn, or lets it go once focus has left it. */
  function followFocus() {
    const key = rowOf(document.activeElement)?.dataset.vkey
    const v = key === undefined ? undefined : visible.value.find((d): d is DrawnRow<T> => d.key === key)
    const f = focused.value
    if (!v) {
      if (f) focused.value = null
    } else if (!f || f.key !== v.key || f.index !== v.index) {
      focused.value = { key: v.key, index: v.index }
    }
  }

  // Focus moving within the list is followed at once: the rows drawn change before the next key.
  // Focus leaving it is read at the next frame, when the focus events have all been sent (while
  // the page itself is not focused, its focused row is still the active element and stays kept).
  function onFocusOut() {
    schedule()
  }

  onMounted(() => {
    const parent = (instance?.proxy?.$el as Node | undefined)?.parentElement ?? null
    container = parent
    parent?.addEventListener('focusin', followFocus)
    parent?.addEventListener('focusout', onFocusOut)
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
  onUpdated(() => {
    // The focused row moved within the list or left it when its rows were replaced.
    const f = focused.value
    const i = focusedIndex.value
    if (f && i !== f.index) focused.value = i < 0 ? null : { key: f.key, index: i }
    scheduleMeasure()
  })
  onBeforeUnmount(() => {
    container?.removeEventListener('focusin', followFocus)
    container?.removeEventListener('focusout', onFocusOut)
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
