// Live readings: the meter list, its device types and buildings, one meter's value and history, and
// the two reading streams. The streams send a frame every `rateMs` (DEMO_STREAM_MS, default 4000)
// and can be told to fail: POST /demo/meterStream with `rateMs` and/or `fail` (1 cuts every stream
// connection, and each new one at once; 0 lets them live); it answers the asking account's open
// connections. POST /demo/meterFrame sends one frame now.
import type { WebSocket } from 'ws'
import { visibleBuildings, visibleDevice, visibleDevices } from '../access'
import type { Attr, Db, Device, Session, User } from '../db'
import { buildingOfDevice, deviceRecord } from '../records'
import { fail, ok, page, registerSocket, route } from '../router'
import { timeText } from '../time'
import type { DeviceTypeTab, DiagramRow, MeterRow, MonitorBuilding } from '../../src/api/meter'
import type { MeterAttribute } from '../../src/domain/meter'

/**
 * One open stream. It holds the user and session it was accepted with, which later decide what it
 * may receive and how it is counted.
 */
interface Conn {
  ws: WebSocket
  user: User
  session: Session | null
  /** The one device of a single-device stream; null for the multi-device stream. */
  imei: string | null
}

/**
 * What the streams of one database share. `timer` is set only while there are connections and
 * `rateMs` is above 0; `schedule` keeps it so.
 */
interface StreamState {
  rateMs: number
  failing: boolean
  conns: Set<Conn>
  timer: NodeJS.Timeout | null
  /** History of the single-device quantities: imei -> attr code (9 or 5) -> points. */
  history: Map<string, Map<number, Array<{ t: string; v: number }>>>
}

/**
 * Keyed weakly by database, so separate databases have separate streams, and the state can be
 * collected along with its database.
 */
const states = new WeakMap<Db, StreamState>()
/**
 * An unset or non-numeric variable gives NaN, which fails the comparison and falls back to 4000.
 */
const DEFAULT_RATE = Number(process.env.DEMO_STREAM_MS) > 0 ? Number(process.env.DEMO_STREAM_MS) : 4000
/**
 * Lower limit for a rate set through `/demo/meterStream`; the environment variable is not held to
 * it.
 */
const MIN_RATE = 20
const HISTORY_POINTS = 48

function streams(db: Db): StreamState {
  let s = states.get(db)
  if (!s) {
    s = { rateMs: DEFAULT_RATE, failing: false, conns: new Set(), timer: null, history: new Map() }
    states.set(db, s)
  }
  return s
}

/** Meter attribute codes of the single-device stream and the chart codes they stand for. */
const DEVICE_CODES: Record<number, number> = { 9: 2, 5: 4 }

/**
 * Reads the number out of a text with a unit: "0.35MPa" gives 0.35, and a text without digits
 * gives 0 rather than NaN.
 */
const numberOf = (value: string) => {
  const n = parseFloat(value.replace(/[^0-9.-]/g, ''))
  return Number.isFinite(n) ? n : 0
}
/**
 * Strips the leading number and spaces, so "220 V" leaves "V"; a space before the unit is not
 * kept.
 */
const unitOf = (value: string) => value.replace(/^[\s\d.-]+/, '')

function meterAttrs(d: Device): MeterAttribute[] {
  return d.attrs.map((a) => ({ attrName: a.attrName, value: a.value, chartCode: a.chartCode, attrCode: a.attrCode }))
}

/**
 * `deviceAttr` is JSON text inside the row, not an array, and is an empty string for a device
 * without attributes.
 */
function meterRow(db: Db, d: Device): MeterRow {
  const r = deviceRecord(db, d)
  return {
    deviceImei: d.deviceImei,
    deviceType: d.deviceType,
    placeFormat: r.placeFormat,
    state: d.state,
    stateName: r.stateName,
    detailedAddress: r.detailedAddress,
    latestAlarmTime: d.latestAlarmTime,
    latestActivityTime: d.latestActivityTime,
    deviceAttr: d.attrs.length ? JSON.stringify(meterAttrs(d)) : '',
    deviceVersionId: d.deviceVersionId,
    platformId: d.platformId,
    deviceVersionCode: r.deviceVersionCode,
  }
}

/**
 * The devices the meter list and the multi-device stream work on. Those without a building are
 * left out.
 */
