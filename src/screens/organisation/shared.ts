// What the company and user screens share: the question title, the toast, reading rows.
import type { AppContext } from '@/app/screen'
import type { DeptRecord } from '@/api/dept'

/** The title of every question on these screens. */
export const ASK = '操作提示'

export function say(app: AppContext, title: string) {
  app.ui.toast({ title, icon: 'none', duration: 2000 })
}

const hasId = (v: unknown, key: string) => !!v && typeof v === 'object' && (v as Record<string, unknown>)[key] != null && (v as Record<string, unknown>)[key] !== ''

/** The records of a reply list that carry their id; anything else in it is left out. */
export function recordsOf<T>(v: unknown, key: string): T[] {
  return Array.isArray(v) ? (v.filter((x) => hasId(x, key)) as T[]) : []
}

export const companyRows = (v: unknown) => recordsOf<DeptRecord>(v, 'deptId')

/** A value the forms count as filled: some text or a chosen value; the number 0 counts. */
export function filled(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== ''
}
