/*
 * Exercises the gas-alarm controls on their settings screen and inside the details screen, with
 * fake timers moving the valve poll. Opening a screen with a complete item takes the first
 * reading, and later ones come as the clock is advanced. A confirmed instruction passes through a
 * modal, a request and a toast. The lit valve button draws on two sources, the choice just
 * confirmed and the latest reading, so several tests hold replies and release them late or out of
 * order to pin down which one wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '~test/platform'
import { DETAILS, device, deviceList, gasDevice } from '~test/devices'

const GAS_SCREEN = 'pagesB/equipment/child/fuelGasDeviceSetting/fuelGasDeviceSetting'
const gas = gasDevice()
/**
 * The controls start only when all three of these ids are present.
 */
const item = { imei: gas.deviceImei, versionId: 51, platformId: 1 }
/**
 * Builds a successful valve reading. The controls take the value from the first entry and do not
 * look at its code.
 */
const valve = (v: unknown) => ({ code: 0, data: [{ deviceAttrCode: '68', deviceAttrValue: v }] })

// The fake clock must be in place before a screen opens, since opening it starts the poll timer.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('instructions', () => {
  // Mind the valve values: 1 closes and 0 opens. The expected fields are texts although the
  // controls are called with numbers.
  it.each<[string, (g: any) => Promise<unknown>, string, { deviceAttrCode: string; deviceAttrValue: string }]>([
    ['close the valve', (g) => g.switchChange(1), '你确定关闭阀门开关', { deviceAttrCode: '68', deviceAttrValue: '1' }],
    ['open the valve', (g) => g.switchChange(0), '你确定打开阀门开关', { deviceAttrCode: '68', deviceAttrValue: '0' }],
    ['sensitivity high', (g) => g.setSensitivity(3), '你确定要把灵敏度设为高', { deviceAttrCode: '75', deviceAttrValue: '3' }],
    ['sensitivity middle', (g) => g.setSensitivity(2), '你确定要把灵敏度设为中', { deviceAttrCode: '75', deviceAttrValue: '2' }],
    ['sensitivity low', (g) => g.setSensitivity(1), '你确定要把灵敏度设为低', { deviceAttrCode: '75', deviceAttrValue: '1' }],
    ['drift', (g) => g.setDrift(), '你确定要校准漂移值', { deviceAttrCode: '67', deviceAttrValue: '1' }],
    ['interval 30 minutes', (g) => g.selectInspectionTime(30), '确认将巡检时长设置为30分钟吗？', { deviceAttrCode: '69', deviceAttrValue: '30' }],
    ['query', (g) => g.executionQuery(), '你确定要执行查询', { deviceAttrCode: 'L1', deviceAttrValue: '1' }],
  ])('%s', async (_name, act, question, sent) => {
    const t = testPlatform({ replies: { '/deviceAttr/tarMelDeviceAttrItem': valve(0) } })
    const m = await t.open(GAS_SCREEN, { item })
    await act(m.gas)
    expect(t.modals.at(-1)).toEqual({ title: '提示', content: question })
    expect(t.requests('/deviceAttr/issuedInstructions')[0].fields).toEqual({ ...sent, platformId: '1', deviceImei: gas.deviceImei })
    expect(t.lastToast()).toBe('操作成功')
  })

  it('cancel sends nothing; a refusal shows msg and keeps a sensitivity choice lit', async () => {
    // The answers are used up in order: the first question is cancelled, the second confirmed.
    const t = testPlatform({ replies: { '/deviceAttr/issuedInstructions': { code: 1, msg: '设备离线' } }, modalAnswers: [false, true] })
    const m = await t.open(GAS_SCREEN, { item })
    await m.gas.setSensitivity(3)
    expect(t.requests('/deviceAttr/issuedInstructions')).toHaveLength(0)
    // The choice is stored only after confirmation, so a cancelled question leaves the initial
    // empty value.
    expect(m.state.sensitiveValue).toBe('')
    await m.gas.setSensitivity(2)
    expect(t.lastToast()).toBe('设备离线')
    // Unlike the valve, sensitivity is never read back, so there is no earlier reading to return
    // to and the refused choice stays lit.
    expect(m.gas.isLit(m.state.sensitiveValue, 2)).toBe(true)
  })

  it('the interval pop-up: confirming shows the minutes, cancelling closes it and keeps the earlier choice', async () => {
    const t = testPlatform({ modalAnswers: [true, false] })
    const m = await t.open(GAS_SCREEN, { item })
    m.gas.openIntervals()
    await m.gas.selectInspectionTime(30)
    expect(m.state).toMatchObject({ timeId: 30, timeName: '30', intervalsOpen: false })
    m.gas.openIntervals()
    await m.gas.selectInspectionTime(50)
    // The 50 is assigned only on confirmation, so cancelling leaves 30 in place; the cancel
    // callback is what closes the pop-up.
    expect(m.state).toMatchObject({ timeId: 30, timeName: '30', intervalsOpen: false })
    expect(t.requests('/deviceAttr/issuedInstructions')).toHaveLength(1)
  })
})

