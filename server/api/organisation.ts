// Company and user administration: search, add, edit and delete companies; the kinds a
// company may be; the users of a company or of all the caller's companies, with one role each.
// Each call needs the menu permission that shows its screens' row on the "my" tab, and reaches
// only the caller's own company and the companies under it.
import { visibleDeptIds } from '../access'
import { accountsOf, deptById, hashPasswordAsync, nextId, timeText, type Db, type Dept, type User } from '../db'
import { deptRecord } from '../records'
import { fail, ok, page, route, intField, type Ctx, type Envelope } from '../router'
import { deptIdField } from './dept'
import { PHONE_RULE } from './session'
import type { DeptType } from '../../src/api/dept'
import type { RoleRecord, UserRecord } from '../../src/api/user'

export const COMPANY_PERM = 'company:management'
export const USER_PERM = 'user:management'
const NO_PERMISSION: Envelope = { code: 400, msg: '没有权限，请联系管理员授权' }

/** Code 400 unless the caller holds one of the permissions. */
function refused(user: User, ...perms: string[]): Envelope | null {
  // Null means allowed, so handlers return the result only when there is one. The copy keeps the
  // shared constant from being changed through a reply.
  return perms.some((p) => user.perms.includes(p)) ? null : { ...NO_PERMISSION }
}

/** A company the caller may administer, by a form field. */
function ownDept(ctx: Ctx, key: string): Dept | undefined {
  const id = deptIdField(ctx.fields[key])
  // A malformed id, an unknown company and one out of the caller's reach all give undefined, so
  // the replies do not tell them apart.
  if (id === null || !visibleDeptIds(ctx.db, ctx.user!).has(id)) return undefined
  return deptById(ctx.db, id)
}

/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1, where `length` would give
 * 2.
 */
const chars = (s: string) => Array.from(s).length

function typeById(db: Db, id: number) {
  return db.deptTypes.find((t) => t.deptTypeId === id)
}

/** The kinds a company under `parent` may be. */
function typesUnder(db: Db, parent: Dept): DeptType[] {
  // A parent whose kind is unknown or lists no child kinds allows nothing below it.
  const kinds = typeById(db, parent.deptTypeId)?.childTypeIds ?? []
  return db.deptTypes.filter((t) => kinds.includes(t.deptTypeId)).map((t) => ({ deptTypeId: t.deptTypeId, name: t.name }))
}

/** Name and display order as the company forms send them; a text naming what is wrong otherwise. */
function readDeptForm(db: Db, fields: Record<string, string>, parent: Dept, selfId: number | null): { deptName: string; orderNum: number } | string {
  // Failures come back as the message text itself, so callers must test for a string before using
  // the result.
  const deptName = (fields.deptName ?? '').trim()
  if (!deptName) return '单位名称不能为空'
  if (chars(deptName) > 50) return '单位名称不能超过50个字符'
  const order = (fields.orderNum ?? '').trim()
  // Refuses blanks, signs, fractions and anything over four digits; "0007" passes and is stored as
  // 7.
  if (!/^\d{1,4}$/.test(order)) return '显示顺序须为0到9999的整数'
  // Names need to be unique only among companies with the same parent. `selfId` leaves out the
  // company being edited, so it can be saved under its present name; it is null when adding.
  if (db.depts.some((d) => d.parentId === parent.deptId && d.deptId !== selfId && d.deptName === deptName)) return `单位"${deptName}"已存在`
  return { deptName, orderNum: Number(order) }
}

/**
 * Gives null both for a malformed id and for a kind the parent does not allow, so callers need one
 * check.
 */
function typeField(db: Db, fields: Record<string, string>, parent: Dept): number | null {
  const id = deptIdField(fields.deptTypeId)
  return id !== null && typesUnder(db, parent).some((t) => t.deptTypeId === id) ? id : null
}

