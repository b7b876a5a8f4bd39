// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive } from 'vue'
import VirtualRows from './VirtualRows.vue'
import { idWithPlace, rowRuns, rowWindow } from './virtualRows'

/** Offsets of rows of the given lengths. */
const offsetsOf = (lengths: number[]) => lengths.reduce((o, l) => [...o, o[o.length - 1] + l], [0])

// These cases follow rowWindow's two binary searches, whose edges decide whether a row is drawn.
// The start is the last row whose offset is at or below the band's top, and the end is exclusive.
describe('row window', () => {
  const even = offsetsOf(Array(100).fill(100))
  // Each case gives offsets, top, bottom and the expected window. For the band 1000 to 1100, the
  // first offset above 1000 is at 11, so the start is 10. The end search looks just below 1100 and
  // stops at 11, so the row beginning exactly at 1100 stays out. With a total of 300 and a top of
  // 5000, the band keeps its span of 1000 and becomes -700 to 300, which draws all three rows.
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
    // With rows 50 pixels long, 4,000,000 is where row 80,000 begins, and 4,002,300 is where row
    // 80,046 begins, which the exclusive end leaves out.
    expect(rowWindow(big, 4_000_000, 4_002_300)).toMatchObject({ start: 80_000, end: 80_046 })
  })
})

describe('rows drawn with a kept focused row', () => {
  const even = offsetsOf(Array(100).fill(100))
  const uneven = offsetsOf([50, 300, 20, 20, 400, 70, 70, 90, 10, 500])
  // The columns are offsets, top, bottom, kept rows, expected runs and expected gaps. Kept rows
  // [2, 5) and window [50, 53) stay apart: 200 pixels before the first run, 5000 - 500 = 4500
  // between them and 10000 - 5300 = 4700 after. Runs that overlap or touch merge instead, since a
  // gap of zero rows must not split them. A kept range reaching past either end is clamped, and is
  // dropped if that leaves it empty.
  it.each([
    ['nothing kept', even, 1000, 1300, null, [[10, 13]], [1000, 8700]],
    ['a row inside the window', even, 1000, 1300, { start: 10, end: 13 }, [[10, 13]], [1000, 8700]],
    ['the window\'s last row and the next one', even, 1000, 1300, { start: 12, end: 15 }, [[10, 15]], [1000, 8500]],
    ['rows touching the window', even, 1000, 1300, { start: 7, end: 10 }, [[7, 13]], [700, 8700]],
    ['rows far above the window', even, 5000, 5300, { start: 2, end: 5 }, [[2, 5], [50, 53]], [200, 4500, 4700]],
    ['rows far below the window', even, 0, 300, { start: 80, end: 83 }, [[0, 3], [80, 83]], [0, 7700, 1700]],
    ['the first row, with no row before it', even, 5000, 5300, { start: -1, end: 2 }, [[0, 2], [50, 53]], [0, 4800, 4700]],
    ['the last row, with no row after it', even, 0, 300, { start: 98, end: 101 }, [[0, 3], [98, 100]], [0, 9500, 0]],
    ['rows of different lengths', uneven, 900, 1000, { start: 0, end: 2 }, [[0, 2], [6, 8]], [0, 510, 510]],
    ['no rows', [0], 0, 900, { start: -1, end: 2 }, [[0, 0]], [0, 0]],
  ])('%s', (_, offsets, top, bottom, kept, runs, gaps) => {
    const r = rowRuns(offsets, top, bottom, kept)
    expect(r.runs.map((x) => [x.start, x.end])).toEqual(runs)
    expect(r.gaps).toEqual(gaps)
    // Gaps and drawn rows make up the whole list, so nothing after a kept row moves.
    const drawnLength = r.runs.reduce((sum, x) => sum + offsets[x.end] - offsets[x.start], 0)
    expect(drawnLength + r.gaps.reduce((a, b) => a + b, 0)).toBe(offsets[offsets.length - 1])
  })
})

