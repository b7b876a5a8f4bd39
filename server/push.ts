// Alarm pushes: each user's Web Push subscriptions, and real encrypted messages to them when an
// alarm is raised on a device they see. A subscription that the push service reports gone is dropped.
import webpush from 'web-push'
import { visibleDevice } from './access'
import { deptById, nextId, timeText, type Db, type Device, type PushSubscriptionRecord, type User } from './db'
import { buildingOfDevice, roomOf } from './records'
import { ALARM_EVENTS } from './seed'
import type { VapidKeys } from './vapid'

export interface PushSettings {
  vapid: VapidKeys
  /** mailto: or https: address the push services may contact about our messages. */
  subject: string
  /** Plain-http endpoints on this machine, for a test push service; real ones are https. */
  allowLoopbackEndpoints?: boolean
  timeoutMs?: number
}

const settings = new WeakMap<Db, PushSettings>()

export function configurePush(db: Db, s: PushSettings): void {
  settings.set(db, s)
}

const MAX_PER_USER = 10
const MAX_ID_LENGTH = 4096

/** A Web Push subscription as the browser's toJSON gives it, or why it is not one. */
export function readSubscription(text: string, allowLoopback = false): Pick<PushSubscriptionRecord, 'endpoint' | 'keys'> | null {
  if (text.length > MAX_ID_LENGTH) return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  const o = v as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null
  if (!o || typeof o !== 'object' || typeof o.endpoint !== 'string' || !o.keys || typeof o.keys !== 'object') return null
  const { p256dh, auth } = o.keys
  const b64 = /^[A-Za-z0-9_-]+=*$/
  if (typeof p256dh !== 'string' || typeof auth !== 'string' || !b64.test(p256dh) || !b64.test(auth)) return null
  let url: URL
  try {
    url = new URL(o.endpoint)
  } catch {
    return null
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
  if (url.protocol !== 'https:' && !(allowLoopback && loopback && url.protocol === 'http:')) return null
  return { endpoint: url.href, keys: { p256dh, auth } }
}

/** Keeps a subscription for the user; one endpoint belongs to the last user who registered it. */
export function keepSubscription(db: Db, user: User, token: string, sub: Pick<PushSubscriptionRecord, 'endpoint' | 'keys'>): void {
  db.pushSubscriptions = db.pushSubscriptions.filter((s) => s.endpoint !== sub.endpoint)
  db.pushSubscriptions.push({ userId: user.userId, token, endpoint: sub.endpoint, keys: { ...sub.keys } })
  const mine = db.pushSubscriptions.filter((s) => s.userId === user.userId)
  for (const old of mine.slice(0, Math.max(0, mine.length - MAX_PER_USER))) db.pushSubscriptions.splice(db.pushSubscriptions.indexOf(old), 1)
}

export function allowsLoopbackEndpoints(db: Db): boolean {
  return settings.get(db)?.allowLoopbackEndpoints ?? false
}

/** Apple's push service serves iPhones and iPads, which read the object form; everything else reads the text form. */
export function payloadForm(endpoint: string): 'ios' | 'android' {
  try {
    return /(^|\.)push\.apple\.com$/.test(new URL(endpoint).hostname) ? 'ios' : 'android'
  } catch {
    return 'android'
  }
}

export interface AlarmMessage {
  title: string
  /** Device type and IMEI. */
  device: string
  /** Building, floor and install point, or the company when the device is not installed. */
  place: string
  /** What the app's tap handling reads: an object on iOS, "IMEI,state" text on Android. */
  payload: { deviceImei: string; deviceState: number } | string
}

export function alarmMessage(db: Db, d: Device, form: 'ios' | 'android'): AlarmMessage {
  const type = db.deviceTypes.find((t) => t.deviceType === d.deviceType)?.deviceTypeName ?? '设备'
  const building = buildingOfDevice(db, d)
  const room = roomOf(db, d)
  const floor = room ? db.floors.find((f) => f.id === room.placeFloorId) : undefined
  const place = [building?.buildingName, floor?.floorName, room?.roomName].filter(Boolean).join(' ') || deptById(db, d.deptId)?.deptName || ''
  return {
    title: `${type}报警`,
    device: `${type} ${d.deviceImei}`,
    place,
    payload: form === 'ios' ? { deviceImei: d.deviceImei, deviceState: d.state } : `${d.deviceImei},${d.state}`,
  }
}

function liveSession(db: Db, s: PushSubscriptionRecord, now: number): boolean {
  const session = db.tokens.get(s.token)
  return !!session && session.userId === s.userId && session.expiresAt > now
}

/** Sends one message; 'gone' when the push service no longer knows the subscription. */
async function send(s: PushSettings, sub: PushSubscriptionRecord, message: AlarmMessage): Promise<'sent' | 'gone' | 'failed'> {
  const details = webpush.generateRequestDetails({ endpoint: sub.endpoint, keys: sub.keys }, JSON.stringify(message), {
    vapidDetails: { subject: s.subject, publicKey: s.vapid.publicKey, privateKey: s.vapid.privateKey },
    TTL: 3600,
    urgency: 'high',
  })
  const host = new URL(sub.endpoint).host
  try {
    const res = await fetch(details.endpoint, {
      method: 'POST',
      headers: Object.fromEntries(Object.entries(details.headers).map(([k, v]) => [k, String(v)])),
      body: details.body ? new Uint8Array(details.body) : undefined,
      signal: AbortSignal.timeout(s.timeoutMs ?? 10_000),
      redirect: 'error',
    })
    await res.arrayBuffer().catch(() => undefined)
    if (res.status === 404 || res.status === 410) return 'gone'
    if (res.status >= 200 && res.status < 300) return 'sent'
    // The endpoint is a capability: only its host goes to the log.
    console.warn(`[push] ${host} answered ${res.status}`)
    return 'failed'
  } catch (e) {
    console.warn(`[push] ${host} unreachable:`, e instanceof Error ? e.name : 'error')
    return 'failed'
  }
}

/** Pushes the device's alarm to every signed-in subscription of the users who see it. */
export async function pushDeviceAlarm(db: Db, d: Device): Promise<{ sent: number; dropped: number }> {
  const s = settings.get(db)
  if (!s) return { sent: 0, dropped: 0 }
  const now = Date.now()
  const users = new Set(db.users.filter((u) => visibleDevice(db, u, d.deviceImei)).map((u) => u.userId))
  const targets = db.pushSubscriptions.filter((sub) => users.has(sub.userId) && liveSession(db, sub, now))
  const results = await Promise.all(targets.map((sub) => send(s, sub, alarmMessage(db, d, payloadForm(sub.endpoint)))))
  const gone = new Set(targets.filter((_, i) => results[i] === 'gone'))
  db.pushSubscriptions = db.pushSubscriptions.filter((sub) => !gone.has(sub))
  return { sent: results.filter((r) => r === 'sent').length, dropped: gone.size }
}

/** A new alarm on a device: its record, the device in alarm state, and the pushes. */
export async function raiseAlarm(db: Db, d: Device, now = new Date()) {
  const at = timeText(now)
  const event = ALARM_EVENTS[d.deviceType] ?? '报警'
  const alarm = {
    id: nextId(db, 'alarm'),
    deviceImei: d.deviceImei,
    alarmTime: at,
    deviceEventName: event,
    handleTime: '',
    alarmReason: '',
    handler: '',
    attrs: d.attrs.map((a) => ({ ...a })),
  }
  db.alarms.push(alarm)
  d.state = 2
  d.deviceEventName = event
  d.latestAlarmTime = at
  return { alarm, ...(await pushDeviceAlarm(db, d)) }
}
