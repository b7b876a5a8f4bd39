/*
 * Runs the follow screen and the new-contact form on a simulated platform with scripted replies,
 * then checks the sent fields, toasts, routes and model state. One helper stacks the follow screen
 * on the index page, the other stacks the form on the follow screen, so going back has a real
 * target. Replies given as a list are used one per request, so their order matches the order of
 * calls in a test. Tests of delays switch to fake timers before they open a screen, and the hook
 * after each test restores real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'

const FOLLOW = 'pagesB/C_endPage/followDevice/followDevice'
const NEW_CONTACT = 'pagesB/C_endPage/ToPayAttention/ToPayAttention'
const LIST = 'pagesB/C_endPage/CendDeviceList/CendDeviceList'

const answer = { deviceImei: '861200030007919', buildingName: '安朗大厦', detailedAddress: '漕溪北路398号', roomName: '101', deviceTypeName: '烟感报警器', deviceVersionName: 'H361', placeRoomId: 3, flagFollow: 0, deptId: 100 }
/**
 * Two records, so that choosing 17 later proves the tapped contact is sent and not simply the
 * first row.
 */
const contacts = [
  { id: 16, name: '李晓梅', phonenumber: '13800000002' },
  { id: 17, name: '李国强', phonenumber: '13917788002' },
]

afterEach(() => void vi.useRealTimers())

async function follow(replies: Record<string, Reply | Reply[]> = {}) {
  // The caller's replies are spread last, so a test that names '/contact/contactList' replaces
  // this two-contact default.
  const t = testPlatform({ replies: { '/contact/contactList': { code: 0, msg: '', rows: contacts, total: 2 }, ...replies } })
  await t.open('pages/index/index')
  const m = await t.open(FOLLOW, { item: answer })
  return { t, m }
}

describe('follow screen', () => {
  it('a user with contacts gets the panel; confirming without a choice asks for one', async () => {
    const { t, m } = await follow()
    await m.FocusOnDevices()
    expect(t.requests('/contact/contactList')[0].fields).toEqual({})
    expect(m.state.showPanel).toBe(true)
    expect(m.state.contacts.map((c: { id: number }) => c.id)).toEqual([16, 17])
    // Nothing was chosen yet, so the confirm stops at the toast, before any request is made.
    await m.ConfirmSave()
    expect(t.lastToast()).toBe('请先选择联系人')
    expect(t.requests('/client/followDevice')).toHaveLength(0)
  })

  it('a confirmed follow posts IMEI and contact, then the followed tab of the list replaces the screen 1000 ms later', async () => {
    vi.useFakeTimers()
    // The first confirm is refused and the second accepted. A refusal must not mark the device as
    // followed, or the second confirm would send nothing.
    const { t, m } = await follow({ '/client/followDevice': [{ code: 1, msg: '您已关注该设备' }, { code: 0, msg: '关注成功' }] })
    await m.FocusOnDevices()
    m.choose(17)
    await m.ConfirmSave()
    expect(t.lastToast()).toBe('您已关注该设备')
    // Panel and choice both survive the refusal, so the user can confirm again without choosing
    // anew.
    expect([m.state.showPanel, m.state.ContactID]).toEqual([true, 17])
    await m.ConfirmSave()
    // The id is chosen as the number 17 but arrives in the request fields as the text '17'.
    expect(t.requests('/client/followDevice').map((r) => r.fields)).toEqual([
      { deviceImei: answer.deviceImei, contactId: '17' },
      { deviceImei: answer.deviceImei, contactId: '17' },
    ])
    expect(t.toasts.at(-1)).toMatchObject({ title: '关注成功', duration: 2000 })
    // A tap in the delay sends nothing more.
    await m.ConfirmSave()
    expect(t.requests('/client/followDevice')).toHaveLength(2)
    // One millisecond short of the 1000 ms delay the follow screen must still be on top; the next
    // millisecond fires the redirect.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.top()!.route).toBe(FOLLOW)
    await vi.advanceTimersByTimeAsync(1)
    // The timer callback does not await the redirect, so the new route may settle a little after
    // the clock has moved. The index page stays below, which shows the follow screen was replaced
    // and not covered.
    await vi.waitFor(() => expect(t.routes()).toEqual(['pages/index/index', LIST]))
    expect(t.top()!.query).toEqual({ details: '0' })
  })

  it('a user without contacts adds one first; back again, the next tap lists it', async () => {
    // The first tap gets no rows and the second gets one, which also proves that each tap asks for
    // the list again.
    const { t, m } = await follow({ '/contact/contactList': [{ code: 0, msg: '', rows: [] }, { code: 0, msg: '', rows: contacts.slice(0, 1) }] })
    await m.FocusOnDevices()
    expect(m.state.showPanel).toBe(false)
    expect([t.top()!.route, t.top()!.query]).toEqual([NEW_CONTACT, { imei: answer.deviceImei }])
    await t.stack.navigateBack()
    await t.flush()
    await m.FocusOnDevices()
    expect(m.state.contacts).toEqual(contacts.slice(0, 1))
    expect(m.state.showPanel).toBe(true)
  })

  it('a refused contact list does nothing; a broken item leaves the screen inert', async () => {
    const { t, m } = await follow({ '/contact/contactList': { code: 500, msg: '服务器错误' } })
    await m.FocusOnDevices()
    // A reply with code 500 must be told apart from an empty list: it opens neither the panel nor
    // the contact form.
    expect([m.state.showPanel, t.top()!.route, t.toasts]).toEqual([false, FOLLOW, []])
    const broken = testPlatform()
    // Text that does not parse yields no IMEI, so both actions return before their first request.
    const b = await broken.open(FOLLOW, { item: '{not json' })
    await b.FocusOnDevices()
    await b.ConfirmSave()
    expect(broken.requests()).toEqual([])
  })
})

