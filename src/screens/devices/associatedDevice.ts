// The additional devices associated with one main device: search, marks, and the two
// confirmed actions on the marked ones (release their alarm, remove the association).
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { callOffWarning, deviceRelateB, deviceRelateEdit, type AssociationRow } from '@/api/association'
import type { Envelope } from '@/app/request'
import { createLoadNotice } from '@/app/failureNotice'
import { singleFlight } from '@/domain/guard'
import { newestOnly } from '@/domain/paging'

export const NEW_ASSOCIATION = 'pagesB/equipment/child/newAssociatedDevice'
export const SEARCH_MAX = 20

export type MarkedRow = AssociationRow & { checked: boolean }

/** Rows that carry the IMEI they are known by; anything else cannot be acted on. */
export function readRows<T extends object>(rows: unknown, key: keyof T & string): T[] {
  if (!Array.isArray(rows)) return []
  return rows.filter((r) => r && typeof r === 'object' && String((r as T)[key] ?? '').trim() !== '') as T[]
}

export default defineScreen((app) => {
  const state = reactive({
    deviceA: '',
    keyword: '',
    rows: [] as MarkedRow[],
    associatedDataTotal: 0,
    allChecked: false,
    popupShow: false,
    /** The IMEIs the open panel acts on, taken when it opened. */
    chosen: [] as string[],
  })

  const newest = newestOnly()
  const notice = createLoadNotice(app, () => load(state.keyword === '' ? undefined : state.keyword))
  async function load(search?: string): Promise<void> {
    if (!state.deviceA) return
    const r = await newest(deviceRelateB(app.api, search === undefined ? { deviceA: state.deviceA } : { deviceA: state.deviceA, deviceImei: search }))
    // A failed request keeps what is shown: an empty list would read "no associated devices".
    if (!r || !notice.answered(r, state.rows.length > 0, () => load(search))) return
    if (r.code !== 0) {
      app.ui.toast({ title: r.msg, icon: 'none' })
      return
    }
    state.rows = readRows<AssociationRow>(r.rows, 'deviceB').map((row) => ({ ...row, deviceB: String(row.deviceB), checked: false }))
    const total = Number(r.total)
    state.associatedDataTotal = Number.isFinite(total) ? total : state.rows.length
  }

  const hasAssociatedDeviceList = () => load()

  function StoriedBuildingInput(text: string) {
    state.keyword = String(text ?? '').slice(0, SEARCH_MAX)
    return load(state.keyword)
  }

  function FutureGenerations() {
    const on = !state.allChecked
    for (const row of state.rows) row.checked = on
    state.allChecked = on
  }

  function checkBox(index: number) {
    const row = state.rows[index]
    if (row) row.checked = !row.checked
  }

  function openPopup() {
    const chosen = state.rows.filter((r) => r.checked).map((r) => r.deviceB)
    if (!chosen.length) {
      app.ui.toast({ title: '请先选择设备!', icon: 'none' })
      return
    }
    state.chosen = chosen
    state.popupShow = true
  }

  function closePopup() {
    state.popupShow = false
  }

  /** Asks first; on confirm sends, shows the answer, reloads and closes the panel. */
  function confirmed(question: string, send: (imeis: string[]) => Promise<Envelope>) {
    return singleFlight(async () => {
      const imeis = state.chosen.slice()
      if (!imeis.length) return
      state.allChecked = false
      const answer = await app.ui.modal({ title: '提示', content: question })
      if (!answer.confirm) return
      const r = await send(imeis)
      app.ui.toast({ title: r.msg, icon: 'none' })
      await hasAssociatedDeviceList()
      state.popupShow = false
    })
  }

  const CancelTheAlarm = confirmed('确认要取消报警吗？取消报警后警笛将被关闭。', (imeis) => callOffWarning(app.api, imeis))
  const CancelTheAssociated = confirmed('确认要取消关联设备吗？ 取消关联后主设备报警，附加设备不再报警。', (imeis) => deviceRelateEdit(app.api, state.deviceA, imeis))

  function navNewAssociated() {
    if (state.deviceA) return app.nav.navigateTo(routeUrl(NEW_ASSOCIATION, { imei: state.deviceA }))
  }

  return {
    state,
    notice,
    onLoad(query: Record<string, string>) {
      state.deviceA = (query.imei ?? '').trim()
      if (!state.deviceA) app.log.warn('associatedDevice', 'opened without an IMEI')
    },
    onShow() {
      state.allChecked = false
      void hasAssociatedDeviceList()
    },
    hasAssociatedDeviceList,
    StoriedBuildingInput,
    FutureGenerations,
    checkBox,
    openPopup,
    closePopup,
    CancelTheAlarm,
    CancelTheAssociated,
    navNewAssociated,
    bulge: () => app.store.IOSBottomBulge,
  }
})
