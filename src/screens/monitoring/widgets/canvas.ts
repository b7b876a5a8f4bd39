// A 2D context for a canvas sized by CSS: drawing coordinates are CSS pixels, sharp on dense screens.
import type { Ref } from 'vue'

export function context2d(el: Ref<HTMLCanvasElement | null>): { ctx: CanvasRenderingContext2D; W: number; H: number } | null {
  const c = el.value
  if (!c) return null
  const W = c.clientWidth
  const H = c.clientHeight
  const ratio = globalThis.devicePixelRatio || 1
  if (c.width !== Math.round(W * ratio) || c.height !== Math.round(H * ratio)) {
    c.width = Math.round(W * ratio)
    c.height = Math.round(H * ratio)
  }
  const ctx = c.getContext('2d')
  if (!ctx) return null
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  return { ctx, W, H }
}
