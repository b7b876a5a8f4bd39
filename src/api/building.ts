// Buildings: the list, create, change, delete, one-key disarm and the region of a point.
import type { Api } from '@/app/request'
import type { ContactRecord } from './contact'

/** A building as every screen reads it. */
export interface BuildingRecord {
  id: number | string
  buildingName?: string
  detailedAddress?: string
  deptId?: number | string
  deptName?: string
  createTime?: string
  contactCount?: number | string
  contactList?: ContactRecord[]
  mainContactList?: ContactRecord[]
  generalContactList?: ContactRecord[]
  deviceCount?: number | string
  placeFloorCount?: number | string
  protectionFlag?: number | string
  /** BD-09 */
  longitude?: number | string
  latitude?: number | string
  region?: string
  regionCodeAll?: string
  mBuildingType?: string
  [k: string]: unknown
}

export interface RegionReply {
  regionCodeAll?: string
  region?: string
}

export interface BuildingListFields {
  pageNum: number
  pageSize: number
  buildingName?: string
  deptId?: string
}

/** One page of the buildings the user may see; keys left undefined are not sent. */
export const placeBuildingList = (api: Api, f: BuildingListFields) => api.post<never>('/placeBuilding/placeBuildingList', { ...f })

export interface NewBuildingFields {
  longitude: string
  latitude: string
  buildingName: string
  detailedAddress: string
  mainContactIds: string
  generalContactIds: string
  deptId: string
  placeFloorCount: number
  regionCodeAll: string
  region: string
  mBuildingType: string
}

export const addBuilding = (api: Api, f: NewBuildingFields) => api.post<BuildingRecord>('/placeBuilding/add', { ...f })

export type BuildingEditFields = { id: string } & Omit<NewBuildingFields, 'placeFloorCount'>

export const editBuilding = (api: Api, f: BuildingEditFields) => api.post('/placeBuilding/edit', { ...f })

/** The contact choice of a building changes only its contacts. */
export const editBuildingContacts = (api: Api, f: { id: string; mainContactIds: string; generalContactIds: string }) =>
  api.post('/placeBuilding/edit', { ...f })

export const removeBuilding = (api: Api, ids: string) => api.post('/placeBuilding/remove', { ids })

/** Arms (1) or disarms (2) every device of a building. */
export const oneKeyPlaceBuilding = (api: Api, id: string, currState: 1 | 2) => api.post('/placeBuilding/oneKeyPlaceBuilding', { id, currState })

/** The administrative region of a BD-09 point sent as six-decimal text. */
export const getGeocode = (api: Api, f: { latitude: string; longitude: string }) => api.post<RegionReply>('/placeBuilding/getGeocode', { ...f })
