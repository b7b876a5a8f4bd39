// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import WheelPicker from './WheelPicker.vue'

/** Vue's patch, then the observer that marks the kit's markup after it. */
async function settle() {
  // Each round lets Vue flush its queue and then yields one timer turn, so work that one round
  // sets off can finish in a later one before the markup is read.
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

describe('wheel picker, drawn', () => {
  it('each column is a listbox named by its label, of options with the one on the indicator selected, also after a change', async () => {
    const hours = Array.from({ length: 24 }, (_, i) => ({ text: String(i).padStart(2, '0'), value: i }))
    const minutes = Array.from({ length: 60 }, (_, i) => ({ text: String(i).padStart(2, '0'), value: i }))
    const value = ref([8, 30])
    const el = document.createElement('div')
    // The render function reads the ref, so assigning a new array redraws the picker with a new
    // modelValue.
    const app = createApp({ render: () => h(WheelPicker, { labels: ['时', '分'], columns: [hours, minutes], modelValue: value.value }) })
    app.mount(el)
    await settle()
    // Reads the DOM afresh on every call. The roles go into a Set, so a single item without the
    // option role would add null and fail the comparison.
    const shown = () =>
      [...el.querySelectorAll('ul')].map((list) => ({
        role: list.getAttribute('role'),
        name: list.getAttribute('aria-label'),
        items: new Set([...list.children].map((li) => li.getAttribute('role'))),
        selected: [...list.children].filter((li) => li.getAttribute('aria-selected') === 'true').map((li) => li.textContent),
      }))
    expect(shown()).toEqual([
      { role: 'listbox', name: '时', items: new Set(['option']), selected: ['08'] },
      { role: 'listbox', name: '分', items: new Set(['option']), selected: ['30'] },
    ])
    value.value = [17, 5]
    await settle()
    // The number 5 is looked for as "05", the padded text of its column.
    expect(shown().map((c) => c.selected)).toEqual([['17'], ['05']])
    app.unmount()
  })
})
