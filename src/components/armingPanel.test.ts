/*
 * Exercises the arming panel through the device details screen: each test scripts server replies,
 * opens the screen, calls the panel's operations and reads back its state, the requests, dialogs
 * and toasts. Where a path has an array of replies, they are used in turn, so their order has to
 * follow the order of the reads, starting with the one made while the screen opens. Tests of
 * overlapping requests hold a path and release its replies one by one, which fixes the order in
 * which answers arrive.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '~test/platform'
import { ARMED, DETAILS, device, deviceList, DISARMED } from '~test/devices'

const imei = device().deviceImei

/**
 * The given replies are spread after the default device list, so a test can replace that too. The
 * screen comes back as a promise still to be awaited. Tests that pass no modalAnswers rely on the
 * dialogs being confirmed.
 */
function open(replies: Record<string, unknown>, modalAnswers: boolean[] = []) {
  const t = testPlatform({ replies: { '/device/mobileDeviceList': deviceList(device()), ...(replies as any) }, modalAnswers })
  return { t, screen: t.open(DETAILS, { imei }) }
}

/**
 * Rows carry id and deviceImei as the server's would, so the tests can show that the panel drops
 * both and keeps only the two times.
 */
const periods = (...pairs: Array<[string, string]>) => pairs.map(([startTime, endTime], i) => ({ id: i + 1, deviceImei: imei, startTime, endTime }))

describe('arming panel state', () => {
  // The two states act separately: switchState decides the lit button and whether periods show,
  // while currState picks the status text from protectionState. So switchState 3 with currState 1
  // lights nothing and hides the periods, yet still reads 已布防. An empty protectionState hides the
  // arming block but not the periods. Ids match whether they come as numbers or as text.
  it.each<[string, unknown, { arming: boolean; lit: number[]; periods: boolean; status: string }]>([
    ['armed', ARMED, { arming: true, lit: [1], periods: true, status: '已布防' }],
    ['disarmed: no periods shown whatever is stored', DISARMED, { arming: true, lit: [2], periods: false, status: '已撤防' }],
    ['no arming control, armed: periods still shown', { switchState: 1, currState: 1, protectionState: [] }, { arming: false, lit: [1], periods: true, status: '' }],
    ['a switch state of neither id', { switchState: 3, currState: 1, protectionState: ARMED.protectionState }, { arming: true, lit: [], periods: false, status: '已布防' }],
    ['an unnamed current state keeps the text empty', { switchState: '1', currState: 9, protectionState: ARMED.protectionState }, { arming: true, lit: [1], periods: true, status: '' }],
    ['the last matching entry wins', { switchState: 1, currState: 1, protectionState: [{ id: 1, value: '甲' }, { id: '1', value: '乙' }] }, { arming: true, lit: [1], periods: true, status: '乙' }],
  ])('%s', async (_name, data, want) => {
    const { screen } = open({
      '/device/getProtectionState': { code: 0, data },
      '/deviceDeploymentTime/deviceDeploymentTimeList': { code: 0, data: periods(['08:00', '12:00']) },
    })
    const m = await screen
    const panel = m.arming
    expect(panel.armingShown()).toBe(want.arming)
    // Id 1 is the arm button and 2 the disarm button; filtering both also catches the case where
    // two are lit at once.
    expect([1, 2].filter((id) => panel.isLit(id))).toEqual(want.lit)
    expect(panel.periodsShown()).toBe(want.periods)
    expect(panel.state.deploymentStatus).toBe(want.status)
  })

  it('before the first answer shows the arming block with nothing lit; a reply without data changes nothing', async () => {
    const t = testPlatform({ replies: { '/device/mobileDeviceList': deviceList(device()) } })
    // Set before the screen opens, so its first state request stays unanswered and the panel can
    // be seen as it starts.
    t.hold('/device/getProtectionState')
    const m = await t.open(DETAILS, { imei })
    expect(m.arming.armingShown()).toBe(true)
    expect(m.arming.isLit(1) || m.arming.isLit(2)).toBe(false)
    t.release('/device/getProtectionState', { code: 500, msg: '错误' })
    await t.flush()
    // The refusal has no data; buttonShow must still be 0, not undefined or NaN from reading a
    // missing field.
    expect(m.arming.state.buttonShow).toBe(0)
  })
})

