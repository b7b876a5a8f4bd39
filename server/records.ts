// Wire shapes of the stored records: what the client reads, built fresh on
// every reply from the ids the store keeps.
import type { AlarmRecord, MalfunctionOrder, Building, Contact, Db, Dept, Device, Floor, Room, User } from './db'
import { deptById } from './db'
import { FLAG_RETAIL_NAMES, STATE_NAMES } from './seed'
// The client's own record types: a field added, renamed or retyped here fails the type check.
import type { DeptRecord } from '../src/api/dept'
import type { BuildingRecord, ContactRecord } from '../src/api/building'
import type { DeviceAttr, DeviceRecord } from '../src/api/device'
import type { AlarmRecord as AlarmReply } from '../src/api/alarm'
import type { FloorRecord } from '../src/api/floor'
import type { MalfunctionOrder as OrderReply } from '../src/api/repairOrder'
import type { UserInfo } from '../src/api/session'

export function deptRecord(db: Db, d: Dept): DeptRecord {
  // A company at the top of the tree, or one whose parent is not in the store, gets an empty
  // parentName instead of failing.
  const parent = deptById(db, d.parentId)
  return {
    deptId: d.deptId,
    parentId: d.parentId,
    parentName: parent?.deptName ?? '',
    deptName: d.deptName,
    deptTypeId: d.deptTypeId,
    deptTypeName: db.deptTypes.find((t) => t.deptTypeId === d.deptTypeId)?.name ?? '',
    orderNum: d.orderNum,
    avatar: d.avatar,
    leader: d.leader,
    phone: d.phone,
    createTime: d.createTime,
  }
}

/** `userInfo` of the sign-in reply: what the app reads of the account, nothing secret. */
export function userInfo(db: Db, u: User): UserInfo {
  // A user without a company gets dept null, while other missing values in these records mostly
  // become empty strings; the client has to handle both.
  const dept = deptById(db, u.deptId)
  return {
    deptId: u.deptId,
    phonenumber: u.phonenumber,
    userFlag: u.userFlag,
    accountCount: u.accountCount,
    dept: dept ? { avatar: dept.avatar } : null,
  }
}

/**
 * A personal contact has a null deptId, which goes out as an empty string. The notice settings are
 * copied entry by entry, so changing a reply does not touch the stored contact.
 */
export function contactRecord(db: Db, c: Contact): ContactRecord {
  return {
    id: c.id,
    name: c.name,
    phonenumber: c.phonenumber,
    remark: c.remark,
    deptId: c.deptId ?? '',
    deptName: deptById(db, c.deptId)?.deptName ?? '',
    noticeUserConfigoticeList: c.notice.map((n) => ({ type: n.type, status: n.status })),
  }
}

/**
 * Resolves ids in the order given and drops those without a contact, while a repeated id is kept:
 * with contacts 1 and 3 stored, [3, 99, 1] gives contacts 3 and 1. Callers rely on the order,
 * since main contacts are put before general ones.
 */
function contactsById(db: Db, ids: number[]) {
  return ids.map((id) => db.contacts.find((c) => c.id === id)).filter((c): c is Contact => !!c)
}

export function roomOf(db: Db, d: Device): Room | undefined {
  // The loose comparison catches null and undefined alike but lets a room id of 0 through to the
  // lookup, which a plain truthiness test would not.
  return d.placeRoomId == null ? undefined : db.rooms.find((r) => r.id === d.placeRoomId)
}

/**
 * A device stores just its room, so the building is reached through the room. The result is
 * undefined when the device is not installed, when its room is gone, or when the room's building
 * is gone.
 */
export function buildingOfDevice(db: Db, d: Device): Building | undefined {
  const room = roomOf(db, d)
  return room ? db.buildings.find((b) => b.id === room.placeBuildingId) : undefined
}

/**
 * Goes the opposite way to buildingOfDevice: it gathers the building's room ids first and then
 * filters the devices once against that set. Devices without a room are skipped, and a building
 * without rooms gives an empty list.
 */
export function devicesInBuilding(db: Db, buildingId: number): Device[] {
  const roomIds = new Set(db.rooms.filter((r) => r.placeBuildingId === buildingId).map((r) => r.id))
  return db.devices.filter((d) => d.placeRoomId != null && roomIds.has(d.placeRoomId))
}

export function buildingRecord(db: Db, b: Building): BuildingRecord {
  const dept = deptById(db, b.deptId)
  // The counts below come from the resolved contacts, not the stored ids. With main ids [1, 99],
  // general ids [2] and no contact 99, contactCount is 2. A contact in both lists is counted
  // twice.
  const main = contactsById(db, b.mainContactIds).map((c) => contactRecord(db, c))
  const general = contactsById(db, b.generalContactIds).map((c) => contactRecord(db, c))
  // deviceCount and placeFloorCount are worked out from the devices and floors on each call, so
  // there is no stored count to update when one is added or removed.
  return {
    id: b.id,
    buildingName: b.buildingName,
    detailedAddress: b.detailedAddress,
    latitude: b.latitude,
    longitude: b.longitude,
    deptId: b.deptId ?? '',
    deptName: dept?.deptName ?? '',
    dept: dept ? { deptId: dept.deptId, deptName: dept.deptName } : null,
    createTime: b.createTime,
    mainContactList: main,
    generalContactList: general,
    contactList: [...main, ...general],
    contactCount: main.length + general.length,
    deviceCount: devicesInBuilding(db, b.id).length,
    placeFloorCount: db.floors.filter((f) => f.placeBuildingId === b.id).length,
    protectionFlag: b.protectionFlag,
    region: b.region,
    regionCodeAll: b.regionCodeAll,
    mBuildingType: b.mBuildingType,
  }
}

