/*
 * Drives the association screen on a test platform that scripts scans and server replies, then
 * checks its state, the recorded requests, the toasts and the route stack. The cases cover the two
 * ways a device enters imeiList, by scan and by tapping a chooser row, and then the save that
 * sends that list. Where a reply is given as an array, its entries answer successive requests in
 * order, so the order of actions in a case decides which answer each one gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '~test/platform'

const LIST = 'pagesB/equipment/child/associatedDevice'
const NEW = 'pagesB/equipment/child/newAssociatedDevice'
const MAIN = '869900000000001'
const A = '861200000000101'
const B = '866700000000102'
const C = '867800000000103'
const candidate = (imei: string) => ({ deviceImei: imei, detailedAddress: `安朗大厦-1层-${imei.slice(-3)}`, deviceType: 1 })
/**
 * Rows keep the order of the arguments and total is their count. That order matters where a near
 * match must come before the exact one.
 */
const rows = (...imeis: string[]) => ({ code: 0, msg: '查询成功', rows: imeis.map(candidate), total: imeis.length })

/**
 * The list screen is opened first so that it lies beneath: the return after a save needs a screen
 * to land on, and its reload can be counted.
 */
async function open(opts: Parameters<typeof testPlatform>[0] = {}) {
  const t = testPlatform(opts)
  await t.open(LIST, { imei: MAIN })
  const m = await t.open(NEW, { imei: MAIN })
  return { t, m }
}

afterEach(() => void vi.useRealTimers())

describe('entry by scan', () => {
  // Columns: name, texts scanned, answer to the second scan, final list, toast. The first scan
  // always adds A. In the loose match case the reply starts with B followed by a 9, so taking the
  // first row would list a device nobody scanned.
  it.each([
    ['an allowed device goes to the front', [A, B], rows(B), [B, A], undefined],
    ['the first row of a loose match is not the device scanned', [A, B], rows(B + '9', B), [B, A], undefined],
    ['a device listed already', [A, A], rows(A), [A], '请勿重复录入设备IMEI'],
    ['a type that cannot be associated', [A, C], { code: 0, rows: [], total: 0 }, [A], '该设备类型不符合关联条件!'],
    ['only another device matches', [A, C], rows(C + '0'), [A], '该设备类型不符合关联条件!'],
  ])('%s', async (_name, scans, second, list, toast) => {
    const { t, m } = await open({ scans, replies: { '/device/getAllowRelateImei': [rows(A), second] } })
    await m.sweepCodeEntry()
    await m.sweepCodeEntry()
    // A repeated scan is still sent, since the duplicate check runs after the answer: [A, A] gives
    // two requests. Scans carry no page fields, unlike the chooser.
    expect(t.requests('/device/getAllowRelateImei').map((r) => r.fields)).toEqual(scans.map((s) => ({ deviceImei: s })))
    expect(m.state.imeiList).toEqual(list)
    if (toast) expect(t.toasts.at(-1)).toMatchObject({ title: toast, duration: 2000 })
  })

  it('a scan, or its answer, that comes after the screen has gone shows nothing', async () => {
    const { t, m } = await open({ scans: [A] })
    t.hold('/device/getAllowRelateImei')
    const first = m.sweepCodeEntry()
    // Lets the scan resolve and its request go out before the screen is left; otherwise the check
    // before the request could end the run and the one after it would go untested.
    await t.flush()
    await t.stack.navigateBack()
    // On a live screen these empty rows would raise the unsuitable-type toast, so silence shows
    // that the late answer was dropped.
    t.release('/device/getAllowRelateImei', { code: 0, msg: '', rows: [] })
    await first
    expect(t.toasts).toEqual([])

    const again = await t.open(NEW, { imei: MAIN })
    // The promise below swaps in its own resolver once scan is called, which lets the test answer
    // after the screen has gone.
    let answerScan: (text: string) => void = () => undefined
    t.platform.scanner.scan = () => new Promise((res) => (answerScan = res))
    const second = again.sweepCodeEntry()
    await t.stack.navigateBack()
    answerScan(B)
    await second
    // The one request is left from the first half; the second scan ended before asking.
    expect(t.requests('/device/getAllowRelateImei')).toHaveLength(1)
    expect(t.toasts).toEqual([])
  })

  it('a cancelled scan sends nothing', async () => {
    const { t, m } = await open({ scans: [null] })
    await m.sweepCodeEntry()
    expect(t.requests('/device/getAllowRelateImei')).toHaveLength(0)
  })
})

