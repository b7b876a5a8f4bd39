import { describe, expect, it } from 'vitest'
import { testPlatform, type RecordedRequest, type Reply } from '~test/platform'
import { companyReplies } from '~test/companyTree'
import { parseUrl } from '@/app/screen'

const ROUTE = 'pagesB/equipment/index'
const LIST = '/device/mobileDeviceList'

interface FakeDevice {
  id: number
  deviceImei: string
  deptId: number
  installed: boolean
  flagRetail: 0 | 1
}

/** Devices of companies 100 (own), 110, 120 and 111 (under 110). */
function fleet(): FakeDevice[] {
  const out: FakeDevice[] = []
  const depts = [100, 110, 120, 111]
  for (let i = 1; i <= 64; i++) {
    out.push({ id: i, deviceImei: `8612${String(i).padStart(11, '0')}`, deptId: depts[i % 4], installed: i % 2 === 1, flagRetail: i % 8 === 0 ? 1 : 0 })
  }
  return out
}

const under: Record<number, number[]> = { 100: [100, 110, 120, 111], 110: [110, 111], 120: [120], 111: [111] }

/** Answers the list like the server: by tab, IMEI text, company and page. */
function listReply(devices: FakeDevice[]) {
  return (req: RecordedRequest): Reply => {
    const f = req.fields
    let rows = devices.filter((d) => d.installed === (f.flagBuilding === '1'))
    if (f.deviceImei) rows = rows.filter((d) => d.deviceImei.includes(f.deviceImei))
    if (f.deptId) rows = rows.filter((d) => (under[Number(f.deptId)] ?? []).includes(d.deptId))
    const page = Number(f.pageNum || 1)
    const size = Number(f.pageSize || 10)
    return {
      code: 0,
      msg: '查询成功',
      total: rows.length,
      rows: rows.slice((page - 1) * size, page * size).map((d) => ({
        id: d.id,
        deviceImei: d.deviceImei,
        flagRetail: d.flagRetail,
        flagRetailName: d.flagRetail ? '个人模式' : '工程模式',
        state: 0,
        stateName: '正常',
        placeFormat: d.installed ? '安朗大厦/1层/101' : '',
        latestActivityTime: '2027-03-15 10:20:30',
        latestAlarmTime: '',
        dept: { deptId: d.deptId, deptName: 'x' },
        deviceVersionId: 11,
        platformId: 1,
        deviceVersionCode: 'SD-H361-NB',
      })),
    }
  }
}

async function open(opts: { replies?: Record<string, Reply | Reply[]>; role?: number | string; token?: string; query?: Record<string, string> } = {}) {
  const devices = fleet()
  const t = testPlatform({ replies: { ...companyReplies(), [LIST]: listReply(devices), ...opts.replies } })
  t.url.header = opts.token ?? 'tok'
  if (opts.role !== undefined) t.store.RoleManagement(opts.role)
  const m = await t.open(ROUTE, opts.query ?? {})
  await t.flush()
  return { t, m, devices }
}

const lastList = (t: ReturnType<typeof testPlatform>) => t.requests(LIST).at(-1)!.fields
const ids = (rows: Array<{ id?: number }>) => rows.map((r) => r.id)

