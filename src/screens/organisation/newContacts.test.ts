/*
 * Drives the new-contact screen on a test platform with canned replies and checks what the user
 * sees, what is sent and where the contact goes. form() sets the mode, opens the contact list and
 * then the form on top of it, and returns the platform t and the screen m. fill() types through
 * the screen's setters. Tests that wait for the countdown or the delayed return switch to fake
 * timers before form(), so the screen's timers run on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type TestOptions } from '~test/platform'
import { companyReplies } from '~test/companyTree'
import { contact } from '~test/contacts'
import { ROUTE_LIST, ROUTE_NEW } from './contactShared'
import { Contacts_company } from './newContacts'

// The wording the user reads, pinned here.
const CODE_SENT = '发送成功'
const INCOMPLETE = '请补全信息'
const NEED_CODE = '请输入验证码'
const WRONG_NUMBER = '接警号码填写错误!'

// Without this, a test that switched to the fake clock would leave the next ones waiting on timers
// nobody advances.
afterEach(() => void vi.useRealTimers())

/**
 * Keyed by the user flag, 1 for engineering and 0 for personal mode, so the requested path shows
 * which mode the screen ran in.
 */
const ADD = { 1: '/contact/add', 0: '/contact/clientAddSave' } as const
const SWITCH = { 1: '/system/config/captchaSwitch', 0: '/system/config/clientCaptchaSwitch' } as const

/**
 * A test's own replies come last and replace the defaults: a shown code row and a successful save
 * answering contact 77. The mode is set before the screen opens, because the screen reads the user
 * flag once while it is set up. The list is opened first so that going back has a place to land.
 */
async function form(mode: 0 | 1, query: Record<string, unknown> = {}, opts: TestOptions = {}) {
  const t = testPlatform({
    ...opts,
    replies: { ...companyReplies(), [SWITCH[mode]]: { code: 0, data: 1 }, [ADD[mode]]: { code: 0, msg: '新增成功', data: contact(77, { name: '新人' }) }, ...opts.replies },
  })
  t.store.UpdateUserflag(mode)
  await t.open(ROUTE_LIST)
  const m = await t.open(ROUTE_NEW, query)
  return { t, m }
}

/**
 * The default name and code pass the save checks, so a test overrides just the field it wants to
 * break.
 */
function fill(m: any, number: string, name = '张三', captcha = '1234') {
  m.setName(name)
  m.setNumber(number)
  m.setCaptcha(captcha)
}

describe('number rules by mode', () => {
  // In engineering mode the first digit decides: 0 is a landline, with limit 12 and the message
  // switch locked; 1 is a mobile, with limit 11 and the switch free. The warning is judged apart
  // from that, so 12012345678 gets limit 11 and still warns. In personal mode 02112345678 warns
  // and changes neither limit nor switch.
  it.each<[0 | 1, string, boolean, number, boolean]>([
    // mode, number, warning, length limit, message switch disabled
    [1, '02112345678', false, 12, true],
    [1, '0211234567', false, 12, true],
    [1, '021123456789', false, 12, true],
    [1, '021123456', true, 12, true],
    [1, '16612345678', false, 11, false],
    [1, '19912345678', false, 11, false],
    [1, '12012345678', true, 11, false],
    [0, '13912345678', false, 11, false],
    [0, '19912345678', false, 11, false],
    [0, '02112345678', true, 11, false],
  ])('mode %s, "%s": warning %s, limit %s, message switch disabled %s', async (mode, number, warn, limit, disabled) => {
    const { m } = await form(mode)
    m.setNumber(number)
    expect(m.state).toMatchObject({ inputShow: warn, maxlength: limit, switchDisabled: disabled })
    expect(m.state.warning).toBe(mode === 1 ? '请输入手机号码或（区号+座机号码）' : '请输入手机号码')
  })

  // 021 sets the message switch to 0 and locks it. Emptying the field returns early, so the lock
  // stays and the tap is ignored. Typing 1 unlocks it and sets it to 1; the tap turns it to 0, and
  // the next digit, giving 13, sets it to 1 again.
  it('engineering: a landline turns the message switch off; a mobile turns it on again at each change; emptying keeps both', async () => {
    const { m } = await form(1)
    m.setNumber('021')
    expect(m.state.userConfig[1].status).toBe(0)
    m.setNumber('')
    expect(m.state).toMatchObject({ inputShow: false, maxlength: 12, switchDisabled: true })
    m.switchChange(1)
    expect(m.state.userConfig[1].status).toBe(0)
    m.setNumber('1')
    m.switchChange(1)
    expect(m.state.userConfig[1].status).toBe(0)
    m.setNumber('13')
    expect(m.state.userConfig[1].status).toBe(1)
  })
})

