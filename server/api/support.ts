// Product manuals, system messages and the notification packages with their top-up orders.
import type { IncomingHttpHeaders } from 'node:http'
import { randomBytes } from 'node:crypto'
import { timeText, type CmsContent, type Db, type SystemMessage, type User } from '../db'
import { fail, intField, ok, page, route } from '../router'
import type { ManualEntry, ManualRoot } from '../../src/api/manual'
import type { MessageType, SystemMessage as MessageRow } from '../../src/api/message'
import type { Goods, PackageCounts, PayOrder } from '../../src/api/billing'

/**
 * A missing field and a blank one both come out as '', so the handlers below have one value to
 * test for "not given".
 */
const text = (fields: Record<string, string>, key: string) => (fields[key] ?? '').trim()

// ---------------------------------------------------------------- product manuals

/** Published content carries complete addresses: the image host is this server. */
function origin(headers: IncomingHttpHeaders): string {
  const host = String(headers.host ?? '')
  return /^[a-z0-9.[\]:-]+$/i.test(host) ? `http://${host}` : ''
}

function manualEntry(c: CmsContent, base: string): ManualEntry {
  // An absent path stays '', since the bare origin would look like a real picture or video
  // address.
  const full = (p: string | undefined) => (p ? base + p : '')
  return {
    id: c.id, title: c.title, content: c.content, publicTime: c.publicTime,
    originalImg: full(c.originalImg), videoPreview: full(c.videoPreview), videoUrl: full(c.videoUrl),
  }
}

/**
 * Both manual tree endpoints start from this filter; the two lookups by id further down read
 * `cmsContents` directly.
 */
const manuals = (db: Db) => db.cmsContents.filter((c) => c.category === 1)

route('/cmsContent/mobileCmsContent', (ctx) => {
  const base = origin(ctx.headers)
  // A `parentId` of 0 marks a top entry; one of any other group than the three below is left out
  // of the reply.
  const top = manuals(ctx.db).filter((c) => c.parentId === 0)
  const group = (g: CmsContent['group']) => top.filter((c) => c.group === g).map((c) => manualEntry(c, base))
  const data: ManualRoot = { textContents: group('text'), imgContents: group('img'), videoContents: group('video') }
  return ok(data, '查询成功')
})

route('/cmsContent/mobileCmsContentSub', (ctx) => {
  const parentId = Number(text(ctx.fields, 'parentId'))
  const base = origin(ctx.headers)
  // An absent `parentId` reads as 0, the mark of the top entries, so `parentId > 0` keeps it from
  // listing them. Unreadable text becomes NaN and matches nothing.
  return ok(manuals(ctx.db).filter((c) => c.parentId === parentId && parentId > 0).map((c) => manualEntry(c, base)), '查询成功')
})

// Any published record by its id: manual nodes, and the articles the home and "my" tabs open.
route('/cmsContent/mobileCmsContentId', (ctx) => {
  const id = Number(text(ctx.fields, 'id'))
  const base = origin(ctx.headers)
  // The reply is a list even for a single id, and an unknown id gives an empty list, not a
  // failure.
  return ok(ctx.db.cmsContents.filter((c) => c.id === id).map((c) => manualEntry(c, base)), '查询成功')
})

route('/cmsContent/commonContentList', (ctx) => {
  const id = Number(text(ctx.fields, 'id'))
  const base = origin(ctx.headers)
  // Only records with a null `deptId` are found here, so a record tied to a company answers with
  // an empty page.
  return page(ctx.db.cmsContents.filter((c) => c.id === id && c.deptId === null).map((c) => manualEntry(c, base)), ctx.fields)
})

// ---------------------------------------------------------------- system messages

export const MESSAGE_TYPES: MessageType[] = [
  { id: 1, name: '系统通知' },
  { id: 2, name: '功能更新' },
  { id: 3, name: '安全提醒' },
]

/**
 * A message is stored once for all users, so its read state is worked out for the user who asks,
 * from `readBy`. A type id without an entry gives an empty name.
 */
function messageRow(m: SystemMessage, user: User): MessageRow {
  const type = MESSAGE_TYPES.find((t) => t.id === m.messageTypeId)
  return {
    id: m.id, title: m.title, content: m.content, createTime: m.createTime, publicTime: m.publicTime,
    messageTypeName: type?.name ?? '', readState: m.readBy.includes(user.userId) ? 1 : 0,
  }
}

route('/message/messageTypes', () => ok(MESSAGE_TYPES, '查询成功'))

