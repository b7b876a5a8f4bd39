// Meter readings and the rules that turn them into gauges and drawn widgets. No DOM here: the
// drawing functions take any 2D context, so tests can record what is drawn.
import { twoLineTime } from './device'
import { NOT_LOADED } from '@/app/failureNotice'

/** One attribute of a meter card, as the server lists it, with the cleaned reading. */
export interface MeterAttribute {
  attrName?: string
  value?: string
  chartCode?: number | string
  attrCode?: string | number
  /** `value` cleaned to a number text; only for chart codes 1 to 8. */
  meterValue?: string
}

export interface ChartedAttribute {
  meterValue?: string
  chartCode?: number | string
  attrCode?: string | number
}

/** Badge colours of the meter cards: their own table, not the device lists'; offline and other states are uncoloured. */
export const METER_STATE_COLOURS: Record<number, string> = { 0: '#01d0a4', 1: '#fc0', 2: '#ff3443' }

/** A row of the meter list after preparation. */
export interface MeterCard {
  deviceImei: string
  deviceType?: number | string
  placeFormat?: string
  state?: number | string
  stateName?: string
  detailedAddress?: string
  latestAlarmTime?: string | null
  latestActivityTime?: string | null
  deviceAttr: MeterAttribute[]
  deviceVersionId?: number | string
  platformId?: number | string
  deviceVersionCode?: string
  deviceChartData?: ChartedAttribute
  [k: string]: unknown
}

/** Chart codes compare by value: the text "3" is 3. */
export function chartCodeOf(v: unknown): number | null {
  if (typeof v !== 'number' && !(typeof v === 'string' && v.trim() !== '')) return null
  const n = Number(v)
  return Number.isInteger(n) ? n : null
}

export const isMeterCode = (c: unknown): boolean => {
  const n = chartCodeOf(c)
  return n !== null && n >= 1 && n <= 8
}

export const isGaugeCode = (c: unknown): boolean => {
  const n = chartCodeOf(c)
  return n === 1 || n === 6 || n === 7 || n === 8
}

/** Keeps the digits, the point, the minus sign, the backslash and the caret; nothing else changes. */
export function cleanMeterValue(value: unknown): string {
  return String(value ?? '').replace(/[^0-9.\-\\^]/g, '')
}

/** What a card's lower area shows: a gauge, a widget or the text rows. */
export type CardArea = 'gauge' | 'tank' | 'thermometer' | 'battery' | 'signal' | 'text'

export function cardArea(card: Pick<MeterCard, 'deviceChartData'>): CardArea {
  const c = chartCodeOf(card.deviceChartData?.chartCode)
  if (c === null || !card.deviceChartData) return 'text'
  if (isGaugeCode(c)) return 'gauge'
  return ({ 2: 'tank', 3: 'thermometer', 4: 'battery', 5: 'signal' } as Record<number, CardArea>)[c] ?? 'text'
}

export const REFERENCE_LINES: Record<number, string> = {
  1: '参考值：水压 0~2.0MPA',
  2: '参考值：水位 > 1.2米',
  3: '参考值：温度 -40~160℃',
  4: '参考值：电量>10%',
  5: '参考值：信号 0~32',
  6: '参考值：电压 0~380V',
  7: '参考值：电流 0~20A',
  8: '参考值：烟雾浓度 0~0.3dB/m',
}

/** The attribute list of a row: JSON text of a list; anything unreadable is a card without attributes. */
function attributesOf(raw: unknown): MeterAttribute[] {
  let list: unknown = raw
  if (typeof raw === 'string') {
    if (raw === '') return []
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a) => {
      const attr = { ...a } as MeterAttribute
      if (isMeterCode(attr.chartCode)) attr.meterValue = cleanMeterValue(attr.value)
      return attr
    })
}

function chartedOf(a: MeterAttribute): ChartedAttribute {
  return { meterValue: a.meterValue, chartCode: a.chartCode, attrCode: a.attrCode }
}

