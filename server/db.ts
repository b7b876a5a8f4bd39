// In-memory store of the demo server: plain records, rebuilt from the seed at
// every start. Records keep ids only; records.ts turns them into the shapes the
// client reads, so a move or rename shows everywhere at once.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { seed } from './seed'

export interface Dept {
  deptId: number
  parentId: number
  deptName: string
  deptTypeId: number
  orderNum: number
  /** Picture path relative to the API base, or empty. */
  avatar: string
  leader: string
  phone: string
  createTime: string
  /** The own "company" of a personal account; not part of the company tree. */
  personal: boolean
}

export interface User {
  userId: number
  userName: string
  nickName: string
  phonenumber: string
  /** 0 personal, 1 engineering: one account per mode. */
  userFlag: 0 | 1
  deptId: number
  /** How many accounts (modes) this phone number has: 1 or 2. */
  accountCount: 1 | 2
  sex: string
  email: string
  avatar: string
  createTime: string
  /** false: every list answers code 400 for this account. */
  dataPermission: boolean
  perms: string[]
  /** scrypt$salt$hash, never the password itself. */
  passwordHash: string
  clientId: string
}

export interface NoticeSwitch {
  /** 1 phone call, 2 message, 4 official-account message */
  type: number
  status: 0 | 1
}

export interface Contact {
  id: number
  name: string
  phonenumber: string
  remark: string
  /** Company of an engineering contact; null for a personal user's contact. */
  deptId: number | null
  /** Personal user the contact belongs to; null for company contacts. */
  ownerUserId: number | null
  notice: NoticeSwitch[]
  createTime: string
}

export interface Building {
  id: number
  buildingName: string
  detailedAddress: string
  /** BD-09 */
  latitude: number
  longitude: number
  deptId: number | null
  ownerUserId: number | null
  mainContactIds: number[]
  generalContactIds: number[]
  createTime: string
  protectionFlag: number
  region: string
  regionCodeAll: string
  mBuildingType: string
}

export interface Floor {
  id: number
  placeBuildingId: number
  floorName: string
  createTime: string
  protectionFlag: number
}

export interface Room {
  id: number
  placeBuildingId: number
  placeFloorId: number
  roomName: string
  createTime: string
}

export interface DeviceType {
  deviceType: number
  deviceTypeName: string
}

export interface DeviceVersion {
  deviceVersionId: number
  deviceVersionName: string
  deviceVersionCode: string
  deviceType: number
}

export interface Attr {
  /** Key text of the reading ("信号强度", "现场温度", ...). */
  name: string
  attrName: string
  /** Display text, unit included. */
  value: string
  attrCode: string
  /** How a meter card charts it: 1 to 8 (pressure, level, temperature, battery, signal, voltage, current, smoke); 0 text. */
  chartCode: number
}

export interface Device {
  id: number
  deviceImei: string
  deviceImsi: string
  iccid: string
  deviceType: number
  deviceVersionId: number
  platformId: number
  /** 0 normal, 1 fault, 2 alarm, 4 offline */
  state: 0 | 1 | 2 | 4
  deviceEventName: string
  latestAlarmTime: string
  latestActivityTime: string
  attrs: Attr[]
  /** 0 engineering device, 1 personal device */
  flagRetail: 0 | 1
  deptId: number
  /** Install point; building and floor follow from it. null: not installed. */
  placeRoomId: number | null
  /** Alarm contacts of a personal device (engineering devices use their building's). */
  contactIds: number[]
  createTime: string
}

export interface ReasonLegend {
  id: number
  label: string
  btnImg: string
}

export interface AlarmRecord {
  id: number
  deviceImei: string
  alarmTime: string
  deviceEventName: string
  /** Empty while unconfirmed. */
  handleTime: string
  alarmReason: string
  /** Who confirmed it; empty while unconfirmed. */
  handler: string
  attrs: Attr[]
}

export interface Binding {
  userId: number
  deviceImei: string
}

export interface Follow {
  userId: number
  deviceImei: string
  contactId: number | null
}

export interface Relation {
  deviceA: string
  deviceB: string
}

/** A fault repair order of one device. */
export interface MalfunctionOrder {
  id: number
  deviceImei: string
  description: string
  /** 0 untreated, 1 in processing, 2 handled */
  orderState: 0 | 1 | 2
  /** The order type's text. */
  deviceEventName: string
  reportUserId: number
  createTime: string
  /** A path relative to the API base, or empty. */
  attachment: string
}

/** One feedback entry on a repair order. */
export interface OrderHandle {
  id: number
  malfunctionOrderId: number
  userId: number
  content: string
  createTime: string
}

export interface CmsContent {
  id: number
  title: string
  /** Picture address as the client shows it. */
  originalImg: string
  content: string
  publicTime: string
  category: number
  isBannerRecommend: 0 | 1
  isMyRecommend: 0 | 1
  /** Company whose users get it recommended; null: the default list for everyone. */
  deptId: number | null
  /** Product manuals (category 1): the parent node (0 for the root's entries) and the root group. */
  parentId?: number
  group?: 'text' | 'img' | 'video'
  /** Video entries: the still picture and the video, paths on the image host. */
  videoPreview?: string
  videoUrl?: string
}

