/*
 * Drives two ways of giving a device a place, the engineering install and the personal binding, by
 * posting form fields to a test server as different users. A test picks a free device and a
 * building straight from server.db, posts to the install or binding call, then checks both the
 * reply and the effect, in the database row or in a list fetched afterwards. Installing uses a
 * device up, so tests take their device from the current stock instead of naming one. The two
 * picker tests only read the company tree that an install chooses from.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Building, Device } from './db'
import { useTestServer, type Fields } from './testServer'

const server = useTestServer()
let eng: string
let branch: string
let li: string
let liu: string

// The second argument selects the account where one phone number has two: 13800000003 yields
// branch with 1 (engineering) and liu with 0 (personal).
beforeAll(() => {
  eng = server.tokenOf('13800000001', 1)
  branch = server.tokenOf('13800000003', 1)
  li = server.tokenOf('13800000002', 0)
  liu = server.tokenOf('13800000003', 0)
})

/**
 * The default for as is evaluated on each call, so it picks up the token that beforeAll stored,
 * not the undefined value eng has while the file loads.
 */
const post = (p: string, fields: Fields, as = eng) => server.post(p, fields, as)
const building = (name: string): Building => server.db.buildings.find((b) => b.buildingName === name)!
const floorOf = (b: Building, n = 0) => server.db.floors.filter((f) => f.placeBuildingId === b.id)[n]
/**
 * Filters afresh on each call: once a device has a placeRoomId it drops out, and the same
 * arguments return the next free one. The result is the database row itself, so a test can read
 * its fields again after a call.
 */
const stock = (deptId: number, flagRetail: 0 | 1, skip = 0): Device =>
  server.db.devices.filter((d) => d.deptId === deptId && d.flagRetail === flagRetail && d.placeRoomId === null)[skip]

describe('engineering install', () => {
  it('installs a device at a named point and moves it to the install company; the lists show it there and it installs only once', async () => {
    const d = stock(100, 0)
    const b = building('嘉定新城商业广场')
    const floor = floorOf(b, 1)
    // The spaces around the name are deliberate: the list below must show it trimmed.
    const fields = { deviceImei: d.deviceImei, placeBuildingId: b.id, placeFloorId: floor.id, roomName: ' 新安装点 ', deptId: 101 }
    expect(await post('/device/transferDevice', fields)).toMatchObject({ code: 0, msg: '绑定成功' })

    const listed = await post('/device/mobileDeviceList', { flagBuilding: 1, placeFloorId: floor.id, pageNum: 1, pageSize: 50 })
    const row = listed.rows.find((r: any) => r.deviceImei === d.deviceImei)
    // The device started in company 100, so deptId 101 proves the move. placeFormat joins
    // building, floor and point with hyphens.
    expect(row).toMatchObject({ deptId: 101, buildingName: b.buildingName, floorName: floor.floorName, roomName: '新安装点', placeFormat: `${b.buildingName}-${floor.floorName}-新安装点` })
    expect((await post('/device/isBinding', { deviceImei: d.deviceImei })).code).toBe(301)
    expect((await post('/device/transferDevice', fields)).code).toBe(301)

    // A second device named to the same point shares it.
    const next = stock(100, 0)
    expect((await post('/device/transferDevice', { ...fields, deviceImei: next.deviceImei })).code).toBe(0)
    // Equal room ids show that the second install reused the point instead of creating another
    // with the same name.
    expect(next.placeRoomId).toBe(d.placeRoomId)
  })

  // Each row spoils one thing in an otherwise valid install: either the function alters the
  // fields, or, in the last row, the fields stay valid and the third column switches the caller.
  it.each<[string, (f: Fields) => Fields, string | undefined]>([
    ['a floor of another building', (f) => ({ ...f, placeFloorId: floorOf(building('安朗大厦')).id }), undefined],
    ['a building outside the install company', (f) => ({ ...f, deptId: 104 }), undefined],
    ['no install company', (f) => ({ ...f, deptId: '' }), undefined],
    ['a company outside the user\'s tree', (f) => ({ ...f, deptId: 200 }), undefined],
    ['an empty point', (f) => ({ ...f, roomName: '  ' }), undefined],
    ['a device of another branch', (f) => f, 'branch'],
  ])('refuses %s and changes nothing', async (_n, change, as) => {
    const d = stock(100, 0)
    const b = building('嘉定新城商业广场')
    const r = await post('/device/transferDevice', change({ deviceImei: d.deviceImei, placeBuildingId: b.id, placeFloorId: floorOf(b).id, roomName: '点位', deptId: 101 }), as ? branch : eng)
    expect(r.code).not.toBe(0)
    // These are the two values an install writes, so both must still be as stock found them: no
    // room, and company 100.
    expect([d.placeRoomId, d.deptId]).toEqual([null, 100])
  })

  it('walks the install picker within the root\'s tree', async () => {
    expect((await post('/system/dept/followDepts', { parentId: 100 })).data.map((d: any) => d.deptId)).toEqual([101, 102, 103])
    // The call answers with the level that holds parentId, bounded by the root in deviceDeptId.
    // From 104 under root 101 that is 104; from 101 itself it is 101 alone, without its siblings
    // 102 and 103.
    expect((await post('/system/dept/upOneLevelDept', { parentId: 104, deviceDeptId: 101 })).data.map((d: any) => d.deptId)).toEqual([104])
    expect((await post('/system/dept/upOneLevelDept', { parentId: 101, deviceDeptId: 101 })).data.map((d: any) => d.deptId)).toEqual([101])
    expect((await post('/system/dept/getDefaultDept', { deptId: 200 })).code).not.toBe(0)
  })

  it('a picker without a root starts under the user\'s own company', async () => {
    expect((await post('/system/dept/followDepts', { parentId: '' })).data.map((d: any) => d.deptId)).toEqual([101, 102, 103])
    // 13800000003 belongs to 102: its own tree only.
    const own = server.user('13800000003', 1).deptId
    const under = (await post('/system/dept/followDepts', { parentId: '' }, branch)).data
    // Needed before the next check, because every() is true for an empty list.
    expect(under.length).toBeGreaterThan(0)
    expect(under.every((d: any) => d.parentId === own)).toBe(true)
    // With no root given, the user's company 100 is the limit: 101 now comes back with its
    // siblings, while 100 has nothing above it to show and returns itself.
    expect((await post('/system/dept/upOneLevelDept', { parentId: 101, deviceDeptId: '' })).data.map((d: any) => d.deptId)).toEqual([101, 102, 103])
    expect((await post('/system/dept/upOneLevelDept', { parentId: 100, deviceDeptId: '' })).data.map((d: any) => d.deptId)).toEqual([100])
    // Only an empty parentId means the default start; text that is not a number is refused.
    expect((await post('/system/dept/followDepts', { parentId: 'x' })).code).not.toBe(0)
  })
})