route('/message/userMessageList', (ctx) => {
  const user = ctx.user!
  const id = text(ctx.fields, 'id')
  const typeId = text(ctx.fields, 'messageTypeId')
  // An empty filter lets every message through, and ids are compared as text, so "01" does not
  // find 1. `filter` makes a new array, which keeps the sort from reordering `db.messages`.
  const rows = ctx.db.messages
    .filter((m) => (id === '' || String(m.id) === id) && (typeId === '' || String(m.messageTypeId) === typeId))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map((m) => messageRow(m, user))
  return page(rows, ctx.fields)
})

route('/message/updateReadState', (ctx) => {
  if (text(ctx.fields, 'readState') !== '1') return fail('只能标记为已读')
  const ids = text(ctx.fields, 'messageIds').split(',').map((s) => s.trim()).filter(Boolean)
  // Unknown ids are passed over as long as one is known: "3,999" marks message 3 and succeeds.
  const found = ctx.db.messages.filter((m) => ids.includes(String(m.id)))
  if (!found.length) return fail('消息不存在')
  // The check keeps a user in `readBy` once, however often the same message is marked.
  for (const m of found) if (!m.readBy.includes(ctx.user!.userId)) m.readBy.push(ctx.user!.userId)
  return ok()
})

// ---------------------------------------------------------------- notification packages

interface Order {
  orderNo: string
  deptId: number
  goodsId: number
  createTime: string
}

interface Billing {
  counts: Map<number, { ttsNum: number; smsNum: number }>
  orders: Order[]
}

/**
 * `type` separates the two kinds of package for the list request and is removed before the goods
 * are sent.
 */
const GOODS: Array<Goods & { type: number }> = [
  { id: 1, type: 1, number: 100, totalAmount: 10 },
  { id: 2, type: 1, number: 500, totalAmount: 45 },
  { id: 3, type: 1, number: 1000, totalAmount: 80 },
  { id: 4, type: 2, number: 200, totalAmount: 10 },
  { id: 5, type: 2, number: 1000, totalAmount: 45 },
  { id: 6, type: 2, number: 3000, totalAmount: 120 },
]

/**
 * Kept beside the database object, not in it: each `Db` has its own balances and orders, which can
 * be freed along with it.
 */
const billing = new WeakMap<Db, Billing>()

function billingOf(db: Db): Billing {
  let b = billing.get(db)
  if (!b) {
    b = { counts: new Map(), orders: [] }
    billing.set(db, b)
  }
  return b
}

/**
 * Creates the balance on first use and then returns that same object, so a change made to it would
 * last. Company 10 starts with 20 + 3 * 5 = 35 `ttsNum` and 50 + 0 * 10 = 50 `smsNum`.
 */
function countsOf(db: Db, deptId: number) {
  const b = billingOf(db)
  let c = b.counts.get(deptId)
  if (!c) {
    // Every company starts with a small package of each kind.
    c = { ttsNum: 20 + (deptId % 7) * 5, smsNum: 50 + (deptId % 5) * 10 }
    b.counts.set(deptId, c)
  }
  return c
}

route('/billingDeptNumber/querySmsTtsPackage', (ctx) => {
  const c = countsOf(ctx.db, ctx.user!.deptId)
  const data: PackageCounts = { ttsNum: c.ttsNum, smsNum: c.smsNum, ttsPackage: [], smsPackage: [] }
  return ok(data, '查询成功')
})

route('/billingGoods/billingGoodsList', (ctx) => {
  const type = intField(ctx.fields, 'type', 0)
  if (type !== 1 && type !== 2) return fail('商品类型不正确')
  return ok(GOODS.filter((g) => g.type === type).map(({ id, number, totalAmount }): Goods => ({ id, number, totalAmount })), '查询成功')
})

// The order is kept unpaid: the demo has no payment service to confirm it.
route('/pay/smsTtsOrder', (ctx) => {
  const goodsId = intField(ctx.fields, 'goodsId', 0)
  if (!GOODS.some((g) => g.id === goodsId)) return fail('商品不存在')
  if (text(ctx.fields, 'channelId') !== 'WX_APP') return fail('不支持的支付渠道')
  // Eight random bytes give 16 hex characters; the stored order and the `package` text below share
  // this number.
  const orderNo = randomBytes(8).toString('hex')
  // Only the order is recorded; the balances in `counts` do not change.
  billingOf(ctx.db).orders.push({ orderNo, deptId: ctx.user!.deptId, goodsId, createTime: timeText(new Date()) })
  const data: PayOrder = {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(12).toString('hex'),
    package: `prepay_id=demo${orderNo}`,
    signType: 'RSA',
    paySign: randomBytes(32).toString('base64'),
  }
  return ok(data, '下单成功')
})

/** Orders of a company, for tests. */
export function ordersOf(db: Db, deptId: number): Order[] {
  // The array is new, but its entries are the stored orders themselves.
  return billingOf(db).orders.filter((o) => o.deptId === deptId)
}
