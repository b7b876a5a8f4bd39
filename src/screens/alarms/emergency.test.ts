/*
 * Checks the emergency-alarm tab and the separate emergency-alarm page against a test platform
 * with scripted replies. The tab shows a list kept in the store and lays its own search results
 * over it until the store changes, while the page loads and pages a list of its own. Both carry
 * the same kind of alarm prompt, which opens for one building, sends at most one alarm and reports
 * the answer in a toast. Replies can be held and released by hand, so the cases fix the order in
 * which answers arrive, and fake timers control the closing of the prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply, type RecordedRequest } from '~test/platform'
import { startTab } from '@/screens/hub/tabs/tab'
import alarmTab from '@/screens/hub/tabs/alarm'

// The wording the user reads, pinned here.
const FAILED_FALLBACK = '报警发送失败，请重试'
const FIRE_NOTE = '虚报火警需承担相应的法律责任'
const NO_DEVICES = '该建筑物没有绑定设备!'
const POLICE_NOTE = '虚报警情需承担相应的法律责任'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Names and addresses are derived from the id, so a row can be told by its number: id 3 is 楼3.
 * Overrides come last and replace whole fields.
 */
const building = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  buildingName: `楼${id}`,
  detailedAddress: `路${id}号`,
  placeFloorCount: 3,
  deviceCount: 2,
  contactList: [{ id: 1, name: '王建国', phonenumber: '13916520011' }, { id: 2, name: '黄丽', phonenumber: '13916520012' }],
  deptId: 100,
  ...over,
})
/**
 * The total defaults to the number of rows, which means that nothing is left to load; a larger
 * total, such as 2 with one row, stands for further pages.
 */
const page = (rows: unknown[], total = rows.length) => ({ code: 0, msg: '查询成功', rows, total })
const own = { code: 0, data: { deptId: 100, deptName: '上海安朗消防科技有限公司', parentId: 0 } }

/**
 * The user flag is set before the tab starts, so the tab sees the right mode from its first
 * moment. Flag 1 is engineering mode and 0 is personal mode.
 */
function tab(opts: { userFlag?: number; replies?: Record<string, Reply | Reply[]> } = {}) {
  const t = testPlatform({ replies: { '/system/dept/getCurrentDept': own, ...opts.replies } })
  t.store.UpdateUserflag(opts.userFlag ?? 1)
  const running = startTab(t.app, alarmTab)
  return { t, m: running.model, stop: running.stop }
}

const ids = (m: { state: { dataList: Array<{ id?: unknown }> } }) => m.state.dataList.map((r) => r.id)
/**
 * Returns the fields of the building requests in the order they were sent, so one comparison
 * covers their number, order and content.
 */
const searches = (t: ReturnType<typeof testPlatform>) => t.requests('/placeBuilding/placeBuildingList').map((r) => r.fields)

describe('emergency-alarm tab: the store list', () => {
  it('shows the empty picture until the store has a list, then its rows, appended pages and permission flag', async () => {
    const { t, m } = tab()
    expect(m.cardsShown()).toBe(false)
    expect(m.emptyShown()).toBe(true)
    t.store.ModifyManualAlarmData(page([building(1)], 2))
    await t.flush()
    expect(ids(m)).toEqual([1])
    expect(m.state.dataListTotal).toBe(2)
    expect(m.cardsShown()).toBe(true)
    // The row is pushed into the store's own array instead of setting a new list, so the tab has
    // to notice a change inside the array too.
    t.store.ManualAlarmData.rows!.push(building(2))
    await t.flush()
    expect(ids(m)).toEqual([1, 2])
    // Missing permission removes the empty picture but leaves rows already loaded on the screen.
    t.store.IfPermissions(true)
    await t.flush()
    expect([m.state.WithoutPermission, m.emptyShown(), m.cardsShown()]).toEqual([true, false, true])
  })

  it('counts the receivers of a row, 0 without any, and hands the whole row to the contact choice', async () => {
    const { t, m } = tab()
    expect([m.receivers(building(1)), m.receivers(building(2, { contactList: undefined }))]).toEqual([2, 0])
    await m.ContactSettings(building(1))
    expect(t.top()!.route).toBe('pagesB/linkman/linkman')
    // The row travels as JSON in the query, and comparing it whole shows that no field is lost on
    // the way.
    expect(JSON.parse(t.top()!.query.item)).toEqual(building(1))
  })
})

