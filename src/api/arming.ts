// Arming: a device's arming switch, and the arming periods of devices, buildings and floors.
// A period list travels whole as JSON text in `formData` (see domain/arming formData).
import { type Api, DATA_LIST } from '@/app/request'

/** The arming state of one device. */
export interface ArmingState {
  deviceImei?: string
  /** 1 armed, 2 disarmed: the lit button. */
  switchState?: number | string
  currState?: number | string
  /** The states offered, with their texts; empty for a device that cannot be armed. */
  protectionState?: Array<{ id: number | string; value: string }>
}

/** One stored period as the period lists send it. */
export interface PeriodRow {
  id?: number | string
  deviceImei?: string
  placeBuildingId?: number | string
  placeFloorId?: number | string
  startTime: string
  endTime: string
}

export type ArmingSwitch = 1 | 2

export const getProtectionState = (api: Api, deviceImei: string) => api.post<ArmingState>('/device/getProtectionState', { deviceImei })

export const updateProtectionState = (api: Api, deviceImei: string, state: ArmingSwitch) =>
  api.post('/device/updateProtectionState', { deviceImei, state })

export const deviceDeploymentTimeList = (api: Api, deviceImei: string) =>
  api.post<PeriodRow[]>('/deviceDeploymentTime/deviceDeploymentTimeList', { deviceImei }, DATA_LIST)

/** Replaces a device's periods. */
export const saveDevicePeriods = (api: Api, deviceImei: string, formData: string) =>
  api.post('/deviceDeploymentTime/addSave', { deviceImei, formData })

export const buildingTimeList = (api: Api, placeBuildingId: string) => api.post<PeriodRow[]>('/placeBuilding/buildingTimeList', { placeBuildingId }, DATA_LIST)

export const insertBuildingTime = (api: Api, placeBuildingId: string, formData: string) =>
  api.post('/placeBuilding/insertBuildingTime', { placeBuildingId, formData })

/** Arms (1) or disarms (2) every device of a building with the building's periods. */
export const oneKeyPlaceBuilding = (api: Api, id: string, currState: ArmingSwitch) => api.post('/placeBuilding/oneKeyPlaceBuilding', { id, currState })

export const floorTimeList = (api: Api, placeFloorId: string) => api.post<PeriodRow[]>('/placeFloor/floorTimeList', { placeFloorId }, DATA_LIST)

export const insertFloorTime = (api: Api, placeFloorId: string, formData: string) => api.post('/placeFloor/insertFloorTime', { placeFloorId, formData })

export const oneKeyPlaceFloor = (api: Api, id: string, currState: ArmingSwitch) => api.post('/placeFloor/oneKeyPlaceFloor', { id, currState })
