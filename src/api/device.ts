// Devices: the lists, transfer and unbinding, and the scan checks of both modes.
import { type Api, type Fields, ROWS } from '@/app/request'
import type { BuildingRecord } from './building'

/** One reading of a device. */
export interface DeviceAttr {
  attrName?: string
  value?: string | number
  /** Key text of the reading ("信号强度", "现场温度", ...). */
  name?: string
  attrCode?: string
  /** How a meter card charts it (1 to 8; other values are text). */
  chartCode?: number | string
}

/** The device record of the device lists. */
export interface DeviceRecord {
  id?: number
  deviceImei: string
  deviceImsi?: string
  iccid?: string
  deviceType?: number | string
  deviceTypeName?: string
  deviceVersionId?: number | string
  deviceVersionName?: string
  deviceVersionCode?: string
  platformId?: number | string
  state?: number | string
  stateName?: string
  deviceEventName?: string
  latestAlarmTime?: string
  latestActivityTime?: string
  deviceAttrList?: DeviceAttr[]
  flagRetail?: number | string
  flagRetailName?: string
  deptId?: number | string
  deptName?: string
  dept?: { deptId?: number | string; deptName?: string } | null
  mainContactList?: Array<{ id?: number | string; phonenumber?: string; name?: string }>
  relateCount?: number
  /** "building-floor-install point", empty for a device not installed. */
  placeFormat?: string
  /** Absent for a device without a building. */
  placeBuilding?: BuildingRecord
  placeBuildingId?: number | string
  placeFloorId?: number | string
  placeRoomId?: number | string
  buildingName?: string
  floorName?: string
  roomName?: string
  detailedAddress?: string
  latitude?: number | string
  longitude?: number | string
  createTime?: string
}

/** What personal mode needs of a scanned device to decide where it leads. */
export interface ScanDeviceAnswer {
  deviceImei?: string
  placeRoomId?: number | string
  flagRetail?: number | string
  flagFollow?: number | string
  deptId?: number | string
  buildingName?: string
  detailedAddress?: string
  roomName?: string
  deviceTypeName?: string
  deviceVersionName?: string
}

/** The code-301 answer of the engineering scan check carries the makings of a DeviceRef. */
export interface BindingCheckData {
  deviceImei?: string
  deviceVersionId?: number | string
  platformId?: number | string
  deviceVersionCode?: string
}

/**
 * The engineering device list. Keys: flagBuilding (1 installed, 0 not), deviceImei (part of it),
 * deptId, deptLimit, placeBuildingId, placeFloorId, pageNum, pageSize.
 */
export const mobileDeviceList = (api: Api, f: Fields) => api.post<unknown, DeviceRecord>('/device/mobileDeviceList', f, ROWS)

/** Moves uninstalled devices (ids comma-separated) to another company. */
export const batchTransferDevice = (api: Api, ids: Array<number | string>, deptId: number | string) =>
  api.post('/device/batchTransferDevice', { ids: ids.join(','), deptId })

/** Devices of the user's company chain whose IMEI matches (the whole IMEI or part of it), with their company. */
export const deptChainDeviceList = (api: Api, f: { deviceImei: string; pageNum?: number; pageSize?: number }) =>
  api.post<unknown, DeviceRecord>('/device/deptChainDeviceList', { ...f }, ROWS)

/** Installs a device at a named point of a floor and moves it to the install company. */
export const transferDevice = (api: Api, f: { deviceImei: string; placeBuildingId: string; placeFloorId: string; roomName: string; deptId: string }) =>
  api.post('/device/transferDevice', { ...f })

/** Devices a personal user may bind, by IMEI text. */
export const deviceListForClient = (api: Api, f: { deviceImei: string; pageNum: number; pageSize: number }) =>
  api.post<unknown, DeviceRecord>('/device/deviceListForClient', { ...f }, ROWS)

/** Binds a device to the signed-in user at a named point of a floor. */
export const bindingDevice = (api: Api, f: { deviceImei: string; placeBuildingId: string; placeFloorId: string; roomName: string }) =>
  api.post('/client/bindingDevice', { ...f })

/** Takes a device off its install point. */
export const unbindPlaceRoom = (api: Api, id: number | string) => api.post('/device/unbindPlaceRoom', { ids: String(id) })

/** Engineering scan check: code 0 not installed yet, 301 installed already. */
export const isBinding = (api: Api, deviceImei: string) => api.post<BindingCheckData>('/device/isBinding', { deviceImei })

/** Personal scan check. */
export const scanDeviceInfo = (api: Api, deviceImei: string) => api.post<ScanDeviceAnswer>('/client/scanDeviceInfo', { deviceImei })

/**
 * The personal lists: devices bound to the user (also of one floor), and devices the user follows.
 * Keys: pageNum and pageSize for a page, deviceImei (part of it) for a search or alone for one device.
 */
export interface PersonalListFields {
  pageNum?: number
  pageSize?: number
  deviceImei?: string
  flagBuilding?: number
  placeFloorId?: string
}

export const bindingDeviceList = (api: Api, f: PersonalListFields) => api.post<unknown, DeviceRecord>('/client/bindingDeviceList', { ...f }, ROWS)

export const followDeviceList = (api: Api, f: Omit<PersonalListFields, 'flagBuilding' | 'placeFloorId'>) =>
  api.post<unknown, DeviceRecord>('/client/followDeviceList', { ...f }, ROWS)

/** The user's devices of either mode, filtered by the list keys (deviceImei, placeBuildingId, paging). */
export const deviceListOf = (api: Api, personal: boolean, f: Fields) =>
  api.post<unknown, DeviceRecord>(personal ? '/client/bindingDeviceList' : '/device/mobileDeviceList', f, ROWS)

/** Unbinds the user's own devices (IMEIs comma-separated); followers lose them too. */
export const unbindingDevice = (api: Api, imeis: string[]) => api.post('/client/unbindingDevice', { imeis: imeis.join(',') })

/** Follows another owner's device, naming one of the user's alarm contacts for it. */
export const followDevice = (api: Api, f: { deviceImei: string; contactId: number | string }) => api.post('/client/followDevice', { ...f })

export const unfollowDevice = (api: Api, deviceImei: string) => api.post('/client/unfollowDevice', { deviceImei })
