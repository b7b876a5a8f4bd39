import { describe, expect, it } from 'vitest'
import { endToken, expireToken, issueToken, timeText, type Device } from './db'
import { useTestServer } from './testServer'

const server = useTestServer()
const user = server.user

const newest = (token: string, deviceImei: string) =>
  server.post('/deviceAlarmRecord/singleDeviceNewestAlarmRecord', { deviceImei, pageNum: '1', pageSize: '1' }, token)

const alarmsOf = (d: Device) => server.db.alarms.filter((a) => a.deviceImei === d.deviceImei)
const withAlarms = (pred: (d: Device) => boolean) => server.db.devices.find((d) => pred(d) && alarmsOf(d).length > 1)!

describe('/deviceAlarmRecord/singleDeviceNewestAlarmRecord', () => {
  it('gives the newest alarm of an alarming device with its device, contacts and readings', async () => {
    const device = withAlarms((d) => d.state === 2 && d.deptId === 100 && d.placeRoomId !== null)
    const reply = await newest(issueToken(server.db, user('13800000001', 1)), device.deviceImei)
    expect(reply.code).toBe(0)
    expect(reply.data).toHaveLength(1)
    const record = reply.data[0]
    const latest = alarmsOf(device).map((a) => a.alarmTime).sort().pop()
    expect(record.alarmTime).toBe(latest)
    expect(record.alarmTime.slice(0, 10)).toBe(timeText(server.db.startedAt).slice(0, 10))
    expect(record.alarmTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(record).toMatchObject({ deviceImei: device.deviceImei, deviceType: device.deviceType, handleTime: '' })
    expect(record.contactList.length).toBeGreaterThan(0)
    expect(record.contactList[0]).toEqual({ id: expect.any(Number), name: expect.any(String), phonenumber: expect.stringMatching(/^1\d{10}$/) })
    expect(record.device).toMatchObject({ deviceVersionName: expect.any(String), latitude: expect.any(Number), longitude: expect.any(Number) })
    expect(record.deviceAttrList.map((a: { name: string }) => a.name)).toContain('信号强度')
    expect(record.reasonLegend.map((r: { label: string }) => r.label)).toEqual(expect.arrayContaining(['测试', '误报']))
  })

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
    const device = server.db.devices.find((d) => pick(d) && alarmsOf(d).length > 0)
    expect(device, 'seed has such a device').toBeTruthy()
    const reply = await newest(issueToken(server.db, user(phone, flag)), device!.deviceImei)
    expect(reply.code).toBe(0)
    expect(reply.data.map((r: { deviceImei: string }) => r.deviceImei)).toEqual(visible ? [device!.deviceImei] : [])
  })

  it('gives an empty list for a device without alarms and refuses a missing IMEI', async () => {
    const token = issueToken(server.db, user('13800000001', 1))
    const quiet = server.db.devices.find((d) => d.deptId === 100 && alarmsOf(d).length === 0)!
    expect(await newest(token, quiet.deviceImei)).toMatchObject({ code: 0, data: [] })
    const missing = await newest(token, '')
    expect(missing.code).not.toBe(0)
    expect(missing.msg).toBeTruthy()
  })

  it.each([
    ['expired', expireToken],
    ['ended', endToken],
  ])('answers 5000 once the token is %s', async (_label, end) => {
    const token = issueToken(server.db, user('13800000001', 1))
    const imei = server.db.devices[0].deviceImei
    expect((await newest(token, imei)).code).toBe(0)
    end(server.db, token)
    expect(await newest(token, imei)).toEqual({ code: 5000, msg: '登录状态失效，请重新登录' })
  })
})
