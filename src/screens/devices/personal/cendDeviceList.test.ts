/*
 * Runs the personal device list against fake paged endpoints and checks rows, totals, page
 * counters and the fields of each request. The two tabs keep separate rows and counters, so many
 * cases act on one tab and confirm that the other was not asked or changed. Opening the screen
 * already loads page 1 of both tabs, and the expected request lists include those first loads.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'

const LIST = 'pagesB/C_endPage/CendDeviceList/CendDeviceList'
const BOUND = '/client/bindingDeviceList'
const FOLLOWED = '/client/followDeviceList'

const rows = (tag: string, from: number, n: number) => Array.from({ length: n }, (_, i) => ({ deviceImei: `${tag}${from + i}`, latestActivityTime: '2027-01-02 09:00:00' }))

/** A paged list of `total` devices; a search (`deviceImei`) pages through its hits the same way. */
function list(tag: string, total: number): Reply {
  // Filters before slicing, so total counts all hits rather than the page. With 23 devices and a
  // page size of 10, page 3 starts at 20 and returns 3 rows. Request fields arrive as strings,
  // hence the Number calls.
  return (req) => {
    const all = rows(tag, 0, total).filter((r) => !req.fields.deviceImei || r.deviceImei.includes(req.fields.deviceImei))
    const start = (Number(req.fields.pageNum) - 1) * Number(req.fields.pageSize)
    return { code: 0, msg: '', rows: all.slice(start, start + Number(req.fields.pageSize)), total: all.length }
  }
}

/**
 * The defaults give the bound tab three pages and the followed tab a single one; a reply passed in
 * replaces the default for its path.
 */
function platform(replies: Record<string, Reply | Reply[]> = {}) {
  return testPlatform({ replies: { [BOUND]: list('b', 23), [FOLLOWED]: list('f', 4), ...replies } })
}

const fieldsOf = (t: ReturnType<typeof testPlatform>, path: string) => t.requests(path).map((r) => r.fields)

