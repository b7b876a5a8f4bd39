// Alarm contacts: lists, one contact, creation with a message code where the switch asks for
// one, edits, channel switches, deletion, and the contacts of a building.
import { visibleContacts, visibleDeptIds } from '../access'
import { deptById, nextId, timeText, type Building, type Contact, type Db, type NoticeSwitch, type User } from '../db'
import { contactRecord } from '../records'
import { fail, ok, page, route, type Ctx, type Envelope } from '../router'
import { codeSentReply, PHONE_RULE, takeCode } from './session'
import { deptIdField } from './dept'

export const LANDLINE_RULE = /^0[0-9]{9,11}$/
export const NAME_MAX = 20
export const OTHERS_MAX = 9
const CHANNELS = [1, 2, 4]

const isContactNumber = (s: string) => PHONE_RULE.test(s) || LANDLINE_RULE.test(s)
const text = (fields: Record<string, string>, key: string) => (fields[key] ?? '').trim()

/** Whether new contacts need a message code, by mode: settings DEMO_CAPTCHA_SWITCH and DEMO_CLIENT_CAPTCHA_SWITCH (default on). */
export function captchaOn(userFlag: 0 | 1): boolean {
  const v = userFlag === 1 ? process.env.DEMO_CAPTCHA_SWITCH : process.env.DEMO_CLIENT_CAPTCHA_SWITCH
  return (v ?? '1') !== '0'
}

function visibleContact(db: Db, user: User, raw: string | undefined): Contact | undefined {
  const id = deptIdField(raw)
  return id === null ? undefined : visibleContacts(db, user).find((c) => c.id === id)
}

/** The switches of a new contact: exactly a phone-call and a message entry, each 0 or 1. */
function readSwitches(raw: string | undefined): NoticeSwitch[] | null {
  let v: unknown
  try {
    v = JSON.parse(raw ?? '')
  } catch {
    return null
  }
  if (!Array.isArray(v)) return null
  const out: NoticeSwitch[] = []
  for (const type of [1, 2]) {
    const e = v.find((x) => x && typeof x === 'object' && String((x as { type?: unknown }).type) === String(type)) as { status?: unknown } | undefined
    if (!e || (e.status !== 0 && e.status !== 1)) return null
    out.push({ type, status: e.status })
  }
  return out
}

function defaultSwitches(): NoticeSwitch[] {
  return [
    { type: 1, status: 1 },
    { type: 2, status: 1 },
  ]
}

route(
  '/contact/contactList',
  (ctx) => {
    const user = ctx.user!
    let rows = visibleContacts(ctx.db, user)
    if (ctx.fields.id !== undefined) {
      const one = visibleContact(ctx.db, user, ctx.fields.id)
      return page(one ? [contactRecord(ctx.db, one)] : [], {})
    }
    const deptId = text(ctx.fields, 'deptId')
    if (deptId && user.userFlag === 1) {
      if (!visibleDeptIds(ctx.db, user).has(Number(deptId))) return fail('单位不存在或无权查看')
      rows = rows.filter((c) => String(c.deptId) === deptId)
    }
    const name = text(ctx.fields, 'name')
    if (name) rows = rows.filter((c) => c.name.includes(name) || c.phonenumber.includes(name) || (deptById(ctx.db, c.deptId)?.deptName ?? '').includes(name))
    // Newest first, so a contact just added shows on the first page.
    rows = [...rows].sort((a, b) => b.id - a.id)
    return page(rows.map((c) => contactRecord(ctx.db, c)), ctx.fields)
  },
  { list: true },
)

route(
  '/contact/sendAddContactSms',
  (ctx) => {
    const phone = text(ctx.fields, 'phonenumber')
    if (!PHONE_RULE.test(phone)) return fail('手机号不符合要求')
    return codeSentReply(ctx.db, 'contact', phone)
  },
  { method: 'GET' },
)

