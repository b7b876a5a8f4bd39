/*
 * Drives the alarm handling screen through a test platform: a case opens it by route with scripted
 * replies, calls the model's methods, then reads back state, requests, toasts and routes. Fake
 * timers are in force, so the screen's 1000 ms delays pass only when a case advances them. Another
 * screen is opened beneath it unless a case asks for it alone, which decides whether leaving means
 * going back or being replaced. The closing block needs no screen and measures the contrast of the
 * reason colours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'
import { toGcj02 } from '@/domain/coords'

// The wording the user reads, pinned here.
const NO_CONTACT = '无绑定联系人'

const ROUTE = 'pagesA/callThePolice/callThePolice'
const BASE = 'pagesB/equipment/index'
const IMEI = '862300030015838'

// Fake timers must be in place before the screen opens, since a delay started on the real clock
// could not be stepped to 999 ms and then 1000 ms.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The two pictures differ in form, one a path from the root and one a full address, because
 * reasonPicture treats them differently.
 */
const reasons = [
  { id: 1, label: '测试', btnImg: '/res/quelmo/miniprogram/static/reason_test.png' },
  { id: 2, label: '误报', btnImg: 'https://img.example/false.png' },
]

/**
 * Builds a complete, unconfirmed record. The overrides are spread last, so they replace whole
 * fields; a field given as undefined stays a key in the object but vanishes in JSON.stringify,
 * which is how the item without a device IMEI is made.
 */
function alarm(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    deviceImei: IMEI,
    alarmTime: '2027-03-15<br>10:00:00',
    handleTime: '',
    reasonLegend: reasons,
    detailedLocation: '安朗大厦-1层-101',
    buildingDetailed: '上海市徐汇区漕溪北路398号',
    deviceEventName: '烟雾报警',
    deviceEventId: 11,
    count: 3,
    contactList: [{ id: 1, name: '王建国', phonenumber: '13916520011' }, { id: 2, name: '黄丽', phonenumber: '13916520012' }],
    deviceType: 1,
    deviceTypeName: '烟感报警器',
    device: { deviceVersionName: 'JTY-GD-H361', latitude: 31.19406, longitude: 121.44373, buildingName: '安朗大厦' },
    deviceAttrList: [
      { name: '信号强度', attrName: '信号强度', value: '21' },
      { name: '现场温度', attrName: '现场温度', value: '25.1℃' },
      { name: '烟雾浓度', attrName: '烟雾浓度', value: '0.21dB/m' },
    ],
    ...over,
  }
}

/**
 * The default arming answer: state 1 is the armed one, for which the periods are listed. A case
 * that needs another state passes its own reply for the same path.
 */
const armed = { code: 0, data: { switchState: 1, currState: 1, protectionState: [{ id: 1, value: '布防中' }, { id: 2, value: '已撤防' }] } }

/**
 * The case's replies are spread after the default, so they win for the same path. The base screen
 * has to be opened first to lie underneath; with alone set, the alarm screen is the only one on
 * the stack.
 */
async function open(query: Record<string, unknown>, replies: Record<string, Reply | Reply[]> = {}, opts: { alone?: boolean; modalAnswers?: boolean[] } = {}) {
  const t = testPlatform({ replies: { '/device/getProtectionState': armed, ...replies }, modalAnswers: opts.modalAnswers })
  if (!opts.alone) await t.open(BASE)
  const m = await t.open(ROUTE, query)
  return { t, m }
}

/**
 * Reads the newest request to a path. When none was sent the result is undefined instead of an
 * exception, so the comparison in the test is what fails.
 */
const lastFields = (t: ReturnType<typeof testPlatform>, path: string) => t.requests(path).slice(-1)[0]?.fields

