/*
 * Runs the personal device tab against a fake platform, mostly together with the main tab screen
 * that loads and pages its lists. Rows travel from the scripted replies through the host's pagers
 * into the store, and the tab's watchers copy them into its own state. In the other direction the
 * tab writes its chosen sub-tab to the store, where the host reads which list to page. Searches
 * bypass the store, so several tests compare the rows shown with what the store still holds.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'
import { startTab } from './tab'
import deviceTab, { footerDue } from './device'

const MAIN = 'pages/index/index'
const BOUND = '/client/bindingDeviceList'
const FOLLOWED = '/client/followDeviceList'

/**
 * Numbering starts at `from`, so `rows('b', 10, 9)` gives b-10 to b-18.
 */
const rows = (tag: string, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ deviceImei: `${tag}-${from + i}`, latestAlarmTime: '2027-01-02 10:11:12' }))

/** A paged list of `total` devices that also answers an IMEI search with the matching rows. */
function list(tag: string, total: number): Reply {
  return (req) => {
    const all = rows(tag, 0, total)
    // A search matches any part of the IMEI and returns at most ten hits, with the full hit count
    // as total.
    if (req.fields.deviceImei) {
      const hits = all.filter((r) => r.deviceImei.includes(req.fields.deviceImei))
      return { code: 0, msg: '', rows: hits.slice(0, 10), total: hits.length }
    }
    // Page 2 at size 10 starts at index 10; with 12 devices it returns the last two.
    const start = (Number(req.fields.pageNum) - 1) * Number(req.fields.pageSize)
    return { code: 0, msg: '', rows: all.slice(start, start + Number(req.fields.pageSize)), total }
  }
}

/** The main tab screen on its device tab in personal mode, with the tab started as its holder starts it. */
async function deviceTabOnMain(bound = 25, followed = 12) {
  const t = testPlatform({ storage: { LoginToken: 'tok' }, replies: { [BOUND]: list('b', bound), [FOLLOWED]: list('f', followed) } })
  t.store.UpdateUserflag(0)
  t.footer.change_page(1)
  // Token, user flag and footer page are set before this, because showing the screen reads the
  // token and the flag to decide what to load, and the footer page decides which list reaching the
  // bottom will page.
  const main = await t.open(MAIN)
  const tab = main.startTab(deviceTab)
  // The host asks for both device lists after the first paint, so their rows are not there until
  // pending work has run.
  await t.flush()
  return { t, main, tab: tab.model as ReturnType<typeof deviceTab> }
}

const imeis = (shown: Array<{ deviceImei: string }>) => shown.map((r) => r.deviceImei)

