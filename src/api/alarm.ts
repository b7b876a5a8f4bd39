// Alarm records, their confirmation and history, manual alarms, and what stands beside an alarm:
// the device's contacts and related cameras.
import { type Api, ROWS, DATA_LIST } from '@/app/request'
import type { DeviceAttr } from './device'

/** One way of confirming an alarm, as the alarm screens offer it. */
export interface ReasonLegend {
  id: number | string
  label: string
  btnImg?: string
}

/** An alarm contact of a device. */
export interface AlarmContact {
  id?: number | string
  name?: string
  phonenumber?: string
  remark?: string
}

/** An alarm with its device, place, contacts and readings. */
export interface AlarmRecord {
  id?: number | string
  deviceImei?: string
  /** Date and time; the lists that draw it on two lines hand it on with "<br>" between them. */
  alarmTime?: string | null
  /** Empty while unconfirmed. */
  handleTime?: string | null
  alarmReason?: string
  /** Who confirmed it; empty while unconfirmed. */
  handler?: string
  reasonLegend?: ReasonLegend[]
  deviceEventName?: string
  deviceEventId?: number | string | null
  /** Alarms of this device so far. */
  count?: number | string
  deviceType?: number | string
  deviceTypeName?: string
  /** "building-floor-install point" */
  detailedLocation?: string
  buildingName?: string
  buildingDetailed?: string
  deptId?: number | string
  deptName?: string
  contactList?: AlarmContact[]
  deviceAttrList?: DeviceAttr[]
  device?: {
    deviceImei?: string
    deviceVersionName?: string
    latitude?: number | string
    longitude?: number | string
    buildingName?: string
    buildingDetailed?: string
  }
}

/** One entry of a confirmation, as `formData` carries it; absent keys stay out of the JSON text. */
export interface ConfirmationEntry {
  alarmReasonId: number | string | undefined
  deviceImei: string | undefined
  alarmTime: string | null | undefined
  detailedLocation?: string
  deviceEventName?: string
  deviceEventId?: number | string | null
}

export interface CameraRecord {
  deviceImei?: string
  /** Address of the camera's live stream. */
  hdAddress?: string
  placeRoomName?: string
  deviceSerial?: string
  /** 1 for the main camera. */
  masterFlag?: number | string
}

/**
 * The newest alarm of one device, as a list of at most one record. The push hand-off asks for
 * one row with the stored token; the alarm screen asks with the IMEI alone.
 */
export const singleDeviceNewestAlarmRecord = (api: Api, deviceImei: string, opts: { token?: string; onePage?: boolean } = {}) =>
  api.post<AlarmRecord[]>(
    '/deviceAlarmRecord/singleDeviceNewestAlarmRecord',
    opts.onePage ? { deviceImei, pageNum: 1, pageSize: 1 } : { deviceImei },
    opts.token !== undefined ? { token: opts.token, ...DATA_LIST } : DATA_LIST,
  )

/** Confirms alarms with their reasons; `formData` is the JSON text of the entries. */
export const batchExecuteOperation = (api: Api, entries: ConfirmationEntry[], deviceType: number | string | undefined) =>
  api.post('/deviceAlarmRecord/batchExecuteOperation', { formData: JSON.stringify(entries), deviceType })

/** `rows`, `total`: the device's alarms of one alarm time. */
export const sameTimeAlarmRecord = (api: Api, f: { deviceImei: string; alarmTime: string; pageNum: number; pageSize: number }) =>
  api.post<unknown, AlarmRecord>('/deviceAlarmRecord/sameTimeAlarmRecord', f, ROWS)

/** Raises the manual alarm of a building; only `msg` is shown. */
export const manualAlarm = (api: Api, id: number | string) => api.post('/deviceAlarmRecord/manualAlarm', { id })

/** `data`: the alarm contacts of the devices (IMEIs joined by commas). */
export const contactListByImeis = (api: Api, deviceImeis: string) => api.post<AlarmContact[]>('/contact/contactListByImeis', { deviceImeis }, DATA_LIST)

/** `data`: the cameras related to a device. */
export const getRelateCamera = (api: Api, deviceImei: string) => api.post<CameraRecord[]>('/deviceCameraRelate/getRelateCamera', { deviceImei }, DATA_LIST)

export interface AlarmListFields {
  /** 0 not yet confirmed, 1 confirmed; left out for both. */
  handleFlag?: 0 | 1
  /** An IMEI or install point text to search for. */
  deviceImei?: string
  deptId?: number | string
  pageNum: number
  pageSize: number
}

/** The alarm records the user sees, paged, in the user's mode: 1 engineering, anything else personal. */
export const alarmRecordList = (api: Api, userFlag: unknown, f: AlarmListFields) => {
  const engineering = Number(userFlag) === 1
  return api.post<unknown, AlarmRecord>(
    engineering ? '/deviceAlarmRecord/singleDeviceAlarmRecordList' : '/deviceAlarmRecord/clientSingleDeviceAlarmRecordList',
    { ...f },
    ROWS,
  )
}
