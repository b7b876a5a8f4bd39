// Arming: a device's arming switch, and the arming periods of devices, buildings and
// floors. A saved list replaces the stored one; one-key arming of a building or floor
// gives every device in it the place's periods and arms it.
import { visibleBuildings, visibleDevice } from '../access'
import type { Db, Device, User } from '../db'
import { devicesInBuilding } from '../records'
import { fail, ok, route } from '../router'
import type { ArmingState, PeriodRow } from '../../src/api/arming'

/**
 * Times are 'HH:MM' text within one day, start before end. A night from 22:00 to 06:00 therefore
 * cannot be one period and has to be split at midnight.
 */
export interface Period {
  startTime: string
  endTime: string
}

/**
 * Devices are keyed by IMEI, buildings and floors by id in separate maps, so a building and a
 * floor with the same id do not collide. In switchState 1 is armed and 2 disarmed; readers take a
 * missing entry as 2, and a missing list as empty.
 */
interface ArmingStore {
  switchState: Map<string, 1 | 2>
  devicePeriods: Map<string, Period[]>
  buildingPeriods: Map<number, Period[]>
  floorPeriods: Map<number, Period[]>
}

/**
 * Keyed by the Db object, so each server has its own arming state, which can be collected together
 * with it.
 */
const stores = new WeakMap<Db, ArmingStore>()

/** The arming data of one running server, made on first use so the seed stays untouched. */
export function armingStore(db: Db): ArmingStore {
  let s = stores.get(db)
  if (!s) {
    s = { switchState: new Map(), devicePeriods: new Map(), buildingPeriods: new Map(), floorPeriods: new Map() }
    // Most devices start armed; every third has office-hour periods.
    for (const d of db.devices) {
      if (!hasArmingControl(d)) continue
      // The two rules are independent: id 12 starts disarmed (12 % 4 = 0) yet has periods (12 % 3
      // = 0), while id 9 is armed with periods and id 5 armed without any.
      s.switchState.set(d.deviceImei, d.id % 4 === 0 ? 2 : 1)
      s.devicePeriods.set(d.deviceImei, d.id % 3 === 0 ? [{ startTime: '08:00', endTime: '12:00' }, { startTime: '13:30', endTime: '18:00' }] : [])
    }
    stores.set(db, s)
  }
  return s
}

/** Cameras report streams, not alarms to arm. */
export function hasArmingControl(d: Device): boolean {
  return d.deviceType !== 37
}

/**
 * The ids must stay equal to the values kept in switchState and accepted by stateField.
 */
export const PROTECTION_STATES = [
  { id: 1, value: '已布防' },
  { id: 2, value: '已撤防' },
]

/**
 * Two digits are compulsory, from 00:00 to 23:59, so '8:00' and '24:00' are refused. The
 * comparisons below rely on this padding, since they compare times as text.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/
const MAX_PERIODS = 48

/** Reads `formData`: a JSON array of {startTime, endTime}, each start before its end, none overlapping or touching. */
export function readPeriodList(text: string | undefined): { ok: true; periods: Period[] } | { ok: false; msg: string } {
  let raw: unknown
  try {
    raw = JSON.parse(text ?? '')
  } catch {
    return { ok: false, msg: '布防时段格式错误' }
  }
  // An empty array passes, and saving it clears the stored periods.
  if (!Array.isArray(raw) || raw.length > MAX_PERIODS) return { ok: false, msg: '布防时段格式错误' }
  const periods: Period[] = []
  for (const p of raw) {
    if (!p || typeof p !== 'object') return { ok: false, msg: '布防时段格式错误' }
    const { startTime, endTime } = p as Record<string, unknown>
    if (typeof startTime !== 'string' || typeof endTime !== 'string' || !TIME.test(startTime) || !TIME.test(endTime)) return { ok: false, msg: '布防时段格式错误' }
    if (startTime >= endTime) return { ok: false, msg: '开始时间必须早于结束时间' }
    // Only the two times are kept, so rows that carry an id or other fields can be posted back.
    periods.push({ startTime, endTime })
  }
  // Sorts a copy, so the stored list keeps the order it was sent in.
  const sorted = [...periods].sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0))
  // Once sorted, comparing neighbours is enough, because each period also ends after it starts.
  // With 08:00-12:00 stored first, a start of 12:00 is refused and 12:01 is accepted.
  for (let i = 1; i < sorted.length; i++) if (sorted[i].startTime <= sorted[i - 1].endTime) return { ok: false, msg: '时间段存在交叉，请检查后再保存' }
  return { ok: true, periods }
}