export function floorRecord(db: Db, f: Floor): FloorRecord {
  // Devices point to rooms and not to floors, so the floor's device count needs its room ids
  // first. A floor without rooms counts 0.
  const roomIds = new Set(db.rooms.filter((r) => r.placeFloorId === f.id).map((r) => r.id))
  return {
    id: f.id,
    placeBuildingId: f.placeBuildingId,
    floorName: f.floorName,
    createTime: f.createTime,
    deviceCount: db.devices.filter((d) => d.placeRoomId != null && roomIds.has(d.placeRoomId)).length,
    protectionFlag: f.protectionFlag,
  }
}

/**
 * Serves both a device's current attributes and the ones kept with an alarm. It picks four fields
 * by name, so any further field on a stored attribute stays out of the reply until it is added
 * here.
 */
function attrList(attrs: Device['attrs']): DeviceAttr[] {
  return attrs.map((a) => ({ name: a.name, attrName: a.attrName, value: a.value, attrCode: a.attrCode }))
}

/** Alarm contacts of a device: its building's, or a personal device's own. */
export function deviceContacts(db: Db, d: Device): Contact[] {
  // Starts with the building's main contacts, then its general ones, then adds the device's own
  // that are not yet listed: building contacts [1] and [2] with own contacts [2, 3] give [1, 2,
  // 3]. Without a building, just the device's own remain.
  const b = buildingOfDevice(db, d)
  // The spread builds a new array; pushing onto the building's own list would add the device's
  // contacts to the stored building.
  const ids = b ? [...b.mainContactIds, ...b.generalContactIds] : []
  for (const id of d.contactIds) if (!ids.includes(id)) ids.push(id)
  return contactsById(db, ids)
}

/** The full device record of the device lists. */
export function deviceRecord(db: Db, d: Device): DeviceRecord {
  // Each lookup from here on may find nothing, and the record then carries an empty string or null
  // for that part, so one dangling id does not break a whole device list.
  const type = db.deviceTypes.find((t) => t.deviceType === d.deviceType)
  const version = db.deviceVersions.find((v) => v.deviceVersionId === d.deviceVersionId)
  const dept = deptById(db, d.deptId)
  const room = roomOf(db, d)
  const floor = room ? db.floors.find((f) => f.id === room.placeFloorId) : undefined
  const building = buildingOfDevice(db, d)
  // Without a building, the first of the device's own contacts stands as its main contact; slice
  // keeps this an empty list when there are none.
  const main = building ? contactsById(db, building.mainContactIds) : contactsById(db, d.contactIds.slice(0, 1))
  // placeFormat needs building, floor and room together and is empty if one is missing, though the
  // separate name fields are still filled with what was found. relateCount covers the relations in
  // which this device is deviceA, not those naming it on the other side.
  const record: DeviceRecord = {
    id: d.id,
    deviceImei: d.deviceImei,
    deviceImsi: d.deviceImsi,
    iccid: d.iccid,
    deviceType: d.deviceType,
    deviceTypeName: type?.deviceTypeName ?? '',
    deviceVersionId: d.deviceVersionId,
    deviceVersionName: version?.deviceVersionName ?? '',
    deviceVersionCode: version?.deviceVersionCode ?? '',
    platformId: d.platformId,
    state: d.state,
    stateName: STATE_NAMES[d.state] ?? '',
    deviceEventName: d.deviceEventName,
    latestAlarmTime: d.latestAlarmTime,
    latestActivityTime: d.latestActivityTime,
    deviceAttrList: attrList(d.attrs),
    flagRetail: d.flagRetail,
    flagRetailName: FLAG_RETAIL_NAMES[d.flagRetail] ?? '',
    deptId: d.deptId,
    deptName: dept?.deptName ?? '',
    dept: dept ? { deptId: dept.deptId, deptName: dept.deptName } : null,
    mainContactList: main.map((c) => ({ id: c.id, name: c.name, phonenumber: c.phonenumber })),
    relateCount: db.relations.filter((r) => r.deviceA === d.deviceImei).length,
    placeFormat: building && floor && room ? `${building.buildingName}-${floor.floorName}-${room.roomName}` : '',
    placeBuildingId: building?.id ?? '',
    placeFloorId: floor?.id ?? '',
    placeRoomId: room?.id ?? '',
    buildingName: building?.buildingName ?? '',
    floorName: floor?.floorName ?? '',
    roomName: room?.roomName ?? '',
    detailedAddress: building?.detailedAddress ?? '',
    latitude: building?.latitude ?? '',
    longitude: building?.longitude ?? '',
    createTime: d.createTime,
  }
  // Absent, not empty, for a device without a building.
  if (building) record.placeBuilding = buildingRecord(db, building)
  return record
}