route(
  '/system/dept/deptTree',
  (ctx) => {
    const user = ctx.user!
    const no = refused(user, COMPANY_PERM)
    if (no) return no
    const text = (ctx.fields.deptName ?? '').trim()
    const size = Math.min(intField(ctx.fields, 'pageSize', 30), 100)
    // Page 2 at size 30 starts at index 30. A page past the end is an empty list, not an error.
    const start = (intField(ctx.fields, 'pageNum', 1) - 1) * size
    // Visible companies in tree order, the own company first.
    const found = [...visibleDeptIds(ctx.db, user)]
      .map((id) => deptById(ctx.db, id)!)
      .filter((d) => d.deptName.includes(text))
    return ok(found.slice(start, start + size).map((d) => deptRecord(ctx.db, d)), '查询成功')
  },
  { list: true },
)

route('/deptType/deptTypeList', (ctx) => {
  const no = refused(ctx.user!, COMPANY_PERM)
  if (no) return no
  // `deptId` names the parent here, the company under which a new one would be placed.
  const parent = ownDept(ctx, 'deptId')
  if (!parent) return fail('上级单位不存在')
  return ok(typesUnder(ctx.db, parent), '查询成功')
})

route('/system/dept/add', (ctx) => {
  const no = refused(ctx.user!, COMPANY_PERM)
  if (no) return no
  const parent = ownDept(ctx, 'parentId')
  if (!parent) return fail('上级单位不存在')
  const deptTypeId = typeField(ctx.db, ctx.fields, parent)
  if (deptTypeId === null) return fail('请选择该上级单位下允许的单位属性')
  const form = readDeptForm(ctx.db, ctx.fields, parent, null)
  if (typeof form === 'string') return fail(form)
  // Reached only after all checks, so a refused form uses up no id. The spread brings in the
  // trimmed name and the order as a number.
  ctx.db.depts.push({
    deptId: nextId(ctx.db, 'dept'), parentId: parent.deptId, deptTypeId, ...form,
    avatar: '', leader: '', phone: '', createTime: timeText(new Date()), personal: false,
  })
  return ok(undefined, '新增成功')
})

route('/system/dept/edit', (ctx) => {
  const user = ctx.user!
  const no = refused(user, COMPANY_PERM)
  if (no) return no
  const dept = ownDept(ctx, 'deptId')
  if (!dept) return fail('单位不存在')
  // The form sends the parent back as it got it: a company is never moved here.
  if (deptIdField(ctx.fields.parentId) !== dept.parentId) return fail('不能修改上级单位')
  // The caller's own company may be renamed and reordered, but its kind is fixed, as the next
  // check shows.
  const isOwn = dept.deptId === user.deptId
  const deptTypeId = deptIdField(ctx.fields.deptTypeId)
  if (isOwn && deptTypeId !== dept.deptTypeId) return fail('不能修改本单位的单位属性')
  // Looked up directly instead of through `ownDept`, because the parent of the caller's own
  // company lies above what the caller administers.
  const parent = deptById(ctx.db, dept.parentId)
  // An unchanged kind is accepted even if the parent's list does not include it; only a new kind
  // has to be in the list.
  if (!isOwn && (!parent || deptTypeId === null || (deptTypeId !== dept.deptTypeId && typeField(ctx.db, ctx.fields, parent) === null))) {
    return fail('请选择该上级单位下允许的单位属性')
  }
  // Only the caller's own company can get here without a parent record, as the check above stops
  // the others. `dept` then fills the argument.
  const form = readDeptForm(ctx.db, ctx.fields, parent ?? dept, dept.deptId)
  if (typeof form === 'string') return fail(form)
  if (deptTypeId !== dept.deptTypeId) {
    // Roles belong to a kind of company: the users' old roles no longer apply.
    const staff = new Set(ctx.db.users.filter((u) => u.deptId === dept.deptId).map((u) => u.userId))
    // After a change of kind these users have no role until one is assigned through the user form.
    ctx.db.userRoles = ctx.db.userRoles.filter((r) => !staff.has(r.userId))
    // Cannot be null here: for the own company it equals the present kind, and for others null was
    // refused above.
    dept.deptTypeId = deptTypeId!
  }
  dept.deptName = form.deptName
  dept.orderNum = form.orderNum
  return ok(undefined, '修改成功')
})

