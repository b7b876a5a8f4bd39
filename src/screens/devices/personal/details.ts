// What the bound and the followed device's details share: the record, loaded once by its IMEI
// from the personal list it belongs to, and the one action that ends the screen.
import { reactive } from 'vue'
import type { AppContext, ScreenHandle } from '@/app/screen'
import type { Envelope } from '@/app/request'
import { createLoadNotice } from '@/app/failureNotice'
import { NOT_FOUND, pickDevice } from '@/domain/device'
import { singleFlight } from '@/domain/guard'
import type { DeviceRecord } from '@/api/device'
import { personalList, type PersonalTab } from '@/components/personalDevices'

export function createPersonalRecord(app: AppContext, tab: PersonalTab, source: string) {
  const state = reactive({
    deviceImei: '',
    deviceDetails: null as DeviceRecord | null,
    /** Why no record shows once its request has answered; empty while it runs. */
    recordNote: '',
  })
  const notice = createLoadNotice(app, () => load(state.deviceImei))

  async function load(imei: string): Promise<void> {
    state.deviceImei = imei.trim()
    if (!state.deviceImei) {
      state.recordNote = NOT_FOUND
      app.log.warn(source, 'opened without an IMEI')
      return
    }
    const r = await personalList(app, tab, { deviceImei: state.deviceImei })
    if (!notice.answered(r, !!state.deviceDetails)) return
    // The list matches IMEIs loosely: only the row of this very device will do.
    const row = r.code === 0 ? pickDevice(r.rows, state.deviceImei) : null
    if (row) state.deviceDetails = { ...row }
    else state.recordNote = NOT_FOUND
  }

  return { state, notice, load }
}

/** The identifier rows both details screens end with. */
export function idRows(d: DeviceRecord | null) {
  return [
    { label: 'IMEI', value: d?.deviceImei, id: true },
    { label: 'IMSI', value: d?.deviceImsi, id: true },
    { label: 'ICCID', value: d?.iccid, id: true },
  ]
}

/**
 * Asks first, sends, and on success toasts and goes back after 1000 ms; a refusal shows the
 * server's text and the screen stays. Inert until the record has loaded and once it succeeded.
 */
export function leavingAction(
  app: AppContext,
  screen: ScreenHandle,
  record: () => DeviceRecord | null,
  o: { question: string; done: string; send: (imei: string) => Promise<Envelope> },
) {
  let done = false
  return singleFlight(async () => {
    const imei = record()?.deviceImei
    if (!imei || done) return
    const answer = await app.ui.modal({ title: '提示', content: o.question })
    if (!answer.confirm || !screen.alive) return
    const r = await o.send(imei)
    if (r.code === 0) {
      done = true
      app.ui.toast({ title: o.done, icon: 'none', duration: 2000 })
      screen.later(() => void app.nav.navigateBack(), 1000)
    } else app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
  })
}