describe('emergency-alarm tab: search and filter', () => {
  it('searches on every input with the filter company; an emptied field sends nothing and keeps the result', async () => {
    const { t, m } = tab({ replies: { '/placeBuilding/placeBuildingList': page([building(5)], 1) } })
    t.store.ModifyManualAlarmData(page([building(1), building(2)], 2))
    await m.StoriedBuildingInput('楼5')
    // With no company chosen deptId is sent as an empty string; the key is not left out.
    expect(searches(t)).toEqual([{ buildingName: '楼5', deptId: '', pageNum: '1', pageSize: '10' }])
    expect(ids(m)).toEqual([5])
    // Emptying the field neither searches nor brings the store list back, so the row of the last
    // search stays.
    await m.StoriedBuildingInput('')
    expect(searches(t)).toHaveLength(1)
    expect(ids(m)).toEqual([5])
    // The store's list wins when it changes next.
    t.store.ModifyManualAlarmData(page([building(1)], 1))
    await t.flush()
    expect(ids(m)).toEqual([1])
  })

  // Both searches are held, then the newer one is answered first. The older answer arrives last
  // with rows 1 and 7 and must not overwrite the single row 7.
  it('only the newest search is shown, whatever order the replies come in', async () => {
    const { t, m } = tab()
    t.hold('/placeBuilding/placeBuildingList')
    const a = m.StoriedBuildingInput('楼')
    const b = m.StoriedBuildingInput('楼7')
    t.release('/placeBuilding/placeBuildingList', page([building(7)]), 1)
    t.release('/placeBuilding/placeBuildingList', page([building(1), building(7)]), 0)
    await Promise.all([a, b])
    expect(ids(m)).toEqual([7])
  })

  // The text is put in without an input event, so any search seen here was caused by the focus
  // alone.
  it.each([
    ['engineering mode searches on focus', 1, 1],
    ['personal mode does not', 0, 0],
  ])('%s', async (_name, userFlag, sent) => {
    const { t, m } = tab({ userFlag })
    m.state.inputText = '楼'
    await m.onFocus()
    expect(searches(t)).toHaveLength(sent)
    expect(m.state.header).toBe(userFlag === 1 ? 'engineering' : 'personal')
  })

  it('a chosen company lists its buildings with the search text; choosing it again shows the store list', async () => {
    const { t, m } = tab({ replies: { '/placeBuilding/placeBuildingList': page([building(9)], 1) } })
    // The company list is loaded when the tab starts, and its first entry is read below, so that
    // answer has to be in first.
    await t.flush()
    t.store.ModifyManualAlarmData(page([building(1), building(2)], 2))
    m.state.inputText = '楼'
    const company = m.picker.state.companyData[0]
    m.picker.Selection(company)
    await t.flush()
    expect(searches(t)).toEqual([{ pageNum: '1', pageSize: '10', deptId: '100', buildingName: '楼' }])
    expect(ids(m)).toEqual([9])
    // Choosing the selected company a second time clears the filter, and rows 1 and 2 come from
    // the store without another search.
    m.picker.Selection(company)
    await t.flush()
    expect(ids(m)).toEqual([1, 2])
    expect(m.picker.state.SelectedCompanyID).toBe('')
  })

  // The replies are used in order: the first search gets an empty page, the second the refusal.
  it('a search without hits shows the empty picture; a refused search keeps what is shown', async () => {
    const { t, m } = tab({ replies: { '/placeBuilding/placeBuildingList': [page([], 0), { code: 500, msg: '错误' }] } })
    t.store.ModifyManualAlarmData(page([building(1)], 1))
    await m.StoriedBuildingInput('无')
    expect([m.cardsShown(), m.emptyShown()]).toEqual([false, true])
    // Puts a row back on the screen between the searches; otherwise keeping the list after the
    // refusal could not be told from showing none.
    t.store.ModifyManualAlarmData(page([building(1)], 1))
    await t.flush()
    await m.StoriedBuildingInput('楼')
    expect(ids(m)).toEqual([1])
  })
})

