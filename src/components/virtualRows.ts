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

interface View {
  /** Top of the list inside its scroll area, the scroll position and the visible height. */
  listTop: number
  scrollTop: number
  height: number
}

/** Before the first layout: the top of a phone-sized screen. */
const FIRST_VIEW: View = { listTop: 0, scrollTop: 0, height: 900 }
const SCROLLING = /(auto|scroll|overlay)/

/** The nearest element that scrolls the rows: a pushed screen's body, a pop-up's list. */
export function scrollAreaOf(el: Element | null): HTMLElement | null {
  for (let e = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && SCROLLING.test(getComputedStyle(e).overflowY)) return e
  }
  return null
}

/**
 * The window of `rows` to draw. The calling component renders a run of sibling elements (a
 * leading gap, the drawn rows each marked `data-vkey`, a trailing gap) and is itself placed by
 * the anchor node Vue puts before them, which this finds through the component instance.
 */
export function useRowWindow<T>(rows: () => readonly T[], keyOf: (row: T, i: number) => string, estimate: number, overscan = 700) {
  const instance = getCurrentInstance()
  const heights = new Map<string, number>()
  const measured = ref(0)
  const view = shallowRef<View>(FIRST_VIEW)
  /** The gap the container puts between its children (flex and grid), drawn once around a gap element. */
  const lineGap = ref(0)
  let scroller: HTMLElement | null = null
  let frame = 0
  let measureFrame = 0
  let observer: ResizeObserver | null = null

  // Where each row begins; read again only when the rows or a measured height change.
  const offsets = computed(() => {
    void measured.value
    const list = rows()
    const out = new Float64Array(list.length + 1)
    let i = 0
    // Iterating the reactive array follows any change of its rows; keys come from the raw rows.
    for (const row of list) {
      out[i + 1] = out[i] + (heights.get(keyOf(toRaw(row), i)) ?? estimate)
      i++
    }
    return out
  })
  const range = computed(() => {
    const v = view.value
    const top = v.scrollTop - v.listTop
    return rowWindow(offsets.value, top - overscan, top + v.height + overscan)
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

  function read() {
    frame = 0
    if (!scroller || scroller.clientHeight === 0) return
    const first = drawn()[0]
    if (!first) return
    const box = scroller.getBoundingClientRect()
    const topOf = first.getBoundingClientRect().top - box.top + scroller.scrollTop
    // The leading gap stands where the list begins; otherwise the first row does.
    const listTop = first.dataset.vgap !== undefined ? topOf : topOf - (offsets.value[start.value] ?? 0)
    const v = view.value
    if (v.listTop !== listTop || v.scrollTop !== scroller.scrollTop || v.height !== scroller.clientHeight) {
      view.value = { listTop, scrollTop: scroller.scrollTop, height: scroller.clientHeight }
    }
  }

  function schedule() {
    if (!frame) frame = requestAnimationFrame(read)
  }

  function measure() {
    measureFrame = 0
    if (!scroller || scroller.clientHeight === 0) return
    const rowsDrawn = drawn().filter((el) => el.dataset.vkey !== undefined)
    let changed = false
    let prev: HTMLElement | null = null
    let prevTop = 0
    for (const el of rowsDrawn) {
      const t = el.getBoundingClientRect().top
      if (prev) {
        const pitch = t - prevTop
        const key = prev.dataset.vkey as string
        if (pitch > 0 && Math.abs((heights.get(key) ?? -1) - pitch) > 0.5) {
          heights.set(key, pitch)
          changed = true
        }
      }
      prev = el
      prevTop = t
    }
    if (changed) measured.value++
    read()
  }

  // Measure after the frame is drawn, never inside the update itself.
  function scheduleMeasure() {
    if (!measureFrame) measureFrame = requestAnimationFrame(measure)
  }

  function readGap() {
    const parent = (instance?.proxy?.$el as Node | undefined)?.parentElement
    if (!parent) return
    const s = getComputedStyle(parent)
    const gap = /flex|grid/.test(s.display) ? parseFloat(s.rowGap) : 0
    lineGap.value = Number.isFinite(gap) ? gap : 0
  }

  onMounted(() => {
    const parent = (instance?.proxy?.$el as Node | undefined)?.parentElement ?? null
    scroller = scrollAreaOf(parent)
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
    if (!scroller || !(index >= 0 && index < o.length - 1)) return
    read()
    const top = view.value.listTop + o[index]
    const bottom = view.value.listTop + o[index + 1]
    if (top < scroller.scrollTop) scroller.scrollTop = top
    else if (bottom > scroller.scrollTop + scroller.clientHeight) scroller.scrollTop = Math.min(top, bottom - scroller.clientHeight)
  }

  return { visible, before, after, hasBefore, hasAfter, refresh, scrollToRow }
}
