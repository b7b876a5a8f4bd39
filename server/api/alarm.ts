// Alarm records.
import { visibleDevice } from '../access'
import { raiseAlarm } from '../push'
import { alarmRecord } from '../records'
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

// Demo only: raises a new alarm on one device the caller sees and pushes it to everyone who sees it.
route('/demo/raiseAlarm', async (ctx) => {
  const device = visibleDevice(ctx.db, ctx.user!, (ctx.fields.deviceImei ?? '').trim())
  if (!device) return fail('设备不存在或无权查看')
  const { alarm, sent, dropped } = await raiseAlarm(ctx.db, device)
  return ok({ alarm: alarmRecord(ctx.db, alarm), sent, dropped }, '已报警')
})
