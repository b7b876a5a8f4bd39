// Controls of the one gas-alarm model: valve, sensitivity, drift, inspection interval and
// query instructions, with the valve read back every 5000 ms. The controls belong to the
// screen that made them: their poll is a timer of that screen and ends when it unloads.
import { reactive } from 'vue'
import type { AppContext, ScreenHandle } from '@/app/screen'
import { sameId } from '@/domain/arming'
import { singleFlight } from '@/domain/guard'
import { issuedInstructions, tarMelDeviceAttrItem } from '@/api/deviceAttr'

export const VALVE_POLL_MS = 5000
export const VALVE_CODE = 68

export const switchData = Object.freeze([
  { id: 1, label: '关', question: '你确定关闭阀门开关' },
  { id: 0, label: '开', question: '你确定打开阀门开关' },
])
export const sensitiveData = Object.freeze([
  { id: 3, label: '高', question: '你确定要把灵敏度设为高' },
  { id: 2, label: '中', question: '你确定要把灵敏度设为中' },
  { id: 1, label: '低', question: '你确定要把灵敏度设为低' },
])
export const driftData = Object.freeze({ code: 67, value: 1, label: '点击校准', question: '你确定要校准漂移值' })
export const timeData = Object.freeze([10, 20, 30, 40, 50].map((m) => ({ id: m, name: String(m) })))
export const queryData = Object.freeze({ code: 'L1', value: 1, label: '执行查询', question: '你确定要执行查询' })

export interface GasDevice {
  imei: string
  platformId: string | number
  versionId: string | number
}

export interface GasState {
  deviceData: { deviceImei: string; platformId: string | number; deviceVersionId: string | number } | null
  /** The lit valve button: the valve as the server last reported it, or the choice just confirmed. */
  switchValue: number | string
  /** The valve value of the latest reading. */
  valveStatus: number | string
  sensitiveValue: number | string
  timeId: number | string
  timeName: string
  /** The inspection-interval pop-up. */
  intervalsOpen: boolean
  started: boolean
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== ''
}

export function createGasControls(app: AppContext, screen: ScreenHandle) {
  const state = reactive<GasState>({
    deviceData: null,
    switchValue: '',
    valveStatus: '',
    sensitiveValue: '',
    timeId: '',
    timeName: '',
    intervalsOpen: false,
    started: false,
  })
  let stopPoll: (() => void) | null = null
  // Each valve instruction moves this on; a reading asked before it cannot relight the button.
  let valveEpoch = 0
  let valveSending = false
  let readingsAsked = 0
  let newestApplied = 0

  async function readValve(): Promise<{ ok: true; value: number | string } | { ok: false }> {
    const d = state.deviceData
    if (!d) return { ok: false }
    const r = await tarMelDeviceAttrItem(app.api, { deviceAttrCode: VALVE_CODE, deviceVersionId: d.deviceVersionId, deviceImei: d.deviceImei })
    if (r.code !== 0 || !Array.isArray(r.data) || !r.data.length) return { ok: false }
    const v = r.data[0]?.deviceAttrValue
    return v === undefined || v === null || v === '' ? { ok: false } : { ok: true, value: v }
  }

  async function getFuelGasData(): Promise<void> {
    await applyReading()
  }

  async function timeRequest(): Promise<void> {
    // Out of sight nobody reads the valve: the poll sends nothing until the app is shown again.
    if (!screen.alive || app.runtime.hidden) return
    await applyReading()
  }

  async function applyReading(): Promise<void> {
    const epoch = valveEpoch
    const asked = ++readingsAsked
    const r = await readValve()
    // A slow reply must not undo a newer reading that has already arrived.
    if (!r.ok || !screen.alive || asked < newestApplied) return
    newestApplied = asked
    state.valveStatus = r.value
    if (epoch === valveEpoch && !valveSending) state.switchValue = r.value
  }

  /**
   * Starts once, for one device: the first reading now, then a reading every 5000 ms.
   * Without its model and platform ids the device cannot be read or commanded.
   */
  function start(device: GasDevice): boolean {
    if (state.started || !screen.alive) return false
    if (!present(device.imei) || !present(device.platformId) || !present(device.versionId)) {
      app.log.warn('gas controls', 'device without IMEI, platform or model id: controls not started')
      return false
    }
    state.deviceData = { deviceImei: String(device.imei), platformId: device.platformId, deviceVersionId: device.versionId }
    state.started = true
    void getFuelGasData()
    stopPoll = screen.every(() => void timeRequest(), VALVE_POLL_MS)
    return true
  }

  function stop(): void {
    stopPoll?.()
    stopPoll = null
  }

  async function issueDeviceInstruction(code: number | string, value: number | string) {
    const d = state.deviceData!
    const r = await issuedInstructions(app.api, { deviceAttrCode: code, deviceAttrValue: value, platformId: d.platformId, deviceImei: d.deviceImei })
    if (r.code === 0) app.ui.toast({ title: '操作成功', icon: 'none', duration: 2000 })
    else app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
    return r.code === 0
  }

  // One question or instruction at a time: a double tap sends nothing twice.
  const ask = singleFlight(async (question: string, act: () => Promise<void>, onCancel?: () => void) => {
    if (!state.deviceData) return
    const answer = await app.ui.modal({ title: '提示', content: question })
    if (!answer.confirm) {
      onCancel?.()
      return
    }
    await act()
  })

  function switchChange(id: number) {
    const choice = switchData.find((c) => c.id === id)
    if (!choice) return Promise.resolve(undefined)
    return ask(choice.question, async () => {
      state.switchValue = id
      valveEpoch++
      valveSending = true
      let ok = false
      try {
        ok = await issueDeviceInstruction(VALVE_CODE, id)
      } finally {
        valveSending = false
      }
      // A refused valve command must not stay lit: show the valve as last read.
      if (!ok && sameId(state.switchValue, id)) state.switchValue = state.valveStatus
    })
  }

  function setSensitivity(id: number) {
    const choice = sensitiveData.find((c) => c.id === id)
    if (!choice) return Promise.resolve(undefined)
    return ask(choice.question, async () => {
      state.sensitiveValue = id
      await issueDeviceInstruction(75, id)
    })
  }

  function setDrift() {
    return ask(driftData.question, async () => {
      await issueDeviceInstruction(driftData.code, driftData.value)
    })
  }

  function executionQuery() {
    return ask(queryData.question, async () => {
      await issueDeviceInstruction(queryData.code, queryData.value)
    })
  }

  function openIntervals() {
    if (state.deviceData) state.intervalsOpen = true
  }

  function closeIntervals() {
    state.intervalsOpen = false
  }

  function selectInspectionTime(id: number) {
    const choice = timeData.find((c) => c.id === id)
    if (!choice) return Promise.resolve(undefined)
    return ask(
      '确认将巡检时长设置为' + choice.name + '分钟吗？',
      async () => {
        state.timeId = choice.id
        state.timeName = choice.name
        state.intervalsOpen = false
        await issueDeviceInstruction(69, choice.id)
      },
      () => (state.intervalsOpen = false),
    )
  }

  return {
    state,
    start,
    stop,
    getFuelGasData,
    timeRequest,
    switchChange,
    setSensitivity,
    setDrift,
    executionQuery,
    openIntervals,
    closeIntervals,
    selectInspectionTime,
    isLit: (held: unknown, id: number) => sameId(held, id),
  }
}

export type GasControls = ReturnType<typeof createGasControls>
