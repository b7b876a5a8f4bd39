// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import DeviceCard from './DeviceCard.vue'
import type { DeviceRecord } from '@/api/device'

/**
 * The element is never attached to the document, so the tests must search inside the returned el.
 */
async function mount(device: DeviceRecord) {
  const el = document.createElement('div')
  createApp({ render: () => h(DeviceCard, { device, title: '一楼大厅' }) }).mount(el)
  await nextTick()
  return el
}

/**
 * A value split over two lines matches as the value element followed by its two lines; slice(-2)
 * keeps just the lines. An unsplit value gives a single text.
 */
const cells = (el: HTMLElement) => [...el.querySelectorAll('.cell')].map((c) => [c.querySelector('.cell__label')!.textContent, [...c.querySelectorAll('.cell__value, .cell__value .line')].map((v) => v.textContent).slice(-2)])

describe('device card', () => {
  it('strip: alarm time on two lines, readings, then activity time', async () => {
    const el = await mount({
      deviceImei: '1',
      deviceType: 3,
      state: 2,
      stateName: '报警',
      latestAlarmTime: '2027-01-02<br>10:11:12',
      latestActivityTime: '',
      deviceAttrList: [{ attrName: '温度', value: '21℃' }],
    })
    const labels = [...el.querySelectorAll('.cell__label')].map((c) => c.textContent)
    expect(labels).toEqual(['最近报警', '温度', '最近事件时间'])
    expect([...el.querySelectorAll('.cell')][0].querySelectorAll('.line').length).toBe(2)
    expect(el.querySelectorAll('.cell__value')[2].textContent).toBe('暂无')
    // The break in the alarm time must become two line elements and not be inserted as markup.
    expect(el.innerHTML).not.toContain('<br>')
    expect(el.querySelector('.state-badge')!.textContent).toBe('报警')
  })

  // A state sent as text is coloured like a number, as '4' shows. State 9 has no colour, so
  // neither background nor text colour is set inline.
  it.each([
    [0, '#01d0a4'],
    [1, '#f08200'],
    [2, '#ff3443'],
    ['4', '#fc0'],
    [9, ''],
  ])('state %j: a badge of %s with dark text', async (state, background) => {
    const el = await mount({ deviceImei: '1', deviceType: 3, state, stateName: '状态' })
    const badge = el.querySelector('.state-badge') as HTMLElement
    expect([badge.style.background, badge.style.color]).toEqual([background, background ? '#1a1a1a' : ''])
  })

  it('no readings and no times: "暂无属性" and "暂无"', async () => {
    const el = await mount({ deviceImei: '1', deviceType: '../x', state: 9, stateName: '未知' })
    // With no readings, one placeholder cell stands between the two times, where the readings
    // would be.
    expect(cells(el).map((c) => c[0])).toEqual(['最近报警', '暂无属性', '最近事件时间'])
    expect(el.querySelectorAll('.cell__value')[0].textContent).toBe('暂无')
    // A device type such as '../x' gives no picture element at all.
    expect(el.querySelector('img.device-card__pic')).toBeNull()
  })
})
