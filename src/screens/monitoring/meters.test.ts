/*
 * Runs the meter tab's model without a view: `open` starts the tab on a fake platform with
 * scripted replies and a painter that records its calls. Tests then act through model methods,
 * store commits or socket events, and read back the requests sent, the card state and the recorded
 * draws. The first group covers list loads, paging, filters and the attribute panel; the second
 * covers frames, reconnects and leaving the tab. The tab puts off draws and filter reloads by 100
 * ms, so a test has to advance the fake clock before it checks either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'
import { startTab } from '@/screens/hub/tabs/tab'
import metersTab from './meters'
import type { GaugeInput } from '@/domain/meter'

/**
 * Written out instead of imported from `./meters`, so a changed text there fails the load-more
 * tests.
 */
const LOADING = '加载中...'
const LOAD_MORE = '加载更多'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Builds the JSON text a list row carries in `deviceAttr`. Names and codes come from the position
 * unless a name is given: `[9, '12', '门磁'], [3, '-3.5℃']` yields names 门磁 and a1, with codes c0
 * and c1.
 */
const attrs = (...list: Array<[number | string, string, string?]>) =>
  JSON.stringify(list.map(([chartCode, value, attrName], i) => ({ chartCode, value, attrName: attrName ?? `a${i}`, attrCode: `c${i}` })))

const row = (n: number, deviceAttr: string = attrs([1, '0.35MPa'], [4, '80%'])) => ({
  deviceImei: `imei${n}`,
  deviceType: 4,
  placeFormat: `大厦-1层-${n}`,
  state: 0,
  stateName: '正常',
  detailedAddress: '',
  latestAlarmTime: '2027-01-01 10:00:00',
  latestActivityTime: '',
  deviceAttr,
  deviceVersionId: 41,
  platformId: 1,
  deviceVersionCode: 'WP-100-NB',
})

/**
 * `total` defaults to the rows given, which reads as a complete list; paging tests pass a larger
 * one, such as 25 for a page of 10.
 */
const page = (rows: unknown[], total = rows.length) => ({ code: 0, msg: '', rows, total })

/**
 * `replies` is spread last, so a test can replace the type list answered here by default.
 */
async function open(replies: Record<string, Reply | Reply[]> = {}) {
  const t = testPlatform({ replies: { '/device/existDeviceType': { code: 0, msg: '', data: [{ id: 3, name: '水位' }] }, ...replies } })
  // The `&` would split the query if it were sent raw, so the URL check can tell an encoded token
  // from a plain one.
  t.url.header = 'tok&en'
  t.store.UpdateUserflag(1)
  const drawn: Array<[number, GaugeInput]> = []
  const tab = startTab(t.app, metersTab)
  tab.model.attachPainter({ draw: (i, input) => void drawn.push([i, input]) })
  // Advancing by 0 lets the mount's replies settle but stays short of the 100 ms draw, so a test
  // can look at the cards before any gauge is drawn.
  await vi.advanceTimersByTimeAsync(0)
  return { t, tab, m: tab.model, drawn }
}

/**
 * The attribute list is JSON text inside the JSON frame, hence the double stringify. A
 * `deviceAttr` holding anything but a list is one of the dropped cases below.
 */
const frame = (imei: string, list: unknown) => JSON.stringify({ deviceImei: imei, deviceAttr: JSON.stringify(list) })

