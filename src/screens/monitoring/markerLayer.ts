// The map's markers drawn as one batch of buttons in a pane of their own: thousands of clusters
// replace each other in a few milliseconds, and every marker stays a focusable, tappable button.
import L from 'leaflet'
import { imageUrl } from '@/domain/device'
import type { MapMarker } from './deviceMap'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c])

export function createMarkerLayer(map: L.Map, onTap: (id: number) => void) {
  const pane = map.createPane('vt-markers')
  pane.classList.add('vt-markers')
  L.DomEvent.disableClickPropagation(pane)
  pane.addEventListener('click', (e) => {
    const hit = (e.target as Element | null)?.closest?.('[data-id]') as HTMLElement | null
    if (hit) onTap(Number(hit.dataset.id))
  })
  // The pin picture is the buttons' background: one element per marker keeps a batch of thousands fast.
  pane.style.setProperty('--vt-pin', `url("${imageUrl('MapNormal.png').replace(/["\\]/g, '')}")`)
  let covers: MapMarker[] = []

  function draw() {
    const parts: string[] = []
    for (const c of covers) {
      if (!Number.isFinite(c.latitude) || !Number.isFinite(c.longitude)) continue
      const p = map.latLngToLayerPoint([c.latitude, c.longitude])
      const label = esc(c.label)
      parts.push(
        `<button type="button" class="vt-marker" data-id="${c.id}" style="transform:translate(${Math.round(p.x)}px,${Math.round(p.y)}px)" aria-label="${label}台设备">` +
          `<span class="vt-marker__label">${label}</span></button>`,
      )
    }
    pane.innerHTML = parts.join('')
  }

  map.on('zoomend viewreset', draw)
  return {
    set(next: MapMarker[]) {
      covers = next
      const start = performance.now()
      draw()
      performance.measure('map-draw', { start })
    },
    remove() {
      map.off('zoomend viewreset', draw)
      pane.remove()
    },
  }
}
