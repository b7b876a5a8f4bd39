// Edits the arming periods of one device, building or floor. For a building or floor,
// saving is also what arms every device of it.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import {
  checkPick, formData, HOURS, indicatorHeight, MINUTES, NEW_PERIOD, periodsOverlap, pickedText, readPeriods,
  type ArmingPeriod, type PickSlot,
} from '@/domain/arming'
import { singleFlight } from '@/domain/guard'
import { createLoadNotice } from '@/app/failureNotice'
import {
  buildingTimeList, deviceDeploymentTimeList, floorTimeList, insertBuildingTime, insertFloorTime, oneKeyPlaceBuilding, oneKeyPlaceFloor, saveDevicePeriods,
} from '@/api/arming'

/**
 * Decides three things at once: which id is sent, which list is read on opening and which save
 * path runs.
 */
export type ArmingTarget = 'device' | 'building' | 'floor'

const WHOLE_DAY_HINT = '请在下方设置布防时间段，设置后将对以下时间段进行布防，不设置区间则为全天布防。（时间请勿交叉重复）'
/**
 * Numbered 2 because it follows a building's or floor's own first line; a device shows the same
 * text alone, without a number.
 */
const SECOND_LINE = '2、' + WHOLE_DAY_HINT

export const HINTS: Record<ArmingTarget, string[]> = {
  building: ['1、一键布防将对该建筑物下所有安装点进行布防，确认后将重置建筑物下所有安装点布防状态。', SECOND_LINE],
  floor: ['1、一键布防将对该楼层下所有安装点进行布防，确认后将重置该楼层下所有安装点布防状态。', SECOND_LINE],
  device: [WHOLE_DAY_HINT],
}

export const LOAD_FAILED_TEXT = '布防时段加载失败，为免覆盖已保存的时段，当前不能保存'
export const LOAD_FAILED_TOAST = '布防时段未能加载，请返回后重新进入'
export const LOADING_TOAST = '布防时段加载中，请稍候'

