/*
 * Checks the repair-order screen through a simulated platform that answers requests and records
 * toasts, routes and map hand-offs. Most cases open the screen with a prepared reply, call the
 * model's methods and read what the platform recorded. The state-to-button and state-to-style
 * functions are tested directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '~test/platform'
import { toGcj02 } from '@/domain/coords'
import { contrastRatio } from '@/shell-ui/contrast'
import { orderButton, orderStyle } from './faultRepairOrder'

const ORDERS = 'pagesB/equipment/child/faultRepairOrder/faultRepairOrder'
const IMEI = '862300000000042'
/**
 * A complete, untreated order; a test overrides only the fields it is about. The override is
 * shallow, so giving a device replaces the whole device object.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 7, detailedLocation: '安朗大厦-2层-201', createTime: '2027-01-01 09:00:00', description: '设备频繁上报故障', orderState: 0, orderStateName: '未处理',
  reportPeople: '王建国', deviceEventName: '故障工单', deviceTypeName: '电气火灾', deviceImei: IMEI, attachment: '', isCanHandle: 1,
  device: { deviceVersionName: 'EF-100', latitude: 31.19406, longitude: 121.44373, buildingName: '安朗大厦', buildingDetailed: '漕溪北路398号' },
  ...over,
})

async function open(reply: unknown) {
  const t = testPlatform({ replies: { '/malfunctionOrder/malfunctionOrderList': reply as never } })
  const m = await t.open(ORDERS, { imei: IMEI })
  return { t, m }
}

describe('the repair orders of one device', () => {
  // The text '2' must act like the number 2, while a state name or a missing state falls back to
  // the handling button without picture or colour.
  it.each<[unknown, string, string | undefined, string | undefined]>([
    [0, '处理工单', 'untreated.png', undefined],
    [1, '处理工单', 'InTheProcessing.png', '#3683FC'],
    [2, '查看工单', 'HaveToDealWith.png', '#02D093'],
    ['2', '查看工单', 'HaveToDealWith.png', '#02D093'],
    ['已完成', '处理工单', undefined, undefined],
    [undefined, '处理工单', undefined, undefined],
  ])('state %s: button %s, picture %s, colour %s', (state, button, picture, colour) => {
    expect(orderButton(state)).toBe(button)
    expect(orderStyle(state)?.picture).toBe(picture)
    expect(orderStyle(state)?.colour).toBe(colour)
    // 4.5 is the WCAG AA contrast minimum for normal text, so a changed pill colour must stay
    // readable with '#1a1a1a'.
    if (colour) expect(contrastRatio(colour, '#1a1a1a')).toBeGreaterThanOrEqual(4.5)
  })

  it('asks once with the IMEI alone and leads to the order and to a new order', async () => {
    const row = order({ orderState: 2 })
    const { t, m } = await open({ code: 0, rows: [row], total: 1 })
    expect(t.requests().map((r) => [r.path, r.fields])).toEqual([['/malfunctionOrder/malfunctionOrderList', { deviceImei: IMEI }]])
    await m.toOrder(0)
    expect(t.top()!.route).toBe('pagesA/FailureToDeclare/child/ToDealWith')
    // The whole row travels as JSON in the route, whereas a new order receives the bare IMEI.
    expect(JSON.parse(t.top()!.query.item)).toEqual(row)
    await t.stack.navigateBack()
    await m.newOrder()
    expect(t.top()!.route).toBe('pagesA/FailureToDeclare/child/NewRepairOrder')
    expect(t.top()!.query.item).toBe(IMEI)
    await t.stack.navigateBack()
    await t.flush()
    // Coming back from two screens has not asked for the list again.
    expect(t.requests('/malfunctionOrder/malfunctionOrderList')).toHaveLength(1)
  })

  it('shows the empty note only after a code-0 answer without orders', async () => {
    const t = testPlatform()
    // Holding the reply makes the waiting phase visible: answer must be null then, not an empty
    // list.
    t.hold('/malfunctionOrder/malfunctionOrderList')
    const m = await t.open(ORDERS, { imei: IMEI })
    expect(m.state.answer).toBeNull()
    t.release('/malfunctionOrder/malfunctionOrderList', { code: 0, rows: [], total: 0 })
    await t.flush()
    expect(m.state.answer).toEqual({ rows: [], total: 0 })
    await m.newOrder()
    expect(t.top()!.query.item).toBe(IMEI)
    // A refusal leaves answer null too, so it cannot be mistaken for a device without orders.
    const refused = await open({ code: 500, msg: '服务器内部错误' })
    expect(refused.m.state.answer).toBeNull()
    expect(refused.t.lastToast()).toBe('服务器内部错误')
  })

  it('hands the converted install point to the map, or says the device has none', async () => {
    // Row 0 has a point; the others lack one through an empty latitude, a null device and 0/0
    // coordinates.
    const { t, m } = await open({ code: 0, total: 4, rows: [
      order(),
      order({ device: { latitude: '', longitude: 121.4, buildingName: 'x', buildingDetailed: 'y' } }),
      order({ device: null }),
      order({ device: { latitude: 0, longitude: 0 } }),
    ] })
    m.mapNav(0)
    // toGcj02 takes the longitude first.
    const gcj = toGcj02(121.44373, 31.19406)
    expect(t.handoffs).toEqual([{ latitude: gcj.latitude, longitude: gcj.longitude, scale: 18, name: '安朗大厦', address: '漕溪北路398号' }])
    for (const i of [1, 2, 3]) m.mapNav(i)
    expect(t.handoffs).toHaveLength(1)
    expect(t.toasts.map((x) => x.title)).toEqual(['该设备未绑定安装点!', '该设备未绑定安装点!', '该设备未绑定安装点!'])
  })
})
