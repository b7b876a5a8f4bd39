/*
 * Drives the new and edit forms for users in two places: the users of one company, and all users
 * with a company picker. open() builds a platform with company, role and user replies, opens the
 * list and then the form on top, and returns the platform t, the screen m and its state s. The
 * tests call the screen's methods and check the state, the toasts and the exact fields sent. Roles
 * depend on the company, so many steps turn on which company is chosen when the role panel opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type RecordedRequest, type Reply } from '~test/platform'
import { companyReplies, TREE } from '~test/companyTree'
import { config } from '@/config'

const LIST = 'pagesC/companyManagement/ManageCompanyUsers/ManageCompanyUsers'
const NEW = 'pagesC/companyManagement/ManageCompanyUsers/child/newCompanyUser'
const EDIT = 'pagesC/companyManagement/ManageCompanyUsers/child/ModifyCompanyUser'
const ALL_LIST = 'pagesC/userManagement/userManagement'
const ALL_NEW = 'pagesC/userManagement/child/newUser'
const ALL_EDIT = 'pagesC/userManagement/child/ModifyUser'

/**
 * Roles by company id. 7 is the company LIST is opened with; 120 has none, which gives the empty
 * panel.
 */
const ROLES: Record<string, Array<{ roleId: number; roleName: string }>> = {
  7: [{ roleId: 71, roleName: '项目经理' }, { roleId: 72, roleName: '巡检员' }],
  110: [{ roleId: 11, roleName: '分公司管理员' }],
  120: [],
  100: [{ roleId: 1, roleName: '超级管理员' }],
}
/**
 * Answers by the deptId of the request, so the roles shown reveal which company was asked. An
 * unknown id gives an empty list.
 */
const roleServer: Reply = (req: RecordedRequest) => ({ code: 0, msg: '', rows: ROLES[req.fields.deptId] ?? [], total: 0 })
/**
 * The row handed to the edit forms. Its company 110 differs from the 7 that LIST is opened with,
 * so the deptId sent shows where it came from.
 */
const USER = {
  userId: 5, userName: '李四', phonenumber: '13912345678', dept: { deptId: 110, deptName: '分公司A' },
  roles: [{ roleId: 11, roleName: '分公司管理员' }], userDeptId: 'UD17', userFlag: 1,
}

/**
 * A test's own replies come last and replace the defaults. s is the live m.state, so it shows
 * later changes without being fetched again.
 */
async function open(list: string, route: string, query: Record<string, unknown>, replies: Record<string, Reply | Reply[]> = {}) {
  const t = testPlatform({ replies: { ...companyReplies(100), '/system/role/roleList': roleServer, '/system/user/userList': { code: 0, msg: '', rows: [], total: 0 }, ...replies } })
  t.url.header = 'tok'
  await t.open(list, list === LIST ? { id: 7 } : {})
  const m = await t.open(route, query)
  return { t, m, s: m.state }
}

// config is shared between tests, so an initial password set by one would show up in the next.
afterEach(() => {
  vi.useRealTimers()
  config.initialPassword = ''
})