/**
 * The ids are positions counted from 1 and made anew on each call, so they do not identify a
 * period once the list is replaced.
 */
function periodRows(list: Period[], key: Pick<PeriodRow, 'deviceImei' | 'placeBuildingId' | 'placeFloorId'>): PeriodRow[] {
  return list.map((p, i) => ({ id: i + 1, ...key, startTime: p.startTime, endTime: p.endTime }))
}

function visibleBuilding(db: Db, user: User, id: string | undefined) {
  // The digits check comes before Number, which would also accept forms such as '1e3' and read it
  // as 1000.
  if (!/^\d+$/.test(id ?? '')) return undefined
  return visibleBuildings(db, user).find((b) => b.id === Number(id))
}

function visibleFloor(db: Db, user: User, id: string | undefined) {
  if (!/^\d+$/.test(id ?? '')) return undefined
  const floor = db.floors.find((f) => f.id === Number(id))
  // A floor has no owner of its own here: it is visible exactly when its building is.
  return floor && visibleBuilding(db, user, String(floor.placeBuildingId)) ? floor : undefined
}

/**
 * Devices are tied to rooms, not floors, so the rooms are collected first; a device without a room
 * is on no floor.
 */
function devicesOnFloor(db: Db, floorId: number): Device[] {
  const rooms = new Set(db.rooms.filter((r) => r.placeFloorId === floorId).map((r) => r.id))
  return db.devices.filter((d) => d.placeRoomId !== null && rooms.has(d.placeRoomId))
}

/** Arms (1) or disarms (2) every device given; arming hands them the place's periods. */
function armAll(db: Db, devices: Device[], currState: 1 | 2, periods: Period[]): void {
  const s = armingStore(db)
  for (const d of devices) {
    if (!hasArmingControl(d)) continue
    s.switchState.set(d.deviceImei, currState)
    // Each device gets its own copies, so it shares no period objects with the place or other
    // devices. Arming with an empty list wipes the device's earlier periods, while disarming
    // leaves them alone.
    if (currState === 1) s.devicePeriods.set(d.deviceImei, periods.map((p) => ({ ...p })))
  }
}

/**
 * Null stands for any other input, and as 1 and 2 are both truthy, callers can test the result
 * with a plain negation.
 */
function stateField(v: string | undefined): 1 | 2 | null {
  return v === '1' ? 1 : v === '2' ? 2 : null
}

route('/device/getProtectionState', (ctx) => {
  const d = visibleDevice(ctx.db, ctx.user!, (ctx.fields.deviceImei ?? '').trim())
  if (!d) return fail('设备不存在')
  const control = hasArmingControl(d)
  // Cameras never get an entry, so they read as disarmed, with no states to choose from.
  const switchState = armingStore(ctx.db).switchState.get(d.deviceImei) ?? 2
  const reply: ArmingState = { deviceImei: d.deviceImei, switchState, currState: switchState, protectionState: control ? PROTECTION_STATES.map((p) => ({ ...p })) : [] }
  return ok(reply, '查询成功')
})

route('/device/updateProtectionState', (ctx) => {
  const d = visibleDevice(ctx.db, ctx.user!, (ctx.fields.deviceImei ?? '').trim())
  if (!d) return fail('设备不存在')
  const state = stateField(ctx.fields.state)
  if (!state) return fail('布防状态不正确')
  if (!hasArmingControl(d)) return fail('该设备不支持布防撤防')
  armingStore(ctx.db).switchState.set(d.deviceImei, state)
  return ok(undefined, state === 1 ? '布防成功' : '撤防成功')
})

