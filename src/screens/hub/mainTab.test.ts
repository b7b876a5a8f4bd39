/*
 * Runs the index page's model on a simulated platform and checks which requests leave, what lands
 * in the store and how the page counters move. A helper builds the platform with a stored token
 * and default replies, of which a test can override single paths. The tests then open the page,
 * select a tab and call its pull-down or reach-bottom handler. User flag 0 means personal mode and
 * 1 engineering mode, and this decides which lists are loaded. A counter holds the next page to
 * ask for, so 2 means that page 1 is held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'

const MAIN = 'pages/index/index'

/**
 * Numbers the rows from the given start: rows(10, 2) yields imei-10 and imei-11. The times contain
 * a space so that tests can see it turned into a line break tag.
 */
const rows = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ deviceImei: `imei-${from + i}`, latestAlarmTime: '2027-01-02 10:11:12', latestActivityTime: '2027-01-02 09:00:00', ...extra }))

/**
 * Answers like a paging server, from the page number and size in the request. With a total of 25
 * and a size of 10, page 3 starts at 20 and gets 5 rows; page 4 would start at 30 and get none,
 * since the negative rest is raised to 0.
 */
function pageReply(total: number, tag = 'imei') {
  return (req: { fields: Record<string, string> }) => {
    const n = Number(req.fields.pageNum)
    const size = Number(req.fields.pageSize)
    const start = (n - 1) * size
    const count = Math.max(0, Math.min(size, total - start))
    // The tag replaces the common prefix, so a row that ends up in the wrong list can be
    // recognised.
    return { code: 0, msg: '', total, rows: rows(start, count).map((r) => ({ ...r, deviceImei: r.deviceImei.replace('imei', tag) })) }
  }
}

function main(opts: { userFlag?: number; replies?: Record<string, Reply | Reply[]>; storage?: Record<string, unknown>; painted?: Promise<void> } = {}) {
  const t = testPlatform({
    painted: opts.painted,
    storage: { LoginToken: 'tok-1', ...opts.storage },
    replies: {
      '/system/dept/showDeptInfo': { code: 0, msg: '', data: { deptId: 100, deptName: '总公司', deptTypeId: 2 } },
      '/statistics/deviceTypeAlarmMalfunction': { code: 0, msg: '', data: [{ deviceType: '烟感', total: 3, faultCount: 1 }] },
      '/statistics/todayDeviceAlarm': { code: 0, msg: '', data: [{ alarmTime: '2027-01-02 10:11:12', deviceImei: 'a' }] },
      '/statistics/clientTodayDeviceAlarm': { code: 0, msg: '', data: [{ alarmTime: '2027-01-02 10:11:12', deviceImei: 'p' }] },
      '/client/bindingDeviceList': pageReply(25, 'bind'),
      '/client/followDeviceList': pageReply(12, 'follow'),
      '/placeBuilding/placeBuildingList': pageReply(15, 'bld'),
      ...opts.replies,
    },
  })
  // The mode has to be in the store before the page opens, because opening already picks the lists
  // to request.
  t.store.UpdateUserflag(opts.userFlag ?? 0)
  return t
}

/**
 * Page numbers in the order they were sent, as texts, since request fields hold no numbers.
 */
const pages = (t: ReturnType<typeof testPlatform>, path: string) => t.requests(path).map((r) => r.fields.pageNum)

afterEach(() => {
  vi.useRealTimers()
})