describe('company user forms', () => {
  it('new user: the phone is judged on leaving the field and again on save; a role is needed; saved once, then back', async () => {
    vi.useFakeTimers()
    const { t, m, s } = await open(LIST, NEW, { id: 7 }, { '/system/user/add': { code: 0, msg: '新增成功' } })
    expect([s.userName, s.PhoneNumber, s.Password, s.SelectionRoleName]).toEqual(['', '', '', '点击选择'])
    m.setName('王五')
    m.setPhone('12912345678')
    m.phoneBlur()
    expect([s.numberShow, s.contactTitle]).toEqual([true, '手机号不符合要求'])
    // Emptying the field and leaving it does not clear the warning; a valid number does, further
    // down.
    m.setPhone('')
    m.phoneBlur()
    expect(s.numberShow).toBe(true)
    await m.save()
    expect(t.lastToast()).toBe('手机号码不符合要求')
    m.setPhone('13912345678')
    m.phoneBlur()
    m.setPassword('Init1234')
    await m.save()
    expect([s.numberShow, t.lastToast()]).toEqual([false, '请补完信息'])
    // Typed but never left: the save judges it.
    m.setPhone('1391234567a8')
    expect(s.PhoneNumber).toBe('13912345678')
    // Ten digits and no phoneBlur, so save has to judge the number itself.
    m.setPhone('1291234567')
    await m.save()
    expect(t.lastToast()).toBe('手机号码不符合要求')
    m.setPhone('13912345678')

    await m.rolePopup()
    expect([s.showRoles, t.requests('/system/role/roleList')[0].fields]).toEqual([true, { deptId: '7' }])
    m.chooseRole(s.roleData[1])
    expect([s.SelectionRoleId, s.SelectionRoleName, s.showRoles]).toEqual([72, '巡检员', false])
    // The reply is held so that both saves start while the first is still open; one request must
    // result.
    t.hold('/system/user/add')
    const a = m.save()
    const b = m.save()
    t.release('/system/user/add', { code: 0, msg: '新增成功' })
    await Promise.all([a, b])
    expect(t.requests('/system/user/add').map((r) => r.fields)).toEqual([
      { userName: '王五', phonenumber: '13912345678', password: 'Init1234', deptId: '7', roleIds: '72' },
    ])
    expect(t.toasts.at(-1)).toEqual({ title: '新增成功', icon: 'none', duration: 2000 })
    expect(t.logs.join('\n')).not.toContain('Init1234')
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.routes()).toEqual([LIST])
  })

  it('the password starts as the configured initial password', async () => {
    config.initialPassword = 'Start@2027'
    const { s } = await open(LIST, NEW, { id: 7 })
    expect(s.Password).toBe('Start@2027')
  })

  it('role panel: an empty answer keeps the list it had; a refusal of the save keeps the form', async () => {
    // The replies are used in turn: two roles first, then an empty list, which must not wipe the
    // two.
    const { t, m, s } = await open(LIST, NEW, { id: 7 }, { '/system/role/roleList': [roleServer, { code: 0, msg: '', rows: [] }] })
    await m.rolePopup()
    await m.rolePopup()
    expect(s.roleData.map((r: { roleId: number }) => r.roleId)).toEqual([71, 72])
    // Without an id in the query the form has no company, so the panel stays closed and no roles
    // are asked for.
    const noCompany = await open(LIST, NEW, {})
    await noCompany.m.rolePopup()
    expect([noCompany.t.lastToast(), noCompany.s.showRoles, noCompany.t.requests('/system/role/roleList').length]).toEqual(['请先选择归属单位', false, 0])
    expect(t.routes().at(-1)).toBe(NEW)
  })

  it('edit: filled from the row, the company sent back unchanged; an emptied name or a bad phone sends nothing', async () => {
    const { t, m, s } = await open(LIST, EDIT, { item: USER }, { '/system/user/edit': { code: 1, msg: '该手机号码已存在' } })
    expect([s.userName, s.PhoneNumber, s.SelectionRoleName]).toEqual(['李四', '13912345678', '分公司管理员'])
    m.setName('')
    await m.save()
    expect([t.requests('/system/user/edit').length, t.lastToast()]).toEqual([0, '请补完信息'])
    m.setName('李四')
    // Too short, so the form refuses it with the phone text. The next number passes and the server
    // refuses it, which leaves the form open.
    m.setPhone('1391234')
    await m.save()
    expect([t.requests('/system/user/edit').length, t.lastToast()]).toEqual([0, '手机号码不符合要求'])
    m.setPhone('13912345679')
    await m.save()
    expect(t.requests('/system/user/edit')[0].fields).toEqual({ userName: '李四', phonenumber: '13912345679', roleIds: '11', userId: '5', deptId: '110' })
    expect([t.lastToast(), t.routes().at(-1)]).toEqual(['该手机号码已存在', EDIT])

    const roleless = await open(LIST, EDIT, { item: { ...USER, roles: null } })
    expect(roleless.s.SelectionRoleName).toBe('点击选择')
    const broken = await open(LIST, EDIT, { item: '%E0{' })
    await broken.m.save()
    expect(broken.t.requests('/system/user/edit')).toHaveLength(0)
  })
})

