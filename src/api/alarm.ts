// Alarm records.
import type { Api } from '@/app/request'
import type { DeviceAttr } from './device'

/** One way of confirming an alarm, as the alarm screens offer it. */
export interface ReasonLegend {
  id: number | string
  label: string
  btnImg?: string
}

/** An alarm with its device, place, contacts and readings. */
export interface AlarmRecord {
  id?: number | string
  deviceImei?: string
  alarmTime?: string
  /** Empty while unconfirmed. */
  handleTime?: string
  alarmReason?: string
  reasonLegend?: ReasonLegend[]
  deviceEventName?: string
  /** Alarms of this device so far. */
  count?: number
  deviceType?: number | string
  deviceTypeName?: string
  /** "building-floor-install point" */
  detailedLocation?: string
  buildingName?: string
  buildingDetailed?: string
  deptId?: number | string
  deptName?: string
  contactList?: Array<{ id?: number | string; name?: string; phonenumber?: string }>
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

/** The newest alarm of one device, as a list of at most one record. */
export const singleDeviceNewestAlarmRecord = (api: Api, deviceImei: string, token: string) =>
  api.post<AlarmRecord[]>('/deviceAlarmRecord/singleDeviceNewestAlarmRecord', { deviceImei, pageNum: 1, pageSize: 1 }, { token })
