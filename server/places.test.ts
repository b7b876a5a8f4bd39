/*
 * Exercises the building, floor, contact and manual alarm endpoints over a test server, checking
 * both the replies and the records left in its store. Three sessions are opened once before the
 * tests: two made with the argument 1 and one personal user, and requests go out as the first
 * unless a test names another. Refusals are sent through server.unchanged, which hands back the
 * reply so that its code and message can be compared whole. Several tests pick a building or
 * contact out of the seeded store, so they depend on company 100 having contacts and at least one
 * building with devices.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { armingStore } from './api/arming'
import { manualAlarmsOf } from './api/alarm'
import { devicesInBuilding } from './records'
import { useTestServer, type Fields } from './testServer'

const server = useTestServer()
let eng: string
let personal: string
let other: string

beforeAll(() => {
  eng = server.tokenOf('13800000001', 1)
  // The 0 has to match the one given to server.user for this phone number below, because the
  // contacts expected for this session are looked up by that user's id.
  personal = server.tokenOf('13800000002', 0)
  other = server.tokenOf('13800000003', 1)
})

const post = (p: string, fields: Fields, as = eng) => server.post(p, fields, as)
/**
 * Both fields are compared strictly: a company's contacts need a null owner, a personal user's
 * need a null deptId together with that user's id. No match gives an empty list, so a caller
 * taking [0] relies on the seed having one.
 */
const contactsOf = (deptId: number | null, owner: number | null = null) => server.db.contacts.filter((c) => c.deptId === deptId && c.ownerUserId === owner).map((c) => c.id)

/**
 * The contact ids are empty here, and a building without a main contact is refused, so each add
 * that should succeed has to override mainContactIds after the spread.
 */
const NEW: Fields = {
  longitude: '121.443730', latitude: '31.194060', buildingName: '新建测试楼', detailedAddress: '测试路1号', mainContactIds: '', generalContactIds: '',
  deptId: '100', placeFloorCount: '3', regionCodeAll: '310000,310100,310104', region: '徐汇区', mBuildingType: '18',
}

