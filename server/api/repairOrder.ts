// Repair orders: the lists by state, company and IMEI, an order's feedback history, the report of a
// new order with its one attachment, feedback entries, the finish, and what the forms offer.
import { visibleDeptTree, visibleDevice, visibleDevices } from '../access'
import { nextId, timeText, type Db, type MalfunctionOrder, type User } from '../db'
import { buildingOfDevice, malfunctionOrderRecord, roomOf } from '../records'
import { keepUpload } from '../uploads'
import { fail, ok, page, route, type Ctx, type Handler } from '../router'
import type { ManualDescription, OrderHandleEntry, OrderStateOption, OrderType } from '../../src/api/repairOrder'
import type { RoomWithDevice } from '../../src/api/building'

export const MANUAL_DESCRIPTIONS = ['设备无法正常上报数据', '设备外壳破损', '电池电量不足', '探测器误报频繁', '安装位置不当', '线路老化']

export const ORDER_STATES: OrderStateOption[] = [
  { id: 0, name: '未处理' },
  { id: 1, name: '处理中' },
  { id: 2, name: '已完成' },
]

export const ORDER_TYPES: OrderType[] = [
  { id: 1, name: '报警工单' },
  { id: 2, name: '故障工单' },
  { id: 3, name: '人工报障' },
]

const DESCRIPTION_MAX = 500
const CONTENT_MAX = 500

const text = (fields: Record<string, string>, key: string) => (fields[key] ?? '').trim()

/** Engineering users handle every order they see; personal users the orders they reported. */
export function canHandle(user: User, o: MalfunctionOrder): boolean {
  return user.userFlag === 1 || o.reportUserId === user.userId
}

/** The orders of the devices the user sees. */
function visibleOrders(db: Db, user: User, deptId = ''): MalfunctionOrder[] {
  let devices = visibleDevices(db, user)
  if (deptId) {
    const tree = /^\d+$/.test(deptId) ? visibleDeptTree(db, user, Number(deptId)) : new Set<number>()
    devices = devices.filter((d) => tree.has(d.deptId))
  }
  const mine = new Set(devices.map((d) => d.deviceImei))
  return db.malfunctionOrders.filter((o) => mine.has(o.deviceImei))
}

function visibleOrder(ctx: Ctx, id: string): MalfunctionOrder | undefined {
  if (!/^\d+$/.test(id)) return undefined
  return visibleOrders(ctx.db, ctx.user!).find((o) => o.id === Number(id))
}

const newestFirst = (x: MalfunctionOrder, y: MalfunctionOrder) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : y.id - x.id)

// With `malfunctionOrderId` the feedback history of that order, oldest first; otherwise the
// orders, newest first, by `orderState` (absent: every state), `deptId` and an IMEI: a paged
// search matches any part of it, the unpaged list of one device's orders the whole IMEI.
const orderList: Handler = (ctx) => {
  const user = ctx.user!
  if (ctx.fields.malfunctionOrderId !== undefined) {
    const order = visibleOrder(ctx, text(ctx.fields, 'malfunctionOrderId'))
    const rows: OrderHandleEntry[] = order
      ? ctx.db.orderHandles
          .filter((h) => h.malfunctionOrderId === order.id)
          .sort((a, b) => (a.createTime === b.createTime ? a.id - b.id : a.createTime < b.createTime ? -1 : 1))
          .map((h) => ({ id: h.id, createTime: h.createTime, description: h.content }))
      : []
    return { code: 0, msg: '查询成功', rows, total: rows.length }
  }
  const state = text(ctx.fields, 'orderState')
  const imei = text(ctx.fields, 'deviceImei')
  const paged = ctx.fields.pageNum !== undefined || ctx.fields.pageSize !== undefined
  const rows = visibleOrders(ctx.db, user, text(ctx.fields, 'deptId'))
    .filter((o) => state === '' || String(o.orderState) === state)
    .filter((o) => !imei || (paged ? o.deviceImei.includes(imei) : o.deviceImei === imei))
    .sort(newestFirst)
    .map((o) => malfunctionOrderRecord(ctx.db, o, canHandle(user, o)))
  return page(rows, ctx.fields)
}

route('/malfunctionOrder/malfunctionOrderList', orderList, { list: true })
route('/malfunctionOrder/clientMalfunctionOrderList', orderList, { list: true })

route('/malfunctionOrder/getManualDescription', () => ok(MANUAL_DESCRIPTIONS.map((name): ManualDescription => ({ name })), '查询成功'))
route('/malfunctionOrder/getMalfunctionOrderState', () => ok(ORDER_STATES.map((s) => ({ ...s })), '查询成功'))
route('/malfunctionOrder/getMalfunctionOrderType', () => ok(ORDER_TYPES.map((t) => ({ ...t })), '查询成功'))

