// Buildings and install points: the list, create, change, delete, one-key disarm and the region of a point.
import { type Api, ROWS } from '@/app/request'
import type { ContactRecord } from './contact'
// A building lists its contacts as the contact screens read them.
export type { ContactRecord }

export interface BuildingRecord {
  id?: number | string
  buildingName?: string
  detailedAddress?: string
  /** BD-09 */
  latitude?: number | string
  longitude?: number | string
  deptId?: number | string
  deptName?: string
  dept?: { deptId?: number | string; deptName?: string } | null
  createTime?: string
  mainContactList?: ContactRecord[]
  generalContactList?: ContactRecord[]
  contactList?: ContactRecord[]
  contactCount?: number | string
  deviceCount?: number | string
  placeFloorCount?: number | string
  /** 1: the building offers one-key arming and disarming. */
  protectionFlag?: number | string
  region?: string
  regionCodeAll?: string
  /** Id of its type in the fixed type table, as text; empty when none. */
  mBuildingType?: string
}

export interface BuildingListFields {
  pageNum: number
  pageSize: number
  /** A name (or part of it) to search for. */
  buildingName?: string
  /** A company of the user's tree: it and the companies under it. */
  deptId?: number | string
}

/** The buildings the user sees, paged (code 400 without data permission); keys left undefined are not sent. */
export const placeBuildingList = (api: Api, page: BuildingListFields) =>
  api.post<unknown, BuildingRecord>('/placeBuilding/placeBuildingList', { ...page }, ROWS)

/** The whole building list of a chooser: of one company and those under it, or the user's default list without a company. */
export const buildingChoices = (api: Api, deptId?: string) =>
  api.post<unknown, BuildingRecord>('/placeBuilding/placeBuildingList', deptId === undefined ? {} : { deptId }, ROWS)

/** Renames an install point; the ids must be the point's own. */
export const editPlaceRoom = (
  api: Api,
  f: { id: number | string; placeBuildingId?: number | string; placeFloorId?: number | string; roomName: string; deviceImei: string },
) => api.post('/placeRoom/edit', f)

/** An install point with its device, as the device search of a new repair order lists it. */
export interface RoomWithDevice {
  id: number | string
  /** The install point's full text. */
  detailedAddress?: string
  deviceImei?: string
}

/** Install points whose text or device IMEI holds the search text. */
export const placeRoomDetailedList = (api: Api, detailedAddress: string) =>
  api.post<unknown, RoomWithDevice>('/placeRoom/placeRoomDetailedList', { detailedAddress }, ROWS)

export interface RegionReply {
  regionCodeAll?: string
  region?: string
}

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
/** Sets a building's main contact (one id or '') and other contacts (ids joined by commas, or ''). */
export const editBuildingContacts = (api: Api, f: { id: number | string; mainContactIds: string; generalContactIds: string }) =>
  api.post('/placeBuilding/edit', { ...f })

export const removeBuilding = (api: Api, ids: string) => api.post('/placeBuilding/remove', { ids })

/** Arms (1) or disarms (2) every device of a building. */
export const oneKeyPlaceBuilding = (api: Api, id: string, currState: 1 | 2) => api.post('/placeBuilding/oneKeyPlaceBuilding', { id, currState })

/** The administrative region of a BD-09 point sent as six-decimal text. */
export const getGeocode = (api: Api, f: { latitude: string; longitude: string }) => api.post<RegionReply>('/placeBuilding/getGeocode', { ...f })
