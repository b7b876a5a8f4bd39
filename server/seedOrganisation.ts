// Company kinds, roles and the staff of the seeded companies. Kept apart from the
// rest of the seed and drawn without its random sequence, so nothing seeded there changes.
import type { Dept, DeptType, Role, User, UserDept, UserRole } from './db'
import { timeText } from './time'

/**
 * The ids in childTypeIds point back into this table, and ROLES refers to the same ids through
 * deptTypeId, so a changed id has to change in each place.
 */
export const DEPT_TYPES: DeptType[] = [
  { deptTypeId: 1, name: '消防服务商', childTypeIds: [3, 4] },
  { deptTypeId: 2, name: '物业单位', childTypeIds: [4] },
  { deptTypeId: 3, name: '分公司', childTypeIds: [4, 5] },
  { deptTypeId: 4, name: '项目部', childTypeIds: [5] },
  { deptTypeId: 5, name: '维保班组', childTypeIds: [] },
  { deptTypeId: 6, name: '个人用户', childTypeIds: [] },
]

/**
 * Order matters within a type: seedOrganisation picks a role by its position among the roles of
 * that type.
 */
export const ROLES: Role[] = [
  { roleId: 101, roleName: '超级管理员', deptTypeId: 1 },
  { roleId: 102, roleName: '值班员', deptTypeId: 1 },
  { roleId: 201, roleName: '物业管理员', deptTypeId: 2 },
  { roleId: 202, roleName: '安保员', deptTypeId: 2 },
  { roleId: 301, roleName: '分公司管理员', deptTypeId: 3 },
  { roleId: 302, roleName: '运维工程师', deptTypeId: 3 },
  { roleId: 401, roleName: '项目经理', deptTypeId: 4 },
  { roleId: 402, roleName: '巡检员', deptTypeId: 4 },
  { roleId: 501, roleName: '维保员', deptTypeId: 5 },
]

/**
 * The position of a name fixes its user id, phone number, company and sex, so new names belong at
 * the end. The first gets id 101 and 13550000001.
 */
const STAFF_NAMES = [
  '黄志明', '林海燕', '杨帆', '何静', '高建华', '罗敏', '梁晨', '宋佳', '唐磊', '韩雪', '曹阳', '彭丽',
  '董强', '袁媛', '蒋涛', '蔡琳', '余浩', '杜鹃', '叶青', '程刚', '魏然', '苏婷', '吕斌', '丁宁',
]

export function seedOrganisation(now: Date, depts: Dept[], users: Array<Omit<User, 'passwordHash'>>) {
  const created = new Date(now)
  created.setDate(created.getDate() - 30)
  created.setHours(9, 0, 0, 0)
  // At least one company must pass this filter: with none, the index below is NaN and reading
  // deptId throws.
  const company = depts.filter((d) => !d.personal && d.deptId < 200)
  const staff: Array<Omit<User, 'passwordHash'>> = STAFF_NAMES.map((name, i) => {
    const phonenumber = `135500000${String(i + 1).padStart(2, '0')}`
    return {
      userId: 101 + i, userName: name, nickName: name, phonenumber, userFlag: 1, deptId: company[i % company.length].deptId,
      accountCount: 1, sex: String(i % 2), email: '', avatar: '', createTime: timeText(created), dataPermission: true, perms: [], clientId: '',
    }
  })
  const all = [...users, ...staff]
  const typeOf = (deptId: number) => depts.find((d) => d.deptId === deptId)?.deptTypeId
  const userRoles: UserRole[] = []
  // The index runs over given users and staff together and also advances for entries skipped
  // below. With two roles to choose from, index 6 takes the first, 7 the second, and 9 gets none
  // because 9 % 5 is 4.
  all.forEach((u, i) => {
    if (u.userFlag !== 1) return
    const roles = ROLES.filter((r) => r.deptTypeId === typeOf(u.deptId))
    // Every fifth staff member has no role yet, as accounts waiting for one do.
    if (roles.length && i % 5 !== 4) userRoles.push({ userId: u.userId, roleId: roles[i % roles.length].roleId })
  })
  // Numbered after the filter, so the UD ids run without gaps, unlike the index above.
  const userDepts: UserDept[] = all.filter((u) => u.userFlag === 1).map((u, i) => ({ userDeptId: `UD${i + 1}`, userId: u.userId }))
  // Types and roles go out as copies, so a caller that edits its lists leaves the constants as
  // they are.
  return { staff, deptTypes: DEPT_TYPES.map((t) => ({ ...t, childTypeIds: [...t.childTypeIds] })), roles: ROLES.map((r) => ({ ...r })), userRoles, userDepts }
}
