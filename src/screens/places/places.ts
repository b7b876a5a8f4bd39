// What the building and floor screens share.
import type { Envelope } from '@/app/request'
import type { AppContext, ScreenHandle } from '@/app/screen'
import { singleFlight } from '@/domain/guard'
import { isComplete } from '@/domain/paging'

export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A row that names a building, floor or contact by id. */
export function hasId<T>(row: T): row is T & { id: number | string } {
  return !!row && typeof row === 'object' && present((row as { id?: unknown }).id)
}

export function idText(row: { id: number | string }): string {
  return String(row.id)
}

/** The rows of a list reply that are records; anything else in it is left out. */
export function rowsOf<T>(r: Envelope): T[] {
  return Array.isArray(r.rows) ? (r.rows.filter((x) => x && typeof x === 'object') as T[]) : []
}

/** The arming control shows only for protectionFlag 1, as a number or as text. */
export function offersArming(row: { protectionFlag?: unknown }): boolean {
  return String(row.protectionFlag ?? '') === '1'
}

/** Reaching the bottom of a list: nothing while no rows are held, the footer once all are, else the next page. */
export function reachBottom(held: number, total: unknown, showFooter: () => void, next: () => Promise<void>): Promise<void> | undefined {
  if (!held) return
  if (isComplete(held, total)) {
    showFooter()
    return
  }
  return next()
}

export const ARMING_CHOICES = ['一键布防', '一键撤防']

/**
 * The "布防/撤防" choice of a building or floor: arming opens its periods (saving them arms it);
 * disarming asks first, then disarms every device and shows the server's answer.
 */
export function oneKeyArming(
  app: AppContext,
  screen: ScreenHandle,
  opts: { openPeriods: (id: string) => Promise<unknown>; question: string; disarm: (id: string) => Promise<Envelope> },
) {
  const disarm = singleFlight(async (id: string) => {
    const r = await opts.disarm(id)
    app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
  })
  return async function protectionState(row: unknown) {
    if (!hasId(row)) return
    const choice = await app.ui.actionSheet(ARMING_CHOICES)
    if (!screen.alive) return
    if (choice === 0) return void (await opts.openPeriods(idText(row)))
    if (choice !== 1) return
    const answer = await app.ui.modal({ title: '提示', content: opts.question })
    if (answer.confirm && screen.alive) await disarm(idText(row))
  }
}
