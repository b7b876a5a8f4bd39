/*
 * Runs the floor list and its two name forms on the test platform, checking the requests sent, the
 * messages shown and the route the user ends on. Replies, dialog answers and action sheet choices
 * are queued up front and used in order, so the order of steps in a test matters. Time is faked
 * throughout, because the forms leave only after a delay that the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'

// The wording the user reads, pinned here.
const DISARM_QUESTION = '一键撤防将对该楼层所有设备设置为撤防状态，撤防后设备将不发送报警通知，确认操作？'
const EMPTY_NAME = '请输入楼层'

const LIST_ROUTE = 'pagesA/louDongGuanLi/FloorList/FloorList'
const NEW = 'pagesA/louDongGuanLi/FloorList/TheChild/newFloor'
const RENAME = 'pagesA/louDongGuanLi/FloorList/TheChild/ModifyFloor'
const BASE = 'pagesB/equipment/child/ModifyThePlace'
const LIST = '/placeFloor/placeFloorList'
const CONTEXT = { BuildingID: 8, BuildingNAME: '安朗大厦', deptId: 100, deptName: '总公司' }
const floor = (id: number, extra: Record<string, unknown> = {}) => ({ id, floorName: `${id}层`, createTime: '2027-01-01 10:00:00', deviceCount: 2, protectionFlag: 1, ...extra })
/**
 * Builds a page of n floors with consecutive ids: page(11, 3, 13) holds floors 11, 12 and 13 and
 * reports 13 in total.
 */
const page = (from: number, n: number, total: number) => ({ code: 0, rows: Array.from({ length: n }, (_, i) => floor(from + i)), total })

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Given replies are spread after the default list, so a test can replace it. bodies() reads the
 * requests anew at each call, which lets tests compare counts before and after a step.
 */
async function floors(replies: Record<string, Reply | Reply[]> = {}, modalAnswers: boolean[] = [], sheets: number[] = []) {
  const t = testPlatform({ replies: { [LIST]: page(1, 10, 13), ...replies }, modalAnswers, actionSheetAnswers: sheets })
  const m = await t.open(LIST_ROUTE, { ID: CONTEXT })
  return { t, m, bodies: () => t.requests(LIST).map((r) => r.fields) }
}

describe('floor list', () => {
  it('titles itself by the building, pages, searches and reloads the whole list on every show', async () => {
    // The four replies answer, in order, the opening load, page 2, the search and the reload on
    // show.
    const { t, m, bodies } = await floors({ [LIST]: [page(1, 10, 13), page(11, 3, 13), page(2, 1, 13), page(1, 10, 13)] })
    expect(t.top()!.view.title).toBe('安朗大厦')
    await m.onReachBottom()
    expect(m.state.dataList).toHaveLength(13)
    // All 13 rows are held by now, so this only raises the footer; the request list below has no
    // third page.
    await m.onReachBottom()
    expect(m.state.showLoadMore).toBe(true)
    await m.StoriedFloorInput('2')
    expect([m.state.dataList.length, m.state.total, m.isEmpty()]).toEqual([1, 13, false])
    // Showing the screen again asks for the whole list without floorName, although the text '2'
    // stays in the search box.
    await m.onShow()
    expect(bodies()).toEqual([
      { placeBuildingId: '8', pageNum: '1', pageSize: '10' },
      { placeBuildingId: '8', pageNum: '2', pageSize: '10' },
      { placeBuildingId: '8', floorName: '2', pageNum: '1', pageSize: '10' },
      { placeBuildingId: '8', pageNum: '1', pageSize: '10' },
    ])
    expect(m.state.inputText).toBe('2')
  })

  it('a building without floors shows the empty view; a refused page 1 starts the counter at 1', async () => {
    // The second reply is a refusal: it resets the pager, so zero loaded pages give a next page of
    // 1.
    const { m } = await floors({ [LIST]: [{ code: 0, rows: [], total: 0 }, { code: 500, msg: '' }] })
    expect(m.isEmpty()).toBe(true)
    await m.onShow()
    expect(m.state.pageNum).toBe(1)
  })

  it('hands a floor its context, company included, and opens rename and new floor with their items', async () => {
    const { t, m } = await floors()
    const spy = vi.spyOn(t.app.nav, 'navigateTo')
    await m.FloorEquipment(floor(3))
    await m.ModifyFloor(floor(3))
    await m.NewFloorName()
    const urls = spy.mock.calls.map((c) => decodeURIComponent(c[0]))
    // The building id travels as the string '8' because the screen stores it as text, while
    // floorId and deptId keep their number type.
    expect(urls[0]).toBe('/pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList?item=' + JSON.stringify({ floorName: '3层', floorId: 3, bulId: '8', bulName: '安朗大厦', deptId: 100, deptName: '总公司' }))
    expect(urls[1]).toBe(`/${RENAME}?item=${JSON.stringify(floor(3))}&name=8`)
    expect(urls[2]).toBe(`/${NEW}?item=8`)
  })

  it('"一键布防" sends nothing; "一键撤防" asks and shows the answer whatever its code, without a reload', async () => {
    // The sheet answers 0 and then 1, so the first call picks arming and the second disarming; the
    // single true confirms the question.
    const { t, m, bodies } = await floors({ '/placeFloor/oneKeyPlaceFloor': { code: 1, msg: '撤防失败' } }, [true], [0, 1])
    await m.protectionState(floor(3))
    expect(t.routes().at(-1)).toBe('pagesA/louDongGuanLi/timingWithdraw/timingWithdraw')
    expect(t.requests('/placeFloor/oneKeyPlaceFloor')).toHaveLength(0)
    await t.app.nav.navigateBack()
    // Counted only after coming back, since showing the list again loads it. Any later difference
    // would come from the disarming itself.
    const before = bodies().length
    await m.protectionState(floor(3))
    expect(t.modals[0].content).toBe(DISARM_QUESTION)
    expect(t.requests('/placeFloor/oneKeyPlaceFloor')[0].fields).toEqual({ id: '3', currState: '2' })
    expect(t.toasts.at(-1)).toEqual({ title: '撤防失败', icon: 'none', duration: 2000 })
    expect(bodies()).toHaveLength(before)
  })

  it('delete asks, then reloads page 1 whatever the answer and shows it', async () => {
    // The first answer declines and must send nothing; the second confirms. The server then
    // refuses the delete.
    const { t, m, bodies } = await floors({ '/placeFloor/remove': { code: 1, msg: '3层下还有设备，请先解绑设备' } }, [false, true])
    await m.DeleteFloor(floor(3))
    expect(t.requests('/placeFloor/remove')).toHaveLength(0)
    await m.DeleteFloor(floor(3))
    expect(t.requests('/placeFloor/remove')[0].fields).toEqual({ ids: '3' })
    // One load from opening and one after the delete, though it was refused.
    expect(bodies()).toHaveLength(2)
    expect(t.lastToast()).toBe('3层下还有设备，请先解绑设备')
  })
})