describe('new contact on the way to following', () => {
  async function form(replies: Record<string, Reply | Reply[]> = {}) {
    const t = testPlatform({ replies })
    await t.open(FOLLOW, { item: answer })
    const m = await t.open(NEW_CONTACT, { imei: answer.deviceImei })
    return { t, m }
  }

  // The second value of each pair serves the test title; the callback takes the phone alone.
  it.each([['', '空号'], ['1312345678', '10 digits'], ['12012345678', 'second digit 2']])('phone %j (%s) is refused without a request', async (phone) => {
    const { t, m } = await form()
    m.setPhone(phone)
    await m.SMS()
    expect(t.lastToast()).toBe('手机号不符合要求')
    expect(t.requests('/contact/sendAddContactSms')).toHaveLength(0)
  })

  it('a refused code starts no count-down; an accepted one counts 59s to 1s, then reads "获取验证码"; taps meanwhile do nothing', async () => {
    vi.useFakeTimers()
    const { t, m } = await form({ '/contact/sendAddContactSms': [{ code: 1, msg: '验证码已发送，请稍后再试' }, { code: 0, msg: '' }] })
    expect(m.state.title).toBe('发送验证码')
    // The setter drops the spaces, so both requests below carry 13912345678.
    m.setPhone('139 1234 5678')
    await m.SMS()
    // The button stays enabled after a refusal, which lets the next tap send at once.
    expect([t.lastToast(), m.state.disabled]).toEqual(['验证码已发送，请稍后再试', false])
    await m.SMS()
    expect(t.requests('/contact/sendAddContactSms').map((r) => [r.method, r.fields])).toEqual([
      ['GET', { phonenumber: '13912345678' }],
      ['GET', { phonenumber: '13912345678' }],
    ])
    expect(t.lastToast()).toBe('验证码发送成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.state.title).toBe('59s后获取')
    await m.SMS()
    expect(t.requests('/contact/sendAddContactSms')).toHaveLength(2)
    // 1 s plus 58 s have passed, so one of the 60 seconds is left; the last second restores the
    // label and sets the timer back to 60.
    await vi.advanceTimersByTimeAsync(58000)
    expect(m.state.title).toBe('1s后获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.state).toMatchObject({ title: '获取验证码', disabled: false, timer: 60 })
  })

  it('the count-down ends with the form', async () => {
    vi.useFakeTimers()
    const { t, m } = await form({ '/contact/sendAddContactSms': { code: 0, msg: '' } })
    m.setPhone('13912345678')
    await m.SMS()
    await t.stack.navigateBack()
    // A count-down still running would have changed the title and the timer within these three
    // seconds.
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.state).toMatchObject({ title: '发送验证码', timer: 60 })
  })

  // Each case leaves out one field. The name of a single space counts as absent because it is
  // trimmed before the check.
  it.each([
    ['no name', { name: ' ', phone: '13912345678', code: '1234' }],
    ['no number', { name: '邻居', phone: '', code: '1234' }],
    ['no code', { name: '邻居', phone: '13912345678', code: '' }],
  ])('%s: "请补全信息" and nothing is sent', async (_n, f) => {
    const { t, m } = await form()
    m.setName(f.name)
    m.setPhone(f.phone)
    m.setCode(f.code)
    await m.confirmAdd()
    expect(t.lastToast()).toBe('请补全信息')
    expect(t.requests('/contact/clientAddSave')).toHaveLength(0)
  })

  it('saves name, number and code alone and goes back at once; a refusal keeps the texts', async () => {
    const { t, m } = await form({ '/contact/clientAddSave': [{ code: 1, msg: '验证码错误' }, { code: 0, msg: '新增成功', data: { id: 30 } }] })
    m.setName('邻居')
    m.setPhone('13912345678')
    m.setCode('1234')
    await m.confirmAdd()
    expect(t.lastToast()).toBe('验证码错误')
    expect(m.state).toMatchObject({ userName: '邻居', phoneNumber: '13912345678', VerificationCode: '1234' })
    await m.confirmAdd()
    // The exact match also proves that the IMEI the form was opened with is not sent.
    expect(t.requests('/contact/clientAddSave')[1].fields).toEqual({ phonenumber: '13912345678', captcha: '1234', name: '邻居' })
    expect(t.lastToast()).toBe('新增成功')
    // No clock is advanced here: the confirm itself awaits the way back, unlike the delayed
    // redirect after a follow.
    expect(t.top()!.route).toBe(FOLLOW)
  })
})