describe('personal binding', () => {
  it('binds a free personal device at a point of an own building; it is then the user\'s alone', async () => {
    const d = stock(100, 1)
    const home = building('古北新区住宅')
    const floor = floorOf(home)
    // Before the binding, a personal user finds the device by its number. The last check of this
    // test repeats the search as another user and must get no rows.
    expect((await post('/device/deviceListForClient', { deviceImei: d.deviceImei, pageNum: 1, pageSize: 20 }, li)).rows.map((r: any) => r.deviceImei)).toEqual([d.deviceImei])
    const fields = { deviceImei: d.deviceImei, placeBuildingId: home.id, placeFloorId: floor.id, roomName: '书房' }

    // Another user's building is not a place for it.
    expect((await post('/client/bindingDevice', { ...fields, placeBuildingId: building('浦江花园12号').id }, li)).code).not.toBe(0)
    // Succeeds only if the refused attempt above left the device free.
    expect(await post('/client/bindingDevice', fields, li)).toMatchObject({ code: 0, msg: '绑定成功' })

    const mine = await post('/client/bindingDeviceList', { placeFloorId: floor.id, pageNum: 1, pageSize: 20 }, li)
    expect(mine.rows.find((r: any) => r.deviceImei === d.deviceImei)).toMatchObject({ buildingName: home.buildingName, floorName: floor.floorName, roomName: '书房' })
    const other = building('浦江花园12号')
    // Building and floor are changed together so that they match, which leaves the existing
    // binding as the reason for the refusal.
    expect((await post('/client/bindingDevice', { ...fields, placeBuildingId: other.id, placeFloorId: floorOf(other).id }, liu)).msg).toBe('该设备已被其他用户绑定')
    expect((await post('/device/deviceListForClient', { deviceImei: d.deviceImei, pageNum: 1, pageSize: 20 }, liu)).rows).toEqual([])
  })
})
