// Sign-in, sign-up, message codes, password reset and sign-out.
import { randomInt } from 'node:crypto'
import { accountsOf, checkPassword, endToken, hashPasswordAsync, issueToken, nextId, timeText, type Db, type User } from '../db'
import { allowsLoopbackEndpoints, keepSubscription, readSubscription } from '../push'
import { userInfo } from '../records'
import { fail, ok, route, SESSION_EXPIRED, type Envelope } from '../router'

export const PHONE_RULE = /^1[3-9][0-9]{9}$/
export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,}$/

export const CODE_TTL_MS = 5 * 60 * 1000
export const CODE_RESEND_MS = 60 * 1000
export const CODE_MAX_TRIES = 5

export type Purpose = 'regist' | 'forget' | 'contact'

/** How the log names each kind of code (the browser tests read codes off these lines). */
const PURPOSE_LABEL: Record<Purpose, string> = { regist: 'registration', forget: 'password reset', contact: 'alarm contact' }

interface SentCode {
  code: string
  sentAt: number
  expiresAt: number
  tries: number
}

// Per server instance: message codes by purpose and number.
const codes = new WeakMap<Db, Map<string, SentCode>>()

function codesOf(db: Db): Map<string, SentCode> {
  let m = codes.get(db)
  if (!m) codes.set(db, (m = new Map()))
  return m
}

/** A fresh 4-digit code; the demo prints it in the server log in place of sending a text message. */
export function sendCode(db: Db, purpose: Purpose, phone: string, now = Date.now()): SentCode | 'too-soon' {
  const m = codesOf(db)
  const key = `${purpose}:${phone}`
  const last = m.get(key)
  if (last && now - last.sentAt < CODE_RESEND_MS) return 'too-soon'
  const sent: SentCode = { code: String(randomInt(0, 10000)).padStart(4, '0'), sentAt: now, expiresAt: now + CODE_TTL_MS, tries: 0 }
  m.set(key, sent)
  console.log(`[demo sms] ${PURPOSE_LABEL[purpose]} code for ${phone}: ${sent.code}`)
  return sent
}

