// The map's markers: their pictures painted on one canvas, and over it one transparent button per
// marker for taps, keyboard and screen readers. Two thousand clusters replace each other within a
// frame: a button has no text, picture or position of its own for the browser to style, lay out and
// paint, and the canvas draws each marker from a picture made once per count.
import L from 'leaflet'
import { imageUrl } from '@/domain/device'
import type { MapMarker } from './deviceMap'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c])

/** A marker's box (CSS pixels): its count on a rounded plate at the top, the pin below it. */
export const MARKER = {
  width: 44,
  height: 52,
  pin: { width: 23, height: 34 },
  plate: { height: 18, minWidth: 18, padding: 4, radius: 3, colour: '#1b7a3a', text: '#fff', fontSize: 12 },
}

/** Widths of a marker (CSS pixels) for a count of the given text width: its plate (none for an empty
 *  count), its picture (just the pin and plate, even so that it centres on a pixel) and its button
 *  (the box, or the plate where a long count is wider). */
export function markerWidths(label: string, textWidth: number) {
  const { plate: pl, pin, width } = MARKER
  const plate = label ? Math.max(pl.minWidth, textWidth + 2 * pl.padding) : 0
  const even = (w: number) => 2 * Math.ceil(w / 2)
  return { plate, sprite: even(Math.max(pin.width, plate)), button: Math.max(width, even(plate)) }
}

