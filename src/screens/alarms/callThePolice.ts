// The alarm handling screen: one alarm of one device with its place, readings, contacts, cameras
// and the door-sensor arming block, confirmed here with one of the reasons the record offers.
import { computed, reactive } from 'vue'
import { defineScreen, readItem, routeUrl } from '@/app/screen'
import {
  batchExecuteOperation, getRelateCamera, singleDeviceNewestAlarmRecord,
  type AlarmRecord, type ConfirmationEntry, type ReasonLegend as ReasonEntry,
} from '@/api/alarm'
import { createArmingPanel } from '@/components/armingPanel'
import { createLoadNotice, NOT_LOADED } from '@/app/failureNotice'
import { CAMERA_TYPE, derivedReadings, oneLineTime, stateOf } from '@/domain/device'
import { singleFlight } from '@/domain/guard'
import { navigateRecord } from '@/domain/navigation'
import { dialable } from '@/domain/phone'
import { pictureUrl } from '@/domain/url'
import { reasonStyle } from './reasonBadge'

/**
 * Paths are kept without a query; push and the redirect hand them to routeUrl, which gets the
 * query separately. The main screen is only the way out when this screen is alone on the stack.
 */
export const ROUTES = {
  main: 'pages/index/index',
  history: 'pagesA/callThePolice/child/HistoryPolice',
  cameras: 'pagesA/callThePolice/child/monitoring',
  contacts: 'pagesA/callThePolice/child/contactList',
  calls: 'pagesA/callThePolice/phoneNotification/phoneNotification',
  messages: 'pagesA/callThePolice/smsNotification/smsNotification',
} as const

export const NO_CONTACT = '无绑定联系人'

/** The record as the screen holds it, with the two readings it shows in rows of their own. */
export interface HeldAlarm extends AlarmRecord {
  /**
   * Both readings are optional, and the key itself is missing when the record lists no such
   * attribute.
   */
  EquipmentSignalStrength?: string
  EquipmentFieldTemperature?: string
}

/**
 * The number 0 and the value false are not blank, so a device type or id of 0 still counts as
 * given.
 */
const blank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * Works on a shallow copy, so rewriting the time and adding readings leaves the passed record
 * alone. Nested lists and the device object are still shared with it.
 */
export function holdRecord(record: AlarmRecord): HeldAlarm {
  const held: HeldAlarm = { ...record }
  if (typeof held.alarmTime === 'string') held.alarmTime = oneLineTime(held.alarmTime) as string
  const list = Array.isArray(record.deviceAttrList) ? record.deviceAttrList : []
  // The name is looked for first, so a record without that attribute gets no reading key at all,
  // whatever derivedReadings would return for it.
  if (list.some((a) => a && a.name === '信号强度')) held.EquipmentSignalStrength = derivedReadings(record).signal
  if (list.some((a) => a && a.name === '现场温度')) held.EquipmentFieldTemperature = derivedReadings(record).temperature
  return held
}

/** The one entry a confirmation sends; keys whose source is absent stay out of the JSON text. */
export function confirmationEntry(record: AlarmRecord, reason: ReasonEntry, imei: string): ConfirmationEntry {
  // Absent sources give keys with the value undefined, which JSON.stringify drops; a null is kept
  // and sent. A record without an IMEI of its own is confirmed under the screen's.
  return {
    alarmReasonId: reason.id,
    deviceImei: blank(record.deviceImei) ? imei : record.deviceImei,
    alarmTime: record.alarmTime,
    detailedLocation: record.detailedLocation,
    deviceEventName: record.deviceEventName,
    deviceEventId: record.deviceEventId,
  }
}

/**
 * Looks at the first contact only. If that one has no number that can be dialled the result is
 * empty, even when a later contact has one.
 */
export function firstPhone(record: AlarmRecord | null): string {
  const first = record && Array.isArray(record.contactList) ? record.contactList[0] : undefined
  return first && typeof first === 'object' ? dialable(first.phonenumber) : ''
}

