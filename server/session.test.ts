/*
 * Drives sign-in, registration, password reset and the update check over HTTP, and compares the
 * replies with what the server's own database holds. Requests go through one helper that posts a
 * form unless told to use GET. Registration and reset need the code the server prints, so the log
 * has to be captured before a code is requested and read afterwards. The tests share one server,
 * so accounts and passwords changed by one test matter to those after it.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { userByToken } from './db'
import { CODE_TTL_MS } from './api/session'
import { useTestServer } from './testServer'

const PASSWORD = 'Test@Pass1'
const server = useTestServer({ password: PASSWORD })
let logLines: string[] = []

// Runs after a failed test too, so neither a shifted clock nor a silenced console reaches the next
// one. The default update check relies on the version variable being gone.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  delete process.env.DEMO_UPDATE_VERSION
})

/**
 * Starts a new list, so a code from an earlier test cannot be found by mistake. Each console.log
 * call becomes one entry, its arguments joined by spaces, and nothing is printed while the spy is
 * in place.
 */
function captureLog() {
  logLines = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logLines.push(a.map(String).join(' ')))
}

/**
 * With GET the fields go into the query string and the body stays undefined, because fetch throws
 * on a GET with a body. An empty token is still sent as a header; only an undefined one leaves the
 * header out.
 */
async function call(pathname: string, fields: Record<string, string> = {}, opts: { token?: string; method?: 'GET' | 'POST' } = {}) {
  const qs = new URLSearchParams(fields).toString()
  const get = opts.method === 'GET'
  const res = await fetch(server.url + pathname + (get && qs ? '?' + qs : ''), {
    method: opts.method ?? 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(opts.token !== undefined ? { authorization: opts.token } : {}) },
    body: get ? undefined : qs,
  })
  // A response body can be read only once, hence the clone. The raw text lets a test search the
  // whole reply, not just known fields.
  return { text: await res.clone().text(), json: (await res.json()) as any }
}

/** The message code the demo printed for a number, read from the server log. */
function loggedCode(phone: string): string {
  // Searched from the newest line back, so after two requests for one number the later code is
  // returned.
  const line = [...logLines].reverse().find((l) => l.includes(phone))
  // The code must be exactly four digits after a colon and a space at the end of the line. No
  // matching line becomes an empty string, which fails the pattern and throws below.
  const m = /: (\d{4})$/.exec(line ?? '')
  if (!m) throw new Error('no code logged for ' + phone)
  return m[1]
}

/**
 * An empty userFlag names no mode, so the server chooses one.
 */
const signIn = (phonenumber: string, password = PASSWORD, userFlag = '') => call('/appLogin', { phonenumber, password, userFlag })

describe('sign-in', () => {
  // The last two columns are the reply code and the mode expected. The number ending in 3 has both
  // modes, so the same password yields 0 or 1 depending on the flag.
  it.each([
    ['13800000001', PASSWORD, '', 0, 1],
    ['13800000002', PASSWORD, '', 0, 0],
    ['13800000003', PASSWORD, '0', 0, 0],
    ['13800000003', PASSWORD, '1', 0, 1],
  ])('%s with flag "%s" signs in', async (phone, pw, flag, code, mode) => {
    const r = await signIn(phone, pw, flag)
    expect(r.json.code).toBe(code)
    expect(r.json.data.userInfo.userFlag).toBe(mode)
    expect(userByToken(server.db, r.json.data.authorization)?.phonenumber).toBe(phone)
  })

  it.each([
    ['13800000001', 'wrong1pass', '账号或密码错误'],
    ['13900000009', PASSWORD, '该手机号未注册'],
    ['13800000002', '', '请输入手机号和密码'],
  ])('%s / %s is refused', async (phone, pw, msg) => {
    const r = await signIn(phone, pw)
    expect(r.json).toMatchObject({ code: 1, msg })
    expect(r.json.data).toBeUndefined()
  })

  it('/logout ends the token; a second /logout answers 5000', async () => {
    const token = (await signIn('13800000001')).json.data.authorization
    expect((await call('/logout', {}, { token })).json.code).toBe(0)
    expect(userByToken(server.db, token)).toBeNull()
    expect((await call('/logout', {}, { token })).json.code).toBe(5000)
  })

  it('keeps the push client id of the signed-in user', async () => {
    const token = (await signIn('13800000002')).json.data.authorization
    expect((await call('/system/user/updateClientId', { clientId: 'cid-1' }, { token })).json.code).toBe(0)
    expect(userByToken(server.db, token)!.clientId).toBe('cid-1')
    // An empty id is refused even with a valid token.
    expect((await call('/system/user/updateClientId', { clientId: '' }, { token })).json.code).toBe(1)
  })

  it('refuses the mini-program sign-in, which nothing here can verify', async () => {
    // The payload is plain Base64 JSON naming a registered number, so a server that merely decoded
    // it would find an account to sign in. The refusal shows that it does not.
    const data = encodeURIComponent(Buffer.from(JSON.stringify({ phoneNumber: '13800000002' })).toString('base64'))
    const r = await call('/appletLogin', { code: 'c1', encrypteData: data, iv: encodeURIComponent('iv=='), userFlag: '' })
    expect(r.json).toEqual({ code: 1, msg: '演示服务器无法验证微信小程序登录，请使用手机号和密码登录' })
  })
})

