/*
 * Opens the alarm contact lists by route on a fake platform and works them through the screen's
 * own methods, as a view would. The default server holds 45 contacts, so page 1 has 30 rows and
 * page 2 the remaining 15. Each test compares the fields of the requests sent with the rows, flags
 * and messages that result. Where replies must arrive late or out of order, they are held and
 * released by hand.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type TestOptions } from '~test/platform'
import { companyReplies } from '~test/companyTree'
import { contact, contacts, pagedContacts } from '~test/contacts'
import { ROUTE_DETAILS, ROUTE_LIST, ROUTE_NEW, ROUTE_PERSONAL_LIST } from './contactShared'

// The wording the user reads, pinned here.
const NONE_TICKED = '请先选择要删除的联系人!'

const LIST = '/contact/contactList'

/**
 * Opening already runs the first load, so request 0 in every test is page 1 of the list. `replies`
 * is spread last and can replace the default 45 contacts.
 */
async function list(route = ROUTE_LIST, replies: TestOptions['replies'] = {}) {
  const t = testPlatform({ replies: { ...companyReplies(), [LIST]: pagedContacts(contacts(45)), ...replies } })
  const m = await t.open(route)
  return { t, m }
}

const fieldsOf = (t: ReturnType<typeof testPlatform>) => t.requests(LIST).map((r) => r.fields)

describe('loading and paging', () => {
  it('shows page 1 of 30 on show, pages on, and shows the footer once every row is held', async () => {
    const { t, m } = await list()
    expect(fieldsOf(t)).toEqual([{ pageNum: '1', pageSize: '30' }])
    // `pageNum` is the page to ask for next, not the one shown, so it reads 2 after page 1.
    expect(m.state).toMatchObject({ contactTotal: 45, pageNum: 2, showLoadMore: false })
    expect(m.state.contactData).toHaveLength(30)
    await m.onReachBottom()
    expect(fieldsOf(t)[1]).toEqual({ pageNum: '2', pageSize: '30' })
    expect(m.state.contactData).toHaveLength(45)
    expect(m.state.pageNum).toBe(3)
    // All 45 rows are held, so this call sends nothing and only turns the footer on. The footer
    // does not come with the last page itself.
    await m.onReachBottom()
    expect(t.requests(LIST)).toHaveLength(2)
    expect(m.state.showLoadMore).toBe(true)
    // Back from another screen: page 1 again, footer gone, select-all off.
    m.selectAll()
    await m.onShow()
    expect(m.state).toMatchObject({ showLoadMore: false, allChecked: false, pageNum: 2 })
    expect(m.state.contactData).toHaveLength(30)
  })

  it('a search continues its own query on the next page; a failed page can be asked again', async () => {
    const all = contacts(40).map((c) => ({ ...c, name: '张' + c.id }))
    const { t, m } = await list(ROUTE_LIST, { [LIST]: pagedContacts(all) })
    await m.searchContact('张')
    // Two replies are queued: the next request is refused and the one after it gets its page.
    t.reply(LIST, { code: 1, msg: '忙' }, pagedContacts(all))
    await m.onReachBottom()
    expect(m.state.contactData).toHaveLength(30)
    await m.onReachBottom()
    // The opening load is cut off. Page 2 goes out twice, both times with the search name, since a
    // refused page leaves the pager where it was.
    expect(fieldsOf(t).slice(1)).toEqual([
      { pageNum: '1', pageSize: '30', name: '张' },
      { pageNum: '2', pageSize: '30', name: '张' },
      { pageNum: '2', pageSize: '30', name: '张' },
    ])
    expect(m.state.contactData).toHaveLength(40)
  })

  it('applies only the newest search when replies arrive out of order', async () => {
    const { t, m } = await list()
    t.hold(LIST)
    const first = m.searchContact('王')
    const second = m.searchContact('王五')
    // Index 1 is the newer search, answered first. The older one follows with two rows and must
    // change nothing.
    t.release(LIST, { code: 0, rows: [contact(2, { name: '王五' })], total: 1 }, 1)
    t.release(LIST, { code: 0, rows: [contact(1, { name: '王一' }), contact(2, { name: '王五' })], total: 2 }, 0)
    await Promise.all([first, second])
    expect(m.state.contactData.map((c: { name: string }) => c.name)).toEqual(['王五'])
    expect(m.state.listQuery).toBe('王五')
  })

  it.each([
    [ROUTE_LIST, { code: 0, rows: [], total: 0 }, 'empty'],
    [ROUTE_LIST, { code: 400, msg: '暂无数据权限' }, 'no permission'],
    [ROUTE_PERSONAL_LIST, { code: 400, msg: '暂无数据权限' }, 'empty'],
  ])('%s answered %j shows the %s state', async (route, reply, shows) => {
    const { m } = await list(route, { [LIST]: reply })
    // The total is still '' when the first load was refused and 0 when the list is empty; `|| 0`
    // treats both as nothing to show.
    expect(m.state.contactTotal || 0).toBe(0)
    // The same 400 reply counts as missing permission on the engineering list only; the personal
    // list shows its empty state.
    expect(m.state.WithoutPermission).toBe(shows === 'no permission')
  })
})

