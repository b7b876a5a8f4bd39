// The one hand-off of an install point to the phone's navigation. Every "一键导航" / "导航"
// control goes through MapNavigation, with the point, name and address its record carries.
import type { Logger, MapHandoff, Ui } from '@/platform/types'
import { handOffToMap, isMissingPoint } from './coords'

export const NO_INSTALL_POINT = '该设备未绑定安装点!'

/** A BD-09 point as the server sends it, with the place's name and address. */
export interface NavTarget {
  latitude: unknown
  longitude: unknown
  name: string
  address: string
}

/** Where each kind of record keeps its point, name and address. */
export type NavSource =
  /** Alarm records (alarm screen, alarm record lists). */
  | 'alarm'
  /** Repair orders. */
  | 'repairOrder'
  /** Device records (device map, device details). */
  | 'device'

const obj = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function navTarget(source: NavSource, record: unknown): NavTarget {
  const r = obj(record)
  const device = obj(r.device)
  switch (source) {
    case 'alarm':
      return { latitude: device.latitude, longitude: device.longitude, name: text(device.buildingName), address: text(r.buildingDetailed) }
    case 'repairOrder':
      return { latitude: device.latitude, longitude: device.longitude, name: text(device.buildingName), address: text(device.buildingDetailed) }
    case 'device': {
      const building = obj(r.placeBuilding)
      return { latitude: r.latitude, longitude: r.longitude, name: text(building.buildingName), address: text(building.detailedAddress) }
    }
  }
}

/**
 * Refuses a missing point with the toast, else hands the GCJ-02 point on at scale 18.
 * True when the point was handed on.
 */
export function MapNavigation(app: { ui: Ui; mapHandoff: MapHandoff; log: Logger }, target: NavTarget): boolean {
  if (isMissingPoint(target)) {
    app.ui.toast({ title: NO_INSTALL_POINT, icon: 'none' })
    return false
  }
  handOffToMap(app, target, target.name, target.address)
  return true
}

/** The control's operation: the record's own point, name and address. */
export function navigateRecord(app: { ui: Ui; mapHandoff: MapHandoff; log: Logger }, source: NavSource, record: unknown): boolean {
  return MapNavigation(app, navTarget(source, record))
}