describe('personal device tab', () => {
  it('tells the store its tab when created and on each change, so reaching the bottom pages the visible list', async () => {
    const { t, main, tab } = await deviceTabOnMain()
    expect(t.store.unit).toEqual({ name: '绑定的设备', value: 1 })
    expect(imeis(tab.state.CendBindDeviceData)).toHaveLength(10)
    expect(imeis(tab.state.CendFollowDeviceData)).toHaveLength(10)

    await main.onReachBottom()
    expect(t.requests(BOUND).map((r) => r.fields.pageNum)).toEqual(['1', '2'])
    // The appended page shows without a new commit; the store's total stays that of page 1.
    expect(tab.state.CendBindDeviceData).toHaveLength(20)

    tab.objectChange(1)
    expect(t.store.unit).toEqual({ name: '关注的设备', value: 0 })
    await main.onReachBottom()
    // The call before has brought the list to 12 of 12, so this one finds it complete and sends
    // nothing.
    await main.onReachBottom()
    expect(t.requests(FOLLOWED).map((r) => r.fields.pageNum)).toEqual(['1', '2'])
    // With the unit value now 0, reaching the bottom went to the followed list and left the bound
    // one alone.
    expect(t.requests(BOUND)).toHaveLength(2)
    expect(tab.state.CendFollowDeviceData).toHaveLength(12)
    expect(tab.state.showLoadMore2).toBe(true)
  })

  it('a search replaces only the rows shown on the tab in force; the next change of the store list brings the whole list back', async () => {
    const { t, main, tab } = await deviceTabOnMain()
    await tab.StoriedBuildingInput('b-1')
    expect(t.requests(BOUND).at(-1)!.fields).toEqual({ deviceImei: 'b-1', pageNum: '1', pageSize: '10' })
    // Among b-0 to b-24, "b-1" matches b-1 and b-10 to b-19, eleven in all; the reply holds the
    // first ten, ending at b-18.
    expect(imeis(tab.state.CendBindDeviceData)).toEqual(['b-1', ...rows('b', 10, 9).map((r) => r.deviceImei)])
    expect(tab.state.CendBindDeviceData[0].latestAlarmTime).toBe('2027-01-02<br>10:11:12')
    expect(tab.state.CendFollowDeviceData).toHaveLength(10)
    // The search wrote to the tab's state alone, so the store keeps the total of the whole list.
    expect(t.store.CendBindDevice.total).toBe(25)

    // Clearing the box keeps the result; no hits show an empty list without the picture.
    await tab.StoriedBuildingInput('')
    expect(tab.state.CendBindDeviceData).toHaveLength(10)
    await tab.StoriedBuildingInput('zzz')
    expect(tab.state.CendBindDeviceData).toEqual([])
    // The picture depends on the store's total, still 25, and not on the rows a search leaves on
    // show.
    expect(tab.emptyShown(1)).toBe(false)

    // Reaching the bottom appends a page to the whole list, which comes back with it.
    await main.onReachBottom()
    // The pager still stood at page 1, so page 2 grew the store's list from 10 to 20 rows, and
    // that change of length made the tab copy it afresh.
    expect(imeis(tab.state.CendBindDeviceData)).toEqual(rows('b', 0, 20).map((r) => r.deviceImei))
  })

  it('only the newest search decides the rows', async () => {
    const { t, tab } = await deviceTabOnMain()
    t.hold(BOUND)
    const first = tab.StoriedBuildingInput('b-1')
    const second = tab.StoriedBuildingInput('b-2')
    // Replies arrive in reverse: the newer search is answered first, then the older one, whose
    // late reply must be dropped.
    t.release(BOUND, { code: 0, msg: '', rows: rows('b', 2, 1), total: 1 }, 1)
    t.release(BOUND, { code: 0, msg: '', rows: rows('b', 1, 1), total: 1 }, 0)
    await Promise.all([first, second])
    expect(imeis(tab.state.CendBindDeviceData)).toEqual(['b-2'])
  })

  it.each([
    ['9 of 9', { total: 9, rows: rows('b', 0, 9) }, false],
    ['10 of 10', { total: 10, rows: rows('b', 0, 10) }, true],
    ['10 of 25', { total: 25, rows: rows('b', 0, 10) }, false],
    ['25 of 25', { total: 25, rows: rows('b', 0, 25) }, true],
    ['nothing loaded', {}, false],
  ])('end-of-list footer, %s', (_n, held, due) => {
    // Nine of nine stays false because the total is under one page of 10; an empty record has no
    // total, which becomes NaN and fails the finite check.
    expect(footerDue(held)).toBe(due)
  })

  it('no picture before the first reply; the picture for an empty list; the footer goes when page 1 comes back', async () => {
    const t = testPlatform()
    // No host screen runs here, so the test commits lists to the store itself.
    const tab = startTab(t.app, deviceTab).model
    expect([tab.emptyShown(1), tab.state.CendBindDeviceData]).toEqual([false, []])
    t.store.upDataBindDevice({ code: 0, rows: [], total: 0 })
    // `emptyShown` reads the store directly and needs no flush, unlike the footer flags below,
    // which a watcher sets.
    expect(tab.emptyShown(1)).toBe(true)
    t.store.upDataFollowDevice({ code: 0, rows: rows('f', 0, 12), total: 12 })
    await t.flush()
    expect(tab.state.showLoadMore2).toBe(true)
    t.store.upDataFollowDevice({ code: 0, rows: rows('f', 0, 10), total: 12 })
    await t.flush()
    // Ten rows held of 12 is an unfinished list again, so the flag must drop back instead of
    // staying set.
    expect(tab.state.showLoadMore2).toBe(false)
  })

  it('the add button needs a session; cards open the details of their own kind by IMEI', async () => {
    const { t, tab } = await deviceTabOnMain()
    t.url.header = ''
    tab.goScan()
    expect(t.lastToast()).toBe('请先登录')
    expect(t.top()!.route).toBe(MAIN)
    t.url.header = 'tok'
    await tab.goScan()
    expect([t.top()!.route, t.top()!.query]).toEqual(['pagesB/C_endPage/BindMountPoint/BindMountPoint', {}])
    await tab.skip(tab.state.CendBindDeviceData[0])
    expect([t.top()!.route, t.top()!.query]).toEqual(['pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails', { imei: 'b-0' }])
    await tab.GoToDetails(tab.state.CendFollowDeviceData[1])
    expect([t.top()!.route, t.top()!.query]).toEqual(['pagesB/C_endPage/CendDeviceList/AttentionDetails/AttentionDetails', { imei: 'f-1' }])
  })
})
