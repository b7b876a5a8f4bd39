// Floors of a building: list, create, rename, delete and one-key disarm.
import { type Api, ROWS } from '@/app/request'

/**
 * Counts and flags may come as numbers or text; convert before arithmetic, as '2' + 1 gives '21'.
 */
export interface FloorRecord {
  id: number | string
  floorName?: string
  createTime?: string
  deviceCount?: number | string
  protectionFlag?: number | string
  placeBuildingId?: number | string
}

export interface FloorListFields {
  placeBuildingId: string
  pageNum?: number
  pageSize?: number
  floorName?: string
}

/**
 * `never` leaves `data` without a usable type, because the floors are read from `rows`.
 */
export const placeFloorList = (api: Api, f: FloorListFields) => api.post<never>('/placeFloor/placeFloorList', { ...f }, ROWS)

export const addFloor = (api: Api, f: { placeBuildingId: string; floorName: string }) => api.post<FloorRecord>('/placeFloor/add', { ...f })

export const editFloor = (api: Api, f: { id: string; placeBuildingId: string; floorName: string }) => api.post('/placeFloor/edit', { ...f })

/**
 * Passes `ids` on as given; unlike removeContacts it joins nothing, so the caller supplies the
 * finished text.
 */
export const removeFloor = (api: Api, ids: string) => api.post('/placeFloor/remove', { ids })

/** Arms (1) or disarms (2) every device of a floor. */
export const oneKeyPlaceFloor = (api: Api, id: string, currState: 1 | 2) => api.post('/placeFloor/oneKeyPlaceFloor', { id, currState })
