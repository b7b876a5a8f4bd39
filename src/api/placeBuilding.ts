// Buildings as the lists show them.
import type { Api } from '@/app/request'

export interface BuildingRow {
  id?: number | string
  buildingName?: string
  detailedAddress?: string
  placeFloorCount?: number | string
  deviceCount?: number | string
  contactList?: unknown[]
  deptId?: number | string
  mainContactList?: unknown[]
  generalContactList?: unknown[]
  [k: string]: unknown
}

/** `rows`, `total`; code 400 when the account may not read company data. */
export const placeBuildingList = (api: Api, f: { pageNum: number; pageSize: number; buildingName?: string; deptId?: number | string }) =>
  api.post<never>('/placeBuilding/placeBuildingList', f)
