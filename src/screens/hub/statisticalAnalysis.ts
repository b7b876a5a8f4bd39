// The statistics screen: two charts of device states drawn from fixed figures. It asks no server.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'

/**
 * Paired by position with each `line` array in `FIGURES`: 故障 on 09-24 is the second value, 40. A
 * day added here needs a value at the same place in those arrays.
 */
export const DAYS = ['09-23', '09-24', '09-25', '09-26', '09-27', '09-28']

/**
 * Both charts read their names and colours here, so a state looks the same in each. A null `line`
 * marks a state that has no daily figures.
 */
export const FIGURES = [
  { name: '报警', color: '#ff3443', pie: 116, line: [100, 80, 95, 150, 112, 1320] },
  { name: '故障', color: '#F08200', pie: 49, line: [70, 40, 65, 100, 44, 68] },
  { name: '正常', color: '#01D0A4', pie: 2107, line: [35, 8, 25, 37, 4, 20] },
  { name: '测试', color: '#2c7cfb', pie: 10, line: null },
] as const

/**
 * Sets the series order, which differs from that of `FIGURES`. Each name must match an entry there
 * exactly: the lookup asserts a hit, and a miss would throw when its colour is read.
 */
const LINE_ORDER = ['正常', '故障', '报警']
const textStyle = { fontSize: 11 }

/**
 * Slices keep the order of `FIGURES`. Outside labels print the bare value through `{c}`, while the
 * tooltip adds the state's name.
 */
export function pieOption() {
  return {
    backgroundColor: '#ffffff',
    animation: true,
    textStyle,
    color: FIGURES.map((f) => f.color),
    legend: { show: true, bottom: 0, textStyle },
    tooltip: { trigger: 'item', formatter: (p: { name: string; value: number }) => `${p.name}:${p.value}` },
    series: [
      {
        type: 'pie',
        radius: ['0%', '58%'],
        center: ['50%', '45%'],
        label: { show: true, position: 'outside', formatter: '{c}', fontSize: 11 },
        itemStyle: { borderWidth: 0 },
        data: FIGURES.map((f) => ({ name: f.name, value: f.pie, itemStyle: { color: f.color } })),
      },
    ],
  }
}

export function lineOption() {
  const series = LINE_ORDER.map((name) => FIGURES.find((f) => f.name === name)!)
  const grid = { show: false }
  // One object serves both axes, so a change to the dash pattern shows on the vertical and
  // horizontal split lines alike.
  const dashed = { show: true, lineStyle: { color: '#CCCCCC', type: [8, 8] as number[] } }
  return {
    backgroundColor: '#ffffff',
    animation: true,
    textStyle,
    color: series.map((f) => f.color),
    legend: { show: true, bottom: 0, textStyle },
    grid: { ...grid, left: 40, right: 28, top: 20, bottom: 50 },
    tooltip: {
      trigger: 'item',
      formatter: (p: { name: string; seriesName: string; value: number }) => `${p.name} ${p.seriesName}:${p.value}`,
    },
    xAxis: { type: 'category', data: DAYS, boundaryGap: false, splitLine: dashed, axisLabel: { fontSize: 11 } },
    yAxis: {
      type: 'value',
      min: 10,
      max: 180,
      interval: (180 - 10) / 5,
      splitNumber: 5,
      splitLine: dashed,
      axisLabel: { fontSize: 11, formatter: (v: number) => String(Math.round(v)) },
    },
    series: series.map((f) => ({
      name: f.name,
      type: 'line',
      smooth: false,
      showSymbol: true,
      symbol: 'circle',
      label: { show: false },
      itemStyle: { color: f.color },
      lineStyle: { color: f.color },
      data: [...(f.line ?? [])],
    })),
  }
}

export default defineScreen((app) => {
  // A missing or zero screen width counts as 375, and wide screens stop at 480: a width of 800
  // gives a chart 480 wide and 320 high.
  const width = Math.max(1, Math.min(app.system.screenWidth || 375, 480))
  const state = reactive({ width, height: Math.round((width * 500) / 750), pixelRatio: 1 })
  return { state, pieOption, lineOption }
})
