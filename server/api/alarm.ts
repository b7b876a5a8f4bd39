// Alarm records.
import { visibleBuildings, visibleDevice } from '../access'
import { timeText, type Db } from '../db'
import { alarmRecord, devicesInBuilding } from '../records'
import { fail, ok, route } from '../router'

// The newest alarm of one device, as a list of at most one record. A device the
// user may not see answers like a device without alarms, so its IMEI tells
// nothing about other companies.
route('/deviceAlarmRecord/singleDeviceNewestAlarmRecord', (ctx) => {
  const imei = (ctx.fields.deviceImei ?? '').trim()
  if (!imei) return fail('请提供设备IMEI')
  const device = visibleDevice(ctx.db, ctx.user!, imei)
  if (!device) return ok([], '查询成功')
  let newest = null
  for (const a of ctx.db.alarms) {
    if (a.deviceImei !== imei) continue
    if (!newest || a.alarmTime > newest.alarmTime || (a.alarmTime === newest.alarmTime && a.id > newest.id)) newest = a
  }
  return ok(newest ? [alarmRecord(ctx.db, newest)] : [], '查询成功')
})

// ---------------------------------------------------------------- manual alarm of a building

export interface ManualAlarm {
  buildingId: number
  userId: number
  time: string
  /** Contacts notified: the building's main and other contacts. */
  contactIds: number[]
}

const manualAlarms = new WeakMap<Db, ManualAlarm[]>()

/** The manual alarms raised since the server started, oldest first. */
export function manualAlarmsOf(db: Db): ManualAlarm[] {
  let list = manualAlarms.get(db)
  if (!list) manualAlarms.set(db, (list = []))
  return list
}

route(
  '/deviceAlarmRecord/manualAlarm',
  (ctx) => {
    const raw = (ctx.fields.id ?? '').trim()
    const b = /^\d{1,12}$/.test(raw) ? visibleBuildings(ctx.db, ctx.user!).find((x) => x.id === Number(raw)) : undefined
    if (!b) return fail('建筑物不存在')
    if (!devicesInBuilding(ctx.db, b.id).length) return fail('该建筑物没有绑定设备!')
    const contactIds = [...b.mainContactIds, ...b.generalContactIds]
    if (!contactIds.length) return fail('该建筑物没有接警联系人，请先设置接警人')
    manualAlarmsOf(ctx.db).push({ buildingId: b.id, userId: ctx.user!.userId, time: timeText(new Date()), contactIds })
    return ok(undefined, `报警成功，已通知${contactIds.length}位接警联系人`)
  },
  { list: true },
)
