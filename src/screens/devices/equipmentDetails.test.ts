import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '~test/platform'
import { ARMED, DETAILS, device, deviceList } from '~test/devices'
import { toGcj02 } from '@/domain/coords'
import type { DeviceRecord } from '@/api/device'

// The wording the user reads, pinned here.
const NOT_FOUND = '未找到该设备'
const NO_REPLY = '网络异常，请检查网络后重试'

const RENAME = 'pagesB/equipment/child/ModifyThePlace'

async function details(record: DeviceRecord = device(), opts: Parameters<typeof testPlatform>[0] = {}) {
  const t = testPlatform({ ...opts, replies: { '/device/mobileDeviceList': deviceList(record), ...opts.replies } })
  const m = await t.open(DETAILS, { imei: record.deviceImei, item: { imei: record.deviceImei } })
  return { t, m }
}

afterEach(() => void vi.useRealTimers())

describe('loading', () => {
  it('asks the record once on load and again on each show, with the arming state and periods', async () => {
    const { t, m } = await details()
    const paths = t.requests().map((r) => r.path)
    expect(paths).toEqual(['/device/mobileDeviceList', '/device/getProtectionState', '/device/mobileDeviceList', '/deviceDeploymentTime/deviceDeploymentTimeList'])
    expect(t.requests().every((r) => r.fields.deviceImei === device().deviceImei)).toBe(true)
    expect(m.state.dataLists.deviceImei).toBe(device().deviceImei)
    await t.open(RENAME, { name: device() })
    await t.stack.navigateBack()
    await t.flush()
    expect(t.requests('/device/mobileDeviceList')).toHaveLength(3)
    expect(t.requests('/device/getProtectionState')).toHaveLength(2)
    expect(t.requests('/deviceDeploymentTime/deviceDeploymentTimeList')).toHaveLength(2)
  })

  it('takes the row of the IMEI asked, not merely the first row of a loose match', async () => {
    const asked = device({ deviceImei: '8612000000000', id: 1 })
    const longer = device({ deviceImei: '86120000000001', id: 2 })
    const t = testPlatform({ replies: { '/device/mobileDeviceList': deviceList(longer, asked) } })
    const m = await t.open(DETAILS, { imei: asked.deviceImei })
    expect(m.state.dataLists.id).toBe(1)
  })

  it('derives signal and temperature; a later entry wins; both stay as rows of their own', async () => {
    const { m } = await details(device({ deviceAttrList: [
      { name: '信号强度', attrName: '信号强度', value: '10' },
      { name: '信号强度', attrName: '信号', value: '25' },
      { name: '烟雾浓度', attrName: '烟雾浓度', value: '0.02dB/m' },
    ] }))
    expect(m.state.EquipmentSignalStrength).toBe('25')
    expect(m.state.EquipmentFieldTemperature).toBe('')
    expect(m.state.dataLists.deviceAttrList).toHaveLength(3)
  })

  it('an unknown IMEI leaves the screen empty; an empty reload keeps the record shown; no IMEI sends nothing', async () => {
    const t = testPlatform({ replies: { '/device/mobileDeviceList': [{ code: 0, rows: [device()] }, { code: 0, rows: [device()] }, { code: 0, rows: [] }] } })
    const m = await t.open(DETAILS, { imei: device().deviceImei })
    await m.DeviceDetails()
    expect(m.state.dataLists.deviceImei).toBe(device().deviceImei)
    const empty = testPlatform({ replies: { '/device/mobileDeviceList': { code: 0, rows: [] } } })
    const e = await empty.open(DETAILS, { imei: '000' })
    expect(e.state.dataLists).toBeNull()
    expect(e.state.recordNote).toBe(NOT_FOUND)
    const down = testPlatform({ replies: { '/device/mobileDeviceList': 'no-reply' } })
    const failed = await down.open(DETAILS, { imei: '000' })
    expect([failed.state.recordNote, failed.notice.message]).toEqual(['', NO_REPLY])
    const none = testPlatform()
    await none.open(DETAILS, {})
    expect(none.requests()).toHaveLength(0)
  })

  it('turns a line-break mark in the times back into one blank', async () => {
    const { m } = await details(device({ latestAlarmTime: '2027-03-14<br>09:12:00' }))
    expect(m.state.dataLists.latestAlarmTime).toBe('2027-03-14 09:12:00')
  })
})

