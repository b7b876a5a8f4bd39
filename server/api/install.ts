// Installing a device at a named point of a floor: the engineering install (which also moves
// the device to the install company) and the look-ups of both install forms. The personal
// binding itself is in client.ts.
import { dataPermissionDenied, visibleBuildings, visibleDeptIds, visibleDeptTree, visibleDevice, visibleDevices } from '../access'
import { deptById, nextId, timeText, type Db, type Device, type Room, type User } from '../db'
import { deptRecord, deviceRecord } from '../records'
import { fail, ok, page, route, type Envelope } from '../router'
import { childDepts, deptIdField } from './dept'

export const MAX_ROOM_NAME = 30
export const INSTALLED: Envelope = { code: 301, msg: '该设备已安装，请先解绑后再安装' }

const text = (fields: Record<string, string>, key: string) => (fields[key] ?? '').trim()
const notEngineering = (): Envelope => fail('当前账号不是工程模式')

/** Devices whose IMEI holds the text, the way the lists match it. */
const matching = (devices: Device[], fields: Record<string, string>) => {
  const imei = text(fields, 'deviceImei')
  return imei ? devices.filter((d) => d.deviceImei.includes(imei)) : devices
}

type Place = { ok: true; buildingId: number; floorId: number; roomName: string } | { ok: false; msg: string }

/** A floor of a building the user sees and the name of a point on it; `ownerOk` tests the building's owner. */
function placeOf(db: Db, user: User, f: Record<string, string>, ownerOk: (b: { deptId: number | null; ownerUserId: number | null }) => boolean): Place {
  const buildingId = deptIdField(f.placeBuildingId)
  const building = buildingId === null ? undefined : visibleBuildings(db, user).find((b) => b.id === buildingId)
  if (!building || !ownerOk(building)) return { ok: false, msg: '建筑物不存在或无权操作' }
  const floorId = deptIdField(f.placeFloorId)
  // A floor of another building would split the device's place in two.
  const floor = floorId === null ? undefined : db.floors.find((x) => x.id === floorId && x.placeBuildingId === building.id)
  if (!floor) return { ok: false, msg: '楼层不存在或不属于该建筑物' }
  const roomName = text(f, 'roomName')
  if (!roomName) return { ok: false, msg: '安装点不能为空' }
  if ([...roomName].length > MAX_ROOM_NAME) return { ok: false, msg: `安装点名称不能超过${MAX_ROOM_NAME}个字` }
  return { ok: true, buildingId: building.id, floorId: floor.id, roomName }
}

/** Puts the device at the named point of the floor; devices named to one point share it. */
function install(db: Db, d: Device, p: Extract<Place, { ok: true }>) {
  let room: Room | undefined = db.rooms.find((r) => r.placeFloorId === p.floorId && r.roomName === p.roomName)
  if (!room) {
    room = { id: nextId(db, 'room'), placeBuildingId: p.buildingId, placeFloorId: p.floorId, roomName: p.roomName, createTime: timeText(new Date()) }
    db.rooms.push(room)
  }
  d.placeRoomId = room.id
}

// Devices of the user's company and the companies under it, by IMEI text, with their company.
route(
  '/device/deptChainDeviceList',
  (ctx) => {
    if (ctx.user!.userFlag !== 1) return notEngineering()
    return page(matching(visibleDevices(ctx.db, ctx.user!), ctx.fields).map((d) => deviceRecord(ctx.db, d)), ctx.fields)
  },
  { list: true },
)

// A device of a company the user sees is installed to that company unless another is chosen.
route(
  '/system/dept/getDefaultDept',
  (ctx) => {
    const deptId = deptIdField(ctx.fields.deptId)
    const dept = deptId === null || !visibleDeptIds(ctx.db, ctx.user!).has(deptId) ? undefined : deptById(ctx.db, deptId)
    return dept ? ok(deptRecord(ctx.db, dept), '查询成功') : fail('单位不存在')
  },
  { list: true },
)

/** A company id field of the install picker: an empty one is the user's own company (a picker without a root). */
function pickerDeptId(user: User, raw: string | undefined): number | null {
  return (raw ?? '').trim() === '' ? user.deptId : deptIdField(raw)
}

route(
  '/system/dept/followDepts',
  (ctx) => {
    const parentId = pickerDeptId(ctx.user!, ctx.fields.parentId)
    if (parentId === null) return fail('请选择上级单位')
    return ok(childDepts(ctx.db, ctx.user!, parentId).map((d) => deptRecord(ctx.db, d)), '查询成功')
  },
  { list: true },
)

// The level that holds company `parentId`, within the tree of the picker's root
// `deviceDeptId` (the own company when empty): at the root or outside its tree, the root alone.
route(
  '/system/dept/upOneLevelDept',
  (ctx) => {
    const user = ctx.user!
    const rootId = pickerDeptId(user, ctx.fields.deviceDeptId)
    const root = rootId === null || !visibleDeptIds(ctx.db, user).has(rootId) ? undefined : deptById(ctx.db, rootId)
    if (!root) return fail('单位不存在')
    const tree = visibleDeptTree(ctx.db, user, root.deptId)
    const company = deptById(ctx.db, deptIdField(ctx.fields.parentId))
    if (!company || company.deptId === root.deptId || !tree.has(company.deptId) || !tree.has(company.parentId)) {
      return ok([deptRecord(ctx.db, root)], '查询成功')
    }
    return ok(childDepts(ctx.db, user, company.parentId).map((d) => deptRecord(ctx.db, d)), '查询成功')
  },
  { list: true },
)

// Installs a device of the user's companies and moves it to the install company, which must
// hold the building.
route('/device/transferDevice', (ctx) => {
  const user = ctx.user!
  if (user.userFlag !== 1) return notEngineering()
  const denied = dataPermissionDenied(user)
  if (denied) return denied
  const d = visibleDevice(ctx.db, user, text(ctx.fields, 'deviceImei'))
  if (!d) return fail('设备不存在或无权操作')
  if (d.placeRoomId !== null) return { ...INSTALLED }
  const target = deptIdField(ctx.fields.deptId)
  if (target === null || !visibleDeptIds(ctx.db, user).has(target)) return fail('请先选择安装单位')
  const tree = visibleDeptTree(ctx.db, user, target)
  const p = placeOf(ctx.db, user, ctx.fields, (b) => b.deptId !== null && tree.has(b.deptId))
  if (!p.ok) return fail(p.msg)
  install(ctx.db, d, p)
  d.deptId = target
  return ok(undefined, '绑定成功')
})

/** Personal devices offered to bind: those of the user's companies, or, for a personal user, free ones not installed. */
function bindable(db: Db, user: User): Device[] {
  if (user.userFlag === 1) return visibleDevices(db, user).filter((d) => d.flagRetail === 1)
  const taken = new Set(db.bindings.map((b) => b.deviceImei))
  return db.devices.filter((d) => d.flagRetail === 1 && d.placeRoomId === null && !taken.has(d.deviceImei))
}

route(
  '/device/deviceListForClient',
  (ctx) => page(matching(bindable(ctx.db, ctx.user!), ctx.fields).map((d) => deviceRecord(ctx.db, d)), ctx.fields),
  { list: true },
)
