// One device: gas-alarm instructions and the valve read-back, unbinding from the
// install point and renaming the install point.
import { visibleBuildings, visibleDevice, visibleDevices } from '../access'
import { deptById, type Db, type Device } from '../db'
import { fail, ok, route } from '../router'
import type { AttrItem } from '../../src/api/deviceAttr'

/**
 * Both gas instruction routes refuse a device unless its version row carries exactly this code.
 */
export const GAS_ALARM_CODE = 'KE-VHKTN-TM-KE-TM513'

interface GasState {
  /** 1 closed, 0 open */
  valve: 0 | 1
  /**
   * Stays null until instruction 75 is issued; until then a read-back of 75 answers an empty list.
   */
  sensitivity: number | null
  /**
   * Stays null until instruction 69 stores one of its accepted values, 10 to 50 in steps of ten.
   */
  interval: number | null
}

/**
 * State is kept per database object and then per IMEI, so two databases never share a valve. The
 * weak key lets the states go once their database is no longer referenced.
 */
const gasStores = new WeakMap<Db, Map<string, GasState>>()

/**
 * A device whose version id has no row yields undefined here, which counts as not being a gas
 * alarm.
 */
function isGasAlarm(db: Db, d: Device): boolean {
  return db.deviceVersions.find((v) => v.deviceVersionId === d.deviceVersionId)?.deviceVersionCode === GAS_ALARM_CODE
}

/** What the gas alarm last reported; the valve starts as its reading says. */
export function gasState(db: Db, d: Device): GasState {
  // The state is created on first use and the same object is handed out afterwards, so what
  // issuedInstructions writes into it is what the read-back later finds.
  let store = gasStores.get(db)
  if (!store) gasStores.set(db, (store = new Map()))
  let s = store.get(d.deviceImei)
  if (!s) {
    const reading = d.attrs.find((a) => a.attrCode === 'valve')
    // Only the exact text 关闭 starts the valve at 1; another text or a missing reading starts it at
    // 0, open.
    s = { valve: reading?.value === '关闭' ? 1 : 0, sensitivity: null, interval: null }
    store.set(d.deviceImei, s)
  }
  return s
}

/** Values each instruction accepts, by attribute code. */
const INSTRUCTIONS: Record<string, string[]> = {
  '68': ['0', '1'],
  '75': ['1', '2', '3'],
  '67': ['1'],
  '69': ['10', '20', '30', '40', '50'],
  L1: ['1'],
}

/**
 * Shared gate of the two gas routes: the device must be visible to the user and be a gas alarm.
 * The result holds either error or device, so callers return the error before touching device.
 */
function gasDevice(ctx: { db: Db; user: Parameters<typeof visibleDevice>[1]; fields: Record<string, string> }) {
  const d = visibleDevice(ctx.db, ctx.user, (ctx.fields.deviceImei ?? '').trim())
  if (!d) return { error: fail('设备不存在') }
  if (!isGasAlarm(ctx.db, d)) return { error: fail('该设备型号不支持此指令') }
  return { device: d }
}

route('/deviceAttr/tarMelDeviceAttrItem', (ctx) => {
  const found = gasDevice({ db: ctx.db, user: ctx.user!, fields: ctx.fields })
  if (found.error) return found.error
  const d = found.device
  if (ctx.fields.deviceVersionId !== String(d.deviceVersionId)) return fail('设备型号不匹配')
  const s = gasState(ctx.db, d)
  const code = ctx.fields.deviceAttrCode
  // Codes 67 and L1 have no stored value and end as null, like an unset sensitivity or interval.
  // The check below compares with null rather than testing truthiness, because an open valve is 0
  // and must still come back as "0".
  const value = code === '68' ? s.valve : code === '75' ? s.sensitivity : code === '69' ? s.interval : null
  if (value === null) return ok([], '查询成功')
  const item: AttrItem = { deviceImei: d.deviceImei, deviceAttrCode: code, deviceAttrValue: String(value) }
  return ok([item], '查询成功')
})

