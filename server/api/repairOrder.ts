// Repair orders of devices, as far as the device screens read them, and the quick-entry
// phrases of fault descriptions.
import { visibleDevices } from '../access'
import { malfunctionOrderRecord } from '../records'
import { ok, page, route } from '../router'

export const MANUAL_DESCRIPTIONS = ['设备无法正常上报数据', '设备外壳破损', '电池电量不足', '探测器误报频繁', '安装位置不当', '线路老化']

// With `deviceImei` the orders of that one device (the whole IMEI), newest first.
route(
  '/malfunctionOrder/malfunctionOrderList',
  (ctx) => {
    const user = ctx.user!
    const imei = (ctx.fields.deviceImei ?? '').trim()
    const mine = new Set(visibleDevices(ctx.db, user).map((d) => d.deviceImei))
    const rows = ctx.db.malfunctionOrders
      .filter((o) => mine.has(o.deviceImei) && (!imei || o.deviceImei === imei))
      .sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : y.id - x.id))
      .map((o) => malfunctionOrderRecord(ctx.db, o, user.userFlag === 1 || o.reportUserId === user.userId))
    return page(rows, ctx.fields)
  },
  { list: true },
)

route('/malfunctionOrder/getManualDescription', () => ok(MANUAL_DESCRIPTIONS.map((name, i) => ({ id: i + 1, name })), '查询成功'))