route('/system/dept/remove', (ctx) => {
  const user = ctx.user!
  const no = refused(user, COMPANY_PERM)
  if (no) return no
  const dept = ownDept(ctx, 'deptId')
  if (!dept) return fail('单位不存在')
  const db = ctx.db
  if (dept.deptId === user.deptId) return fail('不能删除本单位')
  // Nothing is deleted along with a company. Each kind of record that refers to it blocks the
  // removal, and the first one found decides the message.
  if (db.depts.some((d) => d.parentId === dept.deptId)) return fail('存在下级单位，不允许删除')
  // Counts accounts of either sort, including those `staffOf` hides, so a company can look empty
  // in the user list and still be refused.
  if (db.users.some((u) => u.deptId === dept.deptId)) return fail('单位存在用户，不允许删除')
  if (db.devices.some((d) => d.deptId === dept.deptId) || db.buildings.some((b) => b.deptId === dept.deptId)) return fail('单位存在设备或场所，不允许删除')
  if (db.contacts.some((c) => c.deptId === dept.deptId)) return fail('单位存在接警联系人，不允许删除')
  // Replaces the array instead of changing it, so code must read `db.depts` anew rather than keep
  // a reference.
  db.depts = db.depts.filter((d) => d !== dept)
  return ok(undefined, '删除成功')
})

// Users

/** The user's place in its company; made on first use for accounts created elsewhere. */
export function userDeptIdOf(db: Db, user: User): string {
  const link = db.userDepts.find((l) => l.userId === user.userId)
  if (link) return link.userDeptId
  // `findStaff` recognises these ids by the "UD" and digits, so the format must change in both
  // places. Because `userRecord` calls this, merely listing users can add rows to `db.userDepts`.
  const userDeptId = `UD${nextId(db, 'userDept')}`
  db.userDepts.push({ userDeptId, userId: user.userId })
  return userDeptId
}

export function rolesOf(db: Db, user: User): RoleRecord[] {
  return db.userRoles
    .filter((r) => r.userId === user.userId)
    .map((r) => db.roles.find((x) => x.roleId === r.roleId))
    .filter((r) => r !== undefined)
    .map((r) => ({ roleId: r.roleId, roleName: r.roleName }))
}

function userRecord(db: Db, u: User): UserRecord {
  const dept = deptById(db, u.deptId)
  return {
    userId: u.userId,
    userName: u.userName,
    phonenumber: u.phonenumber,
    dept: dept ? { deptId: dept.deptId, deptName: dept.deptName } : null,
    roles: rolesOf(db, u),
    userDeptId: userDeptIdOf(db, u),
    userFlag: u.userFlag,
  }
}

/** Company accounts the caller administers. */
function staffOf(db: Db, caller: User): User[] {
  const depts = visibleDeptIds(db, caller)
  // The shared limit for listing, editing and removing: `findStaff` searches this list too, so no
  // handler reaches an account outside it.
  return db.users.filter((u) => u.userFlag === 1 && depts.has(u.deptId))
}

/** A user by `userId`, or by a `userDeptId` ("UD" and a number): the two never look alike. */
function findStaff(db: Db, caller: User, key: string): User | undefined {
  const k = key.trim()
  let userId: number | undefined
  if (/^UD\d+$/.test(k)) userId = db.userDepts.find((l) => l.userDeptId === k)?.userId
  else if (/^\d{1,12}$/.test(k)) userId = Number(k)
  // The id is resolved first and then searched among the caller's staff, so a valid id from a
  // foreign company gives undefined, like an unknown one.
  return userId === undefined ? undefined : staffOf(db, caller).find((u) => u.userId === userId)
}

const userPerms = [COMPANY_PERM, USER_PERM]