route('/deviceAttr/issuedInstructions', (ctx) => {
  const found = gasDevice({ db: ctx.db, user: ctx.user!, fields: ctx.fields })
  if (found.error) return found.error
  const d = found.device
  if (ctx.fields.platformId !== String(d.platformId)) return fail('设备平台不匹配')
  const code = ctx.fields.deviceAttrCode ?? ''
  const value = ctx.fields.deviceAttrValue ?? ''
  // The own-property test keeps a code such as "toString" from finding a member inherited from
  // Object.prototype, which has no includes method and would throw on the next line.
  const allowed = Object.prototype.hasOwnProperty.call(INSTRUCTIONS, code) ? INSTRUCTIONS[code] : undefined
  if (!allowed || !allowed.includes(value)) return fail('指令参数不正确')
  // An offline device is refused before any state is touched, so the read-back keeps its earlier
  // values.
  if (d.state === 4) return fail('设备离线，指令下发失败')
  const s = gasState(ctx.db, d)
  // Codes 67 and L1 match no branch: they are acknowledged but store nothing.
  if (code === '68') {
    s.valve = value === '1' ? 1 : 0
    // The valve is held twice, in the gas state and in the device's own attributes, and both must
    // change together. Code 68 with value "1" sets valve to 1 and the reading to 关闭.
    const reading = d.attrs.find((a) => a.attrCode === 'valve')
    if (reading) reading.value = s.valve === 1 ? '关闭' : '打开'
  } else if (code === '75') s.sensitivity = Number(value)
  else if (code === '69') s.interval = Number(value)
  return ok(undefined, '指令下发成功')
})

// Takes devices off their install point. A personal device may be unbound only by a
// company whose type allows binding personal devices.
route('/device/unbindPlaceRoom', (ctx) => {
  const user = ctx.user!
  // Blank parts are dropped, so "12, ,13" gives 12 and 13, while a part that is not all digits
  // rejects the whole request.
  const ids = (ctx.fields.ids ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (!ids.length || ids.some((s) => !/^\d+$/.test(s))) return fail('请选择要解绑的设备')
  if (user.userFlag !== 1) return fail('无权操作')
  // Looking ids up among the visible devices checks existence and access at once; an unknown id
  // and one out of reach get the same answer.
  const mine = new Map(visibleDevices(ctx.db, user).map((d) => [d.id, d]))
  const devices = ids.map((s) => mine.get(Number(s)))
  if (devices.some((d) => !d)) return fail('设备不存在')
  const role = deptById(ctx.db, user.deptId)?.deptTypeId ?? 0
  // All devices are checked before the second loop changes one, so a single refusal leaves the
  // whole batch bound.
  for (const d of devices as Device[]) {
    if (d.placeRoomId === null) return fail('设备未绑定安装点')
    if (d.flagRetail === 1 && role > 2) return fail('无权解绑个人设备')
  }
  for (const d of devices as Device[]) d.placeRoomId = null
  return ok(undefined, '解绑成功')
})

const MAX_ROOM_NAME = 30

route('/placeRoom/edit', (ctx) => {
  const id = ctx.fields.id ?? ''
  if (!/^\d+$/.test(id)) return fail('安装点位不存在')
  const room = ctx.db.rooms.find((r) => r.id === Number(id))
  // A missing point and one in a building the user cannot see give the same message.
  if (!room || !visibleBuildings(ctx.db, ctx.user!).some((b) => b.id === room.placeBuildingId)) return fail('安装点位不存在')
  if (ctx.fields.placeBuildingId !== String(room.placeBuildingId) || ctx.fields.placeFloorId !== String(room.placeFloorId)) return fail('安装点位与楼层不匹配')
  const imei = (ctx.fields.deviceImei ?? '').trim()
  // The IMEI is optional, but when sent it must name a visible device installed at this very
  // point.
  if (imei) {
    const d = visibleDevice(ctx.db, ctx.user!, imei)
    if (!d || d.placeRoomId !== room.id) return fail('设备不在该安装点位')
  }
  const name = (ctx.fields.roomName ?? '').trim()
  if (!name) return fail('请输入安装点位名称')
  if (name.length > MAX_ROOM_NAME) return fail(`安装点位名称不能超过${MAX_ROOM_NAME}个字`)
  // The point itself is left out of the comparison, so saving an unchanged name succeeds. The same
  // name may exist on another floor.
  if (ctx.db.rooms.some((r) => r.id !== room.id && r.placeFloorId === room.placeFloorId && r.roomName === name)) return fail('该楼层已有同名安装点位')
  room.roomName = name
  return ok(undefined, '修改成功')
})