describe('main tab screen: load and show', () => {
  it('puts the stored token into UrlConfig, asks Role once, and loads every list of personal mode', async () => {
    const t = main()
    await t.open(MAIN)
    expect(t.url.header).toBe('tok-1')
    // One of the two requests fills the role and the other the company name; the test of the first
    // paint below tells them apart.
    expect(t.requests('/system/dept/showDeptInfo')).toHaveLength(2)
    expect(t.requests('/system/dept/showDeptInfo').every((r) => r.auth === 'tok-1')).toBe(true)
    expect(t.store.Role).toBe(2)
    expect(t.store.corporateName).toBe('总公司')
    expect(t.store.LoninToken).toBe(true)
    expect(t.requests('/statistics/clientTodayDeviceAlarm')[0].fields).toEqual({ pageNum: '1', pageSize: '5' })
    expect(t.store.indexNewestList).toEqual([{ alarmTime: '2027-01-02<br>10:11:12', deviceImei: 'p' }])
    expect(t.store.indexfirstList).toEqual({ alarmTime: '2027-01-02<br>10:11:12', deviceImei: 'p' })
    expect(t.store.indexDisplayHiding).toBe(true)
    expect(t.store.CendBindDevice.rows).toHaveLength(10)
    expect(t.store.CendBindDevice.rows![0].latestAlarmTime).toBe('2027-01-02<br>10:11:12')
    expect(t.store.CendFollowDevice.total).toBe(12)
    expect(t.store.ManualAlarmData.rows).toHaveLength(10)
    const m = t.top()!.model as any
    // Each list holds its first page, so all three counters point at page 2.
    expect([m.state.bindPageNum, m.state.FollowPageNum, m.state.policeNum]).toEqual([2, 2, 2])
  })

  it('engineering mode loads no personal lists and asks today\'s alarms of the engineering path', async () => {
    const t = main({ userFlag: 1 })
    await t.open(MAIN)
    expect(t.requests('/client/bindingDeviceList')).toHaveLength(0)
    expect(t.requests('/client/followDeviceList')).toHaveLength(0)
    expect(t.requests('/statistics/todayDeviceAlarm')).toHaveLength(1)
    // The building list belongs to both modes, unlike the bound and followed lists.
    expect(t.requests('/placeBuilding/placeBuildingList')).toHaveLength(1)
  })

  it.each([0, 1])('every other request the page sends before the app starts is one the screen makes first in mode %i, with the stored token', async (userFlag) => {
    // The page's early requests are listed in this JSON file. Comparing them with the screen's own
    // first requests keeps the two from drifting apart.
    const { signedIn } = (await import('../../../scripts/first-screens.json')).default
    const t = main({ userFlag })
    await t.open(MAIN)
    const mode = userFlag === 0 ? 'personal' : 'engineering'
    // Pictures are left out because the model does not request them; an entry without a mode
    // applies to both modes.
    const early = signedIn.requests.filter((r) => !('picture' in r && r.picture) && (!('mode' in r) || r.mode === mode))
    // Without this check an empty selection would let the loop below pass with nothing compared.
    expect(early.length).toBeGreaterThan(0)
    for (const r of early) {
      const sent = t.requests(r.path)
      expect(sent.length, r.path).toBeGreaterThan(0)
      // The listed body is URL-encoded text, so it is parsed into fields before the comparison.
      expect(sent[0].fields).toEqual(Object.fromEntries(new URLSearchParams(r.body)))
      expect(sent[0].auth).toBe('tok-1')
    }
  })

  it('leaves the update check, the company name and the other tabs\' lists until the first screen is painted', async () => {
    // A promise runs its executor at once, so this variable is set before the page opens; calling
    // it later stands for the first paint.
    let paint!: () => void
    const t = main({ painted: new Promise<void>((r) => (paint = r)) })
    await t.open(MAIN)
    const others = ['/appUpdateConfig/getPackageUrl', '/placeBuilding/placeBuildingList', '/client/bindingDeviceList', '/client/followDeviceList']
    for (const p of others) expect(t.requests(p), p).toHaveLength(0)
    expect(t.requests('/statistics/clientTodayDeviceAlarm')).toHaveLength(1)
    // The role is already asked for here, while the second request to this path, for the company
    // name, waits for the paint.
    expect(t.requests('/system/dept/showDeptInfo')).toHaveLength(1)
    expect(t.store.Role).toBe(2)
    expect(t.store.corporateName).not.toBe('总公司')
    paint()
    await vi.waitFor(() => expect(t.store.corporateName).toBe('总公司'))
    for (const p of others) expect(t.requests(p), p).toHaveLength(1)
    expect(t.requests('/system/dept/showDeptInfo')).toHaveLength(2)
  })

  it('without a stored token sets and loads nothing', async () => {
    const t = main({ storage: { LoginToken: '' } })
    await t.open(MAIN)
    expect(t.url.header).toBe('')
    // Only the update check, which never carries a token.
    expect(t.requests().map((r) => [r.path, r.auth])).toEqual([['/appUpdateConfig/getPackageUrl', null]])
  })

  it('a return from a pushed screen reloads every list from page 1', async () => {
    const t = main()
    const m = await t.open(MAIN)
    t.store.upDataBinding_or_following({ name: '绑定的设备', value: 1 })
    // Selects the equipment tab, since reaching the bottom pages the list of the current tab.
    t.footer.change_page(1)
    await m.onReachBottom()
    expect(m.state.bindPageNum).toBe(3)
    await t.open('pagesC/modifyUserInfo/modifyUserInfo')
    await t.stack.navigateBack()
    await t.flush()
    // The return asks for page 1 again and not page 3. The counter goes back to 2 and the rows to
    // 10, so the second page loaded earlier is discarded.
    expect(pages(t, '/client/bindingDeviceList')).toEqual(['1', '2', '1'])
    expect(pages(t, '/placeBuilding/placeBuildingList')).toEqual(['1', '1'])
    expect(m.state.bindPageNum).toBe(2)
    expect(t.store.CendBindDevice.rows).toHaveLength(10)
  })

  it('5000 on load: one toast, then the sign-in screen alone one second later', async () => {
    vi.useFakeTimers()
    // Two replies report the lost session, yet the user must see a single toast and be moved once.
    const t = main({ replies: { '/system/dept/showDeptInfo': { code: 5000, msg: 'x' }, '/statistics/deviceTypeAlarmMalfunction': { code: 5000, msg: 'x' } } })
    await t.open(MAIN)
    expect(t.toasts).toEqual([{ title: '登录状态失效，请重新登录', icon: 'none', duration: 2000 }])
    expect(t.store.LoninToken).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.routes()).toEqual([MAIN])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(t.routes()).toEqual(['platforms/app-plus/login/login']))
    expect(t.top()!.query).toEqual({})
    // The stored token is still there afterwards; the move to the sign-in screen does not delete
    // it.
    expect(t.stored('LoginToken')).toBe('tok-1')
    expect(t.toasts).toHaveLength(1)
  })

  // Of these codes 5000 alone clears the flag; the other failures still count as signed in.
  it.each([
    [400, true],
    [500, true],
    [5000, false],
  ])('statistics code %i sets LoninToken %s and keeps the whole reply', async (code, flag) => {
    const t = main({ replies: { '/statistics/deviceTypeAlarmMalfunction': { code, msg: 'm' } } })
    await t.open(MAIN)
    expect(t.store.LoninToken).toBe(flag)
    expect(t.store.indexEquipmentList).toEqual({ code, msg: 'm' })
  })

  it('no reply to the statistics or today\'s alarms changes nothing', async () => {
    const t = main({ replies: { '/statistics/deviceTypeAlarmMalfunction': 'no-reply', '/statistics/clientTodayDeviceAlarm': 'no-reply' } })
    await t.open(MAIN)
    // Still the starting value, neither true nor false, so a lost reply can be told from a
    // refusal.
    expect(t.store.LoninToken).toBe('')
    expect(t.store.indexDisplayHiding).toBe('')
    expect(t.toasts).toHaveLength(0)
  })

  it('today\'s alarms empty: DisplayHiding false and the first record stays', async () => {
    const t = main({ replies: { '/statistics/clientTodayDeviceAlarm': [{ code: 0, msg: '', data: [{ alarmTime: 'a b' }] }, { code: 0, msg: '', data: [] }] } })
    const m = await t.open(MAIN)
    await m.onPullDownRefresh()
    expect(t.store.indexDisplayHiding).toBe(false)
    // The list was emptied by the second reply, but the first record still comes from the one
    // before.
    expect(t.store.indexfirstList).toEqual({ alarmTime: 'a<br>b' })
    expect(t.store.indexNewestList).toEqual([])
  })

  it('400 of the building list shows the no-permission picture until a later list can be read', async () => {
    const t = main({ replies: { '/placeBuilding/placeBuildingList': [{ code: 400, msg: '暂无数据权限' }, pageReply(3)] } })
    const m = await t.open(MAIN)
    // True stands for the refusal here: the 400 sets it, and the next list that can be read clears
    // it.
    expect(t.store.DevicePermissions).toBe(true)
    expect(t.store.ManualAlarmData).toEqual({})
    t.footer.change_page(3)
    await m.onPullDownRefresh()
    expect(t.store.DevicePermissions).toBe(false)
    expect(t.store.ManualAlarmData.rows).toHaveLength(3)
  })
})

