// What the alarm record lists share, with the repair order list: the alarm screen they open, the rows
// and totals they keep, the answer to a first page.
import type { Envelope } from '@/app/request'
import type { LoadNotice } from '@/app/failureNotice'
import type { AlarmRecord } from '@/api/alarm'

export const ALARM_SCREEN = 'pagesA/callThePolice/callThePolice'
export const NO_ALARMS = '暂无报警信息'
export const NO_PERMISSION = '您没有数据的权限，请联系管理员添加权限!'

export const isEngineering = (userFlag: unknown): boolean => Number(userFlag) === 1

export function alarmRows(rows: unknown): AlarmRecord[] {
  return Array.isArray(rows) ? rows.filter((r): r is AlarmRecord => !!r && typeof r === 'object') : []
}

/** The reply's total; a reply without one keeps `fallback` (the rows held, on page 1). */
export function listTotal(r: Envelope, fallback?: number | ''): number | '' {
  const t = Number(r.total)
  if (r.total !== undefined && r.total !== null && Number.isFinite(t)) return t
  return fallback ?? (Array.isArray(r.rows) ? r.rows.length : 0)
}

/**
 * A first-page reply: one without a usable reply goes to the list's notice and the rows held stay;
 * with `rights`, a 400 shows the no-permission state and a success takes it away again. True when
 * the reply's rows may show. `again` is what "重试" asks for.
 */
export function firstPageAnswer(
  load: LoadNotice,
  r: Envelope,
  state: { WithoutPermission: boolean },
  opts: { rights: boolean; held: boolean; again?: () => unknown },
): boolean {
  if (!load.answered(r, opts.held, opts.again)) return false
  const rights = opts.rights
  if (r.code === 400 && rights) state.WithoutPermission = true
  if (r.code !== 0) return false
  if (rights) state.WithoutPermission = false
  return true
}