describe('personal device list', () => {
  // The value 0 must still count as given: a plain truthiness test of details would open the bound
  // tab.
  it.each([
    ['without details', {}, 0, '绑定的设备'],
    ['with details=0, as the follow screen opens it', { details: 0 }, 1, '关注的设备'],
  ])('%s: opens on its tab and loads page 1 of both tabs', async (_n, query, index, name) => {
    const t = platform()
    const m = await t.open(LIST, query)
    expect(m.state.index).toBe(index)
    expect(m.state.unitName.name).toBe(name)
    expect(fieldsOf(t, BOUND)).toEqual([{ pageNum: '1', pageSize: '10' }])
    expect(fieldsOf(t, FOLLOWED)).toEqual([{ pageNum: '1', pageSize: '10' }])
    // The third number is the page to ask next, not the one loaded.
    expect([m.state.dataList.length, m.state.dataListTotal, m.state.pageNum]).toEqual([10, 23, 2])
    expect([m.state.unboundedData.length, m.state.unboundedTotal, m.state.notPageNum]).toEqual([4, 4, 2])
    expect(m.state.dataList[0].latestActivityTime).toBe('2027-01-02<br>09:00:00')
  })

  // The rows grow from 10 to 20 to 23. With 23 of 23 held, the third reach sends nothing and only
  // turns the footer on.
  it('reaching the bottom pages the tab in force, then shows the footer; every show starts again at page 1', async () => {
    const t = platform()
    const m = await t.open(LIST)
    await m.onReachBottom()
    await m.onReachBottom()
    expect(m.state.dataList).toHaveLength(23)
    await m.onReachBottom()
    expect(fieldsOf(t, BOUND).map((f) => f.pageNum)).toEqual(['1', '2', '3'])
    expect(m.state.showLoadMore).toBe(true)
    // Covering the list and coming back triggers its show handler, which reloads both tabs and
    // drops the extra pages.
    await t.open('pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails', { imei: 'b0' })
    await t.stack.navigateBack()
    await t.flush()
    expect([m.state.dataList.length, m.state.pageNum, m.state.showLoadMore]).toEqual([10, 2, false])
    m.objectChange(1)
    await t.flush()
    await m.onReachBottom()
    // The three requests come from the first show, the return and the tab change. Reaching the
    // bottom adds none, since 4 of 4 rows are held.
    expect(fieldsOf(t, FOLLOWED).map((f) => f.pageNum)).toEqual(['1', '1', '1'])
    expect(m.state.showLoadMore2).toBe(true)
  })

  it('a search asks page 1 of the tab in force; an emptied box changes nothing, and the next pages keep the search the rows came from', async () => {
    const t = platform({ [BOUND]: list('b', 40) })
    const m = await t.open(LIST)
    await m.StoriedBuildingInput('1')
    expect(fieldsOf(t, BOUND).at(-1)).toEqual({ deviceImei: '1', pageNum: '1', pageSize: '10' })
    // Of b0 to b39, those containing a 1 are b1, b10 to b19, b21 and b31: 13 in all.
    expect(m.state.dataListTotal).toBe(13)
    const asked = t.requests().length
    await m.StoriedBuildingInput('  ')
    expect(t.requests()).toHaveLength(asked)
    // The box is now blank, yet page 2 must still carry the search text 1, or unfiltered rows
    // would be appended to the hits.
    await m.onReachBottom()
    expect(fieldsOf(t, BOUND).at(-1)).toEqual({ deviceImei: '1', pageNum: '2', pageSize: '10' })
    expect(m.state.dataList.every((r: { deviceImei: string }) => r.deviceImei.includes('1'))).toBe(true)
    expect(m.state.dataList).toHaveLength(13)
    expect(fieldsOf(t, FOLLOWED)).toHaveLength(1)
  })

  it('a late reply of an earlier search is dropped', async () => {
    const t = platform()
    const m = await t.open(LIST)
    t.hold(BOUND)
    const first = m.StoriedBuildingInput('b1')
    const second = m.StoriedBuildingInput('b2')
    // The last argument picks the held request: the later search is answered first, then the
    // earlier one, whose rows must not replace b2.
    t.release(BOUND, { code: 0, msg: '', rows: rows('b', 2, 1), total: 1 }, 1)
    t.release(BOUND, { code: 0, msg: '', rows: rows('b', 1, 1), total: 1 }, 0)
    await Promise.all([first, second])
    expect(m.state.dataList.map((r: { deviceImei: string }) => r.deviceImei)).toEqual(['b2'])
  })

  it('a 400 on the bound tab shows the no-permission view for good; a refusal on the followed tab changes nothing', async () => {
    const t = platform({ [BOUND]: [{ code: 400, msg: '无权限', total: 0 }, list('b', 3)], [FOLLOWED]: [list('f', 4), { code: 500, msg: 'x' }] })
    const m = await t.open(LIST)
    expect(m.state.WithoutPermission).toBe(true)
    // The bound tab now gets its second reply and fills with 3 rows, but a successful load does
    // not clear the flag.
    await m.typeList()
    await m.UnboundDevice()
    expect(m.state.WithoutPermission).toBe(true)
    expect(m.state.dataList).toHaveLength(3)
    expect(m.state.unboundedData).toHaveLength(4)
    expect(t.toasts).toEqual([])
  })

  it('a search without hits empties the tab; no reply at all keeps what it shows', async () => {
    const t = platform()
    const m = await t.open(LIST)
    // With no reply the 10 old rows stay, whereas the answered search below, with zero hits,
    // replaces them by an empty list.
    t.reply(BOUND, 'no-reply')
    await m.StoriedBuildingInput('b1')
    expect(m.state.dataList).toHaveLength(10)
    t.reply(BOUND, { code: 0, msg: '', rows: [], total: 0 })
    await m.StoriedBuildingInput('nothing')
    expect([m.state.dataList, m.state.dataListTotal]).toEqual([[], 0])
  })
})
