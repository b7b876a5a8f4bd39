/*
 * Checks the two limits on failed sign-ins, one per phone number and one per client address, with
 * attempts made in turn and all at once. Every request here comes from the same address, so later
 * groups start a server of their own to begin with fresh counts. Within a group the counts carry
 * over from test to test, which makes the order of the tests part of the setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SIGN_IN_LIMITS } from './api/session'
import { useTestServer } from './testServer'

const PASSWORD = 'Test@Pass1'
const server = useTestServer({ password: PASSWORD })
const signIn = (phonenumber: string, password: string) => server.post('/appLogin', { phonenumber, password, userFlag: '' })

afterEach(() => vi.useRealTimers())

describe('repeated wrong passwords', () => {
  it('refuse a number for a while, also with the right password, and let it in again afterwards', async () => {
    // Each of the allowed failures still gets the ordinary wrong-password answer; the lock shows
    // from the next attempt on.
    for (let i = 0; i < SIGN_IN_LIMITS.perNumber; i++) expect((await signIn('13800000002', 'wrong1pass')).msg).toBe('账号或密码错误')
    const refused = await signIn('13800000002', PASSWORD)
    expect(refused).toEqual({ code: 1, msg: '密码错误次数过多，请15分钟后再试' })
    // another number from the same address still signs in
    expect((await signIn('13800000001', PASSWORD)).code).toBe(0)
    // Faking Date alone moves the lock's end into the past while network timers go on working.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + SIGN_IN_LIMITS.lockMs + 1000)
    expect((await signIn('13800000002', PASSWORD)).code).toBe(0)
  })

  it('from one address across numbers are refused once the address limit is reached, a burst included', async () => {
    const numbers = ['13800000001', '13800000003', '13800000004']
    // All at once: a burst waits for running checks, so it cannot pass the limit.
    const burst = await Promise.all(Array.from({ length: SIGN_IN_LIMITS.perAddress + 5 }, (_, i) => signIn(numbers[i % 3], 'wrong1pass')))
    const wrong = burst.filter((r) => r.msg === '账号或密码错误').length
    // An upper bound rather than an exact count: these failures also count against the three
    // numbers, and the test before has used the same server.
    expect(wrong).toBeLessThanOrEqual(SIGN_IN_LIMITS.perAddress)
    // Every reply must be one of the two messages, so no attempt of the burst goes unanswered or
    // slips through as something else.
    expect(burst.filter((r) => r.msg.startsWith('密码错误次数过多'))).toHaveLength(burst.length - wrong)
    expect((await signIn('13800000001', PASSWORD)).msg).toMatch(/^密码错误次数过多/)
  })
})

describe('sign-ins at the same time from one address', () => {
  const office = useTestServer({ password: PASSWORD })
  const attempt = (phonenumber: string, password: string) => office.post('/appLogin', { phonenumber, password, userFlag: '' })
  const LOCKED = /^密码错误次数过多/
  const numbers = ['13800000001', '13800000002', '13800000003', '13800000004']

  // The three counts are signed in, wrong and locked, and add up to the number of tries. In the
  // third row i % 26 is 0 at 0, 26, 52 and 78, so 4 tries are wrong, one short of the 5 that lock
  // a number. The row that locks a number comes last because the rows share one server.
  it.each([
    ['200 correct ones of one account (several phones)', Array.from({ length: 200 }, () => ['13800000001', PASSWORD]), 200, 0, 0],
    ['200 correct ones of four accounts (one office network)', Array.from({ length: 200 }, (_, i) => [numbers[i % 4], PASSWORD]), 200, 0, 0],
    ['4 wrong among 100 correct ones of one number', Array.from({ length: 104 }, (_, i) => ['13800000003', i % 26 === 0 ? 'wrong1pass' : PASSWORD]), 100, 4, 0],
    ['30 wrong ones of one number: only 5 are checked, then it is locked', Array.from({ length: 30 }, () => ['13800000002', 'wrong1pass']), 0, 5, 25],
  ])('%s', async (_label, tries, signedIn, wrong, locked) => {
    const replies = await Promise.all(tries.map(([n, p]) => attempt(n, p)))
    expect(replies.filter((r) => r.code === 0 && r.data?.authorization)).toHaveLength(signedIn)
    expect(replies.filter((r) => r.msg === '账号或密码错误')).toHaveLength(wrong)
    expect(replies.filter((r) => LOCKED.test(r.msg))).toHaveLength(locked)
  }, 60_000)

  // Depends on the last row above having locked this number, so it cannot run alone.
  it('a number locked by the burst stays locked for the right password; the others still sign in', async () => {
    expect((await attempt('13800000002', PASSWORD)).msg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await attempt('13800000004', PASSWORD)).code).toBe(0)
  })
})

describe('probing numbers from one address', () => {
  const probed = useTestServer({ password: PASSWORD })
  const attempt = (phonenumber: string, userFlag = '', password = PASSWORD) => probed.post('/appLogin', { phonenumber, password, userFlag })
  const unknown = (i: number) => `1390000${String(i).padStart(4, '0')}`

  it('counts unknown numbers and missing modes against the address, not the number', async () => {
    // As many tries as would lock a number if they counted against it, which the sign-in after the
    // loop disproves.
    const modeTries = SIGN_IN_LIMITS.perNumber
    for (let i = 0; i < modeTries; i++) expect((await attempt('13800000002', '1')).msg).toBe('该手机号未开通工程模式')
    // The number itself is not locked by them.
    expect((await attempt('13800000002')).code).toBe(0)
    // The successful sign-in in between does not give the address its failures back, so only the
    // remainder is left for the unknown numbers.
    const left = SIGN_IN_LIMITS.perAddress - modeTries
    // Forty different numbers, 13900000000 to 13900000039, so only the address limit can stop
    // them.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => attempt(unknown(i))))
    expect(replies.filter((r) => r.msg === '该手机号未注册')).toHaveLength(left)
    expect(replies.filter((r) => r.msg === '密码错误次数过多，请15分钟后再试')).toHaveLength(40 - left)
    expect((await attempt('13800000001')).msg).toBe('密码错误次数过多，请15分钟后再试')
  })
})

describe('wrong passwords of many numbers at once from one address', () => {
  const crowd = useTestServer({ password: PASSWORD })

  it('cannot pass the address limit by being checked at the same time', async () => {
    // More accounts than the address may fail for, each tried once, so no number reaches its own limit.
    const model = crowd.user('13800000001')
    const phones = Array.from({ length: SIGN_IN_LIMITS.perAddress + 10 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    // Copies of a seeded user keep its password hash, so each attempt fails on a real password
    // check and not as an unknown number.
    phones.forEach((phone, i) => crowd.db.users.push({ ...model, userId: 9000 + i, userName: phone, phonenumber: phone }))
    const replies = await Promise.all(phones.map((phonenumber) => crowd.post('/appLogin', { phonenumber, password: 'wrong1pass', userFlag: '' })))
    // Exact here, as no number fails twice: the address limit alone decides, and the ten attempts
    // beyond it are refused.
    expect(replies.filter((r) => r.msg === '账号或密码错误')).toHaveLength(SIGN_IN_LIMITS.perAddress)
    expect(replies.filter((r) => r.msg === '密码错误次数过多，请15分钟后再试')).toHaveLength(10)
  }, 60_000)
})