/** A row of the meter list as a card: times on two lines, attributes parsed, the first one charted. */
export function prepareMeterRow(row: Record<string, unknown>): MeterCard {
  const card = { ...row } as MeterCard
  card.deviceImei = String(row.deviceImei ?? '')
  for (const k of ['latestActivityTime', 'latestAlarmTime'] as const) if (k in card) card[k] = twoLineTime(card[k]) as string
  card.deviceAttr = attributesOf(row.deviceAttr)
  if (card.deviceAttr.length) card.deviceChartData = chartedOf(card.deviceAttr[0])
  else delete card.deviceChartData
  return card
}

/** The card charts this attribute from now on. */
export function chartAttribute(card: MeterCard, attr: MeterAttribute): void {
  card.deviceChartData = chartedOf(attr)
}

/**
 * A frame of the multi-device stream: the device and its readings per chart code (the later
 * element of a code wins). Null when any part of it cannot be read, so the frame is dropped whole.
 */
export function readMultiFrame(text: string): { imei: string; readings: Map<number, string> } | null {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return null
  const { deviceImei, deviceAttr } = frame as Record<string, unknown>
  if (typeof deviceImei !== 'string' && typeof deviceImei !== 'number') return null
  if (typeof deviceAttr !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(deviceAttr)
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const readings = new Map<number, string>()
  for (const el of list) {
    if (!el || typeof el !== 'object') return null
    const { chartCode, value } = el as Record<string, unknown>
    if (!isMeterCode(chartCode)) continue
    if (typeof value !== 'string') return null
    readings.set(chartCodeOf(chartCode)!, cleanMeterValue(value))
  }
  return { imei: String(deviceImei), readings }
}

/**
 * Writes a frame's readings into a card. Attributes whose chart code the frame does not carry keep
 * their last reading. Returns true when the card's charted reading changed source (it was written).
 */
export function applyReadings(card: MeterCard, readings: Map<number, string>): boolean {
  if (!card.deviceAttr.length) return false
  for (const a of card.deviceAttr) {
    const c = chartCodeOf(a.chartCode)
    if (c !== null && readings.has(c) && isMeterCode(c)) a.meterValue = readings.get(c)
  }
  const charted = chartCodeOf(card.deviceChartData?.chartCode)
  if (charted === null || !isMeterCode(charted) || !readings.has(charted) || !card.deviceChartData) return false
  let source: MeterAttribute | undefined
  for (const a of card.deviceAttr) if (chartCodeOf(a.chartCode) === charted) source = a
  if (!source) return false
  card.deviceChartData.meterValue = source.meterValue
  card.deviceChartData.attrCode = source.attrCode
  return true
}

/** The meter filter the store holds, or null when none of its three fields is set (the state "0" is set). */
export function heldFilter(s: unknown): { placeBuildingId: unknown; state: unknown; pageNum: unknown } | null {
  const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
  const r = (s && typeof s === 'object' ? s : {}) as { placeBuildingId?: unknown; state?: unknown; pageNum?: unknown }
  if (!filled(r.placeBuildingId) && !filled(r.state) && !filled(r.pageNum)) return null
  return {
    placeBuildingId: filled(r.placeBuildingId) ? r.placeBuildingId : '',
    state: filled(r.state) ? String(r.state) : '',
    pageNum: filled(r.pageNum) ? r.pageNum : '',
  }
}

// ------------------------------------------------------------------------------------------ gauges

export type GaugeKind = 'hydraulic' | 'voltage' | 'electricCurrent' | 'smokeConcentration'

export interface GaugeInput {
  canvasId: string
  kind: GaugeKind
  /** The reading as a fraction of the scale. */
  chartValue: number
  title: string
  subtitle: string
  /** Colour bands: upper bound as a fraction of the scale, and its colour. */
  categories: Array<{ value: number; color: string }>
  /** In units of π radians, clockwise from three o'clock. */
  startAngle: number
  endAngle: number
  scale: { start: number; end: number }
  major: { divisions: number; length: number; color: string }
  minor: { divisions: number; length: number }
  /** Title and subtitle shifted right by this many pixels. */
  offsetX: number
  pointerWidth: number
  width: number
  height: number
}

export interface GaugeSizes {
  width: number
  height: number
  pointerBase: number
}

/** Current and smoke titles: half up to three decimals, without trailing zeros or float noise. */
function threeDecimals(x: number): string {
  const r = Math.round(Number(x.toPrecision(12)) * 1000 + (x >= 0 ? 1e-9 : -1e-9)) / 1000
  return String(r === 0 ? 0 : r)
}

interface GaugeKindRule {
  divisor: number
  kind: GaugeKind
  subtitle: string
  title: (cv: number) => string
  scale: [number, number]
  angles: [number, number]
  major: [number, number, string]
  minor: [number, number]
  offsetX: number
  bands: Array<[number, string]>
}

const GAUGE_RULES: Record<number, GaugeKindRule> = {
  1: { divisor: 2, kind: 'hydraulic', subtitle: '水压', title: (cv) => String(Number((2 * cv).toPrecision(12))) + ' MPA', scale: [0, 2], angles: [0.75, 0.25], major: [8, 40, '#468ffd'], minor: [5, 35], offsetX: 0, bands: [] },
  6: { divisor: 380, kind: 'voltage', subtitle: '电压', title: (cv) => (380 * cv).toFixed(2) + ' V', scale: [0, 380], angles: [1, 1.5], major: [5, 20, '#000'], minor: [2, 10], offsetX: 20, bands: [] },
  7: { divisor: 20, kind: 'electricCurrent', subtitle: '电流', title: (cv) => threeDecimals(20 * cv) + ' A', scale: [0, 20], angles: [1.25, 1.75], major: [4, 40, '#000'], minor: [5, 35], offsetX: 0, bands: [] },
  8: {
    divisor: 0.3, kind: 'smokeConcentration', subtitle: '烟雾浓度', title: (cv) => threeDecimals(0.3 * cv) + ' dB/m', scale: [0, 0.3], angles: [0.75, 0.25], major: [6, 20, '#000'], minor: [5, 10], offsetX: 0,
    bands: [[0.4, '#41d672'], [0.6, '#5bc3fe'], [0.7, '#468ffd'], [0.9, '#fe895b'], [1, '#f91212']],
  },
}

/** The gauge chart's input for a card, or null for a chart code that is not a gauge. */
export function gaugeInput(index: number, chartCode: unknown, meterValue: unknown, sizes: GaugeSizes): GaugeInput | null {
  const code = chartCodeOf(chartCode)
  const rule = code === null ? undefined : GAUGE_RULES[code]
  if (!rule) return null
  // The empty text reads as 0; a reading that is no number at all shows as 0 with "--" in its title.
  const reading = typeof meterValue === 'string' || typeof meterValue === 'number' ? Number(meterValue) : NaN
  const readable = Number.isFinite(reading)
  const chartValue = readable ? reading / rule.divisor : 0
  const unit = rule.title(0).replace(/^[\d.]+/, '')
  return {
    canvasId: 'canvasGauge' + index,
    kind: rule.kind,
    chartValue,
    title: readable ? rule.title(chartValue) : '--' + unit,
    subtitle: rule.subtitle,
    categories: rule.bands.map(([value, color]) => ({ value, color })),
    startAngle: rule.angles[0],
    endAngle: rule.angles[1],
    scale: { start: rule.scale[0], end: rule.scale[1] },
    major: { divisions: rule.major[0], length: rule.major[1], color: rule.major[2] },
    minor: { divisions: rule.minor[0], length: rule.minor[1] },
    offsetX: rule.offsetX,
    pointerWidth: 0.8 * sizes.pointerBase,
    width: sizes.width,
    height: sizes.height,
  }
}

// ------------------------------------------------------------------------------------------ widgets

/** The subset of a 2D context the widgets draw with. */
export type Draw2D = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'fill' | 'stroke' | 'arc' | 'fillRect' | 'clearRect' | 'fillText' | 'createLinearGradient'
> & { fillStyle: CanvasRenderingContext2D['fillStyle']; strokeStyle: CanvasRenderingContext2D['strokeStyle']; lineWidth: number; font: string }

const PX_PER_METRE = 100 / 1.1
/** Surface offset of a level of 0.1 m: what an empty or unusable reading shows. */
export const LOW_OFFSET = Math.abs(200 - 10 / 1.1)

/**
 * Surface offset of the tank for a level in metres: 0 full (2.2 m), 200 empty. Levels above 2.2 m
 * draw a full tank, never a falling one.
 */
export function tankOffset(metres: number): number {
  return Math.min(200, Math.max(0, 200 - metres * PX_PER_METRE))
}

/** The meter card's tank: offset and label for a reading; readings not above 0 keep the label. */
export function cardTank(input: unknown, label: string): { offset: number; label: string } {
  const v = typeof input === 'string' || typeof input === 'number' ? Number(input) : NaN
  if (v > 0) return { offset: tankOffset(v), label: String(input) }
  return { offset: LOW_OFFSET, label }
}

export interface Shape {
  points: Array<[number, number]>
  fill: string
}

/** The nine faces of the tank with its water surface at offset h, in drawing order. */
export function tankShapes(h: number): Shape[] {
  const wall = (a: number) => `rgba(165,191,222,${a})`
  const water = 'rgba(75,177,254,0.5)'
  return [
    { points: [[50, 10], [300, 10], [300, 210], [50, 210]], fill: wall(0.2) },
    { points: [[50, 210], [300, 210], [350, 250], [100, 250]], fill: water },
    { points: [[50, 10], [50, 210], [100, 250], [100, 50]], fill: wall(0.3) },
    { points: [[300, 10], [300, 210], [350, 250], [350, 50]], fill: wall(0.3) },
    { points: [[100, 50], [350, 50], [350, 250], [100, 250]], fill: wall(0.1) },
    { points: [[100, h + 50], [350, h + 50], [350, 250], [100, 250]], fill: water },
    { points: [[50, h + 10], [300, h + 10], [300, 210], [50, 210]], fill: water },
    { points: [[50, h + 10], [50, 210], [100, 250], [100, h + 50]], fill: water },
    { points: [[300, h + 10], [300, 210], [350, 250], [350, h + 50]], fill: water },
  ]
}

/** Draws the tank: its label first (at labelY), then the nine faces. */
export function drawTank(ctx: Draw2D, h: number, label: string, labelY: number, width: number, height: number): void {
  ctx.clearRect(0, 0, width, height)
  ctx.font = '16px sans-serif'
  ctx.fillStyle = '#333'
  // A level that could not be read has no unit.
  ctx.fillText('水位: ' + label + (label === NOT_LOADED ? '' : 'M'), 150, labelY)
  for (const s of tankShapes(h)) {
    ctx.beginPath()
    s.points.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)))
    ctx.closePath()
    ctx.fillStyle = s.fill
    ctx.fill()
  }
}

