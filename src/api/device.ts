// Engineering devices.
import type { Api } from '@/app/request'

export interface DeviceListFields {
  flagBuilding?: number
  placeFloorId?: string
  pageNum?: number
  pageSize?: number
  [k: string]: string | number | undefined
}

export const mobileDeviceList = (api: Api, f: DeviceListFields) => api.post<never>('/device/mobileDeviceList', { ...f })