route('/deviceDeploymentTime/deviceDeploymentTimeList', (ctx) => {
  const d = visibleDevice(ctx.db, ctx.user!, (ctx.fields.deviceImei ?? '').trim())
  if (!d) return fail('设备不存在')
  return ok(periodRows(armingStore(ctx.db).devicePeriods.get(d.deviceImei) ?? [], { deviceImei: d.deviceImei }), '查询成功')
})

route('/deviceDeploymentTime/addSave', (ctx) => {
  const d = visibleDevice(ctx.db, ctx.user!, (ctx.fields.deviceImei ?? '').trim())
  if (!d) return fail('设备不存在')
  if (!hasArmingControl(d)) return fail('该设备不支持定时布防')
  const read = readPeriodList(ctx.fields.formData)
  if (!read.ok) return fail(read.msg)
  // Reached only after the whole list has passed, so a refused save leaves the old periods in
  // place.
  armingStore(ctx.db).devicePeriods.set(d.deviceImei, read.periods)
  return ok()
})

// A place's protectionFlag says whether it offers one-key arming at all; arming or disarming leaves it as it is.
interface ArmingPlace {
  id: number
}

/**
 * The three arming endpoints of a kind of place: its period list, saving that list,
 * and arming or disarming everything in it with those periods.
 */
function placeArmingRoutes<P extends ArmingPlace>(kind: {
  listPath: string
  savePath: string
  oneKeyPath: string
  /**
   * Names both the request field and the key in the reply rows; one-key arming reads the field
   * 'id' instead.
   */
  idKey: 'placeBuildingId' | 'placeFloorId'
  missing: string
  /**
   * The routes make no access check of their own, so this must return undefined for a place the
   * user may not see.
   */
  find: (db: Db, user: User, id: string | undefined) => P | undefined
  periods: (db: Db) => Map<number, Period[]>
  devices: (db: Db, place: P) => Device[]
}): void {
  route(kind.listPath, (ctx) => {
    const place = kind.find(ctx.db, ctx.user!, ctx.fields[kind.idKey])
    if (!place) return fail(kind.missing)
    return ok(periodRows(kind.periods(ctx.db).get(place.id) ?? [], { [kind.idKey]: place.id }), '查询成功')
  })

  route(kind.savePath, (ctx) => {
    const place = kind.find(ctx.db, ctx.user!, ctx.fields[kind.idKey])
    if (!place) return fail(kind.missing)
    const read = readPeriodList(ctx.fields.formData)
    if (!read.ok) return fail(read.msg)
    // Devices are not touched here. They receive the new periods the next time the place is armed.
    kind.periods(ctx.db).set(place.id, read.periods)
    return ok()
  })

  route(kind.oneKeyPath, (ctx) => {
    const place = kind.find(ctx.db, ctx.user!, ctx.fields.id)
    if (!place) return fail(kind.missing)
    const currState = stateField(ctx.fields.currState)
    if (!currState) return fail('布防状态不正确')
    armAll(ctx.db, kind.devices(ctx.db, place), currState, kind.periods(ctx.db).get(place.id) ?? [])
    return ok(undefined, currState === 1 ? '布防成功' : '撤防成功')
  })
}

placeArmingRoutes({
  listPath: '/placeBuilding/buildingTimeList',
  savePath: '/placeBuilding/insertBuildingTime',
  oneKeyPath: '/placeBuilding/oneKeyPlaceBuilding',
  idKey: 'placeBuildingId',
  missing: '建筑物不存在',
  find: visibleBuilding,
  periods: (db) => armingStore(db).buildingPeriods,
  devices: (db, b) => devicesInBuilding(db, b.id),
})

placeArmingRoutes({
  listPath: '/placeFloor/floorTimeList',
  savePath: '/placeFloor/insertFloorTime',
  oneKeyPath: '/placeFloor/oneKeyPlaceFloor',
  idKey: 'placeFloorId',
  missing: '楼层不存在',
  find: visibleFloor,
  // Floor and building lists are independent: arming a floor hands out the floor's periods, even
  // if the building has others.
  periods: (db) => armingStore(db).floorPeriods,
  devices: (db, f) => devicesOnFloor(db, f.id),
})