function addContact(ctx: Ctx, mode: 0 | 1): Envelope {
  const user = ctx.user!
  if (user.userFlag !== mode) return fail(mode === 1 ? '请在工程模式下添加联系人' : '请在个人模式下添加联系人')
  if (!user.dataPermission) return fail('暂无数据权限', 400)
  const name = text(ctx.fields, 'name')
  const phone = text(ctx.fields, 'phonenumber')
  if (!name || !phone) return fail('请补全信息')
  if (name.length > NAME_MAX) return fail('姓名不能超过20个字符')
  if (mode === 1 ? !isContactNumber(phone) : !PHONE_RULE.test(phone)) return fail('接警号码填写错误')
  // Without switches (the follow flow sends none) a new contact is called and messaged.
  const notice = ctx.fields.noticeUserConfig === undefined ? defaultSwitches() : readSwitches(ctx.fields.noticeUserConfig)
  if (!notice) return fail('通知方式有误')
  let deptId: number | null = null
  if (mode === 1) {
    deptId = deptIdField(ctx.fields.deptId)
    if (deptId === null || !visibleDeptIds(ctx.db, user).has(deptId)) return fail('请选择所属单位')
  }
  const mine = visibleContacts(ctx.db, user).filter((c) => (mode === 1 ? c.deptId === deptId : true))
  if (mine.some((c) => c.phonenumber === phone)) return fail('该号码已是接警联系人')
  // Only a mobile number can receive a code; a landline goes without one.
  if (captchaOn(mode) && PHONE_RULE.test(phone)) {
    const captcha = text(ctx.fields, 'captcha')
    if (!captcha) return fail('请输入验证码')
    const wrong = takeCode(ctx.db, 'contact', phone, captcha)
    if (wrong) return fail(wrong)
  }
  if (LANDLINE_RULE.test(phone)) notice[1].status = 0
  const contact: Contact = {
    id: nextId(ctx.db, 'contact'),
    name,
    phonenumber: phone,
    remark: text(ctx.fields, 'remark').slice(0, 40),
    deptId,
    ownerUserId: mode === 1 ? null : user.userId,
    notice: [...notice, { type: 4, status: 0 }],
    createTime: timeText(new Date()),
  }
  ctx.db.contacts.push(contact)
  return ok(contactRecord(ctx.db, contact), '新增成功')
}

route('/contact/add', (ctx) => addContact(ctx, 1))
route('/contact/clientAddSave', (ctx) => addContact(ctx, 0))

route('/contact/edit', (ctx) => {
  const user = ctx.user!
  const c = visibleContact(ctx.db, user, ctx.fields.id)
  if (!c) return fail('联系人不存在')
  const name = text(ctx.fields, 'name')
  const phone = text(ctx.fields, 'phonenumber')
  if (!name) return fail('请输入姓名')
  if (name.length > NAME_MAX) return fail('姓名不能超过20个字符')
  if (!isContactNumber(phone)) return fail('手机号不符合要求')
  if (user.userFlag === 1) {
    const deptId = deptIdField(ctx.fields.deptId)
    if (deptId === null || !visibleDeptIds(ctx.db, user).has(deptId)) return fail('请选择所属单位')
    c.deptId = deptId
  }
  c.name = name
  c.phonenumber = phone
  c.remark = text(ctx.fields, 'remark').slice(0, 40)
  // A landline cannot receive messages.
  if (LANDLINE_RULE.test(phone)) for (const n of c.notice) if (n.type === 2) n.status = 0
  return ok()
})

route('/contact/updateNoticeUserConfig', (ctx) => {
  const c = visibleContact(ctx.db, ctx.user!, ctx.fields.contactId)
  if (!c) return fail('联系人不存在')
  const type = Number(text(ctx.fields, 'type'))
  const status = text(ctx.fields, 'status')
  if (!CHANNELS.includes(type) || (status !== '0' && status !== '1')) return fail('参数错误')
  if (type === 2 && status === '1' && LANDLINE_RULE.test(c.phonenumber)) return fail('座机号码无法接收短信')
  const entry = c.notice.find((n) => n.type === type)
  if (entry) entry.status = status === '1' ? 1 : 0
  else c.notice.push({ type, status: status === '1' ? 1 : 0 })
  return ok()
})