export default defineScreen((app, screen) => {
  // One instant supplies both hour and minute, so the starting pair cannot straddle a change of
  // hour.
  const now = new Date()
  const state = reactive({
    mode: 'device' as ArmingTarget,
    deviceImei: '',
    placeBuildingId: '',
    placeFloorId: '',
    /** 'loading' until the stored list has arrived; 'failed' keeps the save from overwriting it. */
    loadState: 'loading' as 'loading' | 'ready' | 'failed',
    dataList: [] as ArmingPeriod[],
    timeSlot: 1 as PickSlot,
    timeIndex: -1,
    Hours: HOURS,
    minutes: MINUTES,
    Hour: now.getHours(),
    minute: now.getMinutes(),
    value: [now.getHours(), now.getMinutes()] as readonly [number, number],
    indicatorStyle: indicatorHeight(app.system.screenWidth),
    pickerOpen: false,
  })

  // The id that goes with the current mode. It stays empty when the screen was opened without a
  // target, and save then returns silently.
  function targetId(): string {
    return state.mode === 'device' ? state.deviceImei : state.mode === 'building' ? state.placeBuildingId : state.placeFloorId
  }

  const notice = createLoadNotice(app, () => load())

  // Picks the endpoint from the mode and ends in 'ready' or 'failed' by the reply's code. A failed
  // reload leaves dataList as it was, and loadState then bars both saving and adding rows.
  async function load(): Promise<void> {
    state.loadState = 'loading'
    const r =
      state.mode === 'device'
        ? await deviceDeploymentTimeList(app.api, state.deviceImei)
        : state.mode === 'building'
          ? await buildingTimeList(app.api, state.placeBuildingId)
          : await floorTimeList(app.api, state.placeFloorId)
    // A reply of another shape comes back unreadable (see the request layer): saving over it could wipe what is stored.
    notice.answered(r)
    if (r.code === 0) {
      state.dataList = readPeriods(r.data)
      state.loadState = 'ready'
    } else {
      state.loadState = 'failed'
    }
  }

  // Until the stored list is here there is nothing to edit.
  function newData() {
    // The spread gives each new row its own object. selectTime writes into periods in place, so
    // pushing NEW_PERIOD itself would let one edit change every added row and the constant too.
    if (state.loadState === 'ready') state.dataList.push({ ...NEW_PERIOD })
  }

  function deleteDeploymentTime(index: number) {
    // The lower bound matters because splice counts negative indexes from the end: -1 would remove
    // the last period.
    if (index >= 0 && index < state.dataList.length) state.dataList.splice(index, 1)
  }

  // Remembers which end of which period is being edited; selectTime reads timeSlot and timeIndex
  // back when the user confirms.
  function openPicker(slot: PickSlot, index: number) {
    if (index < 0 || index >= state.dataList.length) return
    state.timeSlot = slot
    state.timeIndex = index
    state.pickerOpen = true
  }

  // Slot 1 is the start and slot 0 the end. selectTime relies on the same pairing when it writes
  // the result.
  function selectStartTime(index: number) {
    openPicker(1, index)
  }

  function selectEndtTime(index: number) {
    openPicker(0, index)
  }

  /** Each scroll of the wheels: the picked time, [hour, minute]. */
  function bindChange(picked: readonly [number, number]) {
    // Hour and minute are checked separately: [24, 30] leaves Hour as it was and still sets minute
    // to 30.
    const [h, m] = picked
    if (Number.isInteger(h) && h >= 0 && h <= 23) state.Hour = h
    if (Number.isInteger(m) && m >= 0 && m <= 59) state.minute = m
  }

  // Writes nothing to the period, though Hour and minute keep what the wheels last gave.
  function cancelPicker() {
    state.pickerOpen = false
  }

  /** "确定": takes the time picked last when it fits the other end of the period. */
  function selectTime() {
    // timeIndex starts at -1 and may point past the end after a deletion, so the lookup can find
    // nothing; the picker then just closes.
    const period = state.dataList[state.timeIndex]
    if (!period) {
      state.pickerOpen = false
      return
    }
    const picked = pickedText(state.Hour, state.minute)
    const verdict = checkPick(state.timeSlot, picked, period)
    // A rejected pick leaves the period untouched and the picker open, so the user can scroll on
    // and confirm again.
    if (!verdict.ok) {
      app.ui.toast({ title: verdict.msg, icon: 'none', duration: 3000 })
      return
    }
    if (state.timeSlot === 1) period.startTime = picked
    else period.endTime = picked
    state.pickerOpen = false
  }

  function doneAndBack(title: string) {
    app.ui.toast({ title, icon: 'none', duration: 2000 })
    // The delay leaves time to read the toast before the screen goes back.
    screen.later(() => void app.nav.navigateBack(), 1500)
  }

  /** A refusal shows its msg; no reply at all shows nothing and the user may save again. */
  function refused(r: { msg: string; failure?: string }) {
    if (!r.failure) app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
  }

  // A device needs one request: no question comes before it and no arming call follows.
  async function aSingleSave(wire: string) {
    const r = await saveDevicePeriods(app.api, state.deviceImei, wire)
    if (r.code === 0) doneAndBack('设置成功')
    else refused(r)
  }

  // The periods are stored first, and arming is requested only once they are accepted. If arming
  // is then refused, the first request is not undone, and saving again repeats both steps.
  async function buildingTimeSave(wire: string) {
    const r = await insertBuildingTime(app.api, state.placeBuildingId, wire)
    if (r.code === 0) await buildingDeploymentOpen()
    else refused(r)
  }

  // Success is reported from here, so the user sees it only after both requests have returned code
  // 0.
  async function buildingDeploymentOpen() {
    const r = await oneKeyPlaceBuilding(app.api, state.placeBuildingId, 1)
    if (r.code === 0) doneAndBack('布防成功')
    else refused(r)
  }

  // The same two steps as for a building, in the same order, with the floor's id.
  async function floorTimeSave(wire: string) {
    const r = await insertFloorTime(app.api, state.placeFloorId, wire)
    if (r.code === 0) await floorDeploymentOpen()
    else refused(r)
  }

  async function floorDeploymentOpen() {
    const r = await oneKeyPlaceFloor(app.api, state.placeFloorId, 1)
    if (r.code === 0) doneAndBack('布防成功')
    else refused(r)
  }

  const save = singleFlight(async () => {
    if (!targetId()) return
    // Saving a list that never arrived would replace the stored periods (an empty list arms all day).
    if (state.loadState === 'loading') {
      app.ui.toast({ title: LOADING_TOAST, icon: 'none', duration: 2000 })
      return
    }
    if (state.loadState === 'failed') {
      app.ui.toast({ title: LOAD_FAILED_TOAST, icon: 'none', duration: 2000 })
      return
    }
    // The whole list has to be compared here, since checkPick was handed a single period and could
    // not see its neighbours.
    if (periodsOverlap(state.dataList)) {
      app.ui.toast({ title: '时间段存在交叉，请检查后再保存', icon: 'none', duration: 4000 })
      return
    }
    // Built before the question is asked, so what is sent is the list as it stood when save was
    // tapped.
    const wire = formData(state.dataList)
    if (state.mode === 'device') return aSingleSave(wire)
    const question = state.mode === 'building' ? '此操作将重置建筑物所有设备布防设置，确认继续吗？' : '此操作将重置本楼层所有设备布防设置，确认继续吗？'
    // Both place modes reset every device below them, hence the question. Declining sends nothing
    // and keeps the edited list.
    const answer = await app.ui.modal({ title: '提示', content: question })
    if (!answer.confirm) return
    if (state.mode === 'building') await buildingTimeSave(wire)
    else await floorTimeSave(wire)
  })

  return {
    state,
    notice,
    // A function, because the mode is still 'device' when this object is built and onLoad may
    // change it afterwards.
    hints: () => HINTS[state.mode],
    onLoad(query: Record<string, string>) {
      // A blank id trims to nothing and counts as missing. When several ids are given the first
      // match wins: with imei and floorId both present, the device is edited.
      const imei = (query.imei ?? '').trim()
      const buildingId = (query.buildingId ?? '').trim()
      const floorId = (query.floorId ?? '').trim()
      if (imei) {
        state.mode = 'device'
        state.deviceImei = imei
      } else if (buildingId) {
        state.mode = 'building'
        state.placeBuildingId = buildingId
      } else if (floorId) {
        state.mode = 'floor'
        state.placeFloorId = floorId
      } else {
        app.log.warn('timingWithdraw', 'opened without a device, building or floor')
        // No request will be made, so the state must not stay at its initial 'loading'.
        state.loadState = 'failed'
        return
      }
      // Must come after the mode and id are set, as load reads both straight away.
      void load()
    },
    newData,
    deleteDeploymentTime,
    selectStartTime,
    selectEndtTime,
    bindChange,
    cancelPicker,
    selectTime,
    save,
  }
})