const installed = (db: Db, user: User) => visibleDevices(db, user).filter((d) => d.flagRetail === 0 && buildingOfDevice(db, d))

route('/device/existDeviceType', (ctx) => {
  // Uses the visible devices rather than `installed`, so a type appears even if its only device is
  // in no building.
  const types = new Set(visibleDevices(ctx.db, ctx.user!).map((d) => d.deviceType))
  return ok(ctx.db.deviceTypes.filter((t) => types.has(t.deviceType)).map((t): DeviceTypeTab => ({ id: t.deviceType, name: t.deviceTypeName })), '查询成功')
})

route(
  '/placeBuilding/areaDeviceAttr',
  (ctx) => {
    const f = ctx.fields
    const want = (k: string) => (f[k] ?? '').trim()
    let rows = installed(ctx.db, ctx.user!)
    // Fields are compared as text, so a malformed id matches nothing instead of raising an error.
    // Blank fields skip their filter.
    if (want('placeBuildingId')) rows = rows.filter((d) => String(buildingOfDevice(ctx.db, d)?.id) === want('placeBuildingId'))
    if (want('deviceType')) rows = rows.filter((d) => String(d.deviceType) === want('deviceType'))
    if (want('state')) rows = rows.filter((d) => String(d.state) === want('state'))
    return page(rows.map((d) => meterRow(ctx.db, d)), f)
  },
  { list: true },
)

route(
  '/placeBuilding/monitorBuildingList',
  (ctx) => {
    const name = (ctx.fields.buildingName ?? '').trim()
    const rows = visibleBuildings(ctx.db, ctx.user!).filter((b) => b.deptId !== null && (!name || b.buildingName.includes(name)))
    return page(rows.map((b): MonitorBuilding => ({ id: b.id, buildingName: b.buildingName })), ctx.fields)
  },
  { list: true },
)

/**
 * Goes from the stream's code to the chart code: 9 finds the attribute with chart code 2, and 5
 * the one with chart code 4.
 */
function attrOfCode(d: Device, code: number): Attr | undefined {
  return d.attrs.find((a) => a.chartCode === DEVICE_CODES[code])
}

/**
 * Returns the stored array itself, not a copy: `deviceFrame` appends to it, and
 * `/detailDiagram/list` then shows the same points.
 */
function historyOf(db: Db, d: Device, code: number) {
  const s = streams(db)
  let byCode = s.history.get(d.deviceImei)
  if (!byCode) s.history.set(d.deviceImei, (byCode = new Map()))
  let points = byCode.get(code)
  if (!points) {
    // On first use the history is made up around the current reading: ten points ten minutes
    // apart, from 100 to 10 minutes ago. For code 9 with a base of 0.35, the point at i = 3 is
    // 0.35 + sin(1.5) * 0.1, rounded to 0.45.
    const base = numberOf(attrOfCode(d, code)?.value ?? '0')
    const now = Date.now()
    points = Array.from({ length: 10 }, (_, i) => ({
      t: timeText(new Date(now - (10 - i) * 600_000)),
      v: Math.round((base + Math.sin(i / 2) * (code === 9 ? 0.1 : 2)) * 100) / 100,
    }))
    byCode.set(code, points)
  }
  return points
}

function deviceCode(ctx: { fields: Record<string, string> }): number | null {
  const c = Number((ctx.fields.attrCode ?? '').trim())
  // Only these two codes have a chart; a blank field becomes 0 and gives null.
  return c === 9 || c === 5 ? c : null
}

route('/detailDiagram/attrValue', (ctx) => {
  const d = visibleDevice(ctx.db, ctx.user!, (ctx.fields.imei ?? '').trim())
  const code = deviceCode(ctx)
  if (!d || code === null) return fail('未找到该设备')
  const a = attrOfCode(d, code)
  // The reading travels in the argument that other routes use for the message. A device lacking
  // this attribute answers with an empty text.
  return ok(undefined, a ? String(numberOf(a.value)) : '')
})

route('/detailDiagram/list', (ctx) => {
  const d = visibleDevice(ctx.db, ctx.user!, (ctx.fields.imei ?? '').trim())
  const code = deviceCode(ctx)
  if (!d || code === null) return fail('未找到该设备')
  const points = historyOf(ctx.db, d, code)
  // Both axes come from the same array, so the time and value at one index belong together.
  const row: DiagramRow = { xAxis: points.map((p) => p.t), yAxis: points.map((p) => p.v) }
  return { code: 0, msg: '查询成功', rows: [row], total: 1 }
})