export default defineScreen((app, screen) => {
  const state = reactive({
    items: null as HeldAlarm | null,
    GateMagnetismImei: '',
    contatcts: '',
    deviceVersionName: '',
    cameraShow: false,
    /** The reason chosen while the question is open, and its word. */
    dataList: null as ReasonEntry | null,
    names: '',
    confirmOpen: false,
    /** The bottom bar stands above the phone's bottom bulge. */
    bulge: computed(() => app.store.IOSBottomBulge === true),
  })

  // The IMEI is passed as a function because it is still empty here and is filled in onLoad; a
  // plain value would stay empty for good.
  const arming = createArmingPanel(app, {
    imei: () => state.GateMagnetismImei,
    afterArming: () => arming.ProtectionStatus(),
    blockNeedsStates: true,
  })

  // Remembers whether this screen's indicator is up, so the delayed removal and the one on unload
  // cannot both take it down.
  let loadingShown = false
  const notice = createLoadNotice(app, () => RequestAcknowledgementAlarm(state.GateMagnetismImei))

  // Shared by both ways of opening, so a record from the query and one from the server end up in
  // the same form.
  function take(record: AlarmRecord) {
    const held = holdRecord(record)
    state.items = held
    state.deviceVersionName = String(held.device?.deviceVersionName ?? '')
    // This is display text and may hold the no-contact wording, so dialling reads the number from
    // the record again.
    state.contatcts = firstPhone(held) || NO_CONTACT
  }

  async function cameraList() {
    const imei = state.GateMagnetismImei
    if (!imei) return
    const r = await getRelateCamera(app.api, imei)
    // A refused or failed request leaves the flag as it was; only a successful answer, even an
    // empty one, changes it.
    if (r.code === 0) state.cameraShow = Array.isArray(r.data) && r.data.length > 0
  }

  async function RequestAcknowledgementAlarm(imei: string) {
    app.ui.showLoading('加载中')
    loadingShown = true
    const r = await singleDeviceNewestAlarmRecord(app.api, imei)
    // The delay starts with the answer, whatever its code, and is set before the checks below so
    // that an early return cannot leave the indicator up.
    screen.later(hideLoading, 1000)
    if (!notice.answered(r, !!state.items)) return
    // An empty list gives undefined here, so the screen keeps what it holds.
    const first = r.code === 0 && Array.isArray(r.data) ? r.data[0] : undefined
    if (first && typeof first === 'object') take(first)
  }

  function hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    app.ui.hideLoading()
  }

  /** The device of the controls: the record's own IMEI, else the screen's. */
  function deviceImei(): string {
    const own = state.items?.deviceImei
    return blank(own) ? state.GateMagnetismImei : String(own)
  }

  /** Whether the confirmation card stands: unconfirmed, with reasons to choose from. */
  function reasonsShown(): boolean {
    // A record that has a handle time is already confirmed, so it never offers reasons again.
    const r = state.items
    return !!r && blank(r.handleTime) && Array.isArray(r.reasonLegend) && r.reasonLegend.length > 0
  }

  function confirmed(): boolean {
    return !!state.items && !blank(state.items.handleTime)
  }

  function cameraRowShown(): boolean {
    return state.cameraShow || stateOf(state.items?.deviceType) === CAMERA_TYPE
  }

  function countText(): string {
    // The record could not be loaded: its count is unknown, not 0.
    if (!state.items && notice.message) return NOT_LOADED
    const c = state.items?.count
    // Absent, null, empty, 0 and '0' all read '0'; a count of 3 reads '3'.
    return blank(c) || Number(c) === 0 ? '0' : String(c)
  }

  function chooseReason(entry: ReasonEntry) {
    // While a confirmation is being sent the choice must not change, and reopening the question
    // would invite a second answer.
    if (!reasonsShown() || !entry || typeof entry !== 'object' || IsConfirmed.running) return
    state.dataList = entry
    state.names = String(entry.label ?? '')
    state.confirmOpen = true
  }

  function cancelConfirm() {
    state.confirmOpen = false
  }

  // The single flight turns a second tap into no second request. Record and reason are read before
  // the request, so the entry sent is fixed even if the state changes while it runs.
  const IsConfirmed = singleFlight(async () => {
    state.confirmOpen = false
    const record = state.items
    const reason = state.dataList
    if (!record || !reason) return
    const entry = confirmationEntry(record, reason, state.GateMagnetismImei)
    // Neither the record nor the screen knows the device, so the server could not tell which alarm
    // is meant and nothing is sent.
    if (blank(entry.deviceImei)) {
      app.log.warn('callThePolice', 'no device to confirm')
      return
    }
    const r = await batchExecuteOperation(app.api, [entry], blank(record.deviceType) ? undefined : record.deviceType)
    if (r.msg) app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
    // On a refusal the record stays unconfirmed, so the reasons remain and the user can try again.
    if (r.code !== 0) return
    if (screen.isOnlyScreen()) {
      void app.nav.redirectTo(routeUrl(ROUTES.main))
      return
    }
    // The page stack lets only this screen leave, even from under a screen pushed over it since.
    screen.later(() => void app.nav.navigateBack(), 1000)
  })

  function push(route: string, query: Record<string, unknown>) {
    return app.nav.navigateTo(routeUrl(route, query))
  }

  function ringUp() {
    const phone = firstPhone(state.items)
    if (phone) app.dialler.call(phone)
  }

  // With no IMEI it resolves to false and opens nothing, so no screen is ever opened with an empty
  // device in its query.
  function withDevice(route: string, extra: Record<string, unknown> = {}) {
    const imei = deviceImei()
    return imei ? push(route, { imei, ...extra }) : Promise.resolve(false)
  }

  return {
    state,
    arming,
    notice,
    onLoad(query: Record<string, string>) {
      const imei = (query.imei ?? '').trim()
      // An item takes precedence over an IMEI in the same query. If it cannot be read, the opening
      // ends here without trying the IMEI.
      if (query.item !== undefined && query.item !== '') {
        const record = readItem<AlarmRecord>(app, query.item, 'callThePolice')
        if (!record) return
        take(record)
        // Set before the loads below, because they take the IMEI from the state and not as an
        // argument.
        state.GateMagnetismImei = blank(record.deviceImei) ? '' : String(record.deviceImei).trim()
        if (!state.GateMagnetismImei) app.log.warn('callThePolice', 'alarm record without a device IMEI')
        void arming.ProtectionStatus()
        void cameraList()
        return
      }
      if (!imei) {
        app.log.warn('callThePolice', 'opened without an alarm record or IMEI')
        return
      }
      state.GateMagnetismImei = imei
      void RequestAcknowledgementAlarm(imei)
      void arming.ProtectionStatus()
      void cameraList()
    },
    // Runs on each showing, so periods changed on the screen opened by newData are up to date on
    // the return.
    onShow() {
      void arming.deploymentTime()
    },
    onUnload() {
      hideLoading()
    },
    reasonsShown,
    confirmed,
    cameraRowShown,
    countText,
    reasonStyle,
    reasonPicture: (entry: ReasonEntry) => pictureUrl(app.url.api, entry?.btnImg),
    chooseReason,
    cancelConfirm,
    IsConfirmed,
    ProtectionStatus: () => arming.ProtectionStatus(),
    protection: (id: number) => arming.protection(id),
    deploymentTime: () => arming.deploymentTime(),
    cameraList,
    newData: () => arming.newData(),
    // The history needs the alarm time as well as the device; without a record or a time it stays
    // closed.
    ToHistoryPolice: () => {
      const time = state.items?.alarmTime
      return typeof time === 'string' && time !== '' ? withDevice(ROUTES.history, { time }) : Promise.resolve(false)
    },
    toMonitoringPage: () => withDevice(ROUTES.cameras),
    toContaceList: () => withDevice(ROUTES.contacts),
    getCallRecords: () => withDevice(ROUTES.calls),
    getSmsRecord: () => withDevice(ROUTES.messages),
    goPAGE: ringUp,
    ringUp,
    // Without a record an empty object is passed, which ends in the toast about the missing
    // install point.
    mapNav: () => navigateRecord(app, 'alarm', state.items ?? {}),
  }
})
