/*
 * Checks the chart options for the gauge and the trend in two ways: it calls the builders and
 * their formatters directly, and it hands the trend's options to a real ECharts instance that
 * renders SVG without a page. The chart parts have to be registered with `use` before the first
 * chart is made. The rendered tests share one long wave with a few isolated extremes; they zoom to
 * a window and read back from the chart's model which points are left to draw.
 */
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { gaugeInput } from '@/domain/meter'
import { chartAngles, gaugeOption, trendOption, trendPoints } from './chartOptions'
import type { TrendData } from './meterMonitor'

// The trend's chart as the screen draws it, rendered without a page.
use([LineChart, GridComponent, LegendComponent, TooltipComponent, DataZoomInsideComponent, DataZoomSliderComponent, SVGRenderer])

describe('gauge options', () => {
  // Input angles are multiples of π and run clockwise, chart angles are degrees and run the other
  // way: 1.25π gives 360 − 225 = 135°. In the first case the end lies past a full turn, so 0.25π
  // counts as 2.25π and gives 360 − 405 = −45°, which keeps the end below the start.
  it.each([
    [0.75, 0.25, 225, -45],
    [1, 1.5, 180, 90],
    [1.25, 1.75, 135, 45],
  ])('from %s π to %s π clockwise is %s° to %s° in the chart', (s, e, start, end) => expect(chartAngles(s, e)).toEqual({ startAngle: start, endAngle: end }))

  it('the pointer stops at the end of the scale while the title keeps the reading; the smoke bands colour the arc', () => {
    // The label at half the scale reads 0.15, so the full scale is 0.3. A reading of 0.6 is twice
    // that, so the pointer's value is held at 1 while the title still says 0.6.
    const o = gaugeOption(gaugeInput(0, 8, '0.6', { width: 300, height: 200, pointerBase: 15 })!).series[0]
    expect(o.data).toEqual([{ value: 1, name: '烟雾浓度' }])
    expect(o.detail.formatter()).toBe('0.6 dB/m')
    // Each pair is the end of a band, as a fraction of the arc, and its colour. The last must end
    // at 1 to cover the whole arc.
    expect(o.axisLine.lineStyle.color).toEqual([[0.4, '#41d672'], [0.6, '#5bc3fe'], [0.7, '#468ffd'], [0.9, '#fe895b'], [1, '#f91212']])
    expect(o.axisLabel.formatter(0.5)).toBe('0.15')
  })
})

describe('trend options', () => {
  // One category per minute. The hours wrap after 1,440 points and the date stays the same, so
  // long trends repeat their times and points must be told apart by index.
  const trend = (data: Array<number | string | null>, name = '水位'): TrendData => ({
    categories: data.map((_, i) => `2027-03-15 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`),
    series: [{ name, data }],
  })

  it('hands every value to the chart at its place, a missing or unreadable one as a gap', () => {
    // The result is flat: index, value, index, value. Number('') and Number(null) are both 0, so
    // blanks need their own handling to become gaps, while the real 0 at the end stays a value.
    const values = [1.2, '1.45', '', null, 'x', ' 2 ', 0]
    expect([...trendPoints(values)]).toEqual([0, 1.2, 1, 1.45, 2, NaN, 3, NaN, 4, NaN, 5, 2, 6, 0])
  })

  it('labels and the tooltip show a value as it came', () => {
    const o = trendOption(trend([1, '1.20', null]), true)
    const label = o.series[0].label.formatter
    // As a number '1.20' would become 1.2, so the formatter has to go back to the source value by
    // its index.
    expect([0, 1, 2].map((dataIndex) => label({ dataIndex }))).toEqual(['1', '1.20', ''])
    expect(o.tooltip.formatter([{ name: '2027-03-15 00:01:00', seriesName: '水位', dataIndex: 1 }])).toBe('2027-03-15 00:01:00 水位:1.20')
  })

  // Isolated peaks and dips in 30,000 points of a slow wave, each one point wide.
  const N = 30000
  const peaks = new Map([[1234, 2.9], [9876, 0.05], [17001, 2.75], [29990, 2.95]])
  // The wave stays between 1.2 and 1.6, so each of the four extremes stands clear of its
  // neighbours.
  const wave = Array.from({ length: N }, (_, i) => peaks.get(i) ?? Math.round((1.4 + 0.2 * Math.sin(i / 500)) * 100) / 100)

  function drawn(window: { startValue: number; endValue: number }) {
    // There is no element to measure, so the size has to be given.
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 375, height: 250 })
    chart.setOption(trendOption(trend(wave), true), { notMerge: true })
    chart.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, ...window })
    // getModel() is not in the public types, hence the cast. After the zoom this data holds only
    // the points left to draw.
    const data = (chart as unknown as { getModel(): { getSeriesByIndex(i: number): { getData(): SeriesLike } } }).getModel().getSeriesByIndex(0).getData()
    const out = new Map<number, number>()
    // Positions in the reduced data differ from those in the wave; the raw index leads back to the
    // original point.
    for (let i = 0; i < data.count(); i++) out.set(data.getRawIndex(i), data.get('y', i) as number)
    chart.dispose()
    return out
  }
  interface SeriesLike {
    count(): number
    getRawIndex(i: number): number
    get(dim: string, i: number): unknown
  }

  it('opens on the first four points, drawn as they are', () => {
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 375, height: 250 })
    chart.setOption(trendOption(trend(wave), true), { notMerge: true })
    const data = (chart as unknown as { getModel(): { getSeriesByIndex(i: number): { getData(): SeriesLike } } }).getModel().getSeriesByIndex(0).getData()
    expect(Array.from({ length: data.count() }, (_, i) => data.get('y', i))).toEqual(wave.slice(0, 4))
    chart.dispose()
  })

  it.each([
    ['the whole trend', { startValue: 0, endValue: N - 1 }],
    ['a long stretch', { startValue: 9000, endValue: 18000 }],
  ])('%s in view: far fewer points than values are drawn, and every peak and dip is among them', (_, window) => {
    const shown = drawn(window)
    // For the whole trend this allows fewer than 2,999.9 points, for the long stretch fewer than
    // 900.
    expect(shown.size).toBeLessThan((window.endValue - window.startValue) / 10)
    // Extremes outside the window are skipped: the long stretch must keep 9876 and 17001, the
    // whole trend all four.
    for (const [i, v] of peaks) if (i >= window.startValue && i <= window.endValue) expect(shown.get(i)).toBe(v)
  })
})
