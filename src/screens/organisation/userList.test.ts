/*
 * Runs both user list screens on a test platform with prepared replies and checks the requests
 * sent, the rows held and the messages shown. The default server filters and slices 45 made-up
 * users by the fields of each request, so the expected counts follow from the paging itself. The
 * first suite runs the same steps on both routes, where only the company id in the request
 * differs. The second covers what is particular to each list, such as the delete key, the search
 * on focus and the form that opens, and then the texts of a card. Where the order of answers
 * matters, a test holds the requests and releases them by index.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type RecordedRequest, type Reply } from '~test/platform'
import type { UserRecord } from '@/api/user'
import { userCard } from './userList'

const COMPANY = 'pagesC/companyManagement/ManageCompanyUsers/ManageCompanyUsers'
const ALL = 'pagesC/userManagement/userManagement'

/**
 * Index i gives userId i + 1 but userDeptId UD900 + i, so the two delete keys cannot be confused:
 * the user at index 3 has 4 and UD903. 25 of the 45 numbers contain 1391, and none contains 999.
 */
function people(n: number): UserRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    userId: i + 1,
    userName: `用户${i + 1}`,
    // The first 25 numbers share "1391".
    phonenumber: `${i < 25 ? '1391' : '1380'}${String(i).padStart(7, '0')}`,
    dept: { deptId: 7, deptName: '浦东分公司' },
    roles: [{ roleId: 3, roleName: '巡检员' }],
    userDeptId: `UD${900 + i}`,
    userFlag: 1,
  }))
}

function userServer(all: UserRecord[]): Reply {
  return (req: RecordedRequest) => {
    // A request without a phone number falls back to '', which every number includes, so the whole
    // list is served.
    const rows = all.filter((u) => u.phonenumber.includes(req.fields.phonenumber ?? ''))
    // Request fields arrive as strings, hence Number. Page 2 of 20 starts at index 20, and page 3
    // returns the last 5 of 45. `total` counts the matches, not the rows of the page.
    const start = (Number(req.fields.pageNum) - 1) * Number(req.fields.pageSize)
    return { code: 0, msg: '', rows: rows.slice(start, start + Number(req.fields.pageSize)), total: rows.length }
  }
}

async function open(route: string, replies: Record<string, Reply | Reply[]> = {}) {
  // The replies of a test are spread last, so they can replace the default server for the same
  // address.
  const t = testPlatform({ replies: { '/system/user/userList': userServer(people(45)), ...replies } })
  t.url.header = 'tok'
  const m = await t.open(route, route === COMPANY ? { id: 7 } : {})
  return { t, m, s: m.state }
}

const listFields = (t: ReturnType<typeof testPlatform>) => t.requests('/system/user/userList').map((r) => r.fields)

describe.each([
  ['company', COMPANY, { deptId: '7' }],
  ['all', ALL, {}],
])('%s users', (_kind, route, scope) => {
  it('pages by 20 up to the total, then says so without asking; a return from a form starts again at page 1', async () => {
    const { t, m, s } = await open(route)
    expect(listFields(t)).toEqual([{ ...scope, pageNum: '1', pageSize: '20' }])
    // The pages bring 20, 20 and 5 rows. With 45 of 45 held, the third pull sends nothing and only
    // turns showLoadMore on, so the request count stays at 3.
    await m.onReachBottom()
    await m.onReachBottom()
    expect([s.userData.length, s.showLoadMore]).toEqual([45, false])
    await m.onReachBottom()
    expect([t.requests('/system/user/userList').length, s.showLoadMore]).toEqual([3, true])
    m.openPanel(s.userData[3])
    await m.modifyUser()
    expect(JSON.parse(t.top()!.query.item).userId).toBe(4)
    // Coming back shows the list again, which loads page 1 afresh: 45 rows shrink to 20, and the
    // next pull asks for page 2, not page 4.
    await t.stack.navigateBack()
    await t.flush()
    expect([s.userData.length, s.showLoadMore]).toEqual([20, false])
    await m.onReachBottom()
    expect(listFields(t).at(-1)).toEqual({ ...scope, pageNum: '2', pageSize: '20' })
  })

  it('searches by phone: later pages keep the text, the newest answer wins, an emptied field shows everyone', async () => {
    const { t, m, s } = await open(route)
    t.hold('/system/user/userList')
    const early = m.UserSearch('139')
    const late = m.UserSearch('1391')
    // Index 1 is the later search, answered first. The earlier one is answered afterwards with a
    // single row; had it been applied, the counts would read 1 and 1, not 20 and 25.
    t.release('/system/user/userList', userServer(people(45)), 1)
    t.release('/system/user/userList', { code: 0, msg: '', rows: people(1), total: 1 }, 0)
    await Promise.all([early, late])
    expect([s.userData.length, s.userDataTotal]).toEqual([20, 25])
    const next = m.onReachBottom()
    t.release('/system/user/userList', userServer(people(45)))
    await next
    // Page 2 of the search brings the remaining 5 of 25 matches, which shows that the text was
    // carried along.
    expect(listFields(t).at(-1)).toEqual({ ...scope, pageNum: '2', pageSize: '20', phonenumber: '1391' })
    expect(s.userData.length).toBe(25)
    const none = m.UserSearch('999')
    t.release('/system/user/userList', userServer(people(45)))
    await none
    expect(s.userData).toEqual([])
    const cleared = m.UserSearch('')
    t.release('/system/user/userList', userServer(people(45)))
    await cleared
    // An emptied search leaves the phonenumber key out altogether; sending it as '' would fail
    // this comparison.
    expect([listFields(t).at(-1), s.userData.length]).toEqual([{ ...scope, pageNum: '1', pageSize: '20' }, 20])
  })

  it('a failed first or next page says so and is asked for again; code 400 shows the no-permission state for good', async () => {
    const { t, m, s } = await open(route)
    // The first pull gets no reply and the second gets the server. A failed page must not count as
    // loaded, so page 2 is asked for twice and the rows go from 20 to 40.
    t.reply('/system/user/userList', 'no-reply', userServer(people(45)))
    await m.onReachBottom()
    expect([s.userData.length, t.lastToast()]).toEqual([20, '网络异常，请检查网络后重试'])
    await m.onReachBottom()
    expect(listFields(t).slice(-2).map((f) => f.pageNum)).toEqual(['2', '2'])
    expect(s.userData.length).toBe(40)

    const cut = await open(route, { '/system/user/userList': ['no-reply', userServer(people(3))] })
    // With no rows on the screen the failure goes to the notice; with rows held, as above, it is a
    // toast.
    expect([cut.s.userData.length, cut.m.notice.message]).toEqual([0, '网络异常，请检查网络后重试'])

    const refused = await open(route, { '/system/user/userList': [{ code: 400, msg: '没有权限' }, userServer(people(3))] })
    expect([refused.s.WithoutPermission, refused.s.userData.length]).toEqual([true, 0])
    // The second load succeeds and fills in 3 rows, yet the flag stays set: a later success does
    // not clear it.
    await refused.m.requestUserList()
    expect([refused.s.WithoutPermission, refused.s.userData.length]).toEqual([true, 3])
  })
})

