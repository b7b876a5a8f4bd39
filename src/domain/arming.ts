// Arming periods: stretches of the day in which a device, floor or building is armed.
// Times are "HH:MM" on a 24-hour clock; a list travels whole as JSON text in `formData`.

export interface ArmingPeriod {
  startTime: string
  endTime: string
}

/** A new period covers the whole day until the user narrows it. */
export const NEW_PERIOD: Readonly<ArmingPeriod> = Object.freeze({ startTime: '00:00', endTime: '23:59' })

export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, i) => pad2(i))
export const MINUTES: readonly string[] = Array.from({ length: 60 }, (_, i) => pad2(i))

export function pad2(n: number): string {
  return (n < 10 ? '0' : '') + String(n)
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

export function isTime(t: unknown): t is string {
  return typeof t === 'string' && TIME.test(t)
}

/** "08:05" read as the number of its digits (805); empty or malformed text has no number. */
export function timeNumber(t: unknown): number | null {
  return isTime(t) ? Number(t.replace(':', '')) : null
}

/** The picked wheel position as "HH:MM". */
export function pickedText(hour: number, minute: number): string {
  return pad2(hour) + ':' + pad2(minute)
}

export type PickSlot = 1 | 0 // 1 the start, 0 the end

/**
 * Whether a picked time may become the start (slot 1) or the end (slot 0) of a period:
 * a start must lie before the period's end, an end after its start. Equal times and an
 * empty other end are refused.
 */
export function checkPick(slot: PickSlot, picked: string, period: ArmingPeriod): { ok: true } | { ok: false; msg: string } {
  const p = timeNumber(picked)
  if (slot === 1) {
    const end = timeNumber(period.endTime)
    return p !== null && end !== null && p < end ? { ok: true } : { ok: false, msg: '开始时间不能大于结束时间' }
  }
  const start = timeNumber(period.startTime)
  return p !== null && start !== null && p > start ? { ok: true } : { ok: false, msg: '结束时间不能小于开始时间' }
}

/**
 * True when two periods share a minute or touch. Starts and ends are sorted apart, as text
 * (two-digit parts sort in time order); start n must lie after end n-1. For periods whose
 * start lies before their end this finds every such pair whatever the order of the list.
 */
export function periodsOverlap(list: readonly ArmingPeriod[]): boolean {
  const starts = list.map((p) => p.startTime).sort()
  const ends = list.map((p) => p.endTime).sort()
  for (let n = 1; n < starts.length; n++) if (starts[n] <= ends[n - 1]) return true
  return false
}

/** The wire form: compact JSON of the list with exactly startTime and endTime, in list order. */
export function formData(list: readonly ArmingPeriod[]): string {
  return JSON.stringify(list.map((p) => ({ startTime: p.startTime, endTime: p.endTime })))
}

/** Periods of a list reply's `data`: only startTime and endTime are kept; anything else is dropped. */
export function readPeriods(data: unknown): ArmingPeriod[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ startTime: textOf(p.startTime), endTime: textOf(p.endTime) }))
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

/** Height of the wheels' selection band: the screen width divided by 7.5, in whole pixels. */
export function indicatorHeight(screenWidth: number): number {
  return Math.round(screenWidth / 7.5)
}

/** Values compare by value: the text "1" is 1. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return Number(a) === Number(b)
}
