// Floors of a building: the list (paged or whole), create, rename and delete.
import { nextId, timeText, type Db, type Floor, type User } from '../db'
import { floorRecord } from '../records'
import { fail, ok, page, route } from '../router'
import { visibleBuilding } from './building'

const MAX_NAME = 20

/**
 * Cleans and checks a name for both create and rename. Callers test ok first, then store the
 * trimmed value, which is also what the duplicate checks compare.
 */
function floorName(raw: string | undefined): { ok: true; value: string } | { ok: false; msg: string } {
  const v = (raw ?? '').trim()
  if (!v) return { ok: false, msg: '请输入楼层' }
  // Spreading counts code points, so a character stored as a surrogate pair counts once, not
  // twice.
  if ([...v].length > MAX_NAME) return { ok: false, msg: `楼层名称不能超过${MAX_NAME}个字` }
  return { ok: true, value: v }
}

/**
 * A floor is visible when its building is. The limit of 12 digits keeps the id within the range a
 * number holds exactly, and Number ignores the outer blanks that the test trims.
 */
function visibleFloor(db: Db, user: User, raw: string | undefined): Floor | undefined {
  if (!/^\d{1,12}$/.test((raw ?? '').trim())) return undefined
  const floor = db.floors.find((f) => f.id === Number(raw))
  return floor && visibleBuilding(db, user, String(floor.placeBuildingId)) ? floor : undefined
}

/**
 * Devices point to rooms and rooms to floors, so the floor's room ids are gathered first. Rooms
 * without devices do not count.
 */
function hasDevices(db: Db, floorId: number): boolean {
  const rooms = new Set(db.rooms.filter((r) => r.placeFloorId === floorId).map((r) => r.id))
  return db.devices.some((d) => d.placeRoomId !== null && rooms.has(d.placeRoomId))
}

route(
  '/placeFloor/placeFloorList',
  (ctx) => {
    const b = visibleBuilding(ctx.db, ctx.user!, ctx.fields.placeBuildingId)
    if (!b) return fail('建筑物不存在')
    const name = (ctx.fields.floorName ?? '').trim()
    // An empty name matches all floors of the building; otherwise part of the name is enough.
    const rows = ctx.db.floors.filter((f) => f.placeBuildingId === b.id && (!name || f.floorName.includes(name)))
    return page(rows.map((f) => floorRecord(ctx.db, f)), ctx.fields)
  },
  { list: true },
)

route(
  '/placeFloor/add',
  (ctx) => {
    const b = visibleBuilding(ctx.db, ctx.user!, ctx.fields.placeBuildingId)
    if (!b) return fail('建筑物不存在')
    const name = floorName(ctx.fields.floorName)
    if (!name.ok) return fail(name.msg)
    if (ctx.db.floors.some((f) => f.placeBuildingId === b.id && f.floorName === name.value)) return fail('该楼层已存在')
    // The floor takes its protection flag from the building at creation.
    const floor: Floor = { id: nextId(ctx.db, 'floor'), placeBuildingId: b.id, floorName: name.value, createTime: timeText(new Date()), protectionFlag: b.protectionFlag }
    ctx.db.floors.push(floor)
    return ok(floorRecord(ctx.db, floor), '新增成功')
  },
  { list: true },
)

route(
  '/placeFloor/edit',
  (ctx) => {
    const floor = visibleFloor(ctx.db, ctx.user!, ctx.fields.id)
    // The building sent must be the floor's own, so a rename cannot be used to move a floor.
    if (!floor || String(floor.placeBuildingId) !== (ctx.fields.placeBuildingId ?? '').trim()) return fail('楼层不存在')
    const name = floorName(ctx.fields.floorName)
    if (!name.ok) return fail(name.msg)
    // Names are unique within a building, not across buildings; skipping the floor itself lets an
    // unchanged name be saved.
    if (ctx.db.floors.some((f) => f.id !== floor.id && f.placeBuildingId === floor.placeBuildingId && f.floorName === name.value)) return fail('该楼层已存在')
    floor.floorName = name.value
    return ok(undefined, '修改成功')
  },
  { list: true },
)

route(
  '/placeFloor/remove',
  (ctx) => {
    const parts = (ctx.fields.ids ?? '').split(',').map((s) => s.trim()).filter(Boolean)
    if (!parts.length) return fail('请选择楼层')
    const floors: Floor[] = []
    // Each floor is checked before anything is deleted, so one bad id or one occupied floor leaves
    // the whole selection in place. The Set drops repeated ids.
    for (const p of new Set(parts)) {
      const floor = visibleFloor(ctx.db, ctx.user!, p)
      if (!floor) return fail('楼层不存在或无权操作')
      // Devices keep their install point; a floor with devices on it stays until they are moved.
      if (hasDevices(ctx.db, floor.id)) return fail(`${floor.floorName}下还有设备，请先解绑设备`)
      floors.push(floor)
    }
    // Ids written differently, such as "7" and "07", reach the same floor and merge here.
    const gone = new Set(floors.map((f) => f.id))
    ctx.db.floors = ctx.db.floors.filter((f) => !gone.has(f.id))
    // Rooms go with their floors so that none points to a deleted floor. The hasDevices check
    // above guarantees that no device is still installed in them.
    ctx.db.rooms = ctx.db.rooms.filter((r) => !gone.has(r.placeFloorId))
    return ok(undefined, '删除成功')
  },
  { list: true },
)
