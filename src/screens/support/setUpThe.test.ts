/*
 * Checks which settings rows appear and how the three ways out of a sign-in treat the session.
 * Mode switch and personal registration wait for the server's code 0 before anything on the phone
 * changes. Sign-out does the reverse: it clears the phone first and ignores the reply. The tests
 * therefore compare the token in three places, the request header, storage and the store flag,
 * along with the footer tab and the route.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform, type TestOptions, type TestPlatform } from '~test/platform'

const SETTINGS = 'pagesC/SetUpThe/SetUpThe'
const info = (accountCount: number) => ({ userFlag: 1, accountCount, deptId: 100 })

/**
 * Builds a signed-in phone by filling storage, header and store directly. With `token: false` no
 * token is stored and the header is empty; without `accountCount` no user information is stored,
 * so the screen's count becomes NaN and matches neither 1 nor 2.
 */
function signedIn(opts: { flag?: number; accountCount?: number; token?: boolean; replies?: TestOptions['replies'] } = {}) {
  const storage: Record<string, unknown> = { user_flag: opts.flag ?? 1, Device_binding_data: { bulId: 1 }, Account_number: { username: '13800000003' }, Install_company: { deptId: 1 } }
  if (opts.token !== false) storage.LoginToken = 'tok-old'
  if (opts.accountCount !== undefined) storage.The_user_information = info(opts.accountCount)
  const t = testPlatform({ storage, replies: opts.replies })
  t.url.header = opts.token !== false ? 'tok-old' : ''
  t.store.UpdateUserflag(opts.flag ?? 1)
  // Starting on the last tab makes a reset to tab 0 visible, and equally its absence.
  t.footer.change_page(4)
  t.store.ModifyToken(true)
  return t
}

/**
 * A removed key reads back as '', so `not.toBe('')` below means the entry is still stored. Callers
 * must pass `accountCount`, or there would be no user information to find.
 */
function sessionEnded(t: TestPlatform) {
  expect(t.url.header).toBe('')
  expect(t.stored('LoginToken')).toBe('')
  expect(t.store.LoninToken).toBe(false)
  // what stays on the phone
  expect(t.stored('The_user_information')).not.toBe('')
  expect(t.stored('user_flag')).not.toBe('')
  expect(t.stored('Account_number')).toEqual({ username: '13800000003' })
  expect(t.stored('Install_company')).toEqual({ deptId: 1 })
}

describe('settings rows', () => {
  // `userShow` needs exactly two accounts, in either mode; `registerShow` needs one account and
  // flag 1. Neither depends on the token, so the last row, with no token, hides `shows` but keeps
  // `userShow`.
  it.each([
    // token, accountCount, userFlag -> shows, userShow, registerShow, CurrentIdentity
    [true, 2, 0, true, true, false, '个人'],
    [true, 2, 1, true, true, false, '工程'],
    [true, 1, 0, true, false, false, '个人'],
    [true, 1, 1, true, false, true, '工程'],
    [true, undefined, 1, true, false, false, '工程'],
    [false, 2, 1, false, true, false, '工程'],
  ])('token %s, accountCount %s, mode %s', async (token, accountCount, flag, shows, userShow, registerShow, identity) => {
    const t = signedIn({ token, accountCount, flag })
    const m = await t.open(SETTINGS)
    expect(m.state).toEqual({ shows, userShow, registerShow, CurrentIdentity: identity })
  })
})

