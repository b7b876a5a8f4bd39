// What the company and user screens share: the question title, the toast, reading rows.
import type { AppContext, ScreenHandle } from '@/app/screen'
import type { Envelope } from '@/app/request'
import type { DeptRecord } from '@/api/dept'

/** The title of every question on these screens. */
export const ASK = '操作提示'

export function say(app: AppContext, title: string) {
  app.ui.toast({ title, icon: 'none', duration: 2000 })
}

/** Sends a form: the server's text as a toast; on success the form stays locked and goes back after 1000 ms. */
export async function sendForm(app: AppContext, screen: ScreenHandle, state: { saving: boolean; saved: boolean }, request: () => Promise<Envelope>) {
  state.saving = true
  try {
    const r = await request()
    say(app, r.msg)
    if (r.code !== 0) return
    state.saved = true
    screen.later(() => void app.nav.navigateBack(), 1000)
  } finally {
    state.saving = false
  }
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