describe('opening with an alarm record', () => {
  it.each([
    ['with the line-break mark', '2027-03-15<br>10:00:00'],
    ['with the blank', '2027-03-15 10:00:00'],
  ])('a time %s is shown and sent as date and time joined by one blank', async (_name, alarmTime) => {
    // Both spellings must end as the same text, on the screen and in the request, because the
    // confirmation is built from the held record and not from the item as it was passed.
    const { t, m } = await open({ item: alarm({ alarmTime }) })
    expect(m.state.items.alarmTime).toBe('2027-03-15 10:00:00')
    m.chooseReason(reasons[0])
    await m.IsConfirmed()
    // The entries travel as JSON text inside one form field, so they have to be parsed before a
    // single field can be compared.
    expect(JSON.parse(lastFields(t, '/deviceAlarmRecord/batchExecuteOperation').formData)[0].alarmTime).toBe('2027-03-15 10:00:00')
  })

  it('holds the record with its readings and first contact, and loads arming, periods and cameras for its device', async () => {
    const { t, m } = await open({ item: alarm() })
    expect(m.state).toMatchObject({ GateMagnetismImei: IMEI, contatcts: '13916520011', deviceVersionName: 'JTY-GD-H361' })
    expect(m.state.items).toMatchObject({ EquipmentSignalStrength: '21', EquipmentFieldTemperature: '25.1℃' })
    // No IMEI is in the query here, so the value in these three requests can only have come from
    // the record.
    for (const path of ['/device/getProtectionState', '/deviceCameraRelate/getRelateCamera', '/deviceDeploymentTime/deviceDeploymentTimeList']) {
      expect(lastFields(t, path)).toEqual({ deviceImei: IMEI })
    }
    // The record came with the call, so the newest alarm is not asked for; a request here would
    // replace the alarm the user tapped.
    expect(t.requests('/deviceAlarmRecord/singleDeviceNewestAlarmRecord')).toHaveLength(0)
    expect(m.reasonPicture(reasons[0])).toBe('http://api.test/res/quelmo/miniprogram/static/reason_test.png')
    expect(m.reasonPicture(reasons[1])).toBe('https://img.example/false.png')
    // An address that starts with two slashes gives an empty string, neither passed on as it is
    // nor joined to the server's address.
    expect(m.reasonPicture({ btnImg: '//evil.example/x.png' })).toBe('')
  })

  // The last column names just the values that matter to a case, since toMatchObject ignores the
  // rest. The count is compared as text: 3 is shown as '3' and an absent count as '0'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an unconfirmed record with reasons', {}, { reasons: true, confirmed: false, camera: false, count: '3' }],
    ['a confirmed record', { handleTime: '2027-03-15 10:20:00', alarmReason: '误报' }, { reasons: false, confirmed: true }],
    ['an unconfirmed record without reasons', { reasonLegend: [] }, { reasons: false, confirmed: false }],
    ['a camera record without related cameras', { deviceType: 37 }, { camera: true }],
    ['a record without a count', { count: undefined }, { count: '0' }],
    ['a record without contacts', { contactList: [] }, { contact: NO_CONTACT }],
  ])('%s', async (_name, over, expected) => {
    // The related cameras are answered with an empty list, so a visible camera row can only be due
    // to the record's device type.
    const { t, m } = await open({ item: alarm(over) }, { '/deviceCameraRelate/getRelateCamera': { code: 0, data: [] } })
    const seen = { reasons: m.reasonsShown(), confirmed: m.confirmed(), camera: m.cameraRowShown(), count: m.countText(), contact: m.state.contatcts }
    expect(seen).toMatchObject(expected)
    m.ringUp()
    // Only the case without contacts expects a contact text, so it must dial nothing; the others
    // dial the first of the two contacts, never the second.
    expect(t.dialled).toEqual(expected.contact ? [] : ['13916520011'])
  })

  it.each([
    ['not JSON', '{"deviceImei":'],
    ['a record without a device IMEI', JSON.stringify(alarm({ deviceImei: undefined }))],
  ])('an item that is %s sends nothing with an IMEI it does not have', async (_name, item) => {
    const { t, m } = await open({ item })
    const sent = t.requests().filter((r) => r.path !== '/device/mobileDeviceList' && !r.path.startsWith('/device/'))
    expect(sent.filter((r) => 'deviceImei' in r.fields)).toEqual([])
    // Neither the record nor the screen has an IMEI, so these calls resolve without opening a
    // screen and the stack stays at two.
    await m.toContaceList()
    await m.ToHistoryPolice()
    expect(t.routes()).toEqual([BASE, ROUTE])
  })
})