describe('mode switch', () => {
  it('from personal asks for engineering and, on code 0, ends the session and relaunches sign-in with flag 1', async () => {
    const t = signedIn({ flag: 0, accountCount: 2, replies: { '/logout': { code: 0, msg: '' } } })
    const m = await t.open(SETTINGS)
    await m.UserSwitching()
    expect(t.modals[0]).toMatchObject({ title: '提示', content: '当前为‘个人模式’，切换身份后需重新登录，是否切换为‘工程模式’？' })
    // The old token is still sent because the header is emptied only after the server has agreed.
    expect(t.requests('/logout')[0]).toMatchObject({ auth: 'tok-old', fields: {} })
    sessionEnded(t)
    expect(t.stored('Device_binding_data')).toBe('')
    expect(t.footer.now_page_index).toBe(0)
    expect(t.routes()).toEqual(['platforms/app-plus/login/login'])
    // The flag goes into the route as the number 1 and comes out of the query as text.
    expect(t.top()!.query).toEqual({ flag: '1' })
    // the mode itself is left for the next sign-in
    expect(t.store.userFlag).toBe(0)
  })

  // Both replies stop before the local session is ended. They differ in the message: a refusal is
  // silent, a lost request shows one toast.
  it.each([
    ['refused', { code: 1, msg: 'x' }, []],
    ['lost', 'no-reply' as const, ['网络异常，请检查网络后重试']],
  ])('a %s switch changes nothing', async (_n, reply, toasts) => {
    const t = signedIn({ accountCount: 2, replies: { '/logout': reply } })
    const m = await t.open(SETTINGS)
    await m.UserSwitching()
    expect(t.url.header).toBe('tok-old')
    expect(t.stored('LoginToken')).toBe('tok-old')
    expect(t.stored('Device_binding_data')).toEqual({ bulId: 1 })
    expect(t.footer.now_page_index).toBe(4)
    expect(t.routes()).toEqual([SETTINGS])
    expect(t.toasts.map((x) => x.title)).toEqual(toasts)
  })

  it('a cancelled question sends nothing', async () => {
    const t = signedIn({ accountCount: 2 })
    // One answer for each of the three calls below, as every one of them asks a single question.
    t.answerModals(false, false, false)
    const m = await t.open(SETTINGS)
    await m.UserSwitching()
    await m.RegisteredCivil()
    await m.LogOut()
    expect(t.requests('/logout')).toHaveLength(0)
    expect(t.stored('LoginToken')).toBe('tok-old')
  })
})

describe('register as personal', () => {
  it('on code 0 keeps the footer tab and the install-point choice and relaunches sign-in with flag 0', async () => {
    const t = signedIn({ flag: 1, accountCount: 1, replies: { '/logout': { code: 0, msg: '' } } })
    const m = await t.open(SETTINGS)
    await m.RegisteredCivil()
    expect(t.modals[0].content).toBe('是否去注册为个人模式？')
    sessionEnded(t)
    // Unlike the mode switch, registration neither removes this key nor changes the tab, so both
    // keep the values set up by `signedIn`.
    expect(t.stored('Device_binding_data')).toEqual({ bulId: 1 })
    expect(t.footer.now_page_index).toBe(4)
    expect(t.top()!.query).toEqual({ flag: '0' })
  })
})

describe('sign-out', () => {
  it('ends the local session at once, with no reply at all', async () => {
    const t = signedIn({ accountCount: 1 })
    // The reply is held back until released. If sign-out waited for it, the `LogOut` call below
    // would never finish.
    t.hold('/logout')
    const m = await t.open(SETTINGS)
    await m.LogOut()
    expect(t.modals[0].content).toBe('是否退出当前登录!')
    sessionEnded(t)
    expect(t.footer.now_page_index).toBe(0)
    expect(t.stored('Device_binding_data')).toEqual({ bulId: 1 })
    expect(t.routes()).toEqual(['platforms/app-plus/chooselogin/chooselogin'])
    // The token has to be read before the session is cleared; read afterwards it would be empty
    // and the server could not tell which sign-in ended.
    expect(t.requests('/logout')[0].auth).toBe('tok-old')
    t.release('/logout', 'no-reply')
    await t.flush()
    sessionEnded(t)
  })

  it('a late reply does not end a newer sign-in', async () => {
    // The new sign-in completes while the old sign-out is still unanswered, so two tokens are in
    // play: `tok-old` in the pending request and `tok-new` on the phone.
    const t = signedIn({ accountCount: 1, replies: { '/appLogin': { code: 0, msg: '', data: { authorization: 'tok-new', userInfo: info(1) } } } })
    t.hold('/logout')
    const m = await t.open(SETTINGS)
    await m.LogOut()
    const login = await t.open('platforms/app-plus/login/login')
    login.setAccount('13800000003')
    login.setPassword('p')
    await login.LoginAccount()
    expect(t.url.header).toBe('tok-new')
    t.release('/logout', { code: 0, msg: '' })
    await t.flush()
    // The late reply carries code 0. Had sign-out cleared the session on that reply, `tok-new`
    // would be gone here.
    expect(t.url.header).toBe('tok-new')
    expect(t.stored('LoginToken')).toBe('tok-new')
    expect(t.footer.now_page_index).toBe(0)
  })

  it('a second tap while the question is open asks once', async () => {
    const t = signedIn({ accountCount: 1 })
    const m = await t.open(SETTINGS)
    // The screen looks up `modal` on `app.ui` at each call, so a spy set after opening still
    // counts it.
    const modal = vi.spyOn(t.app.ui, 'modal')
    await Promise.all([m.LogOut(), m.LogOut()])
    expect(modal).toHaveBeenCalledOnce()
    expect(t.requests('/logout')).toHaveLength(1)
  })
})
