/*
 * Drives the arming-period editor through the test platform, from its opening query to the
 * requests, toasts and route that result. The editor works on a device, a building or a floor, and
 * the id in the query decides which list is loaded and where it is saved. The cases follow that
 * path: loading, the failed load that blocks saving, editing with the time wheels, then saving.
 * Time is faked, so the wheels' starting position and the delayed return are exact. Server replies
 * and dialog answers are scripted per test, and a scripted array is used up one reply per request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '~test/platform'

// The wording the user reads, pinned here.
const WHOLE_DAY = '请在下方设置布防时间段，设置后将对以下时间段进行布防，不设置区间则为全天布防。（时间请勿交叉重复）'
/**
 * The keys double as the mode names in the opening table, where each row picks its expected hints
 * by key.
 */
const HINTS = {
  building: ['1、一键布防将对该建筑物下所有安装点进行布防，确认后将重置建筑物下所有安装点布防状态。', '2、' + WHOLE_DAY],
  floor: ['1、一键布防将对该楼层下所有安装点进行布防，确认后将重置该楼层下所有安装点布防状态。', '2、' + WHOLE_DAY],
  device: [WHOLE_DAY],
}
const LOAD_FAILED_TOAST = '布防时段未能加载，请返回后重新进入'

const ROUTE = 'pagesA/louDongGuanLi/timingWithdraw/timingWithdraw'
const BASE = 'pagesB/equipment/index'

beforeEach(() => {
  // The clock must be set before the editor opens, as the wheels take their first position from
  // it: 09:07 gives [9, 7]. Month 2 is March, because Date counts months from 0.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2027, 2, 15, 9, 7, 0))
})
afterEach(() => void vi.useRealTimers())

/**
 * Opens a base screen first so the editor has something to go back to; the saving tests read the
 * return from the route stack. Replies have to be given up front because the list loads during
 * opening.
 */
async function editor(query: Record<string, string>, replies: Record<string, any> = {}, modalAnswers: boolean[] = []) {
  const t = testPlatform({ replies, modalAnswers })
  await t.open(BASE)
  const m = await t.open(ROUTE, query)
  return { t, m }
}

/**
 * Carries an id and an imei on purpose: the loaded list is expected without them, so just the two
 * times are kept and sent back.
 */
const stored = [{ id: 4, startTime: '08:00', endTime: '12:00', deviceImei: '8612' }]

describe('opening', () => {
  it.each<[string, Record<string, string>, string, Record<string, string>, keyof typeof HINTS]>([
    ['a device', { imei: '8612' }, '/deviceDeploymentTime/deviceDeploymentTimeList', { deviceImei: '8612' }, 'device'],
    ['a building', { buildingId: '3' }, '/placeBuilding/buildingTimeList', { placeBuildingId: '3' }, 'building'],
    ['a floor', { floorId: '9' }, '/placeFloor/floorTimeList', { placeFloorId: '9' }, 'floor'],
    ['imei before buildingId before floorId', { floorId: '9', buildingId: '3', imei: '8612' }, '/deviceDeploymentTime/deviceDeploymentTimeList', { deviceImei: '8612' }, 'device'],
  ])('%s loads its own list', async (_name, query, path, fields, mode) => {
    const { t, m } = await editor(query, { [path]: { code: 0, data: stored } })
    // Takes the last request, so anything sent before the editor's own load does not matter.
    expect(t.requests().slice(-1)[0]).toMatchObject({ path, fields })
    expect(m.hints()).toEqual(HINTS[mode])
    expect(m.state.dataList).toEqual([{ startTime: '08:00', endTime: '12:00' }])
  })

  it('an absent data is an empty list: "全天布防"; sizes the wheels from the screen width and the clock', async () => {
    const { m } = await editor({ imei: '8612' }, { '/deviceDeploymentTime/deviceDeploymentTimeList': { code: 0 } })
    expect(m.state.dataList).toEqual([])
    expect(m.state.loadState).toBe('ready')
    expect(m.state.indicatorStyle).toBe(50)
    expect(m.state.value).toEqual([9, 7])
    expect([m.state.Hours.length, m.state.minutes.length, m.state.Hours[0], m.state.minutes[59]]).toEqual([24, 60, '00', '59'])
  })
})