describe('select and delete', () => {
  it('with nothing ticked says so and asks nothing', async () => {
    const { t, m } = await list()
    await m.remove()
    expect(t.lastToast()).toBe(NONE_TICKED)
    expect(t.modals).toHaveLength(0)
  })

  it('deletes the ticked rows in one request in row order, then reloads with select-all off', async () => {
    const { t, m } = await list(ROUTE_LIST, { '/contact/remove': { code: 0, msg: '删除成功' } })
    // Ticked in the order 5, 2, 8 by id, yet sent as '2,5,8': the ids are gathered by walking the
    // rows, not in the order of the taps.
    m.toggle(m.state.contactData[4])
    m.toggle(m.state.contactData[1])
    m.toggle(m.state.contactData[7])
    await m.remove()
    expect(t.modals[0]).toMatchObject({ title: '提示', content: '删除不可恢复，还要继续吗?' })
    expect(t.requests('/contact/remove').map((r) => r.fields)).toEqual([{ ids: '2,5,8' }])
    expect(t.lastToast()).toBe('删除成功')
    // One request from opening and one reload after the delete.
    expect(t.requests(LIST)).toHaveLength(2)
    expect(m.state.contactData.every((c: { checked: boolean }) => !c.checked)).toBe(true)
  })

  it('cancel sends nothing; a refusal keeps the ticks', async () => {
    const { t, m } = await list(ROUTE_LIST, { '/contact/remove': { code: 1, msg: '无权删除' } })
    m.toggle(m.state.contactData[0])
    // The refusal covers the next question only. The second `remove()` is confirmed, reaches the
    // server and is turned down there.
    t.answerModals(false)
    await m.remove()
    expect(t.requests('/contact/remove')).toHaveLength(0)
    await m.remove()
    expect(t.lastToast()).toBe('无权删除')
    // A refused delete returns before the reload, so the same rows and their ticks are still there
    // for another try.
    expect(m.state.contactData[0].checked).toBe(true)
  })

  it('select-all ticks the rows held; rows appended later come unticked', async () => {
    const { m } = await list()
    m.selectAll()
    expect(m.state.contactData.every((c: { checked: boolean }) => c.checked)).toBe(true)
    await m.onReachBottom()
    expect(m.state.contactData.slice(30).some((c: { checked: boolean }) => c.checked)).toBe(false)
    // The flag records the last press of select-all and is not worked out from the rows: it stays
    // true with 15 unticked rows below.
    expect(m.state.allChecked).toBe(true)
  })
})

describe('company filter', () => {
  it('filters by the chosen company name; choosing it again clears the filter; the filter outlives a re-show', async () => {
    const { t, m } = await list()
    expect(m.picker.state.companyData.map((c: { deptName: string }) => c.deptName)).toEqual(['总公司'])
    // Steps down one level, so `companyData[0]` on the next line is 分公司A and no longer 总公司.
    await m.picker.ObtainSubordinate(m.picker.state.companyData[0])
    m.picker.Selection(m.picker.state.companyData[0])
    // The picker's change handler starts the load without returning its promise, so there is
    // nothing to await but a flush.
    await t.flush()
    expect(fieldsOf(t).at(-1)).toEqual({ pageNum: '1', pageSize: '30', name: '分公司A' })
    await m.onShow()
    expect(fieldsOf(t).at(-1)).toEqual({ pageNum: '1', pageSize: '30' })
    expect(m.picker.isChosen(m.picker.state.companyData[0])).toBe(true)
    m.picker.Selection(m.picker.state.companyData[0])
    await t.flush()
    expect(fieldsOf(t).at(-1)).toEqual({ pageNum: '1', pageSize: '30' })
    // Choosing the same company again clears the choice, and the request goes out without a `name`
    // field.
    expect(m.picker.state.selectDeptName).toBe('')
  })

  it('the personal list asks no company', async () => {
    const { t } = await list(ROUTE_PERSONAL_LIST)
    expect(t.requests('/system/dept/getCurrentDept')).toHaveLength(0)
  })
})

describe('screens opened', () => {
  it('a row opens its details with the row; the button opens the new contact without a query', async () => {
    const { t, m } = await list(ROUTE_PERSONAL_LIST)
    await m.openDetails(m.state.contactData[2])
    expect(t.top()!.route).toBe(ROUTE_DETAILS)
    // The third row has id 3; the row travels as JSON text in the query.
    expect(JSON.parse(t.top()!.query.item)).toMatchObject({ id: 3, name: '联系人3' })
    await t.stack.navigateBack()
    await m.newContact()
    expect(t.top()!.route).toBe(ROUTE_NEW)
    expect(t.top()!.query).toEqual({})
  })
})
