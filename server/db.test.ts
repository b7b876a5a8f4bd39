/*
 * Checks the seeded database and the account functions that work on it. One database, made once
 * with a fixed clock and a known password, serves all the tests, which only add tokens to it. The
 * seed tests guard the variety of data, and the account tests cover modes, passwords and tokens.
 */
import { describe, expect, it } from 'vitest'
import { visibleDeptIds } from './access'
import { accountsOf, checkPassword, createDb, issueToken, timeText, userByToken } from './db'

/**
 * Months count from 0, so this is 15 March, 20 minutes past midnight: alarms of today have just
 * those 20 minutes to fall in.
 */
const now = new Date(2027, 2, 15, 0, 20, 0)
const db = createDb('Seed@Pass9', now)

describe('seed', () => {
  it('has every device type in every state, installed and not, in both modes', () => {
    expect(db.devices.length).toBeGreaterThanOrEqual(60)
    for (const type of [1, 2, 3, 4, 5, 6, 7, 37]) {
      const states = new Set(db.devices.filter((d) => d.deviceType === type).map((d) => d.state))
      // Exact equality means that every type must have all four states, and that a device in any
      // other state, such as 3, fails the test too.
      expect([...states].sort(), `type ${type}`).toEqual([0, 1, 2, 4])
    }
    expect(db.devices.some((d) => d.placeRoomId === null)).toBe(true)
    expect(db.devices.some((d) => d.placeRoomId !== null)).toBe(true)
    expect(new Set(db.devices.map((d) => d.flagRetail))).toEqual(new Set([0, 1]))
    expect(new Set(db.devices.map((d) => d.deviceImei)).size).toBe(db.devices.length)
    // A text may match the name or the code of a version; the two lookups below do not say which.
    const versions = (name: string) => db.deviceVersions.filter((v) => v.deviceVersionName === name || v.deviceVersionCode === name)
    expect(versions('KP-RZ')[0].deviceType).toBe(3)
    expect(versions('KE-VHKTN-TM-KE-TM513')[0].deviceType).toBe(5)
  })

  it('has a company tree of several levels with a comma in one name', () => {
    const top = db.depts.find((d) => d.parentId === 0 && !d.personal)!
    expect([1, 2]).toContain(top.deptTypeId)
    expect(visibleDeptIds(db, db.users.find((u) => u.deptId === top.deptId && u.dataPermission)!).size).toBeGreaterThanOrEqual(7)
    // Counts levels up to the root: parentId 0 gives 1, its child 2. A parent that does not exist
    // would throw here.
    const depth = (id: number): number => {
      const d = db.depts.find((x) => x.deptId === id)!
      return d.parentId === 0 ? 1 : 1 + depth(d.parentId)
    }
    expect(Math.max(...db.depts.map((d) => depth(d.deptId)))).toBeGreaterThanOrEqual(3)
    expect(db.depts.some((d) => d.deptName.includes(','))).toBe(true)
  })

  it('has alarms of today even just after midnight, none in the future', () => {
    const today = timeText(now).slice(0, 10)
    expect(db.alarms.filter((a) => a.alarmTime.startsWith(today)).length).toBeGreaterThan(3)
    // Times are compared as text, which works because they begin with the date and have the
    // largest unit first. An empty handleTime is allowed.
    expect(db.alarms.every((a) => a.alarmTime <= timeText(now) && (a.handleTime === '' || a.handleTime <= timeText(now)))).toBe(true)
  })
})

describe('accounts', () => {
  it.each([
    ['13800000001', [1]],
    ['13800000002', [0]],
    ['13800000003', [0, 1]],
    ['13800000004', [1]],
  ])('%s has accounts in modes %j', (phone, modes) => {
    const accounts = accountsOf(db, phone)
    expect(accounts.map((u) => u.userFlag).sort()).toEqual(modes)
    // Each account carries the number of accounts that share its phone number, so both accounts of
    // 13800000003 say 2.
    for (const u of accounts) expect(u.accountCount).toBe(modes.length)
  })

  it('keeps only salted hashes of the password', async () => {
    const [a, b] = accountsOf(db, '13800000003')
    expect(a.passwordHash).not.toContain('Seed@Pass9')
    // Both accounts have the same password, so different hashes show that each has its own salt.
    expect(a.passwordHash).not.toBe(b.passwordHash)
    expect(await checkPassword(a, 'Seed@Pass9')).toBe(true)
    expect(await checkPassword(a, 'seed@pass9')).toBe(false)
    expect(await checkPassword(a, '')).toBe(false)
  })

  it('issues random 32-byte tokens', () => {
    const user = db.users[0]
    const t1 = issueToken(db, user)
    const t2 = issueToken(db, user)
    // 32 bytes written as hex make 64 characters.
    expect(t1).toMatch(/^[0-9a-f]{64}$/)
    expect(t1).not.toBe(t2)
    // Looked up after t2 was issued: a newer token does not end an older one.
    expect(userByToken(db, t1)?.userId).toBe(user.userId)
    expect(userByToken(db, '')).toBeNull()
  })
})