// ------------------------------------------------------------------------------------------ streams

function multiFrame(d: Device): string {
  // The attributes are encoded twice, as in `meterRow`, so a client has to parse `deviceAttr` a
  // second time.
  return JSON.stringify({ deviceImei: d.deviceImei, deviceAttr: JSON.stringify(meterAttrs(d)) })
}

/**
 * Building a frame also adds its readings to the history, so calling this has an effect even if
 * the text is not sent. It gives null when the device has neither quantity.
 */
function deviceFrame(db: Db, d: Device): string | null {
  const attrs: Array<{ attrCode: number; value: string }> = []
  const t = timeText(new Date())
  for (const code of [9, 5]) {
    const a = attrOfCode(d, code)
    if (!a) continue
    attrs.push({ attrCode: code, value: a.value })
    const h = historyOf(db, d, code)
    h.push({ t, v: numberOf(a.value) })
    // Cuts the oldest points in place, because the map holds this very array: at 49 points, one is
    // removed from the front.
    if (h.length > HISTORY_POINTS) h.splice(0, h.length - HISTORY_POINTS)
  }
  return attrs.length ? JSON.stringify({ realTime: t, attrs }) : null
}

/** Moves one reading of a device a little, as a report would; the list shows it on the next load. */
function drift(d: Device, chartCode?: number, value?: string): Attr | undefined {
  const candidates = d.attrs.filter((a) => a.chartCode >= 1 && a.chartCode <= 8)
  // Without a chart code a random reading is moved. A code that is NaN or not on the device finds
  // nothing, which `/demo/meterFrame` reports as a bad parameter.
  const a = chartCode === undefined ? candidates[Math.floor(Math.random() * candidates.length)] : candidates.find((x) => x.chartCode === chartCode)
  if (!a) return undefined
  // A given value is stored as it stands, unit included, with no step or lower limit applied.
  if (value !== undefined) a.value = value
  else {
    const n = numberOf(a.value)
    // Step size by chart code. It also sets the number of decimals written back.
    const step = { 1: 0.02, 2: 0.05, 3: 0.5, 4: 1, 5: 1, 6: 2, 7: 0.25, 8: 0.01 }[a.chartCode] ?? 1
    // Moves up or down with equal chance and stops at 0, so a reading does not become negative.
    const next = Math.max(0, n + (Math.random() < 0.5 ? -step : step))
    // A step of 0.05 has two decimals and a step of 1 has none: "0.35MPa" with chart code 2
    // becomes "0.40MPa" or "0.30MPa".
    const decimals = String(step).split('.')[1]?.length ?? 0
    a.value = next.toFixed(decimals) + unitOf(a.value)
  }
  return a
}

function send(conn: Conn, text: string) {
  // A closing socket can still be in the set until its close event arrives, so the state is
  // checked before each send.
  if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(text)
}

/** Sends a device's frame to every stream that may see it. */
function broadcast(db: Db, d: Device) {
  for (const c of streams(db).conns) {
    // Visibility is checked for each frame, not just on connecting, since one device's frame goes
    // to connections of several users.
    if (!visibleDevice(db, c.user, d.deviceImei)) continue
    // The two kinds of stream take different texts: `multiFrame` carries all attributes,
    // `deviceFrame` just the two charted quantities.
    if (c.imei === null) send(c, multiFrame(d))
    else if (c.imei === d.deviceImei) {
      const f = deviceFrame(db, d)
      if (f) send(c, f)
    }
  }
}

/**
 * One round of simulated reports: picks a device for each connection, changes its readings, then
 * broadcasts it.
 */