/**
 * Mounting sets state that asks for another render, so one flush may not be enough. These ticks
 * wait for Vue's updates, not for animation frames.
 */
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
    // Nothing here is styled to scroll, so the view stays at its starting size: 900 pixels plus
    // 700 of overscan, at 100 a row, gives 16 rows.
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
    // No row has been measured, so the 4984 rows left out count at the estimate.
    expect(gaps[0].style.height).toBe(`${(5000 - 16) * 100}px`)
    // The third drawn row must report index 2; tapped starts at -1, so a click that did nothing
    // would show.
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

  it('draws the row after a focused one at once, and keeps the focused row while the rows change around it', async () => {
    const many = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }))
    const state = reactive({ rows: many(0, 5000) })
    const el = document.createElement('div')
    // Focus needs an element attached to the document; a detached root would leave
    // document.activeElement unchanged.
    document.body.appendChild(el)
    const app = createApp({
      render: () =>
        h('ul', [
          h(VirtualRows<{ id: number }>, { rows: state.rows, rowKey: 'id', estimate: 100, gapTag: 'li' }, { default: ({ row }: { row: { id: number } }) => h('li', [h('button', String(row.id))]) }),
        ]),
    })
    app.mount(el)
    await settle()
    const keys = () => [...el.querySelectorAll<HTMLElement>('li[data-vkey]')].map((r) => Number(r.dataset.vkey))
    const button = (id: number) => el.querySelector<HTMLElement>(`li[data-vkey="${id}"] button`)!
    // Each gap as its place among the list's children and its length.
    const gaps = () => [...el.querySelectorAll<HTMLElement>('[data-vgap]')].map((g) => [[...g.parentElement!.children].indexOf(g), parseFloat(g.style.height)])
    expect(keys()).toEqual(many(0, 16).map((r) => r.id))

    // Focus on the last drawn row draws the next one before another key comes, row after row.
    button(15).focus()
    // A single tick suffices because focusin updates the kept row synchronously, without waiting
    // for a frame. Focus on index 15 keeps [14, 17), which merges with [0, 16) and adds row 16.
    await nextTick()
    expect(keys().at(-1)).toBe(16)
    button(16).focus()
    await nextTick()
    expect(keys().at(-1)).toBe(17)

    // Ten rows come before it: the focused row, now the 27th, stays drawn with its neighbours,
    // apart from the top rows, and the gaps still make up the whole list.
    const focused = button(16)
    // Id 16 moves from index 16 to 26. Its old place now holds another key, so the list is
    // searched for it, and [25, 28) is kept beside the window [0, 16).
    state.rows = [...many(-10, 0), ...state.rows]
    await settle()
    expect(keys()).toEqual([...many(-10, 6).map((r) => r.id), 15, 16, 17])
    // The same DOM node must survive the change; a recreated button would lose focus.
    expect(document.activeElement).toBe(focused)
    expect(gaps()).toEqual([[16, (25 - 16) * 100], [20, (5010 - 28) * 100]])

    // A reply without it: the focused row goes, and the list draws as any other, also once a
    // later reply holds that row again.
    state.rows = many(100, 200)
    await settle()
    expect(keys()).toEqual(many(100, 116).map((r) => r.id))
    expect(el.querySelectorAll('[data-vgap]')).toHaveLength(1)
    state.rows = many(0, 50)
    await settle()
    // The lost row's key was forgotten, not just hidden. Had it been remembered, rows 15 to 17
    // would join the window and 18 rows would be drawn.
    expect(keys()).toEqual(many(0, 16).map((r) => r.id))
    app.unmount()
    el.remove()
  })

  // List positions are given just where a UL or OL has no role or the role list. In a radiogroup
  // the items are not list items, so their place must not be announced as such.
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
    // The place keeps the two 7s apart, and a row without an id gets an empty id part. A row that
    // moves therefore gets a new key.
    expect([{ id: 7 }, { id: 7 }, {}].map(idWithPlace)).toEqual(['7-0', '7-1', '-2'])
  })
})
