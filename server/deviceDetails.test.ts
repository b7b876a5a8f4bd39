/*
 * Exercises the settings of single devices and of the places they hang in: arming and its time
 * periods, gas-alarm instructions, and the name and binding of install points. A change goes in
 * through its endpoint and is then read back through the matching read endpoint or from the live
 * record in server.db. Refused requests run inside server.unchanged, which passes the reply on for
 * comparison. The company token made in beforeAll is used unless a call brings its own, and
 * devices are picked by their properties, so the seed must contain a match for each pick.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { issueToken, type Device } from './db'
import { devicesInBuilding } from './records'
import { useTestServer, type Fields } from './testServer'

const server = useTestServer()
const user = server.user
let token: string

beforeAll(() => {
  token = server.tokenOf('13800000001', 1)
})

/**
 * The default is evaluated at each call, so it picks up the token that beforeAll assigns after
 * this line has run.
 */
const post = (p: string, fields: Fields, as = token) => server.post(p, fields, as)
/**
 * Returns the stored record itself, not a copy, so later changes on the server show in it. No
 * match gives undefined in spite of the "!".
 */
const find = (pred: (d: Device) => boolean) => server.db.devices.find(pred)!

describe('arming a device', () => {
  it('an armed device reads armed, a disarmed one disarmed', async () => {
    const d = find((x) => x.deptId === 100 && x.deviceType === 1)
    // 1 is armed and 2 disarmed. Going through both means at least one of the writes changes the
    // state, whatever it was at the start.
    for (const state of [2, 1]) {
      expect((await post('/device/updateProtectionState', { deviceImei: d.deviceImei, state })).code).toBe(0)
      const r = await post('/device/getProtectionState', { deviceImei: d.deviceImei })
      expect(r.data).toMatchObject({ switchState: state, currState: state })
      // protectionState lists the choices with their texts; the entry whose id equals the state
      // just set must carry the matching text.
      expect(r.data.protectionState.find((p: any) => p.id === state).value).toBe(state === 1 ? '已布防' : '已撤防')
    }
  })

  it('a camera has no arming control; another company\'s device and a bad state are refused', async () => {
    const camera = find((x) => x.deptId === 100 && x.deviceType === 37)
    // Type 37 is the camera. Reading answers with an empty list of choices, while writing is
    // refused with a message.
    expect((await post('/device/getProtectionState', { deviceImei: camera.deviceImei })).data.protectionState).toEqual([])
    expect(await server.unchanged(() => post('/device/updateProtectionState', { deviceImei: camera.deviceImei, state: 1 }))).toEqual({ code: 1, msg: '该设备不支持布防撤防' })
    const foreign = find((x) => x.deptId === 200)
    // Reading another company's device gives a reply without data; the write below is answered as
    // if the device did not exist.
    expect((await post('/device/getProtectionState', { deviceImei: foreign.deviceImei })).data).toBeUndefined()
    expect(await server.unchanged(() => post('/device/updateProtectionState', { deviceImei: foreign.deviceImei, state: 1 }))).toEqual({ code: 1, msg: '设备不存在' })
    const own = find((x) => x.deptId === 100 && x.deviceType === 1)
    expect(await server.unchanged(() => post('/device/updateProtectionState', { deviceImei: own.deviceImei, state: 3 }))).toEqual({ code: 1, msg: '布防状态不正确' })
  })

  it('a saved period list is what the next load returns; a bad or overlapping list is refused and changes nothing', async () => {
    const d = find((x) => x.deptId === 101 && x.deviceType !== 37)
    // The later period stands first on purpose: the next load must keep the saved order, not sort
    // it. 12:00 and 12:01 are the closest two periods can come without overlapping.
    const list = '[{"startTime":"12:01","endTime":"18:00"},{"startTime":"08:00","endTime":"12:00"}]'
    expect((await post('/deviceDeploymentTime/addSave', { deviceImei: d.deviceImei, formData: list })).code).toBe(0)
    const read = async () => (await post('/deviceDeploymentTime/deviceDeploymentTimeList', { deviceImei: d.deviceImei })).data.map((p: any) => [p.startTime, p.endTime])
    expect(await read()).toEqual([['12:01', '18:00'], ['08:00', '12:00']])
    // Ends count as part of a period, so 12:00 as one end and the next start is already an
    // overlap. Hours need two digits, which rules out "8:00", and "{}" is valid JSON but not a
    // list.
    for (const [bad, msg] of [
      ['[{"startTime":"08:00","endTime":"12:00"},{"startTime":"12:00","endTime":"13:00"}]', '时间段存在交叉，请检查后再保存'],
      ['[{"startTime":"09:00","endTime":"08:00"}]', '开始时间必须早于结束时间'],
      ['[{"startTime":"8:00","endTime":"12:00"}]', '布防时段格式错误'],
      ['nope', '布防时段格式错误'],
      ['{}', '布防时段格式错误'],
    ]) {
      expect(await server.unchanged(() => post('/deviceDeploymentTime/addSave', { deviceImei: d.deviceImei, formData: bad }))).toEqual({ code: 1, msg })
    }
    expect(await read()).toHaveLength(2)
    // An empty list is a valid save and clears the periods, unlike the malformed input above,
    // which leaves both in place.
    expect((await post('/deviceDeploymentTime/addSave', { deviceImei: d.deviceImei, formData: '[]' })).code).toBe(0)
    expect(await read()).toEqual([])
  })
})

