/*
 * Drives both password reset screens on a test platform with scripted replies, then reads back
 * requests, toasts and routes. The one-form screen takes phone, code and password, while the
 * second-step screen gets phone and code from its query and asks only for the password. Both post
 * to the same path but differ in the auth expected and in whether success shows a toast. Holding a
 * reply open and releasing it later makes two overlapping taps repeatable.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type TestPlatform } from '~test/platform'

const RESET = 'platforms/app-plus/forgotPassword/forgotPassword'
const STEP2 = 'platforms/app-plus/setThePassword/setThePassword'

/**
 * Fills the whole form, by default with a confirmation that matches; pass another to test a
 * mismatch.
 */
async function filled(t: TestPlatform, confirm = 'new1pass') {
  const m = await t.open(RESET)
  m.setPhone('13800000001')
  m.setCode('1234')
  m.setPassword('new1pass')
  m.setConfirm(confirm)
  return m
}

describe('password reset', () => {
  it('the code request carries no token; a fifth code digit cannot be typed', async () => {
    const t = testPlatform({ replies: { '/system/user/sendForgetPwdSms': { code: 0, msg: '' } } })
    // A token is set on purpose: otherwise the null auth expected below would not show that the
    // request leaves it out.
    t.url.header = 'tok'
    const m = await t.open(RESET)
    m.setPhone('13800000001')
    m.setCode('12345')
    expect(m.state.verificationCode).toBe('1234')
    await m.SMS()
    expect(t.requests('/system/user/sendForgetPwdSms')[0]).toMatchObject({ method: 'GET', auth: null, fields: { phonenumber: '13800000001' } })
    expect(m.state.disabled).toBe(true)
  })

  it('resets and lands on the sign-in screen', async () => {
    const t = testPlatform({ replies: { '/system/user/forgetPassword': { code: 0, msg: '' } } })
    const m = await filled(t)
    await m.complete()
    expect(t.requests('/system/user/forgetPassword')[0]).toMatchObject({ auth: null, fields: { captcha: '1234', phonenumber: '13800000001', password: 'new1pass' } })
    expect(t.lastToast()).toBe('密码修改成功')
    // The whole route list is compared, so the reset screen must be gone, not merely covered.
    expect(t.routes()).toEqual(['platforms/app-plus/login/login'])
  })

  it('a mismatched confirmation blocks the request; a refusal keeps the form', async () => {
    const t = testPlatform({ replies: { '/system/user/forgetPassword': { code: 1, msg: '验证码错误' } } })
    // One character short but not empty, so the submit is enabled and only the comparison can stop
    // it.
    const m = await filled(t, 'new1pas')
    await m.complete()
    expect(t.requests('/system/user/forgetPassword')).toHaveLength(0)
    expect(m.state.ConfirmPassword.confirmPasswordTitle).toBe('两次输入密码不一致!')
    m.setConfirm('new1pass')
    await m.complete()
    expect(t.lastToast()).toBe('验证码错误')
    expect(m.state.verificationCode).toBe('1234')
    expect(t.routes()).toEqual([RESET])
  })
})

describe('taps while a request runs', () => {
  it.each([
    ['the reset', RESET, {}, '/system/user/forgetPassword', 'complete'],
    ['the second step', STEP2, { num: '13800000001', pass: '1234' }, '/system/user/forgetPassword', 'complete'],
    ['the code request', RESET, {}, '/system/user/sendForgetPwdSms', 'SMS'],
  ])('a second tap on %s sends nothing', async (_n, route, query, path, op) => {
    const t = testPlatform()
    t.hold(path)
    const m = await t.open(route, query)
    // Optional calls, because the second-step row brings phone and code in its query instead of
    // typing them.
    m.setPhone?.('13800000001')
    m.setCode?.('1234')
    m.setPassword('new1pass')
    m.setConfirm('new1pass')
    // Not awaited, since its reply is held and would not come before the release below.
    const first = m[op]()
    // Lets the first tap reach the held request before the second tap is made.
    await t.flush()
    await m[op]()
    expect(t.requests(path)).toHaveLength(1)
    // Every row gets the same refusal, so one expected toast serves all three.
    t.release(path, { code: 1, msg: '验证码错误' })
    await first
    expect(t.lastToast()).toBe('验证码错误')
    // refused: the form can be sent again
    const again = m[op]()
    await t.flush()
    expect(t.requests(path)).toHaveLength(2)
    t.release(path, { code: 1, msg: '验证码错误' })
    await again
  })
})

describe('second-step password screen', () => {
  it('sends the query number and code with UrlConfig.header, and replaces itself without a toast', async () => {
    const t = testPlatform({ replies: { '/system/user/forgetPassword': { code: 0, msg: '' } } })
    const m = await t.open(STEP2, { num: '13800000001', pass: '1234' })
    m.setPassword('new1pass')
    m.setConfirm('new1pass')
    await m.complete()
    expect(t.requests('/system/user/forgetPassword')[0]).toMatchObject({ auth: '', fields: { captcha: '1234', phonenumber: '13800000001', password: 'new1pass' } })
    expect(t.toasts).toHaveLength(0)
    expect(t.routes()).toEqual(['platforms/app-plus/login/login'])
  })

  it('holds back a confirmation that differs', async () => {
    const t = testPlatform()
    const m = await t.open(STEP2, { num: '13800000001', pass: '1234' })
    m.setPassword('new1pass')
    m.setConfirm('other1')
    await m.complete()
    expect(t.requests('/system/user/forgetPassword')).toHaveLength(0)
    expect(m.state.ConfirmPassword.confirmPasswordShow).toBe(true)
  })
})
