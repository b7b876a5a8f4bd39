/*
 * Opens the building list on a test platform and checks request bodies, messages and screen state.
 * The `list` helper prepares the replies and the queued dialog and action sheet answers, opens the
 * screen and returns it with a reader for the list requests. The first suite follows paging,
 * search and the company filter, including refused and late answers. The second works through the
 * actions of one building: floors, arming and disarming, manual alarm and deletion. Replies given
 * as an array are used up one per request, so their order in a test has to match the order of its
 * calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'
import { companyReplies } from '~test/companyTree'
import { PERSONAL_ROUTE } from './buildingList'

// The wording the user reads, pinned here.
const DISARM_QUESTION = '一键撤防将对该建筑物所有设备设置为撤防状态，撤防后设备将不发送报警通知，确认操作？'
const NO_DEVICES = '该建筑物没有绑定设备!'

const ROUTE = 'pagesA/louDongGuanLi/louDongGuanLi'
const LIST = '/placeBuilding/placeBuildingList'
/**
 * `extra` is spread last, so a test can override a single field, such as the device count or the
 * flag.
 */
const building = (id: number, extra: Record<string, unknown> = {}) => ({ id, buildingName: `楼${id}`, deptId: 110, deptName: '分公司A', deviceCount: 3, contactCount: 2, protectionFlag: 1, ...extra })
/**
 * The total is given separately from the number of rows, so a page can claim more rows than it
 * carries: page(11, 2, 12) holds ids 11 and 12 out of 12.
 */
const page = (from: number, n: number, total: number) => ({ code: 0, rows: Array.from({ length: n }, (_, i) => building(from + i)), total })

async function list(opts: { route?: string; query?: Record<string, unknown>; replies?: Record<string, Reply | Reply[]>; modalAnswers?: boolean[]; sheets?: number[] } = {}) {
  // The replies of a test come last and so replace the default first page, which carries 10 of 25
  // rows.
  const t = testPlatform({ replies: { ...companyReplies(), [LIST]: page(1, 10, 25), ...opts.replies }, modalAnswers: opts.modalAnswers, actionSheetAnswers: opts.sheets })
  // Set before the screen opens, so that its first load already sees the user kind that belongs to
  // the route.
  t.store.UpdateUserflag(opts.route === PERSONAL_ROUTE ? 0 : 1)
  const m = await t.open(opts.route ?? ROUTE, opts.query ?? {})
  // A function and not a fixed list, so that each call also includes the requests sent since the
  // last one.
  return { t, m, bodies: () => t.requests(LIST).map((r) => r.fields) }
}

