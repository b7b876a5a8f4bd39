/*
 * Drives the company-name screen on a fake platform with scripted replies, checking what it sends,
 * what it toasts and which route is on top. The helper opens the settings route first and the name
 * screen over it, so going back has somewhere to land. Tests of the delayed return switch to fake
 * timers before opening, because the screen's 1000 ms wait must run on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'

const ROUTE = 'pagesC/modifyUserInfo/modifyUserInfo'
const dept = { code: 0, msg: '', data: { deptId: 102, deptName: '浦东运维分公司' } }

async function open(replies: Record<string, Reply | Reply[]>) {
  const t = testPlatform({ replies })
  t.url.header = 'tok'
  await t.open('pagesC/SetUpThe/SetUpThe')
  const m = await t.open(ROUTE)
  return { t, m }
}

afterEach(() => {
  // Without this, a test that runs after a fake-timer one would inherit a clock that moves only
  // when told to.
  vi.useRealTimers()
})

describe('own-company name', () => {
  it('loads the company, saves the edited name and goes back 1000 ms after "修改成功"', async () => {
    vi.useFakeTimers()
    const { t, m } = await open({ '/system/dept/showDeptInfo': dept, '/system/dept/editDept': { code: 0, msg: '操作成功' } })
    expect(m.state.corporateName).toBe('浦东运维分公司')
    m.setName('浦东运维&中心')
    await m.modifySave()
    expect(t.requests('/system/dept/editDept')[0]).toMatchObject({ auth: 'tok', fields: { deptName: '浦东运维&中心', deptId: '102' } })
    expect(t.lastToast()).toBe('修改成功')
    expect(t.toasts[0].duration).toBe(2000)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.top()!.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.top()!.route).toBe('pagesC/SetUpThe/SetUpThe')
  })

  it('a refusal shows msg and keeps the text; an empty name is sent for the server to judge', async () => {
    const { t, m } = await open({ '/system/dept/showDeptInfo': dept, '/system/dept/editDept': { code: 1, msg: '单位名称不能为空' } })
    // The company id is still 102 after the text is cleared, so the id guard lets the save through
    // with an empty name.
    m.setName('')
    await m.modifySave()
    expect(t.requests('/system/dept/editDept')[0].fields).toEqual({ deptName: '', deptId: '102' })
    expect(t.toasts).toEqual([{ title: '单位名称不能为空', icon: 'none', duration: 2000 }])
    expect(t.top()!.route).toBe(ROUTE)
  })

  it('the back step is cancelled when the screen goes first', async () => {
    vi.useFakeTimers()
    const { t, m } = await open({ '/system/dept/showDeptInfo': dept, '/system/dept/editDept': { code: 0, msg: '' } })
    await m.modifySave()
    await t.stack.navigateBack()
    // 2000 ms runs well past the 1000 ms delay, so a back step still pending would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    expect(t.routes()).toEqual(['pagesC/SetUpThe/SetUpThe'])
  })

  it('a double tap sends once; without a loaded company nothing is sent', async () => {
    const { t, m } = await open({ '/system/dept/showDeptInfo': dept })
    // Holding the reply keeps the first save in flight while the second tap arrives. The refusal
    // never sets `saved`, so the single request is down to `singleFlight`.
    t.hold('/system/dept/editDept')
    const a = m.modifySave()
    const b = m.modifySave()
    t.release('/system/dept/editDept', { code: 1, msg: 'x' })
    await Promise.all([a, b])
    expect(t.requests('/system/dept/editDept')).toHaveLength(1)

    const failed = await open({ '/system/dept/showDeptInfo': { code: 500, msg: 'x' } })
    expect(failed.m.state.corporateName).toBe('')
    await failed.m.modifySave()
    expect(failed.t.requests('/system/dept/editDept')).toHaveLength(0)
    // This one toast comes from `modifySave` stopping at the empty id, so the failed load itself
    // raised none.
    expect(failed.t.toasts).toHaveLength(1)
  })

  it('keeps the name within 50 characters', async () => {
    const { m } = await open({ '/system/dept/showDeptInfo': dept })
    m.setName('名'.repeat(60))
    expect(m.state.corporateName).toHaveLength(50)
    // An emoji is one character, and is never cut in half.
    m.setName('🔥'.repeat(60))
    // Each 🔥 takes two UTF-16 units, so `length` would give 100 here; `Array.from` counts code
    // points and gives 50.
    expect(Array.from(m.state.corporateName)).toEqual(Array(50).fill('🔥'))
  })

  it('after "修改成功" a further tap sends nothing while the screen goes back', async () => {
    vi.useFakeTimers()
    const { t, m } = await open({ '/system/dept/showDeptInfo': dept, '/system/dept/editDept': { code: 0, msg: '' } })
    await m.modifySave()
    // The first save has already settled, so `singleFlight` no longer blocks; the `saved` flag
    // stops this one.
    await m.modifySave()
    expect(t.requests('/system/dept/editDept')).toHaveLength(1)
    expect(t.toasts).toHaveLength(1)
  })
})
