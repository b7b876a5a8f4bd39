// The main tab screen, its tabs and the scan entry: the own company, today's figures and alarms,
// the personal device lists, the building list of the alarm tab, the scan checks, articles,
// the menu permissions and the unread count.
import { boundImeis, dataPermissionDenied, followedImeis, visibleBuildings, visibleDeptIds, visibleDeptTree, visibleDevices } from '../access'
import { deptById, deviceByImei, expireToken, timeText, type Db, type Device, type User } from '../db'
import { alarmRecord, buildingOfDevice, buildingRecord, deptRecord, deviceRecord, roomOf } from '../records'
import { fail, ok, page, route, type Envelope } from '../router'
import type { CmsContent } from '../../src/api/content'
import type { BindingCheckData, ScanDeviceAnswer } from '../../src/api/device'
import type { MenuEntry } from '../../src/api/menu'
import type { DeviceTypeFigure, GeneralCount } from '../../src/api/statistics'

export const NAME_MAX = 50

const notPersonal = (): Envelope => fail('当前账号不是个人模式', 1)
const notEngineering = (): Envelope => fail('当前账号不是工程模式', 1)

const text = (fields: Record<string, string>, key: string) => (fields[key] ?? '').trim()

// ---------------------------------------------------------------- own company

route('/system/dept/showDeptInfo', (ctx) => {
  const dept = deptById(ctx.db, ctx.user!.deptId)
  return dept ? ok(deptRecord(ctx.db, dept), '查询成功') : fail('未找到所属单位')
})

// Renames the signed-in user's own company; other companies are edited by the company screens.
route('/system/dept/editDept', (ctx) => {
  const user = ctx.user!
  const deptId = text(ctx.fields, 'deptId')
  if (!/^\d+$/.test(deptId)) return fail('请提供单位ID')
  if (Number(deptId) !== user.deptId) return fail('无权修改该单位')
  const dept = deptById(ctx.db, user.deptId)
  if (!dept) return fail('未找到所属单位')
  const name = text(ctx.fields, 'deptName')
  if (!name) return fail('单位名称不能为空')
  if ([...name].length > NAME_MAX) return fail(`单位名称不能超过${NAME_MAX}个字符`)
  dept.deptName = name
  return ok(undefined, '修改成功')
})

// ---------------------------------------------------------------- today's figures and alarms

route('/statistics/deviceTypeAlarmMalfunction', (ctx) => {
  const devices = visibleDevices(ctx.db, ctx.user!)
  const data: DeviceTypeFigure[] = []
  for (const t of ctx.db.deviceTypes) {
    const of = devices.filter((d) => d.deviceType === t.deviceType)
    if (of.length) data.push({ deviceType: t.deviceTypeName, total: of.length, faultCount: of.filter((d) => d.state === 1).length, alarmCount: of.filter((d) => d.state === 2).length })
  }
  return ok(data, '查询成功')
})

/** Today's unconfirmed alarms of the devices the user sees, newest first, paged into `data`. */
function todayAlarms(db: Db, user: User, fields: Record<string, string>): Envelope {
  const imeis = new Set(visibleDevices(db, user).map((d) => d.deviceImei))
  const today = timeText(new Date()).slice(0, 10)
  const list = db.alarms
    .filter((a) => imeis.has(a.deviceImei) && a.alarmTime.startsWith(today) && !a.handleTime)
    .sort((a, b) => (a.alarmTime === b.alarmTime ? b.id - a.id : a.alarmTime < b.alarmTime ? 1 : -1))
  const paged = page(list, { pageNum: fields.pageNum || '1', pageSize: fields.pageSize || '5' })
  return { code: 0, msg: '查询成功', data: (paged.rows ?? []).map((a) => alarmRecord(db, a as (typeof list)[number])), total: list.length }
}

route('/statistics/todayDeviceAlarm', (ctx) => (ctx.user!.userFlag === 1 ? todayAlarms(ctx.db, ctx.user!, ctx.fields) : notEngineering()))
route('/statistics/clientTodayDeviceAlarm', (ctx) => (ctx.user!.userFlag === 0 ? todayAlarms(ctx.db, ctx.user!, ctx.fields) : notPersonal()))