describe('buildings', () => {
  it('a created building is listed with its floors and contacts; edited, it reads edited; a contact-only edit keeps the rest', async () => {
    const [main, general] = contactsOf(100)
    const add = await post('/placeBuilding/add', { ...NEW, mainContactIds: main, generalContactIds: String(general) })
    // One main and one general contact make contactCount 2, and the floor count sent as the text
    // '3' comes back as a number.
    expect(add).toMatchObject({ code: 0, data: { buildingName: '新建测试楼', placeFloorCount: 3, contactCount: 2, protectionFlag: 1 } })
    const id = add.data.id
    const list = await post('/placeBuilding/placeBuildingList', { buildingName: '新建测试楼', pageNum: 1, pageSize: 10 })
    expect(list.rows.map((b: any) => b.id)).toEqual([id])
    const floors = await post('/placeFloor/placeFloorList', { placeBuildingId: id })
    expect(floors.rows.map((f: any) => f.floorName)).toEqual(['1层', '2层', '3层'])

    // The full edit renames the building and clears the general contacts; the next one sends
    // nothing but contacts, with the two swapped.
    expect((await post('/placeBuilding/edit', { id, ...NEW, buildingName: '改名测试楼', mainContactIds: main, generalContactIds: '' })).code).toBe(0)
    expect((await post('/placeBuilding/edit', { id, mainContactIds: general, generalContactIds: main })).code).toBe(0)
    const b = server.db.buildings.find((x) => x.id === id)!
    // Read from the store, not from a reply: the name of the first edit and type '18' must survive
    // the second, while the contacts are those of the second, held as arrays of ids.
    expect([b.buildingName, b.mainContactIds, b.generalContactIds, b.mBuildingType]).toEqual(['改名测试楼', [general], [main], '18'])
  })

  // Each row spoils one part of an otherwise valid form. The limits are crossed by one: 10 other
  // contacts against 9, and 51 characters against 50.
  it.each<[string, Fields, string | undefined]>([
    ['no main contact', { mainContactIds: '' }, '请选择主要联系人'],
    ['another company\'s contact', { mainContactIds: '14' }, '联系人不存在或不属于该单位'],
    ['ten other contacts', { generalContactIds: '1,2,3,4,5,6,7,8,9,10' }, '其他联系人最多选择9个'],
    ['a company outside the tree', { deptId: '200' }, '所属单位不存在或无权操作'],
    ['a name over 50 characters', { buildingName: '楼'.repeat(51) }, '建筑物名称不能超过50个字'],
    ['no point', { longitude: '', latitude: '' }, '请选择地图标识'],
  ])('refuses a building with %s with its message and creates nothing', async (_n, change, msg) => {
    // The change is spread last so that it wins; otherwise the row with an empty mainContactIds
    // would be sent with a valid contact.
    expect(await server.unchanged(() => post('/placeBuilding/add', { ...NEW, mainContactIds: contactsOf(100)[0], ...change }))).toEqual({ code: 1, msg })
  })

  it('a personal building belongs to its user and takes the user\'s own contacts; others cannot see or change it', async () => {
    const mine = contactsOf(null, server.user('13800000002', 0).userId)
    const r = await post('/placeBuilding/add', { ...NEW, deptId: '', mainContactIds: mine[0] }, personal)
    // A building without a company reads protectionFlag 0 and an empty deptId, where the company
    // building above reads 1.
    expect(r).toMatchObject({ code: 0, data: { protectionFlag: 0, deptId: '' } })
    expect(await server.unchanged(() => post('/placeBuilding/edit', { id: r.data.id, buildingName: 'x' }, other))).toEqual({ code: 1, msg: '建筑物不存在' })
    expect(await server.unchanged(() => post('/placeBuilding/remove', { ids: r.data.id }, other))).toEqual({ code: 1, msg: '建筑物不存在或无权操作' })
    // The owner's delete succeeds on the same id, which shows that the refusals before it came
    // from the caller and not from the building.
    expect((await post('/placeBuilding/remove', { ids: r.data.id }, personal)).code).toBe(0)
    expect(server.db.buildings.some((b) => b.id === r.data.id)).toBe(false)
  })

  it('a building with devices is not deleted; an empty one goes with its floors', async () => {
    const full = server.db.buildings.find((b) => b.deptId === 100 && devicesInBuilding(server.db, b.id).length)!
    expect(await server.unchanged(() => post('/placeBuilding/remove', { ids: full.id }))).toEqual({ code: 1, msg: `${full.buildingName}下还有设备，请先解绑设备` })
    const add = await post('/placeBuilding/add', { ...NEW, mainContactIds: contactsOf(100)[0] })
    expect((await post('/placeBuilding/remove', { ids: add.data.id })).code).toBe(0)
    // The form asks for 3 floors, so there were floors to remove along with the building.
    expect(server.db.floors.some((f) => f.placeBuildingId === add.data.id)).toBe(false)
  })

  it('the region of a point near a seeded building is its district; one far away is unknown', async () => {
    // The point lies 0.000070 degrees of longitude and 0.000040 of latitude from the one in NEW.
    expect((await post('/placeBuilding/getGeocode', { longitude: '121.443800', latitude: '31.194100' })).data).toEqual({ region: '上海市徐汇区', regionCodeAll: expect.any(String) })
    expect(await post('/placeBuilding/getGeocode', { longitude: '87.600000', latitude: '43.800000' })).toEqual({ code: 1, msg: '未能识别该位置所在的行政区域' })
  })

  it('a disarmed building\'s devices read disarmed and it still offers arming', async () => {
    const b = server.db.buildings.find((x) => x.deptId === 100 && devicesInBuilding(server.db, x.id).length)!
    expect((await post('/placeBuilding/oneKeyPlaceBuilding', { id: b.id, currState: 2 })).code).toBe(0)
    // Devices of type 37 are left out of the check. A device with no entry in the switch map gives
    // undefined, which fails the comparison below just as a wrong state does.
    const states = devicesInBuilding(server.db, b.id).filter((d) => d.deviceType !== 37).map((d) => armingStore(server.db).switchState.get(d.deviceImei))
    expect(new Set(states)).toEqual(new Set([2]))
    // b was taken from the store before the request, so this reads the new value because the
    // stored building is changed in place.
    expect(b.protectionFlag).toBe(1)
  })

  it('a manual alarm is kept for a building with devices and contacts; one without devices is refused', async () => {
    const b = server.db.buildings.find((x) => x.deptId === 100 && devicesInBuilding(server.db, x.id).length)!
    const r = await post('/deviceAlarmRecord/manualAlarm', { id: b.id })
    expect(r.code).toBe(0)
    // The newest manual alarm is the last in the list, and its contacts are ordered main first,
    // then general.
    expect(manualAlarmsOf(server.db).at(-1)).toMatchObject({ buildingId: b.id, contactIds: [...b.mainContactIds, ...b.generalContactIds] })
    const add = await post('/placeBuilding/add', { ...NEW, mainContactIds: contactsOf(100)[0] })
    expect(await post('/deviceAlarmRecord/manualAlarm', { id: add.data.id })).toMatchObject({ code: 1, msg: '该建筑物没有绑定设备!' })
  })
})