describe('a list that failed to load', () => {
  // The third reply has code 0 but an object where an array belongs, and counts as failed. An
  // absent data, tested above, counts as an empty list instead, which may be edited and saved.
  it.each<[string, unknown]>([
    ['refused', { code: 500, msg: '服务器错误' }],
    ['no reply', 'no-reply'],
    ['a list of another shape', { code: 0, data: { rows: [{ startTime: '08:00', endTime: '12:00' }] } }],
  ])('%s: cannot be saved over the stored periods', async (_name, reply) => {
    const { t, m } = await editor({ buildingId: '3' }, { '/placeBuilding/buildingTimeList': reply })
    expect(m.state.loadState).toBe('failed')
    // Adding a period has no effect in the failed state, and save stops before the question, hence
    // no modals. Otherwise an empty or partial list could overwrite periods that were never seen.
    m.newData()
    expect(m.state.dataList).toEqual([])
    await m.save()
    expect(t.lastToast()).toBe(LOAD_FAILED_TOAST)
    expect(t.requests('/placeBuilding/insertBuildingTime')).toHaveLength(0)
    expect(t.requests('/placeBuilding/oneKeyPlaceBuilding')).toHaveLength(0)
    expect(t.modals).toHaveLength(0)
  })

  it('nor while it is still loading', async () => {
    const t = testPlatform()
    // The hold must be in place before the screen opens, which is why this test does not use
    // editor(). The same save that sent nothing during loading goes through after the release.
    t.hold('/deviceDeploymentTime/deviceDeploymentTimeList')
    const m = await t.open(ROUTE, { imei: '8612' })
    await m.save()
    expect(t.requests('/deviceDeploymentTime/addSave')).toHaveLength(0)
    t.release('/deviceDeploymentTime/deviceDeploymentTimeList', { code: 0, data: stored })
    await t.flush()
    await m.save()
    expect(t.requests('/deviceDeploymentTime/addSave')[0].fields.formData).toBe('[{"startTime":"08:00","endTime":"12:00"}]')
  })
})

describe('editing', () => {
  it('adds the whole day at the end and deletes at once without asking', async () => {
    const { t, m } = await editor({ imei: '8612' }, { '/deviceDeploymentTime/deviceDeploymentTimeList': { code: 0, data: stored } })
    m.newData()
    expect(m.state.dataList.at(-1)).toEqual({ startTime: '00:00', endTime: '23:59' })
    m.deleteDeploymentTime(0)
    expect(m.state.dataList).toEqual([{ startTime: '00:00', endTime: '23:59' }])
    expect(t.modals).toHaveLength(0)
    // The one request is the initial load: adding and deleting change the local list and reach the
    // server with save.
    expect(t.requests().filter((r) => r.path.startsWith('/deviceDeploymentTime'))).toHaveLength(1)
  })

  it('"确定" without scrolling takes the clock time at opening; a refused pick keeps the panel open', async () => {
    const { t, m } = await editor({ imei: '8612' }, { '/deviceDeploymentTime/deviceDeploymentTimeList': { code: 0, data: [{ startTime: '10:00', endTime: '12:00' }] } })
    m.selectStartTime(0)
    expect(m.state).toMatchObject({ timeSlot: 1, timeIndex: 0, pickerOpen: true })
    m.selectTime()
    expect(m.state.dataList[0].startTime).toBe('09:07')
    expect(m.state.pickerOpen).toBe(false)
    m.selectEndtTime(0)
    // The start has just become 09:07, so this end equals it. An equal time is refused as well as
    // an earlier one, and the panel stays open for another try.
    m.bindChange([9, 7])
    m.selectTime()
    expect(t.toasts.at(-1)).toEqual({ title: '结束时间不能小于开始时间', icon: 'none', duration: 3000 })
    expect(m.state.pickerOpen).toBe(true)
    m.bindChange([18, 30])
    m.selectTime()
    expect(m.state.dataList[0]).toEqual({ startTime: '09:07', endTime: '18:30' })
    // Reopening does not reset the wheels to the clock or to the stored start, so they still stand
    // at 18:30. As a start that would equal the end of 18:30, and the pick is refused; cancelling
    // leaves the period as it was.
    m.selectStartTime(0)
    m.selectTime() // the time picked last stays: 18:30 is after this end
    expect(t.toasts.at(-1)).toEqual({ title: '开始时间不能大于结束时间', icon: 'none', duration: 3000 })
    m.cancelPicker()
    expect(m.state.pickerOpen).toBe(false)
    expect(m.state.dataList[0]).toEqual({ startTime: '09:07', endTime: '18:30' })
  })
})