/** Height of the thermometer's column for t ℃ on a scale of `span` pixels (-40 to 160), kept on the scale. */
export function thermometerColumn(t: number, span: number): number {
  const n = t > 0 ? (t / 200 + 0.2) * span : ((40 - Math.abs(t)) / 40) * 0.2 * span
  return Math.min(span, Math.max(0, n))
}

export function drawThermometer(ctx: Draw2D, input: unknown, W: number, H: number): void {
  const text = input === undefined || input === null ? '' : String(input)
  const t = Number(text)
  const span = H - 140
  const cx = W / 2
  ctx.clearRect(0, 0, W, H)
  ctx.beginPath()
  ctx.arc(cx, H - 55, 30, 0, 2 * Math.PI)
  ctx.fillStyle = '#5bc3fe'
  ctx.fill()
  ctx.beginPath()
  ctx.arc(cx, H - 55, 35, 1.62 * Math.PI, 1.38 * Math.PI)
  ctx.lineWidth = 2
  ctx.strokeStyle = '#9DAECC'
  ctx.stroke()
  ctx.beginPath()
  ctx.moveTo(cx - 14, H - 87)
  ctx.lineTo(cx - 14, 40)
  ctx.moveTo(cx + 14, H - 87)
  ctx.lineTo(cx + 14, 40)
  ctx.stroke()
  ctx.beginPath()
  ctx.arc(cx, 40, 14, Math.PI, 2 * Math.PI)
  ctx.stroke()
  const s = span / 5
  const labels = ['160', '120', '80', '40', '0', '-40']
  ctx.strokeStyle = '#AAB8D4'
  ctx.font = '12px sans-serif'
  for (let k = 0; k <= 5; k++) {
    ctx.beginPath()
    ctx.moveTo(cx + 20, 40 + k * s)
    ctx.lineTo(cx + (k % 2 === 0 ? 40 : 30), 40 + k * s)
    ctx.stroke()
    ctx.fillStyle = '#9a9a9a'
    ctx.fillText(labels[k], cx + 50, 45 + k * s)
  }
  ctx.fillStyle = '#5bc3fe'
  ctx.fillRect(cx - 9, H - 100, 18, 20)
  const n = thermometerColumn(Number.isFinite(t) ? t : 0, span)
  const g = ctx.createLinearGradient(cx - 9, H - 100, cx + 9, 40)
  g.addColorStop(0, '#5bc3fe')
  g.addColorStop(0.3, 'rgba(70,142,253,0.8)')
  g.addColorStop(1, '#f91212')
  ctx.fillStyle = g
  ctx.fillRect(cx - 9, H - 100 - n, 18, n)
  ctx.font = '28px sans-serif'
  ctx.fillStyle = '#5bc3fe'
  ctx.fillText(text + '℃', W / 5, H / 2)
}