describe('device list loaders', () => {
  it('send the body of each loader', async () => {
    const { t, m } = await open()
    const [first, second] = t.requests(LIST).map((r) => r.fields)
    expect(first).toEqual({ flagBuilding: '1', deptId: '', pageNum: '1', pageSize: '10' })
    expect(second).toEqual({ flagBuilding: '0', deptId: '', pageNum: '1', pageSize: '10' })

    await m.onReachBottom()
    expect(lastList(t)).toEqual({ flagBuilding: '1', deviceImei: '', deptId: '', pageNum: '2', pageSize: '10' })

    await m.StoriedBuildingInput('86')
    expect(lastList(t)).toEqual({ flagBuilding: '1', deviceImei: '86', deptId: '', deptLimit: '', pageNum: '1', pageSize: '10' })

    await m.onReachBottom()
    expect(lastList(t)).toEqual({ flagBuilding: '1', deviceImei: '86', deptId: '', pageNum: '2', pageSize: '10' })

    m.screeningSelection({ deptId: 100, deptName: '总公司' })
    await t.flush()
    expect(lastList(t)).toEqual({ flagBuilding: '1', deviceImei: '86', deptId: '100', deptLimit: '1', pageNum: '1', pageSize: '10' })

    await m.StoriedBuildingInput('861')
    expect(lastList(t)).toEqual({ flagBuilding: '1', deviceImei: '861', deptId: '100', deptLimit: '1', pageNum: '1', pageSize: '10' })

    await m.objectChange(1)
    expect(lastList(t)).toEqual({ flagBuilding: '0', deviceImei: '861', deptId: '100', pageNum: '1', pageSize: '10' })

    await m.StoriedBuildingInput('')
    await m.objectChange(1)
    expect(lastList(t)).toEqual({ flagBuilding: '0', deptId: '100', pageNum: '1', pageSize: '10' })
    await m.onReachBottom()
    expect(lastList(t)).toEqual({ flagBuilding: '0', deviceImei: '', deptId: '100', pageNum: '2', pageSize: '10' })

    m.screeningSelection({ deptId: 110, deptName: '分公司A' })
    await t.flush()
    expect(lastList(t)).toEqual({ flagBuilding: '0', deviceImei: '', deptId: '110', deptLimit: '1', pageNum: '1', pageSize: '10' })
  })

  it('a page-1 load of the first tab takes the total, prepares the rows, and next pages append', async () => {
    const { m } = await open()
    expect(m.state.dataListTotal).toBe(32)
    expect(m.state.dataList).toHaveLength(10)
    expect(m.state.dataList[0].latestActivityTime).toBe('2027-03-15<br>10:20:30')
    expect(m.state.pageNum).toBe(2)
    await m.onReachBottom()
    await m.onReachBottom()
    await m.onReachBottom()
    expect(m.state.dataList).toHaveLength(32)
    expect(new Set(ids(m.state.dataList)).size).toBe(32)
    expect(m.state.showLoadMore).toBe(false)
    await m.onReachBottom()
    expect(m.state.showLoadMore).toBe(true)
  })

  it('a failed next page is asked for again', async () => {
    const { t, m, devices } = await open()
    t.reply(LIST, 'no-reply', listReply(devices))
    await m.onReachBottom()
    expect(m.state.dataList).toHaveLength(10)
    await m.onReachBottom()
    expect(t.requests(LIST).slice(-2).map((r) => r.fields.pageNum)).toEqual(['2', '2'])
    expect(m.state.dataList).toHaveLength(20)
  })

  it('pull-down reloads page 1 of the tab in force and stops the indicator at once', async () => {
    const { t, m } = await open()
    await m.onReachBottom()
    t.hold(LIST)
    t.top()!.view.refreshing = true
    const p = m.onPullDownRefresh()
    expect(t.top()!.view.refreshing).toBe(false)
    await t.flush()
    expect(lastList(t)).toMatchObject({ flagBuilding: '1', pageNum: '1' })
    t.release(LIST, { code: 0, msg: '', rows: [], total: 0 })
    await p
    expect(m.state.dataList).toEqual([])
  })

  it('every show reloads both tabs with the filter company', async () => {
    const { t, m } = await open()
    m.screeningSelection({ deptId: 120, deptName: '分公司B,东区' })
    await t.flush()
    const before = t.requests(LIST).length
    await t.open('pagesB/equipment/child/equipment_details', { imei: 'x' })
    await t.stack.navigateBack()
    await t.flush()
    const after = t.requests(LIST).slice(before).map((r) => r.fields).filter((f) => 'flagBuilding' in f)
    expect(after).toEqual([
      { flagBuilding: '1', deptId: '120', pageNum: '1', pageSize: '10' },
      { flagBuilding: '0', deptId: '120', pageNum: '1', pageSize: '10' },
    ])
  })

  it('a search reply that arrives after a newer one is dropped', async () => {
    const { t, m, devices } = await open()
    t.hold(LIST)
    const a = m.StoriedBuildingInput('1')
    const b = m.StoriedBuildingInput('13')
    await t.flush()
    const answer = listReply(devices)
    const reqs = t.requests(LIST).slice(-2)
    t.release(LIST, await answer(reqs[1]), 1)
    t.release(LIST, await answer(reqs[0]), 0)
    await Promise.all([a, b])
    expect(m.state.dataList.every((d: { deviceImei: string }) => d.deviceImei.includes('13'))).toBe(true)
    expect(m.state.dataListTotal).toBe(devices.filter((d) => d.installed && d.deviceImei.includes('13')).length)
  })

  it('an empty box searches nothing; focus with text repeats the search', async () => {
    const { t, m } = await open()
    await m.StoriedBuildingInput('21')
    const rows = m.state.dataList
    const n = t.requests(LIST).length
    await m.StoriedBuildingInput('')
    expect(t.requests(LIST).length).toBe(n)
    expect(m.state.dataList).toBe(rows)
    m.state.inputValue = '21'
    await m.StoriedBuildingInput()
    expect(t.requests(LIST).length).toBe(n + 1)
    expect(lastList(t).deviceImei).toBe('21')
  })

  it('page 2 after a search continues the search, whatever page the whole list had reached', async () => {
    const { t, m } = await open()
    await m.onReachBottom()
    await m.onReachBottom()
    await m.StoriedBuildingInput('86')
    expect(m.state.dataListTotal).toBe(32)
    await m.onReachBottom()
    expect(lastList(t)).toMatchObject({ deviceImei: '86', pageNum: '2' })
    expect(new Set(ids(m.state.dataList)).size).toBe(20)
  })

  it('tapping the chosen filter company again reloads the tab in force without it', async () => {
    const { t, m } = await open()
    await m.objectChange(1)
    m.screeningSelection({ deptId: 110, deptName: '分公司A' })
    await t.flush()
    expect(lastList(t)).toMatchObject({ flagBuilding: '0', deptId: '110', deptLimit: '1' })
    m.screeningSelection({ deptId: 110, deptName: '分公司A' })
    await t.flush()
    expect(lastList(t)).toEqual({ flagBuilding: '0', deptId: '', pageNum: '1', pageSize: '10' })
  })

  it('a company without devices shows the empty view on both tabs', async () => {
    const { m } = await open({ replies: { [LIST]: { code: 0, msg: '', rows: [], total: 0 } } })
    expect(m.state).toMatchObject({ dataListTotal: 0, unboundedTotal: 0, WithoutPermission: '' })
  })
})

