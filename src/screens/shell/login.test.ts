/*
 * Exercises signing in by password and by WeChat consent on a test platform that scripts replies
 * and records requests, toasts, storage and routes. Both ways receive the same successful reply
 * and end on the main tab screen, but the WeChat way stores no account number and posts no client
 * id. The trace helper checks the order of writes; it is installed after the form is filled, so it
 * starts recording at the tap. Opening the login screen twice on one platform shows what was
 * remembered.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform, type TestPlatform } from '~test/platform'

const LOGIN = 'platforms/app-plus/login/login'
const userInfo = { userId: 1, userFlag: 1, deptId: 100, phonenumber: '13800000001', accountCount: 1, dept: { avatar: '' } }
const signedIn = { code: 0, msg: '登录成功', data: { authorization: 'tok-1', userInfo } }

/** Records, in order, every write a sign-in makes. */
function trace(t: TestPlatform) {
  const events: string[] = []
  const storage = t.app.storage
  // The originals are bound before the spies go in. The mocks call these, as looking the method up
  // at call time would find the mock itself and recurse without end.
  const set = storage.set.bind(storage)
  const remove = storage.remove.bind(storage)
  // The comma expression notes the event and then returns the real call's result, so recording
  // does not change behaviour.
  vi.spyOn(storage, 'set').mockImplementation((k, v) => (events.push('set ' + k), set(k, v)))
  vi.spyOn(storage, 'remove').mockImplementation((k) => (events.push('remove ' + k), remove(k)))
  const creds = t.app.credentials
  const save = creds.save.bind(creds)
  const clear = creds.clear.bind(creds)
  vi.spyOn(creds, 'save').mockImplementation((a, p) => (events.push('save Passwords'), save(a, p)))
  vi.spyOn(creds, 'clear').mockImplementation(() => (events.push('remove Passwords'), clear()))
  // The header is set by plain assignment, which leaves no method to spy on. An accessor pair
  // replaces it and keeps the value in this variable, starting from the current one.
  let header = t.url.header
  Object.defineProperty(t.url, 'header', {
    get: () => header,
    set: (v: string) => {
      events.push('header')
      header = v
    },
  })
  // The callback runs before the action's body, so the event marks the start of the store update.
  t.store.$onAction(({ name }) => void events.push('store ' + name))
  const toast = t.app.ui.toast.bind(t.app.ui)
  vi.spyOn(t.app.ui, 'toast').mockImplementation((o) => (events.push('toast'), toast(o)))
  const post = t.app.api.post.bind(t.app.api)
  vi.spyOn(t.app.api, 'post').mockImplementation((p, f, o) => (events.push('post ' + p), post(p, f, o)))
  const relaunch = t.app.nav.reLaunch.bind(t.app.nav)
  vi.spyOn(t.app.nav, 'reLaunch').mockImplementation((u) => (events.push('relaunch ' + u), relaunch(u)))
  return events
}

async function openLogin(t: TestPlatform, query: Record<string, string> = {}) {
  const m = await t.open(LOGIN, query)
  return m
}

