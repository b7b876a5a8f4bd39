// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive } from 'vue'
import VirtualRows from './VirtualRows.vue'
import { idWithPlace, rowWindow } from './virtualRows'

/** Offsets of rows of the given lengths. */
const offsetsOf = (lengths: number[]) => lengths.reduce((o, l) => [...o, o[o.length - 1] + l], [0])

describe('row window', () => {
  const even = offsetsOf(Array(100).fill(100))
  it.each([
    ['the top of the list', even, 0, 250, { start: 0, end: 3, before: 0, after: 9700 }],
    ['a band inside one row', even, 1020, 1080, { start: 10, end: 11, before: 1000, after: 8900 }],
    ['a band that begins where a row ends', even, 1000, 1100, { start: 10, end: 11, before: 1000, after: 8900 }],
    ['the end of the list', even, 9800, 10600, { start: 98, end: 100, before: 9800, after: 0 }],
    ['a place past the end of a list that became shorter', offsetsOf([100, 100, 100]), 5000, 6000, { start: 0, end: 3, before: 0, after: 0 }],
    ['rows of different lengths', offsetsOf([50, 300, 20, 20, 400]), 340, 380, { start: 1, end: 4, before: 50, after: 400 }],
    ['no rows', [0], 0, 900, { start: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_, offsets, top, bottom, expected) => {
    expect(rowWindow(offsets, top, bottom)).toEqual(expected)
  })

  it('is found by halving, so 100,000 rows cost no more than a few', () => {
    const big = new Float64Array(100_001).map((_, i) => i * 50)
    const t0 = performance.now()
    for (let k = 0; k < 1000; k++) rowWindow(big, k * 4000, k * 4000 + 2300)
    expect(performance.now() - t0).toBeLessThan(50)
    expect(rowWindow(big, 4_000_000, 4_002_300)).toMatchObject({ start: 80_000, end: 80_046 })
  })
})

async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('virtual rows in a list', () => {
  it('draws a screenful of 5,000 rows, each tappable, with its place in the whole list', async () => {
    const state = reactive({ rows: Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `第${i}行` })), tapped: -1 })
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp({
      render: () =>
        h('ul', { class: 'list' }, [
          h(VirtualRows<{ id: number; name: string }>, { rows: state.rows, rowKey: 'id', estimate: 100, gapTag: 'li' }, {
            default: ({ row, index }: { row: { id: number; name: string }; index: number }) =>
              h('li', { class: 'row' }, [h('button', { type: 'button', onClick: () => (state.tapped = index) }, row.name)]),
          }),
        ]),
    })
    app.mount(el)
    await settle()
    const rows = [...el.querySelectorAll<HTMLElement>('li.row')]
    // Before the first layout the top of a phone screen and its margin are drawn.
    expect(rows.length).toBe(16)
    expect(rows.map((r) => r.dataset.vkey).slice(0, 2)).toEqual(['0', '1'])
    expect(rows[3].getAttribute('aria-posinset')).toBe('4')
    expect(rows[3].getAttribute('aria-setsize')).toBe('5000')
    const gaps = [...el.querySelectorAll<HTMLElement>('[data-vgap]')]
    expect(gaps).toHaveLength(1)
    expect(gaps[0].tagName).toBe('LI')
    expect(gaps[0].getAttribute('aria-hidden')).toBe('true')
    expect(gaps[0].style.height).toBe(`${(5000 - 16) * 100}px`)
    rows[2].querySelector('button')!.click()
    expect(state.tapped).toBe(2)

    // A search reply of 3 rows replaces them all, with no gap left.
    state.rows = [{ id: 12, name: '十二' }, { id: 112, name: '一一二' }, { id: 512, name: '五一二' }]
    await settle()
    expect([...el.querySelectorAll('li.row')].map((r) => r.textContent)).toEqual(['十二', '一一二', '五一二'])
    expect(el.querySelectorAll('[data-vgap]')).toHaveLength(0)
    expect(el.querySelector('li.row')!.getAttribute('aria-setsize')).toBe('3')
    app.unmount()
    el.remove()
  })

  it('leaves the place of an item to the list when the list has a role of its own', async () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const rows = [{ id: 1 }, { id: 2 }]
    const app = createApp({
      render: () =>
        h('ul', { role: 'radiogroup' }, [
          h(VirtualRows<{ id: number }>, { rows, rowKey: 'id', estimate: 50, gapTag: 'li' }, { default: ({ row }: { row: { id: number } }) => h('li', [h('button', { role: 'radio' }, String(row.id))]) }),
        ]),
    })
    app.mount(el)
    await settle()
    expect(el.querySelectorAll('li[data-vkey]')).toHaveLength(2)
    expect(el.querySelector('[aria-setsize], [aria-posinset]')).toBeNull()
    app.unmount()
    el.remove()
  })

  it('keys rows by the id with their place, so a reply holding an id twice keeps both', () => {
    expect([{ id: 7 }, { id: 7 }, {}].map(idWithPlace)).toEqual(['7-0', '7-1', '-2'])
  })
})