describe('the valve', () => {
  // The refused row carries a value of 1 on purpose: the code must be checked before the data is
  // used. Without a usable reading the held value stays empty, and that must not count as 0, or
  // "开" would light.
  it.each<[string, unknown, number | null]>([
    ['a reading of 1 lights "关"', valve(1), 1],
    ['a reading of 0 lights "开"', valve(0), 0],
    ['the text "1" lights "关"', valve('1'), 1],
    ['empty data lights neither', { code: 0, data: [] }, null],
    ['a refused reading lights neither', { code: 500, msg: '错误', data: [{ deviceAttrValue: 1 }] }, null],
  ])('%s', async (_name, reply, lit) => {
    const t = testPlatform({ replies: { '/deviceAttr/tarMelDeviceAttrItem': reply as any } })
    const m = await t.open(GAS_SCREEN, { item })
    expect(t.requests('/deviceAttr/tarMelDeviceAttrItem')[0].fields).toEqual({ deviceAttrCode: '68', deviceVersionId: '51', deviceImei: gas.deviceImei })
    expect([1, 0].filter((id) => m.gas.isLit(m.state.switchValue, id))).toEqual(lit === null ? [] : [lit])
  })

  it('a confirmed choice lights at once; a refused one falls back to the valve as last read', async () => {
    const t = testPlatform({ replies: { '/deviceAttr/tarMelDeviceAttrItem': valve(0) } })
    t.hold('/deviceAttr/issuedInstructions')
    const m = await t.open(GAS_SCREEN, { item })
    const sending = m.gas.switchChange(1)
    // Lets the modal answer and the choice be stored while the instruction itself is still held.
    await t.flush()
    expect(m.gas.isLit(m.state.switchValue, 1)).toBe(true)
    t.release('/deviceAttr/issuedInstructions', { code: 1, msg: '阀门无响应' })
    await sending
    expect(t.lastToast()).toBe('阀门无响应')
    // The refusal brings back the stored reading of 0 without waiting for the next poll.
    expect(m.gas.isLit(m.state.switchValue, 0)).toBe(true)
  })

  it('the lit button follows what the poll reports, but not a reading asked before a confirmed choice', async () => {
    const t = testPlatform({ replies: { '/deviceAttr/tarMelDeviceAttrItem': valve(0) } })
    const m = await t.open(GAS_SCREEN, { item })
    t.hold('/deviceAttr/tarMelDeviceAttrItem')
    // This poll tick asks for a reading before the valve command is given, and its reply stays
    // pending.
    await vi.advanceTimersByTimeAsync(5000)
    await m.gas.switchChange(1)
    // The late 0 still updates valveStatus, but the command has moved the epoch from 0 to 1 since
    // it was asked, so the lit button stays at 1. The next reading is asked in epoch 1 and may set
    // the button again.
    t.release('/deviceAttr/tarMelDeviceAttrItem', valve(0))
    await t.flush()
    expect(m.gas.isLit(m.state.switchValue, 1)).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    t.release('/deviceAttr/tarMelDeviceAttrItem', valve(1))
    await t.flush()
    expect(m.state.valveStatus).toBe(1)
    expect(m.gas.isLit(m.state.switchValue, 1)).toBe(true)
  })
  it('a slow reading that arrives after a newer one is dropped', async () => {
    const t = testPlatform({ replies: { '/deviceAttr/tarMelDeviceAttrItem': valve(0) } })
    const m = await t.open(GAS_SCREEN, { item })
    t.hold('/deviceAttr/tarMelDeviceAttrItem')
    // Two ticks pass, leaving readings 2 and 3 unanswered after the first one made on opening.
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.heldCount('/deviceAttr/tarMelDeviceAttrItem')).toBe(2)
    // Answers the later of the two held requests first, which makes 3 the newest applied reading.
    // Reading 2 then arrives with 2 < 3 and is dropped; otherwise valveStatus would fall back to
    // 0.
    t.release('/deviceAttr/tarMelDeviceAttrItem', valve(1), 1)
    await t.flush()
    t.release('/deviceAttr/tarMelDeviceAttrItem', valve(0), 0)
    await t.flush()
    expect(m.state.valveStatus).toBe(1)
    expect(m.gas.isLit(m.state.switchValue, 1)).toBe(true)
  })
})