describe('password sign-in', () => {
  it('writes the session in order and relaunches the main tab screen', async () => {
    const t = testPlatform({ replies: { '/appLogin': signedIn } })
    // Asks with '0' while the reply says userFlag 1, so the checks below can tell which of the two
    // was kept.
    const m = await openLogin(t, { flag: '0' })
    m.setAccount('13800000001')
    m.setPassword('Demo@2027')
    const events = trace(t)
    await m.LoginAccount()
    // Lets the work set off by the relaunch settle. In the slice below the relaunch sits at index
    // 10, so + 1 keeps 11 events; without a relaunch indexOf gives -1, the slice is empty and the
    // comparison fails.
    await t.flush()
    // The sign-in's own steps up to the relaunch; what the main tab screen then loads is its own.
    expect(events.slice(0, events.indexOf('relaunch /pages/index/index') + 1)).toEqual([
      'post /appLogin',
      'toast',
      'set Account_number',
      'save Passwords',
      'post /system/user/updateClientId',
      'header',
      'set LoginToken',
      'set The_user_information',
      'store UpdateUserflag',
      'set user_flag',
      'relaunch /pages/index/index',
    ])
    expect(t.requests('/appLogin')[0]).toMatchObject({ auth: null, fields: { phonenumber: '13800000001', password: 'Demo@2027', userFlag: '0' } })
    // This post comes before the header is written, as the order above shows, yet it already
    // carries 'tok-1': the token is taken from the reply, not from the header.
    expect(t.requests('/system/user/updateClientId')[0]).toMatchObject({ auth: 'tok-1', fields: { clientId: 'test-client-id' } })
    expect(t.lastToast()).toBe('登录成功')
    // the reply's mode wins over the flag asked for
    expect(t.store.userFlag).toBe(1)
    expect(t.stored('user_flag')).toBe(1)
    expect(t.stored('LoginToken')).toBe('tok-1')
    expect(t.stored('The_user_information')).toEqual(userInfo)
    expect(t.url.header).toBe('tok-1')
    expect(t.routes()).toEqual(['pages/index/index'])
    expect(t.credential).toEqual({ account: '13800000001', password: 'Demo@2027' })
  })

  it('without a flag sends an empty userFlag', async () => {
    const t = testPlatform({ replies: { '/appLogin': signedIn } })
    const m = await openLogin(t)
    m.setAccount('13800000001')
    m.setPassword('x')
    await m.LoginAccount()
    expect(t.requests('/appLogin')[0].fields.userFlag).toBe('')
  })

  // Three ways to fail: a refusal, no reply, and code 0 without an authorization. The last shows
  // that the code alone does not make a sign-in.
  it.each([
    ['refused', { code: 1, msg: '账号或密码错误' }, '账号或密码错误'],
    ['lost', 'no-reply' as const, '网络异常，请检查网络后重试'],
    ['code 0 without a token', { code: 0, msg: '操作成功', data: { userInfo } }, '登录失败，请稍后重试'],
  ])('a %s sign-in writes nothing', async (_name, reply, toast) => {
    // Another number and password are stored beforehand, so that overwriting or clearing them
    // would show.
    const t = testPlatform({
      replies: { '/appLogin': reply },
      storage: { Account_number: { username: '13800000002' } },
      credentials: { saved: { account: '13800000002', password: 'old1pass' } },
    })
    const m = await openLogin(t)
    m.setAccount('13800000001')
    m.setPassword('wrong')
    const events = trace(t)
    await m.LoginAccount()
    // The exact list matters: a single set, remove, header or store event would fail it.
    expect(events).toEqual(['post /appLogin', 'toast'])
    expect(t.lastToast()).toBe(toast)
    expect(m.state.loading).toBe(false)
    expect(t.stored('Account_number')).toEqual({ username: '13800000002' })
    expect(t.credential).toEqual({ account: '13800000002', password: 'old1pass' })
    expect(t.stored('LoginToken')).toBe('')
    expect(t.routes()).toEqual([LOGIN])
  })

  it('a second tap while signing in sends nothing', async () => {
    const t = testPlatform({ replies: { '/appLogin': signedIn } })
    t.hold('/appLogin')
    const m = await openLogin(t)
    m.setAccount('13800000001')
    m.setPassword('p')
    // Not awaited, because the reply is held and the promise could not settle before the release.
    const first = m.LoginAccount()
    await t.flush()
    expect(m.state.loading).toBe(true)
    await m.LoginAccount()
    expect(t.requests('/appLogin')).toHaveLength(1)
    t.release('/appLogin', signedIn)
    await first
  })

  it('stays disabled until both fields hold text', async () => {
    const t = testPlatform()
    const m = await openLogin(t)
    expect(m.state.disabledBtn).toBe(true)
    m.setAccount('138abc0000')
    // Characters other than digits are dropped: '138abc0000' keeps 138 and 0000.
    expect(m.state.account).toBe('1380000')
    m.setPassword('p')
    expect(m.state.disabledBtn).toBe(false)
    m.setPassword('')
    // Called directly with the password emptied, which shows that the method itself refuses and
    // does not depend on the button.
    await m.LoginAccount()
    expect(t.requests('/appLogin')).toHaveLength(0)
  })
})

