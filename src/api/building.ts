// Buildings, floors and install points.
import type { Api } from '@/app/request'

/** An alarm contact as a building lists it. */
export interface ContactRecord {
  id: number | string
  name: string
  phonenumber: string
  remark?: string
  deptId?: number | string
  deptName?: string
  /** Notice switches: type 1 phone call, 2 message, 4 official-account message; status 1 on. */
  noticeUserConfigoticeList?: Array<{ type: number; status: number }>
  createTime?: string
}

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
  contactCount?: number
  deviceCount?: number
  placeFloorCount?: number
  /** 1 armed, 0 not. */
  protectionFlag?: number | string
  region?: string
  regionCodeAll?: string
  mBuildingType?: string
}

/** The buildings the user sees, paged (code 400 without data permission). */
export const placeBuildingList = (api: Api, page: { pageNum: number; pageSize: number }) =>
  api.post<unknown, BuildingRecord>('/placeBuilding/placeBuildingList', page)

/** Renames an install point; the ids must be the point's own. */
export const editPlaceRoom = (
  api: Api,
  f: { id: number | string; placeBuildingId?: number | string; placeFloorId?: number | string; roomName: string; deviceImei: string },
) => api.post('/placeRoom/edit', f)

/** Sets a building's main contact (one id or '') and other contacts (ids joined by commas, or ''). */
export const editBuildingContacts = (api: Api, f: { id: number | string; mainContactIds: string; generalContactIds: string }) =>
  api.post('/placeBuilding/edit', f)