export interface BatteryView {
  /** The number written over the battery. */
  shown: string
  /** Share of the bar filled, 0 to 1. */
  fill: number
  textColour: string
  stops: [string, string, string]
}

export const BATTERY_NORMAL: BatteryView['stops'] = ['#5cf7fe', '#468ffd', '#5cf7fe']
export const BATTERY_LOW: BatteryView['stops'] = ['#fe895b', '#f91212', '#fe895b']

export function batteryView(input: unknown): BatteryView {
  const text = input === undefined || input === null ? '' : String(input)
  // A charge that could not be read is not a low one.
  if (text === NOT_LOADED) return { shown: NOT_LOADED, fill: 0, textColour: '#333', stops: BATTERY_NORMAL }
  const v = text.trim() === '' ? NaN : Number(text)
  const normal = v > 20
  const shown = v > 100 ? '100' : text
  const pct = Number(shown)
  return {
    shown,
    fill: Number.isFinite(pct) && shown !== '' ? Math.min(1, Math.max(0, pct / 100)) : 0,
    textColour: normal ? '#333' : '#ff420f',
    stops: normal ? BATTERY_NORMAL : BATTERY_LOW,
  }
}

export interface SignalView {
  word: '强' | '中' | '弱'
  colour: string
  /** Index of the last lit bar (the first bar is always lit). */
  lastLit: number
  bars: Array<{ label: string; height: number; colour: string }>
}

