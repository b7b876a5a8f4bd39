// Buildings: create, change (also only its contacts), delete, and the region of a point.
import { applyBuildingContacts } from './contact'
import { visibleBuildings, visibleContacts, visibleDeptIds } from '../access'
import { nextId, timeText, type Building, type Db, type User } from '../db'
import { buildingRecord, devicesInBuilding } from '../records'
import { fail, ok, route } from '../router'
import { deptIdField } from './dept'
import type { RegionReply } from '../../src/api/building'

/**
 * Every route here works in two stages: it turns the string form fields into checked values,
 * refusing with a message at the first problem, and writes to the in-memory `db` only once nothing
 * can be refused any more. Creating and editing share the small field parsers, which return a
 * `Checked` result, or null where one null is enough to refuse. Editing and removing reach a
 * building only through the user's visible buildings. The region lookup changes nothing and
 * answers from the regions stored on buildings.
 */
const MAX_TEXT = 50
/**
 * The message in `contacts` spells out the 9, and edits go by `OTHERS_MAX` in contact.ts, so a new
 * limit has to change all three.
 */
const MAX_GENERAL = 9
const MAX_FLOORS = 99
/** Building types the client offers: 1 to 26 and 999 "其他". */
const BUILDING_TYPES = new Set([...Array.from({ length: 26 }, (_, i) => String(i + 1)), '999'])

type Fields = Record<string, string>
/**
 * `value` can be read only after `ok` has been tested; a refusal carries the message shown to the
 * user.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

/**
 * Null means refused, never zero. The pattern comes before `Number` because `Number('')` is 0 and
 * forms like `1e2` would also convert. "116.4" passes as a longitude but gives null as a latitude,
 * being over 90.
 */
function coordinate(raw: string | undefined, min: number, max: number): number | null {
  const v = (raw ?? '').trim()
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(v)) return null
  const n = Number(v)
  return n >= min && n <= max ? n : null
}

function point(f: Fields): Checked<{ longitude: number; latitude: number }> {
  const longitude = coordinate(f.longitude, -180, 180)
  const latitude = coordinate(f.latitude, -90, 90)
  // Compared with null because 0 is a valid coordinate: longitude 0 with latitude 51.5 passes, and
  // only 0,0 together counts as no point chosen.
  if (longitude === null || latitude === null || (longitude === 0 && latitude === 0)) return { ok: false, msg: '请选择地图标识' }
  return { ok: true, value: { longitude, latitude } }
}

function text(f: Fields, key: string, label: string, required: boolean): Checked<string> {
  const v = (f[key] ?? '').trim()
  if (required && !v) return { ok: false, msg: `请填写${label}` }
  // Spreading counts code points, so a character stored as a surrogate pair counts once, where
  // `length` would count two.
  if ([...v].length > MAX_TEXT) return { ok: false, msg: `${label}不能超过${MAX_TEXT}个字` }
  return { ok: true, value: v }
}

/**
 * Empty input gives an empty list and a malformed part gives null, so callers can tell "none" from
 * "wrong": "3,,5" gives [3, 5], "3,x" gives null. Duplicates are kept for the caller to handle.
 */