function tick(db: Db) {
  const s = streams(db)
  const seen = new Set<string>()
  for (const c of s.conns) {
    // Each multi-device stream gets a report of one of its devices; each single-device one of its own.
    const pool = c.imei !== null ? [visibleDevice(db, c.user, c.imei)].filter((x): x is Device => !!x) : installed(db, c.user).filter((d) => d.attrs.some((a) => a.chartCode >= 1 && a.chartCode <= 8))
    if (!pool.length) continue
    const d = pool[Math.floor(Math.random() * pool.length)]
    // A device already picked this round was broadcast to this connection too if it may see it, so
    // moving it again would only double the change.
    if (seen.has(d.deviceImei)) continue
    seen.add(d.deviceImei)
    if (c.imei !== null) {
      // Chart codes 2 and 4 are the two in `DEVICE_CODES`; a device without one of them is left
      // unchanged there.
      drift(d, 2)
      drift(d, 4)
    } else drift(d)
    broadcast(db, d)
  }
}

/**
 * Rebuilds the timer from the current state, so it must run after each change to `conns` or
 * `rateMs`. With no connections or a rate of 0 no timer is left running. Each call also starts the
 * waiting time afresh.
 */
function schedule(db: Db) {
  const s = streams(db)
  if (s.timer) clearInterval(s.timer)
  s.timer = null
  if (s.conns.size && s.rateMs > 0) {
    s.timer = setInterval(() => tick(db), s.rateMs)
    // Keeps the timer alone from holding the Node process open.
    s.timer.unref()
  }
}

function accept(ws: WebSocket, user: User | null, session: Session | null, db: Db, imei: string | null) {
  const s = streams(db)
  // Refused sockets are cut before they enter the set, so they need no cleanup and are never
  // counted.
  if (!user || s.failing || (imei !== null && !visibleDevice(db, user, imei))) return ws.terminate()
  const conn: Conn = { ws, user, session, imei }
  s.conns.add(conn)
  // The client only listens.
  ws.on('message', () => undefined)
  // Removing the connection before rescheduling matters: when the last one closes, `schedule` sees
  // an empty set and stops the timer.
  ws.on('close', () => {
    s.conns.delete(conn)
    schedule(db)
  })
  schedule(db)
}

registerSocket('/webSocket/deviceAttrMulti', (ws, _q, user, db, session) => accept(ws, user, session, db, null))
// A missing `imeis` becomes an empty text, not null, so it is looked up as a device and does not
// open a multi-device stream.
registerSocket('/webSocket/deviceAttr', (ws, q, user, db, session) => accept(ws, user, session, db, (q.imeis ?? '').trim()))

// ---------------------------------------------------------------- demo only

route('/demo/meterStream', (ctx) => {
  const s = streams(ctx.db)
  const rate = (ctx.fields.rateMs ?? '').trim()
  if (rate !== '') {
    const n = Number(rate)
    // 0 is accepted and pauses the timed reports; whole numbers from 1 to 19 are refused.
    if (!Number.isInteger(n) || (n !== 0 && n < MIN_RATE)) return fail('参数错误')
    s.rateMs = n
  }
  const f = (ctx.fields.fail ?? '').trim()
  if (f !== '') {
    s.failing = f === '1'
    // Loops over a copy because the close handlers delete from the set.
    if (s.failing) for (const c of [...s.conns]) c.ws.terminate()
  }
  schedule(ctx.db)
  // Connections of the asking account, and of the asking session alone: tests running side by side
  // with one account each count their own.
  const mine = [...s.conns].filter((c) => c.user.userId === ctx.user!.userId)
  // Sessions are compared as objects, so this must be the very session the socket was accepted
  // with, not an equal one.
  const session = ctx.db.tokens.get(ctx.token)
  return ok({ rateMs: s.rateMs, failing: s.failing, connections: mine.length, sessionConnections: mine.filter((c) => c.session === session).length })
})

route('/demo/meterFrame', (ctx) => {
  const d = visibleDevice(ctx.db, ctx.user!, (ctx.fields.deviceImei ?? '').trim())
  const code = Number(ctx.fields.chartCode)
  if (!d) return fail('未找到该设备')
  if (ctx.fields.raw !== undefined) {
    // `raw` goes out unaltered to each stream whose user may see the device, even one opened for
    // another device. Readings and history stay as they are.
    for (const c of streams(ctx.db).conns) if (visibleDevice(ctx.db, c.user, d.deviceImei)) send(c, ctx.fields.raw)
    return ok()
  }
  // Needs a chart code from 1 to 8 that the device has. Without `value`, the reading moves by one
  // random step.
  if (!drift(d, code, ctx.fields.value)) return fail('参数错误')
  broadcast(ctx.db, d)
  return ok()
})
