import { describe, expect, it } from 'vitest'
import { testPlatform } from '~test/platform'
import type { PickedMedia } from '@/platform/types'
import { appendPhrase, DESCRIBE_MAX } from './describe'
import { daysInMonth, inspectionTime, INSPECTION_ROUTES as R } from './inspection'

const media = (...names: string[]): PickedMedia[] => names.map((n) => ({ kind: 'image', file: { name: n, data: { size: 1, type: 'image/png' } }, previewUrl: `blob:${n}`, size: 1 }))

describe('the deadline picker', () => {
  it.each([[2023, 2, 28], [2024, 2, 29], [2000, 2, 29], [2024, 4, 30], [2024, 12, 31], [2025, 7, 31], [2025, 11, 30]])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n)
  })

  it('writes times without leading zeros', () => {
    expect(inspectionTime(new Date(2024, 2, 5, 9, 7, 3))).toBe('2024-3-5 9:7:3')
  })

  it('starts at today; scrolling rebuilds the days and keeps the day inside the month', async () => {
    const t = testPlatform()
    const m = await t.open(R.create)
    const now = new Date()
    expect(m.state.years[0]).toBe(1990)
    expect(m.state.years.at(-1)).toBe(now.getFullYear())
    m.openPopup()
    m.selectTime()
    expect(m.state.timeLimit).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`)
    expect(m.state.popupShow).toBe(false)
    m.bindChange([m.state.years.indexOf(2024), 0, 30])
    m.bindChange([m.state.years.indexOf(2024), 1, 30])
    expect([m.state.year, m.state.month, m.state.day, m.state.days.length]).toEqual([2024, 2, 29, 29])
    m.bindChange([m.state.years.indexOf(2023), 1, 28])
    expect([m.state.day, m.state.days.length]).toEqual([28, 28])
    m.selectTime()
    expect(m.state.timeLimit).toBe('2023-2-28')
  })
})

describe('hazard entries', () => {
  it('a description comes back to its own entry once; an empty one reads as not filled in', async () => {
    const t = testPlatform({ replies: { '/malfunctionOrder/getManualDescription': { code: 0, data: [] } } })
    const form = await t.open(R.create)
    form.newHazardDetails()
    await form.goToDescribe(1)
    expect(t.top()!.route).toBe(R.describe)
    expect(t.top()!.query).toEqual({ index: '1', item: '' })
    const d = t.top()!.model as any
    d.setText('灭火器过期')
    await d.passValueToParent()
    await t.flush()
    expect(form.state.hazardDetailsList.map((e: any) => e.hiddenDangerContent)).toEqual(['', '灭火器过期'])
    await form.goToDescribe(1)
    expect(t.top()!.query.item).toBe('灭火器过期')
    const again = t.top()!.model as any
    again.setText('')
    await again.passValueToParent()
    await t.flush()
    expect(form.state.hazardDetailsList[1].hiddenDangerContent).toBe('')
    // One visit brings one description: a second event before the form shows again is not taken.
    await form.goToDescribe(0)
    t.app.events.emit('transmission', { name: '通道堵塞', subscript: '0' })
    t.app.events.emit('transmission', { name: 'stray', subscript: '1' })
    expect(form.state.hazardDetailsList.map((e: any) => e.hiddenDangerContent)).toEqual(['通道堵塞', ''])
  })

  it('deleting asks first; deleting every entry leaves none, and a new one is numbered from 1 again', async () => {
    const t = testPlatform({ modalAnswers: [false, true, true] })
    const m = await t.open(R.create)
    m.newHazardDetails()
    await m.deleteHazardDetails(0)
    expect(t.modals[0]).toEqual({ title: '提示', content: '你确定要删除这条隐患详情？' })
    expect(m.state.hazardDetailsList).toHaveLength(2)
    await m.deleteHazardDetails(1)
    await m.deleteHazardDetails(0)
    expect(m.state.hazardDetailsList).toEqual([])
    m.newHazardDetails()
    expect(m.state.hazardDetailsList).toEqual([{ topDelete: '删除', hiddenDangerContent: '', tempFilePaths: [], tempFiles: [] }])
  })

  it('picking pictures again replaces the earlier ones; a tap previews that one picture', async () => {
    const t = testPlatform()
    const picks = [media('a.png', 'b.png'), media('c.png')]
    const asked: unknown[] = []
    t.platform.media.pickImage = async (o) => (asked.push(o), picks.shift() ?? [])
    const previews: unknown[] = []
    t.platform.previewer.previewImages = (urls, i) => void previews.push([urls, i])
    const m = await t.open(R.create)
    await m.addPicture(0)
    await m.addPicture(0)
    expect(asked).toEqual([{ count: 9 }, { count: 9 }])
    expect(m.state.hazardDetailsList[0]).toMatchObject({ tempFilePaths: ['blob:c.png'], tempFiles: [{ path: 'blob:c.png' }] })
    m.browsePictures(0, 0)
    expect(previews).toEqual([[['blob:c.png'], 0]])
  })

  it('frees the addresses of pictures replaced, of a deleted entry and of every entry when the form goes', async () => {
    const t = testPlatform({ modalAnswers: [true] })
    const video: PickedMedia = { ...media('v.mp4')[0], kind: 'video' }
    const picks = [media('a.png', 'b.png'), [...media('c.png'), video], media('d.png'), media('e.png')]
    t.platform.media.pickImage = async () => picks.shift() ?? []
    await t.open(R.list)
    const m = await t.open(R.create)
    m.newHazardDetails()
    m.newHazardDetails()
    await m.addPicture(0)
    await m.addPicture(0)
    expect(t.released).toEqual(['blob:v.mp4', 'blob:a.png', 'blob:b.png'])
    await m.addPicture(1)
    await m.addPicture(2)
    await m.deleteHazardDetails(1)
    expect(t.released.slice(3)).toEqual(['blob:d.png'])
    await t.stack.navigateBack()
    expect(t.released.slice(4).sort()).toEqual(['blob:c.png', 'blob:e.png'])
  })

  it('the hazard-handling screen frees its pictures when it goes', async () => {
    const t = testPlatform()
    t.platform.media.pickImage = async () => media('f.png')
    await t.open(R.list)
    const m = await t.open(R.handle)
    await m.addPicture()
    expect(t.released).toEqual([])
    await t.stack.navigateBack()
    expect(t.released).toEqual(['blob:f.png'])
  })
})

describe('the description screen', () => {
  it.each([
    ['', '线路老化', '线路老化'],
    ['线路老化', '线路老化', '线路老化,线路老化'],
    ['x'.repeat(DESCRIBE_MAX - 2), '电池电量不足', 'x'.repeat(DESCRIBE_MAX - 2) + ',电'],
    ['x'.repeat(DESCRIBE_MAX), '电池电量不足', 'x'.repeat(DESCRIBE_MAX)],
  ])('"%s" + "%s"', (text, phrase, result) => {
    expect(appendPhrase(text, phrase)).toBe(result)
  })

  it.each([
    ['a list of phrases', { code: 0, data: [{ name: '外壳破损' }, { name: '' }, { id: 3 }, { name: '线路老化' }] }, ['外壳破损', '线路老化']],
    ['a list under another code', { code: 500, msg: 'x', data: [{ name: '外壳破损' }] }, ['外壳破损']],
    ['names that are numbers, shown as text', { code: 0, data: [{ name: 119 }, { name: 0 }, { name: null }, { name: { a: 1 } }, { name: '线路老化' }] }, ['119', '0', '线路老化']],
    ['no list', { code: 0, msg: '查询成功' }, []],
    ['no reply', 'no-reply', []],
  ])('shows phrases only from %s', async (_name, reply, phrases) => {
    const t = testPlatform({ replies: { '/malfunctionOrder/getManualDescription': reply as never } })
    const m = await t.open(R.describe, { index: '0', item: '外壳' })
    expect(t.requests('/malfunctionOrder/getManualDescription')[0].fields).toEqual({})
    expect(m.state.phrases).toEqual(phrases)
    expect(m.state.text).toBe('外壳')
    if (phrases.length) {
      m.quickEntry(0)
      expect(m.state.text).toBe(`外壳,${phrases[0]}`)
    }
  })
})

describe('the inspection list and details', () => {
  it('switches tabs, folds the hazard lines and leads to handling and to a new inspection', async () => {
    const t = testPlatform()
    const m = await t.open(R.list)
    expect(m.state.current).toBe(1)
    m.patrolList(2)
    expect(m.state.current).toBe(2)
    m.expandCollapse()
    expect(m.state.expanded).toBe(true)
    await m.goToHandle()
    expect(t.top()!.route).toBe(R.handle)
    await t.stack.navigateBack()
    await m.toNew()
    expect(t.top()!.route).toBe(R.create)
    const details = await t.open(R.details)
    await details.goToHandle()
    expect(t.top()!.route).toBe(R.handle)
    expect(t.requests()).toHaveLength(0)
  })
})
