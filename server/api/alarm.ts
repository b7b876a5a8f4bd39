// Alarm records: the newest alarm of a device, its history, confirmation with a reason,
// manual alarms of a building, and the contacts and cameras that stand beside an alarm.
import { visibleBuildings, visibleDevice, visibleDevices } from '../access'
import { timeText, type AlarmRecord, type Db, type Device, type User } from '../db'
import { alarmRecord, contactRecord, deviceContacts, devicesInBuilding, roomOf } from '../records'
import { raiseAlarm } from '../push'
import { fail, ok, page, route } from '../router'
import type { CameraRecord } from '../../src/api/alarm'

const text = (fields: Record<string, string>, key: string) => (fields[key] ?? '').trim()

/** The stream every demo camera shows: a short clip of the image host, played in a loop. */
export const DEMO_STREAM = '/res/quelmo/miniprogram/static/demo/camera.webm'

export interface ManualAlarm {
  id: number
  buildingId: number
  userId: number
  time: string
  /** Receivers notified: the building's main and other contacts. */
  contactIds: number[]
}

const manualAlarms = new WeakMap<Db, ManualAlarm[]>()

/** The manual alarms raised on one running server, made on first use so the seed stays untouched. */
export function manualAlarmsOf(db: Db): ManualAlarm[] {
  let list = manualAlarms.get(db)
  if (!list) manualAlarms.set(db, (list = []))
  return list
}

const newestFirst = (a: AlarmRecord, b: AlarmRecord) => (a.alarmTime === b.alarmTime ? b.id - a.id : a.alarmTime < b.alarmTime ? 1 : -1)

// The newest alarm of one device, as a list of at most one record. A device the
// user may not see answers like a device without alarms, so its IMEI tells
// nothing about other companies.
route('/deviceAlarmRecord/singleDeviceNewestAlarmRecord', (ctx) => {
  const imei = (ctx.fields.deviceImei ?? '').trim()
  if (!imei) return fail('请提供设备IMEI')
  const device = visibleDevice(ctx.db, ctx.user!, imei)
  if (!device) return ok([], '查询成功')
  const newest = ctx.db.alarms.filter((a) => a.deviceImei === imei).sort(newestFirst)[0]
  return ok(newest ? [alarmRecord(ctx.db, newest)] : [], '查询成功')
})

// The history of a device up to one alarm: its alarms at or before that time, newest first.
route('/deviceAlarmRecord/sameTimeAlarmRecord', (ctx) => {
  const imei = text(ctx.fields, 'deviceImei')
  const time = text(ctx.fields, 'alarmTime')
  if (!imei || !time) return fail('请提供设备IMEI和报警时间')
  const device = visibleDevice(ctx.db, ctx.user!, imei)
  const list = device ? ctx.db.alarms.filter((a) => a.deviceImei === imei && a.alarmTime <= time).sort(newestFirst) : []
  return page(list.map((a) => alarmRecord(ctx.db, a)), ctx.fields)
})

interface Confirmation {
  alarm: AlarmRecord
  reason: string
}

/** Reads `formData`: a JSON list of {alarmReasonId, deviceImei, alarmTime, ...}, each naming an unconfirmed alarm the user sees. */
function readConfirmations(db: Db, user: User, formData: string | undefined): { ok: true; list: Confirmation[] } | { ok: false; msg: string } {
  let raw: unknown
  try {
    raw = JSON.parse(formData ?? '')
  } catch {
    return { ok: false, msg: '确认信息格式错误' }
  }
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > 100) return { ok: false, msg: '确认信息格式错误' }
  const list: Confirmation[] = []
  for (const entry of raw) {
    if (!entry || typeof entry !== 'object') return { ok: false, msg: '确认信息格式错误' }
    const e = entry as Record<string, unknown>
    const reason = db.reasonLegend.find((r) => String(r.id) === String(e.alarmReasonId ?? ''))
    if (!reason) return { ok: false, msg: '请选择报警类型' }
    const imei = typeof e.deviceImei === 'string' ? e.deviceImei.trim() : ''
    const time = typeof e.alarmTime === 'string' ? e.alarmTime.trim() : ''
    const device = imei ? visibleDevice(db, user, imei) : undefined
    const alarm = device && time ? db.alarms.find((a) => a.deviceImei === imei && a.alarmTime === time) : undefined
    if (!alarm) return { ok: false, msg: '未找到该报警记录' }
    if (alarm.handleTime) return { ok: false, msg: '该报警已确认，请勿重复操作' }
    list.push({ alarm, reason: reason.label })
  }
  return { ok: true, list }
}

