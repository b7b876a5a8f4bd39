// The device map: server clusters of the user's devices by display level, and the map configuration.
import { type Api, DATA_LIST } from '@/app/request'

/**
 * A tapped cluster's `displayLevel` and `regionCodeAll` feed clickDisplayDevice, the level under
 * the name `originalDisplayLevel`.
 */
export interface MapCluster {
  deviceImei?: string
  /** BD-09 */
  longitude?: number | string
  latitude?: number | string
  deviceCount?: number | string
  placeBuildingCount?: number | string
  regionCodeAll?: string
  displayLevel?: number | string
}

/**
 * The four edges travel as text, the level as a number; format coordinates before building this.
 */
export type MapBounds = {
  displayLevel: number
  upLatitude: string
  downLatitude: string
  leftLongitude: string
  rightLongitude: string
}

export interface UserConfigRow {
  key?: string
  value?: string
}

export const MAP_CONFIG_KEY = 'user_map_display_config_key'

/**
 * The mode changes only the path; bounds and answer have the same shape in both.
 */
export const displayDevice = (api: Api, personal: boolean, f: MapBounds) =>
  api.post<MapCluster[]>(personal ? '/mapDevice/clientDisplayDevice' : '/mapDevice/displayDevice', f, DATA_LIST)

export const clickDisplayDevice = (api: Api, personal: boolean, f: { originalDisplayLevel: number | string; regionCodeAll: string }) =>
  api.post<MapCluster[]>(personal ? '/mapDevice/clientClickMapDevice' : '/mapDevice/clickDisplayDevice', f, DATA_LIST)

/**
 * Asks for one key but gets a list, so handle an empty list and a row without `value`.
 */
export const userConfigList = (api: Api) => api.post<UserConfigRow[]>('/userConfig/userConfigList', { key: MAP_CONFIG_KEY }, DATA_LIST)