describe('saving', () => {
  it('a device: sends the whole list in order, "设置成功" and back 1500 ms later', async () => {
    const { t, m } = await editor({ imei: '8612' }, {
      '/deviceDeploymentTime/deviceDeploymentTimeList': { code: 0, data: [{ startTime: '12:01', endTime: '18:00' }, { startTime: '08:00', endTime: '12:00' }] },
      '/deviceDeploymentTime/addSave': { code: 0, msg: '操作成功' },
    })
    // The later period stands first and is sent first, so the list is not sorted on the way. 12:00
    // and 12:01 do not touch, which lets it pass the overlap check.
    await m.save()
    expect(t.requests('/deviceDeploymentTime/addSave')[0].fields).toEqual({
      deviceImei: '8612',
      formData: '[{"startTime":"12:01","endTime":"18:00"},{"startTime":"08:00","endTime":"12:00"}]',
    })
    expect(t.toasts.at(-1)).toEqual({ title: '设置成功', icon: 'none', duration: 2000 })
    // Stops one millisecond short to prove the editor is still open, then takes the last one;
    // together they pin the delay at exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.top()!.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.routes()).toEqual([BASE])
  })

  it('an overlap is refused for 4000 ms and sends nothing', async () => {
    // The two periods share just the minute 12:00, and that is enough to count as an overlap.
    const { t, m } = await editor({ imei: '8612' }, { '/deviceDeploymentTime/deviceDeploymentTimeList': { code: 0, data: [{ startTime: '08:00', endTime: '12:00' }, { startTime: '12:00', endTime: '18:00' }] } })
    await m.save()
    expect(t.toasts.at(-1)).toEqual({ title: '时间段存在交叉，请检查后再保存', icon: 'none', duration: 4000 })
    expect(t.requests('/deviceDeploymentTime/addSave')).toHaveLength(0)
  })

  it('a refused device save shows msg and stays; no reply shows nothing', async () => {
    // The first save gets the refusal and the second gets no reply. The toast count of 1
    // afterwards shows that the second added none, and waiting 3000 ms, twice the return delay,
    // shows that neither goes back.
    const { t, m } = await editor({ imei: '8612' }, { '/deviceDeploymentTime/addSave': [{ code: 1, msg: '时段格式错误' }, 'no-reply'] })
    await m.save()
    expect(t.lastToast()).toBe('时段格式错误')
    await m.save()
    expect(t.toasts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.top()!.route).toBe(ROUTE)
  })

  it.each<[string, Record<string, string>, string, string, Record<string, string>, string, string]>([
    ['a building', { buildingId: '3' }, '此操作将重置建筑物所有设备布防设置，确认继续吗？', '/placeBuilding/insertBuildingTime', { placeBuildingId: '3' }, '/placeBuilding/oneKeyPlaceBuilding', '3'],
    ['a floor', { floorId: '9' }, '此操作将重置本楼层所有设备布防设置，确认继续吗？', '/placeFloor/insertFloorTime', { placeFloorId: '9' }, '/placeFloor/oneKeyPlaceFloor', '9'],
  ])('%s: asks, stores the periods, then arms every device', async (_name, query, question, savePath, saveFields, armPath, id) => {
    // No dialog answers are given here, and the save still goes through, so the platform confirms
    // by default. The empty list is sent as '[]'.
    const { t, m } = await editor(query)
    await m.save()
    expect(t.modals.at(-1)).toEqual({ title: '提示', content: question })
    expect(t.requests(savePath)[0].fields).toEqual({ ...saveFields, formData: '[]' })
    expect(t.requests(armPath)[0].fields).toEqual({ id, currState: '1' })
    // Arming must come after the periods are stored, so the positions of the two requests are
    // compared as well as their contents.
    const order = t.requests().map((r) => r.path)
    expect(order.indexOf(armPath)).toBeGreaterThan(order.indexOf(savePath))
    expect(t.lastToast()).toBe('布防成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.routes()).toEqual([BASE])
  })

  it('a building: cancel sends nothing; a refused period save sends no arming; a refused arming shows msg and stays', async () => {
    // The answers line up with the three saves: cancel, confirm, confirm. The cancelled save sends
    // nothing and so uses up no reply; the second save meets the refused periods, and the third
    // has its periods accepted but its arming refused.
    const { t, m } = await editor({ buildingId: '3' }, {
      '/placeBuilding/insertBuildingTime': [{ code: 1, msg: '建筑物不存在' }, { code: 0, msg: '操作成功' }],
      '/placeBuilding/oneKeyPlaceBuilding': { code: 1, msg: '布防失败' },
    }, [false, true, true])
    await m.save()
    expect(t.requests('/placeBuilding/insertBuildingTime')).toHaveLength(0)
    await m.save()
    expect(t.lastToast()).toBe('建筑物不存在')
    expect(t.requests('/placeBuilding/oneKeyPlaceBuilding')).toHaveLength(0)
    await m.save()
    expect(t.lastToast()).toBe('布防失败')
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.top()!.route).toBe(ROUTE)
  })

  it('a double tap saves once', async () => {
    const { t, m } = await editor({ imei: '8612' })
    // Both calls start before either reply arrives, so the second meets a save still in progress.
    await Promise.all([m.save(), m.save()])
    expect(t.requests('/deviceDeploymentTime/addSave')).toHaveLength(1)
  })
})