// Confirms alarms with their reasons; all of them or none.
route('/deviceAlarmRecord/batchExecuteOperation', (ctx) => {
  const read = readConfirmations(ctx.db, ctx.user!, ctx.fields.formData)
  if (!read.ok) return fail(read.msg)
  const now = timeText(new Date())
  for (const { alarm, reason } of read.list) {
    alarm.handleTime = now
    alarm.alarmReason = reason
    alarm.handler = ctx.user!.nickName
  }
  return ok(undefined, '操作成功')
})

// A manual alarm of a building: kept, and its receivers counted as notified.
route('/deviceAlarmRecord/manualAlarm', (ctx) => {
  const id = text(ctx.fields, 'id')
  if (!/^\d+$/.test(id)) return fail('请选择建筑物')
  const building = visibleBuildings(ctx.db, ctx.user!).find((b) => b.id === Number(id))
  if (!building) return fail('未找到该建筑物')
  if (devicesInBuilding(ctx.db, building.id).length === 0) return fail('该建筑物没有绑定设备!')
  const contactIds = [...building.mainContactIds, ...building.generalContactIds]
  if (contactIds.length === 0) return fail('该建筑物没有接警联系人，请先设置接警人')
  const list = manualAlarmsOf(ctx.db)
  list.push({ id: list.length + 1, buildingId: building.id, userId: ctx.user!.userId, time: timeText(new Date()), contactIds })
  return ok(undefined, `报警成功，已通知${contactIds.length}位接警联系人`)
})

// The alarm contacts of devices (IMEIs joined by commas), each contact once.
route('/contact/contactListByImeis', (ctx) => {
  const imeis = text(ctx.fields, 'deviceImeis').split(',').map((s) => s.trim()).filter(Boolean)
  if (!imeis.length) return fail('请提供设备IMEI')
  const seen = new Set<number>()
  const rows = []
  for (const imei of imeis) {
    const device = visibleDevice(ctx.db, ctx.user!, imei)
    if (!device) continue
    for (const c of deviceContacts(ctx.db, device)) {
      if (seen.has(c.id)) continue
      seen.add(c.id)
      rows.push(contactRecord(ctx.db, c))
    }
  }
  return ok(rows, '查询成功')
})

/** Cameras of a device: itself when it is one, and the cameras associated with it. */
function camerasOf(db: Db, user: User, device: Device): Device[] {
  const visible = new Map(visibleDevices(db, user).map((d) => [d.deviceImei, d]))
  const out: Device[] = device.deviceType === 37 ? [device] : []
  for (const r of db.relations) {
    const other = r.deviceA === device.deviceImei ? r.deviceB : r.deviceB === device.deviceImei ? r.deviceA : null
    const camera = other ? visible.get(other) : undefined
    if (camera && camera.deviceType === 37 && !out.includes(camera)) out.push(camera)
  }
  return out
}

route('/deviceCameraRelate/getRelateCamera', (ctx) => {
  const imei = text(ctx.fields, 'deviceImei')
  if (!imei) return fail('请提供设备IMEI')
  const device = visibleDevice(ctx.db, ctx.user!, imei)
  const cameras = device ? camerasOf(ctx.db, ctx.user!, device) : []
  return ok(
    cameras.map((c, i): CameraRecord => {
      const room = roomOf(ctx.db, c)
      const floor = room ? ctx.db.floors.find((f) => f.id === room.placeFloorId) : undefined
      return {
        deviceImei: c.deviceImei,
        deviceSerial: c.deviceImei,
        hdAddress: DEMO_STREAM,
        placeRoomName: room ? `${floor?.floorName ?? ''}-${room.roomName}` : '未安装',
        masterFlag: i === 0 ? 1 : 0,
      }
    }),
    '查询成功',
  )
})

// Demo only: raises a new alarm on one device the caller sees and pushes it to everyone who sees it.
route('/demo/raiseAlarm', async (ctx) => {
  const device = visibleDevice(ctx.db, ctx.user!, (ctx.fields.deviceImei ?? '').trim())
  if (!device) return fail('设备不存在或无权查看')
  const { alarm, sent, dropped } = await raiseAlarm(ctx.db, device)
  return ok({ alarm: alarmRecord(ctx.db, alarm), sent, dropped }, '已报警')
})
