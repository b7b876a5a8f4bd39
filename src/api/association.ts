// Associations between a main device and its additional devices, and the siren release of the latter.
import { type Api, ROWS } from '@/app/request'

/** One additional device of a main device. */
export interface AssociationRow {
  deviceB: string
  detailedAddress?: string
  deviceType?: number | string
}

/** A device whose type allows it to be associated. */
export interface RelateCandidate {
  deviceImei: string
  detailedAddress?: string
  deviceType?: number | string
}

/** A list of IMEIs travels as one field: joined by commas, in list order. */
export const imeiField = (imeis: readonly string[]) => imeis.join(',')

/** The additional devices of `deviceA`; `deviceImei` narrows them when searching (also to ""). */
export const deviceRelateB = (api: Api, f: { deviceA: string; deviceImei?: string }) =>
  api.post<never>('/deviceRelate/deviceRelateB', f, ROWS)

/** Switches off the alarm (the sirens) of these devices. */
export const callOffWarning = (api: Api, imeis: readonly string[]) =>
  api.post('/deviceAlarmRecord/callOffWarning', { deviceImei: imeiField(imeis) })

/** Removes the associations of these devices with the main device. */
export const deviceRelateEdit = (api: Api, deviceA: string, deviceB: readonly string[]) =>
  api.post('/deviceRelate/edit', { deviceA, deviceB: imeiField(deviceB) })

/** Devices that may be associated, matched by IMEI or install point; the chooser pages them. */
export const getAllowRelateImei = (api: Api, deviceImei: string, paging?: { pageNum: number; pageSize: number }) =>
  api.post<never>('/device/getAllowRelateImei', { deviceImei, ...paging }, ROWS)

/** Associates these devices with the main device. */
export const deviceRelateAdd = (api: Api, deviceA: string, deviceB: readonly string[]) =>
  api.post('/deviceRelate/add', { deviceA, deviceB: imeiField(deviceB) })
