// Live readings: the meter list with its device types, the filter's buildings, one meter's value and
// history, and the addresses of the two reading streams.
import { type Api, ROWS, DATA_LIST } from '@/app/request'
import type { UrlConfigShape } from '@/app/urlConfig'

export interface DeviceTypeTab {
  id: number | string
  name: string
}

/** A row of the meter list; `deviceAttr` is JSON text of the attribute list, or empty. */
export interface MeterRow {
  deviceImei: string
  deviceType?: number
  placeFormat?: string
  state?: number
  stateName?: string
  detailedAddress?: string
  latestAlarmTime?: string | null
  latestActivityTime?: string | null
  deviceAttr?: string
  deviceVersionId?: number | string
  platformId?: number | string
  deviceVersionCode?: string
}

export interface MonitorBuilding {
  id: number | string
  buildingName: string
}

/** One device's history of a quantity: time labels and values in the same order. */
export interface DiagramRow {
  xAxis?: string[]
  yAxis?: Array<number | string>
}

export interface MeterFilter {
  placeBuildingId: string | number
  deviceType: string | number
  state: string
}

export const existDeviceType = (api: Api) => api.post<DeviceTypeTab[]>('/device/existDeviceType', {}, DATA_LIST)

export const areaDeviceAttr = (api: Api, f: MeterFilter & { pageNum: number; pageSize: number }) => api.post('/placeBuilding/areaDeviceAttr', { ...f }, ROWS)

export const monitorBuildingList = (api: Api, f: { pageNum: number; pageSize: number; buildingName?: string }) =>
  api.post('/placeBuilding/monitorBuildingList', { ...f }, ROWS)

/** The current value comes back in `msg`: number text, or empty. */
export const attrValue = (api: Api, imei: string, attrCode: '9' | '5') => api.post('/detailDiagram/attrValue', { imei, attrCode })

export const diagramList = (api: Api, imei: string, attrCode: 9 | 5) => api.post('/detailDiagram/list', { imei, attrCode, pageNum: 1, pageSize: 10 }, ROWS)

/** Query values are percent-encoded, so a token or IMEI can never add or change a query key. */
export function multiStreamUrl(url: UrlConfigShape): string {
  return url.socket + '/webSocket/deviceAttrMulti?Authorization=' + encodeURIComponent(url.header)
}

export function deviceStreamUrl(url: UrlConfigShape, imei: string): string {
  return url.socket + '/webSocket/deviceAttr?imeis=' + encodeURIComponent(imei) + '&Authorization=' + encodeURIComponent(url.header)
}
