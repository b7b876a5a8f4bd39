/*
 * Drives the footer bar on a simulated platform and checks tab changes, the bottom-bulge flag and
 * where a scan leads. A helper opens the main screen with a stored user, queued scanner results
 * and canned replies; a test then taps an entry or calls the scan directly and looks at the screen
 * stack, the toasts and the sent requests. The userFlag in the store picks the path: 0 asks the
 * personal endpoint, 1 the engineering one. Scanner, request and navigation follow one another
 * asynchronously, so tests that start a scan by a tap flush pending work before asserting.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'
import { hasBottomBulge } from './footerBar'

const MAIN = 'pages/index/index'

/**
 * The defaults give a signed-in user of company 12 in personal mode. The mode is read when a scan
 * starts, so it only has to be in the store before the scan, not before the screen.
 */
async function bar(opts: { userFlag?: number; replies?: Record<string, Reply | Reply[]>; scans?: Array<string | null>; system?: Record<string, unknown>; deptId?: unknown } = {}) {
  const t = testPlatform({
    storage: { LoginToken: 'tok', The_user_information: { deptId: opts.deptId ?? 12, phonenumber: '13800000002' } },
    scans: opts.scans,
    system: opts.system,
    replies: opts.replies,
  })
  t.store.UpdateUserflag(opts.userFlag ?? 0)
  const m = await t.open(MAIN)
  return { t, m, footer: m.footer }
}

describe('bottom bulge', () => {
  // The rows sit around the limits: width 768 fails "narrower than 768", height 800 fails "taller
  // than 800", and the brand is compared case-sensitively, so "apple" fails at a size that "Apple"
  // passes.
  it.each([
    ['Apple', 390, 844, true],
    ['Apple', 375, 812, true],
    ['Apple', 768, 1024, false],
    ['Apple', 375, 667, false],
    ['Apple', 390, 800, false],
    ['HUAWEI', 390, 844, false],
    ['apple', 390, 844, false],
  ])('%s %ix%i: %s', (brand, screenWidth, screenHeight, bulge) => {
    expect(hasBottomBulge({ brand, screenWidth, screenHeight })).toBe(bulge)
  })

  it('is told to the whole app through the store when the bar is created', async () => {
    const { t, footer } = await bar({ system: { brand: 'Apple', screenWidth: 390, screenHeight: 844 } })
    expect(footer.state.iPhoneX).toBe(true)
    expect(t.store.IOSBottomBulge).toBe(true)
  })
})

describe('footer tabs', () => {
  // Entry 2 is absent because it starts a scan and has no title.
  it.each([
    [0, '首页'],
    [1, '设备'],
    [3, '紧急报警'],
    [4, '我的'],
  ])('entry %i becomes current with the title %s', async (i, title) => {
    const { t, m, footer } = await bar()
    footer.change_nav(i)
    expect(t.footer.now_page_index).toBe(i)
    expect(t.top()!.view.title).toBe(title)
    // The array is indexed by entry number; the empty text only fills the place of the scan entry,
    // so that 3 and 4 line up.
    expect(m.state.pageDevice).toBe(['home', 'equipment', '', 'dt', 'my'][i])
    // A tap on the current tab commits it again.
    footer.change_nav(i)
    expect(t.footer.now_page_index).toBe(i)
  })

  it('the scan entry leaves the tab and title unchanged, also when the scan leads nowhere', async () => {
    const { t, footer } = await bar({ scans: [null] })
    footer.change_nav(4)
    // A tap does not return the scan's promise, so the flush below is what lets the scan finish. A
    // null scan result ends it before any request.
    footer.change_nav(2)
    await t.flush()
    expect(t.footer.now_page_index).toBe(4)
    expect(t.top()!.view.title).toBe('我的')
    expect(t.requests('/client/scanDeviceInfo')).toHaveLength(0)
  })
})

