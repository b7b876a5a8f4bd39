// Alarm contacts.
import { visibleContacts, visibleDeptIds } from '../access'
import { contactRecord } from '../records'
import { fail, page, route } from '../router'
import { deptIdField } from './dept'

// The contacts of one company (engineering) or of the signed-in personal user.
route(
  '/contact/contactList',
  (ctx) => {
    const user = ctx.user!
    let rows = visibleContacts(ctx.db, user)
    if (user.userFlag === 1) {
      const deptId = deptIdField(ctx.fields.deptId)
      if (deptId === null) return fail('请选择所属单位')
      if (!visibleDeptIds(ctx.db, user).has(deptId)) return fail('单位不存在或无权查看')
      rows = rows.filter((c) => c.deptId === deptId)
    }
    return page(rows.map((c) => contactRecord(ctx.db, c)), ctx.fields)
  },
  { list: true },
)
