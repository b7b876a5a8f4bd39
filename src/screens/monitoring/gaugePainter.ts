// Draws the meter cards' gauges: the latest input of each card is drawn once per animation frame,
// and only while its canvas is on screen; a gauge scrolled into view draws its latest input then.
import type { GaugeInput } from '@/domain/meter'
import type { GaugePainter } from './meters'
import { gaugeOption } from './chartOptions'
import type { Chart } from './charts'

/**
 * Shared by all painters: the promise itself is kept, so calls made during the import wait for the
 * same one.
 */
let charts: Promise<typeof import('./charts')> | null = null
/** The chart library, fetched once when the first gauge is drawn. */
export const loadCharts = () => (charts ??= import('./charts'))

interface Slot {
  el: HTMLElement
  chart: Chart | null
  visible: boolean
}

export interface ViewGaugePainter extends GaugePainter {
  mount(index: number, el: HTMLElement): void
  unmount(index: number): void
  dispose(): void
}

/**
 * Inputs, cards and pending work are kept apart by card index: an input may come before its card
 * is mounted, and outlives an unmount, so a card mounted again can draw it.
 */
export function createGaugePainter(): ViewGaugePainter {
  const slots = new Map<number, Slot>()
  const latest = new Map<number, GaugeInput>()
  const dirty = new Set<number>()
  let lib: Awaited<ReturnType<typeof loadCharts>> | null = null
  let frame = 0
  let gone = false

  // The margin counts a card as visible from 120 pixels above or below the viewport, so its gauge
  // can be drawn before it is seen.
  const io = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const index = Number((e.target as HTMLElement).dataset.gauge)
        const slot = slots.get(index)
        if (!slot) continue
        slot.visible = e.isIntersecting
        if (slot.visible && latest.has(index)) dirty.add(index)
      }
      schedule()
    },
    { rootMargin: '120px 0px' },
  )

  // A pending frame takes in later calls: ten inputs within one frame lead to one flush. Calls
  // made while the library loads each come back here, and the first to do so books the frame.
  function schedule() {
    if (gone || frame || !dirty.size) return
    if (!lib) {
      void loadCharts().then((m) => {
        lib = m
        schedule()
      })
      return
    }
    frame = requestAnimationFrame(flush)
  }

  function flush() {
    frame = 0
    if (gone || !lib) return
    const t0 = performance.now()
    let drawn = 0
    for (const index of [...dirty]) {
      const slot = slots.get(index)
      const input = latest.get(index)
      // Off screen: drawn when it scrolls into view.
      if (!slot || !input || !slot.visible) continue
      // Removed only once it can be drawn; a skipped index stays marked for a later flush.
      dirty.delete(index)
      slot.chart ??= lib.init(slot.el, null, { renderer: 'canvas', width: input.width, height: input.height })
      // The true replaces the former option instead of merging into it.
      slot.chart.setOption(gaugeOption(input), true)
      drawn++
    }
    if (drawn) performance.measure('meter-gauges', { start: t0, end: performance.now(), detail: { drawn } })
  }

  return {
    draw(index, input) {
      latest.set(index, input)
      dirty.add(index)
      schedule()
    },
    mount(index, el) {
      // Written before observing, as the observer's callback finds the slot by it.
      el.dataset.gauge = String(index)
      slots.set(index, { el, chart: null, visible: false })
      io.observe(el)
    },
    unmount(index) {
      const slot = slots.get(index)
      if (!slot) return
      io.unobserve(slot.el)
      slot.chart?.dispose()
      slots.delete(index)
    },
    dispose() {
      // Keeps a library import that is still running from booking a frame afterwards.
      gone = true
      if (frame) cancelAnimationFrame(frame)
      io.disconnect()
      for (const s of slots.values()) s.chart?.dispose()
      slots.clear()
      latest.clear()
      dirty.clear()
    },
  }
}
