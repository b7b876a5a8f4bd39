/*
 * Checks the rules for mobile numbers, passwords and alarm contacts with accepted and refused
 * texts. The hint cases also tell an empty field from a wrong one, with '' meaning there is
 * nothing to show.
 */
import { describe, expect, it } from 'vitest'
import { confirmHint, isContactNumber, isPhone, isStrongPassword, passwordHint, phoneHint } from './phone'

describe('phone rule', () => {
  // 12345678901 has the right length and fails only on its second digit, 2.
  it.each([
    ['13812345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['12345678901', false],
    ['1,812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
  ])('%s -> %s', (s, ok) => {
    expect(isPhone(s)).toBe(ok)
  })

  it('hints', () => {
    expect(phoneHint('')).toBe('请输入手机号码')
    expect(phoneHint('1381')).toBe('手机号不符合要求')
    expect(phoneHint('13812345678')).toBe('')
  })
})

describe('password rule', () => {
  // 'ab12' mixes letters and digits but has only four characters; 'abc 123' is long enough but
  // fails on the space.
  it.each([
    ['abc123', true],
    ['123456', false],
    ['abcdef', false],
    ['ab12', false],
    ['abc 123', false],
  ])('%s -> %s', (s, ok) => {
    expect(isStrongPassword(s)).toBe(ok)
  })

  it('hints', () => {
    expect(passwordHint('')).toBe('请输入密码')
    expect(passwordHint('123456')).toBe('密码长度至少6位，由数字和字母组成')
    expect(confirmHint('abc123', '')).toBe('请再次输入密码')
    expect(confirmHint('abc123', 'abc124')).toBe('两次输入密码不一致!')
    expect(confirmHint('abc123', 'abc123')).toBe('')
  })
})

describe('alarm contact number rule', () => {
  // Numbers starting with 0 pass with 10 to 12 digits, so the rows with 9 and 13 sit just outside
  // both ends.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['0211234567', true],
    ['021123456789', true],
    ['021123456', false],
    ['0211234567890', false],
    ['12012345678', false],
    ['1391234567,', false],
    ['', false],
  ])('%s -> %s', (s, ok) => {
    expect(isContactNumber(s)).toBe(ok)
  })
})