describe('user lists', () => {
  it.each([
    [COMPANY, { ids: '4' }],
    [ALL, { ids: 'UD903' }],
  ])('%s deletes by its own key after "操作提示", then reloads page 1', async (route, sent) => {
    // Replies are used in order. The first try is declined in the dialog and sends nothing, the
    // second meets the refusal and the third succeeds, so three tries make two requests.
    const { t, m, s } = await open(route, { '/system/user/remove': [{ code: 1, msg: '不能删除当前登录用户' }, { code: 0, msg: '删除成功' }] })
    m.openPanel(s.userData[3])
    t.answerModals(false)
    await m.deleteUser()
    expect(t.modals[0]).toEqual({ title: '操作提示', content: '删除不可恢复，还要继续吗?' })
    expect([t.requests('/system/user/remove').length, s.showPanel]).toEqual([0, true])
    await m.deleteUser()
    expect([t.toasts.at(-1), s.showPanel]).toEqual([{ title: '不能删除当前登录用户', icon: 'none', duration: 2000 }, true])
    await m.deleteUser()
    expect(t.requests('/system/user/remove').map((r) => r.fields)).toEqual([sent, sent])
    expect([t.lastToast(), s.showPanel, listFields(t).at(-1)!.pageNum]).toEqual(['删除成功', false, '1'])
  })

  it('the all-users list reloads page 1 when its empty field gains focus; the company list does not search on focus', async () => {
    const all = await open(ALL)
    await all.m.searchFocus()
    // The first entry comes from opening the list, the second from the focus.
    expect(listFields(all.t)).toEqual([{ pageNum: '1', pageSize: '20' }, { pageNum: '1', pageSize: '20' }])
    const company = await open(COMPANY)
    await company.m.searchFocus()
    expect(listFields(company.t)).toHaveLength(1)
  })

  it('"新增用户" opens the form of the list: with the company, or without a query', async () => {
    const company = await open(COMPANY)
    await company.m.newUser()
    expect([company.t.top()!.route, company.t.top()!.query]).toEqual(['pagesC/companyManagement/ManageCompanyUsers/child/newCompanyUser', { id: '7' }])
    const all = await open(ALL)
    await all.m.newUser()
    expect([all.t.top()!.route, all.t.top()!.query]).toEqual(['pagesC/userManagement/child/newUser', {}])
  })

  // Each patch is laid over a complete user, and only the texts named in the second object are
  // compared. The cases cover an empty name, an empty role list, null in place of role and
  // company, and records whose own name is empty.
  it.each([
    [{ userName: '', roles: [] }, { name: '--', role: '--' }],
    [{ roles: null, dept: null }, { role: '--', deptName: '--' }],
    [{ roles: [{ roleId: 1, roleName: '' }], dept: { deptId: 1, deptName: '' } }, { role: '--', deptName: '--' }],
    [{}, { name: '用户1', role: '巡检员', deptName: '浦东分公司', phone: '13910000000' }],
  ])('a card of %j reads %j', (patch, shown) => {
    expect(userCard({ ...people(1)[0], ...patch } as UserRecord)).toMatchObject(shown)
  })
})