describe('loading', () => {
  it('engineering: every loader sends its own keys; a search restarts at page 1 and pages on with the same search', async () => {
    const { t, m, bodies } = await list()
    await m.onReachBottom()
    await m.StoriedBuildingInput('嘉定')
    await m.onReachBottom()
    // The same company is picked twice. The first pick filters by 110 and the second takes the
    // filter off again, which is why the fifth body has deptId '110' and the sixth ''.
    m.picker.Selection({ deptId: 110, deptName: '分公司A' })
    // The picker's request is not awaited through a returned promise here, so the test flushes
    // before the next step.
    await t.flush()
    m.picker.Selection({ deptId: 110, deptName: '分公司A' })
    await t.flush()
    await m.StoriedBuildingInput('')
    // The bodies are compared whole: the opening request has no buildingName key, while later ones
    // send it even when empty. The search 嘉定 stays in force through page 2 and both company picks
    // until it is emptied.
    expect(bodies()).toEqual([
      { pageNum: '1', pageSize: '10', deptId: '' },
      { pageNum: '2', pageSize: '10', buildingName: '', deptId: '' },
      { pageNum: '1', pageSize: '10', buildingName: '嘉定', deptId: '' },
      { pageNum: '2', pageSize: '10', buildingName: '嘉定', deptId: '' },
      { pageNum: '1', pageSize: '10', buildingName: '嘉定', deptId: '110' },
      { pageNum: '1', pageSize: '10', buildingName: '嘉定', deptId: '' },
      { pageNum: '1', pageSize: '10', buildingName: '', deptId: '' },
    ])
    expect(t.requests('/system/dept/getCurrentDept')).toHaveLength(1)
  })

  it('personal: no company anywhere; opening with an address searches for it at once', async () => {
    const { t, m, bodies } = await list({ route: PERSONAL_ROUTE, query: { address: '古北新区住宅' } })
    await m.onReachBottom()
    await m.StoriedBuildingInput('')
    // The address from the query goes out as buildingName with the very first request and is kept
    // for page 2. None of the bodies has a deptId key, not even an empty one.
    expect(bodies()).toEqual([
      { pageNum: '1', pageSize: '10', buildingName: '古北新区住宅' },
      { pageNum: '2', pageSize: '10', buildingName: '古北新区住宅' },
      { pageNum: '1', pageSize: '10', buildingName: '' },
    ])
    expect(t.requests('/system/dept/getCurrentDept')).toHaveLength(0)
  })

  it('a refused page is asked for again; with all rows held the footer shows and nothing is asked', async () => {
    // Page 1 brings 10 of 12 rows and page 2 is refused, so the next pull asks for page 2 again
    // and gets the last two. A refused page that counted as loaded would make the third number 3.
    const { m, bodies } = await list({ replies: { [LIST]: [page(1, 10, 12), { code: 500, msg: '' }, page(11, 2, 12)] } })
    await m.onReachBottom()
    await m.onReachBottom()
    expect(bodies().map((b) => b.pageNum)).toEqual(['1', '2', '2'])
    expect(m.state.dataList).toHaveLength(12)
    await m.onReachBottom()
    expect(bodies()).toHaveLength(3)
    expect(m.state.showLoadMore).toBe(true)
  })

  it('a 400 on page 1 shows the no-permission view for good; a filter reply that is refused is ignored', async () => {
    // The three replies serve the opening, the search and the company filter, in that order.
    const { t, m } = await list({ replies: { [LIST]: [{ code: 400, msg: '暂无数据权限' }, page(1, 2, 2), { code: 500, msg: '' }] } })
    expect(m.state.WithoutPermission).toBe(true)
    await m.StoriedBuildingInput('楼')
    // The search brings two rows, but the no-permission flag remains set.
    expect([m.state.WithoutPermission, m.state.dataList.length]).toEqual([true, 2])
    m.picker.Selection({ deptId: 110, deptName: '分公司A' })
    await t.flush()
    // The filter request was answered with 500, so the two rows of the search are still there.
    expect(m.state.dataList).toHaveLength(2)
  })

  it('only the newest search is applied', async () => {
    const { t, m } = await list()
    t.hold(LIST)
    const first = m.StoriedBuildingInput('嘉')
    const second = m.StoriedBuildingInput('嘉定')
    // The second search is answered first with id 50. The older answer then arrives last with ids
    // 40 to 42 and must not replace it.
    t.release(LIST, page(50, 1, 1), 1)
    t.release(LIST, page(40, 3, 3), 0)
    await Promise.all([first, second])
    expect(m.state.dataList.map((b: any) => b.id)).toEqual([50])
  })
})

