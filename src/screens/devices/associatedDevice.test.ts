import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'

const LIST = 'pagesB/equipment/child/associatedDevice'
const NEW = 'pagesB/equipment/child/newAssociatedDevice'
const MAIN = '869900000000001'
const row = (imei: string, over: Record<string, unknown> = {}) => ({ deviceB: imei, detailedAddress: `安朗大厦-1层-${imei.slice(-3)}`, deviceType: 1, ...over })
const answer = (...imeis: string[]) => ({ code: 0, msg: '查询成功', rows: imeis.map((i) => row(i)), total: imeis.length })
const THREE = answer('861200000000101', '861200000000102', '861200000000103')

async function open(reply: Reply | Reply[] = THREE, opts: Parameters<typeof testPlatform>[0] = {}) {
  const t = testPlatform({ ...opts, replies: { '/deviceRelate/deviceRelateB': reply, ...opts.replies } })
  const m = await t.open(LIST, { imei: MAIN })
  return { t, m }
}

afterEach(() => void vi.useRealTimers())

describe('the associated-device list', () => {
  it('loads on every show with the main IMEI alone, unmarked, select-all off', async () => {
    const { t, m } = await open()
    expect(t.requests('/deviceRelate/deviceRelateB').map((r) => r.fields)).toEqual([{ deviceA: MAIN }])
    expect(m.state.rows.map((r: any) => [r.deviceB, r.checked])).toEqual([['861200000000101', false], ['861200000000102', false], ['861200000000103', false]])
    expect(m.state.associatedDataTotal).toBe(3)
    m.FutureGenerations()
    expect(m.state.allChecked).toBe(true)
    await m.navNewAssociated()
    expect(t.top()!.route).toBe(NEW)
    expect(t.top()!.query).toMatchObject({ imei: MAIN })
    await t.stack.navigateBack()
    await t.flush()
    expect(t.requests('/deviceRelate/deviceRelateB')).toHaveLength(2)
    expect(m.state.allChecked).toBe(false)
    expect(m.state.rows.every((r: any) => !r.checked)).toBe(true)
  })

  it('shows nothing before the first answer, and keeps the rows shown when a load fails', async () => {
    const t = testPlatform()
    t.hold('/deviceRelate/deviceRelateB')
    const m = await t.open(LIST, { imei: MAIN })
    expect(m.state.associatedDataTotal).toBe(0)
    t.release('/deviceRelate/deviceRelateB', THREE)
    await t.flush()
    expect(m.state.rows).toHaveLength(3)
    void m.hasAssociatedDeviceList()
    await t.flush()
    t.release('/deviceRelate/deviceRelateB', 'no-reply')
    await t.flush()
    expect(m.state.rows).toHaveLength(3)
    expect(t.lastToast()).toMatch(/网络/)
  })

  it('searches on every change, also to the empty text, and applies only the newest answer', async () => {
    const { t, m } = await open()
    t.hold('/deviceRelate/deviceRelateB')
    void m.StoriedBuildingInput('8612')
    void m.StoriedBuildingInput('861200000000102')
    void m.StoriedBuildingInput('')
    await t.flush()
    expect(t.requests('/deviceRelate/deviceRelateB').slice(1).map((r) => r.fields)).toEqual([
      { deviceA: MAIN, deviceImei: '8612' },
      { deviceA: MAIN, deviceImei: '861200000000102' },
      { deviceA: MAIN, deviceImei: '' },
    ])
    t.release('/deviceRelate/deviceRelateB', answer('861200000000109'), 2)
    await t.flush()
    t.release('/deviceRelate/deviceRelateB', answer('861200000000102'))
    t.release('/deviceRelate/deviceRelateB', answer('861200000000101', '861200000000102'))
    await t.flush()
    expect(m.state.rows.map((r: any) => r.deviceB)).toEqual(['861200000000109'])
  })

  it('select-all marks and unmarks every row; a single row does not move it', async () => {
    const { m } = await open()
    m.checkBox(1)
    expect(m.state.allChecked).toBe(false)
    m.FutureGenerations()
    expect(m.state.rows.map((r: any) => r.checked)).toEqual([true, true, true])
    m.checkBox(0)
    expect(m.state.allChecked).toBe(true)
    m.FutureGenerations()
    expect(m.state.rows.map((r: any) => r.checked)).toEqual([false, false, false])
  })

  it('"更多操作" with nothing marked asks to choose first and opens no panel', async () => {
    const { t, m } = await open()
    m.openPopup()
    expect(t.lastToast()).toBe('请先选择设备!')
    expect(m.state.popupShow).toBe(false)
  })

  it.each([
    ['CancelTheAlarm', '确认要取消报警吗？取消报警后警笛将被关闭。', '/deviceAlarmRecord/callOffWarning', { deviceImei: '861200000000101,861200000000103' }, '取消报警成功'],
    ['CancelTheAssociated', '确认要取消关联设备吗？ 取消关联后主设备报警，附加设备不再报警。', '/deviceRelate/edit', { deviceA: MAIN, deviceB: '861200000000101,861200000000103' }, '取消关联成功'],
  ])('%s asks first; a refusal keeps the panel and the marks; a confirm sends the marked IMEIs in list order', async (op, question, path, body, msg) => {
    const { t, m } = await open(THREE, { modalAnswers: [false, true], replies: { [path]: { code: 0, msg } } })
    void m.StoriedBuildingInput('8612')
    await t.flush()
    m.FutureGenerations()
    m.checkBox(1)
    m.openPopup()
    expect(m.state.popupShow).toBe(true)
    await m[op]()
    expect(t.modals[0]).toEqual({ title: '提示', content: question })
    expect(t.requests(path)).toHaveLength(0)
    expect(m.state.popupShow).toBe(true)
    expect(m.state.allChecked).toBe(false)
    expect(m.state.rows.map((r: any) => r.checked)).toEqual([true, false, true])
    await m[op]()
    expect(t.requests(path).map((r) => r.fields)).toEqual([body])
    expect(t.lastToast()).toBe(msg)
    // The reload leaves the search text out, while the input still shows it.
    expect(t.requests('/deviceRelate/deviceRelateB').at(-1)!.fields).toEqual({ deviceA: MAIN })
    expect(m.state.keyword).toBe('8612')
    expect(m.state.popupShow).toBe(false)
  })

  it('shows the server\'s refusal of an action and still reloads', async () => {
    const { t, m } = await open(THREE, { replies: { '/deviceRelate/edit': { code: 1, msg: '设备861200000000101未关联' } } })
    m.checkBox(0)
    m.openPopup()
    await m.CancelTheAssociated()
    expect(t.lastToast()).toBe('设备861200000000101未关联')
    expect(t.requests('/deviceRelate/deviceRelateB')).toHaveLength(2)
  })

  it('sends nothing without a main IMEI', async () => {
    const t = testPlatform()
    const m = await t.open(LIST, {})
    await m.navNewAssociated()
    expect(t.requests()).toHaveLength(0)
    expect(t.top()!.route).toBe(LIST)
  })
})
