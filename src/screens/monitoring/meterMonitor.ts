// One water-level meter: its level in a drawn tank or its battery, and the trend of the quantity
// shown, loaded from the server and then followed live over the device's own stream.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { createLoadNotice, NOT_LOADED } from '@/app/failureNotice'
import { attrValue, deviceStreamUrl, diagramList } from '@/api/meter'
import { BATTERY_NORMAL, batteryView, cleanBattery, cleanWaterLevel, LOW_OFFSET, screenTankTarget, type BatteryView } from '@/domain/meter'
import { readingStream, type ReadingStream } from './stream'

/** The device stream ends at its eleventh error event and closes without a code when the screen goes. */
export const DEVICE_STREAM = { finalError: 11, endCode: undefined, logSource: 'meterMonitor' }
export const STEP = 6
export const STEP_MS = 100
const WATER = 9
const BATTERY = 5

export interface TrendData {
  categories: string[]
  series: Array<{ name: string; data: Array<number | string | null> }>
}

export interface MonitorPainters {
  /** Draws the tank with its surface at offset h and the label value. */
  tank?(h: number, label: string): void
  chart?(data: TrendData): void
}

/** A frame of the device stream, or null when it cannot be read (dropped whole). */
export function readDeviceFrame(text: string): { realTime: string; attrs: Array<{ attrCode: number; value: string }> } | null {
  let f: unknown
  try {
    f = JSON.parse(text)
  } catch {
    return null
  }
  if (!f || typeof f !== 'object' || Array.isArray(f)) return null
  const { realTime, attrs } = f as Record<string, unknown>
  if ((typeof realTime !== 'string' && typeof realTime !== 'number') || !Array.isArray(attrs)) return null
  const out: Array<{ attrCode: number; value: string }> = []
  for (const a of attrs) {
    if (!a || typeof a !== 'object') return null
    const { attrCode, value } = a as Record<string, unknown>
    if (typeof value !== 'string' && typeof value !== 'number') return null
    out.push({ attrCode: Number(attrCode), value: String(value) })
  }
  return { realTime: String(realTime), attrs: out }
}

