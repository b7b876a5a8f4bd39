/*
 * Drives the repair order and alarm record endpoints over HTTP and checks the replies against the
 * test server's own data. Orders go from report through feedback to finished, then come the
 * refusals and the limits of other accounts; an alarm is confirmed and looked up again in the
 * other list. The cases share one `server` and the two tokens taken before they start. Calls that
 * must be refused run inside `server.unchanged`, which hands their reply back for comparison.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useTestServer, type Fields } from './testServer'

const server = useTestServer()
let eng: string
let personal: string

beforeAll(() => {
  // The second argument agrees with the seeded `userFlag`: user 1 is a company account (1), user 2
  // a personal one (0).
  eng = server.tokenOf('13800000001', 1)
  personal = server.tokenOf('13800000002', 0)
})

/**
 * A default parameter is evaluated at call time, so `eng` is read after `beforeAll` has filled it,
 * although it is still undefined when this line runs.
 */
const post = (p: string, fields: Fields, as = eng) => server.post(p, fields, as)
const LIST = '/malfunctionOrder/malfunctionOrderList'
const PERSONAL_LIST = '/malfunctionOrder/clientMalfunctionOrderList'

/**
 * Sends a multipart body. No content-type header is set by hand, because fetch has to write it
 * together with the boundary it generates for the form.
 */
async function upload(fields: Record<string, string>, file?: { bytes: string; type: string; name: string }, as = eng) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.set(k, v)
  if (file) form.set('file', new Blob([Buffer.from(file.bytes)], { type: file.type }), file.name)
  return (await fetch(server.url + '/malfunctionOrder/mobileAdd', { method: 'POST', headers: { authorization: as }, body: form })).json()
}

describe('repair orders', () => {
  it('a reported order with a picture is kept and served, answered into processing, finished, and listed under its state', async () => {
    const device = server.db.devices.find((d) => d.deptId === 100 && d.placeRoomId !== null)!
    const added = await upload({ description: '水压异常', deviceImei: device.deviceImei, orderType: '3' }, { bytes: 'GIF89a', type: 'image/gif', name: '../x.gif' })
    expect(added).toMatchObject({ code: 0, msg: '操作成功' })
    // Searches by part of the number: for the first seeded device, 861200030007919, the slice is
    // 200030007, so a match proves that fragments are accepted. The unusual description then
    // singles out the new order.
    const untreated = await post(LIST, { orderState: 0, deptId: '', deviceImei: device.deviceImei.slice(3, 12), pageNum: 1, pageSize: 10 })
    const mine = untreated.rows.find((o: any) => o.description === '水压异常')
    expect(mine).toMatchObject({ deviceEventName: '人工报障', reportPeople: '王建国', isCanHandle: 1, orderStateName: '未处理' })
    // The pattern is anchored at both ends and allows only hex digits before the extension, so
    // nothing of the sent name `../x.gif` may survive in the stored path.
    expect(mine.attachment).toMatch(/^\/profile\/upload\/[0-9a-f]+\.gif$/)
    expect((await fetch(server.url + mine.attachment)).headers.get('content-type')).toBe('image/gif')

    expect(await server.unchanged(() => post('/malfunctionOrderHandle/add', { malfunctionOrderId: mine.id, content: '  ' }))).toEqual({ code: 1, msg: '请输入反馈内容' })
    expect(await post('/malfunctionOrderHandle/add', { malfunctionOrderId: mine.id, content: '已派人' })).toMatchObject({ code: 0, msg: '操作成功' })
    // With `malfunctionOrderId` the same list path answers the feedback given on that order
    // instead of orders. `toEqual` also pins the row's keys, so an additional field would fail
    // here.
    const history = await post(LIST, { malfunctionOrderId: mine.id })
    expect(history.rows).toEqual([{ id: expect.any(Number), createTime: expect.any(String), description: '已派人' }])
    expect(history.total).toBe(1)
    expect((await post(LIST, { orderState: 1, deptId: '', deviceImei: '', pageNum: 1, pageSize: 200 })).rows.map((o: any) => o.id)).toContain(mine.id)

    expect(await post('/malfunctionOrder/updateState', { ids: mine.id })).toMatchObject({ code: 0, msg: '操作成功' })
    const finished = await post(LIST, { orderState: 2, deptId: '', deviceImei: device.deviceImei, pageNum: 1, pageSize: 10 })
    expect(finished.rows.find((o: any) => o.id === mine.id)).toMatchObject({ orderState: 2, orderStateName: '已完成' })
    // Finished is final: both further feedback and a second finish are refused with the same
    // message.
    expect(await server.unchanged(() => post('/malfunctionOrderHandle/add', { malfunctionOrderId: mine.id, content: '再来' }))).toEqual({ code: 1, msg: '该工单已完结' })
    expect(await server.unchanged(() => post('/malfunctionOrder/updateState', { ids: mine.id }))).toEqual({ code: 1, msg: '该工单已完结' })
  })

  it('refuses a report without a description or device, of a device not seen, or with a file that is no picture or mp4', async () => {
    const own = server.db.devices.find((d) => d.deptId === 100)!
    const foreign = server.db.devices.find((d) => d.deptId === 200)!
    // These cases go through plain `post`, so the field checks of the upload endpoint are reached
    // without a multipart body.
    for (const [f, msg] of [
      [{ description: '', deviceImei: own.deviceImei }, '信息漏填!'],
      [{ description: 'x', deviceImei: '' }, '信息漏填!'],
      [{ description: 'x', deviceImei: foreign.deviceImei }, '未找到该设备'],
    ] as const) {
      expect(await server.unchanged(() => post('/malfunctionOrder/mobileAdd', { ...f, orderType: '' }))).toEqual({ code: 1, msg })
    }
    const script = { bytes: '#!/bin/sh', type: 'text/x-sh', name: 'a.sh' }
    expect(await server.unchanged(() => upload({ description: 'x', deviceImei: own.deviceImei, orderType: '' }, script))).toEqual({
      code: 1,
      msg: '附件须为一张图片或一段mp4视频，且不超过20MB',
    })
    expect((await post('/malfunctionOrder/scanDeviceInfo', { deviceImei: foreign.deviceImei })).code).toBe(500)
    expect((await post('/malfunctionOrder/scanDeviceInfo', { deviceImei: own.deviceImei })).code).toBe(0)
  })

  it('a personal user handles only the orders they reported; the company filter and the no-permission account', async () => {
    // In the seed, user 2 reported an order on a device of their own, and user 4 reported one on a
    // device that user 2 follows. The list shows both, and `isCanHandle` tells them apart.
    const rows = (await post(PERSONAL_LIST, { deptId: '', deviceImei: '', pageNum: 1, pageSize: 10 }, personal)).rows
    const theirs = rows.find((o: any) => o.isCanHandle === 0)
    const own = rows.find((o: any) => o.isCanHandle === 1)
    expect(theirs && own).toBeTruthy()
    expect(await server.unchanged(() => post('/malfunctionOrderHandle/add', { malfunctionOrderId: theirs.id, content: 'x' }, personal))).toEqual({ code: 1, msg: '您无权处理该工单' })
    expect(await server.unchanged(() => post('/malfunctionOrder/updateState', { ids: theirs.id }, personal))).toEqual({ code: 1, msg: '您无权处理该工单' })
    expect((await post('/malfunctionOrderHandle/add', { malfunctionOrderId: own.id, content: '好的' }, personal)).code).toBe(0)

    const branch = server.db.depts.find((d) => d.parentId === 100)!
    const all = (await post(LIST, { deptId: '', deviceImei: '', pageNum: 1, pageSize: 200 })).total
    // The seeded company orders hang on devices of company 100 itself, so narrowing to a branch
    // has to lower the total. Totals count the matches before paging, hence they can be compared.
    const narrowed = await post(LIST, { deptId: branch.deptId, deviceImei: '', pageNum: 1, pageSize: 200 })
    expect(narrowed.total).toBeLessThan(all)
    expect((await post(LIST, { deptId: 200, deviceImei: '', pageNum: 1, pageSize: 10 })).total).toBe(0)
    expect((await post(LIST, { deptId: '', deviceImei: '', pageNum: 1, pageSize: 10 }, server.tokenOf('13800000004', 1))).code).toBe(400)
  })
})