describe('no data permission', () => {
  it('a 400 of the first tab shows the no-permission view for the rest of the screen life', async () => {
    const { t, m, devices } = await open({ replies: { [LIST]: { code: 400, msg: '暂无数据权限' } } })
    expect(m.state.WithoutPermission).toBe(true)
    expect(t.toasts).toEqual([])
    t.reply(LIST, listReply(devices))
    await m.onPullDownRefresh()
    await m.objectChange(1)
    expect(m.state.dataList.length).toBe(10)
    expect(m.state.WithoutPermission).toBe(true)
  })

  it('other codes show nothing; the second tab keeps its rows', async () => {
    const { t, m } = await open()
    const rows = m.state.unboundedData
    t.reply(LIST, { code: 500, msg: '服务器内部错误' })
    await m.objectChange(1)
    expect(m.state.unboundedData).toBe(rows)
    expect(m.state.WithoutPermission).toBe('')
    expect(t.toasts).toEqual([])
  })
})

describe('selection and transfer', () => {
  async function onSecondTab(replies: Record<string, Reply | Reply[]> = {}) {
    const r = await open({ replies })
    await r.m.objectChange(1)
    return r
  }

  it('select all with two ticked by hand selects every row once; deselect all empties', async () => {
    const { m } = await onSecondTab()
    const rows = m.state.unboundedData
    m.changs(rows[3].id)
    m.changs(rows[5].id)
    expect(m.isChecked(rows[3])).toBe(true)
    m.FutureGenerations()
    expect(m.state.deviceIdList).toHaveLength(10)
    expect(new Set(m.state.deviceIdList).size).toBe(10)
    expect(m.state).toMatchObject({ allChecked: false, choose: '全不选', chooseIcon: 'DontChoose.png' })
    expect(rows.every((r: object) => m.isChecked(r))).toBe(true)
    m.FutureGenerations()
    expect(m.state.deviceIdList).toEqual([])
    expect(m.state).toMatchObject({ allChecked: true, choose: '全选', chooseIcon: 'AllChoose.png' })
    expect(rows.some((r: object) => m.isChecked(r))).toBe(false)
  })

  it('unticking after select all removes the device from what is shown and what is sent', async () => {
    const { t, m } = await onSecondTab()
    await t.flush()
    const rows = m.state.unboundedData
    m.FutureGenerations()
    m.changs(rows[0].id)
    expect(m.isChecked(rows[0])).toBe(false)
    m.Selection({ deptId: 120, deptName: '分公司B,东区' })
    await m.deviceTransfer()
    expect(t.requests('/device/batchTransferDevice')[0].fields.ids.split(',')).toEqual(rows.slice(1).map((r: { id: number }) => String(r.id)))
  })

  it('an appended page keeps the selection; any replace of the rows empties it', async () => {
    const { t, m } = await onSecondTab()
    m.changs(m.state.unboundedData[0].id)
    await m.onReachBottom()
    expect(m.state.unboundedData).toHaveLength(20)
    expect(m.state.deviceIdList).toHaveLength(1)
    for (const act of [() => m.onPullDownRefresh(), () => m.StoriedBuildingInput('86'), () => (m.screeningSelection({ deptId: 110, deptName: 'A' }), t.flush())]) {
      m.FutureGenerations()
      expect(m.state.deviceIdList.length).toBeGreaterThan(0)
      await act()
      expect(m.state.deviceIdList).toEqual([])
      expect(m.state.choose).toBe('全选')
      m.toshow(2)
      expect(t.lastToast()).toBe('请先选择设备')
      expect(m.state.showModel).toBe(false)
    }
  })

  it('transfer needs a target company, asks naming it, and sends the ids in order', async () => {
    const { t, m } = await onSecondTab()
    const rows = m.state.unboundedData
    m.changs(rows[2].id)
    m.changs(rows[0].id)
    m.toshow(2)
    expect(m.state).toMatchObject({ showModel: true, popupFlag: 2 })
    await m.deviceTransfer()
    expect(t.lastToast()).toBe('请先选择需要过户单位')
    expect(t.toasts.at(-1)?.duration).toBe(2000)
    expect(t.modals).toEqual([])
    m.Selection({ deptId: 120, deptName: '分公司B,东区' })
    t.answerModals(false)
    await m.deviceTransfer()
    expect(t.modals.at(-1)).toMatchObject({ title: '提示', content: '设备将过户到分公司B,东区单位，确定继续吗？' })
    expect(t.requests('/device/batchTransferDevice')).toEqual([])
    expect(m.state.showModel).toBe(true)
    await m.deviceTransfer()
    expect(t.requests('/device/batchTransferDevice')[0].fields).toEqual({ ids: `${rows[2].id},${rows[0].id}`, deptId: '120' })
  })

  it.each([
    ['code 0', { code: 0, msg: '过户成功' }, '过户成功'],
    ['another code', { code: 500, msg: '设备已安装，不能过户' }, '设备已安装，不能过户'],
    ['an unreadable reply', { raw: '<html>502</html>' }, '服务器响应异常，请稍后重试'],
  ])('on %s: closes the panel, shows the message for 3000 ms, reloads the tab and empties the selection', async (_c, reply, msg) => {
    const { t, m } = await onSecondTab({ '/device/batchTransferDevice': reply })
    m.FutureGenerations()
    m.toshow(2)
    m.Selection({ deptId: 120, deptName: 'B' })
    const before = t.requests(LIST).length
    await m.deviceTransfer()
    expect(m.state.showModel).toBe(false)
    expect(t.toasts.at(-1)).toMatchObject({ title: msg, duration: 3000 })
    expect(t.requests(LIST).slice(before).map((r) => r.fields)).toEqual([{ flagBuilding: '0', deptId: '', pageNum: '1', pageSize: '10' }])
    expect(m.state.deviceIdList).toEqual([])
    expect(m.state.transfer.SelectedCompanyID).toBe(120)
  })

  it('with no reply keeps the panel and the selection, says the network failed and reloads nothing', async () => {
    const { t, m } = await onSecondTab({ '/device/batchTransferDevice': 'no-reply' })
    m.FutureGenerations()
    const chosen = [...m.state.deviceIdList]
    m.toshow(2)
    m.Selection({ deptId: 120, deptName: 'B' })
    const before = t.requests(LIST).length
    await m.deviceTransfer()
    expect(m.state.showModel).toBe(true)
    expect(t.toasts.at(-1)).toMatchObject({ title: '网络异常，请检查网络后重试', duration: 3000 })
    expect(t.requests(LIST).length).toBe(before)
    expect(m.state.deviceIdList).toEqual(chosen)
    expect(m.state.transfer.SelectedCompanyID).toBe(120)
  })

  it('a double tap on confirm sends one transfer', async () => {
    const { t, m } = await onSecondTab()
    m.changs(m.state.unboundedData[0].id)
    m.Selection({ deptId: 120, deptName: 'B' })
    await Promise.all([m.deviceTransfer(), m.deviceTransfer()])
    expect(t.requests('/device/batchTransferDevice')).toHaveLength(1)
  })
})

