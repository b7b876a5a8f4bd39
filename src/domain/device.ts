// The device record as the server lists it, and what every device screen derives from it.
import { config } from '@/config'
import type { DeviceRecord } from '@/api/device'

/** The route item that opens a device's engineering details. */
export interface DeviceRef {
  imei: string
  versionId?: number | string
  platformId?: number | string
  versionCode?: string
}

export const METER_MODEL = 'KP-RZ'
export const GAS_ALARM_CODE = 'KE-VHKTN-TM-KE-TM513'
export const CAMERA_TYPE = 37

export const STATE_COLOURS: Record<number, string> = { 0: '#01d0a4', 1: '#f08200', 2: '#ff3443', 4: '#fc0' }
/** Text on a coloured badge: white on these colours falls below the readable contrast (4.5:1), dark text reaches it. */
export const BADGE_TEXT = '#1a1a1a'
export const STATE_LABELS: Record<number, string> = { 0: '正常', 1: '故障', 2: '报警', 4: '离线' }

/** States compare by value: the text "2" is 2. */
export function stateOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The badge colour of a state in a colour table (the device lists' own by default). */
export function badgeColour(state: unknown, colours: Record<number, string> = STATE_COLOURS): string | undefined {
  const s = stateOf(state)
  return s === null ? undefined : colours[s]
}

export const LINE_BREAK_MARK = '<br>'

/** List rows show date above time: the first blank becomes the line-break mark. */
export function twoLineTime(text: unknown): unknown {
  return typeof text === 'string' && text !== '' ? text.replace(' ', LINE_BREAK_MARK) : text
}

/** A screen that receives a prepared record turns the mark back into one blank. */
export function oneLineTime(text: unknown): unknown {
  return typeof text === 'string' ? text.split(LINE_BREAK_MARK).join(' ') : text
}

/** Splits a prepared time into the lines a view draws (never inserted as HTML). */
export function timeLines(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(LINE_BREAK_MARK) : []
}

/** Prepares a device row for a list: both times on two lines. Returns a new row. */
export function prepareDeviceRow<T extends object>(row: T): T {
  if (!row || typeof row !== 'object') return row
  const out: Record<string, unknown> = { ...(row as Record<string, unknown>) }
  for (const k of ['latestAlarmTime', 'latestActivityTime']) if (k in out) out[k] = twoLineTime(out[k])
  return out as T
}

/** Why a details screen shows no record once its request has answered. */
export const NOT_FOUND = '未找到该设备'

/** Key of a device row in a list. */
export const deviceRowKey = (d: Partial<DeviceRecord>) => String(d.id ?? d.deviceImei)

/** The row of a list whose IMEI is the one asked: the lists match IMEIs loosely. */
export function pickDevice(rows: unknown, imei: string): DeviceRecord | null {
  if (!Array.isArray(rows)) return null
  const row = rows.find((r) => r && typeof r === 'object' && String((r as DeviceRecord).deviceImei ?? '') === imei)
  return (row as DeviceRecord | undefined) ?? null
}

export function deviceRefOf(d: Partial<DeviceRecord>): DeviceRef {
  return { imei: String(d.deviceImei ?? ''), versionId: d.deviceVersionId, platformId: d.platformId, versionCode: d.deviceVersionCode }
}

/** A picture of the image host's folder. */
export function imageUrl(fileName: string): string {
  return config.imageHost + config.imageFolder + fileName
}

/** The type picture; only a whole-number type names a file, so a server text cannot steer the path. */
export function devicePicture(deviceType: unknown): string {
  const text = typeof deviceType === 'number' ? String(deviceType) : typeof deviceType === 'string' ? deviceType.trim() : ''
  return /^\d+$/.test(text) ? imageUrl(`${Number(text)}.png`) : ''
}

export function isGasAlarm(d: Partial<DeviceRecord> | null | undefined): boolean {
  return !!d && d.deviceVersionCode === GAS_ALARM_CODE
}

export function isMeter(d: Partial<DeviceRecord> | null | undefined): boolean {
  return !!d && d.deviceVersionName === METER_MODEL
}

/** Signal strength and site temperature, read from the named readings; a later entry wins. */
export function derivedReadings(record: { deviceAttrList?: unknown }): { signal: string; temperature: string } {
  let signal = ''
  let temperature = ''
  for (const a of Array.isArray(record.deviceAttrList) ? record.deviceAttrList : []) {
    if (!a || typeof a !== 'object') continue
    if (a.name === '信号强度') signal = a.value === undefined || a.value === null ? '' : String(a.value)
    if (a.name === '现场温度') temperature = a.value === undefined || a.value === null ? '' : String(a.value)
  }
  return { signal, temperature }
}
