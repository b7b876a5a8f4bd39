// The live meter tab of engineering mode: cards of the user's devices by type and filter, kept live by
// the multi-device stream; gauges are handed to the painter the view attaches.
import { reactive, watch } from 'vue'
import { routeUrl, type AppContext } from '@/app/screen'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { areaDeviceAttr, existDeviceType, multiStreamUrl, type DeviceTypeTab } from '@/api/meter'
import { createPager } from '@/domain/paging'
import { deviceRefOf } from '@/domain/device'
import {
  applyReadings, chartAttribute, gaugeInput, heldFilter, isGaugeCode, prepareMeterRow, readMultiFrame,
  type GaugeInput, type MeterAttribute, type MeterCard,
} from '@/domain/meter'
import { defineTab, type TabHandle } from '@/screens/hub/tabs/tab'
import { readingStream } from './stream'

export const PAGE_SIZE = 10
export const LOAD_MORE = '加载更多'
export const LOADING = '加载中...'
export const ROUTES = { screen: 'pagesA/screen/screen', details: 'pagesB/equipment/child/equipment_details' } as const
/** The multi-device stream ends at its tenth error event and closes with 1000 when the tab goes. */
export const MULTI_STREAM = { finalError: 10, endCode: 1000 }
const DRAW_DELAY = 100

/** Takes the gauge drawings of the tab; the view attaches one. */
export interface GaugePainter {
  draw(index: number, input: GaugeInput): void
}

/** Layout units (750 to the screen width, capped like the views' --rpx) in pixels. */
export function layoutPx(app: Pick<AppContext, 'system'>, units: number): number {
  return (units * Math.min(app.system.screenWidth || 375, 480)) / 750
}

