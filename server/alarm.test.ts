/*
 * Posts requests to a test server for the alarm endpoints and checks both the reply and, where
 * state may change, the records in server.db. Devices, alarms and buildings are mostly picked from
 * the seed by a condition, so the expected values come from the same data the handlers read. An
 * account is chosen by phone number and flag, and its token decides what is visible. Alarms are
 * confirmed in place on shared records, which is why counts are taken before an action and
 * compared afterwards.
 */
import { describe, expect, it } from 'vitest'
import { endToken, expireToken, issueToken, timeText, type Device } from './db'
import { useTestServer } from './testServer'
import { DEMO_STREAM, manualAlarmsOf } from './api/alarm'

const server = useTestServer()
const user = server.user

/**
 * The page fields go along with the request, but the handler reads only the IMEI and cuts the list
 * to one record itself.
 */
const newest = (token: string, deviceImei: string) =>
  server.post('/deviceAlarmRecord/singleDeviceNewestAlarmRecord', { deviceImei, pageNum: '1', pageSize: '1' }, token)

/**
 * Returns the live records in stored order, which need not be the order of time, so callers sort
 * before taking the latest.
 */
const alarmsOf = (d: Device) => server.db.alarms.filter((a) => a.deviceImei === d.deviceImei)
/**
 * At least two alarms are required, so that picking the newest is a real choice: with a single
 * alarm a handler that forgot to sort would still pass.
 */
const withAlarms = (pred: (d: Device) => boolean) => server.db.devices.find((d) => pred(d) && alarmsOf(d).length > 1)!