describe('opening with an IMEI', () => {
  it('without an alarm the indicator goes 1000 ms after the answer; arming, periods and cameras still load', async () => {
    const { t, m } = await open({ imei: IMEI }, { '/deviceAlarmRecord/singleDeviceNewestAlarmRecord': { code: 0, data: [] } })
    expect(lastFields(t, '/deviceAlarmRecord/singleDeviceNewestAlarmRecord')).toEqual({ deviceImei: IMEI })
    // The answer is already in, yet the indicator stands: its removal is timed from the answer,
    // and 999 ms later it must still be there.
    expect(t.loading).toBe(true)
    vi.advanceTimersByTime(999)
    expect(t.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.loading).toBe(false)
    // An empty list has no element 0, so no record is taken and the screen stays without one.
    expect(m.state.items).toBeNull()
    for (const path of ['/device/getProtectionState', '/deviceCameraRelate/getRelateCamera', '/deviceDeploymentTime/deviceDeploymentTimeList']) {
      expect(lastFields(t, path)).toEqual({ deviceImei: IMEI })
    }
    // The controls fall back to the screen's own IMEI, never "undefined".
    await m.toContaceList()
    expect(t.top()!.query).toEqual({ imei: IMEI })
  })

  // The list holds records 7 and 6; only 7 is used. Its break mark and readings are treated just
  // like those of a record handed over in the query.
  it('takes element 0 of the answer as the record, with its readings', async () => {
    const { m } = await open({ imei: IMEI }, { '/deviceAlarmRecord/singleDeviceNewestAlarmRecord': { code: 0, data: [alarm(), alarm({ id: 6 })] } })
    expect(m.state.items).toMatchObject({ id: 7, alarmTime: '2027-03-15 10:00:00', EquipmentSignalStrength: '21', EquipmentFieldTemperature: '25.1℃' })
  })

  // The clock is not advanced here, so the delayed removal cannot have run; only unloading the
  // screen can have taken the indicator away.
  it('a screen closed before the 1000 ms takes its indicator with it', async () => {
    const { t } = await open({ imei: IMEI }, { '/deviceAlarmRecord/singleDeviceNewestAlarmRecord': 'no-reply' })
    await t.app.nav.navigateBack()
    expect(t.loading).toBe(false)
  })
})

