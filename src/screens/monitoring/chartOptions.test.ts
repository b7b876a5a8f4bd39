import { describe, expect, it } from 'vitest'
import { gaugeInput } from '@/domain/meter'
import { chartAngles, gaugeOption } from './chartOptions'

describe('gauge options', () => {
  it.each([
    [0.75, 0.25, 225, -45],
    [1, 1.5, 180, 90],
    [1.25, 1.75, 135, 45],
  ])('from %s π to %s π clockwise is %s° to %s° in the chart', (s, e, start, end) => expect(chartAngles(s, e)).toEqual({ startAngle: start, endAngle: end }))

  it('the pointer stops at the end of the scale while the title keeps the reading; the smoke bands colour the arc', () => {
    const o = gaugeOption(gaugeInput(0, 8, '0.6', { width: 300, height: 200, pointerBase: 15 })!).series[0]
    expect(o.data).toEqual([{ value: 1, name: '烟雾浓度' }])
    expect(o.detail.formatter()).toBe('0.6 dB/m')
    expect(o.axisLine.lineStyle.color).toEqual([[0.4, '#41d672'], [0.6, '#5bc3fe'], [0.7, '#468ffd'], [0.9, '#fe895b'], [1, '#f91212']])
    expect(o.axisLabel.formatter(0.5)).toBe('0.15')
  })
})