/**
 * How the official-account channel of a number is switched: 1 the user's own number (ask),
 * 2 the number of another user of the service (a notice), 3 a number without an account
 * (the contact is shown the account's QR code).
 */
route('/contact/checkIsSystemUserFollow', (ctx) => {
  const phone = text(ctx.fields, 'phonenumber')
  if (!isContactNumber(phone)) return fail('手机号不符合要求')
  if (phone === ctx.user!.phonenumber) return ok(1, '查询成功')
  return ok(ctx.db.users.some((u) => u.phonenumber === phone) ? 2 : 3, '查询成功')
})

route('/contact/remove', (ctx) => {
  const user = ctx.user!
  const raw = text(ctx.fields, 'ids')
  const ids = raw.split(',').map((s) => s.trim())
  if (!raw || ids.some((s) => !/^\d{1,12}$/.test(s))) return fail('请选择要删除的联系人')
  const visible = new Set(visibleContacts(ctx.db, user).map((c) => c.id))
  const wanted = new Set(ids.map(Number))
  if ([...wanted].some((id) => !visible.has(id))) return fail('联系人不存在或无权删除')
  ctx.db.contacts = ctx.db.contacts.filter((c) => !wanted.has(c.id))
  for (const b of ctx.db.buildings) {
    b.mainContactIds = b.mainContactIds.filter((id) => !wanted.has(id))
    b.generalContactIds = b.generalContactIds.filter((id) => !wanted.has(id))
  }
  for (const d of ctx.db.devices) d.contactIds = d.contactIds.filter((id) => !wanted.has(id))
  for (const f of ctx.db.follows) if (f.contactId !== null && wanted.has(f.contactId)) f.contactId = null
  return ok(undefined, '删除成功')
})

route('/system/config/captchaSwitch', () => ok(captchaOn(1) ? 1 : 0, '查询成功'))
route('/system/config/clientCaptchaSwitch', () => ok(captchaOn(0) ? 1 : 0, '查询成功'))

/** The contacts a building may have: its company's, or its personal owner's. */
function contactsFor(db: Db, b: Building): Contact[] {
  return db.contacts.filter((c) => (b.deptId !== null ? c.deptId === b.deptId : c.ownerUserId === b.ownerUserId && c.ownerUserId !== null))
}

/**
 * Sets a building's main and other contacts from the keys present (`mainContactIds`,
 * `generalContactIds`); other keys are left to the building's own edit. Ids of contacts
 * deleted meanwhile are dropped; contacts of another company are refused.
 */
export function applyBuildingContacts(db: Db, b: Building, fields: Record<string, string>): Envelope | null {
  const allowed = new Set(contactsFor(db, b).map((c) => c.id))
  const exists = new Set(db.contacts.map((c) => c.id))
  const read = (key: string): number[] | string => {
    const raw = (fields[key] ?? '').trim()
    if (!raw) return []
    const ids: number[] = []
    for (const part of raw.split(',')) {
      const s = part.trim()
      if (!/^\d{1,12}$/.test(s)) return '联系人参数错误'
      const id = Number(s)
      if (!exists.has(id)) continue
      if (!allowed.has(id)) return '联系人不属于该建筑物的单位'
      if (!ids.includes(id)) ids.push(id)
    }
    return ids
  }
  const main = 'mainContactIds' in fields ? read('mainContactIds') : b.mainContactIds
  const general = 'generalContactIds' in fields ? read('generalContactIds') : b.generalContactIds
  if (typeof main === 'string') return fail(main)
  if (typeof general === 'string') return fail(general)
  if (main.length > 1) return fail('主要联系人只能选择1个')
  const others = general.filter((id) => !main.includes(id))
  if (others.length > OTHERS_MAX) return fail('其他联系人最多选择9个')
  b.mainContactIds = main
  b.generalContactIds = others
  return null
}