export interface SystemMessage {
  id: number
  title: string
  content: string
  createTime: string
  publicTime: string
  messageTypeId: number
  /** Users who read it. */
  readBy: number[]
}

/** A kind of company, and the kinds that may sit under it. */
export interface DeptType {
  deptTypeId: number
  name: string
  childTypeIds: number[]
}

/** A role belongs to a kind of company: a company's users pick from its kind's roles. */
export interface Role {
  roleId: number
  roleName: string
  deptTypeId: number
}

export interface UserRole {
  userId: number
  roleId: number
}

/** A user's place in its company, as the all-users list addresses it ("UD" and a number, never a user id). */
export interface UserDept {
  userDeptId: string
  userId: number
}

/** A browser's Web Push subscription, kept for the user who registered it with one session. */
export interface PushSubscriptionRecord {
  userId: number
  /** The session that registered it: signing out stops its pushes. */
  token: string
  endpoint: string
  keys: { p256dh: string; auth: string }
}

export interface Session {
  userId: number
  expiresAt: number
}

export interface Db {
  /** The moment the seed was built; "today" of the seeded alarms. */
  startedAt: Date
  depts: Dept[]
  users: User[]
  contacts: Contact[]
  buildings: Building[]
  floors: Floor[]
  rooms: Room[]
  deviceTypes: DeviceType[]
  deviceVersions: DeviceVersion[]
  devices: Device[]
  alarms: AlarmRecord[]
  reasonLegend: ReasonLegend[]
  bindings: Binding[]
  follows: Follow[]
  relations: Relation[]
  malfunctionOrders: MalfunctionOrder[]
  orderHandles: OrderHandle[]
  cmsContents: CmsContent[]
  messages: SystemMessage[]
  deptTypes: DeptType[]
  roles: Role[]
  userRoles: UserRole[]
  userDepts: UserDept[]
  tokens: Map<string, Session>
  pushSubscriptions: PushSubscriptionRecord[]
  /** Last id handed out per table, for records created at run time. */
  seq: Record<string, number>
}

export type SeedData = Omit<Db, 'tokens' | 'seq' | 'startedAt' | 'users' | 'pushSubscriptions'> & {
  users: Array<Omit<User, 'passwordHash'>>
}

const SESSION_MS = 7 * 24 * 3600 * 1000

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (e, key) => (e ? reject(e) : resolve(key))))
}

/** The same hash as hashPassword, worked out off the request thread. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** Checked off the request thread, so sign-ins do not hold up every other request. */
export async function checkPassword(user: User, password: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = user.passwordHash.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

export function createDb(password: string, now: Date = new Date()): Db {
  if (!password) throw new Error('the demo password must not be empty')
  const data = seed(now)
  const users: User[] = data.users.map((u) => ({ ...u, passwordHash: hashPassword(password) }))
  const db: Db = { ...data, users, startedAt: now, tokens: new Map(), pushSubscriptions: [], seq: {} }
  const tables: Array<[string, Array<{ id: number }>]> = [
    ['contact', db.contacts],
    ['building', db.buildings],
    ['floor', db.floors],
    ['room', db.rooms],
    ['device', db.devices],
    ['alarm', db.alarms],
    ['malfunctionOrder', db.malfunctionOrders],
    ['orderHandle', db.orderHandles],
  ]
  for (const [name, rows] of tables) db.seq[name] = Math.max(0, ...rows.map((r) => r.id))
  db.seq.dept = Math.max(0, ...db.depts.map((d) => d.deptId))
  db.seq.user = Math.max(0, ...db.users.map((u) => u.userId))
  db.seq.userDept = Math.max(0, ...db.userDepts.map((l) => Number(l.userDeptId.slice(2))))
  return db
}

export function nextId(db: Db, table: string): number {
  db.seq[table] = (db.seq[table] ?? 0) + 1
  return db.seq[table]
}

/** Accounts of one phone number, one per mode. */
export function accountsOf(db: Db, phonenumber: string): User[] {
  return db.users.filter((u) => u.phonenumber === phonenumber)
}

export function issueToken(db: Db, user: User, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  db.tokens.set(token, { userId: user.userId, expiresAt: now + SESSION_MS })
  return token
}

export function endToken(db: Db, token: string): void {
  db.tokens.delete(token)
  db.pushSubscriptions = db.pushSubscriptions.filter((s) => s.token !== token)
}

/** Lets a session run out at once, the way a timed-out one does. */
export function expireToken(db: Db, token: string): void {
  const s = db.tokens.get(token)
  if (s) s.expiresAt = 0
}

export function userByToken(db: Db, token: string, now = Date.now()): User | null {
  if (!token) return null
  const s = db.tokens.get(token)
  if (!s) return null
  if (s.expiresAt <= now) {
    db.tokens.delete(token)
    return null
  }
  return db.users.find((u) => u.userId === s.userId) ?? null
}

export function deptById(db: Db, deptId: number | null | undefined): Dept | undefined {
  return deptId == null ? undefined : db.depts.find((d) => d.deptId === deptId)
}

export function deviceByImei(db: Db, imei: string): Device | undefined {
  return db.devices.find((d) => d.deviceImei === imei)
}

export { timeText } from './time'