describe('remembered password', () => {
  it('ticked: the next opening fills both fields, and the eye cannot reveal the password', async () => {
    const t = testPlatform({ replies: { '/appLogin': signedIn } })
    const m = await openLogin(t)
    m.setAccount('13800000001')
    m.setPassword('Demo@2027')
    await m.LoginAccount()
    // Opened on the same platform, so it reads what the first sign-in left behind.
    const again = await t.open(LOGIN)
    expect(again.state.account).toBe('13800000001')
    expect(again.state.password).toBe('Demo@2027')
    expect(again.state.disabledBtn).toBe(false)
    expect(again.state.remembered).toBe(true)
    again.togglePassword()
    // True means the text is masked, so an unchanged value after the toggle shows that the reveal
    // was refused.
    expect(again.state.showPassword).toBe(true)
    // emptied, the field is the user's own again
    again.setPassword('')
    again.setPassword('new')
    again.togglePassword()
    expect(again.state.showPassword).toBe(false)
    // never in plain storage
    expect(JSON.stringify([...t.storage.values()])).not.toContain('Demo@2027')
  })

  it('unticked: the password is forgotten and only the number is filled', async () => {
    // A password is saved from the start, so finding none afterwards proves a removal and not just
    // a skipped save.
    const t = testPlatform({ replies: { '/appLogin': signedIn }, credentials: { saved: { account: '13800000001', password: 'old1pass' } } })
    const m = await openLogin(t)
    m.setAccount('13800000001')
    m.setPassword('Demo@2027')
    // The box starts ticked where a credential store is available, so one toggle unticks it.
    m.toggleRemember()
    expect(m.state.RememberPassword).toBe(false)
    await m.LoginAccount()
    expect(t.credential).toBeNull()
    const again = await t.open(LOGIN)
    expect(again.state.account).toBe('13800000001')
    expect(again.state.password).toBe('')
  })

  it('without a credential store the tick does nothing and says so once', async () => {
    const t = testPlatform({ replies: { '/appLogin': signedIn }, credentials: { available: false } })
    const m = await openLogin(t)
    expect(m.state.RememberPassword).toBe(false)
    m.toggleRemember()
    m.toggleRemember()
    expect(m.state.RememberPassword).toBe(false)
    // The whole list is compared after two toggles, so a repeated notice would fail.
    expect(t.toasts.map((x) => x.title)).toEqual(['当前浏览器无法安全保存密码，不会记住密码'])
    m.setAccount('13800000001')
    m.setPassword('Demo@2027')
    await m.LoginAccount()
    expect(JSON.stringify([...t.storage.values()])).not.toContain('Demo@2027')
  })

  it('a late remembered password never overwrites what the user typed', async () => {
    const t = testPlatform({ storage: { Account_number: { username: '13800000001' } }, credentials: { saved: { account: '13800000001', password: 'old1pass' } } })
    // Does nothing until the mocked load is called during opening, which puts the real trigger
    // here.
    let release: () => void = () => undefined
    const load = t.app.credentials.load.bind(t.app.credentials)
    // Delays the answer until release is called, by which time the user has typed. The real load
    // still supplies the value.
    vi.spyOn(t.app.credentials, 'load').mockImplementation((a) => new Promise((res) => (release = () => res(load(a)))))
    const m = await openLogin(t)
    m.setPassword('typed')
    release()
    // Lets the late answer reach the screen; without this the checks could pass before it had
    // arrived.
    await t.flush()
    expect(m.state.password).toBe('typed')
    expect(m.state.remembered).toBe(false)
  })
})

describe('mini-program sign-in', () => {
  const APPLET = 'pagesC/login/login'
  // Contains '+', '/' and '=', which percent-encoding changes, so an unencoded value would not
  // match.
  const ok = { errMsg: 'getPhoneNumber:ok', encryptedData: 'a+b/c=', iv: 'i+v=' }

  it('sends the consent percent-encoded with the login code and writes the session', async () => {
    const t = testPlatform({ replies: { '/appletLogin': signedIn }, wechat: { codes: ['code-A'] } })
    const m = await t.open(APPLET, { flag: '1' })
    await m.getPhoneNumber(ok)
    expect(t.requests('/appletLogin')[0]).toMatchObject({
      auth: null,
      fields: { code: 'code-A', encrypteData: encodeURIComponent('a+b/c='), iv: encodeURIComponent('i+v='), userFlag: '1' },
    })
    expect(t.stored('LoginToken')).toBe('tok-1')
    expect(t.stored('Account_number')).toBe('')
    expect(t.requests('/system/user/updateClientId')).toHaveLength(0)
    expect(t.routes()).toEqual(['pages/index/index'])
  })

  it('a declined consent sends nothing; a refusal fetches a fresh login code', async () => {
    // Replies and login codes are both used in order: the first request is refused, the second
    // signs in.
    const t = testPlatform({ replies: { '/appletLogin': [{ code: 1, msg: '该手机号未注册' }, signedIn] }, wechat: { codes: ['c1', 'c2'] } })
    const m = await t.open(APPLET)
    await m.getPhoneNumber({ errMsg: 'getPhoneNumber:fail user deny' })
    expect(t.requests('/appletLogin')).toHaveLength(0)
    expect(m.state.loading).toBe(false)
    await m.getPhoneNumber(ok)
    expect(t.lastToast()).toBe('该手机号未注册')
    await m.getPhoneNumber(ok)
    // The declined consent returns before a code is taken, so 'c1' is still in hand for the first
    // request. The refusal comes after it was spent, hence 'c2' for the second.
    expect(t.requests('/appletLogin').map((r) => r.fields.code)).toEqual(['c1', 'c2'])
  })
})