describe('manual alarm', () => {
  // Submitting afterwards sends nothing either, because the refused prompt left no building to
  // raise an alarm for.
  it('a building without devices gets the toast and no prompt', async () => {
    const { t, m } = tab()
    m.alarm.openPopup(building(3, { deviceCount: 0 }))
    expect(m.alarm.state.show).toBe(false)
    expect(t.toasts).toEqual([{ title: NO_DEVICES, icon: 'none' }])
    await m.alarm.submitAlarm()
    expect(t.requests('/deviceAlarmRecord/manualAlarm')).toHaveLength(0)
  })

  it('sends one alarm per confirmation, closes 100 ms after sending and shows msg when the slow answer comes', async () => {
    const { t, m } = tab()
    m.alarm.openPopup(building(3))
    expect(m.alarm.state).toMatchObject({ show: true, StoriedBuildingName: '楼3', finePrint: FIRE_NOTE })
    t.hold('/deviceAlarmRecord/manualAlarm')
    // Not awaited, so the next call falls into the running request and must not add a second
    // alarm.
    const sent = m.alarm.submitAlarm()
    await m.alarm.submitAlarm()
    expect(t.heldCount('/deviceAlarmRecord/manualAlarm')).toBe(1)
    // The prompt closes by the clock and not by the answer: it is gone after 100 ms with the
    // request still held and no toast shown yet.
    vi.advanceTimersByTime(100)
    expect(m.alarm.state.show).toBe(false)
    expect(t.toasts).toEqual([])
    t.release('/deviceAlarmRecord/manualAlarm', { code: 0, msg: '报警成功' })
    await sent
    expect(t.requests('/deviceAlarmRecord/manualAlarm').map((r: RecordedRequest) => r.fields)).toEqual([{ id: '3' }])
    expect(t.toasts).toEqual([{ title: '报警成功', icon: 'none' }])
    // A manual alarm does not make the tab load its buildings again.
    expect(t.requests('/placeBuilding/placeBuildingList')).toHaveLength(0)
  })

  // Each failure must say something: the server's own msg if there is one, the network text when
  // no answer came, and a fixed text when msg is empty.
  it.each<[string, Reply, string]>([
    ['a refusal shows its msg', { code: 500, msg: '该建筑物无接警人' }, '该建筑物无接警人'],
    ['no answer says the network failed', 'no-reply', '网络异常，请检查网络后重试'],
    ['a refusal without msg still says it failed', { code: 500, msg: '' }, FAILED_FALLBACK],
  ])('%s', async (_name, reply, toast) => {
    const { t, m } = tab({ replies: { '/deviceAlarmRecord/manualAlarm': reply } })
    m.alarm.openPopup(building(3))
    await m.alarm.submitAlarm()
    expect(t.lastToast()).toBe(toast)
  })

  // Closing also forgets the building, so a submit that comes after it has nothing to send.
  it('the close picture sends nothing', async () => {
    const { t, m } = tab()
    m.alarm.openPopup(building(3))
    m.alarm.closePopup()
    await m.alarm.submitAlarm()
    expect(m.alarm.state.show).toBe(false)
    expect(t.requests('/deviceAlarmRecord/manualAlarm')).toHaveLength(0)
  })
})

describe('emergency-alarm page', () => {
  const ROUTE = 'pagesB/police/index'
  // 13 buildings with a page size of 10 give one full page and a second one of 3.
  const all = Array.from({ length: 13 }, (_, i) => building(i + 1))
  // Answers by the page number asked for: page 1 takes indexes 0 to 9, page 2 takes 10 to 12. The
  // total is 13 on both, which tells the page when to stop.
  const server = (req: RecordedRequest) => {
    const n = Number(req.fields.pageNum)
    return page(all.slice((n - 1) * 10, n * 10), all.length)
  }

  it('loads and pages its own list, then shows the end footer; carries its own fine print', async () => {
    const t = testPlatform({ replies: { '/system/dept/getCurrentDept': own, '/placeBuilding/placeBuildingList': server } })
    t.store.UpdateUserflag(1)
    const m = await t.open(ROUTE)
    await m.onReachBottom()
    // All 13 rows are loaded by now, so reaching the bottom again sends no third request and only
    // the end footer remains.
    await m.onReachBottom()
    expect(m.state.dataList).toHaveLength(13)
    expect(m.state.showLoadMore).toBe(true)
    expect(searches(t)).toEqual([
      { pageNum: '1', pageSize: '10', buildingName: '', deptId: '' },
      { pageNum: '2', pageSize: '10', buildingName: '', deptId: '' },
    ])
    expect(m.alarm.state.finePrint).toBe(POLICE_NOTE)
  })

  // The three replies serve the opening load, the search and the emptied field in that order.
  // Unlike the tab, the page asks the server again when the field is emptied.
  it('a search looks among all companies; an emptied field asks again for the filter company; 400 shows no permission', async () => {
    const t = testPlatform({ replies: { '/system/dept/getCurrentDept': own, '/placeBuilding/placeBuildingList': [page([]), page([building(2)]), { code: 400, msg: '暂无数据权限' }] } })
    t.store.UpdateUserflag(0)
    const m = await t.open(ROUTE)
    await m.findBuilding('楼2')
    await m.findBuilding('')
    // The first request is the load on opening and is left out of the comparison.
    expect(searches(t).slice(1)).toEqual([
      { pageNum: '1', pageSize: '10', buildingName: '楼2', deptId: '' },
      { pageNum: '1', pageSize: '10', buildingName: '', deptId: '' },
    ])
    // The code 400 of the last reply sets the permission flag, and that flag also keeps the empty
    // picture away.
    expect(m.state.WithoutPermission).toBe(true)
    expect(m.emptyShown()).toBe(false)
  })
})
