// The engineering device list and the transfer of uninstalled devices.
import { dataPermissionDenied, visibleDeptIds, visibleDeptTree, visibleDevices } from '../access'
import type { Device } from '../db'
import { deviceRecord, roomOf } from '../records'
import { fail, ok, page, route } from '../router'
import { deptIdField } from './dept'

const MAX_TRANSFER = 500

function optionalId(fields: Record<string, string>, key: string): number | null | 'bad' {
  const raw = (fields[key] ?? '').trim()
  if (raw === '') return null
  return deptIdField(raw) ?? 'bad'
}

/**
 * Keys: flagBuilding (1 installed, 0 not, empty both), deviceImei (part of the
 * IMEI), deptId (a company of the user's tree: it and the companies under it),
 * deptLimit (1 when deptId is a chosen filter company; the same companies are
 * listed either way, so a reload shows what the filter showed), placeBuildingId,
 * placeFloorId, pageNum, pageSize.
 */
route(
  '/device/mobileDeviceList',
  (ctx) => {
    const f = ctx.fields
    const db = ctx.db
    const user = ctx.user!
    const flag = (f.flagBuilding ?? '').trim()
    if (flag !== '' && flag !== '0' && flag !== '1') return fail('参数错误')
    const limit = (f.deptLimit ?? '').trim()
    if (limit !== '' && limit !== '0' && limit !== '1') return fail('参数错误')
    const deptId = optionalId(f, 'deptId')
    const buildingId = optionalId(f, 'placeBuildingId')
    const floorId = optionalId(f, 'placeFloorId')
    if (deptId === 'bad' || buildingId === 'bad' || floorId === 'bad') return fail('参数错误')
    const imei = (f.deviceImei ?? '').trim()

    let rows: Device[] = visibleDevices(db, user)
    if (flag !== '') rows = rows.filter((d) => (d.placeRoomId !== null) === (flag === '1'))
    if (imei) rows = rows.filter((d) => d.deviceImei.includes(imei))
    if (deptId !== null) {
      // A company outside the user's own tree lists nothing.
      const tree = visibleDeptTree(db, user, deptId)
      rows = rows.filter((d) => tree.has(d.deptId))
    }
    if (buildingId !== null || floorId !== null) {
      rows = rows.filter((d) => {
        const room = roomOf(db, d)
        return !!room && (buildingId === null || room.placeBuildingId === buildingId) && (floorId === null || room.placeFloorId === floorId)
      })
    }
    return page(rows.map((d) => deviceRecord(db, d)), f)
  },
  { list: true },
)

route('/device/batchTransferDevice', (ctx) => {
  const user = ctx.user!
  const denied = dataPermissionDenied(user)
  if (denied) return denied
  if (user.userFlag !== 1) return fail('仅工程账号可以过户设备')
  const parts = (ctx.fields.ids ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (!parts.length) return fail('请先选择设备')
  if (parts.length > MAX_TRANSFER || parts.some((p) => !/^\d{1,12}$/.test(p))) return fail('设备参数错误')
  const target = deptIdField(ctx.fields.deptId)
  const depts = visibleDeptIds(ctx.db, user)
  if (target === null || !depts.has(target)) return fail('请先选择需要过户单位')
  const mine = new Map(visibleDevices(ctx.db, user).map((d) => [d.id, d]))
  const devices: Device[] = []
  for (const id of new Set(parts.map(Number))) {
    const d = mine.get(id)
    if (!d) return fail('设备不存在或无权操作')
    if (d.placeRoomId !== null) return fail(`设备${d.deviceImei}已安装，不能过户`)
    devices.push(d)
  }
  for (const d of devices) d.deptId = target
  return ok(undefined, '过户成功')
})
