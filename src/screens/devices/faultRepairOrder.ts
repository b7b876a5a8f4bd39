// The repair orders of one device, leading to each order, to a new order and to the
// device's install point on the phone's map.
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { createLoadNotice } from '@/app/failureNotice'
import { deviceOrderList, type MalfunctionOrder } from '@/api/repairOrder'
import { handOffToMap, isMissingPoint } from '@/domain/coords'
import { stateOf } from '@/domain/device'
import { PROCESSING_COLOUR } from '@/domain/repairOrder'

export const ORDER_ROUTES = {
  handle: 'pagesA/FailureToDeclare/child/ToDealWith',
  create: 'pagesA/FailureToDeclare/child/NewRepairOrder',
} as const

/** Picture and pill colour of each order state; another state has neither. */
export const ORDER_STATES: Record<number, { picture: string; colour?: string }> = {
  0: { picture: 'untreated.png' },
  1: { picture: 'InTheProcessing.png', colour: PROCESSING_COLOUR },
  2: { picture: 'HaveToDealWith.png', colour: '#02D093' },
}

export { FINISHED, orderButton } from '@/domain/repairOrder'

/**
 * State 0 has a picture but no colour, and an unlisted state has no style at all, so callers must
 * allow for both gaps.
 */
export function orderStyle(orderState: unknown): { picture: string; colour?: string } | undefined {
  const s = stateOf(orderState)
  return s === null ? undefined : ORDER_STATES[s]
}

/**
 * The list is loaded once, from onLoad; returning from an order does not ask again. The handlers
 * take a row index and look it up in the current answer.
 */
export default defineScreen((app) => {
  const state = reactive({
    imei: '',
    /** Null until a code-0 answer: neither rows nor the empty picture show. */
    answer: null as { rows: MalfunctionOrder[]; total: number } | null,
  })

  const notice = createLoadNotice(app, () => load())

  async function load(): Promise<void> {
    if (!state.imei) return
    const r = await deviceOrderList(app.api, state.imei)
    // The notice judges the answer first and can end the load here; a refusal that passes it is
    // shown below with the server's message.
    if (!notice.answered(r, !!state.answer)) return
    if (r.code !== 0) {
      if (r.msg) app.ui.toast({ title: r.msg, icon: 'none' })
      return
    }
    // Entries that are not objects are dropped, so index-based handlers and the view meet only
    // real rows.
    const rows = (Array.isArray(r.rows) ? r.rows : []).filter((x): x is MalfunctionOrder => !!x && typeof x === 'object')
    const total = Number(r.total)
    // A total of '4' becomes 4; a missing one gives NaN and falls back to the number of kept rows.
    state.answer = { rows, total: Number.isFinite(total) ? total : rows.length }
  }

  function toOrder(index: number) {
    const row = state.answer?.rows[index]
    // An index outside the list, or a tap before the answer, does nothing.
    if (row) return app.nav.navigateTo(routeUrl(ORDER_ROUTES.handle, { item: row }))
  }

  function newOrder() {
    if (state.imei) return app.nav.navigateTo(routeUrl(ORDER_ROUTES.create, { item: state.imei }))
  }

  function mapNav(index: number) {
    const row = state.answer?.rows[index]
    if (!row) return
    const device = row.device && typeof row.device === 'object' ? row.device : null
    // A missing device and a missing point end in the same message, and nothing is handed to the
    // map.
    if (!device || isMissingPoint(device)) {
      app.ui.toast({ title: '该设备未绑定安装点!', icon: 'none' })
      return
    }
    handOffToMap(app, device, String(device.buildingName ?? ''), String(device.buildingDetailed ?? ''))
  }

  return {
    state,
    notice,
    onLoad(query: Record<string, string>) {
      state.imei = (query.imei ?? '').trim()
      if (!state.imei) {
        app.log.warn('faultRepairOrder', 'opened without an IMEI')
        return
      }
      void load()
    },
    load,
    toOrder,
    newOrder,
    mapNav,
    // A function, so the view reads the store's present value at each call.
    bulge: () => app.store.IOSBottomBulge,
  }
})
