// The engineering details of one device: a details tab with its record and the screens
// around it, and a control tab with the arming panel, the gas-alarm controls and unbinding.
import { reactive, watch } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { createArmingPanel } from '@/components/armingPanel'
import { createGasControls } from '@/components/gasControls'
import { navigateRecord } from '@/domain/navigation'
import { CAMERA_TYPE, derivedReadings, isGasAlarm, isMeter, oneLineTime, pickDevice, stateOf, NOT_FOUND } from '@/domain/device'
import { createLoadNotice } from '@/app/failureNotice'
import { mobileDeviceList, unbindPlaceRoom, type DeviceRecord } from '@/api/device'
import { singleFlight } from '@/domain/guard'

/**
 * Passed on from the device domain under this module's name, so whoever imports this screen's
 * model reaches the same function that fills the readings below.
 */
export { derivedReadings }

export const ROUTES = {
  rename: 'pagesB/equipment/child/ModifyThePlace',
  buildingsPersonal: 'pagesA/C-endInstallationManagement/InstallationManagement',
  buildingsEngineering: 'pagesA/louDongGuanLi/louDongGuanLi',
  contacts: 'pagesA/callThePolice/child/contactList',
  alarm: 'pagesA/callThePolice/callThePolice',
  meter: 'pagesB/equipment/child/meterMonitor/meterMonitor',
  cameras: 'pagesA/callThePolice/child/monitoring',
  associated: 'pagesB/equipment/child/associatedDevice',
  repairOrders: 'pagesB/equipment/child/faultRepairOrder/faultRepairOrder',
} as const

export { NOT_FOUND }

/** Colours of the state text on this screen; any other state is plain text. */
export const DETAIL_STATE_COLOURS: Record<number, string> = { 0: '#02d0a3', 1: '#f08200', 2: '#ff3443' }

/**
 * Colour of a state in whatever form the record carries it: stateOf reduces it to a number or null
 * first. State 1 gives '#f08200'; null, or a number without an entry such as 5, gives undefined
 * and so no colour.
 */
export function detailStateColour(state: unknown): string | undefined {
  const s = stateOf(state)
  return s === null ? undefined : DETAIL_STATE_COLOURS[s]
}

export { pickDevice }

/** Whether "设备解绑" is offered; undefined keeps the last decision. */
export function unbindAllowed(flagRetail: unknown, role: unknown): boolean | undefined {
  const flag = stateOf(flagRetail)
  // A role that stateOf reads as null counts as 0, which passes the limit below.
  const r = stateOf(role) ?? 0
  if (flag === 0) return true
  // With flag 1, role 2 may still unbind and role 3 may not.
  if (flag === 1) return r <= 2
  // Any other flag decides nothing, and the watcher below then leaves deptTypeShow untouched.
  return undefined
}

/**
 * The route's IMEI drives the screen: DeviceDetails turns it into the shown record, the watcher
 * derives the unbinding decision from that record, and the handlers further down read the record
 * again at each tap.
 */
