/*
 * Exercises device association, alarm release and the repair-order list through requests to one
 * test server, and reads `server.db` directly to pick devices by their properties and to check
 * them afterwards. Requests carry the token that beforeAll stores, unless a call passes another.
 * Refusals that must not alter data go through `server.unchanged`, which hands back the reply for
 * comparison. Inside the first test the order of steps matters, because each step starts from the
 * relations left by the one before.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Device } from './db'
import { useTestServer, type Fields } from './testServer'

const server = useTestServer()
let token: string

beforeAll(() => {
  token = server.tokenOf('13800000001', 1)
})

/**
 * The default for `as` is evaluated at each call, so `post` may be defined before beforeAll has
 * filled `token`.
 */
const post = (p: string, fields: Fields, as = token) => server.post(p, fields, as)
/**
 * Returns the live row, so later reads of its `state` show what a request changed. The `!` only
 * quiets the type checker: without a match the result is undefined and the first property read
 * throws.
 */
const find = (pred: (d: Device) => boolean) => server.db.devices.find(pred)!
/**
 * Without a second argument the deviceImei field is left out of the request altogether, not sent
 * empty.
 */
const relatedOf = async (a: Device, deviceImei?: string) =>
  ((await post('/deviceRelate/deviceRelateB', deviceImei === undefined ? { deviceA: a.deviceImei } : { deviceA: a.deviceImei, deviceImei })).rows as any[]).map((r) => r.deviceB)
/**
 * Picks the row with exactly this IMEI out of the reply, so the count cannot come from another
 * listed device.
 */
const relateCount = async (a: Device) => (await post('/device/mobileDeviceList', { deviceImei: a.deviceImei })).rows.find((r: any) => r.deviceImei === a.deviceImei).relateCount