describe('all-users forms', () => {
  it('new user: nothing chosen while the own company has children; each opening starts at its children under its name', async () => {
    const { t, m } = await open(ALL_LIST, ALL_NEW, {})
    const p = m.picker.state
    expect([p.SubordinateShow, p.SelectedCompanyID, m.companyName()]).toEqual([true, '', '点击选择'])
    await m.toshow()
    expect([p.showModel, p.deptName, p.companyData.map((c: { deptId: number }) => c.deptId)]).toEqual([true, '总公司', [110, 120]])
    // Steps down into 110. Closing and opening again must start over at the own company's
    // children, not here.
    await m.picker.ObtainSubordinate(p.companyData[0])
    expect(p.deptName).toBe('分公司A')
    m.picker.close()
    await m.toshow()
    expect([p.deptName, p.companyData.map((c: { deptId: number }) => c.deptId)]).toEqual(['总公司', [110, 120]])
    // Back from the own company's children: the own company, under "选择单位", and it can be chosen.
    await m.picker.ReturnUpperLevel()
    expect([p.deptName, p.companyData.map((c: { deptId: number }) => c.deptId)]).toEqual(['选择单位', [100]])
    // Selection takes the id and the name as one text joined by a comma.
    m.picker.Selection('100,总公司')
    expect([m.companyName(), p.showModel]).toEqual(['总公司', false])
    expect(t.requests('/system/dept/deptList').map((r) => r.fields.parentId)).toEqual(['100', '100', '110', '100'])
  })

  it('an own company without children is chosen at once, and "归属单位" says there is none under it', async () => {
    const lone = [{ deptId: 100, parentId: 0, deptName: '总公司' }]
    // One company without children leaves nothing to choose, so it is selected on opening and the
    // roles are asked for 100.
    const { t, m } = await open(ALL_LIST, ALL_NEW, {}, companyReplies(100, lone))
    expect([m.picker.state.SelectedCompanyID, m.companyName()]).toEqual([100, '总公司'])
    await m.toshow()
    expect([t.lastToast(), m.picker.state.showModel]).toEqual(['暂无下级单位', false])
    await m.rolePopup()
    expect(t.requests('/system/role/roleList')[0].fields).toEqual({ deptId: '100' })
  })

  it("a change of company clears the role and its list; a late role answer of the old company is dropped", async () => {
    const { t, m, s } = await open(ALL_LIST, ALL_NEW, {})
    m.picker.Selection('110,分公司A')
    await m.rolePopup()
    m.chooseRole(s.roleData[0])
    expect(s.SelectionRoleName).toBe('分公司管理员')
    // Choosing the same company again keeps the role; moving to 120 clears the role and its list.
    m.picker.Selection('110,分公司A')
    expect(s.SelectionRoleName).toBe('分公司管理员')
    m.picker.Selection('120,分公司B,东区')
    expect([s.SelectionRoleId, s.SelectionRoleName, s.roleData]).toEqual(['', '点击选择', []])
    await m.rolePopup()
    expect([s.showRoles, s.roleData]).toEqual([true, []])

    // The roles of 110 are still on the way when the company changes to 120. Filling the list with
    // them would let a role of 110 be picked for a user of 120.
    t.hold('/system/role/roleList')
    m.picker.Selection('110,分公司A')
    const late = m.rolePopup()
    m.picker.Selection('120,分公司B,东区')
    t.release('/system/role/roleList', roleServer)
    await late
    expect(s.roleData).toEqual([])
  })

  it('edit: keeps the loaded role, sends userDeptId and userFlag back as received with the chosen company', async () => {
    // A userFlag of 0 must go out as '0' and not be dropped as an empty value.
    const { t, m, s } = await open(ALL_LIST, ALL_EDIT, { item: { ...USER, userFlag: 0 } }, { '/system/user/edit': { code: 0, msg: '修改成功' } })
    expect([m.companyName(), s.SelectionRoleName]).toEqual(['分公司A', '分公司管理员'])
    await m.save()
    expect(t.requests('/system/user/edit')[0].fields).toEqual({
      userName: '李四', phonenumber: '13912345678', roleIds: '11', userId: '5', deptId: '110', userDeptId: 'UD17', userFlag: '0',
    })

    const moved = await open(ALL_LIST, ALL_EDIT, { item: USER })
    await moved.m.toshow()
    // The loaded role belongs to 110, so moving the user to 120 clears it, and save is refused
    // while no role is chosen.
    moved.m.picker.Selection('120,分公司B,东区')
    expect(moved.s.SelectionRoleName).toBe('点击选择')
    await moved.m.save()
    expect([moved.t.requests('/system/user/edit').length, moved.t.lastToast()]).toEqual([0, '请补完信息'])

    const lone = await open(ALL_LIST, ALL_EDIT, { item: USER }, companyReplies(100, [TREE[0]]))
    // The panel opens with an empty list here, where the new-user form shows a toast, and the
    // user's company stays chosen.
    await lone.m.toshow()
    expect([lone.m.picker.state.showModel, lone.m.picker.state.companyData]).toEqual([true, []])
    expect(lone.m.companyName()).toBe('分公司A')
  })
})
