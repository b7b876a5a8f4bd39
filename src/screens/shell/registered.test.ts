/*
 * Exercises the sign-up screen on a test platform that opens it by route, scripts the server's
 * replies and records requests, toasts and routes. The first group covers the message-code button
 * and its count-down under fake timers. The second covers sending the form, from the terms tick
 * through the password comparison to the landing on the sign-in screen, and the link to the terms.
 * Where a step is refused on the phone, the checks look for the absence of a request as well as
 * for the hint or toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type TestPlatform } from '~test/platform'

const REG = 'platforms/app-plus/registered/registered'

/**
 * Fills the four fields that the submit requires but leaves the terms unticked, so a test that
 * wants a request must call toggleTerms itself. `confirm` defaults to `pw`, so giving one password
 * yields a matching pair.
 */
async function filled(t: TestPlatform, pw = 'abc123', confirm = pw) {
  const m = await t.open(REG)
  m.setPhone('13912345678')
  m.setCode('1234')
  m.setPassword(pw)
  m.setConfirm(confirm)
  return m
}

describe('message-code button', () => {
  beforeEach(() => vi.useFakeTimers())
  // The second group waits on the real clock, so the fake one must not outlive this group.
  afterEach(() => vi.useRealTimers())

  // The last number has the full 11 digits and is still refused, so length alone is not enough to
  // pass.
  it.each([
    ['', '请输入手机号码'],
    ['1381', '手机号不符合要求'],
    ['12345678901', '手机号不符合要求'],
  ])('phone "%s" shows "%s" and sends nothing', async (phone, hint) => {
    const t = testPlatform()
    const m = await t.open(REG)
    m.setPhone(phone)
    await m.SMS()
    expect(m.state.MobilePhoneNumber).toMatchObject({ contactTitle: hint, numberShow: true })
    expect(t.requests('/regist/mobileSendRegistSms')).toHaveLength(0)
  })

  it('counts down 60 firings of one second, then reads "发送验证码"', async () => {
    const t = testPlatform({ replies: { '/regist/mobileSendRegistSms': { code: 0, msg: '' } } })
    // An empty header is expected to arrive as auth '' on this request, while the registration
    // request below expects null even with a header set.
    t.url.header = ''
    const m = await t.open(REG)
    m.setPhone('16612345678')
    await m.SMS()
    expect(t.requests('/regist/mobileSendRegistSms')[0]).toMatchObject({ method: 'GET', auth: '', fields: { phonenumber: '16612345678' } })
    expect(t.lastToast()).toBe('验证码发送成功')
    // The button locks at once, but its title changes only with the first firing a second later.
    expect(m.state).toMatchObject({ disabled: true, title: '获取验证码', loadingCode: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.state.title).toBe('59s后获取')
    await m.SMS()
    expect(t.requests('/regist/mobileSendRegistSms')).toHaveLength(1)
    // With the first second this makes 59 firings, so 60 - 59 = 1 is shown and the button is still
    // locked. The 60th firing unlocks it and puts the timer back to 60 for the next run.
    await vi.advanceTimersByTimeAsync(58000)
    expect(m.state).toMatchObject({ title: '1s后获取', disabled: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.state).toMatchObject({ title: '发送验证码', disabled: false, timer: 60 })
    // An interval left running would have replaced the title with a new count by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.state.title).toBe('发送验证码')
  })

  it('a refused request leaves the button enabled and unchanged', async () => {
    const t = testPlatform({ replies: { '/regist/mobileSendRegistSms': { code: 1, msg: '该手机号已注册' } } })
    const m = await t.open(REG)
    m.setPhone('13800000002')
    await m.SMS()
    expect(t.lastToast()).toBe('该手机号已注册')
    expect(m.state).toMatchObject({ disabled: false, title: '获取验证码', loadingCode: false })
  })

  it('the count-down ends when the screen unloads', async () => {
    const t = testPlatform({ replies: { '/regist/mobileSendRegistSms': { code: 0, msg: '' } } })
    // A screen underneath gives navigateBack something to return to, so that the sign-up screen
    // really unloads.
    await t.open('pagesC/SetUpThe/SetUpThe')
    const m = await t.open(REG)
    m.setPhone('13912345678')
    await m.SMS()
    expect(vi.getTimerCount()).toBe(1)
    await t.app.nav.navigateBack()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration', () => {
  it('sends the form without a token and lands on the sign-in screen', async () => {
    const t = testPlatform({ replies: { '/regist/mobileRegistUser': { code: 0, msg: '注册成功' } } })
    // A leftover header is set on purpose: auth null then shows that the request ignores it, not
    // that there was none to send.
    t.url.header = 'stale'
    const m = await filled(t)
    m.toggleTerms()
    await m.submitRegistered()
    expect(t.requests('/regist/mobileRegistUser')[0]).toMatchObject({ auth: null, fields: { phonenumber: '13912345678', captcha: '1234', password: 'abc123' } })
    expect(t.lastToast()).toBe('注册成功')
    expect(t.routes()).toEqual(['platforms/app-plus/login/login'])
    expect(t.top()!.query).toEqual({})
  })

  it('unticked terms: only the terms toast', async () => {
    const t = testPlatform()
    const m = await filled(t)
    await m.submitRegistered()
    expect(t.toasts.map((x) => x.title)).toEqual(['请同意Quorvane条款。'])
    expect(t.requests('/regist/mobileRegistUser')).toHaveLength(0)
  })

  it('a weak password shows its hint on leaving the field, yet the form is sent', async () => {
    const t = testPlatform({ replies: { '/regist/mobileRegistUser': { code: 1, msg: '密码长度至少6位，由数字和字母组成' } } })
    // No letter in the password, so the hint appears on blur. The hint does not hold the form
    // back; the refusal comes from the server's reply and the screen stays open.
    const m = await filled(t, '123456')
    m.passwordBlur()
    expect(m.state.EnterThePassword).toMatchObject({ passwordShow: true, passwordTitle: '密码长度至少6位，由数字和字母组成' })
    m.toggleTerms()
    await m.submitRegistered()
    expect(t.requests('/regist/mobileRegistUser')).toHaveLength(1)
    expect(t.lastToast()).toBe('密码长度至少6位，由数字和字母组成')
    expect(t.routes()).toEqual([REG])
  })

  it('compares password and confirmation when sent, also after the confirmation was left matching', async () => {
    const t = testPlatform()
    const m = await filled(t)
    m.toggleTerms()
    m.confirmBlur()
    expect(m.state.ConfirmPassword.confirmPasswordShow).toBe(false)
    // The confirmation still holds 'abc123' and its hint is hidden from the earlier blur, so only
    // a fresh comparison at submit can catch the difference.
    m.setPassword('abc1234')
    await m.submitRegistered()
    expect(t.requests('/regist/mobileRegistUser')).toHaveLength(0)
    expect(m.state.ConfirmPassword).toMatchObject({ confirmPasswordShow: true, confirmPasswordTitle: '两次输入密码不一致!' })
    m.setConfirm('abc1234')
    m.confirmBlur()
    await m.submitRegistered()
    expect(t.requests('/regist/mobileRegistUser')).toHaveLength(1)
  })

  it('a second tap while the request runs sends nothing', async () => {
    const t = testPlatform()
    t.hold('/regist/mobileRegistUser')
    const m = await filled(t)
    m.toggleTerms()
    const first = m.submitRegistered()
    // Lets the first submit get as far as its held request before the second tap is made.
    await t.flush()
    await m.submitRegistered()
    expect(t.requests('/regist/mobileRegistUser')).toHaveLength(1)
    // A refusal keeps the screen open, so the cleared loading flag and the kept phone number can
    // be read from its state.
    t.release('/regist/mobileRegistUser', { code: 1, msg: '验证码错误' })
    await first
    expect(m.state.loading).toBe(false)
    expect(m.state.MobilePhoneNumber.contactNumber).toBe('13912345678')
  })

  it('the terms link opens the service agreement', async () => {
    const t = testPlatform()
    const m = await t.open(REG)
    m.openTerms()
    // The terms screen is its own chunk: wait for it to open.
    await vi.waitFor(() => expect(t.routes()).toEqual([REG, 'pagesC/PrivacyAgreement/child/serviceAgreement']))
  })
})
