// Personal devices: binding one to an install point of the user's own, unbinding it, and
// following or unfollowing a device of another owner with one of the user's alarm contacts.
import { boundImeis, followedImeis, visibleBuildings, visibleContacts, visibleDeptIds } from '../access'
import { deviceByImei, nextId, timeText, type Device, type User } from '../db'
import { fail, ok, route, type Ctx, type Envelope } from '../router'

export const ROOM_NAME_MAX = 30

const text = (fields: Record<string, string>, key: string) => (fields[key] ?? '').trim()
const notPersonal = (): Envelope => fail('当前账号不是个人模式')

/** Removes in place the entries that match. */
function removeWhere<T>(list: T[], gone: (x: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (gone(list[i])) list.splice(i, 1)
}

/** Whether the device is the user's own: bound by it, or of its own company. */
function ownDevice(ctx: Ctx, user: User, d: Device): boolean {
  return d.deptId === user.deptId || boundImeis(ctx.db, user).has(d.deviceImei)
}

route('/client/bindingDevice', (ctx) => {
  const user = ctx.user!
  if (!user.dataPermission) return fail('暂无数据权限', 400)
  const d = deviceByImei(ctx.db, text(ctx.fields, 'deviceImei'))
  if (!d) return fail('设备不存在，请核对设备IMEI')
  if (d.flagRetail !== 1) return fail('工程设备无法绑定，请与管理员联系')
  const holder = ctx.db.bindings.find((b) => b.deviceImei === d.deviceImei)
  if (holder) return fail(holder.userId === user.userId ? '您已绑定该设备' : '该设备已被其他用户绑定')
  // A device a company has installed stays the company's until it is unbound there.
  if (user.userFlag === 0 && d.placeRoomId !== null && !ctx.db.depts.find((x) => x.deptId === d.deptId)?.personal) return fail('该设备已由单位安装，无法绑定')
  // An engineering account installs personal devices of its own companies only.
  if (user.userFlag === 1 && !visibleDeptIds(ctx.db, user).has(d.deptId)) return fail('该设备不属于您的单位，无权操作')
  const building = visibleBuildings(ctx.db, user).find((b) => String(b.id) === text(ctx.fields, 'placeBuildingId'))
  if (!building) return fail('请先选择建筑物/楼层')
  const floor = ctx.db.floors.find((f) => f.placeBuildingId === building.id && String(f.id) === text(ctx.fields, 'placeFloorId'))
  if (!floor) return fail('请先选择建筑物/楼层')
  const roomName = text(ctx.fields, 'roomName')
  if (!roomName) return fail('安装点不能为空')
  if ([...roomName].length > ROOM_NAME_MAX) return fail(`安装点名称不能超过${ROOM_NAME_MAX}个字符`)
  let room = ctx.db.rooms.find((r) => r.placeFloorId === floor.id && r.roomName === roomName)
  if (!room) {
    room = { id: nextId(ctx.db, 'room'), placeBuildingId: building.id, placeFloorId: floor.id, roomName, createTime: timeText(new Date()) }
    ctx.db.rooms.push(room)
  }
  d.placeRoomId = room.id
  if (user.userFlag === 0) {
    d.deptId = user.deptId
    ctx.db.bindings.push({ userId: user.userId, deviceImei: d.deviceImei })
    // A device of one's own is no longer followed.
    removeWhere(ctx.db.follows, (f) => f.userId === user.userId && f.deviceImei === d.deviceImei)
  }
  return ok(undefined, '绑定成功')
})

route('/client/unbindingDevice', (ctx) => {
  const user = ctx.user!
  if (user.userFlag !== 0) return notPersonal()
  const imeis = text(ctx.fields, 'imeis').split(',').map((s) => s.trim()).filter(Boolean)
  if (!imeis.length) return fail('请选择要解绑的设备')
  const bound = boundImeis(ctx.db, user)
  // All or nothing: one IMEI that is not the user's refuses the whole request.
  if (imeis.some((i) => !bound.has(i))) return fail('设备未绑定到您的账号')
  const gone = new Set(imeis)
  removeWhere(ctx.db.bindings, (b) => b.userId === user.userId && gone.has(b.deviceImei))
  // Off its install point, and its followers no longer receive its alarms.
  removeWhere(ctx.db.follows, (f) => gone.has(f.deviceImei))
  for (const d of ctx.db.devices) if (gone.has(d.deviceImei)) d.placeRoomId = null
  return ok(undefined, '解绑成功')
})

route('/client/followDevice', (ctx) => {
  const user = ctx.user!
  if (user.userFlag !== 0) return notPersonal()
  const d = deviceByImei(ctx.db, text(ctx.fields, 'deviceImei'))
  if (!d) return fail('设备不存在，请核对设备IMEI')
  if (d.placeRoomId === null) return fail('该设备尚未安装，无法关注')
  if (ownDevice(ctx, user, d)) return fail('不能关注自己的设备')
  if (followedImeis(ctx.db, user).has(d.deviceImei)) return fail('您已关注该设备')
  const contact = visibleContacts(ctx.db, user).find((c) => String(c.id) === text(ctx.fields, 'contactId'))
  if (!contact) return fail('请先选择联系人')
  ctx.db.follows.push({ userId: user.userId, deviceImei: d.deviceImei, contactId: contact.id })
  return ok(undefined, '关注成功')
})

route('/client/unfollowDevice', (ctx) => {
  const user = ctx.user!
  if (user.userFlag !== 0) return notPersonal()
  const imei = text(ctx.fields, 'deviceImei')
  if (!followedImeis(ctx.db, user).has(imei)) return fail('您未关注该设备')
  removeWhere(ctx.db.follows, (f) => f.userId === user.userId && f.deviceImei === imei)
  return ok(undefined, '取消关注成功')
})
