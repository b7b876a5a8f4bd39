// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { testPlatform, type RecordedRequest, type Reply } from '~test/platform'
import MeterFilter from './MeterFilter.vue'

const LIST = '/placeBuilding/monitorBuildingList'
const buildings = (from: number) => Array.from({ length: 20 }, (_, i) => ({ id: from + i, buildingName: `大厦${from + i}` }))
/**
 * The rows follow from the page asked for: page 2 gives ids 21 to 40, so building 23 can be marked
 * only if that page was loaded.
 */
const pageOf = (req: RecordedRequest): Reply => ({ code: 0, msg: '', rows: buildings((Number(req.fields.pageNum) - 1) * 20 + 1), total: 45 })

describe('meter filter screen, drawn', () => {
  it('opens on the page and building of the last confirm: the pager asks no page of its own before the total arrives', async () => {
    const t = testPlatform({ replies: { [LIST]: pageOf } })
    await t.open('pagesB/equipment/child/meterMonitor/meterMonitor')
    t.store.newScreenData({ placeBuildingId: 23, state: '2', pageNum: 2 })
    // Holding the reply keeps total at 0 while the pager mounts. That is the moment when a pager
    // could correct page 2 to page 1 and ask for it.
    t.hold(LIST)
    const m = await t.open('pagesA/screen/screen')
    const el = document.createElement('div')
    const app = createApp({ render: () => h(MeterFilter, { model: m, page: null }) })
    app.mount(el)
    await nextTick()
    // Loops because a request sent by the pager itself would be held as well; each is answered
    // with its own page, and the check below then sees it.
    while (t.heldCount(LIST)) t.release(LIST, pageOf)
    await t.flush()
    await nextTick()
    expect(t.requests(LIST).map((r) => r.fields.pageNum)).toEqual(['2'])
    expect(m.state.current).toBe(2)
    // 45 rows at 20 a page round up to 3 pages.
    expect(el.querySelector('.van-pagination__page-desc')!.textContent).toBe('2/3')
    const marked = [...el.querySelectorAll('[role="radio"][aria-checked="true"]')].map((b) => b.textContent!.trim())
    expect(marked).toEqual(['大厦23'])
    expect(el.querySelector('.chip.on')!.textContent!.trim()).toBe('报警')

    // A tapped page still loads.
    el.querySelector<HTMLElement>('.van-pagination__item--next button')!.click()
    await nextTick()
    expect(t.requests(LIST).map((r) => r.fields.pageNum)).toEqual(['2', '3'])
    app.unmount()
  })
})
