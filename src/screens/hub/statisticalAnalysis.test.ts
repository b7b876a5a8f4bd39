/*
 * Checks the two chart option builders as plain functions, including their tooltip and axis
 * formatters, and then opens the screen once for its size. The chart tests need no platform, since
 * the builders read constants alone.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '~test/platform'
import { lineOption, pieOption } from './statisticalAnalysis'

describe('statistics screen', () => {
  it('pie: slices in order with their colours and values; tooltip "state:value"', () => {
    const o = pieOption()
    expect(o.series[0].data).toEqual([
      { name: '报警', value: 116, itemStyle: { color: '#ff3443' } },
      { name: '故障', value: 49, itemStyle: { color: '#F08200' } },
      { name: '正常', value: 2107, itemStyle: { color: '#01D0A4' } },
      { name: '测试', value: 10, itemStyle: { color: '#2c7cfb' } },
    ])
    expect(o.tooltip.formatter({ name: '报警', value: 116 })).toBe('报警:116')
  })

  it('line: three series over six days, value axis 10 to 180 in five steps; the 1320 point lies above it', () => {
    const o = lineOption()
    expect(o.series.map((s) => s.name)).toEqual(['正常', '故障', '报警'])
    expect(o.xAxis.data).toEqual(['09-23', '09-24', '09-25', '09-26', '09-27', '09-28'])
    expect(o.series[2].data).toEqual([100, 80, 95, 150, 112, 1320])
    // The interval is (180 - 10) / 5 = 34, giving ticks at 10, 44, 78, 112, 146 and 180.
    expect([o.yAxis.min, o.yAxis.max, (o.yAxis.max - o.yAxis.min) / o.yAxis.interval]).toEqual([10, 180, 5])
    expect(Math.max(...o.series[2].data)).toBeGreaterThan(o.yAxis.max)
    // Adding fractional intervals can leave floating-point noise on a tick, which the label rounds
    // off.
    expect(o.yAxis.axisLabel.formatter(44.0000001)).toBe('44')
    expect(o.tooltip.formatter({ name: '09-24', seriesName: '故障', value: 40 })).toBe('09-24 故障:40')
  })

  it('sizes the charts to the width at 500/750 of it, and asks no server', async () => {
    const t = testPlatform({ system: { screenWidth: 375 } })
    const m = await t.open('pagesA/statisticalAnalysis/statisticalAnalysis')
    // A width of 375 is under the 480 cap, so the height is 375 * 500 / 750 = 250.
    expect(m.state).toEqual({ width: 375, height: 250, pixelRatio: 1 })
    expect(t.requests()).toHaveLength(0)
  })
})