describe('main tab screen: paging', () => {
  it('appends later pages to the record the store holds, seen without a commit', async () => {
    const t = main()
    const m = await t.open(MAIN)
    t.footer.change_page(1)
    t.store.upDataBinding_or_following({ name: '绑定的设备', value: 1 })
    // Keeps the reference itself: the identity check below fails if paging puts a new record into
    // the store instead of extending this one.
    const held = t.store.CendBindDevice
    await m.onReachBottom()
    await m.onReachBottom()
    expect(t.store.CendBindDevice).toBe(held)
    // Pages of 10, 10 and 5 rows must join in order, with no gap and no repeated row.
    expect(held.rows!.map((r: any) => r.deviceImei)).toEqual(Array.from({ length: 25 }, (_, i) => `bind-${i}`))
    expect(held.total).toBe(25)
    expect(held.rows![24].latestActivityTime).toBe('2027-01-02<br>09:00:00')
    // All held: no more requests.
    await m.onReachBottom()
    // The last reach-bottom found 25 of 25 rows held and therefore sent no request for a page 4.
    expect(pages(t, '/client/bindingDeviceList')).toEqual(['1', '2', '3'])
    expect(pages(t, '/client/followDeviceList')).toEqual(['1'])
  })

  it('the followed sub-tab pages only the followed list', async () => {
    const t = main()
    const m = await t.open(MAIN)
    t.footer.change_page(1)
    t.store.upDataBinding_or_following({ name: '关注的设备', value: 0 })
    await m.onReachBottom()
    expect(pages(t, '/client/followDeviceList')).toEqual(['1', '2'])
    expect(pages(t, '/client/bindingDeviceList')).toEqual(['1'])
    expect(t.store.CendFollowDevice.rows).toHaveLength(12)
  })

  it('two reach-bottoms before the reply ask for the page once', async () => {
    const t = main()
    const m = await t.open(MAIN)
    t.footer.change_page(3)
    // Holding the reply keeps the first request open while the second call is made.
    t.hold('/placeBuilding/placeBuildingList')
    const a = m.onReachBottom()
    const b = m.onReachBottom()
    t.release('/placeBuilding/placeBuildingList', pageReply(15, 'bld'))
    await Promise.all([a, b])
    expect(pages(t, '/placeBuilding/placeBuildingList')).toEqual(['1', '2'])
    expect(t.store.ManualAlarmData.rows!.map((r: any) => r.deviceImei)).toEqual(Array.from({ length: 15 }, (_, i) => `bld-${i}`))
  })

  it('a page that arrives after a reload is dropped: no duplicated or foreign rows', async () => {
    const t = main()
    const m = await t.open(MAIN)
    t.footer.change_page(3)
    t.hold('/placeBuilding/placeBuildingList')
    // The late page is requested first and the reload second, so they are held as 0 and 1.
    const late = m.onReachBottom()
    const reload = m.onPullDownRefresh()
    // The last argument picks the held request. The reload is answered first, so the older page
    // arrives when its list has already been replaced.
    t.release('/placeBuilding/placeBuildingList', { code: 0, msg: '', total: 15, rows: rows(0, 10).map((r) => ({ ...r, deviceImei: 'fresh' })) }, 1)
    await t.flush()
    t.release('/placeBuilding/placeBuildingList', pageReply(15, 'stale'), 0)
    await Promise.all([late, reload])
    const held = t.store.ManualAlarmData.rows!.map((r: any) => r.deviceImei)
    // Appending the stale page would give 15 rows, and the set below would then contain foreign
    // names.
    expect(held).toHaveLength(10)
    expect(new Set(held)).toEqual(new Set(['fresh']))
    expect(m.state.policeNum).toBe(2)
  })

  it('a failed page can be asked for again; the building total follows the last reply of either kind', async () => {
    const t = main({ userFlag: 1 })
    const m = await t.open(MAIN)
    t.footer.change_page(3)
    // New replies for the next two requests: a failure, then a good page that also reports a total
    // of 30 instead of 15.
    t.reply('/placeBuilding/placeBuildingList', { code: 500, msg: 'x' }, { code: 0, msg: '', total: 30, rows: rows(10, 10) })
    await m.onReachBottom()
    // The counter moves on when a page has arrived, so the failed page 2 is asked for again and
    // not skipped.
    expect(m.state.policeNum).toBe(2)
    await m.onReachBottom()
    expect(pages(t, '/placeBuilding/placeBuildingList')).toEqual(['1', '2', '2'])
    expect(m.state.alarmListTotal).toBe(30)
    expect(m.state.policeNum).toBe(3)
  })

  it('after several reloads the building list still asks for page 2 next', async () => {
    const t = main({ userFlag: 1 })
    const m = await t.open(MAIN)
    t.footer.change_page(3)
    await m.onPullDownRefresh()
    await m.onPullDownRefresh()
    await m.onReachBottom()
    // Three loads of page 1 must set the counter to 2 each time; adding up would ask for page 4
    // here.
    expect(pages(t, '/placeBuilding/placeBuildingList')).toEqual(['1', '1', '1', '2'])
  })

  it('engineering mode: the device tab pulls and pages nothing, the indicator still stops at 500 ms', async () => {
    vi.useFakeTimers()
    const t = main({ userFlag: 1 })
    const m = await t.open(MAIN)
    t.footer.change_page(1)
    // Counted after the page has loaded, so that only requests caused by the gestures would show.
    const before = t.requests().length
    t.top()!.view.refreshing = true
    // Not awaited, because the fake clock stands still until it is advanced below.
    void m.onPullDownRefresh()
    await m.onReachBottom()
    expect(t.requests()).toHaveLength(before)
    // The indicator must stay for 499 ms and go at 500, even though there was nothing to load.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.top()!.view.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.top()!.view.refreshing).toBe(false)
  })

  it.each([
    ['home', 0, ['/statistics/deviceTypeAlarmMalfunction', '/statistics/clientTodayDeviceAlarm']],
    ['equipment', 1, ['/client/bindingDeviceList', '/client/followDeviceList']],
    ['dt', 3, ['/placeBuilding/placeBuildingList']],
    ['my', 4, []],
  ])('pull-down on the %s tab reloads its lists only', async (_n, index, paths) => {
    const t = main()
    const m = await t.open(MAIN)
    t.footer.change_page(index)
    const before = t.requests().length
    await m.onPullDownRefresh()
    // Both sides are sorted, since the order in which one tab's lists are requested does not
    // matter here. The last case expects no request at all.
    expect(t.requests().slice(before).map((r) => r.path).sort()).toEqual([...paths].sort())
  })
})