describe('scan, personal mode', () => {
  // The default deviceImei "x" differs from the scanned text, so a screen opened with the scanned
  // value shows that it did not come from the answer. Fields in data override the default.
  const answer = (data: Record<string, unknown>) => ({ '/client/scanDeviceInfo': { code: 0, msg: '', data: { deviceImei: 'x', ...data } } })
  // These characters have a meaning in a URL query: unescaped, the "&" would cut the value down to
  // "8612".
  const imei = '8612&a=1 %'

  // An absent placeRoomId counts as not installed, just like an empty one. Company ids compare as
  // text, so 12 equals "12", and that comparison comes before the follow flag, which is why a
  // flagFollow of 7 still opens the bound-device details.
  it.each([
    ['not installed, personal device', { placeRoomId: '', flagRetail: 1 }, 12, 'pagesB/C_endPage/BindMountPoint/BindMountPoint', { imei }],
    ['not installed (absent), personal device', { flagRetail: '1' }, 12, 'pagesB/C_endPage/BindMountPoint/BindMountPoint', { imei }],
    ['installed, own company, not followed', { placeRoomId: 5, deptId: '12', flagFollow: 0 }, 12, 'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails', { imei }],
    ['installed, own company, followed', { placeRoomId: 5, deptId: 12, flagFollow: 1 }, '12', 'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails', { imei }],
    ['installed, own company, follow flag unknown', { placeRoomId: 5, deptId: 12, flagFollow: 7 }, 12, 'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails', { imei }],
    ['installed, other company, followed', { placeRoomId: 5, deptId: 99, flagFollow: 1 }, 12, 'pagesB/C_endPage/CendDeviceList/AttentionDetails/AttentionDetails', { imei }],
  ])('%s', async (_n, data, deptId, route, query) => {
    const { t, footer } = await bar({ scans: [imei], replies: answer(data), deptId })
    await footer.scan()
    expect(t.requests('/client/scanDeviceInfo')[0]).toMatchObject({ auth: 'tok', fields: { deviceImei: imei } })
    expect(t.top()!.route).toBe(route)
    expect(t.top()!.query).toEqual(query)
    expect(t.toasts).toHaveLength(0)
  })

  it('installed, other company, not followed: the follow screen receives the whole answer', async () => {
    const data = { placeRoomId: 5, deptId: 99, flagFollow: 0, deviceImei: imei, buildingName: '大楼&1', roomName: '101' }
    const { t, footer } = await bar({ scans: [imei], replies: answer(data) })
    await footer.scan()
    expect(t.top()!.route).toBe('pagesB/C_endPage/followDevice/followDevice')
    // The answer travels as JSON in one query field, so the "&" in the building name also has to
    // survive the URL.
    expect(JSON.parse(t.top()!.query.item)).toEqual(data)
  })

  // The empty follow flag matters because Number('') is 0: without the blank check it would pass
  // for "not followed" and open the follow screen.
  it.each([
    ['an engineering device not installed', { flagRetail: 0 }, '您当前登录模式为个人模式，无权操作工程设备，请与管理员联系。'],
    ['another flagRetail', { flagRetail: 5 }, null],
    ['another company, unknown follow flag', { placeRoomId: 5, deptId: 99, flagFollow: '' }, null],
  ])('%s: no screen opens', async (_n, data, toast) => {
    const { t, footer } = await bar({ scans: ['1'], replies: answer(data) })
    await footer.scan()
    expect(t.routes()).toEqual([MAIN])
    expect(t.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 5000 }] : [])
  })

  it('a refusal shows its msg for 5000 ms; no reply shows nothing', async () => {
    const refused = await bar({ scans: ['1'], replies: { '/client/scanDeviceInfo': { code: 500, msg: '设备不存在' } } })
    await refused.footer.scan()
    expect(refused.t.toasts).toEqual([{ title: '设备不存在', icon: 'none', duration: 5000 }])
    // A failed request returns before its code or msg is looked at, hence no toast, unlike the
    // refusal above.
    const lost = await bar({ scans: ['1'], replies: { '/client/scanDeviceInfo': 'no-reply' } })
    await lost.footer.scan()
    expect(lost.t.toasts).toEqual([])
    expect(lost.t.routes()).toEqual([MAIN])
  })

  it('a double tap while the scan runs sends one request', async () => {
    // Two scanner results are queued, so a second tap that got through would have something to
    // send and would show up as a second request.
    const { t, footer } = await bar({ scans: ['1', '1'], replies: answer({ flagRetail: 1 }) })
    footer.change_nav(2)
    footer.change_nav(2)
    await t.flush()
    expect(t.requests('/client/scanDeviceInfo')).toHaveLength(1)
  })
})