describe('registration and password reset', () => {
  it('registers a new number with the logged code; the reply never carries the code', async () => {
    captureLog()
    const phone = '13912345670'
    const sent = await call('/regist/mobileSendRegistSms', { phonenumber: phone }, { method: 'GET' })
    expect(sent.json.code).toBe(0)
    const code = loggedCode(phone)
    // Checked on the raw text, so the code would be noticed in any field, the message included.
    expect(sent.text).not.toContain(code)
    expect((await call('/regist/mobileRegistUser', { phonenumber: phone, captcha: code, password: 'abc123' })).json.code).toBe(0)
    const r = await signIn(phone, 'abc123')
    expect(r.json.data.userInfo).toMatchObject({ userFlag: 0, accountCount: 1 })
    // the code is used up, and the number is now taken
    expect((await call('/regist/mobileRegistUser', { phonenumber: phone, captcha: code, password: 'abc123' })).json.msg).toBe('该手机号已注册')
  })

  it.each([
    [{ phonenumber: '12345678901' }, '手机号不符合要求'],
    [{ phonenumber: '13800000002' }, '该手机号已注册'],
  ])('refuses a code for %o', async (fields, msg) => {
    expect((await call('/regist/mobileSendRegistSms', fields, { method: 'GET' })).json).toMatchObject({ code: 1, msg })
  })

  it('refuses a weak password, a wrong code and an expired code', async () => {
    captureLog()
    const phone = '13912345671'
    await call('/regist/mobileSendRegistSms', { phonenumber: phone }, { method: 'GET' })
    const code = loggedCode(phone)
    // The wrong code has to differ from the real one, which may itself be 0000; then 1111 is used.
    const wrong = code === '0000' ? '1111' : '0000'
    // A weak password and a wrong code leave the issued code in place: the last request still gets
    // the expired answer for it. Both must run before the clock moves.
    expect((await call('/regist/mobileRegistUser', { phonenumber: phone, captcha: code, password: '123456' })).json.msg).toBe('密码长度至少6位，由数字和字母组成')
    expect((await call('/regist/mobileRegistUser', { phonenumber: phone, captcha: wrong, password: 'abc123' })).json.msg).toBe('验证码错误')
    // Only Date is faked; the timers that the HTTP requests may need keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1000)
    expect((await call('/regist/mobileRegistUser', { phonenumber: phone, captcha: code, password: 'abc123' })).json.msg).toBe('验证码已过期，请重新获取')
  })

  it('an engineering-only number registers its personal mode and then counts two accounts', async () => {
    captureLog()
    const phone = '13800000004'
    await call('/regist/mobileSendRegistSms', { phonenumber: phone }, { method: 'GET' })
    await call('/regist/mobileRegistUser', { phonenumber: phone, captcha: loggedCode(phone), password: 'abc123' })
    // Each mode keeps its own password: the engineering one still takes the seeded password, the
    // personal one the password just registered. Both report two accounts.
    expect((await signIn(phone, PASSWORD, '1')).json.data.userInfo.accountCount).toBe(2)
    expect((await signIn(phone, 'abc123', '0')).json.data.userInfo.accountCount).toBe(2)
  })

  it('resets a password with the logged code and ends the old sessions', async () => {
    captureLog()
    const phone = '13800000003'
    // This session is in engineering mode while the sign-ins at the end use personal mode, so
    // together they show that one reset reaches both modes of the number.
    const old = (await signIn(phone, PASSWORD, '1')).json.data.authorization
    expect((await call('/system/user/sendForgetPwdSms', { phonenumber: '13900000009' }, { method: 'GET' })).json.msg).toBe('该手机号未注册')
    expect((await call('/system/user/sendForgetPwdSms', { phonenumber: phone }, { method: 'GET' })).json.code).toBe(0)
    const code = loggedCode(phone)
    // A password without a digit is refused without using up the code, which the next request
    // needs.
    expect((await call('/system/user/forgetPassword', { phonenumber: phone, captcha: code, password: 'abcdef' })).json.code).toBe(1)
    expect((await call('/system/user/forgetPassword', { phonenumber: phone, captcha: code, password: 'new1pass' })).json.code).toBe(0)
    expect(userByToken(server.db, old)).toBeNull()
    expect((await signIn(phone, PASSWORD, '0')).json.msg).toBe('账号或密码错误')
    expect((await signIn(phone, 'new1pass', '0')).json.code).toBe(0)
  })
})

describe('update check', () => {
  it('offers nothing by default', async () => {
    const r = await call('/appUpdateConfig/getPackageUrl', { channelId: 'vantorel-android', version: '1.0.16' })
    expect(r.json).toMatchObject({ code: 0, data: { updateFlag: 0 } })
  })

  it('offers DEMO_UPDATE_VERSION with the digest of the bytes it serves', async () => {
    // The server runs in this process, so setting the variable here reaches it without a restart.
    process.env.DEMO_UPDATE_VERSION = '1.0.17'
    const r = await call('/appUpdateConfig/getPackageUrl', { channelId: 'vantorel-android', version: '1.0.16' })
    expect(r.json.data).toMatchObject({ updateFlag: 2, version: '1.0.17' })
    const pkg = await fetch(r.json.data.url)
    const bytes = Buffer.from(await pkg.arrayBuffer())
    // The digest is computed from the downloaded bytes, so it fails if the advertised hash belongs
    // to other content.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(r.json.data.sha256)
    // a client already on that version is offered nothing
    expect((await call('/appUpdateConfig/getPackageUrl', { channelId: 'vantorel-android', version: '1.0.17' })).json.data.updateFlag).toBe(0)
  })

  it('refuses an unknown channel', async () => {
    expect((await call('/appUpdateConfig/getPackageUrl', { channelId: 'x', version: '1.0.16' })).json.code).toBe(1)
  })
})
