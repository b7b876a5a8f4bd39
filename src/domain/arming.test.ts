/*
 * Pins down the arming period rules with tables of cases and no mocks, since the functions under
 * test are pure. The cases follow a period's life: picked times are checked against the other end,
 * lists are tested for overlap, and periods are read from a reply and written back as JSON text.
 * Expected texts are compared exactly, so a changed message or key order fails here.
 */
import { describe, expect, it } from 'vitest'
import { checkPick, formData, indicatorHeight, NEW_PERIOD, periodsOverlap, pickedText, readPeriods, timeNumber, type ArmingPeriod } from './arming'

const p = (startTime: string, endTime: string): ArmingPeriod => ({ startTime, endTime })

describe('overlap check', () => {
  // Touching counts as overlap: the sorted starts 08:00, 12:00 and ends 12:00, 18:00 compare 12:00
  // <= 12:00. In the non-adjacent case the second start, 08:00, meets the first end, 08:30, though
  // those periods are not neighbours in the list.
  it.each<[string, ArmingPeriod[], boolean]>([
    ['empty list', [], false],
    ['one period', [p('08:00', '12:00')], false],
    ['the whole day alone', [{ ...NEW_PERIOD }], false],
    ['touching at a minute', [p('08:00', '12:00'), p('12:00', '18:00')], true],
    ['touching, other order', [p('12:00', '18:00'), p('08:00', '12:00')], true],
    ['one-minute gap', [p('08:00', '12:00'), p('12:01', '18:00')], false],
    ['one-minute gap, other order', [p('12:01', '18:00'), p('08:00', '12:00')], false],
    ['nested', [p('08:00', '18:00'), p('10:00', '11:00')], true],
    ['nested, other order', [p('10:00', '11:00'), p('08:00', '18:00')], true],
    ['sharing many minutes', [p('08:00', '12:30'), p('12:00', '18:00')], true],
    ['non-adjacent pair overlapping', [p('01:00', '09:00'), p('10:00', '11:00'), p('08:00', '08:30')], true],
    ['three apart, shuffled', [p('20:00', '23:59'), p('00:00', '06:00'), p('09:00', '17:00')], false],
    ['duplicates', [p('08:00', '12:00'), p('08:00', '12:00')], true],
    ['the whole day beside another', [{ ...NEW_PERIOD }, p('08:00', '09:00')], true],
    ['two whole days', [{ ...NEW_PERIOD }, { ...NEW_PERIOD }], true],
  ])('%s', (_name, list, expected) => {
    // Taken before the call, because Array.sort reorders in place and a disturbed list would
    // otherwise go unnoticed.
    const before = JSON.stringify(list)
    expect(periodsOverlap(list)).toBe(expected)
    expect(JSON.stringify(list)).toBe(before) // sorting works on copies
  })
})

describe('time picker rules', () => {
  // Slot 1 picks the start and slot 0 the end. An empty other end has no number, so the pick is
  // refused with the same message as a wrong order.
  it.each<[string, 1 | 0, string, ArmingPeriod, boolean]>([
    ['start before the end', 1, '07:59', p('08:00', '12:00'), true],
    ['start equal to the end', 1, '12:00', p('08:00', '12:00'), false],
    ['start after the end', 1, '13:00', p('08:00', '12:00'), false],
    ['start against an empty end', 1, '01:00', p('00:00', ''), false],
    ['end after the start', 0, '08:01', p('08:00', '12:00'), true],
    ['end equal to the start', 0, '08:00', p('08:00', '12:00'), false],
    ['end before the start', 0, '07:00', p('08:00', '12:00'), false],
    ['end against an empty start', 0, '10:00', p('', '12:00'), false],
  ])('%s', (_name, slot, picked, period, ok) => {
    const r = checkPick(slot, picked, period)
    expect(r.ok).toBe(ok)
    // The msg field exists only on a refused result, so the check on ok also narrows the type.
    if (!r.ok) expect(r.msg).toBe(slot === 1 ? '开始时间不能大于结束时间' : '结束时间不能小于开始时间')
  })

  it('writes picked times with two-digit parts and reads them as numbers', () => {
    expect(pickedText(8, 5)).toBe('08:05')
    expect(pickedText(23, 59)).toBe('23:59')
    expect(timeNumber('08:05')).toBe(805)
    expect(timeNumber('')).toBeNull()
    expect(timeNumber('24:00')).toBeNull()
  })

  it('sizes the selection band from the screen width', () => {
    expect(indicatorHeight(375)).toBe(50)
    expect(indicatorHeight(390)).toBe(52)
    // 414 / 7.5 is 55.2, the one width here that needs rounding.
    expect(indicatorHeight(414)).toBe(55)
  })
})

describe('wire form', () => {
  it('keeps only startTime and endTime, in that key order and in list order', () => {
    // The first entry has endTime ahead of startTime and carries extra keys. Comparing the text
    // rather than parsed objects is what proves the fixed key order.
    const read = readPeriods([{ id: 7, endTime: '12:00', startTime: '08:00', deviceImei: 'x' }, { startTime: '13:00', endTime: '14:00' }, null, 'junk'])
    expect(formData(read)).toBe('[{"startTime":"08:00","endTime":"12:00"},{"startTime":"13:00","endTime":"14:00"}]')
  })

  it('an empty list is an empty JSON array; a reply without a list reads as none', () => {
    expect(formData([])).toBe('[]')
    expect(readPeriods(undefined)).toEqual([])
    // A lone period outside an array is not taken as a list of one.
    expect(readPeriods({ startTime: '08:00' })).toEqual([])
  })
})