// ---------------------------------------------------------------- counts of the "my" tab

function counts(db: Db, user: User): GeneralCount {
  const buildings = visibleBuildings(db, user)
  const buildingIds = new Set(buildings.map((b) => b.id))
  const devices = user.userFlag === 1 ? visibleDevices(db, user) : db.devices.filter((d) => boundImeis(db, user).has(d.deviceImei))
  return {
    deviceCount: devices.length,
    placeRoomCount: db.rooms.filter((r) => buildingIds.has(r.placeBuildingId)).length,
    placeBuildingCount: buildings.length,
  }
}

route('/statistics/GeneralCount', (ctx) => (ctx.user!.userFlag === 1 ? ok(counts(ctx.db, ctx.user!), '查询成功') : notEngineering()))
route('/statistics/clientGeneralCount', (ctx) => (ctx.user!.userFlag === 0 ? ok(counts(ctx.db, ctx.user!), '查询成功') : notPersonal()))

// ---------------------------------------------------------------- personal device lists

/** Filters the personal lists share: IMEI (part of it), installed or not, building, floor. */
function filterDevices(db: Db, devices: Device[], fields: Record<string, string>): Device[] {
  const imei = text(fields, 'deviceImei')
  const flag = text(fields, 'flagBuilding')
  const buildingId = text(fields, 'placeBuildingId')
  const floorId = text(fields, 'placeFloorId')
  return devices.filter((d) => {
    if (imei && !d.deviceImei.includes(imei)) return false
    if (flag === '1' && d.placeRoomId === null) return false
    if (flag === '0' && d.placeRoomId !== null) return false
    if (buildingId && String(buildingOfDevice(db, d)?.id ?? '') !== buildingId) return false
    if (floorId && String(roomOf(db, d)?.placeFloorId ?? '') !== floorId) return false
    return true
  })
}

/** A personal list: the devices of `imeisOf`, newest binding or follow first, filtered by the keys `filters` keeps. */
function personalDeviceList(path: string, imeisOf: (db: Db, user: User) => Set<string>, filters: (fields: Record<string, string>) => Record<string, string>): void {
  route(
    path,
    (ctx) => {
      const user = ctx.user!
      if (user.userFlag !== 0) return notPersonal()
      // A Set keeps insertion order: the order the devices were bound or followed in.
      const devices = [...imeisOf(ctx.db, user)].reverse().map((imei) => deviceByImei(ctx.db, imei)).filter((d): d is Device => !!d)
      const rows = filterDevices(ctx.db, devices, filters(ctx.fields))
      return page(rows.map((d) => deviceRecord(ctx.db, d)), ctx.fields)
    },
    { list: true },
  )
}

personalDeviceList('/client/bindingDeviceList', boundImeis, (fields) => fields)
// Followed devices are looked up by IMEI only.
personalDeviceList('/client/followDeviceList', followedImeis, (fields) => ({ deviceImei: fields.deviceImei ?? '' }))

// ---------------------------------------------------------------- building list of the alarm tab

route(
  '/placeBuilding/placeBuildingList',
  (ctx) => {
    const user = ctx.user!
    let buildings = visibleBuildings(ctx.db, user)
    const deptId = text(ctx.fields, 'deptId')
    if (deptId && user.userFlag === 1) {
      // A chosen company lists its own buildings and those of its sub-companies it may see.
      const chosen = visibleDeptTree(ctx.db, user, Number(deptId))
      buildings = buildings.filter((b) => b.deptId !== null && chosen.has(b.deptId))
    }
    const name = text(ctx.fields, 'buildingName')
    if (name) buildings = buildings.filter((b) => b.buildingName.includes(name))
    return page(buildings.map((b) => buildingRecord(ctx.db, b)), ctx.fields)
  },
  { list: true },
)

// ---------------------------------------------------------------- scan checks