describe('unbind entry', () => {
  it.each<[unknown, unknown, boolean]>([
    [0, 3, true],
    [0, '', true],
    [1, 3, false],
    [1, 2, true],
    [1, '', true],
    ['1', '3', false],
  ])('flagRetail %s with Role %s: shown %s', async (flagRetail, role, shown) => {
    const t = testPlatform({ replies: { '/device/mobileDeviceList': deviceList(device({ flagRetail: flagRetail as number })) } })
    t.store.RoleManagement(role as number)
    const m = await t.open(DETAILS, { imei: device().deviceImei })
    expect(m.unbindShown()).toBe(shown)
  })

  it('follows a later Role change, keeps its state for another flagRetail, and is absent before the record', async () => {
    const t = testPlatform({ replies: { '/device/mobileDeviceList': [{ code: 0, rows: [device({ flagRetail: 1 })] }, { code: 0, rows: [device({ flagRetail: 1 })] }, { code: 0, rows: [device({ flagRetail: 5 })] }] } })
    t.hold('/device/mobileDeviceList')
    const m = await t.open(DETAILS, { imei: device().deviceImei })
    expect(m.unbindShown()).toBe(false)
    await m.unbundling()
    expect(t.modals).toHaveLength(0)
    t.release('/device/mobileDeviceList', { code: 0, rows: [device({ flagRetail: 1 })] })
    t.release('/device/mobileDeviceList', { code: 0, rows: [device({ flagRetail: 1 })] })
    await t.flush()
    expect(m.unbindShown()).toBe(true)
    t.store.RoleManagement(3)
    await t.flush()
    expect(m.unbindShown()).toBe(false)
    const reload = m.DeviceDetails()
    t.release('/device/mobileDeviceList', { code: 0, rows: [device({ flagRetail: 5 })] })
    await reload
    expect(m.unbindShown()).toBe(false)
  })

  it('asks, sends the record id, toasts and goes back 1000 ms later; a refusal stays', async () => {
    vi.useFakeTimers()
    const t = testPlatform({ replies: {
      '/device/mobileDeviceList': deviceList(device({ id: 77 })),
      '/device/unbindPlaceRoom': [{ code: 1, msg: '无权解绑' }, { code: 0, msg: '操作成功' }],
    } })
    await t.open('pagesB/equipment/index')
    const m = await t.open(DETAILS, { imei: device().deviceImei })
    await m.unbundling()
    expect(t.modals.at(-1)).toEqual({ title: '提示', content: '解除绑定后将无法收到报警和故障信息！确定解除绑定吗？' })
    expect(t.requests('/device/unbindPlaceRoom')[0].fields).toEqual({ ids: '77' })
    expect(t.lastToast()).toBe('无权解绑')
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.top()!.route).toBe(DETAILS)
    await m.unbundling()
    expect(t.lastToast()).toBe('解绑成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(t.top()!.route).toBe(DETAILS)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.routes()).toEqual(['pagesB/equipment/index'])
  })

  it('a delayed go-back is dropped when the screen closed first', async () => {
    vi.useFakeTimers()
    const t = testPlatform({ replies: { '/device/mobileDeviceList': deviceList(device()) } })
    await t.open('pagesB/equipment/index')
    await t.open('pagesB/equipment/child/associatedDevice')
    const m = await t.open(DETAILS, { imei: device().deviceImei })
    await m.unbundling()
    await t.stack.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes()).toEqual(['pagesB/equipment/index', 'pagesB/equipment/child/associatedDevice'])
  })
})

describe('hand-off to navigation', () => {
  it('converts the BD-09 point and hands it on at scale 18 with the building name and address', async () => {
    const { t, m } = await details(device({ latitude: '31.19406', longitude: '121.44373' }))
    m.mapNav()
    const gcj = toGcj02(121.44373, 31.19406)
    expect(t.handoffs).toEqual([{ latitude: gcj.latitude, longitude: gcj.longitude, name: '安朗大厦', address: '上海市徐汇区漕溪北路398号', scale: 18 }])
  })

  it.each<[string, Partial<DeviceRecord>]>([
    ['no building', { placeBuilding: undefined }],
    ['an empty latitude', { latitude: '' }],
    ['a zero longitude', { longitude: 0 }],
    ['a latitude that is no number', { latitude: 'abc' }],
  ])('%s: "该设备未绑定安装点!"', async (_name, over) => {
    const { t, m } = await details(device(over))
    m.mapNav()
    expect(t.handoffs).toHaveLength(0)
    expect(t.lastToast()).toBe('该设备未绑定安装点!')
  })
})