describe('the valve poll', () => {
  it('first reading at once, then every 5000 ms; covering the screen keeps it, closing it stops it', async () => {
    const t = testPlatform({ replies: { '/deviceAttr/tarMelDeviceAttrItem': valve(0) } })
    await t.open(GAS_SCREEN, { item })
    const count = () => t.requests('/deviceAttr/tarMelDeviceAttrItem').length
    expect(count()).toBe(1)
    // Stopping one millisecond short and then adding it pins the interval to exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(count()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(count()).toBe(2)
    // A covered screen is still alive, so its timer goes on: the count rises to 3 underneath the
    // other screen.
    await t.open('pagesC/SetUpThe/SetUpThe')
    await vi.advanceTimersByTimeAsync(5000)
    expect(count()).toBe(3)
    await t.stack.navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    expect(count()).toBe(4)
    await t.stack.navigateBack() // the only screen stays: close it by replacing it
    await t.stack.redirectTo('/pagesC/SetUpThe/SetUpThe')
    // Long enough for four more readings if the timer had outlived its screen.
    await vi.advanceTimersByTimeAsync(20000)
    expect(count()).toBe(4)
  })

  it('sends nothing while the browser hides the whole app, and picks up again when it is shown', async () => {
    const t = testPlatform({ replies: { '/deviceAttr/tarMelDeviceAttrItem': valve(0) } })
    await t.open(GAS_SCREEN, { item })
    const count = () => t.requests('/deviceAttr/tarMelDeviceAttrItem').length
    t.setHidden(true)
    // Six intervals go by without a request, because the poll checks the hidden flag before it
    // reads.
    await vi.advanceTimersByTimeAsync(30000)
    expect(count()).toBe(1)
    t.setHidden(false)
    // Showing the app does not trigger a reading by itself; the count reaches 2 with the next
    // tick.
    await vi.advanceTimersByTimeAsync(5000)
    expect(count()).toBe(2)
  })

  it('a missing or broken item starts nothing and sends nothing', async () => {
    // In turn: no item, unreadable JSON, no IMEI, no platform id, and a blank model id. One
    // missing id is enough to prevent the start.
    for (const q of [{}, { item: '{broken' }, { item: JSON.stringify({ versionId: 51 }) }, { item: JSON.stringify({ imei: gas.deviceImei, versionId: 51 }) }, { item: JSON.stringify({ imei: gas.deviceImei, platformId: 1, versionId: '' }) }]) {
      const t = testPlatform()
      const m = await t.open(GAS_SCREEN, q)
      await vi.advanceTimersByTimeAsync(10000)
      expect(m.state.started).toBe(false)
      // With no device stored, the instruction ends before its question is asked.
      await m.gas.switchChange(1)
      expect(t.requests()).toHaveLength(0)
    }
  })

  it('the details screen starts the controls for the gas model only, and each instance polls its own device', async () => {
    const other = gasDevice({ id: 22, deviceImei: '865600000000022', platformId: 2 })
    const smoke = device()
    const t = testPlatform({ replies: { '/device/mobileDeviceList': deviceList(gas, other, smoke), '/deviceAttr/tarMelDeviceAttrItem': valve(0) } })
    const first = await t.open(DETAILS, { imei: gas.deviceImei })
    const smokeScreen = await t.open(DETAILS, { imei: smoke.deviceImei })
    const second = await t.open(DETAILS, { imei: other.deviceImei })
    expect(first.gasShown()).toBe(true)
    expect(smokeScreen.gasShown()).toBe(false)
    expect(second.gasShown()).toBe(true)
    const polled = () => t.requests('/deviceAttr/tarMelDeviceAttrItem').map((r) => r.fields.deviceImei)
    // Both sides are sorted because the order of the requests does not matter here.
    expect(polled().sort()).toEqual([gas.deviceImei, other.deviceImei].sort())
    await vi.advanceTimersByTimeAsync(5000)
    // One reading on opening plus one tick makes two, even though this screen lies beneath two
    // others.
    expect(polled().filter((x) => x === gas.deviceImei)).toHaveLength(2)
    expect(polled().filter((x) => x === other.deviceImei)).toHaveLength(2)
    await second.gas.switchChange(1)
    expect(t.requests('/deviceAttr/issuedInstructions')[0].fields).toMatchObject({ deviceImei: other.deviceImei, platformId: '2' })
    // The command went to the second device, so the first instance must keep its own reading of 0:
    // the state is not shared between instances.
    expect(first.gas.state.switchValue).toBe(0)
    // Going back closes only the top screen. Its device stays at two readings, while the first one
    // reaches three on the next tick.
    await t.stack.navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    expect(polled().filter((x) => x === other.deviceImei)).toHaveLength(2)
    expect(polled().filter((x) => x === gas.deviceImei)).toHaveLength(3)
  })
})