export function signalView(input: unknown): SignalView {
  const text = input === undefined || input === null ? '' : String(input)
  const v = text.trim() === '' ? NaN : Number(text)
  const [word, colour] = (v >= 20 ? ['强', '#468ffd'] : v >= 10 ? ['中', '#f08300'] : ['弱', '#f91212']) as [SignalView['word'], string]
  const b = Number.isFinite(v) ? Math.trunc(v / 4) : 0
  const lastLit = Math.min(7, b > 1 ? b - 1 : 0)
  const bars = Array.from({ length: 8 }, (_, k) => ({
    label: String(4 * (k + 1)).padStart(2, '0'),
    height: 50 + 30 * k,
    colour: k <= lastLit ? colour : '#dddddd',
  }))
  return { word, colour, lastLit, bars }
}

// ------------------------------------------------------------------------------ single-device screen

/** Stream water level: digits, point, backslash and caret. */
export const cleanWaterLevel = (v: unknown): string => String(v ?? '').replace(/[^0-9.\\^]/g, '')

/** Stream battery charge: digits and the point, so 5.5 % never reads as 55 %. */
export const cleanBattery = (v: unknown): string => String(v ?? '').replace(/[^0-9.]/g, '')

/** Target surface offset of the meter screen's tank; an empty or unreadable level shows 0.1 m. */
export function screenTankTarget(text: string): number {
  const v = text.trim() === '' ? NaN : Number(text)
  return Number.isFinite(v) ? tankOffset(v) : LOW_OFFSET
}
