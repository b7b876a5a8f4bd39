// Figures of the start screens: devices by type, today's alarms, the counts of the "my" tab.
import { type Api, DATA_LIST } from '@/app/request'
import type { AlarmRecord } from './alarm'

/** Devices of one type with the faulty and alarming ones among them. */
export interface DeviceTypeFigure {
  /** The type's name. */
  deviceType: string
  total: number | string
  faultCount: number | string
  alarmCount?: number | string
}

export interface GeneralCount {
  deviceCount: number | string
  placeRoomCount: number | string
  placeBuildingCount: number | string
}

export const deviceTypeAlarmMalfunction = (api: Api) => api.post<DeviceTypeFigure[]>('/statistics/deviceTypeAlarmMalfunction', {}, DATA_LIST)

/** Today's unconfirmed alarms, newest first, paged into `data`; personal and engineering accounts ask different paths. */
export const todayDeviceAlarm = (api: Api, personal: boolean, page: { pageNum: number; pageSize: number }) =>
  api.post<AlarmRecord[]>(personal ? '/statistics/clientTodayDeviceAlarm' : '/statistics/todayDeviceAlarm', page, DATA_LIST)

export const generalCount = (api: Api, personal: boolean) =>
  api.post<GeneralCount>(personal ? '/statistics/clientGeneralCount' : '/statistics/GeneralCount')
