/*
 * Tests who may manage companies and users, and what each change does to the stored data. Calls go
 * through the endpoints, and the results are read back from lists or from server.db. Three limits
 * meet here: the caller's permission, answered with code 400; the caller's own company tree; and
 * the rules of the data itself, such as unique names and roles that fit a company's kind. The last
 * two are answered with code 1 and a message, and most refusals run inside server.unchanged, which
 * also hands back the reply. Tests that need a company without other users create one first.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testServer'
import { checkPassword, deptById } from './db'

const server = useTestServer()
const ADMIN = '13800000001'
const post = (p: string, token: string, fields: Record<string, string | number> = {}) => server.post(p, fields, token)
/**
 * Compared with toEqual, so the reply must hold exactly this code and message and nothing more.
 */
const refusal = (msg: string) => ({ code: 1, msg })

/**
 * Finds the new row by name, as the id is assigned by the server; a test must therefore pass a
 * name no other company has.
 */
async function addCompany(tok: string, parentId: number, deptName: string, deptTypeId = 4) {
  const r = await post('/system/dept/add', tok, { parentId, deptTypeId, deptName, orderNum: '3' })
  expect(r).toMatchObject({ code: 0 })
  return server.db.depts.find((d) => d.deptName === deptName)!
}

describe('company and user administration', () => {
  it('each call needs the permission of its "my" tab row', async () => {
    // Both callers are engineering accounts: the first may use the user screens but not the
    // company ones, the second neither.
    const usersOnly = server.tokenOf('13800000003', 1)
    const nobody = server.tokenOf('13550000001', 1)
    const cases: Array<[string, string, Record<string, string | number>, boolean]> = [
      ['/system/dept/deptTree', usersOnly, { deptName: '', pageNum: 1, pageSize: 30 }, false],
      ['/system/dept/add', usersOnly, { parentId: 102, deptTypeId: 4, deptName: 'x', orderNum: '0' }, false],
      ['/system/dept/remove', usersOnly, { deptId: 106 }, false],
      ['/deptType/deptTypeList', usersOnly, { deptId: 102 }, false],
      ['/system/user/userList', usersOnly, { pageNum: 1, pageSize: 20 }, true],
      ['/system/user/userList', nobody, { pageNum: 1, pageSize: 20 }, false],
      ['/system/user/userList', nobody, { deptId: 100, pageNum: 1, pageSize: 20 }, false],
      ['/system/role/roleList', nobody, { deptId: 100 }, false],
      ['/system/user/remove', nobody, { ids: 1 }, false],
    ]
    for (const [path, tok, fields, allowed] of cases) {
      const r = await post(path, tok, fields)
      // The path stands on both sides only so that a failure shows which case broke. An allowed
      // case proves just that the code is not 400.
      expect([path, r.code === 400]).toEqual([path, !allowed])
    }
    // The user screens of a sub-company see that company's tree only.
    const list = await post('/system/user/userList', usersOnly, { pageNum: 1, pageSize: 200 })
    // No deptId was sent, so the list covers the caller's whole tree: its company 102 and 105, 106
    // and 107 beneath it.
    expect(new Set(list.rows.map((u: { dept: { deptId: number } }) => u.dept.deptId))).toEqual(new Set([102, 105, 106, 107]))
  })

  // 13800000001 administers 100 and the companies under it, not the other top company 200;
  // 13800000003 (users only) administers 102 and the companies under it, not its sibling 101.
  const staffOf = (deptId: number) => server.db.users.find((u) => u.userFlag === 1 && u.deptId === deptId)!
  const newUser = (deptId: number) => ({ userName: '树外', phonenumber: '13912349999', password: 'Init1234', deptId, roleIds: 402 })
  // Keeps the user's present phone number, so the edit does not run into the rule against
  // duplicate numbers.
  const editUser = (u: { userId: number; phonenumber: string }, deptId: number) => ({ userName: '树外', phonenumber: u.phonenumber, roleIds: 402, userId: u.userId, deptId })
  // The fields are functions because this table is built while tests are being collected, whereas
  // staffOf has to search the database when the test runs. The messages differ by the role the
  // foreign company plays: as a parent, as the target itself, or as the company of a user. In each
  // case it is reported as not existing.
  it.each<[string, string, string, () => Record<string, string | number>, string]>([
    ['company kinds under another tree', ADMIN, '/deptType/deptTypeList', () => ({ deptId: 200 }), '上级单位不存在'],
    ['a company added under another tree', ADMIN, '/system/dept/add', () => ({ parentId: 200, deptTypeId: 4, deptName: '树外项目部', orderNum: '1' }), '上级单位不存在'],
    ['a company of another tree edited', ADMIN, '/system/dept/edit', () => ({ deptId: 201, parentId: 200, deptTypeId: 4, deptName: '长宁项目部二', orderNum: '2' }), '单位不存在'],
    ['a company of another tree removed', ADMIN, '/system/dept/remove', () => ({ deptId: 201 }), '单位不存在'],
    ['the users of a company of another tree', ADMIN, '/system/user/userList', () => ({ deptId: 200, pageNum: 1, pageSize: 20 }), '单位不存在'],
    ['the users of a sibling company', '13800000003', '/system/user/userList', () => ({ deptId: 104, pageNum: 1, pageSize: 20 }), '单位不存在'],
    ['the roles of a company of another tree', ADMIN, '/system/role/roleList', () => ({ deptId: 201 }), '单位不存在'],
    ['the roles of a sibling company', '13800000003', '/system/role/roleList', () => ({ deptId: 101 }), '单位不存在'],
    ['a user added to a company of another tree', ADMIN, '/system/user/add', () => newUser(201), '归属单位不存在'],
    ['a user added to a sibling company', '13800000003', '/system/user/add', () => newUser(104), '归属单位不存在'],
    ['a user moved to a sibling company', '13800000003', '/system/user/edit', () => editUser(staffOf(105), 104), '归属单位不存在'],
    ['a user of a sibling company edited', '13800000003', '/system/user/edit', () => editUser(staffOf(104), 104), '用户不存在'],
    ['a user of a sibling company removed', '13800000003', '/system/user/remove', () => ({ ids: staffOf(104).userId }), '用户不存在'],
  ])('refuses %s with its message and changes nothing', async (_label, caller, path, fields, msg) => {
    const tok = server.tokenOf(caller, 1)
    expect(await server.unchanged(() => post(path, tok, fields()))).toEqual(refusal(msg))
  })

  it('adds a company of a kind allowed under its parent, edits it, and deletes it only when empty', async () => {
    const tok = server.tokenOf(ADMIN, 1)
    // The parent's kind decides which kinds may go under it. Company 100 allows 3 and 4, which is
    // why the add with kind 5 just below is refused.
    expect((await post('/deptType/deptTypeList', tok, { deptId: 100 })).data).toEqual([
      { deptTypeId: 3, name: '分公司' },
      { deptTypeId: 4, name: '项目部' },
    ])
    expect(await server.unchanged(() => post('/system/dept/add', tok, { parentId: 100, deptTypeId: 5, deptName: '新班组', orderNum: '0' }))).toEqual(refusal('请选择该上级单位下允许的单位属性'))
    // The order number arrives as text and must be a whole number from 0 to 9999; '第一' is not a
    // number at all.
    expect(await server.unchanged(() => post('/system/dept/add', tok, { parentId: 100, deptTypeId: 4, deptName: '新项目部', orderNum: '第一' }))).toEqual(refusal('显示顺序须为0到9999的整数'))
    const made = await addCompany(tok, 100, '新项目部')
    // The '3' sent by addCompany is stored as the number 3.
    expect(made).toMatchObject({ parentId: 100, deptTypeId: 4, orderNum: 3 })
    // Same name under the same parent as the company just made; the other fields are valid, so the
    // name alone causes the refusal.
    expect(await server.unchanged(() => post('/system/dept/add', tok, { parentId: 100, deptTypeId: 4, deptName: '新项目部', orderNum: '1' }))).toEqual(refusal('单位"新项目部"已存在'))
    // The search matches part of a name: '新项目' finds '新项目部'.
    const found = await post('/system/dept/deptTree', tok, { deptName: '新项目', pageNum: 1, pageSize: 30 })
    expect(found.data).toEqual([expect.objectContaining({ deptId: made.deptId, deptTypeName: '项目部', parentName: '上海安朗消防科技有限公司' })])

    // Edit: the parent never moves; the own company keeps its kind.
    const edit = { deptId: made.deptId, parentId: 100, deptTypeId: 3, deptName: '新分公司', orderNum: '0' }
    // A different parentId is refused outright, not silently ignored, so the form must send back
    // the present parent.
    expect(await server.unchanged(() => post('/system/dept/edit', tok, { ...edit, parentId: 101 }))).toEqual(refusal('不能修改上级单位'))
    expect((await post('/system/dept/edit', tok, edit)).code).toBe(0)
    // An order number of '0' must be stored as 0 and not be taken for a missing value.
    expect(deptById(server.db, made.deptId)).toMatchObject({ deptName: '新分公司', deptTypeId: 3, orderNum: 0 })
    expect(await server.unchanged(() => post('/system/dept/edit', tok, { deptId: 100, parentId: 0, deptTypeId: 3, deptName: '上海安朗消防科技有限公司', orderNum: '1' }))).toEqual(refusal('不能修改本单位的单位属性'))
    // The same edit with the present kind 1 goes through, so the caller may edit its own company
    // in other respects.
    expect((await post('/system/dept/edit', tok, { deptId: 100, parentId: 0, deptTypeId: 1, deptName: '上海安朗消防科技有限公司', orderNum: '1' })).code).toBe(0)

    // Delete: not the own company, not one with children or users; an empty one goes.
    for (const [deptId, msg] of [[100, '不能删除本单位'], [101, '存在下级单位，不允许删除'], [103, '单位存在用户，不允许删除']] as const) {
      // Each company has its own obstacle: 100 is the caller's own, 101 has companies below it,
      // and 103 has users.
      expect(await server.unchanged(() => post('/system/dept/remove', tok, { deptId }))).toEqual(refusal(msg))
    }
    // The company made earlier in this test has neither children nor users, so nothing blocks its
    // removal.
    expect((await post('/system/dept/remove', tok, { deptId: made.deptId })).code).toBe(0)
    expect(deptById(server.db, made.deptId)).toBeUndefined()
  })

  it('a new user gets a hashed password and one role of its company, and can sign in', async () => {
    const tok = server.tokenOf(ADMIN, 1)
    // A fresh company has no users yet, so the user list further down can be expected to hold
    // exactly one row.
    const dept = await addCompany(tok, 100, '用户测试项目部')
    const roles = await post('/system/role/roleList', tok, { deptId: dept.deptId })
    expect(roles.rows).toEqual([{ roleId: 401, roleName: '项目经理' }, { roleId: 402, roleName: '巡检员' }])
    const form = { userName: '测试员', phonenumber: '13912345678', password: 'Init1234', deptId: dept.deptId, roleIds: 402 }
    // Roles go with the company's kind: this company is of kind 4 and offers 401 and 402, while
    // 301 belongs to kind 3.
    expect(await server.unchanged(() => post('/system/user/add', tok, { ...form, roleIds: 301 }))).toEqual(refusal('请选择归属单位的角色'))
    expect(await server.unchanged(() => post('/system/user/add', tok, { ...form, phonenumber: '13800000003' }))).toEqual(refusal('该手机号码已存在'))
    expect((await post('/system/user/add', tok, form)).code).toBe(0)
    const user = server.db.users.find((u) => u.phonenumber === '13912345678')!
    // Searches the whole stored row as text, so the plain password would be found under any field
    // name. The next check shows that what is stored still verifies it.
    expect(JSON.stringify(user)).not.toContain('Init1234')
    expect(await checkPassword(user, 'Init1234')).toBe(true)
    const list = await post('/system/user/userList', tok, { deptId: dept.deptId, pageNum: 1, pageSize: 20 })
    // The add form sends no userFlag; the new user gets 1, the engineering mode.
    expect(list.rows).toEqual([expect.objectContaining({ userName: '测试员', roles: [{ roleId: 402, roleName: '巡检员' }], dept: { deptId: dept.deptId, deptName: '用户测试项目部' }, userFlag: 1 })])
    // Signs in with a plain fetch and no token, as a new user would. The userFlag of 1 matches the
    // mode the account was given.
    const signIn = await fetch(server.url + '/appLogin', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phonenumber: '13912345678', password: 'Init1234', userFlag: '1' }),
    })
    expect((await signIn.json()).code).toBe(0)
  })

  // A userDeptId is 'UD' followed by a number, and that number can equal the id of a different
  // user. If user 5 had the key UD7, removing UD7 would have to delete user 5 and leave user 7
  // alone.
  it('deletes exactly the user its key names: a user id or a userDeptId, never mixed up', async () => {
    const tok = server.tokenOf(ADMIN, 1)
    const all = (await post('/system/user/userList', tok, { pageNum: 1, pageSize: 200 })).rows as Array<{ userId: number; userDeptId: string }>
    // A row whose userDeptId number is also another user's id.
    const row = all.find((r) => r.userId !== Number(r.userDeptId.slice(2)) && all.some((o) => o.userId === Number(r.userDeptId.slice(2))))!
    // The id that would be hit if the server dropped the prefix and treated the rest as a user id.
    const twin = Number(row.userDeptId.slice(2))
    expect((await post('/system/user/remove', tok, { ids: row.userDeptId })).code).toBe(0)
    expect(server.db.users.some((u) => u.userId === row.userId)).toBe(false)
    expect(server.db.users.some((u) => u.userId === twin)).toBe(true)

    // The list was fetched before the first removal, so the deleted user must be skipped. User 1
    // is the signed-in caller, who cannot be removed.
    const other = all.find((r) => r.userId !== row.userId && r.userId !== twin && r.userId !== 1)!
    expect((await post('/system/user/remove', tok, { ids: other.userId })).code).toBe(0)
    expect(server.db.users.some((u) => u.userId === other.userId)).toBe(false)
    // Unknown keys, the caller itself and users outside the caller's companies are refused.
    for (const [ids, msg] of [['UD99999', '用户不存在'], ['abc', '用户不存在'], ['1', '不能删除当前登录用户'], [String(server.user('13800000002', 0).userId), '用户不存在']]) {
      // The last key is a real user id, but of a personal account, and it gets the same answer as
      // an unknown key.
      expect(await server.unchanged(() => post('/system/user/remove', tok, { ids }))).toEqual(refusal(msg))
    }
  })

  it('an edit may move the user and change the role, keeps its mode, and checks both keys name one user', async () => {
    const tok = server.tokenOf(ADMIN, 1)
    const row = (await post('/system/user/userList', tok, { deptId: 104, pageNum: 1, pageSize: 20 })).rows[0]
    const other = (await post('/system/user/userList', tok, { deptId: 105, pageNum: 1, pageSize: 20 })).rows[0]
    // Sends userFlag 0 on purpose: the stored user must still have 1 afterwards.
    const edit = { userName: '改名', phonenumber: row.phonenumber, roleIds: 402, userId: row.userId, deptId: 105, userDeptId: row.userDeptId, userFlag: 0 }
    // Here userId and userDeptId each exist but name two different users, so neither may be
    // edited.
    expect(await server.unchanged(() => post('/system/user/edit', tok, { ...edit, userDeptId: other.userDeptId }))).toEqual(refusal('用户不存在'))
    // The role is checked against the company the user moves to: 105 accepts 402 but not 302.
    expect(await server.unchanged(() => post('/system/user/edit', tok, { ...edit, roleIds: 302 }))).toEqual(refusal('请选择归属单位的角色'))
    expect((await post('/system/user/edit', tok, edit)).code).toBe(0)
    const user = server.db.users.find((u) => u.userId === row.userId)!
    expect(user).toMatchObject({ userName: '改名', deptId: 105, userFlag: 1 })
    // Looks the user up by phone number, since that stays the same while the company changes, and
    // expects one row with the new role only.
    const moved = (await post('/system/user/userList', tok, { phonenumber: row.phonenumber, pageNum: 1, pageSize: 20 })).rows
    expect(moved).toEqual([expect.objectContaining({ userId: row.userId, roles: [{ roleId: 402, roleName: '巡检员' }] })])
  })

  it("a change of a company's kind clears its users' roles", async () => {
    const tok = server.tokenOf(ADMIN, 1)
    // Starts as kind 4, the default of addCompany, so role 401 is valid for the user added next.
    const dept = await addCompany(tok, 100, '改属性项目部')
    await post('/system/user/add', tok, { userName: '甲', phonenumber: '13912340001', password: 'Init1234', deptId: dept.deptId, roleIds: 401 })
    // Only the kind really matters here, going from 4 to 3; the name and parent are sent back as
    // they were.
    expect((await post('/system/dept/edit', tok, { deptId: dept.deptId, parentId: 100, deptTypeId: 3, deptName: dept.deptName, orderNum: '1' })).code).toBe(0)
    const rows = (await post('/system/user/userList', tok, { deptId: dept.deptId, pageNum: 1, pageSize: 20 })).rows
    // The user remains in the company but without a role, because 401 is not among the roles of
    // kind 3. The next check confirms that the company now offers 301 and 302 instead.
    expect(rows[0].roles).toEqual([])
    expect((await post('/system/role/roleList', tok, { deptId: dept.deptId })).rows.map((r: { roleId: number }) => r.roleId)).toEqual([301, 302])
  })
})