// Personal mode: what the app needs to decide where a scanned device leads.
route('/client/scanDeviceInfo', (ctx) => {
  const user = ctx.user!
  if (user.userFlag !== 0) return notPersonal()
  const imei = text(ctx.fields, 'deviceImei')
  if (!imei) return fail('请提供设备IMEI')
  const d = deviceByImei(ctx.db, imei)
  if (!d) return fail('未查询到该设备，请确认二维码是否正确')
  const r = deviceRecord(ctx.db, d)
  const answer: ScanDeviceAnswer = {
    deviceImei: d.deviceImei,
      placeRoomId: r.placeRoomId,
      flagRetail: d.flagRetail,
      flagFollow: followedImeis(ctx.db, user).has(d.deviceImei) ? 1 : 0,
      deptId: d.deptId,
      buildingName: r.buildingName,
      detailedAddress: r.detailedAddress,
      roomName: r.roomName,
      deviceTypeName: r.deviceTypeName,
    deviceVersionName: r.deviceVersionName,
  }
  return ok(answer, '查询成功')
})

// Engineering mode: 0 not installed yet, 301 installed already (with the makings of a DeviceRef).
route('/device/isBinding', (ctx) => {
  const user = ctx.user!
  if (user.userFlag !== 1) return notEngineering()
  const denied = dataPermissionDenied(user)
  if (denied) return denied
  const imei = text(ctx.fields, 'deviceImei')
  if (!imei) return fail('请提供设备IMEI')
  const d = deviceByImei(ctx.db, imei)
  if (!d) return fail('设备不存在，请核对设备IMEI')
  if (!visibleDeptIds(ctx.db, user).has(d.deptId)) return fail('该设备不属于您的单位，无权操作')
  if (d.placeRoomId !== null) {
    const version = ctx.db.deviceVersions.find((v) => v.deviceVersionId === d.deviceVersionId)
    const data: BindingCheckData = { deviceImei: d.deviceImei, deviceVersionId: d.deviceVersionId, platformId: d.platformId, deviceVersionCode: version?.deviceVersionCode ?? '' }
    return { code: 301, msg: '该设备已安装', data }
  }
  return ok(undefined, '该设备未安装，请填写安装信息')
})

// ---------------------------------------------------------------- articles

function cmsList(db: Db, fields: Record<string, string>, deptId: number | null) {
  const category = text(fields, 'category')
  const rows = db.cmsContents.filter(
    (c) =>
      c.deptId === deptId &&
      (!category || String(c.category) === category) &&
      (text(fields, 'isBannerRecommend') !== '1' || c.isBannerRecommend === 1) &&
      (text(fields, 'isMyRecommend') !== '1' || c.isMyRecommend === 1),
  )
  return page(
    rows.map((c): CmsContent => ({ id: c.id, title: c.title, originalImg: c.originalImg, publicTime: c.publicTime, category: c.category })),
    fields,
  )
}

// Recommended by the user's company (engineering accounts); personal accounts have none.
route('/cmsContent/mobileCmsContentList', (ctx) => cmsList(ctx.db, ctx.fields, ctx.user!.userFlag === 1 ? ctx.user!.deptId : -1))
route('/cmsContent/defaultCmsContentList', (ctx) => cmsList(ctx.db, ctx.fields, null))

// ---------------------------------------------------------------- permissions and messages

const MENU_NAMES: Record<string, string> = { 'company:management': '单位管理', 'user:management': '用户管理' }

route('/system/menu/menuList', (ctx) => {
  const type = text(ctx.fields, 'menuType') || 'F'
  if (type !== 'F') return ok([], '查询成功')
  return ok(
    ctx.user!.perms.map((perms, i): MenuEntry => ({ menuId: 2000 + i, menuName: MENU_NAMES[perms] ?? perms, menuType: 'F', perms })),
    '查询成功',
  )
})

route('/message/unreadMessageCount', (ctx) => ok(ctx.db.messages.filter((m) => !m.readBy.includes(ctx.user!.userId)).length, '查询成功'))

// ---------------------------------------------------------------- demo only

// Lets a browser test run its own session out (the next request answers 5000); touches no other session.
route('/demo/expireToken', (ctx) => {
  expireToken(ctx.db, ctx.token)
  return ok(undefined, '会话已失效')
})