describe('message code', () => {
  it('counts down from the tap whatever the reply, then offers the button again', async () => {
    vi.useFakeTimers()
    const { t, m } = await form(1, {}, { replies: { '/contact/sendAddContactSms': { code: 1, msg: '发送太频繁' } } })
    m.setNumber('13912345678')
    const sending = m.SMS()
    // Disabled with the tap, before any reply.
    expect(m.state.disabled).toBe(true)
    await sending
    expect(t.requests('/contact/sendAddContactSms')[0]).toMatchObject({ method: 'GET', fields: { phonenumber: '13912345678' } })
    expect(t.lastToast()).toBe('发送太频繁')
    // After 1 s the title reads 59, after 59 s it reads 1, and at 60 s the button is back with the
    // timer reset.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.state.title).toBe('59s后获取')
    await vi.advanceTimersByTimeAsync(58000)
    expect(m.state.title).toBe('1s后获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.state).toMatchObject({ title: '发送验证码', disabled: false, timer: 60 })
    // On success the toast is the screen's fixed text instead of the server's msg, so the two
    // wordings differ here.
    t.reply('/contact/sendAddContactSms', { code: 0, msg: '验证码发送成功' })
    await m.SMS()
    expect(t.lastToast()).toBe(CODE_SENT)
  })

  // The number is refused before the countdown starts, so the button stays enabled.
  it('a landline never gets a code', async () => {
    const { t, m } = await form(1)
    m.setNumber('02112345678')
    await m.SMS()
    expect(t.lastToast()).toBe('手机号不符合要求')
    expect(t.requests('/contact/sendAddContactSms')).toHaveLength(0)
    expect(m.state.disabled).toBe(false)
  })

  it.each<[0 | 1, unknown, boolean]>([
    [1, 0, false],
    [0, '0', false],
    [0, 1, true],
  ])('mode %s: the switch answering %j shows the code row: %s', async (mode, data, shown) => {
    const { t, m } = await form(mode, {}, { replies: { [SWITCH[mode]]: { code: 0, data } } })
    expect(t.requests(SWITCH[1 - mode as 0 | 1])).toHaveLength(0)
    expect(m.state.OpenCheck).toBe(shown)
  })
})

describe('save', () => {
  // The checks run in order: warning, then the code in personal mode, then name and number. 021123
  // stops at the first. An empty number gives no warning and so reaches the last. Two blanks count
  // as no name because the name is trimmed.
  it.each<[string, 0 | 1, string, string, string, string | null]>([
    ['a broken number', 1, '021123', '张三', '', WRONG_NUMBER],
    ['no code in personal mode', 0, '13912345678', '张三', '', NEED_CODE],
    ['no name', 0, '13912345678', '  ', '1234', INCOMPLETE],
    ['no number', 1, '', '张三', '', INCOMPLETE],
    ['no code in engineering mode: the server judges it', 1, '13912345678', '张三', '', null],
  ])('%s', async (_what, mode, number, name, captcha, refusal) => {
    const { t, m } = await form(mode)
    fill(m, number, name, captcha)
    await m.save()
    if (refusal) {
      expect(t.lastToast()).toBe(refusal)
      expect(t.requests(ADD[mode])).toHaveLength(0)
    } else expect(t.requests(ADD[mode])).toHaveLength(1)
  })

  it('sends the form with the switches as their exact JSON text and goes back after a second', async () => {
    vi.useFakeTimers()
    const { t, m } = await form(1)
    fill(m, '13912345678')
    m.setTitle('值班')
    m.switchChange(0)
    await m.save()
    expect(t.requests(ADD[1])[0].fields).toEqual({
      name: '张三', phonenumber: '13912345678', captcha: '1234', remark: '值班', deptId: '100',
      noticeUserConfig: '[{"type":"1","status":0},{"type":"2","status":1}]',
    })
    expect(t.stored(Contacts_company)).toEqual({ deptName: '总公司', deptId: 100 })
    expect(t.lastToast()).toBe('新增成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(t.top()!.route).toBe(ROUTE_NEW)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.routes()).toEqual([ROUTE_LIST])
  })

  it('a personal form without a code row sends the code empty, in the own company; both switches on read as the fixed text', async () => {
    // With the switch answering 0, an empty code passes the save check even in personal mode.
    const { t, m } = await form(0, {}, { replies: { [SWITCH[0]]: { code: 0, data: 0 } } })
    fill(m, '13912345678', '李四', '')
    await m.save()
    expect(t.requests(ADD[0])[0].fields).toMatchObject({ captcha: '', deptId: '100', noticeUserConfig: '[{"type":"1","status":1},{"type":"2","status":1}]' })
    expect(t.requests('/system/dept/deptList')).toHaveLength(0)
    expect(m.state.picker.SubordinateShow).toBe(false)
  })

  it('a refusal stays filled and still remembers the company; a double tap sends once', async () => {
    const { t, m } = await form(1, {}, { replies: { [ADD[1]]: { code: 1, msg: '验证码错误' } } })
    fill(m, '13912345678')
    // Both calls start before the first has its reply, and singleFlight lets one request through.
    await Promise.all([m.save(), m.save()])
    expect(t.requests(ADD[1])).toHaveLength(1)
    expect(t.lastToast()).toBe('验证码错误')
    expect(t.stored(Contacts_company)).toEqual({ deptName: '总公司', deptId: 100 })
    expect(t.top()!.route).toBe(ROUTE_NEW)
    expect(m.state.contactName).toBe('张三')
  })

  it('preselects the remembered company where the own company has children', async () => {
    // The stored company 110 becomes the selection, while deptName still carries the own company's
    // name.
    const { m } = await form(1, {}, { storage: { Contacts_company: { deptName: '分公司A', deptId: 110 } } })
    expect(m.state.picker).toMatchObject({ SubordinateShow: true, SelectedCompanyID: 110, ClickSelection: '分公司A', deptName: '总公司' })
  })
})

describe('hand-back to the building form', () => {
  const building = (mainOthers: number) => ({ deptName: '分公司B,东区', deptId: 120, mainOthers })

  it('a main contact goes into the store; the form is created in the building company, without a company row', async () => {
    const { t, m } = await form(1, { item: building(1) })
    // Only the list below asked for the own company.
    expect(t.requests('/system/dept/getCurrentDept')).toHaveLength(1)
    expect(m.state.picker.SubordinateShow).toBe(false)
    fill(m, '13912345678')
    await m.save()
    expect(t.requests(ADD[1])[0].fields.deptId).toBe('120')
    expect(t.store.NewContactsData).toMatchObject({ id: 77, name: '新人' })
  })

  it('an other contact goes out as the otherContacts event with its id, while the building form lies below', async () => {
    vi.useFakeTimers()
    const { t, m } = await form(0, { item: { mainOthers: 2 } })
    const got: unknown[] = []
    // Recording the top screen inside the handler shows that the contact is handed over during
    // save, before the form goes back.
    t.app.events.on('otherContacts', (id) => got.push([id, t.top()!.route]))
    fill(m, '13912345678')
    await m.save()
    // With an item present, personal mode neither takes a company from it nor asks for the own
    // one, so deptId goes out empty.
    expect(t.requests(ADD[0])[0].fields.deptId).toBe('')
    expect(got).toEqual([[77, ROUTE_NEW]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.top()!.route).toBe(ROUTE_LIST)
  })

  // The first case has an item but code 1, so the hand-back is not reached. The second succeeds
  // but has no item, so the hand-back returns at once.
  it.each([
    ['a refused save', { code: 1, msg: '该号码已是接警联系人' }, { item: { mainOthers: 2 } }],
    ['a form opened from a list', { code: 0, msg: '新增成功', data: contact(77) }, {}],
  ])('%s hands nothing back', async (_what, reply, query) => {
    const { t, m } = await form(0, query, { replies: { [ADD[0]]: reply } })
    const got: unknown[] = []
    t.app.events.on('otherContacts', (id) => got.push(id))
    fill(m, '13912345678')
    await m.save()
    expect(got).toEqual([])
    expect(t.store.NewContactsData).toEqual({})
  })
})