/** Checks a typed code; a right one is used up, five wrong ones end it. */
export function takeCode(db: Db, purpose: Purpose, phone: string, typed: string, now = Date.now()): string | null {
  const m = codesOf(db)
  const key = `${purpose}:${phone}`
  const sent = m.get(key)
  if (!sent) return '请先获取验证码'
  if (sent.expiresAt <= now) {
    m.delete(key)
    return '验证码已过期，请重新获取'
  }
  if (typed !== sent.code) {
    sent.tries += 1
    if (sent.tries >= CODE_MAX_TRIES) {
      m.delete(key)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  m.delete(key)
  return null
}

function pickAccount(accounts: User[], wanted: string | undefined): User | undefined {
  return wanted === '0' || wanted === '1' ? accounts.find((u) => String(u.userFlag) === wanted) : accounts[0]
}

function modeMissing(wanted: string | undefined): string {
  return wanted === '0' ? '该手机号未开通个人模式' : '该手机号未开通工程模式'
}

function signedIn(db: Db, user: User): Envelope {
  return ok({ authorization: issueToken(db, user), userInfo: userInfo(db, user) }, '登录成功')
}

export function codeSentReply(db: Db, purpose: Purpose, phone: string): Envelope {
  return sendCode(db, purpose, phone) === 'too-soon' ? fail('验证码已发送，请稍后再试') : ok(undefined, '验证码发送成功')
}

/** The number, code and new password of the sign-up and reset forms, or what is wrong with them. */
function readCodeForm(fields: Record<string, string>): { phone: string; captcha: string; password: string } | { wrong: string } {
  const phone = (fields.phonenumber ?? '').trim()
  const captcha = (fields.captcha ?? '').trim()
  const password = fields.password ?? ''
  if (!PHONE_RULE.test(phone)) return { wrong: '手机号不符合要求' }
  if (!captcha) return { wrong: '请输入验证码' }
  if (!PASSWORD_RULE.test(password)) return { wrong: '密码长度至少6位，由数字和字母组成' }
  return { phone, captcha, password }
}

/** Wrong passwords allowed per number and per address within the window, and how long a sign-in is then refused. */
export const SIGN_IN_LIMITS = { perNumber: 5, perAddress: 20, windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000 }

interface Attempts {
  failures: number
  since: number
  lockedUntil: number
  /** Checks running now. */
  running: number
  /** Sign-ins waiting for a check to end before theirs may start. */
  waiting: Set<() => void>
}

/** Sign-ins that may wait on one number or address; past it the sign-in is refused as busy. */
const MAX_WAITING = 1000
export const SIGN_IN_BUSY = '登录请求过多，请稍后再试'

const attempts = new WeakMap<Db, Map<string, Attempts>>()

const idle = (a: Attempts, now: number) => a.lockedUntil <= now && a.running === 0 && a.waiting.size === 0 && now - a.since > SIGN_IN_LIMITS.windowMs

function attemptsOf(db: Db, key: string, now: number): Attempts {
  let m = attempts.get(db)
  if (!m) attempts.set(db, (m = new Map()))
  let a = m.get(key)
  if (a && idle(a, now)) {
    m.delete(key)
    a = undefined
  }
  if (!a) {
    if (m.size > 10_000) for (const [k, v] of m) if (idle(v, now)) m.delete(k)
    m.set(key, (a = { failures: 0, since: now, lockedUntil: 0, running: 0, waiting: new Set() }))
  }
  return a
}

function tooMany(ms: number): Envelope {
  return fail(`密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`)
}

/**
 * Lets a password check start, or says why not. Only finished wrong passwords count toward a
 * lock; so that a burst of guesses cannot all be checked before the lock, no more checks run at
 * once than wrong passwords are left, and the others wait for a running one to end. A correct
 * password then lets the waiting ones in, and a lock refuses them.
 */
async function admit(counted: Array<[Attempts, number]>): Promise<Envelope | null> {
  for (;;) {
    const now = Date.now()
    for (const [a] of counted) {
      if (a.lockedUntil > now) return tooMany(a.lockedUntil - now)
      // A lock that has run out starts a fresh count.
      if (a.lockedUntil) Object.assign(a, { failures: 0, since: now, lockedUntil: 0 })
    }
    if (counted.every(([a, limit]) => a.failures + a.running < limit)) {
      for (const [a] of counted) a.running++
      return null
    }
    if (counted.some(([a]) => a.waiting.size >= MAX_WAITING)) return fail(SIGN_IN_BUSY)
    let wake!: () => void
    const woken = new Promise<void>((resolve) => (wake = resolve))
    for (const [a] of counted) a.waiting.add(wake)
    await woken
    for (const [a] of counted) a.waiting.delete(wake)
  }
}

function release(counted: Array<[Attempts, number]>): void {
  for (const [a] of counted) a.running--
  for (const wake of new Set(counted.flatMap(([a]) => [...a.waiting]))) wake()
}

function countFailure(counted: Array<[Attempts, number]>): void {
  const at = Date.now()
  for (const [a, limit] of counted) {
    a.failures++
    if (a.failures >= limit) a.lockedUntil = at + SIGN_IN_LIMITS.lockMs
  }
}

route(
  '/appLogin',
  async (ctx) => {
    const phonenumber = (ctx.fields.phonenumber ?? '').trim()
    const password = ctx.fields.password ?? ''
    if (!phonenumber || !password) return fail('请输入手机号和密码')
    const now = Date.now()
    const counted: Array<[Attempts, number]> = [
      [attemptsOf(ctx.db, 'number:' + phonenumber, now), SIGN_IN_LIMITS.perNumber],
      [attemptsOf(ctx.db, 'address:' + ctx.address, now), SIGN_IN_LIMITS.perAddress],
    ]
    for (const [a] of counted) if (a.lockedUntil > now) return tooMany(a.lockedUntil - now)
    const accounts = accountsOf(ctx.db, phonenumber)
    const wanted = ctx.fields.userFlag
    const user = pickAccount(accounts, wanted)
    if (!user) {
      // Probing which numbers have accounts meets the address's limit as guessing passwords does; the
      // number is not counted, so a mistaken mode cannot lock its owner out of the other one.
      const address = counted.slice(1)
      const refused = await admit(address)
      if (refused) return refused
      countFailure(address)
      release(address)
      return fail(accounts.length ? modeMissing(wanted) : '该手机号未注册')
    }
    const refused = await admit(counted)
    if (refused) return refused
    let right = false
    try {
      right = await checkPassword(user, password)
      if (!right) countFailure(counted)
      else counted[0][0].failures = 0
    } finally {
      release(counted)
    }
    return right ? signedIn(ctx.db, user) : fail('账号或密码错误')
  },
  { auth: false },
)

// With no mini-program service to verify the login code and decrypt the phone number,
// nothing here could prove who is signing in: the demo refuses instead of trusting the text.
export const APPLET_REFUSED = '演示服务器无法验证微信小程序登录，请使用手机号和密码登录'
route('/appletLogin', () => fail(APPLET_REFUSED), { auth: false })

// A browser's client id is its Web Push subscription as JSON text; other ids are only kept.
route('/system/user/updateClientId', (ctx) => {
  const clientId = (ctx.fields.clientId ?? '').trim()
  if (!clientId || clientId.length > 4096) return fail('客户端标识无效')
  if (clientId.startsWith('{')) {
    const sub = readSubscription(clientId, allowsLoopbackEndpoints(ctx.db))
    if (!sub) return fail('客户端标识无效')
    keepSubscription(ctx.db, ctx.user!, ctx.token, sub)
  }
  ctx.user!.clientId = clientId
  return ok()
})

route(
  '/regist/mobileSendRegistSms',
  (ctx) => {
    const phone = (ctx.fields.phonenumber ?? '').trim()
    if (!PHONE_RULE.test(phone)) return fail('手机号不符合要求')
    if (accountsOf(ctx.db, phone).some((u) => u.userFlag === 0)) return fail('该手机号已注册')
    return codeSentReply(ctx.db, 'regist', phone)
  },
  { auth: false, method: 'GET' },
)

/** Creates the personal account of a number; a number with an engineering account gains its second mode. */
function createPersonalAccount(db: Db, phone: string, passwordHash: string): User {
  const others = accountsOf(db, phone)
  const name = others[0]?.nickName || `用户${phone.slice(-4)}`
  const now = timeText(new Date())
  const deptId = nextId(db, 'dept')
  db.depts.push({ deptId, parentId: 0, deptName: name, deptTypeId: 6, orderNum: 1, avatar: '', leader: name, phone, createTime: now, personal: true })
  const user: User = {
    userId: nextId(db, 'user'),
    userName: phone,
    nickName: name,
    phonenumber: phone,
    userFlag: 0,
    deptId,
    accountCount: others.length ? 2 : 1,
    sex: '0',
    email: '',
    avatar: '',
    createTime: now,
    dataPermission: true,
    perms: [],
    passwordHash,
    clientId: '',
  }
  for (const o of others) o.accountCount = 2
  db.users.push(user)
  return user
}

route(
  '/regist/mobileRegistUser',
  async (ctx) => {
    const form = readCodeForm(ctx.fields)
    if ('wrong' in form) return fail(form.wrong)
    const { phone, captcha, password } = form
    if (accountsOf(ctx.db, phone).some((u) => u.userFlag === 0)) return fail('该手机号已注册')
    const wrong = takeCode(ctx.db, 'regist', phone, captcha)
    if (wrong) return fail(wrong)
    createPersonalAccount(ctx.db, phone, await hashPasswordAsync(password))
    return ok(undefined, '注册成功')
  },
  { auth: false },
)

route(
  '/system/user/sendForgetPwdSms',
  (ctx) => {
    const phone = (ctx.fields.phonenumber ?? '').trim()
    if (!PHONE_RULE.test(phone)) return fail('手机号不符合要求')
    if (!accountsOf(ctx.db, phone).length) return fail('该手机号未注册')
    return codeSentReply(ctx.db, 'forget', phone)
  },
  { auth: false, method: 'GET' },
)

// Called without a token from the reset screen and with one (usually empty) from the second step.
route(
  '/system/user/forgetPassword',
  async (ctx) => {
    const form = readCodeForm(ctx.fields)
    if ('wrong' in form) return fail(form.wrong)
    const { phone, captcha, password } = form
    const accounts = accountsOf(ctx.db, phone)
    if (!accounts.length) return fail('该手机号未注册')
    const wrong = takeCode(ctx.db, 'forget', phone, captcha)
    if (wrong) return fail(wrong)
    const hash = await hashPasswordAsync(password)
    const ids = new Set(accounts.map((u) => u.userId))
    for (const u of accounts) u.passwordHash = hash
    // A new password ends the sessions signed in with the old one.
    for (const [token, s] of ctx.db.tokens) if (ids.has(s.userId)) endToken(ctx.db, token)
    return ok(undefined, '密码修改成功')
  },
  { auth: false },
)

route('/logout', (ctx) => {
  if (!ctx.user) return { ...SESSION_EXPIRED }
  endToken(ctx.db, ctx.token)
  return ok(undefined, '退出成功')
})
