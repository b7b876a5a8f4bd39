/*
 * Checks how personal users follow, bind and unbind devices, by sending requests with tokens of
 * different users and comparing the lists they get back. Fixtures are picked from `server.db` by
 * property, and some results are read there as well. In each test the refusals come before the
 * change that succeeds, so the state they must leave alone is still the starting one.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, type Fields } from './testServer'

const server = useTestServer()
const { tokenOf } = server
const post = (p: string, token: string, fields: Fields = {}) => server.post(p, fields, token)
const imeisOf = (reply: { rows: Array<{ deviceImei: string }> }) => reply.rows.map((r) => r.deviceImei)

describe('personal binding and following', () => {
  it('follow and unfollow keep their effect on the followed list; refusals change nothing', async () => {
    // The second argument selects the account mode, 0 here. In these tests this number stands for
    // userId 2, and 13800000003 in mode 0 for userId 4.
    const me = tokenOf('13800000002', 0)
    const db = server.db
    const followed = () => post('/client/followDeviceList', me).then(imeisOf)
    const before = await followed()
    // Installed and not yet followed, so nothing but the contact can stop a follow. `stock` and
    // `own` below are each unfit in one way, to bring out their own messages.
    const target = db.devices.find((d) => d.deptId === 101 && d.placeRoomId !== null && !before.includes(d.deviceImei))!
    const stock = db.devices.find((d) => d.deptId === 101 && d.placeRoomId === null)!
    const own = db.bindings.find((b) => b.userId === 2)!.deviceImei
    const mine = db.contacts.find((c) => c.ownerUserId === 2)!
    const theirs = db.contacts.find((c) => c.ownerUserId === 4)!

    // A contact of another user gets the same message as no contact at all, so the reply does not
    // tell that it exists.
    for (const [fields, msg] of [
      [{ deviceImei: target.deviceImei, contactId: '' }, '请先选择联系人'],
      [{ deviceImei: target.deviceImei, contactId: theirs.id }, '请先选择联系人'],
      [{ deviceImei: stock.deviceImei, contactId: mine.id }, '该设备尚未安装，无法关注'],
      [{ deviceImei: own, contactId: mine.id }, '不能关注自己的设备'],
      [{ deviceImei: 'nope', contactId: mine.id }, '设备不存在，请核对设备IMEI'],
    ] as const) {
      expect(await post('/client/followDevice', me, fields)).toMatchObject({ code: 1, msg })
    }
    // Compared with the list taken at the start: none of the five refusals may add a row.
    expect(await followed()).toEqual(before)

    expect((await post('/client/followDevice', me, { deviceImei: target.deviceImei, contactId: mine.id })).code).toBe(0)
    expect(await post('/client/followDevice', me, { deviceImei: target.deviceImei, contactId: mine.id })).toMatchObject({ code: 1, msg: '您已关注该设备' })
    // Newest first, so the device just followed stands on page 1.
    expect(await followed()).toEqual([target.deviceImei, ...before])
    expect((await post('/client/scanDeviceInfo', me, { deviceImei: target.deviceImei })).data.flagFollow).toBe(1)
    // One device of the followed list opens by its whole IMEI.
    expect(imeisOf(await post('/client/followDeviceList', me, { deviceImei: target.deviceImei }))).toEqual([target.deviceImei])

    expect((await post('/client/unfollowDevice', me, { deviceImei: target.deviceImei })).code).toBe(0)
    // Unfollowing a second time is refused, not silently accepted.
    expect((await post('/client/unfollowDevice', me, { deviceImei: target.deviceImei })).code).toBe(1)
    expect(await followed()).toEqual(before)
    // The fields are those of the follow that worked above; only the token differs, now one of
    // mode 1 for another number.
    expect((await post('/client/followDevice', tokenOf('13800000001', 1), { deviceImei: target.deviceImei, contactId: mine.id })).code).toBe(1)
  })

  it('unbinding takes the device off the list, its install point and its followers; another user\'s device is refused', async () => {
    const owner = tokenOf('13800000003', 0)
    const db = server.db
    // Two bindings are needed: `first` is released, and `second` must still be listed afterwards.
    const [first, second] = db.bindings.filter((b) => b.userId === 4).map((b) => b.deviceImei)
    const follower = db.follows.find((f) => f.deviceImei === first && f.userId === 2)!
    // Makes sure that user 2 follows the device at the outset; otherwise the last check of this
    // test would pass without proving anything.
    expect(follower).toBeTruthy()
    const bound = () => post('/client/bindingDeviceList', owner).then(imeisOf)

    const someoneElses = db.bindings.find((b) => b.userId === 2)!.deviceImei
    // One device of someone else refuses the whole list, so `first`, though the owner's own, must
    // still be bound two lines later.
    expect(await post('/client/unbindingDevice', owner, { imeis: `${first},${someoneElses}` })).toMatchObject({ code: 1 })
    expect(await post('/client/unbindingDevice', owner, { imeis: '' })).toMatchObject({ code: 1 })
    expect(await bound()).toContain(first)

    expect(await post('/client/unbindingDevice', owner, { imeis: first })).toMatchObject({ code: 0, msg: '解绑成功' })
    expect(await bound()).not.toContain(first)
    expect(await bound()).toContain(second)
    // Unbinding also empties the install point, so the device counts as not installed again.
    expect(db.devices.find((d) => d.deviceImei === first)!.placeRoomId).toBeNull()
    // Read with the follower's token, not the owner's: the follow of user 2 has ended with the
    // binding.
    expect(imeisOf(await post('/client/followDeviceList', tokenOf('13800000002', 0)))).not.toContain(first)
  })

  it('binding puts a personal device at a new install point of the user\'s own building', async () => {
    const me = tokenOf('13800000002', 0)
    const db = server.db
    const home = db.buildings.find((b) => b.ownerUserId === 2)!
    const floor = db.floors.find((f) => f.placeBuildingId === home.id)!
    // A real floor, but of another building, so the refusal must come from matching floor and
    // building and not just from finding the floor.
    const otherFloor = db.floors.find((f) => f.placeBuildingId !== home.id)!
    const device = db.devices.find((d) => d.flagRetail === 1 && !db.bindings.some((b) => b.deviceImei === d.deviceImei))!
    const engineering = db.devices.find((d) => d.flagRetail === 0 && d.placeRoomId === null)!
    // Valid values that the rows below spread first and then override, so that each row breaks a
    // single condition.
    const at = { placeBuildingId: home.id, placeFloorId: floor.id, roomName: '书房' }

    for (const [fields, msg] of [
      [{ ...at, deviceImei: engineering.deviceImei }, '工程设备无法绑定，请与管理员联系'],
      [{ ...at, deviceImei: device.deviceImei, placeFloorId: otherFloor.id }, '请先选择建筑物/楼层'],
      [{ ...at, deviceImei: device.deviceImei, roomName: ' ' }, '安装点不能为空'],
      [{ ...at, deviceImei: db.bindings.find((b) => b.userId === 4)!.deviceImei }, '该设备已被其他用户绑定'],
    ] as const) {
      expect(await post('/client/bindingDevice', me, fields)).toMatchObject({ code: 1, msg })
    }

    expect(await post('/client/bindingDevice', me, { ...at, deviceImei: device.deviceImei })).toMatchObject({ code: 0, msg: '绑定成功' })
    // Read back through the list to show that the new install point carries the names of the
    // chosen building and floor.
    const row = (await post('/client/bindingDeviceList', me, { deviceImei: device.deviceImei })).rows[0]
    expect(row).toMatchObject({ deviceImei: device.deviceImei, buildingName: home.buildingName, floorName: floor.floorName, roomName: '书房' })
    // Binding again has its own message, different from the one for a device bound by another
    // user.
    expect((await post('/client/bindingDevice', me, { ...at, deviceImei: device.deviceImei })).msg).toBe('您已绑定该设备')
  })

  it("a personal user cannot bind a retail device that a company has installed", async () => {
    const me = tokenOf('13800000002', 0)
    const db = server.db
    // A company's retail device, installed by the company and bound by nobody.
    const installed = db.devices.find((d) => d.flagRetail === 1 && !db.bindings.some((b) => b.deviceImei === d.deviceImei) && !db.depts.find((x) => x.deptId === d.deptId)?.personal)!
    // Prefers a room of the device's own company and otherwise takes the first room: the test
    // needs some install point, whichever it is.
    const companyRoom = db.rooms.find((r) => db.buildings.find((b) => b.id === r.placeBuildingId)?.deptId === installed.deptId) ?? db.rooms[0]
    // Written straight into the database, since the test needs an installed device that has no
    // binding.
    installed.placeRoomId = companyRoom.id
    const room = installed.placeRoomId
    const own = db.buildings.find((b) => b.ownerUserId === 2)!
    const floor = db.floors.find((f) => f.placeBuildingId === own.id)!
    // Building and floor are the user's own and match, so the existing installation is the one
    // obstacle left.
    const r = await post('/client/bindingDevice', me, { deviceImei: installed.deviceImei, placeBuildingId: own.id, placeFloorId: floor.id, roomName: '客厅' })
    expect(r).toMatchObject({ code: 1, msg: '该设备已由单位安装，无法绑定' })
    // The refused binding must not move the device to another room.
    expect(installed.placeRoomId).toBe(room)
  })
})