describe('meter tab: loads and cards', () => {
  it('mount asks for the types, opens the stream with the encoded token and loads page 1; gauges draw 100 ms later', async () => {
    const { t, m, drawn } = await open({ '/placeBuilding/areaDeviceAttr': page([row(1), row(2, attrs([9, 'x'], [1, '1.5']))]) })
    expect(t.sockets[0].url).toBe('ws://api.test/webSocket/deviceAttrMulti?Authorization=tok%26en')
    expect(t.sockets[0].timeoutMs).toBe(10000)
    expect(t.requests('/placeBuilding/areaDeviceAttr')[0].fields).toEqual({ placeBuildingId: '', deviceType: '', state: '', pageNum: '1', pageSize: '10' })
    expect(m.state.tabBarData).toEqual([{ id: 3, name: '水位' }])
    // The card charts its first attribute, with the number split from its unit: '0.35MPa' is held
    // as '0.35'.
    expect(m.state.meterData[0].deviceChartData).toEqual({ meterValue: '0.35', chartCode: 1, attrCode: 'c0' })
    expect(m.state.meterData[0].latestAlarmTime).toBe('2027-01-01<br>10:00:00')
    // The second card charts its first attribute, which is text: no gauge.
    expect(drawn).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(drawn.map(([i, g]) => [i, g.canvasId, g.title])).toEqual([[0, 'canvasGauge0', '0.35 MPA']])
  })

  it('load-more: shows while fewer than total, draws only the appended cards, a failed page is asked again', async () => {
    const p = (n: number) => Array.from({ length: 10 }, (_, i) => row(n * 10 + i))
    // The four replies are used up in order: page 1, a failure, page 2, then a last page of 5
    // rows.
    const { t, m, drawn } = await open({ '/placeBuilding/areaDeviceAttr': [page(p(0), 25), { code: 500, msg: 'x' }, page(p(1), 25), page(p(2).slice(0, 5), 25)] })
    await vi.advanceTimersByTimeAsync(100)
    // Forgets the draws of page 1, so what is recorded from here on belongs to the appended cards.
    drawn.length = 0
    // Not awaited yet: the loading text is set before the request is answered and can only be seen
    // now.
    const more = m.loadMore()
    expect(m.state.loadText).toBe(LOADING)
    await more
    expect(m.state.loadText).toBe(LOAD_MORE)
    expect(m.state.meterData).toHaveLength(10)
    await m.loadMore()
    await m.loadMore()
    // Page 2 appears twice because the failed reply did not move the pager on.
    expect(t.requests('/placeBuilding/areaDeviceAttr').map((r) => r.fields.pageNum)).toEqual(['1', '2', '2', '3'])
    expect(m.state.meterData).toHaveLength(25)
    expect(m.state.current).toBe(3)
    await vi.advanceTimersByTimeAsync(100)
    // Each page draws from the list length before its rows were added: 10 to 19 for page 2, then
    // 20 to 24 for page 3.
    expect(drawn.map(([i]) => i)).toEqual([...Array.from({ length: 15 }, (_, i) => 10 + i)])
  })

  it('type tabs and the filter both go with every request; the all tab sends an empty type', async () => {
    const { t, m } = await open({ '/placeBuilding/areaDeviceAttr': page([row(1)]) })
    m.tabSwitch({ id: 3, name: '水位' })
    await vi.advanceTimersByTimeAsync(100)
    // A store commit reaches the tab through its watcher on `screenData`, not through a method
    // call, and schedules the same delayed reload as a type tab.
    t.store.newScreenData({ placeBuildingId: 7, state: '0', pageNum: 2 })
    await vi.advanceTimersByTimeAsync(100)
    m.tabSwitch(null)
    await vi.advanceTimersByTimeAsync(100)
    // Building and state are empty but `pageNum` is 1, which still counts as a filter and clears
    // the old one. The commit after it has all three empty and is ignored.
    t.store.newScreenData({ placeBuildingId: '', state: '', pageNum: 1 })
    await vi.advanceTimersByTimeAsync(100)
    // All three empty: nothing happens.
    t.store.newScreenData({ placeBuildingId: '', state: '', pageNum: '' })
    await vi.advanceTimersByTimeAsync(100)
    // The mount's own load is cut off. Four entries for five actions show that the all-empty
    // commit sent nothing.
    expect(t.requests('/placeBuilding/areaDeviceAttr').slice(1).map((r) => [r.fields.deviceType, r.fields.placeBuildingId, r.fields.state])).toEqual([
      ['3', '', ''],
      ['3', '7', '0'],
      ['', '7', '0'],
      ['', '', ''],
    ])
    expect(m.state.deviceTypeChoice).toBeNull()
  })

  it('a late reply of an older reload, and a load-more page of the old list, are dropped', async () => {
    const { t, m } = await open({ '/placeBuilding/areaDeviceAttr': page([row(1)], 30) })
    t.hold('/placeBuilding/areaDeviceAttr')
    const more = m.loadMore()
    m.tabSwitch({ id: 3, name: '水位' })
    // The type switch sends its reload only after 100 ms; without this wait just the load-more
    // request would be held.
    await vi.advanceTimersByTimeAsync(100)
    // Index 0 is the load-more page, sent first. Once it is released the reload moves up to index
    // 0, so the next line answers that one.
    t.release('/placeBuilding/areaDeviceAttr', page([row(2)], 30), 0)
    t.release('/placeBuilding/areaDeviceAttr', page([row(9)], 1), 0)
    await more
    await vi.advanceTimersByTimeAsync(0)
    expect(m.state.meterData.map((c) => c.deviceImei)).toEqual(['imei9'])
    expect(m.state.total).toBe(1)
    // The dropped load-more returns before it resets its text and busy flag, so the reload has to
    // do it; otherwise the text would stay at loading and later load-more calls would return at
    // once.
    expect(m.state.loadText).toBe(LOAD_MORE)
  })

  it('the attribute panel switches a card between text, widget and gauge; a gauge is drawn 100 ms later', async () => {
    // Codes 9 and 3 are not gauges and 6 is. The second row has empty attribute text, which must
    // give an empty list and no charted value.
    const { m, drawn } = await open({ '/placeBuilding/areaDeviceAttr': page([row(1, attrs([9, '12', '门磁'], [3, '-3.5℃'], [6, '220V'])), row(2, '')]) })
    await vi.advanceTimersByTimeAsync(100)
    m.openPopup(0)
    expect(m.state.popupAttrData.map((a) => a.attrName)).toEqual(['门磁', 'a1', 'a2'])
    m.switchMeter(m.state.popupAttrData[1])
    expect(m.state.meterData[0].deviceChartData).toMatchObject({ chartCode: 3, meterValue: '-3.5' })
    m.switchMeter(m.state.popupAttrData[2])
    await vi.advanceTimersByTimeAsync(100)
    // One draw in all: switching to code 3 changed the card but scheduled nothing.
    expect(drawn.map(([i, g]) => [i, g.title])).toEqual([[0, '220.00 V']])
    m.openPopup(1)
    expect(m.state.popupAttrData).toEqual([])
    expect(m.state.meterData[1].deviceChartData).toBeUndefined()
  })

  it('a failed list leaves everything as it was and a failed type list keeps the all tab alone', async () => {
    const { m } = await open({ '/device/existDeviceType': { code: 500, msg: 'x' }, '/placeBuilding/areaDeviceAttr': 'no-reply' })
    expect(m.state.tabBarData).toEqual([])
    expect(m.state.meterData).toEqual([])
    expect(m.state.total).toBe(0)
  })

  it('a card opens its details with the device route item', async () => {
    const { t, m } = await open({ '/placeBuilding/areaDeviceAttr': page([row(1)]) })
    await m.goToDeviceDetails(m.state.meterData[0])
    expect(t.top()!.route).toBe('pagesB/equipment/child/equipment_details')
    expect(t.top()!.query.imei).toBe('imei1')
    // The item travels as JSON text in the query, under shorter keys than the card uses:
    // `deviceVersionId` becomes `versionId`.
    expect(JSON.parse(t.top()!.query.item)).toEqual({ imei: 'imei1', versionId: 41, platformId: 1, versionCode: 'WP-100-NB' })
  })
})