describe('the chooser', () => {
  it('opens at once and asks the first 20 matches of the typed text, also of the empty text', async () => {
    const { t, m } = await open({ replies: { '/device/getAllowRelateImei': rows(A, B) } })
    t.hold('/device/getAllowRelateImei')
    const asked = m.queryDeviceImei()
    // Checked while the reply is still held: the chooser shows before any row has arrived.
    expect(m.state.chooserShow).toBe(true)
    t.release('/device/getAllowRelateImei', rows(A, B))
    await asked
    expect(m.state.chooser).toHaveLength(2)
    // This text has 21 characters, 8 before the digits and 13 digits. The keyword is cut to 20, so
    // the request below ends in 12 digits.
    m.setKeyword('安朗大厦-1层-1234567890123')
    const again = m.queryDeviceImei()
    t.release('/device/getAllowRelateImei', rows(B))
    await again
    expect(t.requests('/device/getAllowRelateImei').map((r) => r.fields)).toEqual([
      { deviceImei: '', pageNum: '1', pageSize: '20' },
      { deviceImei: '安朗大厦-1层-123456789012', pageNum: '1', pageSize: '20' },
    ])
  })

  it('a row toggles its IMEI; a row listed earlier arrives unhighlighted and a tap removes it; the remove icon keeps the highlight', async () => {
    const { m } = await open({ scans: [A], replies: { '/device/getAllowRelateImei': [rows(A), rows(A, B, C)] } })
    await m.sweepCodeEntry()
    await m.queryDeviceImei()
    // A is already in imeiList from the scan, yet its row is plain, because loading clears the
    // highlight whatever the list holds.
    expect(m.state.chooser.map((r: any) => r.highlight)).toEqual([false, false, false])
    m.newImei(1)
    m.newImei(2)
    expect(m.state.imeiList).toEqual([C, B, A])
    // Membership in imeiList decides the toggle, not the highlight: A's row is plain, but the tap
    // takes A out of [C, B, A].
    m.newImei(0)
    expect(m.state.imeiList).toEqual([C, B])
    expect(m.state.chooser[0].highlight).toBe(false)
    m.newImei(2)
    expect(m.state.imeiList).toEqual([B])
    expect(m.state.chooser[2].highlight).toBe(false)
    m.removeImei(B)
    expect(m.state.imeiList).toEqual([])
    expect(m.state.chooser[1].highlight).toBe(true)
  })
})

describe('saving', () => {
  it('an empty list asks for a device and sends nothing', async () => {
    const { t, m } = await open()
    await m.navNewAssociated()
    expect(t.lastToast()).toBe('请选择需要关联的设备!')
    expect(t.requests('/deviceRelate/add')).toHaveLength(0)
  })

  it('sends the list newest first, once, and goes back to the reloading list 1500 ms after the answer', async () => {
    // Installed before the save so that its 1500 ms delay runs on the fake clock.
    vi.useFakeTimers()
    const { t, m } = await open({ replies: { '/device/getAllowRelateImei': rows(A, B), '/deviceRelate/add': { code: 0, msg: '关联成功' } } })
    await m.queryDeviceImei()
    m.newImei(0)
    m.newImei(1)
    // Two overlapping taps exercise the single-flight guard; the third, after the answer, meets
    // the saved flag. One request may result from all three.
    await Promise.all([m.navNewAssociated(), m.navNewAssociated()])
    await m.navNewAssociated()
    expect(t.requests('/deviceRelate/add').map((r) => r.fields)).toEqual([{ deviceA: MAIN, deviceB: `${B},${A}` }])
    expect(t.lastToast()).toBe('关联成功')
    // Counted before the return, because the list screen has already loaded on opening.
    const loads = t.requests('/deviceRelate/deviceRelateB').length
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.top()!.route).toBe(NEW)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes()).toEqual([LIST])
    expect(t.requests('/deviceRelate/deviceRelateB')).toHaveLength(loads + 1)
  })

  it('a refusal shows its message and keeps the screen and the list', async () => {
    vi.useFakeTimers()
    const { t, m } = await open({ scans: [A], replies: { '/device/getAllowRelateImei': rows(A), '/deviceRelate/add': { code: 1, msg: `设备${A}已关联` } } })
    await m.sweepCodeEntry()
    await m.navNewAssociated()
    // Twice the success delay, so a return scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.lastToast()).toBe(`设备${A}已关联`)
    expect(t.top()!.route).toBe(NEW)
    expect(m.state.imeiList).toEqual([A])
  })
})
