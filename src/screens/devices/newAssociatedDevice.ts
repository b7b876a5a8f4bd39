// Picks devices to associate with a main device, by scan or from a chooser, and saves them.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { deviceRelateAdd, getAllowRelateImei, type RelateCandidate } from '@/api/association'
import { singleFlight } from '@/domain/guard'
import { newestOnly } from '@/domain/paging'
import { readRows, SEARCH_MAX } from './associatedDevice'
import { createLoadNotice } from '@/app/failureNotice'

export const CHOOSER_PAGE = { pageNum: 1, pageSize: 20 }

export type ChooserRow = RelateCandidate & { highlight: boolean }

export default defineScreen((app, screen) => {
  const state = reactive({
    deviceA: '',
    keyword: '',
    /** The IMEIs to associate, newest first, each once. */
    imeiList: [] as string[],
    chooserShow: false,
    chooser: [] as ChooserRow[],
    chooserLoading: false,
    saved: false,
  })

  // Removing the IMEI before putting it in front keeps it unique: adding B to [A, B] gives [B, A].
  function addFront(imei: string) {
    state.imeiList = [imei, ...state.imeiList.filter((x) => x !== imei)]
  }

  const sweepCodeEntry = singleFlight(async () => {
    const scanned = await app.scanner.scan()
    // A cancelled scan yields null, which becomes empty text and ends the run below without a
    // request.
    const text = (scanned ?? '').trim()
    // A scan or its answer that comes after the screen has gone shows nothing.
    if (!text || !screen.alive) return
    const r = await getAllowRelateImei(app.api, text)
    if (!screen.alive) return
    if (r.code !== 0) {
      app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
      return
    }
    // Only the device scanned: a loose match must not bring in another one.
    const row = readRows<RelateCandidate>(r.rows, 'deviceImei').find((x) => String(x.deviceImei) === text)
    // Reached for an empty answer and also for one that holds only near matches, such as the
    // scanned IMEI with one more digit.
    if (!row) {
      app.ui.toast({ title: '该设备类型不符合关联条件!', icon: 'none', duration: 2000 })
      return
    }
    // Comes after the lookup, so a listed device that the server no longer offers gets the message
    // above instead of this one.
    if (state.imeiList.includes(text)) {
      app.ui.toast({ title: '请勿重复录入设备IMEI', icon: 'none', duration: 2000 })
      return
    }
    addFront(text)
  })

  function setKeyword(text: string) {
    state.keyword = String(text ?? '').slice(0, SEARCH_MAX)
  }

  const newest = newestOnly()
  // The retry reads the keyword as it stands then, not the one that failed.
  const notice = createLoadNotice(app, () => queryDeviceImei())
  async function queryDeviceImei(): Promise<void> {
    state.chooserShow = true
    state.chooserLoading = true
    const r = await newest(getAllowRelateImei(app.api, state.keyword, CHOOSER_PAGE))
    // Leaves chooserLoading set, since a newer request that replaced this one is still to answer.
    if (!r) return
    state.chooserLoading = false
    if (!notice.answered(r, state.chooser.length > 0)) return
    if (r.code !== 0) {
      app.ui.toast({ title: r.msg, icon: 'none' })
      return
    }
    // IMEIs become strings because newImei compares them strictly with the strings in imeiList; a
    // numeric IMEI would never be found there and a second tap could not remove it.
    state.chooser = readRows<RelateCandidate>(r.rows, 'deviceImei').map((row) => ({ ...row, deviceImei: String(row.deviceImei), highlight: false }))
  }

  // Rows and keyword stay, and a pending request goes on: its answer fills the chooser without
  // opening it again.
  function closeChooser() {
    state.chooserShow = false
  }

  // The list decides between adding and removing, so a row whose device came by scan is removed on
  // its first tap. An index without a row is ignored.
  function newImei(index: number) {
    const row = state.chooser[index]
    if (!row) return
    if (state.imeiList.includes(row.deviceImei)) {
      state.imeiList = state.imeiList.filter((x) => x !== row.deviceImei)
      row.highlight = false
    } else {
      addFront(row.deviceImei)
      row.highlight = true
    }
  }

  // The chooser row keeps its highlight; tapping it afterwards adds the device again.
  function removeImei(imei: string) {
    state.imeiList = state.imeiList.filter((x) => x !== imei)
  }

  const navNewAssociated = singleFlight(async () => {
    // Both cases end silently, ahead of the empty-list toast.
    if (state.saved || !state.deviceA) return
    if (!state.imeiList.length) {
      app.ui.toast({ title: '请选择需要关联的设备!', icon: 'none' })
      return
    }
    const r = await deviceRelateAdd(app.api, state.deviceA, state.imeiList)
    app.ui.toast({ title: r.msg, icon: 'none' })
    if (r.code !== 0) return
    // Saved: a second tap during the delay must not associate again.
    state.saved = true
    // The user may have left or opened another screen within the 1500 ms; going back then would
    // close the wrong one.
    screen.later(() => {
      if (screen.isShowing()) void app.nav.navigateBack()
    }, 1500)
  })

  return {
    state,
    notice,
    // Without an IMEI the screen still opens and collects devices, but deviceA stays empty and
    // saving sends nothing.
    onLoad(query: Record<string, string>) {
      state.deviceA = (query.imei ?? '').trim()
      if (!state.deviceA) app.log.warn('newAssociatedDevice', 'opened without an IMEI')
    },
    sweepCodeEntry,
    setKeyword,
    queryDeviceImei,
    closeChooser,
    newImei,
    removeImei,
    navNewAssociated,
    bulge: () => app.store.IOSBottomBulge,
  }
})
