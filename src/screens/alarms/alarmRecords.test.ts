/*
 * Runs the alarm list screens on a test platform with scripted replies and checks the requests
 * they send and the state they keep. Opening a screen already sends its first load, so the user
 * flag, which picks the endpoint, has to be set before that. Replies given as a list answer
 * successive requests to their path, so their order must follow the order in which the case makes
 * the screen ask. The last group puts the repair order list through the same load failures.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'
import { toGcj02 } from '@/domain/coords'
import { reasonBadge } from './theAlarmRecord'

const RECORDS = 'pagesA/TheAlarmRecord/TheAlarmRecord'
const ALL = 'pagesA/LookAtAll/LookAtAll'
const ALARM = 'pagesA/callThePolice/callThePolice'
const ENG = '/deviceAlarmRecord/singleDeviceAlarmRecordList'
const PERSONAL = '/deviceAlarmRecord/clientSingleDeviceAlarmRecordList'
const own = { code: 0, data: { deptId: 100, deptName: '安朗消防', parentId: 0 } }

/**
 * The id also ends the device number and the location, so rows can be told apart. Fields in over
 * replace whole values: an empty contactList leaves no contact at all.
 */
const alarm = (id: number, over: Record<string, unknown> = {}) => ({
  id, deviceImei: `86450000000${id}`, alarmTime: '2027-01-01 08:30:00', detailedLocation: `安朗大厦-1层-10${id}`, count: 3,
  deviceTypeName: '烟感', buildingDetailed: '漕溪北路398号', contactList: [{ name: '王建国', phonenumber: ' 13800000001 ' }],
  deviceAttrList: [{ attrName: '电量', value: '90%' }],
  device: { latitude: 31.19406, longitude: 121.44373, buildingName: '安朗大厦' }, ...over,
})
/**
 * The total is independent of the rows sent: rows(11, 2, 12) gives ids 11 and 12 as the last page
 * of 12, while rows(1, 10, 12) leaves a page to ask for.
 */
const rows = (from: number, n: number, total: number) => ({ code: 0, rows: Array.from({ length: n }, (_, i) => alarm(from + i)), total })

async function records(userFlag: 0 | 1, replies: Record<string, Reply | Reply[]> = {}) {
  const t = testPlatform({ replies: { '/system/dept/getCurrentDept': own, ...replies } })
  t.store.UpdateUserflag(userFlag)
  const m = await t.open(RECORDS)
  return { t, m }
}

const asked = (t: ReturnType<typeof testPlatform>, path = ENG) => t.requests(path).map((r) => r.fields)