describe('a building card', () => {
  // The flag counts the same as a number or as text; the text '0' needs care, since a plain truth
  // test would take it as set.
  it.each<[unknown, boolean]>([[1, true], ['1', true], [0, false], ['0', false], [undefined, false]])('protectionFlag %s offers arming: %s', async (flag, shown) => {
    const { m } = await list()
    expect(m.offersArming(building(1, { protectionFlag: flag }))).toBe(shown)
  })

  it('opens the floors with the building context', async () => {
    const { t, m } = await list()
    const spy = vi.spyOn(t.app.nav, 'navigateTo')
    await m.openFloors(building(3))
    // The address is decoded before the comparison. The context is compared as JSON text, so the
    // order of its keys matters as well as their values.
    expect(decodeURIComponent(spy.mock.calls[0][0])).toBe('/pagesA/louDongGuanLi/FloorList/FloorList?ID=' + JSON.stringify({ BuildingID: 3, BuildingNAME: '楼3', deptId: 110, deptName: '分公司A' }))
  })

  it('"一键布防" opens the periods and sends nothing; "一键撤防" asks, then disarms and shows the answer', async () => {
    // The sheet answers choose arming once and disarming twice; the dialog answers decline the
    // first disarming and confirm the second.
    const { t, m } = await list({ sheets: [0, 1, 1], modalAnswers: [false, true], replies: { '/placeBuilding/oneKeyPlaceBuilding': { code: 1, msg: '撤防失败' } } })
    await m.protectionState(building(3))
    await t.flush()
    expect(t.routes().at(-1)).toBe('pagesA/louDongGuanLi/timingWithdraw/timingWithdraw')
    // Arming has opened another page, so the test returns to the list before using the card again.
    await t.app.nav.navigateBack()
    await m.protectionState(building(3))
    await m.protectionState(building(3))
    expect(t.modals.map((d) => d.content)).toEqual([DISARM_QUESTION, DISARM_QUESTION])
    // The question was asked twice but only the confirmed one led to a request. Arming left no
    // request here either.
    expect(t.requests('/placeBuilding/oneKeyPlaceBuilding').map((r) => r.fields)).toEqual([{ id: '3', currState: '2' }])
    expect(t.toasts.at(-1)).toEqual({ title: '撤防失败', icon: 'none', duration: 2000 })
  })

  it('manual alarm: none for a building without devices; otherwise one request per confirmation, and only after it', async () => {
    // The first confirmation gets no reply; the later one is held and answered by hand.
    const { t, m } = await list({ replies: { '/deviceAlarmRecord/manualAlarm': ['no-reply', { code: 0, msg: '报警成功' }] } })
    m.NoticeShow(building(2, { deviceCount: 0 }))
    expect(t.lastToast()).toBe(NO_DEVICES)
    expect(m.state.alarmPrompt).toBe(false)
    m.NoticeShow(building(4))
    expect([m.state.alarmPrompt, m.state.AlarmBouncedAddress]).toEqual([true, '楼4'])
    // Opening the prompt must not raise the alarm by itself; only WarningNotice sends the request.
    expect(t.requests('/deviceAlarmRecord/manualAlarm')).toHaveLength(0)
    await m.WarningNotice()
    expect(m.state.alarmPrompt).toBe(true) // no reply: the prompt stays for another try
    t.hold('/deviceAlarmRecord/manualAlarm')
    // Two confirmations while the first is still unanswered. The second must not send another
    // alarm, so the total is two requests: one from the try without a reply and one from this
    // pair.
    const a = m.WarningNotice()
    const b = m.WarningNotice()
    t.release('/deviceAlarmRecord/manualAlarm', { code: 0, msg: '报警成功，已通知2位接警联系人' })
    await Promise.all([a, b])
    expect(t.requests('/deviceAlarmRecord/manualAlarm').map((r) => r.fields)).toEqual([{ id: '4' }, { id: '4' }])
    expect([m.state.alarmPrompt, t.lastToast()]).toEqual([false, '报警成功，已通知2位接警联系人'])
  })

  it('delete asks; a refusal keeps the panel with the server message, success reloads page 1', async () => {
    // The first question is declined, so the two replies belong to the second and third tries.
    const { t, m, bodies } = await list({ modalAnswers: [false, true, true], replies: { '/placeBuilding/remove': [{ code: 1, msg: '楼3下还有设备，请先解绑设备' }, { code: 0, msg: '删除成功' }] } })
    m.openPopup(building(3))
    await m.DeleteTheFloor()
    expect(t.requests('/placeBuilding/remove')).toHaveLength(0)
    await m.DeleteTheFloor()
    expect([m.state.actionPanel, t.lastToast()]).toEqual([true, '楼3下还有设备，请先解绑设备'])
    await m.DeleteTheFloor()
    expect(t.requests('/placeBuilding/remove').map((r) => r.fields)).toEqual([{ ids: '3' }, { ids: '3' }])
    // The list was loaded exactly twice, and the reload after the deletion repeats the opening
    // request field by field.
    expect([m.state.actionPanel, t.lastToast(), bodies()]).toEqual([false, '删除成功', [bodies()[0], bodies()[0]]])
  })
})