export default defineTab((app, tab: TabHandle) => {
  const state = reactive({
    meterData: [] as MeterCard[],
    current: 1,
    total: 0,
    pageSize: PAGE_SIZE,
    placeBuildingId: '' as string | number,
    state: '',
    deviceType: '' as string | number,
    /** The chosen type tab; null is "全部", which no server id can equal. */
    deviceTypeChoice: null as DeviceTypeTab | null,
    tabBarData: [] as DeviceTypeTab[],
    popupShow: false,
    popupAttrData: [] as MeterAttribute[],
    attrIndex: -1,
    loadText: LOAD_MORE,
    loadingMore: false,
    /** A first list reply has come: before it, no empty state is shown. */
    loaded: false,
    chartWidth: 0,
    chartHeight: 0,
    pointerBase: 0,
  })

  // Cards by IMEI, so a frame finds its cards without scanning the list.
  let byImei = new Map<string, number[]>()
  function indexCards(from: number) {
    if (from === 0) byImei = new Map()
    for (let i = from; i < state.meterData.length; i++) {
      const k = state.meterData[i].deviceImei
      const list = byImei.get(k)
      if (list) list.push(i)
      else byImei.set(k, [i])
    }
  }

  let painter: GaugePainter | null = null
  const waiting = new Map<number, GaugeInput>()
  const sizes = () => ({ width: state.chartWidth, height: state.chartHeight, pointerBase: state.pointerBase })

  /** Draws the gauge of the card at `index` with the value it holds now; other kinds draw nothing. */
  function drawGauge(index: number) {
    const card = state.meterData[index]
    if (!card || !card.deviceAttr.length || !card.deviceChartData) return
    const input = gaugeInput(index, card.deviceChartData.chartCode, card.deviceChartData.meterValue, sizes())
    if (!input) return
    if (painter) painter.draw(index, input)
    else waiting.set(index, input)
  }

  function attachPainter(p: GaugePainter | null) {
    painter = p
    if (!p) return
    for (const [i, input] of waiting) p.draw(i, input)
    waiting.clear()
  }

  const pager = createPager(PAGE_SIZE)
  // The main tab's pull-down does not reload this tab: "重试" does.
  const notice = createLoadNotice(app, () => fillData())
  const fetch = (pageNum: number, pageSize: number) =>
    areaDeviceAttr(app.api, { placeBuildingId: state.placeBuildingId, deviceType: state.deviceType, state: state.state, pageNum, pageSize })
  const rowsOf = (r: { rows?: unknown[] }) =>
    (Array.isArray(r.rows) ? r.rows : []).filter((x): x is Record<string, unknown> => !!x && typeof x === 'object').map(prepareMeterRow)
  const totalOf = (v: unknown, fallback: number) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : fallback)

  async function deviceTypeList() {
    const r = await existDeviceType(app.api)
    if (!tab.alive || r.code !== 0 || !Array.isArray(r.data)) return
    state.tabBarData = r.data.filter((t) => t && typeof t === 'object')
  }

  async function fillData() {
    // Only the newest reload is applied; a page still on its way for the old list is dropped.
    const r = await pager.reload(fetch)
    if (!r || !tab.alive) return
    state.loaded = true
    state.loadingMore = false
    state.loadText = LOAD_MORE
    if (!notice.answered(r, state.meterData.length > 0) || r.code !== 0) return
    state.current = 1
    state.total = totalOf(r.total, 0)
    state.meterData = rowsOf(r)
    indexCards(0)
    tab.later(drawMeter, DRAW_DELAY)
  }

  function drawMeter() {
    state.meterData.forEach((card, i) => isGaugeCode(card.deviceChartData?.chartCode) && drawGauge(i))
  }

  async function loadMore() {
    if (state.loadingMore) return
    state.loadingMore = true
    state.loadText = LOADING
    const r = await pager.next(fetch)
    // A reload came in between: its cards stand, this page is dropped.
    if (!r || !tab.alive) return
    state.loadingMore = false
    state.loadText = LOAD_MORE
    if (tellFailure(app, r) || r.code !== 0) return
    state.current = pager.pagesLoaded
    state.total = totalOf(r.total, state.total)
    const rows = rowsOf(r)
    const k = state.meterData.length
    state.meterData.push(...rows)
    indexCards(k)
    tab.later(() => rows.forEach((_, i) => drawGauge(k + i)), DRAW_DELAY)
  }

  function reloadSoon() {
    tab.later(() => void fillData(), DRAW_DELAY)
  }

  function tabSwitch(t: DeviceTypeTab | null) {
    state.deviceTypeChoice = t
    state.deviceType = t ? t.id : ''
    reloadSoon()
  }

  function getScreen() {
    const f = heldFilter(app.store.screenData)
    if (!f) return
    state.placeBuildingId = f.placeBuildingId as string | number
    state.state = f.state as string
    reloadSoon()
  }

  function openPopup(index: number) {
    const card = state.meterData[index]
    if (!card) return
    state.popupAttrData = card.deviceAttr
    state.attrIndex = index
    state.popupShow = true
  }

  function closePopup() {
    state.popupShow = false
  }

  function switchMeter(attr: MeterAttribute) {
    const index = state.attrIndex
    const card = state.meterData[index]
    state.popupShow = false
    if (!card) return
    chartAttribute(card, attr)
    if (isGaugeCode(attr.chartCode)) tab.later(() => drawGauge(index), DRAW_DELAY)
  }

  function acceptData(text: string) {
    const frame = readMultiFrame(text)
    if (!frame) return
    const indexes = byImei.get(frame.imei)
    if (!indexes) return
    for (const i of indexes) {
      const card = state.meterData[i]
      if (!card || card.deviceImei !== frame.imei) continue
      if (applyReadings(card, frame.readings) && isGaugeCode(card.deviceChartData?.chartCode)) tab.later(() => drawGauge(i), DRAW_DELAY)
    }
  }

  function goToScreen() {
    return app.nav.navigateTo(routeUrl(ROUTES.screen))
  }

  function goToDeviceDetails(card: MeterCard) {
    if (!card.deviceImei) return
    return app.nav.navigateTo(routeUrl(ROUTES.details, { imei: card.deviceImei, item: deviceRefOf({ deviceImei: card.deviceImei, deviceVersionId: card.deviceVersionId, platformId: card.platformId, deviceVersionCode: card.deviceVersionCode }) }))
  }

  // Mount.
  state.chartWidth = layoutPx(app, 750)
  state.chartHeight = layoutPx(app, 500)
  state.pointerBase = layoutPx(app, 30)
  void deviceTypeList()
  const stream = readingStream(app, tab, multiStreamUrl(app.url), MULTI_STREAM, acceptData)
  // After the stream is closed: the next visit starts without a filter.
  tab.onDispose(() => app.store.newScreenData({ placeBuildingId: '', state: '', pageNum: '' }))
  void fillData()
  watch(() => app.store.screenData, getScreen, { immediate: true })

  return {
    state,
    notice,
    stream,
    attachPainter,
    deviceTypeList,
    fillData,
    loadMore,
    tabSwitch,
    getScreen,
    openPopup,
    closePopup,
    switchMeter,
    acceptData,
    goToScreen,
    goToDeviceDetails,
  }
})