describe('screens opened from the details', () => {
  it.each<[string, Partial<DeviceRecord>, string, string, Record<string, string>]>([
    ['more contacts', {}, 'toContaceList', 'pagesA/callThePolice/child/contactList', { imei: device().deviceImei }],
    ['the alarm, state 2', { state: 2, stateName: '报警' }, 'omnirange', 'pagesA/callThePolice/callThePolice', { imei: device().deviceImei }],
    ['the meter, model KP-RZ', { deviceVersionName: 'KP-RZ' }, 'goToMeterMonitor', 'pagesB/equipment/child/meterMonitor/meterMonitor', { imei: device().deviceImei }],
    ['the cameras, type 37', { deviceType: 37 }, 'toMonitoringPage', 'pagesA/callThePolice/child/monitoring', { imei: device().deviceImei }],
    ['associated devices', {}, 'navToAssociatedDevice', 'pagesB/equipment/child/associatedDevice', { imei: device().deviceImei }],
    ['repair orders', {}, 'toFaultRepair', 'pagesB/equipment/child/faultRepairOrder/faultRepairOrder', { imei: device().deviceImei }],
    ['the building list, engineering', {}, 'modifyBuildingInformation', 'pagesA/louDongGuanLi/louDongGuanLi', { address: '安朗大厦' }],
  ])('%s', async (_name, over, op, route, query) => {
    const { t, m } = await details(device(over))
    t.store.UpdateUserflag(1)
    await m[op]()
    expect(t.top()!.route).toBe(route)
    expect(t.top()!.query).toEqual(query)
  })

  it.each<[string, Partial<DeviceRecord>, string]>([
    ['offline is no alarm', { state: 4 }, 'omnirange'],
    ['fault is no alarm', { state: '1' }, 'omnirange'],
    ['another model has no meter', {}, 'goToMeterMonitor'],
    ['another type has no cameras', {}, 'toMonitoringPage'],
  ])('%s', async (_name, over, op) => {
    const { t, m } = await details(device(over))
    await m[op]()
    expect(t.routes()).toEqual([DETAILS])
  })

  it('the personal building list in personal mode; the dialler for a contact number', async () => {
    const { t, m } = await details()
    t.store.UpdateUserflag(0)
    m.goPAGE('13916520011')
    m.goPAGE('')
    expect(t.dialled).toEqual(['13916520011'])
    await m.modifyBuildingInformation()
    expect(t.top()!.route).toBe('pagesA/C-endInstallationManagement/InstallationManagement')
  })

  it('controls that need the record stay inert until it has loaded', async () => {
    const t = testPlatform()
    t.hold('/device/mobileDeviceList')
    const m = await t.open(DETAILS, { imei: device().deviceImei })
    for (const op of ['xiuGaiAnZhuangDian', 'modifyBuildingInformation', 'mapNav', 'toContaceList', 'navToAssociatedDevice', 'unbundling']) await m[op]()
    expect(t.routes()).toEqual([DETAILS])
    expect(t.handoffs).toHaveLength(0)
    expect(t.toasts).toHaveLength(0)
    expect(t.modals).toHaveLength(0)
  })
})

describe('renaming the install point', () => {
  it('opens with the whole record, prefills, saves, shows msg and goes back 1000 ms later; the details then reload', async () => {
    vi.useFakeTimers()
    const { t, m } = await details(device(), { replies: {
      '/placeRoom/edit': { code: 0, msg: '修改成功' },
      '/device/getProtectionState': { code: 0, data: ARMED },
    } })
    await m.xiuGaiAnZhuangDian()
    expect(t.top()!.route).toBe(RENAME)
    const rename = t.top()!.model as any
    expect(rename.state.InstallationPoints).toBe('101')
    rename.setName('消控室')
    await rename.saveInformation()
    expect(t.requests('/placeRoom/edit')[0].fields).toEqual({ id: '1', placeBuildingId: '1', placeFloorId: '1', roomName: '消控室', deviceImei: device().deviceImei })
    expect(t.lastToast()).toBe('修改成功')
    const before = t.requests('/device/mobileDeviceList').length
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes()).toEqual([DETAILS])
    expect(t.requests('/device/mobileDeviceList').length).toBe(before + 1)
  })

  it('an empty field sends and shows nothing; a refusal shows msg and stays', async () => {
    vi.useFakeTimers()
    const t = testPlatform({ replies: { '/placeRoom/edit': { code: 1, msg: '名称已存在' } } })
    await t.open(DETAILS, { imei: 'x' })
    const r = await t.open(RENAME, { name: device() })
    r.emptyValue()
    await r.saveInformation()
    expect(t.requests('/placeRoom/edit')).toHaveLength(0)
    expect(t.toasts).toHaveLength(0)
    r.setName('102')
    await r.saveInformation()
    expect(t.lastToast()).toBe('名称已存在')
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.top()!.route).toBe(RENAME)
  })

  it('a device without an install point: the details say so, and the rename screen sends nothing', async () => {
    const bare = device({ placeRoomId: '', placeFloorId: '', placeBuildingId: '', roomName: '', placeFormat: '' })
    const { t, m } = await details(bare)
    await m.xiuGaiAnZhuangDian()
    expect(t.routes()).toEqual([DETAILS])
    expect(t.lastToast()).toBe('该设备未绑定安装点!')
    const r = await t.open(RENAME, { name: bare })
    r.setName('新点位')
    await r.saveInformation()
    expect(t.requests('/placeRoom/edit')).toHaveLength(0)
    expect(t.lastToast()).toBe('该设备未绑定安装点!')
  })

  it('a broken record leaves the screen empty and sends nothing', async () => {
    const t = testPlatform()
    const r = await t.open(RENAME, { name: '{not json' })
    r.setName('x')
    await r.saveInformation()
    expect(r.state.items).toBeNull()
    expect(t.requests()).toHaveLength(0)
  })
})