describe('alarm record list', () => {
  it('every show reloads the unconfirmed tab; the confirmed tab keeps its rows until chosen again', async () => {
    const { t, m } = await records(1, { [ENG]: [rows(1, 10, 12), rows(50, 2, 2), rows(1, 10, 12)] })
    expect(asked(t)[0]).toEqual({ handleFlag: '0', deviceImei: '', deptId: '', pageNum: '1', pageSize: '10' })
    await m.objectChange(1)
    expect(m.state.HaveBeenConfirmedData).toHaveLength(2)
    await m.openAlarm(m.state.HaveBeenConfirmedData[0])
    expect(t.top()!.route).toBe(ALARM)
    expect(JSON.parse(t.top()!.query.item).id).toBe(50)
    await t.stack.navigateBack()
    await t.flush()
    expect(asked(t).map((f) => f.handleFlag)).toEqual(['0', '1', '0'])
    // The reload asked for handleFlag 0 although tab 1 is showing; that tab and its rows 50 and 51
    // must survive it.
    expect(m.state.index).toBe(1)
    expect(m.state.HaveBeenConfirmedData.map((r: { id: number }) => r.id)).toEqual([50, 51])
  })

  it('each tab pages on its own; the footer is one flag that every page-1 load clears; a search after paging restarts at page 2', async () => {
    const { t, m } = await records(1, { [ENG]: [rows(1, 10, 12), rows(11, 2, 12), rows(1, 10, 11)] })
    await m.onReachBottom()
    expect(m.state.unconfirmedData).toHaveLength(12)
    expect(m.state.UnconfirmedPageNum).toBe(3)
    // All 12 of 12 rows are held, so this call raises the footer and sends nothing; the request
    // count stays at 2.
    await m.onReachBottom()
    expect(m.state.showLoadMore).toBe(true)
    expect(t.requests(ENG)).toHaveLength(2)
    await m.StoriedBuildingInput('8645')
    expect(m.state.showLoadMore).toBe(false)
    // After the search 10 of 11 rows are held, so one more page exists. It must be asked for as
    // page 2, not as the 3 left from before.
    t.reply(ENG, rows(11, 1, 11))
    await m.onReachBottom()
    expect(asked(t).slice(2)).toEqual([
      { handleFlag: '0', deviceImei: '8645', deptId: '', pageNum: '1', pageSize: '10' },
      { handleFlag: '0', deviceImei: '8645', deptId: '', pageNum: '2', pageSize: '10' },
    ])
  })

  it('only the newest search is shown when replies come out of order', async () => {
    const { t, m } = await records(1, { [ENG]: rows(1, 3, 3) })
    t.hold(ENG)
    const first = m.StoriedBuildingInput('86')
    const second = m.StoriedBuildingInput('864')
    // The later request is answered first; the last argument picks which held request gets the
    // reply. The reply for 86 then arrives late with 5 rows and must change neither the rows nor
    // the total.
    t.release(ENG, rows(40, 1, 1), 1)
    t.release(ENG, rows(30, 5, 5), 0)
    await Promise.all([first, second])
    expect(m.state.unconfirmedData.map((r: { id: number }) => r.id)).toEqual([40])
    expect(m.state.unconfirmedTotal).toBe(1)
  })

  it('the company filter narrows the tab showing; the same company again clears it; 400 counts only on the loads that may refuse', async () => {
    const refused = { code: 400, msg: '暂无数据权限' }
    // The three refusals answer, in turn, the filter set on the confirmed tab, the filter cleared
    // there and the switch to the unconfirmed tab. Of these, the last one alone may set
    // WithoutPermission.
    const { t, m } = await records(1, { [ENG]: [rows(1, 2, 2), rows(1, 1, 1), refused, refused, refused] })
    await m.objectChange(1)
    m.picker.Selection({ deptId: 104, deptName: '分公司' })
    await t.flush()
    expect(asked(t)[2]).toMatchObject({ handleFlag: '1', deptId: '104' })
    expect(m.state.WithoutPermission).toBe(false)
    m.picker.Selection({ deptId: 104, deptName: '分公司' })
    await t.flush()
    expect(asked(t)[3]).toMatchObject({ handleFlag: '1', deptId: '' })
    // Cleared on the confirmed tab: a refusal there does not say the user lacks rights.
    expect(m.state.WithoutPermission).toBe(false)
    await m.objectChange(0)
    expect(m.state.WithoutPermission).toBe(true)
    expect(m.emptyShown(0)).toBe(false)
  })

  it('personal mode asks the personal endpoint with no company, and opens no filter', async () => {
    const { t, m } = await records(0, { [PERSONAL]: rows(1, 1, 1) })
    expect(m.state.Interface).toBe(0)
    // Picking a company in personal mode must neither reach the other endpoint nor put a deptId
    // into a request.
    m.picker.Selection({ deptId: 100, deptName: '安朗消防' })
    await t.flush()
    expect(t.requests(ENG)).toHaveLength(0)
    expect(asked(t, PERSONAL).every((f) => f.deptId === '')).toBe(true)
  })

  it('empty until the first reply; hands the install point to the map', async () => {
    const t = testPlatform({ replies: { '/system/dept/getCurrentDept': own } })
    t.store.UpdateUserflag(1)
    // Held before opening, so that the first load stays pending and the state ahead of its reply
    // can be read.
    t.hold(ENG)
    const m = await t.open(RECORDS)
    expect(m.emptyShown(0)).toBe(true)
    t.release(ENG, rows(1, 1, 1))
    await t.flush()
    expect(m.emptyShown(0)).toBe(false)
    m.MapNavigation(m.state.unconfirmedData[0])
    // toGcj02 takes longitude first, unlike the order in the device record. The map must get the
    // converted point, not the stored one.
    const gcj = toGcj02(121.44373, 31.19406)
    expect(t.handoffs).toEqual([{ latitude: gcj.latitude, longitude: gcj.longitude, scale: 18, name: '安朗大厦', address: '漕溪北路398号' }])
  })

  it.each([
    ['测试', '#01D0A4'], ['误报', '#7355FF'], ['演练', '#F08300'], ['报警', '#FF3443'], ['故障', '#FFCC00'], ['消音', '#31BBC7'], ['其他', '#01D0A4'], [undefined, '#01D0A4'],
  ])('reason %s has the badge %s', (reason, colour) => {
    expect(reasonBadge(reason).background).toBe(colour)
  })
})