describe('associations', () => {
  it('associates, lists, searches, counts and dissociates; refusals change nothing', async () => {
    // The main device must have no relations yet, or the empty list and the count of 2 expected
    // below would not hold.
    const main = find((d) => d.deptId === 100 && d.deviceType === 1 && d.placeRoomId !== null && !server.db.relations.some((r) => r.deviceA === d.deviceImei))
    // The first two matches in database order, so b1 stands before b2 there. The check on list
    // order further down depends on this.
    const [b1, b2] = server.db.devices.filter((d) => d.deptId === 100 && d.flagRetail === 0 && [6, 7].includes(d.deviceType) && d !== main)
    const meter = find((d) => d.deptId === 100 && d.deviceType === 3)
    const foreign = find((d) => d.deptId === 200)

    // The last row pairs the acceptable b1 with the refused meter: one bad device must sink the
    // whole request, and the empty list after the loop confirms that b1 was not kept.
    for (const [deviceB, msg] of [
      [meter.deviceImei, `设备${meter.deviceImei}类型不符合关联条件`],
      [main.deviceImei, '不能关联主设备本身'],
      [foreign.deviceImei, `设备${foreign.deviceImei}不存在`],
      [`${b1.deviceImei},${b1.deviceImei}`, '设备IMEI重复'],
      ['', '请选择设备'],
      [`${b1.deviceImei},${meter.deviceImei}`, `设备${meter.deviceImei}类型不符合关联条件`],
    ]) {
      expect(await server.unchanged(() => post('/deviceRelate/add', { deviceA: main.deviceImei, deviceB }))).toEqual({ code: 1, msg })
    }
    expect(await relatedOf(main)).toEqual([])

    // b2 is sent before b1, the reverse of database order, so the list that follows shows that the
    // order of the request is kept.
    expect(await post('/deviceRelate/add', { deviceA: main.deviceImei, deviceB: `${b2.deviceImei},${b1.deviceImei}` })).toMatchObject({ code: 0, msg: '关联成功' })
    expect(await relatedOf(main)).toEqual([b2.deviceImei, b1.deviceImei])
    expect(await relatedOf(main, b1.deviceImei)).toEqual([b1.deviceImei])
    expect(await relateCount(main)).toBe(2)
    expect(await server.unchanged(() => post('/deviceRelate/add', { deviceA: main.deviceImei, deviceB: b1.deviceImei }))).toEqual({ code: 1, msg: `设备${b1.deviceImei}已关联` })

    // One device that is not related refuses the whole edit, so b1 stays associated although it
    // was named correctly.
    expect(await server.unchanged(() => post('/deviceRelate/edit', { deviceA: main.deviceImei, deviceB: `${b1.deviceImei},${meter.deviceImei}` }))).toEqual({ code: 1, msg: `设备${meter.deviceImei}未关联` })
    // Here edit takes the named devices off instead of replacing the list with them: naming b1
    // leaves [b2], and the count drops from 2 to 1.
    expect(await post('/deviceRelate/edit', { deviceA: main.deviceImei, deviceB: b1.deviceImei })).toMatchObject({ code: 0 })
    expect(await relatedOf(main)).toEqual([b2.deviceImei])
    expect(await relateCount(main)).toBe(1)
  })

  it('offers only devices whose type allows it, by part of the IMEI or the install point, in pages', async () => {
    const all = (await post('/device/getAllowRelateImei', { deviceImei: '' })).rows as any[]
    // More than 20 rows without page fields shows that the unpaged call is not cut to the page
    // size of 20 used next.
    expect(all.length).toBeGreaterThan(20)
    expect(all.every((r) => ![3, 4].includes(r.deviceType))).toBe(true)
    const first = await post('/device/getAllowRelateImei', { deviceImei: '', pageNum: 1, pageSize: 20 })
    expect(first.rows).toHaveLength(20)
    const placed = all.find((r) => r.detailedAddress)
    // The install point travels in the same deviceImei field as an IMEI would. Other devices may
    // share the place, hence toContain and not an exact list.
    const byPlace = (await post('/device/getAllowRelateImei', { deviceImei: placed.detailedAddress })).rows as any[]
    expect(byPlace.map((r) => r.deviceImei)).toContain(placed.deviceImei)
  })

  it('releases alarming devices from alarm; a device of another company is refused', async () => {
    const alarming = server.db.devices.filter((d) => d.deptId === 100 && d.state === 2).slice(0, 2)
    const quiet = find((d) => d.deptId === 100 && d.state === 1)
    // The quiet device (state 1) in the list neither fails the request nor changes, while the two
    // alarming ones go from 2 to 0.
    expect(await post('/deviceAlarmRecord/callOffWarning', { deviceImei: [...alarming, quiet].map((d) => d.deviceImei).join(',') })).toMatchObject({ code: 0, msg: '取消报警成功' })
    expect(alarming.map((d) => d.state)).toEqual([0, 0])
    expect(quiet.state).toBe(1)
    // This device is itself in alarm, so its company and not its state is the ground for the
    // refusal.
    const foreign = find((d) => d.deptId === 200 && d.state === 2)
    expect(await server.unchanged(() => post('/deviceAlarmRecord/callOffWarning', { deviceImei: foreign.deviceImei }))).toEqual({ code: 1, msg: `设备${foreign.deviceImei}不存在` })
    expect(foreign.state).toBe(2)
  })
})

describe('repair orders of one device', () => {
  it('lists the orders of exactly that device, newest first, with their place; quick phrases come as a list', async () => {
    const d = find((x) => x.deptId === 100 && x.state === 1 && x.placeRoomId !== null)
    const r = await post('/malfunctionOrder/malfunctionOrderList', { deviceImei: d.deviceImei })
    expect(r.code).toBe(0)
    expect(r.rows.map((o: any) => o.orderState)).toEqual([0, 1, 2])
    expect(r.rows.every((o: any) => o.deviceImei === d.deviceImei && o.device.latitude !== '')).toBe(true)
    // The first six characters of the IMEI find nothing: this list needs the whole IMEI.
    expect((await post('/malfunctionOrder/malfunctionOrderList', { deviceImei: d.deviceImei.slice(0, 6) })).rows).toEqual([])
    const other = server.tokenOf('13800000003', 1)
    // A user without access to the device gets an empty list, not an error.
    expect((await post('/malfunctionOrder/malfunctionOrderList', { deviceImei: d.deviceImei }, other)).rows).toEqual([])
    const phrases = await post('/malfunctionOrder/getManualDescription', {})
    // Checked first because `every` is true for an empty list.
    expect(phrases.data.length).toBeGreaterThan(0)
    expect(phrases.data.every((p: any) => typeof p.name === 'string' && p.name)).toBe(true)
  })
})