export default defineScreen((app, screen) => {
  const state = reactive({
    deviceIMEI: '',
    dataLists: null as DeviceRecord | null,
    index: 0,
    tabObjectList: [{ name: '详情信息' }, { name: '设备管控' }],
    deptTypeShow: true,
    EquipmentSignalStrength: '',
    EquipmentFieldTemperature: '',
    /** Why no record is shown once the record request has answered; empty while it runs. */
    recordNote: '',
  })

  // The IMEI goes in as a function because the panel is built before onLoad has set it.
  const arming = createArmingPanel(app, {
    imei: () => state.deviceIMEI,
    // The record is loaded before the protection status is asked, one after the other.
    async afterArming() {
      await DeviceDetails()
      await arming.ProtectionStatus()
    },
  })
  const gas = createGasControls(app, screen)

  // The record itself is among the sources, so a freshly loaded one is judged even if its flag and
  // the role are unchanged.
  watch(
    () => [state.dataLists?.flagRetail, app.store.Role, state.dataLists] as const,
    ([flag, role, record]) => {
      // The immediate first run comes before any record, so deptTypeShow keeps its initial true.
      if (!record) return
      const allowed = unbindAllowed(flag, role)
      if (allowed !== undefined) state.deptTypeShow = allowed
    },
    { immediate: true },
  )

  // Both record requests end here. Once gas.state.started is set, later records pass without
  // effect, so a refresh does not start the controls again.
  function startGas(record: DeviceRecord) {
    if (!isGasAlarm(record) || gas.state.started) return
    gas.start({ imei: record.deviceImei, platformId: record.platformId ?? '', versionId: record.deviceVersionId ?? '' })
  }

  // Each load takes the next number. If load 1 answers after load 2 has begun, it holds 1 against
  // 2 and is dropped, so an older answer cannot overwrite a newer one.
  let recordTicket = 0
  const notice = createLoadNotice(app, () => DeviceDetails())
  async function DeviceDetails(): Promise<void> {
    const imei = state.deviceIMEI
    if (!imei) return
    const my = ++recordTicket
    const r = await mobileDeviceList(app.api, { deviceImei: imei })
    // The ticket is tested first, so an outdated answer never reaches the notice, which is also
    // told whether a record is already on screen.
    if (my !== recordTicket || !notice.answered(r, !!state.dataLists)) return
    const row = pickDevice(r.rows, imei)
    if (!row) {
      // The note is set only while nothing is shown. If a later answer lacks the device, the
      // record loaded earlier stays.
      if (!state.dataLists) state.recordNote = NOT_FOUND
      return
    }
    // A copy, so that shortening the times below leaves the answer's own row as it came.
    const record: DeviceRecord = { ...row }
    for (const k of ['latestActivityTime', 'latestAlarmTime'] as const) {
      if (typeof record[k] === 'string') record[k] = oneLineTime(record[k]) as string
    }
    const { signal, temperature } = derivedReadings(record)
    state.EquipmentSignalStrength = signal
    state.EquipmentFieldTemperature = temperature
    state.dataLists = record
    state.recordNote = ''
    // The controls start from the first record of the gas model, whichever answer brings it.
    startGas(record)
  }

  // Runs beside the DeviceDetails call of onShow and serves the gas controls alone: it sets
  // neither record nor note, and a refusal ends it silently.
  async function loadOnce(imei: string): Promise<void> {
    const r = await mobileDeviceList(app.api, { deviceImei: imei })
    if (r.code !== 0) return
    const row = pickDevice(r.rows, imei)
    if (row) startGas(row)
  }

  /** The shown record, or null: controls that need it do nothing until it has loaded. */
  function record(): DeviceRecord | null {
    return state.dataLists
  }

  async function push(route: string, query: Record<string, unknown>): Promise<void> {
    await app.nav.navigateTo(routeUrl(route, query))
  }

  function xiuGaiAnZhuangDian() {
    const d = record()
    if (!d) return
    // Compared value by value because a room id of 0 counts as bound, which a plain truth test
    // would reject.
    if (d.placeRoomId === undefined || d.placeRoomId === null || d.placeRoomId === '') {
      app.ui.toast({ title: '该设备未绑定安装点!', icon: 'none' })
      return
    }
    return push(ROUTES.rename, { name: d })
  }

  function modifyBuildingInformation() {
    const d = record()
    if (!d) return
    // Only null or undefined moves on to the next source; an empty buildingName is passed on as it
    // is.
    const address = d.buildingName ?? d.placeBuilding?.buildingName ?? ''
    // Number makes the text '0' count as the personal mode just like the number 0.
    return push(Number(app.store.userFlag) === 0 ? ROUTES.buildingsPersonal : ROUTES.buildingsEngineering, { address })
  }

  function mapNav() {
    const d = record()
    if (!d) return
    // A device outside any building has no place to hand on, whatever coordinates it carries.
    navigateRecord(app, 'device', d.placeBuilding ? d : {})
  }

  function goPAGE(phone: unknown) {
    if (typeof phone === 'string' && phone.trim() !== '') app.dialler.call(phone.trim())
  }

  function toContaceList() {
    const d = record()
    if (d) return push(ROUTES.contacts, { imei: d.deviceImei })
  }

  function omnirange() {
    const d = record()
    // Only a record in state 2 leads to the alarm screen; in other states the tap does nothing.
    if (d && stateOf(d.state) === 2) return push(ROUTES.alarm, { imei: d.deviceImei })
  }

  function goToMeterMonitor() {
    const d = record()
    if (d && isMeter(d)) return push(ROUTES.meter, { imei: d.deviceImei })
  }

  function toMonitoringPage() {
    const d = record()
    if (d && stateOf(d.deviceType) === CAMERA_TYPE) return push(ROUTES.cameras, { imei: d.deviceImei })
  }

  function navToAssociatedDevice() {
    const d = record()
    if (d) return push(ROUTES.associated, { imei: d.deviceImei })
  }

  function toFaultRepair() {
    // Uses the route's IMEI instead of the record, so the orders can be opened before the record
    // has loaded or when none was found.
    if (state.deviceIMEI) return push(ROUTES.repairOrders, { imei: state.deviceIMEI })
  }

  function switchTab(i: number) {
    if (i === 0 || i === 1) state.index = i
  }

  // The steps inside wait twice, for the user's answer and for the server; singleFlight guards the
  // whole stretch against a second tap.
  const unbundling = singleFlight(async () => {
    const d = record()
    const id: unknown = d?.id
    // deptTypeShow is tested here as well as in unbindShown, so the rule holds for a call that
    // does not come from the button.
    if (!d || id === undefined || id === null || id === '' || !state.deptTypeShow) return
    const answer = await app.ui.modal({ title: '提示', content: '解除绑定后将无法收到报警和故障信息！确定解除绑定吗？' })
    if (!answer.confirm) return
    const r = await unbindPlaceRoom(app.api, id as number | string)
    if (r.code === 0) {
      app.ui.toast({ title: '解绑成功', icon: 'none', duration: 2000 })
      // Goes back after one second, leaving time to read the message; a refusal stays on the
      // screen.
      screen.later(() => void app.nav.navigateBack(), 1000)
    } else {
      app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
    }
  })

  return {
    state,
    notice,
    arming,
    gas,
    onLoad(query: Record<string, string>) {
      state.deviceIMEI = (query.imei ?? '').trim()
      // Without an IMEI no record is requested: DeviceDetails, still called by onShow, returns at
      // once and the note set here remains.
      if (!state.deviceIMEI) {
        state.recordNote = NOT_FOUND
        app.log.warn('equipment_details', 'opened without an IMEI')
        return
      }
      void loadOnce(state.deviceIMEI)
    },
    // Each show asks for status, record and deployment time anew, none waiting for another.
    onShow() {
      void arming.ProtectionStatus()
      void DeviceDetails()
      void arming.deploymentTime()
    },
    onUnload() {
      gas.stop()
    },
    DeviceDetails,
    switchTab,
    xiuGaiAnZhuangDian,
    modifyBuildingInformation,
    mapNav,
    goPAGE,
    toContaceList,
    omnirange,
    goToMeterMonitor,
    toMonitoringPage,
    navToAssociatedDevice,
    toFaultRepair,
    unbundling,
    /** Whether the gas-alarm controls stand in the control tab. */
    gasShown: () => gas.state.started && isGasAlarm(state.dataLists),
    /** Whether "设备解绑" stands in the control tab. */
    unbindShown: () => state.deptTypeShow && !!state.dataLists && state.dataLists.id !== undefined && state.dataLists.id !== null,
  }
})