describe('unconfirmed alarm list', () => {
  async function all(userFlag: 0 | 1, replies: Reply[]) {
    const path = userFlag === 1 ? ENG : PERSONAL
    const t = testPlatform({ replies: { [path]: replies } })
    t.store.UpdateUserflag(userFlag)
    const m = await t.open(ALL)
    return { t, m, path }
  }

  it('reach-bottom continues the query that filled the list: fifteen unconfirmed, or ten of any state for a search', async () => {
    const { t, m, path } = await all(1, [rows(1, 15, 40), rows(16, 15, 40), rows(1, 10, 30), rows(11, 10, 30)])
    await m.onReachBottom()
    await m.search('8645')
    await m.onReachBottom()
    expect(t.requests(path).map((r) => r.fields)).toEqual([
      { handleFlag: '0', pageNum: '1', pageSize: '15' },
      { handleFlag: '0', pageNum: '2', pageSize: '15' },
      { deviceImei: '8645', pageNum: '1', pageSize: '10' },
      { deviceImei: '8645', pageNum: '2', pageSize: '10' },
    ])
    // The search replaced the 30 rows loaded before it, and its second page was added to its
    // first: 10 + 10.
    expect(m.state.recordData).toHaveLength(20)
  })

  it('a return restarts at the default query whatever the box holds, and an empty box is still a search', async () => {
    const { t, m, path } = await all(0, [rows(1, 15, 40), rows(16, 15, 40), rows(1, 3, 3), rows(1, 15, 40)])
    await m.onReachBottom()
    await m.search('')
    // An empty search sends no handleFlag and asks for 10 rows, so it is not the same as the
    // default query.
    expect(t.requests(path)[2].fields).toEqual({ deviceImei: '', pageNum: '1', pageSize: '10' })
    await m.search('86')
    await m.openAlarm(m.state.recordData[0])
    await t.stack.navigateBack()
    await t.flush()
    const last = t.requests(path).at(-1)!.fields
    expect(last).toEqual({ handleFlag: '0', pageNum: '1', pageSize: '15' })
    // The box still reads 86 although the list now holds the default query; pageNum 2 is the next
    // page of that query.
    expect(m.state.inputValue).toBe('86')
    expect(m.state.pageNum).toBe(2)
  })

  it('shows the time on two lines and hands the record on in that form; a null time stays', async () => {
    const { t, m } = await all(1, [{ code: 0, rows: [alarm(1), alarm(2, { alarmTime: null, contactList: [], deviceAttrList: [] })], total: 2 }])
    expect(m.timeLines(m.state.recordData[0].alarmTime)).toEqual(['2027-01-01', '08:30:00'])
    expect(m.state.recordData[1].alarmTime).toBeNull()
    await m.openAlarm(m.state.recordData[0])
    // Loading rewrote the record's time with a line-break tag in place of the space, and the alarm
    // screen receives it in that form.
    expect(JSON.parse(t.top()!.query.item).alarmTime).toBe('2027-01-01<br>08:30:00')
  })

  it('dials the first contact, and nothing for a device without one', async () => {
    const { t, m } = await all(1, [{ code: 0, rows: [alarm(1), alarm(2, { contactList: [] }), alarm(3, { contactList: [{ name: '赵', phonenumber: '' }] })], total: 3 }])
    const [a, b, c] = m.state.recordData
    // The phone shown here is a placeholder text, so the number to call is a separate field, empty
    // when there is none.
    expect(m.ownerOf(b)).toEqual({ name: '无绑定联系人', phone: '无联系人电话', dial: '' })
    m.dial(a)
    m.dial(b)
    m.dial(c)
    // The stored number has spaces around it, which are gone when it is dialled. The third device
    // has a contact with a blank phone, and that is not dialled either.
    expect(t.dialled).toEqual(['13800000001'])
  })

  it('a refused default load shows the no-permission state; a refused search changes nothing', async () => {
    const { m } = await all(1, [{ code: 400, msg: '暂无数据权限' }, { code: 500, msg: 'x' }])
    expect(m.state.WithoutPermission).toBe(true)
    // This search is answered with 500, which must neither clear the state set by the default load
    // nor bring up the empty list.
    await m.search('1')
    expect(m.state.WithoutPermission).toBe(true)
    expect(m.emptyShown()).toBe(false)
  })
})

describe('a list load without a usable reply', () => {
  const ORDERS = 'pagesA/FailureToDeclare/FailureToDeclare'
  const ORDER_LIST = '/malfunctionOrder/malfunctionOrderList'
  it.each([
    ['alarm records', RECORDS, ENG],
    ['unconfirmed alarms', ALL, ENG],
    ['repair orders', ORDERS, ORDER_LIST],
  ])('%s: no reply or an unreadable one says so in place of the empty list; a server refusal stays silent', async (_, route, path) => {
    for (const [reply, message] of [
      ['no-reply', '网络异常，请检查网络后重试'],
      [{ raw: '<html>502</html>', status: 502 }, '服务器响应异常，请稍后重试'],
      [{ code: 500, msg: '查询失败' }, ''],
    ] as Array<[Reply, string]>) {
      const t = testPlatform({ replies: { '/system/dept/getCurrentDept': own, [path]: [reply, rows(1, 10, 25)] } })
      t.store.UpdateUserflag(1)
      const m = await t.open(route)
      // The screens differ here: one that has no single notice keeps a list, and the opening load
      // writes to its first entry.
      const notice = m.notice ?? m.notices[0]
      expect([notice.message, t.toasts]).toEqual([message, []])
      if (!message) continue
      // Shown again, the list loads; its next page failing, with rows on screen, is told by a toast.
      await m.onShow()
      await t.flush()
      expect(notice.message).toBe('')
      // 10 of 25 rows are held, so reaching the bottom asks for a next page, which meets the same
      // failure again.
      t.reply(path, reply)
      await m.onReachBottom()
      expect(t.toasts.map((o) => o.title)).toEqual([message])
    }
  })
})