describe('confirmation', () => {
  // JSON.stringify keeps a key whose value is null and leaves out one whose value is undefined.
  // The event id and the location cover one case each.
  it('sends exactly one entry with the chosen reason and the record\'s place and event; a null stays null, an absent key stays out', async () => {
    const { t, m } = await open({ item: alarm({ deviceEventId: null, detailedLocation: undefined }) })
    m.chooseReason(reasons[1])
    expect(m.state).toMatchObject({ confirmOpen: true, names: '误报' })
    await m.IsConfirmed()
    const f = lastFields(t, '/deviceAlarmRecord/batchExecuteOperation')
    // Form fields arrive as text, so the record's number 1 is seen as '1'.
    expect(f.deviceType).toBe('1')
    // The JSON texts are compared as strings, so the order of the keys counts as well as their
    // values.
    expect(f.formData).toBe(JSON.stringify([{ alarmReasonId: 2, deviceImei: IMEI, alarmTime: '2027-03-15 10:00:00', deviceEventName: '烟雾报警', deviceEventId: null }]))
  })

  // The toast comes with the answer, but the screen stays long enough for it to be read: at 999 ms
  // it is still on top, at 1000 ms the base screen is.
  it('a success shows msg and goes back after 1000 ms', async () => {
    const { t, m } = await open({ item: alarm() }, { '/deviceAlarmRecord/batchExecuteOperation': { code: 0, msg: '操作成功' } })
    m.chooseReason(reasons[0])
    await m.IsConfirmed()
    expect(t.toasts.slice(-1)[0]).toEqual({ title: '操作成功', icon: 'none', duration: 2000 })
    vi.advanceTimersByTime(999)
    await t.flush()
    expect(t.routes()).toEqual([BASE, ROUTE])
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(t.routes()).toEqual([BASE])
  })

  // With nothing underneath there is no screen to go back to, so it is replaced by the main tab
  // screen without the 1000 ms wait.
  it('alone on the stack it gives way to the main tab screen at once', async () => {
    const { t, m } = await open({ item: alarm() }, { '/deviceAlarmRecord/batchExecuteOperation': { code: 0, msg: '操作成功' } }, { alone: true })
    m.chooseReason(reasons[0])
    await m.IsConfirmed()
    expect(t.toasts.slice(-1)[0]).toEqual({ title: '操作成功', icon: 'none', duration: 2000 })
    // IsConfirmed does not wait for the redirect it starts, so the route is polled until the
    // change has gone through.
    await vi.waitFor(() => expect(t.routes()).toEqual(['pages/index/index']))
  })

  // Going back normally takes the top screen. Here the contact list is on top when the delay ends,
  // and it must survive while the alarm screen below it is removed.
  it('a screen pushed over it within the 1000 ms stays; the alarm screen leaves from under it', async () => {
    const { t, m } = await open({ item: alarm() }, { '/deviceAlarmRecord/batchExecuteOperation': { code: 0, msg: '操作成功' } })
    m.chooseReason(reasons[0])
    await m.IsConfirmed()
    await m.toContaceList()
    // The async form also lets promises settle between timers, which the navigation started by the
    // delay needs.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes()).toEqual([BASE, 'pagesA/callThePolice/child/contactList'])
  })

  it('a refusal shows msg and keeps the reasons; a second tap while the request runs sends nothing', async () => {
    const { t, m } = await open({ item: alarm() })
    // Holding the reply keeps the first confirmation running, so the second call and the new
    // choice of a reason both fall into that time.
    t.hold('/deviceAlarmRecord/batchExecuteOperation')
    m.chooseReason(reasons[0])
    // Not awaited here: it cannot finish before the reply is released further down.
    const first = m.IsConfirmed()
    await m.IsConfirmed()
    m.chooseReason(reasons[1])
    // The question was closed when the request started, and choosing another reason meanwhile must
    // not open it again.
    expect(m.state.confirmOpen).toBe(false)
    expect(t.heldCount('/deviceAlarmRecord/batchExecuteOperation')).toBe(1)
    t.release('/deviceAlarmRecord/batchExecuteOperation', { code: 500, msg: '该报警已确认' })
    await first
    expect(t.lastToast()).toBe('该报警已确认')
    // 2000 ms is well past the 1000 ms after which a success would leave, so an unchanged stack
    // shows that no departure was scheduled.
    vi.advanceTimersByTime(2000)
    await t.flush()
    expect(t.routes()).toEqual([BASE, ROUTE])
    expect(m.reasonsShown()).toBe(true)
  })

  it('cancel closes the question and sends nothing', async () => {
    const { t, m } = await open({ item: alarm() })
    m.chooseReason(reasons[0])
    m.cancelConfirm()
    expect(m.state.confirmOpen).toBe(false)
    expect(t.requests('/deviceAlarmRecord/batchExecuteOperation')).toHaveLength(0)
  })
})

describe('arming the door sensor', () => {
  // The state is read twice in all: once when the screen opens and once after arming. The second
  // read is what brings the new state onto the screen.
  it('asks, arms the device, says so and reads the state again', async () => {
    const { t, m } = await open({ item: alarm() }, { '/device/updateProtectionState': { code: 0, msg: '操作成功' } })
    await m.protection(1)
    expect(t.modals[0]).toMatchObject({ title: '提示', content: '确认布防？设备在布防状态下触发报警将会发送报警信息' })
    expect(lastFields(t, '/device/updateProtectionState')).toEqual({ deviceImei: IMEI, state: '1' })
    expect(t.lastToast()).toBe('布防成功')
    expect(t.requests('/device/getProtectionState')).toHaveLength(2)
  })

  // The two parts are decided separately. The door block needs at least one protection state in
  // the answer, while the periods depend on the device being armed; without an answer neither is
  // shown.
  it.each<[string, Reply, { block: boolean; periods: boolean }]>([
    ['no protection states: no door block; armed still lists the periods', { code: 0, data: { switchState: 1, currState: 1, protectionState: [] } }, { block: false, periods: true }],
    ['disarmed: the door block without periods', { code: 0, data: { switchState: 2, currState: 2, protectionState: [{ id: 2, value: '已撤防' }] } }, { block: true, periods: false }],
    ['no answer yet: nothing', 'no-reply', { block: false, periods: false }],
  ])('%s', async (_name, reply, expected) => {
    const { m } = await open({ item: alarm() }, { '/device/getProtectionState': reply })
    expect({ block: m.arming.armingShown(), periods: m.arming.periodsShown() }).toEqual(expected)
  })

  // Saving replaces the whole list, so removing the last period must send an empty list as text;
  // leaving the field out would say nothing about the periods.
  it('deleting the only period sends "[]", and the periods are read again on every showing', async () => {
    const periods = { code: 0, data: [{ startTime: '08:00', endTime: '18:00' }] }
    const { t, m } = await open({ item: alarm() }, { '/deviceDeploymentTime/deviceDeploymentTimeList': periods })
    await m.arming.deleteDeploymentTime(m.arming.state.protectionDataList[0])
    expect(lastFields(t, '/deviceDeploymentTime/addSave')).toEqual({ deviceImei: IMEI, formData: '[]' })
    await m.newData()
    expect(t.top()!.query).toEqual({ imei: IMEI })
    // Counted after the period screen has opened and before going back, so the one additional read
    // belongs to the return.
    const reads = t.requests('/deviceDeploymentTime/deviceDeploymentTimeList').length
    await t.app.nav.navigateBack()
    await t.flush()
    expect(t.requests('/deviceDeploymentTime/deviceDeploymentTimeList')).toHaveLength(reads + 1)
  })
})

