/*
 * Tests the message list and the single message screen on a test platform with prepared replies.
 * The list cases follow paging, the footer at the end of the list, retry after a failed page and
 * tab changes whose answers arrive out of order. The message cases follow one message from the
 * list to its own screen and back, and check when the read mark is sent. Requests are checked
 * along with state, since several rules are about what must not be asked again.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '~test/platform'

const LIST = 'pagesC/SetUpThe/child/aboutVantorel'
/**
 * `from` is the first id, so a second page can continue the numbering. A `readState` of 1 is a
 * read message and 0 an unread one.
 */
const rows = (n: number, from = 1, readState = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `消息${from + i}`, createTime: '2026-12-30 08:00:00', messageTypeName: '系统通知', readState }))
/**
 * The total is given apart from the row count: pageOf(1, 21, 21) is a last page with the single
 * row 21 out of 21.
 */
const pageOf = (n: number, total: number, from = 1) => ({ code: 0, rows: rows(n, from), total })

describe('message list', () => {
  it('tabs start with "全部消息"; a user without messages has an empty list under the lit first tab', async () => {
    const t = testPlatform({ replies: { '/message/messageTypes': { code: 0, data: [{ id: 5, name: '公告' }] }, '/message/userMessageList': pageOf(0, 0) } })
    const m = await t.open(LIST)
    expect(m.state.tabBarData).toEqual([{ id: 0, name: '全部消息' }, { id: 5, name: '公告' }])
    expect(m.state.textIndex).toBe(0)
    expect(m.state.afficheData).toEqual([])
  })

  it('exactly 20 rows: reach-bottom shows the footer without asking; 21: page 2 carries an empty type, then the footer', async () => {
    const t = testPlatform({ replies: { '/message/userMessageList': pageOf(20, 20) } })
    const m = await t.open(LIST)
    expect(t.requests('/message/userMessageList')[0].fields).toEqual({ pageNum: '1', pageSize: '20' })
    // The list shortens what it shows: the time of day is cut from the date, and '系统通知' becomes
    // '系统'.
    expect(m.state.afficheData[0]).toMatchObject({ dateTime: '2026-12-30', msgTypeName: '系统' })
    await m.onReachBottom()
    expect(m.state.showLoadMore).toBe(true)
    expect(t.requests('/message/userMessageList')).toHaveLength(1)

    // A list of replies is used up in order, one for each request: 20 rows on opening, then the
    // last one.
    const u = testPlatform({ replies: { '/message/userMessageList': [pageOf(20, 21), pageOf(1, 21, 21)] } })
    const n = await u.open(LIST)
    await n.onReachBottom()
    expect(u.requests('/message/userMessageList')[1].fields).toEqual({ messageTypeId: '', pageNum: '2', pageSize: '20' })
    expect(n.state.afficheData).toHaveLength(21)
    // Page 2 fills the list to 21 of 21, but the footer waits for the next reach-bottom, which
    // finds nothing left to ask for.
    expect(n.state.showLoadMore).toBe(false)
    await n.onReachBottom()
    expect(n.state.showLoadMore).toBe(true)
    expect(u.requests('/message/userMessageList')).toHaveLength(2)
  })

  it('a failed page can be asked for again, and the page number does not skip', async () => {
    const t = testPlatform({ replies: { '/message/userMessageList': [pageOf(20, 30), { code: 500, msg: 'x' }, pageOf(10, 30, 21)] } })
    const m = await t.open(LIST)
    await m.onReachBottom()
    await m.onReachBottom()
    // Page 2 appears twice because the failed answer did not advance the count. Its 10 rows then
    // bring the list from 20 to 30.
    expect(t.requests('/message/userMessageList').map((r) => r.fields.pageNum)).toEqual(['1', '2', '2'])
    expect(m.state.afficheData).toHaveLength(30)
  })

  it('switching tabs hides the footer, sends the type, and a late reply of the old tab is dropped', async () => {
    const t = testPlatform({ replies: { '/message/userMessageList': pageOf(5, 5) } })
    const m = await t.open(LIST)
    await m.onReachBottom()
    // The footer has to be lit first, or its absence at the end would prove nothing about the
    // switch.
    expect(m.state.showLoadMore).toBe(true)
    t.hold('/message/userMessageList')
    const toAll = m.tabSwitch(0)
    const toType = m.tabSwitch(3)
    // The held requests are answered in reverse: index 1, the newer tab, comes first with ids from
    // 100, then index 0 with ids from 1. If the late answer were taken, the first id would be 1.
    t.release('/message/userMessageList', pageOf(20, 40, 100), 1)
    t.release('/message/userMessageList', pageOf(5, 5, 1), 0)
    await Promise.all([toAll, toType])
    expect(t.requests('/message/userMessageList').at(-1)!.fields).toEqual({ messageTypeId: '3', pageNum: '1', pageSize: '20' })
    expect(m.state.afficheData[0].id).toBe(100)
    expect(m.state.showLoadMore).toBe(false)
  })
})

describe('message screen', () => {
  it('marks an unread message read once, with the list reloaded on return; a read one sends nothing', async () => {
    // The replies in order: the list on opening, the message screen's own request with the row
    // unread, and the list again after going back. The unread state thus comes from the second
    // reply, not from the row that was tapped.
    const t = testPlatform({
      replies: { '/message/userMessageList': [pageOf(1, 1), { code: 0, rows: rows(1, 1, 0), total: 1 }, pageOf(1, 1)] },
    })
    const list = await t.open(LIST)
    await list.GoToInformContent(list.state.afficheData[0])
    expect(t.requests('/message/updateReadState').map((r) => r.fields)).toEqual([{ messageIds: '1', readState: '1' }])
    await t.app.nav.navigateBack()
    // Lets the work started by the return settle before the last request is looked at.
    await t.flush()
    expect(t.requests('/message/userMessageList').at(-1)!.fields).toEqual({ pageNum: '1', pageSize: '20' })

    const u = testPlatform({ replies: { '/message/userMessageList': { code: 0, rows: rows(1, 4, 1), total: 1 } } })
    // Opened by id alone, without the list before it; the row comes back already read, so no mark
    // is sent.
    const page = await u.open('pagesC/SetUpThe/child/AboutPage', { id: 4 })
    expect(page.state.aboutContent.id).toBe(4)
    expect(u.requests('/message/updateReadState')).toHaveLength(0)
  })
})
