// Draws only the rows near the visible part of the page, so a list of a thousand
// held rows costs no more to append to or to replace than a short one. Rows may
// differ in height: each drawn row is measured and its height remembered.
import { computed, onBeforeUnmount, onMounted, onUpdated, ref, shallowRef, type Ref } from 'vue'

export interface RowWindow {
  start: number
  end: number
  /** Height of the rows above and below the drawn ones, in pixels. */
  before: number
  after: number
}

interface View {
  /** Top of the list inside the scroll area, the scroll position and the visible height. */
  listTop: number
  scrollTop: number
  height: number
}

const FIRST_VIEW: View = { listTop: 0, scrollTop: 0, height: 900 }

export function useRowWindow<T>(
  rows: () => T[],
  keyOf: (row: T, i: number) => string,
  estimate: number,
  /** The page's own root (to find the scroll area) and the element that holds the rows. */
  root: Ref<HTMLElement | null>,
  container: Ref<HTMLElement | null>,
  overscan = 700,
) {
  const heights = new Map<string, number>()
  const measured = ref(0)
  const view = shallowRef<View>(FIRST_VIEW)
  let scroller: HTMLElement | null = null
  let frame = 0
  let observer: ResizeObserver | null = null

  const windowOf = computed<RowWindow>(() => {
    void measured.value
    const list = rows()
    const v = view.value
    const h = (i: number) => heights.get(keyOf(list[i], i)) ?? estimate
    let total = 0
    for (let i = 0; i < list.length; i++) total += h(i)
    let top = v.scrollTop - v.listTop - overscan
    let bottom = v.scrollTop - v.listTop + v.height + overscan
    // The list became shorter than the place scrolled to: draw its end until the page settles.
    if (top > total) {
      bottom = total
      top = total - v.height - 2 * overscan
    }
    let start = 0
    let acc = 0
    while (start < list.length && acc + h(start) <= top) acc += h(start++)
    const before = acc
    let end = start
    while (end < list.length && acc < bottom) acc += h(end++)
    return { start, end, before, after: total - acc }
  })

  const visible = computed(() => {
    const w = windowOf.value
    return rows()
      .slice(w.start, w.end)
      .map((row, j) => ({ row, key: keyOf(row, w.start + j) }))
  })

  function read() {
    frame = 0
    const el = container.value
    if (!el || !scroller || scroller.clientHeight === 0) return
    const listTop = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    view.value = { listTop, scrollTop: scroller.scrollTop, height: scroller.clientHeight }
  }

  function schedule() {
    if (!frame) frame = requestAnimationFrame(read)
  }

  function measure() {
    const el = container.value
    if (!el) return
    let changed = false
    for (const child of Array.from(el.children) as HTMLElement[]) {
      const key = child.dataset.vkey
      if (key === undefined || !child.offsetParent) continue
      const hgt = child.offsetHeight
      if (hgt > 0 && heights.get(key) !== hgt) {
        heights.set(key, hgt)
        changed = true
      }
    }
    if (changed) measured.value++
  }

  onMounted(() => {
    scroller = root.value?.closest('.page-body') ?? null
    scroller?.addEventListener('scroll', schedule, { passive: true })
    if (scroller && typeof ResizeObserver !== 'undefined') {
      // A page shown again after another one was on top, or a resized window, gets a new view.
      observer = new ResizeObserver(schedule)
      observer.observe(scroller)
    }
    read()
    requestAnimationFrame(measure)
  })
  // Measure after the frame is drawn, never inside the update itself.
  onUpdated(() => requestAnimationFrame(measure))
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', schedule)
    observer?.disconnect()
    if (frame) cancelAnimationFrame(frame)
  })

  /** The rows' place on the page changed (another tab, a banner above them): read the view again. */
  function refresh() {
    schedule()
    requestAnimationFrame(measure)
  }

  return { windowOf, visible, refresh }
}