describe('binding an uninstalled device', () => {
  const row = (flagRetail: number) => ({ id: 1, deviceImei: '861200000000001', flagRetail })

  it.each([
    ['', 0, true, 'pagesB/sweepcode/index', false],
    ['', 1, true, 'pagesB/C_endPage/BindMountPoint/BindMountPoint', true],
    [2, 0, true, 'pagesB/sweepcode/index', false],
    [2, 1, true, 'pagesB/C_endPage/BindMountPoint/BindMountPoint', true],
    [3, 0, true, 'pagesB/sweepcode/index', false],
    [3, 1, false, null, false],
  ])('Role %s, flagRetail %s: allowed %s, opens %s, asks %s', async (role, flagRetail, allowed, route, asks) => {
    const { t, m } = await open({ role })
    expect(m.bindingAllowed(row(flagRetail))).toBe(allowed)
    await m.DeDeviceBinding(row(flagRetail))
    await t.flush()
    expect(t.modals.length > 0).toBe(asks)
    if (asks) expect(t.modals[0]).toMatchObject({ title: '提示', content: '您即将操作个人设备，绑定可能会对用户使用产生影响，请谨慎操作！' })
    const top = t.top()!
    if (route) {
      expect(top.route).toBe(route)
      expect(top.query).toEqual({ imei: '861200000000001' })
    } else expect(top.route).toBe(ROUTE)
  })

  it('cancelling the personal-device question opens nothing', async () => {
    const { t, m } = await open()
    t.answerModals(false)
    await m.DeDeviceBinding(row(1))
    expect(t.top()!.route).toBe(ROUTE)
  })
})

describe('navigation', () => {
  it('a card of the first tab opens the details with its IMEI and device reference', async () => {
    const { t, m } = await open()
    const d = m.state.dataList[0]
    m.skip(d)
    await t.flush()
    expect(t.top()!.route).toBe('pagesB/equipment/child/equipment_details')
    expect(t.top()!.query.imei).toBe(d.deviceImei)
    expect(JSON.parse(t.top()!.query.item)).toEqual({ imei: d.deviceImei, versionId: 11, platformId: 1, versionCode: 'SD-H361-NB' })
  })

  it('the add icon opens the install form without a query, or asks to sign in first', async () => {
    const { t, m } = await open()
    m.goScan()
    await t.flush()
    expect(parseUrl('/' + t.top()!.route)).toEqual({ route: 'pagesB/sweepcode/index', query: {} })
    const other = await open({ token: '' })
    other.m.goScan()
    await other.t.flush()
    expect(other.t.lastToast()).toBe('请先登录')
    expect(other.t.top()!.route).toBe(ROUTE)
  })

  it('opens on the second tab when asked to', async () => {
    const { m } = await open({ query: { not: '0' } })
    expect(m.state).toMatchObject({ index: 1, unitName: { name: '未绑定', value: 0 } })
  })
})