// Install points with a device the user sees, whose text or IMEI holds the search text.
route('/placeRoom/placeRoomDetailedList', (ctx) => {
  const search = text(ctx.fields, 'detailedAddress')
  const rows: RoomWithDevice[] = []
  for (const d of visibleDevices(ctx.db, ctx.user!)) {
    const room = roomOf(ctx.db, d)
    const building = buildingOfDevice(ctx.db, d)
    if (!room || !building) continue
    const floor = ctx.db.floors.find((f) => f.id === room.placeFloorId)
    const detailedAddress = `${building.buildingName}-${floor?.floorName ?? ''}-${room.roomName}`
    if (search && !detailedAddress.includes(search) && !d.deviceImei.includes(search)) continue
    rows.push({ id: room.id, detailedAddress, deviceImei: d.deviceImei })
  }
  return { code: 0, msg: '查询成功', rows: rows.slice(0, 50), total: rows.length }
})

// A scanned device may get an order when the user sees it; any other answers 500.
const scanCheck: Handler = (ctx) => {
  const imei = text(ctx.fields, 'deviceImei')
  return visibleDevice(ctx.db, ctx.user!, imei) ? ok(undefined, '查询成功') : fail('未找到该设备或无权为其申报故障', 500)
}
route('/malfunctionOrder/scanDeviceInfo', scanCheck)
route('/malfunctionOrder/clientScanDeviceInfo', scanCheck)

// A new order, untreated, with at most one picture or video kept by the server.
route('/malfunctionOrder/mobileAdd', (ctx) => {
  const description = text(ctx.fields, 'description')
  const imei = text(ctx.fields, 'deviceImei')
  const typeId = text(ctx.fields, 'orderType')
  if (!description || !imei) return fail('信息漏填!')
  if (description.length > DESCRIPTION_MAX) return fail(`故障描述不能超过${DESCRIPTION_MAX}字`)
  if (!visibleDevice(ctx.db, ctx.user!, imei)) return fail('未找到该设备')
  const type = typeId ? ORDER_TYPES.find((t) => String(t.id) === typeId) : ORDER_TYPES.find((t) => t.name === '人工报障')
  if (!type) return fail('工单类型不存在')
  const file = ctx.files?.find((f) => f.field === 'file')
  let attachment = ''
  if (ctx.files?.length) {
    const kept = keepUpload(ctx.db, file)
    if (!kept) return fail('附件须为一张图片或一段mp4视频，且不超过20MB')
    attachment = kept
  }
  ctx.db.malfunctionOrders.push({
    id: nextId(ctx.db, 'malfunctionOrder'),
    deviceImei: imei,
    description,
    orderState: 0,
    deviceEventName: type.name,
    reportUserId: ctx.user!.userId,
    createTime: timeText(new Date()),
    attachment,
  })
  return ok(undefined, '操作成功')
}, { upload: true })

/** The order a handling request names, when the user may handle it and it is not finished. */
function handledOrder(ctx: Ctx, id: string): { order: MalfunctionOrder } | { refusal: ReturnType<typeof fail> } {
  const order = visibleOrder(ctx, id)
  if (!order) return { refusal: fail('未找到该工单') }
  if (!canHandle(ctx.user!, order)) return { refusal: fail('您无权处理该工单') }
  if (order.orderState === 2) return { refusal: fail('该工单已完结') }
  return { order }
}

// A feedback entry; an untreated order is then in processing.
route('/malfunctionOrderHandle/add', (ctx) => {
  const found = handledOrder(ctx, text(ctx.fields, 'malfunctionOrderId'))
  if ('refusal' in found) return found.refusal
  const content = text(ctx.fields, 'content')
  if (!content) return fail('请输入反馈内容')
  if (content.length > CONTENT_MAX) return fail(`反馈内容不能超过${CONTENT_MAX}字`)
  ctx.db.orderHandles.push({ id: nextId(ctx.db, 'orderHandle'), malfunctionOrderId: found.order.id, userId: ctx.user!.userId, content, createTime: timeText(new Date()) })
  if (found.order.orderState === 0) found.order.orderState = 1
  return ok(undefined, '操作成功')
})

// Finishes orders (ids joined by commas): all of them or none.
route('/malfunctionOrder/updateState', (ctx) => {
  const ids = text(ctx.fields, 'ids').split(',').map((s) => s.trim()).filter(Boolean)
  if (!ids.length) return fail('请选择工单')
  const orders: MalfunctionOrder[] = []
  for (const id of ids) {
    const found = handledOrder(ctx, id)
    if ('refusal' in found) return found.refusal
    orders.push(found.order)
  }
  for (const o of orders) o.orderState = 2
  return ok(undefined, '操作成功')
})