describe('/deviceAlarmRecord/singleDeviceNewestAlarmRecord', () => {
  it('gives the newest alarm of an alarming device with its device, contacts and readings', async () => {
    const device = withAlarms((d) => d.state === 2 && d.deptId === 100 && d.placeRoomId !== null)
    const reply = await newest(issueToken(server.db, user('13800000001', 1)), device.deviceImei)
    expect(reply.code).toBe(0)
    expect(reply.data).toHaveLength(1)
    const record = reply.data[0]
    // Sorting as text gives the order of time because every part is zero-padded: on one day
    // 09:59:59 comes before 10:00:00, and pop takes the last. Only the time is compared, so two
    // alarms in the same second do not matter here, though the handler breaks that tie by the
    // higher id.
    const latest = alarmsOf(device).map((a) => a.alarmTime).sort().pop()
    expect(record.alarmTime).toBe(latest)
    expect(record.alarmTime.slice(0, 10)).toBe(timeText(server.db.startedAt).slice(0, 10))
    expect(record.alarmTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(record).toMatchObject({ deviceImei: device.deviceImei, deviceType: device.deviceType, handleTime: '' })
    expect(record.contactList.length).toBeGreaterThan(0)
    // toEqual admits exactly these three keys, so any further contact field in the reply fails
    // here, while the toMatchObject checks around it tolerate extra fields.
    expect(record.contactList[0]).toEqual({ id: expect.any(Number), name: expect.any(String), phonenumber: expect.stringMatching(/^1\d{10}$/) })
    expect(record.device).toMatchObject({ deviceVersionName: expect.any(String), latitude: expect.any(Number), longitude: expect.any(Number) })
    expect(record.deviceAttrList.map((a: { name: string }) => a.name)).toContain('信号强度')
    expect(record.reasonLegend.map((r: { label: string }) => r.label)).toEqual(expect.arrayContaining(['测试', '误报']))
  })

  // The third column is the account flag: 1 takes the company tree, 0 the bound and followed
  // devices. The conditions are functions so that the seed is searched when a test runs, not while
  // the table is built.
  it.each([
    // who asks, which device, whether they see its alarm
    ['the top company, a device of a sub-company', '13800000001', 1, (d: Device) => d.deptId === 104, true],
    ['a sub-company, a device of a sibling company', '13800000003', 1, (d: Device) => d.deptId === 101, false],
    ['a sub-company, a device of another top company', '13800000003', 1, (d: Device) => d.deptId === 200, false],
    ['an account without data permission', '13800000004', 1, (d: Device) => d.deptId === 103, false],
    ['a personal user, a device it bound', '13800000002', 0, (d: Device) => server.db.bindings.some((b) => b.userId === 2 && b.deviceImei === d.deviceImei), true],
    ['a personal user, a device it follows', '13800000002', 0, (d: Device) => server.db.follows.some((f) => f.userId === 2 && f.deviceImei === d.deviceImei), true],
    ['a personal user, a company device it does not follow', '13800000002', 0, (d: Device) => d.flagRetail === 0 && !server.db.follows.some((f) => f.deviceImei === d.deviceImei), false],
  ] as const)('%s', async (_label, phone, flag, pick, visible) => {
    // The device must have an alarm, otherwise an empty reply would not tell a hidden device from
    // a quiet one.
    const device = server.db.devices.find((d) => pick(d) && alarmsOf(d).length > 0)
    expect(device, 'seed has such a device').toBeTruthy()
    const reply = await newest(issueToken(server.db, user(phone, flag)), device!.deviceImei)
    expect(reply.code).toBe(0)
    // Both outcomes carry code 0, since a hidden device answers like one without alarms; only the
    // data tells them apart.
    expect(reply.data.map((r: { deviceImei: string }) => r.deviceImei)).toEqual(visible ? [device!.deviceImei] : [])
  })

  it('gives an empty list for a device without alarms and refuses a missing IMEI', async () => {
    const token = issueToken(server.db, user('13800000001', 1))
    const quiet = server.db.devices.find((d) => d.deptId === 100 && alarmsOf(d).length === 0)!
    expect(await newest(token, quiet.deviceImei)).toMatchObject({ code: 0, data: [] })
    expect(await newest(token, '')).toEqual({ code: 1, msg: '请提供设备IMEI' })
  })

  it.each([
    ['expired', expireToken],
    ['ended', endToken],
  ])('answers 5000 once the token is %s', async (_label, end) => {
    const token = issueToken(server.db, user('13800000001', 1))
    const imei = server.db.devices[0].deviceImei
    // This first success shows that the token worked, so the 5000 below comes from ending it. Any
    // device will do, as even a hidden one answers code 0.
    expect((await newest(token, imei)).code).toBe(0)
    end(server.db, token)
    expect(await newest(token, imei)).toEqual({ code: 5000, msg: '登录状态失效，请重新登录' })
  })
})

describe('alarm confirmation', () => {
  // A string is sent unchanged so that a test can post broken JSON; everything else is serialised
  // first.
  const confirm = (token: string, entries: unknown, deviceType = '1') =>
    server.post('/deviceAlarmRecord/batchExecuteOperation', { formData: typeof entries === 'string' ? entries : JSON.stringify(entries), deviceType }, token)
  const today = (token: string) => server.post('/statistics/todayDeviceAlarm', { pageNum: 1, pageSize: 50 }, token)

  it('a confirmed alarm keeps its reason and leaves the unconfirmed lists; it cannot be confirmed twice', async () => {
    const token = server.tokenOf('13800000001')
    const before = (await today(token)).data
    const alarm = before[0]
    // The handler finds the alarm by IMEI and time and the reason by its id; the last two fields
    // are not read.
    const entry = { alarmReasonId: 2, deviceImei: alarm.deviceImei, alarmTime: alarm.alarmTime, detailedLocation: alarm.detailedLocation, deviceEventName: alarm.deviceEventName }
    expect(await confirm(token, [entry], String(alarm.deviceType))).toMatchObject({ code: 0, msg: '操作成功' })
    const after = (await today(token)).data
    expect(after.map((a: { id: number }) => a.id)).not.toContain(alarm.id)
    expect(after).toHaveLength(before.length - 1)
    const kept = server.db.alarms.find((a) => a.id === alarm.id)!
    expect(kept.alarmReason).toBe('误报')
    expect(kept.handleTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The same IMEI and time still find the record, and its filled handleTime is what refuses the
    // second attempt.
    expect(await confirm(token, [entry])).toEqual({ code: 1, msg: '该报警已确认，请勿重复操作' })
  })

  // Each row gets stopped at a different check: parsing, list length, reason, then the alarm
  // lookup. The reason is checked before the device, so 'x' and 'y' are never looked up.
  it.each([
    ['not JSON', '[{', '确认信息格式错误'],
    ['an empty list', [], '确认信息格式错误'],
    ['an unknown reason', [{ alarmReasonId: 99, deviceImei: 'x', alarmTime: 'y' }], '请选择报警类型'],
    ['an alarm that does not exist', [{ alarmReasonId: 1, deviceImei: '862300030015838', alarmTime: '2000-01-01 00:00:00' }], '未找到该报警记录'],
  ])('refuses %s with its message and changes nothing', async (_label, entries, msg) => {
    const token = server.tokenOf('13800000001')
    // Comparing the whole list as text reveals a change to any field of any alarm.
    const snapshot = JSON.stringify(server.db.alarms)
    expect(await confirm(token, entries)).toEqual({ code: 1, msg })
    expect(JSON.stringify(server.db.alarms)).toBe(snapshot)
  })

  it("refuses an alarm of another company's device", async () => {
    // An unconfirmed alarm is needed because the last line expects handleTime to be still empty.
    // The variable holds the stored record itself, so a write by the handler would show there.
    const other = server.db.alarms.find((a) => !a.handleTime && server.db.devices.find((d) => d.deviceImei === a.deviceImei)!.deptId === 200)!
    const reply = await confirm(server.tokenOf('13800000001'), [{ alarmReasonId: 1, deviceImei: other.deviceImei, alarmTime: other.alarmTime }])
    expect(reply.msg).toBe('未找到该报警记录')
    expect(other.handleTime).toBe('')
  })
})

describe('manual alarm', () => {
  const raise = (token: string, id: number | string) => server.post('/deviceAlarmRecord/manualAlarm', { id }, token)

  it('is kept with the receivers it notified', async () => {
    const token = server.tokenOf('13800000001')
    const building = server.db.buildings.find((b) => b.deptId === 100)!
    const before = manualAlarmsOf(server.db).length
    const reply = await raise(token, building.id)
    expect(reply.code).toBe(0)
    expect(reply.msg).toContain('已通知')
    // Slicing from the earlier length leaves only what this request added, whatever other tests
    // raised before. Main contacts come before general ones, in the order the handler joins them.
    expect(manualAlarmsOf(server.db).slice(before)).toEqual([
      expect.objectContaining({ buildingId: building.id, userId: 1, contactIds: [...building.mainContactIds, ...building.generalContactIds] }),
    ])
  })

  // The first id is well formed and fails on visibility; the second fails the digits check before
  // any building is searched.
  it.each([
    ['a building of another company', () => server.db.buildings.find((b) => b.deptId === 201)!.id, '未找到该建筑物'],
    ['no building', () => '', '请选择建筑物'],
  ])('refuses %s with its message', async (_label, id, msg) => {
    const before = manualAlarmsOf(server.db).length
    expect(await raise(server.tokenOf('13800000001'), id())).toEqual({ code: 1, msg })
    expect(manualAlarmsOf(server.db)).toHaveLength(before)
  })
})

describe('beside an alarm', () => {
  it('history, contacts and cameras of a device the user sees; nothing of one it does not', async () => {
    const token = server.tokenOf('13800000001')
    const camera = server.db.devices.find((d) => d.deviceType === 37 && d.placeRoomId !== null)!
    // The relation is followed from the camera back to its main device, the opposite direction to
    // the lookup the endpoint is then asked to do.
    const related = server.db.relations.find((r) => r.deviceB === camera.deviceImei)!.deviceA
    const cams = await server.post('/deviceCameraRelate/getRelateCamera', { deviceImei: related }, token)
    expect(cams.data).toEqual([expect.objectContaining({ deviceSerial: camera.deviceImei, masterFlag: 1, hdAddress: DEMO_STREAM })])

    const device = withAlarms((d) => d.state === 2 && d.deptId === 100 && d.placeRoomId !== null)
    const latest = alarmsOf(device).map((a) => a.alarmTime).sort().pop()!
    const history = await server.post('/deviceAlarmRecord/sameTimeAlarmRecord', { deviceImei: device.deviceImei, alarmTime: latest, pageNum: 1, pageSize: 10 }, token)
    // The history keeps alarms at or before the given time, so asking with the latest time must
    // count all of the device's alarms.
    expect(history.total).toBe(alarmsOf(device).length)
    expect(history.rows[0].alarmTime).toBe(latest)
    const contacts = await server.post('/contact/contactListByImeis', { deviceImeis: device.deviceImei }, token)
    expect(contacts.data.length).toBeGreaterThan(0)
    expect(contacts.data[0]).toMatchObject({ name: expect.any(String), phonenumber: expect.any(String), remark: expect.any(String) })

    // A personal account that neither bound nor follows these devices gets empty results from all
    // three endpoints, not a refusal.
    const stranger = server.tokenOf('13800000002', 0)
    expect((await server.post('/contact/contactListByImeis', { deviceImeis: device.deviceImei }, stranger)).data).toEqual([])
    expect((await server.post('/deviceAlarmRecord/sameTimeAlarmRecord', { deviceImei: device.deviceImei, alarmTime: latest }, stranger)).total).toBe(0)
    expect((await server.post('/deviceCameraRelate/getRelateCamera', { deviceImei: related }, stranger)).data).toEqual([])
  })
})
