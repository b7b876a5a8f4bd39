/*
 * Runs the building contacts screen on a test platform with canned replies and checks what it
 * shows, sends and does to the page stack. The linkman helper opens a home page and then the
 * screen with a building whose stored contacts the test chooses. Tests then drive the returned
 * model directly and read its state, the toasts and the fields of the edit requests. Expected ids
 * rely on the fixtures numbering contacts from 1 and on pages of 30.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '~test/platform'
import { companyReplies } from '~test/companyTree'
import { contacts, pagedContacts } from '~test/contacts'
import { ROUTE_BUILDING_CONTACTS, ROUTE_LIST } from './contactShared'

// The wording the user reads, pinned here.
const TOO_MANY = '其他联系人最多选择9个'

// The last test installs fake timers; restoring real ones here keeps them from reaching another
// test.
afterEach(() => void vi.useRealTimers())

const EDIT = '/placeBuilding/edit'
const HOME = 'pagesA/louDongGuanLi/louDongGuanLi'
const ref = (id: number) => ({ id, name: `联系人${id}` })

/**
 * The total sets how many contacts the server has: 12 fit on one page, while 45 leave ids 31 to 45
 * for the second.
 */
async function linkman(main: number[], others: number[], total = 12) {
  const t = testPlatform({ replies: { ...companyReplies(), '/contact/contactList': pagedContacts(contacts(total)), [EDIT]: { code: 0, msg: '修改成功' } } })
  // Opened first so that the go-back after a save has a page to land on.
  await t.open(HOME)
  const m = await t.open(ROUTE_BUILDING_CONTACTS, { item: { id: 9, deptId: 110, buildingName: '安朗大厦', mainContactList: main.map(ref), generalContactList: others.map(ref) } })
  return { t, m }
}

/**
 * Ids of the ticked rows, or of the unticked ones when the second argument is false, in row order.
 */
const ids = (rows: Array<{ id: number; checked: boolean }>, ticked = true) => rows.filter((r) => r.checked === ticked).map((r) => r.id)
const sent = (t: ReturnType<typeof testPlatform>) => t.requests(EDIT).map((r) => r.fields)

describe('building contacts', () => {
  it('ticks the main contact, lists the others without it, and an unchanged save sends both', async () => {
    const { t, m } = await linkman([1], [3, 2])
    expect(t.requests('/contact/contactList')[0].fields).toEqual({ pageNum: '1', pageSize: '30', deptId: '110' })
    expect(ids(m.state.contactsList)).toEqual([1])
    expect(m.state.OtherContacts.map((r: { id: number }) => r.id)).not.toContain(1)
    // Stored as 3, 2 but listed and sent as 2, 3: the order comes from the loaded rows, not from
    // the building.
    expect(ids(m.state.OtherContacts)).toEqual([2, 3])
    await m.save()
    expect(sent(t)).toEqual([{ id: '9', mainContactIds: '1', generalContactIds: '2,3' }])
  })

  it('a new main contact leaves the other list, which starts again from the stored ticks', async () => {
    const { t, m } = await linkman([1], [2, 3])
    // Contact 5 is ticked but never saved. Choosing 2 as main rebuilds the list from the stored 2
    // and 3, so 5 loses its tick, 2 leaves the list and 3 remains.
    m.toggleOther(m.state.OtherContacts.find((r: { id: number }) => r.id === 5))
    m.chooseMain(m.state.contactsList[1])
    expect(ids(m.state.contactsList)).toEqual([2])
    expect(ids(m.state.OtherContacts)).toEqual([3])
    // The former main contact returns to the other list unticked, since the building does not
    // store it there.
    expect(ids(m.state.OtherContacts, false)).toContain(1)
    // The main contact cannot be cleared by tapping it again.
    m.chooseMain(m.state.contactsList[1])
    expect(m.state.principalId).toBe('2')
    await m.save()
    expect(sent(t)).toEqual([{ id: '9', mainContactIds: '2', generalContactIds: '3' }])
  })

  it('a tenth other contact warns, and the save refuses and sends nothing', async () => {
    const { t, m } = await linkman([], [])
    for (const row of m.state.OtherContacts.slice(0, 9)) m.toggleOther(row)
    expect(t.toasts).toHaveLength(0)
    m.toggleOther(m.state.OtherContacts[9])
    expect(t.lastToast()).toBe(TOO_MANY)
    // The warning does not undo the tick: ten stay chosen, and only the save refuses them. That
    // refusal is the second toast counted below.
    expect(m.state.otherContactsId).toHaveLength(10)
    await m.save()
    expect(t.toasts.filter((x) => x.title === TOO_MANY)).toHaveLength(2)
    expect(t.requests(EDIT)).toHaveLength(0)
  })

  it('keeps the stored others beyond the loaded pages, and counts them against the limit', async () => {
    const { t, m } = await linkman([1], [2, 40, 41], 45)
    expect(m.othersToSend()).toEqual(['2', '40', '41'])
    // Rows 3 to 9 join 2, 40 and 41, which makes ten, so the last tick warns although only eight
    // ticked rows are visible. Unticking 9 brings the count back to nine and the save goes
    // through.
    for (const row of m.state.OtherContacts.slice(1, 8)) m.toggleOther(row)
    expect(t.lastToast()).toBe(TOO_MANY)
    m.toggleOther(m.state.OtherContacts[7])
    await m.save()
    expect(sent(t)[0].generalContactIds).toBe('2,3,4,5,6,7,8,40,41')
    // Once its page is loaded, a stored contact is sent in row order, once.
    await m.onReachBottom()
    expect(m.othersToSend()).toEqual(['2', '3', '4', '5', '6', '7', '8', '40', '41'])
  })

  it('ticks made survive the next page; returning from the contact list reloads page 1 and sends no id twice', async () => {
    const { t, m } = await linkman([], [35], 45)
    m.toggleOther(m.state.OtherContacts[0])
    await m.onReachBottom()
    // Contact 1 keeps the tick made before the second page came; 35 arrives with that page, ticked
    // because the building stores it.
    expect(ids(m.state.OtherContacts)).toEqual([1, 35])
    // All 45 rows are held by now, so this call only sets showLoadMore and requests nothing, as
    // the page numbers checked below confirm.
    await m.onReachBottom()
    expect(m.state.showLoadMore).toBe(true)
    await m.manage()
    expect(t.top()!.route).toBe(ROUTE_LIST)
    await t.stack.navigateBack()
    await t.flush()
    // Requests for other companies are filtered out, so the contact list screen opened in between
    // does not count.
    expect(t.requests('/contact/contactList').filter((r) => r.fields.deptId === '110').map((r) => r.fields.pageNum)).toEqual(['1', '2', '1'])
    expect(m.state).toMatchObject({ pageNum: 2, showLoadMore: false })
    await m.save()
    // The reload dropped the unsaved tick on 1. Contact 35 is no longer loaded but is still sent,
    // because it is stored on the building.
    expect(sent(t)[0]).toEqual({ id: '9', mainContactIds: '', generalContactIds: '35' })
  })

  it('goes back a second after a save; a refusal stays with its choices', async () => {
    vi.useFakeTimers()
    const { t, m } = await linkman([1], [])
    // Replies are used in order: the first save is refused, the second accepted.
    t.reply(EDIT, { code: 1, msg: '建筑物不存在' }, { code: 0, msg: '修改成功' })
    await m.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: '建筑物不存在', duration: 2000 })
    // Twice the go-back delay, enough to show that a refusal schedules no return.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.top()!.route).toBe(ROUTE_BUILDING_CONTACTS)
    await m.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes()).toEqual([HOME])
  })
})
