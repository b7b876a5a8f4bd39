// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import DeviceCard from '@/components/DeviceCard.vue'
import type { ViewGaugePainter } from './gaugePainter'
import MeterCardView from './MeterCardView.vue'

/**
 * The cast lets two empty methods pass as a ViewGaugePainter, so the card can mount without a
 * gauge being drawn.
 */
const painter = { mount: () => undefined, unmount: () => undefined } as unknown as ViewGaugePainter

function mount(render: () => ReturnType<typeof h>) {
  const el = document.createElement('div')
  createApp({ render }).mount(el)
  return el
}

/** Background and text colour of the badge, or null for an uncoloured badge. */
function badge(el: HTMLElement): [string, string] | null {
  // A card with no badge at all throws on the next line, so null from this helper means an
  // uncoloured badge, not a missing one.
  const b = el.querySelector<HTMLElement>('.state-badge')!
  return b.style.background ? [b.style.background, b.style.color] : null
}

describe('meter card state badge', () => {
  // Each row holds the state, its name, then the background and text colour expected on the meter
  // card and on the list card. The two differ for 1 (#fc0 against #f08200) and for 4 (uncoloured
  // against #fc0). The string '1' must give the same colours as the number 1.
  it.each([
    [0, '正常', ['#01d0a4', '#1a1a1a'], ['#01d0a4', '#1a1a1a']],
    [1, '故障', ['#fc0', '#1a1a1a'], ['#f08200', '#1a1a1a']],
    [2, '报警', ['#ff3443', '#1a1a1a'], ['#ff3443', '#1a1a1a']],
    ['1', '故障', ['#fc0', '#1a1a1a'], ['#f08200', '#1a1a1a']],
    [4, '离线', null, ['#fc0', '#1a1a1a']],
    [7, '未知', null, null],
  ])('state %j (%s): the meter card %j, a device card of a list %j', async (state, stateName, meter, list) => {
    const card = { deviceImei: '861', deviceType: 3, placeFormat: '一楼大厅', state, stateName, deviceAttr: [] }
    const meterEl = mount(() => h(MeterCardView, { card, index: 0, painter, width: 300, height: 200 }))
    const listEl = mount(() => h(DeviceCard, { device: card, title: '一楼大厅' }))
    await nextTick()
    expect(meterEl.querySelector('.state-badge')!.textContent).toBe(stateName)
    expect(badge(meterEl)).toEqual(meter)
    expect(badge(listEl)).toEqual(list)
  })
})