describe('new floor and rename', () => {
  async function formOf(route: string, query: Record<string, unknown>, replies: Record<string, Reply | Reply[]>) {
    const t = testPlatform({ replies })
    // A page is opened underneath first, so going back from the form has somewhere to land.
    await t.open(BASE)
    const m = await t.open(route, query)
    return { t, m }
  }

  it('new floor: an empty name sends nothing, blanks are sent; a refused add stays and commits nothing; success commits and goes back', async () => {
    // The name is two blanks: only an empty name is stopped in the form, so blanks reach the
    // server unchanged.
    const made = { id: 21, floorName: '  ' }
    const { t, m } = await formOf(NEW, { item: '8' }, { '/placeFloor/add': [{ code: 1, msg: '该楼层已存在' }, { code: 0, msg: '新增成功', data: made }] })
    await m.saveFloor()
    expect(t.toasts.at(-1)).toEqual({ title: EMPTY_NAME, icon: 'none' })
    m.inputValue('  ')
    await m.saveFloor()
    // Runs past the 1000 ms after which a successful save leaves, so staying on the form is proved
    // and not just early.
    vi.advanceTimersByTime(1500)
    expect([t.lastToast(), t.store.NewFloorData, t.routes().at(-1)]).toEqual(['该楼层已存在', {}, NEW])
    await m.saveFloor()
    expect(t.requests('/placeFloor/add').map((r) => r.fields)).toEqual([{ placeBuildingId: '8', floorName: '  ' }, { placeBuildingId: '8', floorName: '  ' }])
    expect(t.store.NewFloorData).toEqual(made)
    // The store is already filled before this point; only the way back waits for the timer.
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(t.routes()).toEqual([BASE])
  })

  // The last column says whether the form leaves. Only an accepted rename does; an empty name and
  // a refusal both stay.
  it.each<[string, string, Reply, boolean]>([
    ['an empty name', '', { code: 0, msg: '修改成功' }, false],
    ['a refused name', '2层', { code: 1, msg: '该楼层已存在' }, false],
    ['a new name', '二层', { code: 0, msg: '修改成功' }, true],
  ])('rename with %s', async (_n, name, reply, leaves) => {
    const { t, m } = await formOf(RENAME, { item: floor(3), name: '8' }, { '/placeFloor/edit': reply })
    // The field starts with the floor's current name, taken from the item in the route.
    expect(m.state.floorName).toBe('3层')
    m.inputValue(name)
    await m.ModifyFloor()
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(t.routes().at(-1)).toBe(leaves ? BASE : RENAME)
    // An empty name must produce no request at all, so the expected list is empty in that case.
    expect(t.requests('/placeFloor/edit').map((r) => r.fields)).toEqual(name ? [{ id: '3', placeBuildingId: '8', floorName: name }] : [])
    if (!name) expect(t.lastToast()).toBe(EMPTY_NAME)
  })
})