describe('arming and disarming', () => {
  it('asks, sends the state, toasts on code 0 and reloads record then state', async () => {
    const { t, screen } = open({ '/device/getProtectionState': { code: 0, data: DISARMED } })
    const m = await screen
    // Opening the screen has already read both, so the counts are taken here and the checks below
    // look for exactly one more of each.
    const before = { state: t.requests('/device/getProtectionState').length, record: t.requests('/device/mobileDeviceList').length }
    // Replaces the disarmed reply, so that the read following the change reports the device as
    // armed.
    t.reply('/device/getProtectionState', { code: 0, data: ARMED })
    await m.arming.protection(1)
    await t.flush()
    expect(t.modals.at(-1)).toEqual({ title: '提示', content: '确认布防？设备在布防状态下触发报警将会发送报警信息' })
    // The state is called with as a number but arrives in the request fields as text.
    expect(t.requests('/device/updateProtectionState')[0].fields).toEqual({ deviceImei: imei, state: '1' })
    expect(t.lastToast()).toBe('布防成功')
    expect(t.requests('/device/mobileDeviceList').length).toBe(before.record + 1)
    expect(t.requests('/device/getProtectionState').length).toBe(before.state + 1)
    expect(m.arming.isLit(1)).toBe(true)
  })

  it('tapping the lit button asks again and sends the same state; cancel sends nothing; a refusal is silent', async () => {
    const { t, screen } = open({ '/device/getProtectionState': { code: 0, data: ARMED }, '/device/updateProtectionState': { code: 1, msg: '设备离线' } })
    const m = await screen
    // The answers are used in order: the disarm question is cancelled, the arm question is
    // confirmed.
    t.answerModals(false, true)
    await m.arming.protection(2)
    expect(t.requests('/device/updateProtectionState')).toHaveLength(0)
    await m.arming.protection(1)
    // One request in total, for state 1. The device was already armed, so the panel does not skip
    // a state that is already set.
    expect(t.requests('/device/updateProtectionState').map((r) => r.fields.state)).toEqual(['1'])
    expect(t.toasts.map((x) => x.title)).not.toContain('布防成功')
    expect(t.modals.map((x) => x.content)).toEqual(['确认撤防？设备在撤防状态下无法接收到相关报警信息。', '确认布防？设备在布防状态下触发报警将会发送报警信息'])
  })

  it('a double tap sends one request', async () => {
    const { t, screen } = open({ '/device/getProtectionState': { code: 0, data: ARMED } })
    const m = await screen
    // Both calls start before either has finished, so the second meets the first one still in
    // progress and must send nothing.
    await Promise.all([m.arming.protection(1), m.arming.protection(1)])
    expect(t.requests('/device/updateProtectionState')).toHaveLength(1)
  })
})