function idList(raw: string | undefined): number[] | null {
  const parts = (raw ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (parts.some((p) => !/^\d{1,12}$/.test(p))) return null
  return parts.map(Number)
}

/** Main and other contacts: contacts of the building's owner, each once, the main one not among the others. */
function contacts(db: Db, user: User, owner: Pick<Building, 'deptId' | 'ownerUserId'>, f: Fields, mainRequired: boolean): Checked<{ main: number[]; general: number[] }> {
  const main = idList(f.mainContactIds)
  const general = idList(f.generalContactIds)
  if (!main || !general || main.length > 1) return { ok: false, msg: '联系人参数错误' }
  if (mainRequired && !main.length) return { ok: false, msg: '请选择主要联系人' }
  if (general.length > MAX_GENERAL) return { ok: false, msg: '其他联系人最多选择9个' }
  // Creation refuses repeated ids, while `applyBuildingContacts`, used by edits, quietly drops
  // them.
  if (new Set(general).size !== general.length || general.some((id) => main.includes(id))) return { ok: false, msg: '联系人不能重复' }
  // Both owner keys must match. A company's building has a null `ownerUserId` and a personal one a
  // null `deptId`, so contacts of the two kinds never mix even if the user sees both.
  const mine = visibleContacts(db, user).filter((c) => c.deptId === owner.deptId && c.ownerUserId === owner.ownerUserId)
  const known = new Set(mine.map((c) => c.id))
  if ([...main, ...general].some((id) => !known.has(id))) return { ok: false, msg: '联系人不存在或不属于该单位' }
  return { ok: true, value: { main, general } }
}

function buildingType(f: Fields): Checked<string> {
  const v = (f.mBuildingType ?? '').trim()
  // The type is optional: an empty one is accepted and stored as an empty string.
  return v === '' || BUILDING_TYPES.has(v) ? { ok: true, value: v } : { ok: false, msg: '建筑物类型不正确' }
}

function region(f: Fields): Checked<{ region: string; regionCodeAll: string }> {
  const r = (f.region ?? '').trim()
  const code = (f.regionCodeAll ?? '').trim()
  if ([...r].length > 100 || !/^[\d,]{0,100}$/.test(code)) return { ok: false, msg: '行政区域不正确' }
  return { ok: true, value: { region: r, regionCodeAll: code } }
}

/** The message of the first refused check; checks that did not run are null. */
function firstFailure(...checks: Array<{ ok: boolean; msg?: string } | null>): string | null {
  // Argument order decides which message the user sees when several fields are wrong.
  for (const c of checks) if (c && !c.ok) return c.msg ?? '参数错误'
  return null
}

/**
 * A malformed id, an unknown one and one the user may not see all give undefined, so callers
 * answer them alike.
 */
function visibleBuilding(db: Db, user: User, raw: string | undefined): Building | undefined {
  if (!/^\d{1,12}$/.test((raw ?? '').trim())) return undefined
  const id = Number(raw)
  return visibleBuildings(db, user).find((b) => b.id === id)
}

route(
  '/placeBuilding/add',
  (ctx) => {
    const { db, fields: f } = ctx
    const user = ctx.user!
    // Exactly one of the two keys is set: the company for an engineering account, the user for a
    // personal one.
    let owner: Pick<Building, 'deptId' | 'ownerUserId'>
    if (user.userFlag === 1) {
      const deptId = deptIdField(f.deptId)
      if (deptId === null) return fail('请选择所属单位')
      if (!visibleDeptIds(db, user).has(deptId)) return fail('所属单位不存在或无权操作')
      owner = { deptId, ownerUserId: null }
    } else owner = { deptId: null, ownerUserId: user.userId }
    const where = point(f)
    const name = text(f, 'buildingName', '建筑物名称', true)
    const address = text(f, 'detailedAddress', '详细地址', true)
    const people = contacts(db, user, owner, f, true)
    const type = buildingType(f)
    const area = region(f)
    const floorsRaw = (f.placeFloorCount ?? '').trim() || '0'
    // A blank count means no floors; -1 marks a malformed one such as "1.5" or "100", which the
    // next check refuses.
    const floorCount = /^\d{1,2}$/.test(floorsRaw) ? Number(floorsRaw) : -1
    const refused = firstFailure(where, name, address, people, type, area) ?? (floorCount < 0 || floorCount > MAX_FLOORS ? '创建楼层数不正确' : null)
    // The `ok` tests repeat what `refused` already says, but they let the compiler narrow each
    // result so that `value` can be read below.
    if (refused || !where.ok || !name.ok || !address.ok || !people.ok || !type.ok || !area.ok) return fail(refused ?? '参数错误')
    const now = timeText(new Date())
    const b: Building = {
      id: nextId(db, 'building'),
      buildingName: name.value,
      detailedAddress: address.value,
      ...where.value,
      ...owner,
      mainContactIds: people.value.main,
      generalContactIds: people.value.general,
      createTime: now,
      protectionFlag: owner.deptId === null ? 0 : 1,
      ...area.value,
      mBuildingType: type.value,
    }
    db.buildings.push(b)
    // A count of 3 creates 1层, 2层 and 3层; a count of 0 creates none.
    for (let n = 1; n <= floorCount; n++) {
      db.floors.push({ id: nextId(db, 'floor'), placeBuildingId: b.id, floorName: `${n}层`, createTime: now, protectionFlag: b.protectionFlag })
    }
    return ok(buildingRecord(db, b), '新增成功')
  },
  { list: true },
)

// The edit form sends every field; the contact choice of a building only id and the two contact keys.
// Keys that are not sent keep their values; the company of a building does not change here.
route(
  '/placeBuilding/edit',
  (ctx) => {
    const { db, fields: f } = ctx
    const user = ctx.user!
    const b = visibleBuilding(db, user, f.id)
    if (!b) return fail('建筑物不存在')
    if ('deptId' in f && f.deptId.trim() !== '' && deptIdField(f.deptId) !== b.deptId) return fail('建筑物的所属单位不能修改')
    const has = (k: string) => k in f
    // Sending either coordinate requires both, since `point` refuses a missing one.
    const where = has('longitude') || has('latitude') ? point(f) : null
    const name = has('buildingName') ? text(f, 'buildingName', '建筑物名称', true) : null
    const address = has('detailedAddress') ? text(f, 'detailedAddress', '详细地址', true) : null
    const type = has('mBuildingType') ? buildingType(f) : null
    // A half that is not sent is filled from the building, so the pair is checked and written back
    // together.
    const area = has('region') || has('regionCodeAll') ? region({ region: f.region ?? b.region, regionCodeAll: f.regionCodeAll ?? b.regionCodeAll }) : null
    const refused = firstFailure(where, name, address, type, area)
    if (refused) return fail(refused)
    // The contacts follow the contact screens' rules: deleted ids drop out, another company's are refused.
    if (has('mainContactIds') || has('generalContactIds')) {
      // This writes the contacts itself when it succeeds and returns null. It must therefore
      // follow the other checks and precede the assignments below; otherwise a refused request
      // could leave the building half changed.
      const people = applyBuildingContacts(db, b, f)
      if (people) return people
    }
    if (where?.ok) Object.assign(b, where.value)
    if (name?.ok) b.buildingName = name.value
    if (address?.ok) b.detailedAddress = address.value
    if (type?.ok) b.mBuildingType = type.value
    if (area?.ok) Object.assign(b, area.value)
    // The building-contact choice sends only the id and the two contact keys.
    const contactsOnly = Object.keys(f).every((k) => k === 'id' || k === 'mainContactIds' || k === 'generalContactIds')
    return ok(undefined, contactsOnly ? '操作成功' : '修改成功')
  },
  { list: true },
)

route(
  '/placeBuilding/remove',
  (ctx) => {
    const { db } = ctx
    const ids = idList(ctx.fields.ids)
    if (!ids || !ids.length) return fail('请选择建筑物')
    const targets: Building[] = []
    // All ids are checked before anything is deleted, so one refusal keeps every building. The set
    // makes a repeated id count once.
    for (const id of new Set(ids)) {
      const b = visibleBuilding(db, ctx.user!, String(id))
      if (!b) return fail('建筑物不存在或无权操作')
      // Devices keep their install point; a building with devices in it stays until they are moved.
      if (devicesInBuilding(db, b.id).length) return fail(`${b.buildingName}下还有设备，请先解绑设备`)
      targets.push(b)
    }
    const gone = new Set(targets.map((b) => b.id))
    db.buildings = db.buildings.filter((b) => !gone.has(b.id))
    // Floors and rooms point to their building by id and would be orphaned if they stayed.
    db.floors = db.floors.filter((fl) => !gone.has(fl.placeBuildingId))
    db.rooms = db.rooms.filter((r) => !gone.has(r.placeBuildingId))
    return ok(undefined, '删除成功')
  },
  { list: true },
)

// The demo knows the districts of its seeded buildings: a point takes the region of the
// nearest one within 30 km; farther away the region is unknown.
route('/placeBuilding/getGeocode', (ctx) => {
  const p = point(ctx.fields)
  if (!p.ok) return fail('坐标不正确')
  let best: Building | undefined
  let bestKm = Infinity
  for (const b of ctx.db.buildings) {
    // A building without a region cannot answer, however near it is.
    if (!b.region) continue
    const km = distanceKm(p.value, b)
    // On equal distances the building found first wins.
    if (km < bestKm) {
      bestKm = km
      best = b
    }
  }
  if (!best || bestKm > 30) return fail('未能识别该位置所在的行政区域')
  const region: RegionReply = { region: best.region, regionCodeAll: best.regionCodeAll }
  return ok(region, '查询成功')
})

/**
 * Haversine great-circle distance with a mean Earth radius of 6371 km. One degree of latitude
 * comes to about 111 km, so the 30 km limit is roughly 0.27 degrees north or south. Longitudes 179
 * and -179 correctly count as 2 degrees apart, because the squared sine ignores the wrap.
 */
function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

export { visibleBuilding }
