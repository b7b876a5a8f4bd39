// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type Component } from 'vue'
import { testPlatform } from '~test/platform'
import { contrastRatio } from '@/shell-ui/contrast'
import TheAlarmRecord from './TheAlarmRecord.vue'
import CallThePolice from './CallThePolice.vue'

/**
 * Written out instead of taken from `REASON_COLOURS`, so a colour changed there fails here. The
 * order is also the order in which the badges are expected.
 */
const REASONS: Array<[string, string]> = [['测试', '#01D0A4'], ['误报', '#7355FF'], ['演练', '#F08300'], ['消音', '#31BBC7'], ['报警', '#FF3443'], ['故障', '#FFCC00']]
/**
 * Brings both notations of a style colour to lower-case hex: `rgb(1, 208, 164)` becomes `#01d0a4`,
 * where `padStart` keeps the leading zero of 1. Text that is not rgb is just lower-cased.
 */
const hex = (css: string) => {
  const rgb = /rgb\((\d+), (\d+), (\d+)\)/.exec(css)
  return rgb ? '#' + rgb.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('') : css.toLowerCase()
}

/**
 * Hands the Vue app back with the element, so that the test can unmount it when done.
 */
async function drawn(view: Component, m: unknown) {
  const el = document.createElement('div')
  const app = createApp({ render: () => h(view, { model: m, page: null }) })
  app.mount(el)
  await nextTick()
  return { el, app }
}

/** Background and text colour of each drawn badge, with its word. */
const badges = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll<HTMLElement>(selector)].map((b) => ({ word: b.textContent!.trim(), background: hex(b.style.background), color: hex(b.style.color) }))

describe('reason badges, drawn', () => {
  it('the confirmed alarm records and the alarm screen draw each reason on its colour in the same text colour, reading at 4.5:1 at least', async () => {
    // One record per reason, so the confirmed list has to draw all six badges.
    const records = REASONS.map(([reason], i) => ({ id: i + 1, deviceImei: `86450000000${i}`, alarmTime: '2027-01-01 08:30:00', detailedLocation: '安朗大厦-1层-101', alarmReason: reason }))
    const t = testPlatform({
      replies: {
        '/system/dept/getCurrentDept': { code: 0, data: { deptId: 100, deptName: '安朗消防', parentId: 0 } },
        '/deviceAlarmRecord/singleDeviceAlarmRecordList': { code: 0, rows: records, total: records.length },
        '/deviceAlarmRecord/singleDeviceNewestAlarmRecord': { code: 0, data: [{ ...records[0], reasonLegend: REASONS.map(([label], id) => ({ id, label, btnImg: '' })) }] },
      },
    })
    t.store.UpdateUserflag(1)
    const list = await t.open('pagesA/TheAlarmRecord/TheAlarmRecord')
    // Opening loads the unconfirmed tab; this switches to the confirmed one and waits for its
    // rows.
    await list.objectChange(1)
    const a = await drawn(TheAlarmRecord, list)
    const onList = badges(a.el, '.reason')
    const alarm = await t.open('pagesA/callThePolice/callThePolice', { imei: '864500000000' })
    await t.flush()
    const b = await drawn(CallThePolice, alarm)
    const onAlarm = badges(b.el, '.reason-label.tinted')

    expect(onList.map((x) => [x.word, x.background])).toEqual(REASONS.map(([w, c]) => [w, c.toLowerCase()]))
    // Compares word, background and text colour together, so the contrast check below, run on the
    // list's badges, holds for the alarm screen's as well.
    expect(onAlarm).toEqual(onList)
    for (const x of onList) expect(contrastRatio(x.background, x.color), x.word).toBeGreaterThanOrEqual(4.5)
    a.app.unmount()
    b.app.unmount()
  })
})