/** One alarm with its device, place, contacts and the reasons offered. */
export function alarmRecord(db: Db, a: AlarmRecord): AlarmReply {
  // An alarm holds its device's IMEI, not a reference. If no such device is stored, the alarm is
  // still returned with its own times, event and attributes, while type, place, company and
  // contacts are empty.
  const d = db.devices.find((x) => x.deviceImei === a.deviceImei)
  const type = d ? db.deviceTypes.find((t) => t.deviceType === d.deviceType) : undefined
  const version = d ? db.deviceVersions.find((v) => v.deviceVersionId === d.deviceVersionId) : undefined
  const building = d ? buildingOfDevice(db, d) : undefined
  const room = d ? roomOf(db, d) : undefined
  const floor = room ? db.floors.find((f) => f.id === room.placeFloorId) : undefined
  const dept = d ? deptById(db, d.deptId) : undefined
  // Two points in time are mixed here: the attributes are those kept with the alarm, while place,
  // company and contacts are read from the device as it is now. count covers all stored alarms
  // with this IMEI, including this one if it is stored.
  return {
    id: a.id,
    deviceImei: a.deviceImei,
    alarmTime: a.alarmTime,
    handleTime: a.handleTime,
    alarmReason: a.alarmReason,
    handler: a.handler,
    reasonLegend: db.reasonLegend.map((r) => ({ ...r })),
    deviceEventName: a.deviceEventName,
    count: db.alarms.filter((x) => x.deviceImei === a.deviceImei).length,
    deviceType: d?.deviceType ?? '',
    deviceTypeName: type?.deviceTypeName ?? '',
    detailedLocation: building && floor && room ? `${building.buildingName}-${floor.floorName}-${room.roomName}` : '',
    buildingName: building?.buildingName ?? '',
    buildingDetailed: building?.detailedAddress ?? '',
    deptId: dept?.deptId ?? '',
    deptName: dept?.deptName ?? '',
    contactList: d ? deviceContacts(db, d).map((c) => ({ id: c.id, name: c.name, phonenumber: c.phonenumber })) : [],
    deviceAttrList: attrList(a.attrs),
    device: {
      deviceImei: a.deviceImei,
      deviceVersionName: version?.deviceVersionName ?? '',
      latitude: building?.latitude ?? '',
      longitude: building?.longitude ?? '',
      buildingName: building?.buildingName ?? '',
      buildingDetailed: building?.detailedAddress ?? '',
    },
  }
}

/**
 * Keyed by the order's numeric state; a state not listed here reads as an empty name in the order
 * record.
 */
export const ORDER_STATE_NAMES: Record<number, string> = { 0: '未处理', 1: '处理中', 2: '已完成' }

/** One repair order with its device's type and place; `isCanHandle` is for the asking user. */
export function malfunctionOrderRecord(db: Db, o: MalfunctionOrder, canHandle: boolean): OrderReply {
  // As with alarms, an order outlives its device: description, state and event come from the order
  // itself, and the device's type, version and place turn empty when the IMEI finds nothing.
  const d = db.devices.find((x) => x.deviceImei === o.deviceImei)
  const type = d ? db.deviceTypes.find((t) => t.deviceType === d.deviceType) : undefined
  const version = d ? db.deviceVersions.find((v) => v.deviceVersionId === d.deviceVersionId) : undefined
  const building = d ? buildingOfDevice(db, d) : undefined
  const room = d ? roomOf(db, d) : undefined
  const floor = room ? db.floors.find((f) => f.id === room.placeFloorId) : undefined
  // The reporter is looked up by user id on each call, so a changed nickname shows on old orders
  // too, and a removed user leaves the name empty.
  const reporter = db.users.find((u) => u.userId === o.reportUserId)
  // canHandle is passed through as 1 or 0 without a check here, so the caller must decide it for
  // the user who is asking.
  return {
    id: o.id,
    detailedLocation: building && floor && room ? `${building.buildingName}-${floor.floorName}-${room.roomName}` : '',
    createTime: o.createTime,
    description: o.description,
    orderState: o.orderState,
    orderStateName: ORDER_STATE_NAMES[o.orderState] ?? '',
    reportPeople: reporter?.nickName ?? '',
    deviceEventName: o.deviceEventName,
    deviceTypeName: type?.deviceTypeName ?? '',
    deviceImei: o.deviceImei,
    attachment: o.attachment,
    isCanHandle: canHandle ? 1 : 0,
    device: {
      deviceVersionName: version?.deviceVersionName ?? '',
      latitude: building?.latitude ?? '',
      longitude: building?.longitude ?? '',
      buildingName: building?.buildingName ?? '',
      buildingDetailed: building?.detailedAddress ?? '',
    },
  }
}
