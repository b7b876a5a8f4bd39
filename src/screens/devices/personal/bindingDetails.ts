// A bound device's details: its identity and place, its arming panel, the way into the gas-alarm
// controls for the gas model, and unbinding.
import { defineScreen, routeUrl } from '@/app/screen'
import { createArmingPanel } from '@/components/armingPanel'
import { isGasAlarm } from '@/domain/device'
import { unbindingDevice, type DeviceRecord } from '@/api/device'
import { createPersonalRecord, leavingAction } from './details'

export const ROUTE_GAS = 'pagesB/equipment/child/fuelGasDeviceSetting/fuelGasDeviceSetting'
export const UNBIND_QUESTION = '解除绑定后管理员和关注者都无法收到报警和故障信息！确定解除绑定吗？'

/** "安装点位": building, floor and install point run together; a missing part adds nothing. */
export function placeText(d: DeviceRecord | null): string {
  return d ? [d.buildingName, d.floorName, d.roomName].map((p) => (p === undefined || p === null ? '' : String(p))).join('') : ''
}

export default defineScreen((app, screen) => {
  const record = createPersonalRecord(app, 1, 'BindingDetails')
  const state = record.state
  const arming = createArmingPanel(app, {
    imei: () => state.deviceImei,
    // Only the arming state changes with an arming answer; the record stays as loaded.
    afterArming: () => arming.ProtectionStatus(),
  })

  async function goGasSetting() {
    const d = state.deviceDetails
    if (!d || !isGasAlarm(d)) return
    await app.nav.navigateTo(routeUrl(ROUTE_GAS, { item: { imei: d.deviceImei, versionId: d.deviceVersionId, platformId: d.platformId } }))
  }

  const deviceUntying = leavingAction(app, screen, () => state.deviceDetails, {
    question: UNBIND_QUESTION,
    done: '解绑成功',
    send: (imei) => unbindingDevice(app.api, [imei]),
  })

  return {
    state,
    notice: record.notice,
    arming,
    onLoad(query: Record<string, string>) {
      return record.load(query.imei ?? '')
    },
    onShow() {
      // Periods saved in the period editor show on return.
      void arming.ProtectionStatus()
      void arming.deploymentTime()
    },
    goGasSetting,
    deviceUntying,
    gasShown: () => isGasAlarm(state.deviceDetails),
  }
})