function roleField(db: Db, raw: string | undefined, dept: Dept): number | null {
  const id = deptIdField(raw)
  // The role must belong to the company's kind, the rule that also makes `/system/dept/edit` clear
  // roles when the kind changes.
  return id !== null && db.roles.some((r) => r.roleId === id && r.deptTypeId === dept.deptTypeId) ? id : null
}

/**
 * Recounts the accounts sharing a phone number. The stored figure is 1 or 2, where 2 means more
 * than one: three accounts are each marked 2. Call it after `db.users` or a phone number has
 * changed, or it counts the old state.
 */
function setAccountCounts(db: Db, phone: string) {
  const accounts = accountsOf(db, phone)
  for (const a of accounts) a.accountCount = accounts.length > 1 ? 2 : 1
}

/** Name, phone, company and role as the user forms send them; a text naming what is wrong otherwise. */
function readUserForm(ctx: Ctx, self: User | null): { userName: string; phonenumber: string; dept: Dept; roleId: number } | string {
  const userName = (ctx.fields.userName ?? '').trim()
  if (!userName) return '用户名称不能为空'
  if (chars(userName) > 20) return '用户名称不能超过20个字符'
  const phonenumber = (ctx.fields.phonenumber ?? '').trim()
  if (!PHONE_RULE.test(phonenumber)) return '手机号码不符合要求'
  // A number may also belong to an account with another `userFlag`, but only one company account
  // may hold it. `self` lets an edited user keep its number.
  if (accountsOf(ctx.db, phonenumber).some((u) => u.userFlag === 1 && u !== self)) return '该手机号码已存在'
  const dept = ownDept(ctx, 'deptId')
  if (!dept || dept.personal) return '归属单位不存在'
  // Depends on the company found above, because the same role id can be valid in one company and
  // refused in another.
  const roleId = roleField(ctx.db, ctx.fields.roleIds, dept)
  if (roleId === null) return '请选择归属单位的角色'
  return { userName, phonenumber, dept, roleId }
}

route(
  '/system/user/userList',
  (ctx) => {
    const user = ctx.user!
    const hasDept = (ctx.fields.deptId ?? '').trim() !== ''
    // One company's users belong to the company screens; everyone's to the user screens.
    const no = hasDept ? refused(user, ...userPerms) : refused(user, USER_PERM)
    if (no) return no
    const dept = hasDept ? ownDept(ctx, 'deptId') : undefined
    // An unreachable company must stop here: below, a missing `dept` means no company filter, and
    // all staff would be listed.
    if (hasDept && !dept) return fail('单位不存在')
    const phone = (ctx.fields.phonenumber ?? '').trim()
    const rows = staffOf(ctx.db, user)
      .filter((u) => (!dept || u.deptId === dept.deptId) && u.phonenumber.includes(phone))
      .sort((a, b) => a.userId - b.userId)
    return page(rows.map((u) => userRecord(ctx.db, u)), ctx.fields)
  },
  { list: true },
)

route('/system/role/roleList', (ctx) => {
  const no = refused(ctx.user!, ...userPerms)
  if (no) return no
  const dept = ownDept(ctx, 'deptId')
  if (!dept) return fail('单位不存在')
  // The empty object means the caller's paging fields are not passed on.
  return page(ctx.db.roles.filter((r) => r.deptTypeId === dept.deptTypeId).map((r): RoleRecord => ({ roleId: r.roleId, roleName: r.roleName })), {})
})

