/*
 * Exercises the bound and the followed device's details screens, which share record loading and
 * the action that ends the screen. Each case opens one of them above the index page with a
 * scripted personal list, then checks state, requests, modals, toasts and the remaining routes.
 * The two screens differ in what they send: unbinding posts imeis, unfollowing posts deviceImei,
 * and only the bound one asks for the arming state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '~test/platform'
import { ARMED, device, deviceList, gasDevice } from '~test/devices'
import type { DeviceRecord } from '@/api/device'
import { placeText } from './bindingDetails'

// The wording the user reads, pinned here.
const NOT_FOUND = '未找到该设备'
const UNBIND_QUESTION = '解除绑定后管理员和关注者都无法收到报警和故障信息！确定解除绑定吗？'
const UNFOLLOW_QUESTION = '取消关注后您将无法收到该设备的报警信息，确认取消关注该设备？'

const BOUND_DETAILS = 'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails'
const FOLLOWED_DETAILS = 'pagesB/C_endPage/CendDeviceList/AttentionDetails/AttentionDetails'
/**
 * Overrides are spread last, so a field passed as undefined erases the default, which the cases
 * with missing parts rely on.
 */
const personal = (over: Partial<DeviceRecord> = {}) => device({ flagRetail: 1, flagRetailName: '个人模式', floorName: '1层', ...over })

afterEach(() => void vi.useRealTimers())

/**
 * The list also returns a second device, whose IMEI is the wanted one plus a 9 and whose id is 99,
 * so a screen that accepts near matches could show the wrong record. The index page goes
 * underneath to give the closing action a place to return to. Replies passed in override the
 * defaults.
 */
async function open(route: string, record: DeviceRecord, replies: Record<string, unknown> = {}) {
  const path = route === BOUND_DETAILS ? '/client/bindingDeviceList' : '/client/followDeviceList'
  const t = testPlatform({ replies: { [path]: deviceList(record, { ...record, deviceImei: record.deviceImei + '9', id: 99 }), '/device/getProtectionState': { code: 0, data: ARMED }, ...replies } as never })
  t.stack.navigateTo('/pages/index/index')
  await t.flush()
  const m = await t.open(route, { imei: record.deviceImei })
  return { t, m }
}