describe('deleting a period', () => {
  it('deleting the only period saves "[]" and reads the list again', async () => {
    const { t, screen } = open({
      '/device/getProtectionState': { code: 0, data: ARMED },
      '/deviceDeploymentTime/deviceDeploymentTimeList': [{ code: 0, data: periods(['08:00', '12:00']) }, { code: 0, data: [] }],
    })
    const m = await screen
    await m.arming.deleteDeploymentTime(m.arming.state.protectionDataList[0])
    await t.flush()
    expect(t.modals.at(-1)).toEqual({ title: '提示', content: '确定删除该时段?' })
    // A delete is a save of whatever remains, so removing the last period must still send a
    // request, with an empty JSON array as its text.
    expect(t.requests('/deviceDeploymentTime/addSave')[0].fields).toEqual({ deviceImei: imei, formData: '[]' })
    expect(t.lastToast()).toBe('操作成功')
    expect(t.requests('/deviceDeploymentTime/deviceDeploymentTimeList')).toHaveLength(2)
    expect(m.arming.state.protectionDataList).toEqual([])
  })

  it('deleting the middle of three keeps the order and sends only the two keys', async () => {
    const { t, screen } = open({
      '/device/getProtectionState': { code: 0, data: ARMED },
      '/deviceDeploymentTime/deviceDeploymentTimeList': { code: 0, data: periods(['01:00', '02:00'], ['03:00', '04:00'], ['05:00', '06:00']) },
    })
    const m = await screen
    await m.arming.deleteDeploymentTime(m.arming.state.protectionDataList[1])
    // The whole remaining list goes out, in its old order. No id tells the server which row went,
    // so a row missing from this text would be lost as well.
    expect(t.requests('/deviceDeploymentTime/addSave')[0].fields.formData).toBe('[{"startTime":"01:00","endTime":"02:00"},{"startTime":"05:00","endTime":"06:00"}]')
  })

  it('a refused delete keeps the period on screen and in the next save', async () => {
    const { t, screen } = open({
      '/device/getProtectionState': { code: 0, data: ARMED },
      '/deviceDeploymentTime/deviceDeploymentTimeList': { code: 0, data: periods(['01:00', '02:00'], ['03:00', '04:00']) },
      '/deviceDeploymentTime/addSave': [{ code: 1, msg: '保存失败' }, { code: 0, msg: '操作成功' }],
    })
    const m = await screen
    const list = m.arming.state.protectionDataList
    await m.arming.deleteDeploymentTime(list[0])
    expect(t.lastToast()).toBe('保存失败')
    // The refused delete must put the row back in its former place, not at the end.
    expect(list.map((p: any) => p.startTime)).toEqual(['01:00', '03:00'])
    // list[1] is the 03:00 row. The second save still contains 01:00, which proves the first
    // delete was undone in the data as well as on screen; otherwise formData would be "[]".
    await m.arming.deleteDeploymentTime(list[1])
    expect(t.requests('/deviceDeploymentTime/addSave')[1].fields.formData).toBe('[{"startTime":"01:00","endTime":"02:00"}]')
  })

  it('a list reply asked before the delete cannot bring the deleted row back', async () => {
    const { t, screen } = open({
      '/device/getProtectionState': { code: 0, data: ARMED },
      '/deviceDeploymentTime/deviceDeploymentTimeList': { code: 0, data: periods(['01:00', '02:00'], ['03:00', '04:00']) },
    })
    const m = await screen
    // Held only now, so the read made on opening has already filled the list with both rows.
    t.hold('/deviceDeploymentTime/deviceDeploymentTimeList')
    // Not awaited: this read must still be pending when the delete begins, so that its answer is
    // out of date.
    void m.arming.deploymentTime()
    const deleting = m.arming.deleteDeploymentTime(m.arming.state.protectionDataList[0])
    await t.flush()
    // The early read is answered with the deleted row still in it. Taking that answer would show
    // 01:00 again, so the list must stay at 03:00 alone.
    t.release('/deviceDeploymentTime/deviceDeploymentTimeList', { code: 0, data: periods(['01:00', '02:00'], ['03:00', '04:00']) })
    await t.flush()
    expect(m.arming.state.protectionDataList.map((p: any) => p.startTime)).toEqual(['03:00'])
    // Answers the read made after the save, which the delete waits for before it finishes.
    t.release('/deviceDeploymentTime/deviceDeploymentTimeList', { code: 0, data: periods(['03:00', '04:00']) })
    await deleting
    expect(m.arming.state.protectionDataList.map((p: any) => p.startTime)).toEqual(['03:00'])
  })

  it('a refused delete does not double a row that a later list read already brought back', async () => {
    const { t, screen } = open({
      '/device/getProtectionState': { code: 0, data: ARMED },
      '/deviceDeploymentTime/deviceDeploymentTimeList': { code: 0, data: periods(['01:00', '02:00'], ['03:00', '04:00']) },
    })
    const m = await screen
    // With the save held as well, a list read can start and finish while the delete is still
    // undecided.
    t.hold('/deviceDeploymentTime/addSave')
    t.hold('/deviceDeploymentTime/deviceDeploymentTimeList')
    const deleting = m.arming.deleteDeploymentTime(m.arming.state.protectionDataList[0])
    // Lets the delete get as far as its pending save before the list read starts, which makes that
    // read the later of the two.
    await t.flush()
    const reading = m.arming.deploymentTime()
    await t.flush()
    t.release('/deviceDeploymentTime/deviceDeploymentTimeList', { code: 0, data: periods(['01:00', '02:00'], ['03:00', '04:00']) })
    await reading
    // The read has already restored 01:00 when the refusal arrives. Putting the row back without
    // looking would give 01:00 twice.
    t.release('/deviceDeploymentTime/addSave', { code: 1, msg: '保存失败' })
    await deleting
    expect(m.arming.state.protectionDataList.map((p: any) => p.startTime)).toEqual(['01:00', '03:00'])
  })

  it('cancel keeps everything', async () => {
    const { t, screen } = open({
      '/device/getProtectionState': { code: 0, data: ARMED },
      '/deviceDeploymentTime/deviceDeploymentTimeList': { code: 0, data: periods(['01:00', '02:00']) },
    }, [false])
    const m = await screen
    // The single answer false cancels the question, so the row must stay and no save may go out.
    await m.arming.deleteDeploymentTime(m.arming.state.protectionDataList[0])
    expect(t.requests('/deviceDeploymentTime/addSave')).toHaveLength(0)
    expect(m.arming.state.protectionDataList).toHaveLength(1)
  })
})

describe('periods follow the editor', () => {
  it('"新增定时布防时段" opens the editor for the device and the list is read again on return', async () => {
    const { t, screen } = open({
      '/device/getProtectionState': { code: 0, data: ARMED },
      '/deviceDeploymentTime/deviceDeploymentTimeList': [{ code: 0, data: [] }, { code: 0, data: [] }, { code: 0, data: periods(['08:00', '09:00']) }],
    })
    const m = await screen
    await m.arming.newData()
    expect(t.routes().at(-1)).toBe('pagesA/louDongGuanLi/timingWithdraw/timingWithdraw')
    expect(t.top()!.query).toEqual({ imei })
    await t.stack.navigateBack()
    // The list is read again because the screen is showing once more, and navigateBack does not
    // hand back that read, so it is let through before the check.
    await t.flush()
    // Rows are reduced to the two times when they are read, not only when they are saved.
    expect(m.arming.state.protectionDataList).toEqual([{ startTime: '08:00', endTime: '09:00' }])
  })

  it('a refused list read leaves the list as it was', async () => {
    const { t, screen } = open({
      '/device/getProtectionState': { code: 0, data: ARMED },
      '/deviceDeploymentTime/deviceDeploymentTimeList': [{ code: 0, data: periods(['08:00', '09:00']) }, { code: 500, msg: '错误' }],
    })
    const m = await screen
    // Takes the second reply, the refusal with code 500; the row from the first read must survive
    // it, since a failed read says nothing about which periods exist.
    await m.arming.deploymentTime()
    await t.flush()
    expect(m.arming.state.protectionDataList).toHaveLength(1)
  })
})