describe('arming a building or floor', () => {
  it('stores the building periods; one-key arming arms every device with them; disarming disarms all', async () => {
    const b = server.db.buildings.find((x) => x.deptId === 104)!
    const list = '[{"startTime":"07:00","endTime":"19:00"}]'
    expect((await post('/placeBuilding/insertBuildingTime', { placeBuildingId: b.id, formData: list })).code).toBe(0)
    expect((await post('/placeBuilding/buildingTimeList', { placeBuildingId: b.id })).data).toMatchObject([{ startTime: '07:00', endTime: '19:00' }])
    const armed = await post('/placeBuilding/oneKeyPlaceBuilding', { id: b.id, currState: 1 })
    expect(armed).toMatchObject({ code: 0, msg: '布防成功' })
    // Cameras are left out because they have no arming state to read. The count check keeps the
    // loop below from passing on an empty building.
    const devices = devicesInBuilding(server.db, b.id).filter((d) => d.deviceType !== 37)
    expect(devices.length).toBeGreaterThan(0)
    for (const d of devices) {
      expect((await post('/device/getProtectionState', { deviceImei: d.deviceImei })).data.switchState).toBe(1)
      // The periods were saved for the building only; arming it is what hands them to each device.
      expect((await post('/deviceDeploymentTime/deviceDeploymentTimeList', { deviceImei: d.deviceImei })).data).toMatchObject([{ startTime: '07:00', endTime: '19:00' }])
    }
    expect((await post('/placeBuilding/oneKeyPlaceBuilding', { id: b.id, currState: 2 })).msg).toBe('撤防成功')
    for (const d of devices) expect((await post('/device/getProtectionState', { deviceImei: d.deviceImei })).data.switchState).toBe(2)
  })

  it('floors likewise; another company\'s building or floor is refused', async () => {
    const b = server.db.buildings.find((x) => x.deptId === 102)!
    const floor = server.db.floors.find((f) => f.placeBuildingId === b.id)!
    expect((await post('/placeFloor/insertFloorTime', { placeFloorId: floor.id, formData: '[]' })).code).toBe(0)
    expect((await post('/placeFloor/floorTimeList', { placeFloorId: floor.id })).data).toEqual([])
    expect((await post('/placeFloor/oneKeyPlaceFloor', { id: floor.id, currState: 1 })).code).toBe(0)
    const foreign = server.db.buildings.find((x) => x.deptId === 201)!
    // A floor has no company of its own and is reached through its building, so a foreign floor is
    // found from a foreign building.
    const foreignFloor = server.db.floors.find((f) => f.placeBuildingId === foreign.id)!
    expect(await post('/placeBuilding/buildingTimeList', { placeBuildingId: foreign.id })).toEqual({ code: 1, msg: '建筑物不存在' })
    expect(await server.unchanged(() => post('/placeBuilding/oneKeyPlaceBuilding', { id: foreign.id, currState: 1 }))).toEqual({ code: 1, msg: '建筑物不存在' })
    expect(await server.unchanged(() => post('/placeFloor/insertFloorTime', { placeFloorId: foreignFloor.id, formData: '[]' }))).toEqual({ code: 1, msg: '楼层不存在' })
  })
})

