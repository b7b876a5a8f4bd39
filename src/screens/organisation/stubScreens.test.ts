/*
 * Checks what the contact form and the notification switches keep in memory, that neither sends a
 * request, and which article addresses are let through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '~test/platform'
import { articleAddress } from './stubScreens'

describe('idle contact screens', () => {
  it('the two-field form takes its contact, survives a broken one and sends nothing', async () => {
    const t = testPlatform()
    const m = await t.open('pagesC/AlarmContact/child/ModifyContact', { item: { name: '王五', phonenumber: '13912345678', id: 3 } })
    expect(m.state).toEqual({ surname: '王五', MobilePhoneNumber: '13912345678', contactID: 3 })
    m.save()
    // A lone brace is not valid JSON, so onLoad finds no item and the fields stay empty.
    const broken = await t.open('pagesC/AlarmContact/child/ModifyContact', { item: '{' })
    expect(broken.state.surname).toBe('')
    expect(t.requests()).toHaveLength(0)
  })

  it('the notification switches keep nothing; only the first is logged', async () => {
    const t = testPlatform()
    const m = await t.open('pagesC/NotificationSettings/NotificationSettings')
    expect(m.state.switches.map((s: { on: boolean }) => s.on)).toEqual([false, false, false, false])
    // Both switches change, but index 2 leaves no trace in logs, requests or storage.
    m.change(0, true)
    m.change(2, true)
    expect(t.logs.filter((l) => l.startsWith('NotificationSettings'))).toEqual(['NotificationSettings push switch true'])
    expect(t.requests()).toHaveLength(0)
    expect(t.storage.size).toBe(0)
  })

  // javascript:alert(1) parses as an address, so it is refused by its scheme and not by a parse
  // error.
  it.each([
    ['https://mp.example.com/s/abc', 'https://mp.example.com/s/abc'],
    ['http://mp.example.com/s/abc', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('the article address %s is shown as "%s"', (raw, shown) => {
    expect(articleAddress(raw)).toBe(shown)
  })
})
