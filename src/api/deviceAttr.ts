// Readings and instructions of the gas-alarm model.
import { type Api, DATA_LIST } from '@/app/request'

/** One reading of an attribute code. */
export interface AttrItem {
  deviceImei?: string
  deviceAttrCode?: number | string
  deviceAttrValue?: number | string
}

/** The newest reading of one attribute code (68 the valve), as a list of at most one. */
export const tarMelDeviceAttrItem = (api: Api, f: { deviceAttrCode: number | string; deviceVersionId: number | string; deviceImei: string }) =>
  api.post<AttrItem[]>('/deviceAttr/tarMelDeviceAttrItem', f, DATA_LIST)

/** Sends one instruction (attribute code and value) to the device. */
export const issuedInstructions = (
  api: Api,
  f: { deviceAttrCode: number | string; deviceAttrValue: number | string; platformId: number | string; deviceImei: string },
) => api.post('/deviceAttr/issuedInstructions', f)