describe('bound device details', () => {
  // Parts are joined without a separator, and a missing one leaves neither a gap nor the word
  // undefined.
  it.each([
    ['all parts', { buildingName: '古北新区住宅', floorName: '1层', roomName: '客厅' }, '古北新区住宅1层客厅'],
    ['no floor', { buildingName: '古北新区住宅', floorName: undefined, roomName: '客厅' }, '古北新区住宅客厅'],
    ['nothing', { buildingName: undefined, floorName: undefined, roomName: undefined }, ''],
  ])('安装点位 with %s', (_n, parts, text) => {
    expect(placeText(personal(parts))).toBe(text)
  })

  it('loads the record once by its exact IMEI; the arming state and periods on every show; an arming answer reloads the state alone', async () => {
    const { t, m } = await open(BOUND_DETAILS, personal())
    expect(t.requests('/client/bindingDeviceList').map((r) => r.fields)).toEqual([{ deviceImei: personal().deviceImei }])
    expect(m.state.deviceDetails.id).toBe(11)
    // Any other screen would do here: covering the details and returning makes them show a second
    // time.
    await t.open(FOLLOWED_DETAILS, { imei: 'x' })
    await t.stack.navigateBack()
    await t.flush()
    expect(t.requests('/client/bindingDeviceList')).toHaveLength(1)
    // One request for the opening and one for the return, while the record above was asked for
    // just once.
    expect(t.requests('/device/getProtectionState')).toHaveLength(2)
    expect(t.requests('/deviceDeploymentTime/deviceDeploymentTimeList')).toHaveLength(2)
    await m.arming.protection(2)
    expect(t.requests('/device/updateProtectionState')[0].fields).toEqual({ deviceImei: personal().deviceImei, state: '2' })
    // The third request follows the arming answer, which refreshes the state but not the record.
    expect(t.requests('/device/getProtectionState')).toHaveLength(3)
    expect(t.requests('/client/bindingDeviceList')).toHaveLength(1)
  })

  it('the gas entry stands only for the gas model and opens its controls with IMEI, model id and platform', async () => {
    // A separate platform for the ordinary model, so its stack and requests do not mix with those
    // of the gas device below.
    const plain = await open(BOUND_DETAILS, personal())
    expect(plain.m.gasShown()).toBe(false)
    const gas = gasDevice({ flagRetail: 1 })
    const { t, m } = await open(BOUND_DETAILS, gas)
    expect(m.gasShown()).toBe(true)
    await m.goGasSetting()
    expect(t.top()!.route).toBe('pagesB/equipment/child/fuelGasDeviceSetting/fuelGasDeviceSetting')
    // The values travel as JSON text in a single query field, and the model id is renamed from
    // deviceVersionId to versionId.
    expect(JSON.parse(t.top()!.query.item)).toEqual({ imei: gas.deviceImei, versionId: gas.deviceVersionId, platformId: gas.platformId })
  })

  it('unbinding: cancel sends nothing; a refusal shows its text and stays; success posts imeis and goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    // Two answers suffice for the first three taps, because the cancelled one sends nothing and so
    // uses none up.
    const { t, m } = await open(BOUND_DETAILS, personal(), { '/client/unbindingDevice': [{ code: 1, msg: '设备未绑定到您的账号' }, { code: 0, msg: '解绑成功' }] })
    // Applies to the next modal alone; later ones are confirmed, as the second tap shows by
    // sending its request.
    t.answerModals(false)
    await m.deviceUntying()
    expect(t.modals[0]).toMatchObject({ title: '提示', content: UNBIND_QUESTION })
    expect(t.requests('/client/unbindingDevice')).toHaveLength(0)
    await m.deviceUntying()
    expect(t.lastToast()).toBe('设备未绑定到您的账号')
    await m.deviceUntying()
    // Both the refused and the accepted attempt are recorded. The screen passes an array of one
    // IMEI, which is sent as plain text.
    expect(t.requests('/client/unbindingDevice').map((r) => r.fields)).toEqual([{ imeis: personal().deviceImei }, { imeis: personal().deviceImei }])
    expect(t.toasts.at(-1)).toMatchObject({ title: '解绑成功', duration: 2000 })
    // Taps during the delay send nothing more.
    await m.deviceUntying()
    // After a success the action ends before asking or sending, so the count stays at 2 while the
    // return is pending.
    expect(t.requests('/client/unbindingDevice')).toHaveLength(2)
    // One millisecond short of the delay the details still show; the next one takes them away.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.top()!.route).toBe(BOUND_DETAILS)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.routes()).toEqual(['pages/index/index'])
  })

  it('a record not found leaves the screen empty and unbinding inert', async () => {
    // The only row has one digit more than the IMEI asked for, so it is rejected although the
    // reply itself succeeded.
    const { t, m } = await open(BOUND_DETAILS, personal(), { '/client/bindingDeviceList': { code: 0, rows: [personal({ deviceImei: personal().deviceImei + '1' })] } })
    expect(m.state.deviceDetails).toBeNull()
    expect(m.state.recordNote).toBe(NOT_FOUND)
    await m.deviceUntying()
    // The action stops before its question when there is no record, so not even a modal appears.
    expect(t.modals).toEqual([])
    const none = testPlatform()
    const e = await none.open(BOUND_DETAILS, {})
    // Opened without an IMEI, the screen asks for neither the record nor the arming data.
    expect(none.requests()).toEqual([])
    expect(e.state.recordNote).toBe(NOT_FOUND)
  })
})

describe('followed device details', () => {
  it('shows a device without a building with an empty address; unfollowing posts deviceImei and goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    const record = personal({ placeBuilding: undefined, buildingName: undefined })
    // The server's message is empty, so the success toast checked below must be the screen's own
    // text.
    const { t, m } = await open(FOLLOWED_DETAILS, record, { '/client/unfollowDevice': { code: 0, msg: '' } })
    expect(m.state.deviceDetails.deviceImei).toBe(record.deviceImei)
    expect(t.requests('/client/followDeviceList')).toHaveLength(1)
    expect(t.requests('/device/getProtectionState')).toEqual([])
    t.answerModals(false)
    await m.Unfollow()
    expect(t.requests('/client/unfollowDevice')).toHaveLength(0)
    await m.Unfollow()
    // Index 1 is the second question; the first was the cancelled one.
    expect(t.modals[1]).toMatchObject({ title: '提示', content: UNFOLLOW_QUESTION })
    expect(t.requests('/client/unfollowDevice')[0].fields).toEqual({ deviceImei: record.deviceImei })
    expect(t.lastToast()).toBe('取消关注成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes()).toEqual(['pages/index/index'])
  })

  it('a refused unfollow shows the server text and stays; a failed load sends nothing on tap', async () => {
    const { t, m } = await open(FOLLOWED_DETAILS, personal(), { '/client/unfollowDevice': { code: 1, msg: '您未关注该设备' } })
    await m.Unfollow()
    expect(t.lastToast()).toBe('您未关注该设备')
    expect(t.top()!.route).toBe(FOLLOWED_DETAILS)
    const failed = await open(FOLLOWED_DETAILS, personal(), { '/client/followDeviceList': { code: 500, msg: 'x' } })
    // Modals are confirmed by default here, so the absence of a request comes from the missing
    // record and not from a cancelled question.
    await failed.m.Unfollow()
    expect(failed.t.requests('/client/unfollowDevice')).toHaveLength(0)
  })
})