interface Sprite {
  canvas: HTMLCanvasElement
  /** Widths (CSS pixels) of the picture and of the marker's button. */
  width: number
  button: number
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

export function createMarkerLayer(map: L.Map, onTap: (id: number) => void) {
  const pane = map.createPane('vt-markers')
  pane.classList.add('vt-markers')
  L.DomEvent.disableClickPropagation(pane)
  pane.addEventListener('click', (e) => {
    const hit = (e.target as Element | null)?.closest?.('[data-id]') as HTMLElement | null
    if (hit) onTap(Number(hit.dataset.id))
  })
  const canvas = L.DomUtil.create('canvas', 'vt-markers__canvas', pane)
  canvas.setAttribute('aria-hidden', 'true')
  const buttons = L.DomUtil.create('div', 'vt-markers__buttons', pane)
  const ctx = canvas.getContext('2d')

  const pin = new Image()
  let pinReady = false
  pin.onload = () => {
    pinReady = true
    // The pictures made so far are made again with the pin now, rather than on the next tap.
    const labels = [...sprites.keys()]
    sprites.clear()
    for (const label of labels) sprite(label, spriteDpr)
    version++
    paint()
  }
  pin.src = imageUrl('MapNormal.png')

  // One picture per count text, at the screen's pixel density; made afresh when too many counts were seen.
  const sprites = new Map<string, Sprite>()
  const SPRITES_KEPT = 500
  let spriteDpr = 0
  let font = ''

  function sprite(label: string, dpr: number): Sprite {
    if (dpr !== spriteDpr) {
      sprites.clear()
      spriteDpr = dpr
    }
    let s = sprites.get(label)
    if (s) return s
    if (!font) font = `${MARKER.plate.fontSize}px ${getComputedStyle(pane).fontFamily || 'sans-serif'}`
    let textWidth = 0
    if (ctx && label) {
      ctx.font = font
      textWidth = ctx.measureText(label).width
    }
    const { plate, sprite: width, button } = markerWidths(label, textWidth)
    const c = document.createElement('canvas')
    c.width = Math.ceil(width * dpr)
    c.height = Math.ceil(MARKER.height * dpr)
    const g = c.getContext('2d')
    if (g) {
      // Pin and plate sized on whole device pixels, as the browser snaps the boxes it draws.
      const { pin: p, plate: pl } = MARKER
      const mid = (width / 2) * dpr
      if (pinReady) {
        const left = Math.round(mid + (Math.round((MARKER.width - p.width) / 2) - MARKER.width / 2) * dpr)
        g.drawImage(pin, left, Math.round((MARKER.height - p.height) * dpr), Math.round(p.width * dpr), Math.round(p.height * dpr))
      }
      if (plate) {
        // Drawn after the pin, as the plate lies over it.
        const left = mid - (plate / 2) * dpr
        g.fillStyle = pl.colour
        roundedRect(g, left, 0, Math.round(left + plate * dpr) - Math.round(left), Math.round(pl.height * dpr), pl.radius * dpr)
        g.fill()
        g.scale(dpr, dpr)
        g.font = font
        g.fillStyle = pl.text
        g.textAlign = 'center'
        g.textBaseline = 'alphabetic'
        const m = g.measureText(label)
        const ascent = Math.round(m.fontBoundingBoxAscent ?? pl.fontSize * 0.8)
        const descent = Math.round(m.fontBoundingBoxDescent ?? pl.fontSize * 0.2)
        g.fillText(label, width / 2, (pl.height - ascent - descent) / 2 + ascent)
      }
    }
    s = { canvas: c, width, button }
    sprites.set(label, s)
    return s
  }

  let covers: MapMarker[] = []
  // Anchors (layer pixels, the pin's tip) of the markers placed, in drawing order; later ones lie on top.
  let placed: Array<{ x: number; y: number; label: string }> = []
  // The view the anchors were computed for; the canvas waits for a new placing while the view differs.
  let placedView = ''
  let version = 0
  let paintedKey = ''
  let pending = 0

  const viewKey = () => {
    const o = map.getPixelOrigin()
    return `${map.getZoom()}|${o.x},${o.y}`
  }

  /** Places every marker for the map's view: its button, then its picture on the canvas. */
  function place() {
    if (pending) cancelAnimationFrame(pending)
    pending = 0
    if (sprites.size > SPRITES_KEPT) sprites.clear()
    const dpr = window.devicePixelRatio || 1
    const next: typeof placed = []
    const parts: string[] = []
    for (const c of covers) {
      if (!Number.isFinite(c.latitude) || !Number.isFinite(c.longitude)) continue
      const p = map.latLngToLayerPoint([c.latitude, c.longitude])
      const x = Math.round(p.x)
      const y = Math.round(p.y)
      const w = sprite(c.label, dpr).button
      // New buttons in one batch: the browser styles fresh plain elements faster than it restyles moved ones.
      // Each is a flex item placed by its margins, its bottom margin taking back its top margin and height,
      // so that it lies at its own point: far cheaper to paint by the thousand than positioned boxes.
      parts.push(
        `<button type="button" class="vt-marker" data-id="${c.id}" aria-label="${esc(c.label)}台设备" ` +
          `style="margin:${y - MARKER.height}px 0 ${-y}px ${x - w / 2}px${w !== MARKER.width ? `;width:${w}px` : ''}"></button>`,
      )
      next.push({ x, y, label: c.label })
    }
    buttons.innerHTML = parts.join('')
    placed = next
    placedView = viewKey()
    version++
    paint()
  }

  /** A new zoom or origin: the markers are placed again before the next frame, once however many events come. */
  function replace() {
    if (!pending && viewKey() !== placedView) pending = requestAnimationFrame(place)
  }

  /** Draws the markers that fall on the map's visible area onto the canvas, which covers just that area. */
  function paint() {
    if (!ctx || viewKey() !== placedView) return
    const size = map.getSize()
    const topLeft = map.containerPointToLayerPoint([0, 0]).round()
    const dpr = window.devicePixelRatio || 1
    const key = `${version}|${topLeft.x},${topLeft.y}|${size.x}x${size.y}@${dpr}`
    if (key === paintedKey) return
    paintedKey = key
    L.DomUtil.setPosition(canvas, topLeft)
    const w = Math.round(size.x * dpr)
    const h = Math.round(size.y * dpr)
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w
      canvas.height = h
      canvas.style.width = `${size.x}px`
      canvas.style.height = `${size.y}px`
    } else {
      ctx.clearRect(0, 0, w, h)
    }
    for (const m of placed) {
      const s = sprite(m.label, dpr)
      const left = m.x - s.width / 2 - topLeft.x
      const top = m.y - MARKER.height - topLeft.y
      if (left >= size.x || top >= size.y || left + s.width <= 0 || top + MARKER.height <= 0) continue
      ctx.drawImage(s.canvas, Math.round(left * dpr), Math.round(top * dpr))
    }
  }

  map.on('zoomend viewreset', replace)
  map.on('move resize', paint)
  return {
    set(next: MapMarker[]) {
      covers = next
      const start = performance.now()
      place()
      performance.measure('map-draw', { start })
    },
    remove() {
      if (pending) cancelAnimationFrame(pending)
      map.off('zoomend viewreset', replace)
      map.off('move resize', paint)
      pin.onload = null
      pane.remove()
    },
  }
}
