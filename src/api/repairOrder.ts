// Repair orders of devices and the quick-entry phrases of fault descriptions.
import type { Api } from '@/app/request'

/** The device of a repair order: its place, as the server gives it. */
export interface OrderDevice {
  deviceVersionName?: string
  /** BD-09; empty when the device has no install point. */
  latitude?: number | string
  longitude?: number | string
  buildingName?: string
  buildingDetailed?: string
  [k: string]: unknown
}

/** A fault repair order. `orderState`: 0 untreated, 1 in processing, 2 handled. */
export interface MalfunctionOrder {
  id: number | string
  detailedLocation?: string
  createTime?: string
  description?: string
  orderState?: number | string
  orderStateName?: string
  reportPeople?: string
  deviceEventName?: string
  deviceTypeName?: string
  deviceImei?: string
  /** A path under the API base, or empty. */
  attachment?: string
  isCanHandle?: number | string
  device?: OrderDevice | null
  [k: string]: unknown
}

export interface ManualDescription {
  name: string
  [k: string]: unknown
}

/** The repair orders of one device: the server's first page, no paging keys. */
export const deviceOrderList = (api: Api, deviceImei: string) =>
  api.post<never>('/malfunctionOrder/malfunctionOrderList', { deviceImei })

/** Quick-entry phrases for a fault description, in the order shown. */
export const getManualDescription = (api: Api) => api.post<ManualDescription[]>('/malfunctionOrder/getManualDescription', {})