describe('gas-alarm instructions', () => {
  // Version 51 is the model that takes these instructions. Offline devices (state 4) are passed
  // over.
  const gas = () => find((x) => x.deptId === 100 && x.deviceVersionId === 51 && x.state !== 4)
  const readValve = async (d: Device) => (await post('/deviceAttr/tarMelDeviceAttrItem', { deviceAttrCode: 68, deviceVersionId: d.deviceVersionId, deviceImei: d.deviceImei })).data

  it('a closed valve reads closed on the next poll, an opened one open', async () => {
    const d = gas()
    // Relies on the valve starting at "0". The loop then writes "1" and "0", so each write is a
    // real change and the valve ends as it began.
    expect(await readValve(d)).toMatchObject([{ deviceAttrValue: '0' }])
    for (const v of ['1', '0']) {
      const r = await post('/deviceAttr/issuedInstructions', { deviceAttrCode: 68, deviceAttrValue: v, platformId: d.platformId, deviceImei: d.deviceImei })
      expect(r.code).toBe(0)
      expect(await readValve(d)).toMatchObject([{ deviceAttrValue: v }])
    }
  })

  it.each<[string, Record<string, string | number>, string]>([
    ['an unknown code', { deviceAttrCode: 99, deviceAttrValue: 1 }, '指令参数不正确'],
    ['a valve value out of range', { deviceAttrCode: 68, deviceAttrValue: 2 }, '指令参数不正确'],
    ['an interval not offered', { deviceAttrCode: 69, deviceAttrValue: 15 }, '指令参数不正确'],
    ['a wrong platform', { deviceAttrCode: 'L1', deviceAttrValue: 1, platformId: 99 }, '设备平台不匹配'],
  ])('refuses %s with its message and changes nothing', async (_name, f, msg) => {
    const d = gas()
    // The case's fields are spread last, so the row with platformId 99 replaces the device's true
    // platform, while the other rows keep it and fail on their own code or value.
    expect(await server.unchanged(() => post('/deviceAttr/issuedInstructions', { platformId: d.platformId, deviceImei: d.deviceImei, ...f }))).toEqual({ code: 1, msg })
  })

  it('refuses another model and another company\'s gas alarm', async () => {
    // The smoke alarm belongs to the caller's company and sends its true platform, so only its
    // model can be the ground for refusal. The foreign device below is the right model, which
    // leaves ownership as the ground.
    const smoke = find((x) => x.deptId === 100 && x.deviceType === 1)
    expect(await server.unchanged(() => post('/deviceAttr/issuedInstructions', { deviceAttrCode: 'L1', deviceAttrValue: 1, platformId: smoke.platformId, deviceImei: smoke.deviceImei }))).toEqual({ code: 1, msg: '该设备型号不支持此指令' })
    const foreign = find((x) => x.deptId === 201 && x.deviceVersionId === 51)
    expect(await server.unchanged(() => post('/deviceAttr/issuedInstructions', { deviceAttrCode: 68, deviceAttrValue: 1, platformId: foreign.platformId, deviceImei: foreign.deviceImei }))).toEqual({ code: 1, msg: '设备不存在' })
  })
})

describe('install point', () => {
  it('renames the install point of a device; a name clash or a mismatched floor is refused', async () => {
    const d = find((x) => x.deptId === 103 && x.placeRoomId !== null)
    const room = server.db.rooms.find((r) => r.id === d.placeRoomId)!
    const base = { id: room.id, placeBuildingId: room.placeBuildingId, placeFloorId: room.placeFloorId, deviceImei: d.deviceImei }
    expect(await post('/placeRoom/edit', { ...base, roomName: '消控室' })).toMatchObject({ code: 0, msg: '修改成功' })
    // room is the live record from server.db, so the new name shows without looking it up again.
    expect(room.roomName).toBe('消控室')
    // The clash needs a second room on the same floor; names are compared within a floor.
    const sibling = server.db.rooms.find((r) => r.placeFloorId === room.placeFloorId && r.id !== room.id)!
    expect(await server.unchanged(() => post('/placeRoom/edit', { ...base, roomName: sibling.roomName }))).toEqual({ code: 1, msg: '该楼层已有同名安装点位' })
    // The next floor id does not match the room's own floor. The name is a new one here, so the
    // clash check cannot be what refuses it.
    expect(await server.unchanged(() => post('/placeRoom/edit', { ...base, placeFloorId: room.placeFloorId + 1, roomName: '另一个' }))).toEqual({ code: 1, msg: '安装点位与楼层不匹配' })
    expect(await server.unchanged(() => post('/placeRoom/edit', { ...base, id: '', roomName: '另一个' }))).toEqual({ code: 1, msg: '安装点位不存在' })
    expect(await server.unchanged(() => post('/placeRoom/edit', { ...base, roomName: '  ' }))).toEqual({ code: 1, msg: '请输入安装点位名称' })
  })

  it('unbinds a device from its install point; a personal device only for a company allowed to', async () => {
    const d = find((x) => x.deptId === 105 && x.placeRoomId !== null)
    expect((await post('/device/unbindPlaceRoom', { ids: d.id })).code).toBe(0)
    expect(d.placeRoomId).toBeNull()
    // Unbinding twice is an error, not a silent success: placeRoomId is already null by now.
    expect(await server.unchanged(() => post('/device/unbindPlaceRoom', { ids: d.id }))).toEqual({ code: 1, msg: '设备未绑定安装点' })
    // Company 901 is outside the caller's tree, so the answer is that the device does not exist,
    // not that the right to unbind is missing.
    const personal = find((x) => x.flagRetail === 1 && x.placeRoomId !== null && x.deptId === 901)
    expect(await server.unchanged(() => post('/device/unbindPlaceRoom', { ids: personal.id }))).toEqual({ code: 1, msg: '设备不存在' })
    // A company of type 3 may not unbind personal devices, even its own.
    const sub = user('13800000003', 1)
    const own = server.db.devices.find((x) => x.deptId === 102 && x.placeRoomId !== null)!
    const saved = own.flagRetail
    // Turns a device of the user's own company into a personal one directly in the store, so that
    // the company's type is the only thing left to refuse it. This happens outside unchanged, and
    // the old flag is put back afterwards because the record is shared.
    own.flagRetail = 1
    expect(await server.unchanged(() => post('/device/unbindPlaceRoom', { ids: own.id }, issueToken(server.db, sub)))).toEqual({ code: 1, msg: '无权解绑个人设备' })
    own.flagRetail = saved
  })
})