describe('meter tab: the stream', () => {
  it('a frame updates every card of its IMEI; the later element of a code wins; a partial frame keeps the other readings', async () => {
    const { t, m, drawn } = await open({
      '/placeBuilding/areaDeviceAttr': page([row(1, attrs([1, '0.2'], [3, '20℃'], [3, '21℃'])), row(2), row(1, attrs([3, '19℃'], [1, '0.1']))]),
    })
    await vi.advanceTimersByTimeAsync(100)
    drawn.length = 0
    // Code 3 comes twice and the later -3.5 wins. The numeric value of code 9 does no harm because
    // no card of this IMEI has that code; a non-text value for a code in use drops the frame, as
    // the table below shows.
    t.sockets[0].receive(frame('imei1', [{ chartCode: 3, value: '-1℃' }, { chartCode: 3, value: '-3.5℃' }, { chartCode: 9, value: 7 }]))
    const [a, b, c] = m.state.meterData
    expect(a.deviceAttr.map((x) => x.meterValue)).toEqual(['0.2', '-3.5', '-3.5'])
    // Only `meterValue` follows the stream; the `value` text from the list reply stays as loaded.
    expect(a.deviceAttr.map((x) => x.value)).toEqual(['0.2', '20℃', '21℃'])
    // The third card shares the IMEI but lists code 3 first, so its charted reading changes along
    // with the attribute.
    expect(c.deviceChartData).toMatchObject({ chartCode: 3, meterValue: '-3.5', attrCode: 'c0' })
    expect(b.deviceAttr[0].meterValue).toBe('0.35')
    // Card 0 charts a gauge whose code the frame did not carry: nothing to redraw.
    await vi.advanceTimersByTimeAsync(100)
    expect(drawn).toEqual([])
    t.sockets[0].receive(frame('imei1', [{ chartCode: 1, value: '1.5MPa' }]))
    t.sockets[0].receive(frame('imei1', [{ chartCode: 1, value: '1.6MPa' }]))
    await vi.advanceTimersByTimeAsync(100)
    // Each frame schedules its own draw, and a draw reads the card when it runs. Both frames land
    // within the 100 ms, so 1.6 is drawn twice and 1.5 never.
    expect(drawn.map(([i, g]) => [i, g.title])).toEqual([[0, '1.6 MPA'], [0, '1.6 MPA']])
  })

  it.each([
    ['not JSON', '{"deviceImei":"imei1",'],
    ['deviceAttr not a list', JSON.stringify({ deviceImei: 'imei1', deviceAttr: '{"chartCode":1}' })],
    ['deviceAttr broken text', JSON.stringify({ deviceImei: 'imei1', deviceAttr: '[{"chartCode":1,' })],
    ['a used value that is not text', frame('imei1', [{ chartCode: 1, value: '0.9' }, { chartCode: 4, value: 50 }])],
    ['an element that is not an object', frame('imei1', [{ chartCode: 1, value: '0.9' }, null])],
  ])('a frame with %s is dropped whole', async (_n, text) => {
    const { t, m } = await open({ '/placeBuilding/areaDeviceAttr': page([row(1)]) })
    t.sockets[0].receive(text)
    // Readings that were good in themselves are lost too: 0.9 for code 1 is not applied when
    // another element spoils the frame.
    expect(m.state.meterData[0].deviceAttr.map((a) => a.meterValue)).toEqual(['0.35', '80'])
  })

  it('nine errors reconnect at once; the tenth closes with 1000 for the visit; a peer close and a refused connect end it silently', async () => {
    const { t, m } = await open({ '/placeBuilding/areaDeviceAttr': page([row(1)]) })
    // An error opens the next connection synchronously, so `sockets[i + 1]` exists by the next
    // round; nine errors leave ten sockets.
    for (let i = 0; i < 9; i++) {
      t.sockets[i].open()
      t.sockets[i].error()
    }
    expect(t.sockets).toHaveLength(10)
    expect(t.sockets.slice(0, 9).every((s) => s.closed)).toBe(true)
    // Events of a replaced connection change nothing.
    t.sockets[0].error()
    t.sockets[9].error()
    expect(t.sockets).toHaveLength(10)
    expect(t.sockets[9].closeCode).toBe(1000)
    // Nine errors plus the tenth: the late error of socket 0 was not counted.
    expect(m.stream.limit).toBe(10)

    const second = await open()
    second.t.sockets[0].serverClose()
    second.t.refuseSockets()
    // A minute without a second socket shows that no delayed reconnect follows a close by the
    // other side.
    await vi.advanceTimersByTimeAsync(60000)
    expect(second.t.sockets).toHaveLength(1)
    expect(second.m.stream.connected).toBe(false)
  })

  it('leaving the tab closes the stream with 1000, then empties the filter; a new visit starts fresh', async () => {
    const { t, tab, m } = await open({ '/placeBuilding/areaDeviceAttr': page([row(1)]) })
    // One error moves the visit to its second socket and sets the error count to 1, which the
    // fresh visit must not inherit.
    t.sockets[0].error()
    t.store.newScreenData({ placeBuildingId: 7, state: '2', pageNum: 1 })
    let closedWhenCommitted: boolean | null = null
    // The sync flush runs the callback inside the commit, while `stop` is still going, and `??=`
    // keeps what the first commit saw. A later flush would find the socket closed whatever the
    // order.
    t.store.$subscribe(() => (closedWhenCommitted ??= t.sockets[1].closed), { flush: 'sync' })
    tab.stop()
    expect(t.sockets[1].closeCode).toBe(1000)
    expect(closedWhenCommitted).toBe(true)
    expect(t.store.screenData).toEqual({ placeBuildingId: '', state: '', pageNum: '' })
    expect(m.stream.limit).toBe(1)
    const again = startTab(t.app, metersTab)
    expect(again.model.stream.limit).toBe(0)
    // Two sockets from the first visit and one from the second.
    expect(t.sockets).toHaveLength(3)
    // No list reply has been handled yet, so the frame finds no card and must pass without effect.
    again.model.acceptData(frame('imei1', [{ chartCode: 1, value: '1' }]))
    again.stop()
    await vi.advanceTimersByTimeAsync(1000)
    // The second visit stops before its list reply is handled; `fillData` then finds the tab gone
    // and schedules no draw.
    expect(vi.getTimerCount()).toBe(0)
  })
})