describe('alarm record lists', () => {
  const ALARMS = '/deviceAlarmRecord/singleDeviceAlarmRecordList'

  it('by confirmation state, search and company; a confirmation moves the alarm over with its confirmer', async () => {
    const open = await post(ALARMS, { handleFlag: 0, deviceImei: '', deptId: '', pageNum: 1, pageSize: 200 })
    const done = await post(ALARMS, { handleFlag: 1, deviceImei: '', deptId: '', pageNum: 1, pageSize: 200 })
    // `every` is true for an empty list, so this line keeps the next check from passing on no
    // rows.
    expect(open.total).toBeGreaterThan(0)
    expect(open.rows.every((a: any) => a.handleTime === '' && a.handler === '')).toBe(true)
    expect(done.rows.every((a: any) => a.handleTime !== '' && a.handler !== '')).toBe(true)
    const first = open.rows[0]
    // The `deviceImei` field doubles as a search text: here it carries the first part of the
    // location, up to the first hyphen.
    const byPlace = await post(ALARMS, { handleFlag: 0, deviceImei: first.detailedLocation.split('-')[0], deptId: '', pageNum: 1, pageSize: 200 })
    expect(byPlace.rows.map((a: any) => a.id)).toContain(first.id)
    expect((await post(ALARMS, { handleFlag: 0, deviceImei: '', deptId: 200, pageNum: 1, pageSize: 10 })).total).toBe(0)

    const reason = server.db.reasonLegend[0]
    // A confirmation names its alarm by device and alarm time, not by record id, and travels as
    // JSON text in `formData`.
    const confirm = [{ alarmReasonId: reason.id, deviceImei: first.deviceImei, alarmTime: first.alarmTime }]
    expect((await post('/deviceAlarmRecord/batchExecuteOperation', { formData: JSON.stringify(confirm), deviceType: first.deviceType })).code).toBe(0)
    const after = await post(ALARMS, { handleFlag: 1, deviceImei: first.deviceImei, deptId: '', pageNum: 1, pageSize: 200 })
    expect(after.rows.find((a: any) => a.id === first.id)).toMatchObject({ handler: '王建国', alarmReason: reason.label })
    expect((await post('/deviceAlarmRecord/clientSingleDeviceAlarmRecordList', { handleFlag: 0, pageNum: 1, pageSize: 10 }, server.tokenOf('13800000004', 1))).code).toBe(400)
  })
})