describe('scan, after the screen has gone', () => {
  // Both replies would open a screen if the bar's own screen were still there: flagRetail 1 leads
  // to the mount-point screen, code 0 to the install form.
  it.each([
    ['personal', 0, '/client/scanDeviceInfo', { code: 0, msg: '', data: { deviceImei: '1', flagRetail: 1 } }],
    ['engineering', 1, '/device/isBinding', { code: 0, msg: '设备未安装' }],
  ])('%s: a late reply opens nothing and says nothing', async (_mode, userFlag, path, reply) => {
    const { t, footer } = await bar({ userFlag, scans: ['1'] })
    t.hold(path)
    // The promise is kept rather than awaited, because it cannot settle until the held reply is
    // released.
    const scanning = footer.scan()
    // Lets the scanner answer and the request go out first. Otherwise the scan would stop at the
    // check before the request, and the one after the reply would go untested.
    await t.flush()
    await t.stack.reLaunch('/platforms/app-plus/login/login')
    t.release(path, reply)
    await scanning
    await t.flush()
    expect(t.routes()).toEqual(['platforms/app-plus/login/login'])
    expect(t.toasts).toEqual([])
  })
})

describe('scan, engineering mode', () => {
  // A "+" left unescaped in a query can be read back as a space, so this text shows whether it
  // arrives unchanged.
  const scanned = '8612+0 2'
  const device = { deviceImei: scanned, deviceVersionId: 31, platformId: 2, deviceVersionCode: 'KP-RZ-NB01' }
  it.each([
    ['301: the device details with its DeviceRef', { code: 301, msg: '设备已安装', data: device }, 'pagesB/equipment/child/equipment_details',
      { imei: scanned, item: { imei: scanned, versionId: 31, platformId: 2, versionCode: 'KP-RZ-NB01' } }],
    ['0: the install form with the scanned text', { code: 0, msg: '设备未安装' }, 'pagesB/sweepcode/index', { imei: scanned }],
    ['another code: no screen', { code: 1, msg: '该设备不属于您的单位' }, MAIN, {}],
  ])('%s, after its message for 5000 ms', async (_n, reply, route, query) => {
    const { t, footer } = await bar({ userFlag: 1, scans: [scanned], replies: { '/device/isBinding': reply } })
    await footer.scan()
    expect(t.requests('/device/isBinding')[0].fields).toEqual({ deviceImei: scanned })
    // The message is shown before the target is worked out, so a code that opens no screen still
    // shows its msg.
    expect(t.toasts).toEqual([{ title: reply.msg, icon: 'none', duration: 5000 }])
    expect(t.routes()).toEqual(route === MAIN ? [MAIN] : [MAIN, route])
    // Works on a copy, so that parsing the item does not alter the query held by the screen.
    const opened = { ...t.top()!.query }
    if (opened.item) opened.item = JSON.parse(opened.item)
    expect(opened).toEqual(query)
  })

  it('a cancelled scanner sends nothing; another mode does nothing', async () => {
    const cancelled = await bar({ userFlag: 1, scans: [null] })
    await cancelled.footer.scan()
    expect(cancelled.t.requests('/device/isBinding')).toHaveLength(0)
    // A userFlag of 2 matches neither branch, so even the queued scanner result is left unused.
    const other = await bar({ userFlag: 2, scans: ['1'] })
    await other.footer.scan()
    // Only the two scan endpoints are counted, so other requests made by the main screen cannot
    // disturb the result.
    expect(other.t.requests().filter((r) => r.path === '/device/isBinding' || r.path === '/client/scanDeviceInfo')).toHaveLength(0)
  })
})
