// What the two views of a personal user's devices share: the tabs of bound and followed
// devices, the IMEI search of the tab in force, the add button and the cards' targets.
import { routeUrl, type AppContext } from '@/app/screen'
import type { Envelope } from '@/app/request'
import { prepareDeviceRow } from '@/domain/device'
import { bindingDeviceList, followDeviceList, type DeviceRecord, type PersonalListFields } from '@/api/device'

export const PAGE_SIZE = 10

/** Value 1 the bound devices, 0 the followed ones. */
export type PersonalTab = 0 | 1

export const PERSONAL_TABS: ReadonlyArray<{ name: string; value: PersonalTab }> = Object.freeze([
  { name: '绑定的设备', value: 1 },
  { name: '关注的设备', value: 0 },
])

export const ROUTE_BIND = 'pagesB/C_endPage/BindMountPoint/BindMountPoint'
export const ROUTE_BOUND_DETAILS = 'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails'
export const ROUTE_FOLLOWED_DETAILS = 'pagesB/C_endPage/CendDeviceList/AttentionDetails/AttentionDetails'
export const ROUTE_PERSONAL_LIST = 'pagesB/C_endPage/CendDeviceList/CendDeviceList'

export const SEARCH_MAX = 20

export function personalList(app: AppContext, tab: PersonalTab, f: PersonalListFields): Promise<Envelope<unknown, DeviceRecord>> {
  return tab === 1 ? bindingDeviceList(app.api, f) : followDeviceList(app.api, f)
}

/** The rows of a reply, prepared for a list; a reply without rows is an empty list. */
export function preparedRows(r: { rows?: unknown }): DeviceRecord[] {
  return Array.isArray(r.rows) ? (r.rows.filter((x) => x && typeof x === 'object') as DeviceRecord[]).map(prepareDeviceRow) : []
}

/** A card's title: the building directly followed by the install point. */
export function cardTitle(d: DeviceRecord): string {
  return String(d.placeBuilding?.buildingName ?? '') + String(d.roomName ?? '')
}

/** The tabs and the search box of both views, the bound tab first. */
export function personalTabsState() {
  return {
    tabObjectList: PERSONAL_TABS.map((t) => ({ ...t })),
    index: 0,
    unitName: { ...PERSONAL_TABS[0] } as { name: string; value: number },
    inputValue: '',
  }
}

/** The add button and the cards of both views. */
export function personalDeviceActions(app: AppContext) {
  async function goScan() {
    if (!app.url.header) {
      app.ui.toast({ title: '请先登录', icon: 'none', duration: 2000 })
      return
    }
    await app.nav.navigateTo(routeUrl(ROUTE_BIND))
  }

  async function open(route: string, row: DeviceRecord) {
    if (!row?.deviceImei) {
      app.log.warn('personalDevices', 'row without an IMEI')
      return
    }
    await app.nav.navigateTo(routeUrl(route, { imei: row.deviceImei }))
  }

  return {
    goScan,
    /** A card of the bound tab. */
    skip: (row: DeviceRecord) => open(ROUTE_BOUND_DETAILS, row),
    /** A card of the followed tab. */
    GoToDetails: (row: DeviceRecord) => open(ROUTE_FOLLOWED_DETAILS, row),
    /** A card of the tab in force. */
    openOn: (tab: PersonalTab, row: DeviceRecord) => open(tab === 1 ? ROUTE_BOUND_DETAILS : ROUTE_FOLLOWED_DETAILS, row),
  }
}
