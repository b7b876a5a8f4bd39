import { afterEach, describe, expect, it, vi } from 'vitest'
import { SIGN_IN_LIMITS } from './api/session'
import { useTestServer } from './testServer'

const PASSWORD = 'Test@Pass1'
const server = useTestServer({ password: PASSWORD })
const signIn = (phonenumber: string, password: string) => server.post('/appLogin', { phonenumber, password, userFlag: '' })

afterEach(() => vi.useRealTimers())

describe('repeated wrong passwords', () => {
  it('refuse a number for a while, also with the right password, and let it in again afterwards', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perNumber; i++) expect((await signIn('13800000002', 'wrong1pass')).msg).toBe('账号或密码错误')
    const refused = await signIn('13800000002', PASSWORD)
    expect(refused).toEqual({ code: 1, msg: '密码错误次数过多，请15分钟后再试' })
    // another number from the same address still signs in
    expect((await signIn('13800000001', PASSWORD)).code).toBe(0)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + SIGN_IN_LIMITS.lockMs + 1000)
    expect((await signIn('13800000002', PASSWORD)).code).toBe(0)
  })

  it('from one address across numbers are refused once the address limit is reached, a burst included', async () => {
    const numbers = ['13800000001', '13800000003', '13800000004']
    // All at once: checks that are still running count, so a burst cannot pass the limit.
    const burst = await Promise.all(Array.from({ length: SIGN_IN_LIMITS.perAddress + 5 }, (_, i) => signIn(numbers[i % 3], 'wrong1pass')))
    const wrong = burst.filter((r) => r.msg === '账号或密码错误').length
    expect(wrong).toBeLessThanOrEqual(SIGN_IN_LIMITS.perAddress)
    expect(burst.filter((r) => r.msg.startsWith('密码错误次数过多'))).toHaveLength(burst.length - wrong)
    expect((await signIn('13800000001', PASSWORD)).msg).toMatch(/^密码错误次数过多/)
  })
})
