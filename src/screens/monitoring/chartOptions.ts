// What the chart library is handed for a gauge input and for the trend data.
import type { GaugeInput } from '@/domain/meter'
import type { TrendData } from './meterMonitor'

/** Angles in π radians clockwise from three o'clock, as degrees counter-clockwise (the chart's way). */
export function chartAngles(start: number, end: number): { startAngle: number; endAngle: number } {
  const startAngle = (((-start * 180) % 360) + 360) % 360
  const sweep = ((((end - start) % 2) + 2) % 2 || 2) * 180
  return { startAngle, endAngle: startAngle - sweep }
}

const scaleText = (v: number) => String(Number(v.toPrecision(6)))

export function gaugeOption(g: GaugeInput) {
  const bands: Array<[number, string]> = g.categories.length ? g.categories.map((b) => [b.value, b.color]) : [[1, '#468ffd']]
  return {
    backgroundColor: '#FFFFFF',
    animation: false,
    textStyle: { fontSize: 11 },
    series: [
      {
        type: 'gauge',
        ...chartAngles(g.startAngle, g.endAngle),
        min: 0,
        max: 1,
        splitNumber: g.major.divisions,
        radius: '78%',
        axisLine: { lineStyle: { width: 8, color: bands } },
        splitLine: { length: g.major.length / 3, distance: 0, lineStyle: { color: g.major.color, width: 2 } },
        axisTick: { splitNumber: g.minor.divisions, length: g.minor.length / 4, distance: 0, lineStyle: { color: '#9a9a9a' } },
        axisLabel: { show: true, fontSize: 11, distance: 14, color: '#666', formatter: (v: number) => scaleText(g.scale.start + v * (g.scale.end - g.scale.start)) },
        pointer: { width: g.pointerWidth, length: '62%', itemStyle: { color: 'auto' } },
        anchor: { show: true, size: g.pointerWidth * 1.2, itemStyle: { color: '#468ffd' } },
        title: { offsetCenter: [g.offsetX, 25], color: '#1890ff', fontSize: 15 },
        detail: { offsetCenter: [g.offsetX, 90], color: '#468ffd', fontSize: 20, formatter: () => g.title },
        // The pointer stops at the ends of the scale; the title keeps the true reading.
        data: [{ value: Math.min(1, Math.max(0, g.chartValue)), name: g.subtitle }],
      },
    ],
  }
}

/** The trend's values in the chart library's form for long series: one typed array of index and value
 *  pairs, which it takes without copying or checking item by item. A missing or unreadable value is NaN,
 *  a gap in the line, as the library reads it from a plain list. */
export function trendPoints(values: ReadonlyArray<unknown>): Float64Array {
  const out = new Float64Array(values.length * 2)
  for (let i = 0; i < values.length; i++) {
    const v = values[i]
    out[2 * i] = i
    out[2 * i + 1] = v == null || v === '' ? NaN : Number(v)
  }
  return out
}

export function trendOption(d: TrendData, first: boolean) {
  const name = d.series[0]?.name ?? ''
  const water = name === '水位'
  const zoom = first ? { startValue: 0, endValue: 3 } : {}
  const values = d.series[0]?.data ?? []
  // Labels and the tooltip show a value as it came, like the library does for a plain list.
  const shown = (i: number) => values[i] ?? ''
  return {
    backgroundColor: '#FFFFFF',
    animation: false,
    textStyle: { fontSize: 11 },
    legend: { data: [name], top: 4, textStyle: { fontSize: 11 } },
    grid: { left: 44, right: 20, top: 36, bottom: 56 },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      confine: true,
      formatter: (ps: Array<{ name: string; seriesName: string; dataIndex: number }>) => {
        const p = ps[0]
        return p ? `${p.name} ${p.seriesName}:${shown(p.dataIndex)}` : ''
      },
    },
    xAxis: { type: 'category', data: d.categories, boundaryGap: false, axisLabel: { fontSize: 11 }, splitLine: { show: true, lineStyle: { type: 'dashed' } } },
    yAxis: { type: 'value', min: 0, max: water ? 3 : 100, interval: water ? 0.3 : 20, axisLabel: { fontSize: 11 }, splitLine: { show: true, lineStyle: { type: 'dashed' } } },
    dataZoom: [
      { type: 'inside', xAxisIndex: 0, zoomLock: true, filterMode: 'filter', ...zoom },
      { type: 'slider', xAxisIndex: 0, zoomLock: true, brushSelect: false, showDetail: false, height: 12, bottom: 10, filterMode: 'filter', ...zoom },
    ],
    series: [
      {
        type: 'line',
        name,
        dimensions: ['x', 'y'],
        data: trendPoints(values),
        // Where more points than pixels are in view, each pixel keeps its lowest and highest value.
        sampling: 'minmax',
        symbol: 'circle',
        symbolSize: 6,
        label: { show: true, fontSize: 11, formatter: (p: { dataIndex: number }) => String(shown(p.dataIndex)) },
        connectNulls: false,
        lineStyle: { width: 2, color: '#468ffd' },
        itemStyle: { color: '#468ffd' },
      },
    ],
  }
}