describe('floors and contacts', () => {
  it('a floor added reads added, renamed reads renamed, deleted is gone; names are checked', async () => {
    // Asking for 0 floors leaves the building without any, so the name lists below can be compared
    // exactly.
    const b = (await post('/placeBuilding/add', { ...NEW, placeFloorCount: '0', mainContactIds: contactsOf(100)[0] })).data
    const add = await post('/placeFloor/add', { placeBuildingId: b.id, floorName: '屋顶' })
    expect(add).toMatchObject({ code: 0, data: { floorName: '屋顶', deviceCount: 0 } })
    expect(await server.unchanged(() => post('/placeFloor/add', { placeBuildingId: b.id, floorName: '屋顶' }))).toEqual({ code: 1, msg: '该楼层已存在' })
    // A name of one space counts as no name.
    expect(await server.unchanged(() => post('/placeFloor/edit', { id: add.data.id, placeBuildingId: b.id, floorName: ' ' }))).toEqual({ code: 1, msg: '请输入楼层' })
    expect((await post('/placeFloor/edit', { id: add.data.id, placeBuildingId: b.id, floorName: '天台' })).code).toBe(0)
    const names = async () => (await post('/placeFloor/placeFloorList', { placeBuildingId: b.id, pageNum: 1, pageSize: 10 })).rows.map((f: any) => f.floorName)
    expect(await names()).toEqual(['天台'])
    expect(await server.unchanged(() => post('/placeFloor/remove', { ids: add.data.id }, other))).toEqual({ code: 1, msg: '楼层不存在或无权操作' })
    expect((await post('/placeFloor/remove', { ids: add.data.id })).code).toBe(0)
    expect(await names()).toEqual([])
  })

  it('lists the contacts of one company of the tree, or of the personal user', async () => {
    // Sorting without a comparator orders ids as text, which is fine here since both sides are
    // sorted the same way.
    expect((await post('/contact/contactList', { deptId: 101 })).rows.map((c: any) => c.id).sort()).toEqual(contactsOf(101).sort())
    expect(await post('/contact/contactList', { deptId: 200 })).toEqual({ code: 1, msg: '单位不存在或无权查看' })
    expect((await post('/contact/contactList', { deptId: '' }, personal)).rows.map((c: any) => c.id).sort()).toEqual(contactsOf(null, server.user('13800000002', 0).userId).sort())
  })

  it('the head office tree is on the platform with building types', async () => {
    expect((await post('/system/dept/getDeptBelongPlatform', { deptId: 101 })).data).toBe(2)
  })
})