export default defineScreen((app, screen) => {
  const state = reactive({
    deviceImei: '',
    instrumentType: '水位' as '水位' | '电量',
    tabBarData: [
      { id: 2, name: '水位' as const },
      { id: 4, name: '电量' as const },
    ],
    textIndex: 2,
    waterData: '0',
    waterHeight: 200,
    animating: false,
    electricity: '10',
    color: '#333',
    background: BATTERY_NORMAL as BatteryView['stops'],
    fill: 0.1,
    LineA: { categories: [], series: [{ name: '', data: [] }] } as TrendData,
  })

  let painters: MonitorPainters = {}
  /** A level or charge has come, from a reply or a frame: a failed load keeps it. */
  const read = { water: false, battery: false }
  /** Frames of each quantity taken so far: a reply to a load asked before the last of them is older news. */
  const frames = { water: 0, battery: 0 }
  const notices = {
    reading: createLoadNotice(app, () => (waterShown() ? getWaterLevel() : getElectricityQuantity())),
    trend: createLoadNotice(app, () => getLineChartData(waterShown() ? WATER : BATTERY)),
  }
  let stream: ReadingStream | null = null
  let stopAnimation: (() => void) | null = null

  const waterShown = () => state.instrumentType === '水位'

  function bucket() {
    if (waterShown()) painters.tank?.(state.waterHeight, state.waterData)
  }

  function showLineA() {
    painters.chart?.(state.LineA)
  }

  /** Moves the surface toward the target in steps of 6 every 100 ms; a new target replaces the running one. */
  function jiajia(target: number) {
    stopAnimation?.()
    const step = target > state.waterHeight ? STEP : -STEP
    state.animating = true
    stopAnimation = screen.every(() => {
      const next = state.waterHeight + step
      const arrived = step > 0 ? next >= target : next <= target
      // The last step lands on the target and is drawn, so every change shows.
      state.waterHeight = arrived ? target : next
      bucket()
      if (arrived) endAnimation()
    }, STEP_MS)
  }

  function endAnimation() {
    stopAnimation?.()
    stopAnimation = null
    state.animating = false
  }

  function changeElectricity(v: unknown) {
    const b = batteryView(v)
    state.electricity = b.shown
    state.color = b.textColour
    state.background = b.stops
    state.fill = b.fill
  }

  async function getWaterLevel() {
    const asked = frames.water
    const r = await attrValue(app.api, state.deviceImei, '9')
    if (!screen.alive) return
    if (!notices.reading.answered(r)) {
      if (!read.water) state.waterData = NOT_LOADED
      return bucket()
    }
    if (r.code !== 0 || frames.water !== asked) return
    read.water = true
    const msg = r.msg.trim()
    if (msg !== '') state.waterData = msg
    jiajia(msg !== '' ? screenTankTarget(msg) : LOW_OFFSET)
    bucket()
  }

  async function getElectricityQuantity() {
    const asked = frames.battery
    const r = await attrValue(app.api, state.deviceImei, '5')
    if (!screen.alive) return
    if (!notices.reading.answered(r)) {
      if (!read.battery) changeElectricity(NOT_LOADED)
      return
    }
    if (r.code !== 0 || frames.battery !== asked) return
    read.battery = true
    changeElectricity(r.msg.trim() === '' ? '0' : r.msg.trim())
  }

  async function getLineChartData(code: 9 | 5) {
    const r = await diagramList(app.api, state.deviceImei, code)
    if (!screen.alive || !notices.trend.answered(r) || r.code !== 0) return
    const name = code === WATER ? '水位' : '电量'
    const first = Array.isArray(r.rows) ? r.rows[0] : undefined
    if (first && typeof first === 'object' && Array.isArray(first.xAxis)) {
      state.LineA.categories = first.xAxis.map(String)
      state.LineA.series[0].data = Array.isArray(first.yAxis) ? [...first.yAxis] : []
    }
    state.LineA.series[0].name = name
    showLineA()
  }

  function acceptFrame(text: string) {
    const f = readDeviceFrame(text)
    if (!f) return
    state.LineA.categories.push(f.realTime)
    let point: string | null = null
    for (const a of f.attrs) {
      if (a.attrCode === WATER) {
        read.water = true
        frames.water++
        if (waterShown()) notices.reading.clear()
        const v = cleanWaterLevel(a.value)
        state.waterData = v
        jiajia(screenTankTarget(v))
        if (waterShown()) point = v
      } else if (a.attrCode === BATTERY) {
        read.battery = true
        frames.battery++
        if (!waterShown()) notices.reading.clear()
        const v = cleanBattery(a.value)
        changeElectricity(v)
        if (!waterShown()) point = v
      }
    }
    // A frame without the quantity shown leaves a gap, so later points stay under their own times.
    state.LineA.series[0].data.push(point)
    showLineA()
  }

  function tabSwitch(tab: { id: number; name: '水位' | '电量' }) {
    state.textIndex = tab.id
    state.instrumentType = tab.name
    screen.later(() => {
      if (tab.name === '水位') {
        void getWaterLevel()
        void getLineChartData(WATER)
      } else {
        void getElectricityQuantity()
        void getLineChartData(BATTERY)
      }
    }, 100)
  }

  return {
    state,
    notices,
    get stream() {
      return stream
    },
    onLoad(query: Record<string, string>) {
      state.deviceImei = typeof query.imei === 'string' ? query.imei : ''
      // Without an IMEI there is nothing to follow and nothing to ask.
      if (!state.deviceImei) return app.log.warn('meterMonitor', 'opened without an IMEI')
      stream = readingStream(app, screen, deviceStreamUrl(app.url, state.deviceImei), DEVICE_STREAM, acceptFrame)
      screen.onDispose(endAnimation)
      void getWaterLevel()
      void getLineChartData(WATER)
    },
    attach(p: MonitorPainters) {
      painters = p
      bucket()
      showLineA()
    },
    detach() {
      painters = {}
    },
    tabSwitch,
    getWaterLevel,
    getElectricityQuantity,
    getLineChartData,
    changeElectricity,
    acceptFrame,
    jiajia,
    bucket,
    showLineA,
  }
})