route('/system/user/add', async (ctx) => {
  const no = refused(ctx.user!, ...userPerms)
  if (no) return no
  // A first check before hashing, so an invalid form is refused without the costly work.
  const early = readUserForm(ctx, null)
  if (typeof early === 'string') return fail(early)
  const password = ctx.fields.password ?? ''
  // The password is not trimmed: spaces count towards the length and are part of what is hashed.
  if (chars(password) < 6 || chars(password) > 20) return fail('密码长度须为6到20位')
  const passwordHash = await hashPasswordAsync(password)
  // Read again after the wait: another request may have taken the number meanwhile.
  const form = readUserForm(ctx, null)
  if (typeof form === 'string') return fail(form)
  const db = ctx.db
  // There is no further wait between the second check and the push, so no other request can take
  // the number in between.
  const user: User = {
    userId: nextId(db, 'user'), userName: form.userName, nickName: form.userName, phonenumber: form.phonenumber, userFlag: 1,
    deptId: form.dept.deptId, accountCount: 1, sex: '0', email: '', avatar: '', createTime: timeText(new Date()),
    dataPermission: true, perms: [], passwordHash, clientId: '',
  }
  db.users.push(user)
  db.userRoles.push({ userId: user.userId, roleId: form.roleId })
  userDeptIdOf(db, user)
  // Must follow the push, so that the new account is counted along with any other on the same
  // number.
  setAccountCounts(db, user.phonenumber)
  return ok(undefined, '新增成功')
})

route('/system/user/edit', (ctx) => {
  const no = refused(ctx.user!, ...userPerms)
  if (no) return no
  const db = ctx.db
  // Despite the field's name, `findStaff` also accepts a "UD" id here.
  const user = findStaff(db, ctx.user!, ctx.fields.userId ?? '')
  if (!user) return fail('用户不存在')
  // The all-users form names the user twice; both must be the same person. Its userFlag is not taken.
  const link = (ctx.fields.userDeptId ?? '').trim()
  // Both lookups return objects from `db.users`, so comparing identity is enough. An unknown link
  // gives undefined and is refused as well.
  if (link && findStaff(db, ctx.user!, link) !== user) return fail('用户不存在')
  const form = readUserForm(ctx, user)
  if (typeof form === 'string') return fail(form)
  // Kept before it is overwritten, because both numbers need a recount: if two accounts shared the
  // old one, the account left behind goes from 2 back to 1.
  const oldPhone = user.phonenumber
  user.userName = form.userName
  user.nickName = form.userName
  user.phonenumber = form.phonenumber
  user.deptId = form.dept.deptId
  // Removing all old links before adding the new one is what keeps a user at one role.
  db.userRoles = db.userRoles.filter((r) => r.userId !== user.userId)
  db.userRoles.push({ userId: user.userId, roleId: form.roleId })
  setAccountCounts(db, oldPhone)
  setAccountCounts(db, user.phonenumber)
  return ok(undefined, '修改成功')
})

route('/system/user/remove', (ctx) => {
  const caller = ctx.user!
  const no = refused(caller, ...userPerms)
  if (no) return no
  const db = ctx.db
  // Empty entries are skipped, so "5,,UD7" gives two keys.
  const keys = (ctx.fields.ids ?? '').split(',').filter((k) => k.trim() !== '')
  if (!keys.length) return fail('请选择要删除的用户')
  // All keys are resolved and checked before anything is deleted, so one bad key leaves every user
  // in place.
  const users = keys.map((k) => findStaff(db, caller, k))
  if (users.some((u) => !u)) return fail('用户不存在')
  if (users.includes(caller)) return fail('不能删除当前登录用户')
  // The set also absorbs duplicates, such as one user named by both its ids.
  const gone = new Set(users.map((u) => u!.userId))
  db.users = db.users.filter((u) => !gone.has(u.userId))
  db.userRoles = db.userRoles.filter((r) => !gone.has(r.userId))
  db.userDepts = db.userDepts.filter((l) => !gone.has(l.userId))
  // Ends the sessions of the removed users. Deleting the current entry while looping over a Map is
  // allowed in JavaScript.
  for (const [token, s] of db.tokens) if (gone.has(s.userId)) db.tokens.delete(token)
  // Runs after the removal so that only remaining accounts are counted; the removed objects are
  // still at hand for their numbers.
  for (const u of users) setAccountCounts(db, u!.phonenumber)
  return ok(undefined, '删除成功')
})
