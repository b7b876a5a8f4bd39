// The arming panel of one device: arm/disarm buttons, the protection state text and the
// timed arming periods. A host screen embeds it and calls ProtectionStatus and
// deploymentTime each time it shows; every reply acts on this panel only.
import { reactive } from 'vue'
import { routeUrl, type AppContext } from '@/app/screen'
import { createLoadNotice, NOT_LOADED } from '@/app/failureNotice'
import { formData, readPeriods, sameId, type ArmingPeriod } from '@/domain/arming'
import { deviceDeploymentTimeList, getProtectionState, saveDevicePeriods, updateProtectionState, type ArmingState } from '@/api/arming'
import { singleFlight } from '@/domain/guard'

export const PERIOD_EDITOR = 'pagesA/louDongGuanLi/timingWithdraw/timingWithdraw'

export const ARMING_BUTTONS = Object.freeze([
  { id: 1, label: '布防' },
  { id: 2, label: '撤防' },
])

const QUESTIONS: Record<number, string> = {
  1: '确认布防？设备在布防状态下触发报警将会发送报警信息',
  2: '确认撤防？设备在撤防状态下无法接收到相关报警信息。',
}
const DONE: Record<number, string> = { 1: '布防成功', 2: '撤防成功' }

export interface ArmingPanelHost {
  /** The host's device IMEI. */
  imei(): string
  /** Called after every arming answer; the host reloads what it shows. */
  afterArming(): void | Promise<void>
  /** Show the arming block only once an answer names protection states (nothing before it). */
  blockNeedsStates?: boolean
}

export interface ArmingPanelState {
  protectionData: ArmingState
  buttonShow: number | string
  deploymentStatus: string
  protectionDataList: ArmingPeriod[]
  protectionStateData: ReadonlyArray<{ id: number; label: string }>
}

export function createArmingPanel(app: AppContext, host: ArmingPanelHost) {
  const state = reactive<ArmingPanelState>({
    protectionData: {},
    buttonShow: 0,
    deploymentStatus: '',
    protectionDataList: [],
    protectionStateData: ARMING_BUTTONS,
  })
  let stateTicket = 0
  let periodTicket = 0
  let stateRead = false
  const notices = {
    state: createLoadNotice(app, () => ProtectionStatus()),
    periods: createLoadNotice(app, () => deploymentTime()),
  }

  /** The arming block hides for a device whose answer names no protection states. */
  function armingShown(): boolean {
    const list = state.protectionData.protectionState
    if (host.blockNeedsStates) return Array.isArray(list) && list.length > 0
    return !(Array.isArray(list) && list.length === 0)
  }

  function periodsShown(): boolean {
    return sameId(state.buttonShow, 1)
  }

  function isLit(id: number): boolean {
    return sameId(state.buttonShow, id)
  }

  async function ProtectionStatus(): Promise<void> {
    const imei = host.imei()
    if (!imei) return
    const my = ++stateTicket
    const r = await getProtectionState(app.api, imei)
    if (my !== stateTicket) return
    if (!notices.state.answered(r)) {
      // A state never read is unknown, not blank.
      if (!stateRead) state.deploymentStatus = NOT_LOADED
      return
    }
    const data = r.data
    if (!data || typeof data !== 'object' || Array.isArray(data)) return
    stateRead = true
    if (state.deploymentStatus === NOT_LOADED) state.deploymentStatus = ''
    state.protectionData = data as ArmingState
    state.buttonShow = (data as ArmingState).switchState ?? ''
    const list = (data as ArmingState).protectionState
    if (Array.isArray(list)) {
      for (const entry of list) {
        if (entry && sameId(entry.id, (data as ArmingState).currState)) state.deploymentStatus = String(entry.value ?? '')
      }
    }
  }

  async function deploymentTime(): Promise<void> {
    const imei = host.imei()
    if (!imei) return
    const my = ++periodTicket
    const r = await deviceDeploymentTimeList(app.api, imei)
    // The view draws the message only in place of an empty list: over periods shown, it is toasted.
    if (my !== periodTicket || !notices.periods.answered(r, state.protectionDataList.length > 0)) return
    if (r.code === 0) state.protectionDataList = readPeriods(r.data)
  }

  const protection = singleFlight(async (id: number): Promise<void> => {
    const imei = host.imei()
    if (!imei || (id !== 1 && id !== 2)) return
    const answer = await app.ui.modal({ title: '提示', content: QUESTIONS[id] })
    if (!answer.confirm) return
    const r = await updateProtectionState(app.api, imei, id)
    if (r.code === 0) app.ui.toast({ title: DONE[id], icon: 'none', duration: 2000 })
    await host.afterArming()
  })

  /** Deletes the period tapped (captured at the tap, so a reload in between cannot change which one). */
  const deleteDeploymentTime = singleFlight(async (period: ArmingPeriod): Promise<void> => {
    const imei = host.imei()
    if (!imei || !period) return
    const answer = await app.ui.modal({ title: '提示', content: '确定删除该时段?' })
    if (!answer.confirm) return
    await sureDelete(imei, period)
  })

  async function sureDelete(imei: string, period: ArmingPeriod): Promise<void> {
    const list = state.protectionDataList
    let at = list.indexOf(period)
    if (at < 0) at = list.findIndex((p) => p.startTime === period.startTime && p.endTime === period.endTime)
    if (at < 0) return
    const removed = list[at]
    list.splice(at, 1)
    // A list read that was asked before this change must not bring the row back.
    const mine = ++periodTicket
    const r = await saveDevicePeriods(app.api, imei, formData(list))
    if (r.code === 0) {
      app.ui.toast({ title: '操作成功', icon: 'none', duration: 2000 })
      await deploymentTime()
      return
    }
    app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
    // The server kept the period: show it again and keep it in the next save. A list read
    // asked since then brings the server's list itself, so the row is not put back twice.
    if (mine === periodTicket && !list.includes(removed)) list.splice(Math.min(at, list.length), 0, removed)
  }

  async function newData(): Promise<void> {
    const imei = host.imei()
    if (!imei) return
    await app.nav.navigateTo(routeUrl(PERIOD_EDITOR, { imei }))
  }

  return { state, notices, armingShown, periodsShown, isLit, ProtectionStatus, deploymentTime, protection, deleteDeploymentTime, newData }
}

export type ArmingPanel = ReturnType<typeof createArmingPanel>
