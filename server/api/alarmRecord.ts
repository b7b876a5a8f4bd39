// The alarm record lists: alarms of the devices the user sees, by confirmation state, searched by
// IMEI or install point, narrowed to a company of the user's tree, newest first.
import { visibleDeptTree, visibleDevices } from '../access'
import type { AlarmRecord } from '../db'
import { alarmRecord } from '../records'
import { page, route, type Handler } from '../router'

const newestFirst = (a: AlarmRecord, b: AlarmRecord) => (a.alarmTime === b.alarmTime ? b.id - a.id : a.alarmTime < b.alarmTime ? 1 : -1)

const alarmList: Handler = (ctx) => {
  const user = ctx.user!
  const flag = (ctx.fields.handleFlag ?? '').trim()
  const search = (ctx.fields.deviceImei ?? '').trim()
  const deptId = (ctx.fields.deptId ?? '').trim()
  let devices = visibleDevices(ctx.db, user)
  if (deptId) {
    // A company outside the user's tree narrows to nothing.
    const tree = /^\d+$/.test(deptId) ? visibleDeptTree(ctx.db, user, Number(deptId)) : new Set<number>()
    devices = devices.filter((d) => tree.has(d.deptId))
  }
  const mine = new Set(devices.map((d) => d.deviceImei))
  const rows = ctx.db.alarms
    .filter((a) => mine.has(a.deviceImei))
    .filter((a) => (flag === '0' ? !a.handleTime : flag === '1' ? !!a.handleTime : true))
    .sort(newestFirst)
    .map((a) => alarmRecord(ctx.db, a))
    .filter((r) => !search || (r.deviceImei ?? '').includes(search) || (r.detailedLocation ?? '').includes(search))
  return page(rows, ctx.fields)
}

route('/deviceAlarmRecord/singleDeviceAlarmRecordList', alarmList, { list: true })
route('/deviceAlarmRecord/clientSingleDeviceAlarmRecordList', alarmList, { list: true })
