// What the emergency-alarm tab and its page twin share: the building rows they draw, the search
// and filter requests, the company filter and the manual alarm.
import { routeUrl, type AppContext } from '@/app/screen'
import type { LoadNotice } from '@/app/failureNotice'
import { placeBuildingList, type BuildingRecord as BuildingRow } from '@/api/building'
import { createCompanyPicker } from '@/components/companyPicker'
import { newestOnly } from '@/domain/paging'
import { createManualAlarm } from './manualAlarm'

export const PAGE_SIZE = 10
export const CONTACT_CHOICE = 'pagesB/linkman/linkman'
export const NO_BUILDINGS = '暂无建筑物信息!'
export const NO_PERMISSION = '您没有数据的权限，请联系管理员添加权限!'
export const SEARCH_PLACEHOLDER = '请输入建筑物名或地址'

export type Header = 'engineering' | 'personal' | 'none'

export function headerOf(userFlag: unknown): Header {
  const f = typeof userFlag === 'string' && userFlag.trim() !== '' ? Number(userFlag) : userFlag
  return f === 1 ? 'engineering' : f === 0 ? 'personal' : 'none'
}

export const rowsOf = (rows: unknown): BuildingRow[] => (Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [])

/** The number of alarm receivers a card shows. */
export const receivers = (row: BuildingRow): number => (Array.isArray(row.contactList) ? row.contactList.length : 0)

/** Cards stand while the total is neither 0 nor empty. */
export function cardsShown(total: unknown): boolean {
  return !(total === '' || total === undefined || total === null || Number(total) === 0)
}

export interface ListSink {
  show(rows: BuildingRow[], total: number | string): void
}

/** The search, filter and reload requests of one list: only the newest reply is shown. */
export function createBuildingRequests(app: AppContext) {
  const newest = newestOnly()
  /** Page `pageNum` of the list; null when a newer request has been sent since. */
  async function ask(f: { pageNum: number; buildingName?: string; deptId?: number | string }) {
    return newest(placeBuildingList(app.api, { pageSize: PAGE_SIZE, ...f }))
  }
  return { ask }
}

export function createEmergencyParts(
  app: AppContext,
  timers: { later(fn: () => void, ms: number): () => void },
  finePrint: string,
  list: { dataListTotal: number | string; WithoutPermission: boolean },
  onFilter: (id: string) => void,
) {
  const picker = createCompanyPicker(app, { use: 'filter', onChange: (id) => onFilter(id) })
  const alarm = createManualAlarm(app, timers, finePrint)

  function ContactSettings(row: BuildingRow) {
    if (!row || typeof row !== 'object') return Promise.resolve(false)
    return app.nav.navigateTo(routeUrl(CONTACT_CHOICE, { item: row }))
  }

  /** The operations both hosts offer their view under the same names. */
  const operations = {
    ContactSettings,
    openPopup: alarm.openPopup,
    closePopup: alarm.closePopup,
    submitAlarm: alarm.submitAlarm,
    toshow: () => picker.toshow(),
    cardsShown: () => cardsShown(list.dataListTotal),
    emptyShown: () => !cardsShown(list.dataListTotal) && !list.WithoutPermission,
    receivers,
  }

  return { picker, alarm, operations }
}

/** What the shared list view draws and calls, on the tab and on the page alike. */
export interface EmergencyView {
  state: {
    inputText: string
    dataList: BuildingRow[]
    dataListTotal: number | string
    WithoutPermission: boolean
    header: Header
    bomHeight?: number
    showLoadMore?: boolean
  }
  picker: ReturnType<typeof createCompanyPicker>
  alarm: ReturnType<typeof createManualAlarm>
  /** The building list's load: its message stands in place of the empty state. */
  notice: LoadNotice
  StoriedBuildingInput(text?: string): Promise<void>
  onFocus(): Promise<void>
  ContactSettings(row: BuildingRow): Promise<boolean>
  cardsShown(): boolean
  emptyShown(): boolean
  receivers(row: BuildingRow): number
}