describe('the screens beside the alarm', () => {
  it('open with the record\'s IMEI, the history with its time too', async () => {
    const { t, m } = await open({ item: alarm() })
    const seen: Array<[string, Record<string, string>]> = []
    // Each screen is closed again before the next opens, so the top entry read here is the one
    // that operation has just pushed.
    for (const op of ['ToHistoryPolice', 'toMonitoringPage', 'toContaceList']) {
      await m[op]()
      seen.push([t.top()!.route, t.top()!.query])
      await t.app.nav.navigateBack()
    }
    expect(seen).toEqual([
      ['pagesA/callThePolice/child/HistoryPolice', { imei: IMEI, time: '2027-03-15 10:00:00' }],
      ['pagesA/callThePolice/child/monitoring', { imei: IMEI }],
      ['pagesA/callThePolice/child/contactList', { imei: IMEI }],
    ])
  })

  // Covers a record with a position and a screen that holds no record; the second gives a toast
  // and hands nothing over.
  it('navigation hands on the building of the record, or says the device has no install point', async () => {
    const { t, m } = await open({ item: alarm() })
    m.mapNav()
    // The conversion takes longitude first and latitude second, the reverse of the order in which
    // the handoff lists them.
    const g = toGcj02(121.44373, 31.19406)
    expect(t.handoffs).toEqual([{ latitude: g.latitude, longitude: g.longitude, scale: 18, name: '安朗大厦', address: '上海市徐汇区漕溪北路398号' }])
    // This opens a second platform of its own, so its handoffs start empty and the one made above
    // does not count.
    const bare = await open({ imei: IMEI }, { '/deviceAlarmRecord/singleDeviceNewestAlarmRecord': { code: 0, data: [] } })
    bare.m.mapNav()
    expect(bare.t.handoffs).toEqual([])
    expect(bare.t.lastToast()).toBe('该设备未绑定安装点!')
  })
})

describe('reason colours', () => {
  // The ratio is (lighter + 0.05) / (darker + 0.05) of the relative luminances, as WCAG defines
  // it. White on black gives 1.05 / 0.05 = 21; 4.5 is its AA minimum for normal text.
  it('each reason word stands on its colour in the text colour that reads on it (4.5:1 at least); other words are plain', async () => {
    const { reasonStyle, REASON_COLOURS } = await import('./reasonBadge')
    const lum = (hex: string) => {
      // Dropping the first character and reading the rest as one hex number requires colours
      // written as # and six digits. With #ff0000 the number is 0xff0000, and the shifts by 16, 8
      // and 0 give 255, 0 and 0.
      const n = parseInt(hex.slice(1), 16)
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255)
    }
    for (const [label, bg] of Object.entries(REASON_COLOURS)) {
      const s = reasonStyle(label)!
      expect(s.background).toBe(bg)
      // Sorted from light to dark, so the ratio is at least 1 whether the text or its background
      // is the lighter one.
      const [a, b] = [lum(s.background), lum(s.color)].sort((x, y) => y - x)
      expect((a + 0.05) / (b + 0.05), label).toBeGreaterThanOrEqual(4.5)
    }
    // A word without a colour of its own yields undefined, not a default style.
    expect(reasonStyle('其他')).toBeUndefined()
  })
})
