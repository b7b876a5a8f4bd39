// The company tree as the company pickers walk it: the own company, the
// companies under one company, and the level that holds a company.
import { visibleDeptIds } from '../access'
import { deptById, type Db, type Dept, type User } from '../db'
import { deptRecord } from '../records'
import { fail, ok, page, route } from '../router'

function byOrder(a: Dept, b: Dept): number {
  return a.orderNum - b.orderNum || a.deptId - b.deptId
}

/** A company id from a form field: a whole number, or null. */
export function deptIdField(raw: string | undefined): number | null {
  const v = (raw ?? '').trim()
  return /^\d{1,12}$/.test(v) ? Number(v) : null
}

/** The companies directly under `parentId` that the user may see. */
export function childDepts(db: Db, user: User, parentId: number): Dept[] {
  const visible = visibleDeptIds(db, user)
  if (!visible.has(parentId)) return []
  return db.depts.filter((d) => d.parentId === parentId && visible.has(d.deptId)).sort(byOrder)
}

route(
  '/system/dept/getCurrentDept',
  (ctx) => {
    const own = deptById(ctx.db, ctx.user!.deptId)
    return own ? ok(deptRecord(ctx.db, own), '查询成功') : fail('单位不存在')
  },
  { list: true },
)

route(
  '/system/dept/deptList',
  (ctx) => {
    const parentId = deptIdField(ctx.fields.parentId)
    if (parentId === null) return fail('请选择上级单位')
    return page(childDepts(ctx.db, ctx.user!, parentId).map((d) => deptRecord(ctx.db, d)), ctx.fields)
  },
  { list: true },
)

// The level that holds company `parentId`: its parent's children. At the own
// company (or above it, or with no company at all) the level is the top of the
// user's tree, which holds the own company alone.
route(
  '/system/dept/upOneLevelDeptCurr',
  (ctx) => {
    const user = ctx.user!
    const own = deptById(ctx.db, user.deptId)
    if (!own) return ok([], '查询成功')
    const raw = (ctx.fields.parentId ?? '').trim()
    const id = raw === '' ? null : deptIdField(raw)
    if (raw !== '' && id === null) return fail('请选择单位')
    const visible = visibleDeptIds(ctx.db, user)
    const company = id === null ? undefined : deptById(ctx.db, id)
    if (!company || company.deptId === own.deptId || !visible.has(company.deptId) || !visible.has(company.parentId)) {
      return ok([deptRecord(ctx.db, own)], '查询成功')
    }
    return ok(childDepts(ctx.db, user, company.parentId).map((d) => deptRecord(ctx.db, d)), '查询成功')
  },
  { list: true },
)

// The platform a company belongs to. The demo's head office and its branches are on
// platform 2 (which offers building types); every other company is on platform 1.
const TYPED_PLATFORM_ROOT = 100

route(
  '/system/dept/getDeptBelongPlatform',
  (ctx) => {
    const deptId = deptIdField(ctx.fields.deptId)
    if (deptId === null || !visibleDeptIds(ctx.db, ctx.user!).has(deptId)) return fail('单位不存在')
    let d = deptById(ctx.db, deptId)
    while (d && d.deptId !== TYPED_PLATFORM_ROOT && d.parentId) d = deptById(ctx.db, d.parentId)
    return ok(d?.deptId === TYPED_PLATFORM_ROOT ? 2 : 1, '查询成功')
  },
  { list: true },
)
