// Associations of additional devices with a main device, and switching off the alarm
// (the sirens) of additional devices.
import { visibleDevice, visibleDevices } from '../access'
import type { Db, Device, User } from '../db'
import { deviceRecord } from '../records'
import { fail, ok, page, route, type Ctx } from '../router'
import type { AssociationRow, RelateCandidate } from '../../src/api/association'

/** Types with a siren or a camera may follow a main device; meters may not. */
export const RELATE_TYPES = new Set([1, 2, 5, 6, 7, 37])
const MAX_IMEIS = 100

function place(db: Db, d: Device): string {
  return String(deviceRecord(db, d).placeFormat ?? '')
}

/** IMEIs of one field: distinct, each the whole IMEI of a device the user may see, or an error. */
function imeiList(db: Db, user: User, raw: string | undefined): Device[] | string {
  const imeis = (raw ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (!imeis.length) return '请选择设备'
  if (imeis.length > MAX_IMEIS) return `一次最多选择${MAX_IMEIS}台设备`
  if (new Set(imeis).size !== imeis.length) return '设备IMEI重复'
  const devices: Device[] = []
  for (const imei of imeis) {
    const d = visibleDevice(db, user, imei)
    if (!d) return `设备${imei}不存在`
    devices.push(d)
  }
  return devices
}

function mainDevice(db: Db, user: User, raw: string | undefined): Device | null {
  if (user.userFlag !== 1) return null
  return visibleDevice(db, user, (raw ?? '').trim()) ?? null
}

const relatedTo = (db: Db, a: Device) => db.relations.filter((r) => r.deviceA === a.deviceImei)

/** What an add or a removal works on: the main device, the devices named, those related now; or the refusal. */
function relationChange(ctx: Ctx): { a: Device; list: Device[]; existing: Set<string> } | string {
  const a = mainDevice(ctx.db, ctx.user!, ctx.fields.deviceA)
  if (!a) return '主设备不存在'
  const list = imeiList(ctx.db, ctx.user!, ctx.fields.deviceB)
  if (typeof list === 'string') return list
  return { a, list, existing: new Set(relatedTo(ctx.db, a).map((r) => r.deviceB)) }
}

route('/deviceRelate/deviceRelateB', (ctx) => {
  const a = mainDevice(ctx.db, ctx.user!, ctx.fields.deviceA)
  if (!a) return fail('主设备不存在')
  const text = (ctx.fields.deviceImei ?? '').trim()
  const mine = new Map(visibleDevices(ctx.db, ctx.user!).map((d) => [d.deviceImei, d]))
  const rows = relatedTo(ctx.db, a)
    .map((r) => mine.get(r.deviceB))
    .filter((d): d is Device => !!d && (!text || d.deviceImei.includes(text)))
    .map((d): AssociationRow => ({ deviceB: d.deviceImei, detailedAddress: place(ctx.db, d), deviceType: d.deviceType }))
  return page(rows, {})
})

// Matches part of the IMEI or of the install point, as the chooser's search does.
route('/device/getAllowRelateImei', (ctx) => {
  const user = ctx.user!
  if (user.userFlag !== 1) return page([], ctx.fields)
  const text = (ctx.fields.deviceImei ?? '').trim()
  const rows = visibleDevices(ctx.db, user)
    .filter((d) => d.flagRetail === 0 && RELATE_TYPES.has(d.deviceType))
    .map((d) => ({ d, address: place(ctx.db, d) }))
    .filter(({ d, address }) => !text || d.deviceImei.includes(text) || address.includes(text))
    .map(({ d, address }): RelateCandidate => ({ deviceImei: d.deviceImei, detailedAddress: address, deviceType: d.deviceType }))
  return page(rows, ctx.fields)
})

route('/deviceRelate/add', (ctx) => {
  const db = ctx.db
  const c = relationChange(ctx)
  if (typeof c === 'string') return fail(c)
  const { a, list, existing } = c
  for (const b of list) {
    if (b.deviceImei === a.deviceImei) return fail('不能关联主设备本身')
    if (b.flagRetail !== 0 || !RELATE_TYPES.has(b.deviceType)) return fail(`设备${b.deviceImei}类型不符合关联条件`)
    if (existing.has(b.deviceImei)) return fail(`设备${b.deviceImei}已关联`)
  }
  for (const b of list) db.relations.push({ deviceA: a.deviceImei, deviceB: b.deviceImei })
  return ok(undefined, '关联成功')
})

route('/deviceRelate/edit', (ctx) => {
  const db = ctx.db
  const c = relationChange(ctx)
  if (typeof c === 'string') return fail(c)
  const { a, list, existing } = c
  const gone = new Set(list.map((b) => b.deviceImei))
  for (const imei of gone) if (!existing.has(imei)) return fail(`设备${imei}未关联`)
  db.relations = db.relations.filter((r) => !(r.deviceA === a.deviceImei && gone.has(r.deviceB)))
  return ok(undefined, '取消关联成功')
})

// The siren of an alarming device goes off and it reads normal again; a quiet one stays as it is.
route('/deviceAlarmRecord/callOffWarning', (ctx) => {
  const list = imeiList(ctx.db, ctx.user!, ctx.fields.deviceImei)
  if (typeof list === 'string') return fail(list)
  if (ctx.user!.userFlag !== 1) return fail('无权操作')
  for (const d of list) {
    if (d.state !== 2) continue
    d.state = 0
    d.deviceEventName = ''
  }
  return ok(undefined, '取消报警成功')
})
