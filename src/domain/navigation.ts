// The one hand-off of an install point to the phone's map: a device without coordinates is refused.
import type { Logger, MapHandoff, Ui } from '@/platform/types'
import { handOffToMap, isMissingPoint } from './coords'

export interface NavigationTarget {
  /** BD-09, as the server sends it. */
  latitude: unknown
  longitude: unknown
  name: string
  address: string
}

export function mapNavigation(app: { mapHandoff: MapHandoff; log: Logger; ui: Ui }, t: NavigationTarget): boolean {
  if (isMissingPoint(t)) {
    app.ui.toast({ title: '该设备未绑定安装点!', icon: 'none' })
    return false
  }
  handOffToMap(app, t, t.name, t.address)
  return true
}
