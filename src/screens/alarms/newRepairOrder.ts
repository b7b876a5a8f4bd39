// Reports a fault of one device as a repair order of the type "人工报障": the device by scan, by a
// search of install points or preset by the caller, a description, and at most one picture or video.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { getMalfunctionOrderType, getManualDescription, mobileAdd, scanDeviceInfo, type ManualDescription } from '@/api/repairOrder'
import { placeRoomDetailedList, type RoomWithDevice } from '@/api/building'
import { createAttachment } from '@/components/attachment'
import { singleFlight } from '@/domain/guard'
import { newestOnly } from '@/domain/paging'
import { appendPhrase, isDone, replyText } from '@/domain/repairOrder'
import { createLoadNotice } from '@/app/failureNotice'

export const TEXT_MAX = 500
export const SEARCH_MAX = 20
export const MANUAL_TYPE = '人工报障'
export const MISSING = '信息漏填!'
export const SAVE_FAILED = '保存失败，请稍后重试'
export const PREVIEW_MENU = ['发送给朋友', '保存图片', '收藏']
/** The scan check's refusal of a device. */
const REFUSED = 500

export default defineScreen((app, screen) => {
  const attachment = createAttachment(app, { previewMenu: PREVIEW_MENU })
  const state = reactive({
    IMEI: '',
    arrList: '',
    dataTypeId: '' as number | string,
    dataType: [] as ManualDescription[],
    inputAddress: '',
    searchDevice: [] as RoomWithDevice[],
    showPanel: false,
    attachment: attachment.state,
    /** The order was taken: the screen is on its way back, and a second tap sends nothing. */
    saved: false,
  })
  const rooms = newestOnly()
  const notice = createLoadNotice(app, () => searchDevices())
  let scanRun = 0

  async function loadTypes() {
    const r = await getMalfunctionOrderType(app.api)
    if (!Array.isArray(r.data)) return
    // The last entry of that name counts.
    let id: number | string = ''
    for (const t of r.data) if (t && typeof t === 'object' && t.name === MANUAL_TYPE && t.id !== undefined && t.id !== null) id = t.id
    state.dataTypeId = id
  }

  async function loadPhrases() {
    const r = await getManualDescription(app.api)
    if (Array.isArray(r.data)) state.dataType = r.data.filter((p) => p && typeof p === 'object')
  }

  /** The search icon: the panel opens at once and fills with the matching install points. */
  async function searchDevices() {
    state.showPanel = true
    const r = await rooms(placeRoomDetailedList(app.api, state.inputAddress))
    if (!r || !screen.alive || !notice.answered(r, state.searchDevice.length > 0)) return
    if (Array.isArray(r.rows)) state.searchDevice = r.rows.filter((x): x is RoomWithDevice => !!x && typeof x === 'object')
  }

  function chooseDevice(row: RoomWithDevice) {
    const imei = typeof row?.deviceImei === 'string' ? row.deviceImei.trim() : ''
    if (imei) state.IMEI = imei
    state.showPanel = false
  }

  /** The row "故障设备": a scanned device becomes the one reported once the server accepts it. */
  async function scanCode() {
    const run = ++scanRun
    const text = await app.scanner.scan()
    if (text === null || !screen.alive || run !== scanRun) return
    const imei = text.trim()
    if (!imei) return
    const r = await scanDeviceInfo(app.api, app.store.userFlag, imei)
    // A later scan or a screen that has gone takes nothing from this answer.
    if (!screen.alive || run !== scanRun) return
    if (r.code === 0) state.IMEI = imei
    else if (r.code === REFUSED) app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
  }

  const AddRepairOrder = singleFlight(async () => {
    if (state.saved) return
    if (state.arrList === '' || state.IMEI === '') {
      app.ui.toast({ title: MISSING, icon: 'none', duration: 2000 })
      return
    }
    const r = await mobileAdd(
      app.api,
      { description: state.arrList, deviceImei: state.IMEI, orderType: state.dataTypeId },
      attachment.file(),
      attachment.onProgress,
    )
    if (!screen.alive) return
    // Also when nothing came back: the user learns it was not saved, and everything entered stays.
    app.ui.toast({ title: replyText(r, SAVE_FAILED), icon: 'none' })
    if (!isDone(r)) return
    state.saved = true
    screen.later(() => void app.nav.navigateBack(), 1000)
  })

  return {
    state,
    notice,
    attachment,
    onLoad(query: Record<string, string>) {
      state.IMEI = (query.item ?? '').trim()
    },
    // Also on return from the player: what the user entered stays.
    onShow() {
      void loadTypes()
      return loadPhrases()
    },
    searchDevices,
    chooseDevice,
    closePanel: () => void (state.showPanel = false),
    scanCode,
    setText(v: string) {
      state.arrList = v.slice(0, TEXT_MAX)
    },
    setAddress(v: string) {
      state.inputAddress = v.slice(0, SEARCH_MAX)
    },
    addPhrase(p: ManualDescription) {
      state.arrList = appendPhrase(state.arrList, p?.name, TEXT_MAX)
    },
    AddRepairOrder,
    bulge: () => !!app.store.IOSBottomBulge,
  }
})
