// Alarm records, their confirmation and history, manual alarms, and what stands beside an alarm:
// the device's contacts and related cameras.
import type { Api } from '@/app/request'

export interface Reading {
  name?: string
  attrName?: string
  value?: unknown
}

export interface ReasonEntry {
  id?: number | string
  label?: string
  btnImg?: string
}

export interface AlarmContact {
  id?: number | string
  name?: string
  phonenumber?: string
  remark?: string
}

export interface AlarmRecord {
  id?: number | string
  deviceImei?: string
  alarmTime?: string | null
  handleTime?: string | null
  alarmReason?: string
  reasonLegend?: ReasonEntry[]
  detailedLocation?: string
  buildingDetailed?: string
  deviceEventName?: string
  deviceEventId?: number | string | null
  count?: number | string
  contactList?: AlarmContact[]
  deviceType?: number | string
  deviceTypeName?: string
  device?: { deviceVersionName?: string; latitude?: unknown; longitude?: unknown; buildingName?: string; buildingDetailed?: string }
  deviceAttrList?: Reading[]
  [k: string]: unknown
}

/** One entry of a confirmation, as `formData` carries it. */
export interface ConfirmationEntry {
  alarmReasonId: number | string | undefined
  deviceImei: string | undefined
  alarmTime: string | null | undefined
  detailedLocation?: string
  deviceEventName?: string
  deviceEventId?: number | string | null
}

export interface CameraRecord {
  hdAddress?: string
  placeRoomName?: string
  deviceSerial?: string
  masterFlag?: number | string
  [k: string]: unknown
}

/** `data`: a list whose element 0 is the device's newest alarm. */
export const singleDeviceNewestAlarmRecord = (api: Api, deviceImei: string) =>
  api.post<AlarmRecord[]>('/deviceAlarmRecord/singleDeviceNewestAlarmRecord', { deviceImei })

/** Confirms alarms with their reasons; `formData` is the JSON text of the entries. */
export const batchExecuteOperation = (api: Api, entries: ConfirmationEntry[], deviceType: number | string | undefined) =>
  api.post('/deviceAlarmRecord/batchExecuteOperation', { formData: JSON.stringify(entries), deviceType })

/** `rows`, `total`: the device's alarms of one alarm time. */
export const sameTimeAlarmRecord = (api: Api, f: { deviceImei: string; alarmTime: string; pageNum: number; pageSize: number }) =>
  api.post('/deviceAlarmRecord/sameTimeAlarmRecord', f)

/** Raises the manual alarm of a building; only `msg` is shown. */
export const manualAlarm = (api: Api, id: number | string) => api.post('/deviceAlarmRecord/manualAlarm', { id })

/** `data`: the alarm contacts of the devices (IMEIs joined by commas). */
export const contactListByImeis = (api: Api, deviceImeis: string) => api.post<AlarmContact[]>('/contact/contactListByImeis', { deviceImeis })

/** `data`: the cameras related to a device. */
export const getRelateCamera = (api: Api, deviceImei: string) => api.post<CameraRecord[]>('/deviceCameraRelate/getRelateCamera', { deviceImei })
