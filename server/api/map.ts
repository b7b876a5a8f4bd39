// The device map: the user's installed devices clustered by region for a display level, and
// the map configuration. Levels 1 to 3 group by the parts of the region code, 4 and 5 by building.
import { boundImeis, visibleDevices } from '../access'
import type { Building, Db, Device, User } from '../db'
import { buildingOfDevice } from '../records'
import { fail, ok, route } from '../router'
import type { MapCluster, UserConfigRow } from '../../src/api/map'
import { MAP_CONFIG_KEY } from '../../src/api/map'

interface Placed {
  device: Device
  building: Building
}

/**
 * Pairs each device with its building and drops devices that have none, so later steps can read
 * coordinates and region codes without a check. `personal` takes the devices bound to the user
 * instead of the visible ones.
 */
function placedDevices(db: Db, user: User, personal: boolean): Placed[] {
  const devices = personal ? db.devices.filter((d) => boundImeis(db, user).has(d.deviceImei)) : visibleDevices(db, user)
  const out: Placed[] = []
  for (const device of devices) {
    const building = buildingOfDevice(db, device)
    if (building) out.push({ device, building })
  }
  return out
}

/** The region key of a building at a level: "310000", "310000,310100", the whole code, or the building. */
function keyAt(b: Building, level: number): string {
  // Levels 4 and 5 give the same key. The "b" prefix keeps a building id from being taken for a
  // region code.
  if (level >= 4) return `b${b.id}`
  const parts = b.regionCodeAll.split(',').filter(Boolean)
  // Without any region code a building forms its own cluster, instead of sharing an empty key with
  // others like it.
  if (!parts.length) return `b${b.id}`
  // With "310000,310100", level 1 gives "310000", and level 3 gives both parts because the cut
  // stops at the length of the list.
  return parts.slice(0, Math.min(level, parts.length)).join(',')
}

function clusters(items: Placed[], level: number): MapCluster[] {
  const groups = new Map<string, Placed[]>()
  for (const it of items) {
    const k = keyAt(it.building, level)
    const g = groups.get(k)
    if (g) g.push(it)
    else groups.set(k, [it])
  }
  return [...groups.entries()].map(([key, g]) => {
    // The map by id keeps one entry per building: three devices in two buildings give a
    // `deviceCount` of 3, a `placeBuildingCount` of 2, and a centre that weighs both buildings
    // equally.
    const buildings = [...new Map(g.map((x) => [x.building.id, x.building])).values()]
    const lat = buildings.reduce((s, b) => s + b.latitude, 0) / buildings.length
    const lng = buildings.reduce((s, b) => s + b.longitude, 0) / buildings.length
    return {
      deviceImei: g[0].device.deviceImei,
      latitude: Number(lat.toFixed(6)),
      longitude: Number(lng.toFixed(6)),
      deviceCount: g.length,
      placeBuildingCount: buildings.length,
      regionCodeAll: key,
      displayLevel: level,
    }
  })
}

/**
 * Builds the test for the visible map area. If a bound is missing, blank or not a number, the test
 * lets all buildings through.
 */
function inBounds(fields: Record<string, string>) {
  const n = (k: string) => Number((fields[k] ?? '').trim())
  const up = n('upLatitude')
  const down = n('downLatitude')
  const left = n('leftLongitude')
  const right = n('rightLongitude')
  // Blanks need their own check because `Number('')` is 0, which is finite and would pass as a
  // real bound.
  const given = ['upLatitude', 'downLatitude', 'leftLongitude', 'rightLongitude'].every((k) => (fields[k] ?? '').trim() !== '')
  if (!given || ![up, down, left, right].every(Number.isFinite)) return () => true
  return (b: Building) => b.latitude <= up && b.latitude >= down && b.longitude >= left && b.longitude <= right
}

function level(raw: string | undefined): number | null {
  const v = Number((raw ?? '').trim())
  // A missing or blank level becomes 0 and so falls out of the range, like fractions and text.
  return Number.isInteger(v) && v >= 1 && v <= 5 ? v : null
}

function display(personal: boolean) {
  return route(personal ? '/mapDevice/clientDisplayDevice' : '/mapDevice/displayDevice', (ctx) => {
    const lv = level(ctx.fields.displayLevel)
    if (lv === null) return fail('显示级别不正确')
    const within = inBounds(ctx.fields)
    return ok(clusters(placedDevices(ctx.db, ctx.user!, personal).filter((p) => within(p.building)), lv), '查询成功')
  })
}

// A tap on a cluster: the clusters one level down inside it (a building stays one cluster).
function click(personal: boolean) {
  return route(personal ? '/mapDevice/clientClickMapDevice' : '/mapDevice/clickDisplayDevice', (ctx) => {
    const lv = level(ctx.fields.originalDisplayLevel)
    if (lv === null) return fail('显示级别不正确')
    const region = (ctx.fields.regionCodeAll ?? '').trim()
    // The tapped region must equal the key `keyAt` computes at the original level, so the client
    // has to send back `regionCodeAll` exactly as `clusters` returned it.
    const inside = placedDevices(ctx.db, ctx.user!, personal).filter((p) => keyAt(p.building, lv) === region)
    // Level 5 has nothing below it, so a tap there answers with level 5 again.
    return ok(clusters(inside, Math.min(lv + 1, 5)), '查询成功')
  })
}

display(false)
display(true)
click(false)
click(true)

/** Map views the demo configures: the first company's administrator starts on a fixed view. */
const MAP_CONFIGS: Record<number, object> = { 1: { pattern: 1, longitude: 121.47, latitude: 31.23, grade: 11 } }

route('/userConfig/userConfigList', (ctx) => {
  // An unknown key is not an error: it gets an empty list, as does a user without a configured
  // view.
  if ((ctx.fields.key ?? '').trim() !== MAP_CONFIG_KEY) return ok([], '查询成功')
  const cfg = MAP_CONFIGS[ctx.user!.userId]
  const rows: UserConfigRow[] = cfg ? [{ key: MAP_CONFIG_KEY, value: JSON.stringify(cfg) }] : []
  return ok(rows, '查询成功')
})
