// Repair orders: lists, states and types, the report of a new one with its attachment, its
// handling entries and its finish, and the quick-entry phrases of fault descriptions.
import { type Api, ROWS, DATA_LIST } from '@/app/request'
import type { UploadFile } from '@/platform/types'
import { sendWithAttachment } from './attachment'

/** The device of a repair order: its place, as the server gives it. */
export interface OrderDevice {
  deviceVersionName?: string
  /** BD-09; empty when the device has no install point. */
  latitude?: number | string
  longitude?: number | string
  buildingName?: string
  buildingDetailed?: string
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
}

export interface ManualDescription {
  name: string
}

/** The repair orders of one device: the server's first page, no paging keys. */
export const deviceOrderList = (api: Api, deviceImei: string) =>
  api.post<never>('/malfunctionOrder/malfunctionOrderList', { deviceImei }, ROWS)

/** Quick-entry phrases for a fault description, in the order shown. */
export const getManualDescription = (api: Api) => api.post<ManualDescription[]>('/malfunctionOrder/getManualDescription', {}, DATA_LIST)

/** User mode 1 is engineering; anything else asks the personal endpoints. */
const engineering = (userFlag: unknown) => Number(userFlag) === 1

export interface OrderListFields {
  /** Left out for every state. */
  orderState?: number | string
  deptId: number | string
  deviceImei: string
  pageNum: number
  pageSize: number
}

/** The repair orders the user sees, paged, in the user's mode (code 400 without data permission). */
export const malfunctionOrderList = (api: Api, userFlag: unknown, f: OrderListFields) => {
  const eng = engineering(userFlag)
  return api.post<unknown, MalfunctionOrder>(eng ? '/malfunctionOrder/malfunctionOrderList' : '/malfunctionOrder/clientMalfunctionOrderList', { ...f }, ROWS)
}

/** One entry of an order's handling history. */
export interface OrderHandleEntry {
  id?: number | string
  createTime?: string
  description?: string
}

/** The handling history of one order, from the list endpoint of the user's mode. */
export const orderHandleHistory = (api: Api, userFlag: unknown, malfunctionOrderId: number | string) => {
  const eng = engineering(userFlag)
  return api.post<unknown, OrderHandleEntry>(eng ? '/malfunctionOrder/malfunctionOrderList' : '/malfunctionOrder/clientMalfunctionOrderList', { malfunctionOrderId }, ROWS)
}

/** A state chip: `id` goes back as `orderState`. */
export interface OrderStateOption {
  id: number | string
  name: string
}

export const getMalfunctionOrderState = (api: Api) => api.post<OrderStateOption[]>('/malfunctionOrder/getMalfunctionOrderState', {}, DATA_LIST)

export interface OrderType {
  id: number | string
  name: string
}

export const getMalfunctionOrderType = (api: Api) => api.post<OrderType[]>('/malfunctionOrder/getMalfunctionOrderType', {}, DATA_LIST)

/** Whether a scanned device may get a repair order: code 0 yes, 500 refused with `msg`. */
export const scanDeviceInfo = (api: Api, userFlag: unknown, deviceImei: string) => {
  const eng = engineering(userFlag)
  return api.post(eng ? '/malfunctionOrder/scanDeviceInfo' : '/malfunctionOrder/clientScanDeviceInfo', { deviceImei })
}

export interface NewOrderFields {
  description: string
  deviceImei: string
  orderType: number | string
}

/** Reports a fault; with a file a multipart upload, without one a form POST to the same path. */
export const mobileAdd = (api: Api, f: NewOrderFields, file: UploadFile | null, onProgress?: (p: number) => void) =>
  sendWithAttachment(api, '/malfunctionOrder/mobileAdd', { ...f }, file, onProgress)

/** Adds a feedback entry to an order. */
export const addOrderHandle = (api: Api, f: { malfunctionOrderId: number | string; content: string }) => api.post('/malfunctionOrderHandle/add', f)

/** Finishes orders (ids joined by commas). */
export const updateOrderState = (api: Api, ids: number | string) => api.post('/malfunctionOrder/updateState', { ids })
