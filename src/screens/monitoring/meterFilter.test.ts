/*
 * Drives the filter's model directly, without drawing it, against a test platform that answers the
 * building list with prepared replies. open() first opens the meter screen and then the filter on
 * top of it, so that confirm has a screen to go back to. A stored filter has to be written between
 * those two steps, because the model reads it while loading. The tests then call the model's
 * methods and check its state, the requests sent, the store and the depth of the route stack.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'

const ROUTE = 'pagesA/screen/screen'
const buildings = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, buildingName: `大厦${from + i}` }))
/**
 * A total of 45 at 20 rows a page makes three pages, so pages 2 and 3 are real ones in these
 * tests.
 */
const page = (rows: unknown[], total = 45) => ({ code: 0, msg: '', rows, total })

async function open(replies: Record<string, Reply | Reply[]> = {}, screenData?: Record<string, unknown>) {
  const t = testPlatform({ replies: { '/placeBuilding/monitorBuildingList': page(buildings(20)), ...replies } })
  await t.open('pagesB/equipment/child/meterMonitor/meterMonitor')
  if (screenData) t.store.newScreenData(screenData)
  const m = await t.open(ROUTE)
  return { t, m }
}

describe('meter filter screen', () => {
  it('opens on the stored filter and its page; reset clears it, hands page 1 over at once and stays', async () => {
    const { t, m } = await open({}, { placeBuildingId: 43, state: '0', pageNum: 3 })
    expect([m.state.buildingID, m.state.stateSelect, m.state.current]).toEqual([43, '0', 3])
    expect(t.requests('/placeBuilding/monitorBuildingList')[0].fields).toEqual({ pageNum: '3', pageSize: '20' })
    const depth = t.routes().length
    m.resetChecked()
    expect(t.store.screenData).toEqual({ placeBuildingId: '', state: '', pageNum: 1 })
    expect([m.state.buildingID, m.state.stateSelect, m.state.current]).toEqual(['', '', 1])
    expect(t.requests('/placeBuilding/monitorBuildingList')[1].fields.pageNum).toBe('1')
    expect(t.routes()).toHaveLength(depth)
  })

  it('chips and buildings toggle; confirm with nothing chosen still hands the page over and goes back', async () => {
    const { t, m } = await open()
    m.changeState('0')
    expect(m.state.stateSelect).toBe('0')
    m.changeState('0')
    // The second tap on 5 clears it, so 6 starts from no choice. The two taps on '0' above cancel
    // out in the same way, which is why confirm stores an empty state.
    m.radioChange(5)
    m.radioChange(5)
    m.radioChange(6)
    m.changePages(2)
    await t.flush()
    expect(m.isChosen(6)).toBe(true)
    const depth = t.routes().length
    await m.changeConfirm()
    expect(t.store.screenData).toEqual({ placeBuildingId: 6, state: '', pageNum: 2 })
    expect(t.routes()).toHaveLength(depth - 1)
  })

  it('search asks page 1 by name, an empty text the page shown; only the newest reply is applied', async () => {
    const { t, m } = await open()
    m.changePages(2)
    await t.flush()
    t.hold('/placeBuilding/monitorBuildingList')
    const a = m.searchBuildingList('大')
    const b = m.searchBuildingList('大厦3')
    const c = m.searchBuildingList('')
    // The newest request is answered first, with building 3 alone. The two older replies come
    // later and must be dropped: applying either would leave a list starting at 30 or one of 20
    // rows.
    t.release('/placeBuilding/monitorBuildingList', page(buildings(1, 3), 1), 2)
    t.release('/placeBuilding/monitorBuildingList', page(buildings(1, 30), 1), 1)
    t.release('/placeBuilding/monitorBuildingList', page(buildings(20), 45), 0)
    await Promise.all([a, b, c])
    expect(t.requests('/placeBuilding/monitorBuildingList').slice(-3).map((r) => r.fields)).toEqual([
      { buildingName: '大', pageNum: '1', pageSize: '20' },
      { buildingName: '大厦3', pageNum: '1', pageSize: '20' },
      { pageNum: '2', pageSize: '20' },
    ])
    expect(m.state.buildingList.map((x: { id: number }) => x.id)).toEqual([3])
    // A search asks for page 1 without touching current, so emptying the text returns to page 2.
    expect(m.state.current).toBe(2)
  })

  it('a failed list leaves the list and the pager as they were', async () => {
    // The replies are used in turn: the opening gets 20 rows, page 2 an error code and page 3 no
    // answer.
    const { t, m } = await open({ '/placeBuilding/monitorBuildingList': [page(buildings(20)), { code: 500, msg: 'x' }, 'no-reply'] })
    await m.changePages(2)
    await m.changePages(3)
    await t.flush()
    expect(m.state.buildingList).toHaveLength(20)
    expect(m.state.total).toBe(45)
  })
})
