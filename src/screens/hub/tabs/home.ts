// The home tab: status strip, banner, shortcut tiles and today's newest alarms, read from the store.
import { computed, reactive } from 'vue'
import { routeUrl } from '@/app/screen'
import { LoginToken } from '@/app/storageKeys'
import { isSignedIn } from '@/app/urlConfig'
import { defineTab } from './tab'
import { withSafePicture } from '@/domain/url'
import { defaultCmsContentList, mobileCmsContentList, type CmsContent } from '@/api/content'
import type { AlarmRecord } from '@/api/alarm'
import { firstContact } from '@/domain/alarmContact'

/**
 * Milliseconds between two banner turns. state.interval carries it and the tab's timer counts
 * bannerTurns by it, so both keep one pace.
 */
export const BANNER_INTERVAL = 5000
/** The banner draws at most this many slides, however many rows come. */
export const BANNER_MAX = 20
export const BANNER_DURATION = 500
export const TICKER_INTERVAL = 3000
/** The status strip turns through at most this many figures: each one is a slide of a looping swipe. */
export const FIGURES_MAX = 20

export type Tile = 'install' | 'devices' | 'map' | 'alarms' | 'faults' | 'manuals'

export const TILES: Array<{ key: Tile; label: string; icon: string }> = [
  { key: 'install', label: '安装管理', icon: 'loudongguanli.png' },
  { key: 'devices', label: '设备列表', icon: 'shebiefenlei.png' },
  { key: 'map', label: '地图模式', icon: 'HomeMapIcon.png' },
  { key: 'alarms', label: '报警记录', icon: 'baojingjilu.png' },
  { key: 'faults', label: '故障申报', icon: 'guzhangshenbao.png' },
  { key: 'manuals', label: '产品手册', icon: 'chanpinshouce.png' },
]

/** What a card shows of an alarm record's first contact and readings. */
export function alarmCard(record: AlarmRecord) {
  const contact = firstContact(record)
  // Three cases: a list with entries becomes label and value texts, an empty list becomes one
  // placeholder row, and anything but an array gives no rows. A missing value turns into empty
  // text, while a value of 0 stays '0' because the test is for null and undefined.
  const attrs = Array.isArray(record.deviceAttrList)
    ? record.deviceAttrList.length
      ? record.deviceAttrList.map((a) => ({ label: String(a?.attrName ?? ''), value: a?.value == null ? '' : String(a.value) }))
      : [{ label: '暂无属性', value: '' }]
    : []
  return {
    title: `${record.detailedLocation ?? ''}${record.deviceTypeName ?? ''}出现报警`,
    address: record.buildingDetailed ?? '',
    contactName: contact.name,
    phone: contact.phone,
    canDial: contact.dial !== '',
    attrs,
  }
}

export default defineTab((app, tab) => {
  const figures = computed(() => {
    const d = app.store.indexEquipmentList?.data
    // Entries that are not objects are dropped before the cut, so they don't use up places among
    // the 20. Until the store holds an array this is an empty list.
    return (Array.isArray(d) ? d : []).filter((x) => x && typeof x === 'object').slice(0, FIGURES_MAX) as Array<{ deviceType?: string; total?: unknown; faultCount?: unknown }>
  })
  const newest = computed(() => {
    const l = app.store.indexNewestList
    return (Array.isArray(l) ? l : []).filter((x) => x && typeof x === 'object').slice(0, 5) as AlarmRecord[]
  })
  const state = reactive({
    bannerImage: [] as CmsContent[],
    DefaultArticle: false,
    indicatorDots: true,
    autoplay: true,
    circular: true,
    interval: BANNER_INTERVAL,
    duration: BANNER_DURATION,
    /** Counts the banner's turns; the view moves one slide on each. */
    bannerTurns: 0,
    tickerTurns: 0,
    DisplayHiding: computed(() => app.store.indexDisplayHiding === true),
    figures,
    newest,
    cards: computed(() => newest.value.map((record) => ({ record, ...alarmCard(record) }))),
  })

  // Filter, cut, then map: withSafePicture runs on at most BANNER_MAX rows, so a reply of 5000
  // rows costs 20 calls. Anything but an array gives an empty banner.
  const slides = (rows: unknown): CmsContent[] =>
    (Array.isArray(rows) ? rows : [])
      .filter((x): x is CmsContent => !!x && typeof x === 'object')
      .slice(0, BANNER_MAX)
      .map((row) => withSafePicture(app.url.api, row))

  async function bannerRecommended() {
    // This request passes the token kept in storage, while changes() passes none of its own. A
    // stored value that is not text is replaced by an empty string.
    const token = app.storage.get(LoginToken)
    const r = await mobileCmsContentList(app.api, { isBannerRecommend: 1 }, { token: typeof token === 'string' ? token : '' })
    // The tab may have been stopped while the reply was on its way; its state must not be written
    // after that.
    if (!tab.alive) return
    // Only a real empty array leads to the default list, and the reply's code plays no part. A
    // reply without rows falls through and leaves an empty banner with DefaultArticle false.
    if (Array.isArray(r.rows) && r.rows.length === 0) return changes()
    state.bannerImage = slides(r.rows)
    state.DefaultArticle = false
  }

  async function changes() {
    const r = await defaultCmsContentList(app.api, { isBannerRecommend: 1 })
    if (!tab.alive) return
    state.bannerImage = slides(r.rows)
    // Set together with the rows: navDetails() picks the detail screen by this flag, so rows and
    // flag have to come from the same list.
    state.DefaultArticle = true
  }

  // Operations return the navigation, so a caller may wait for the screen to open.
  const push = (route: string, query?: Record<string, unknown>) => app.nav.navigateTo(routeUrl(route, query))
  // Shared answer for an operation that opens nothing, so callers can await either outcome.
  const done = Promise.resolve(false)
  // Flag 0 gives the first route, 1 the second, and another value null, on which openTile() opens
  // nothing.
  const personalRoute = (personal: string, engineering: string) => {
    const f = app.store.userFlag
    return f === 0 ? personal : f === 1 ? engineering : null
  }

  function navDetails(row: CmsContent) {
    // An id of 0 passes, since just undefined, null and empty text are refused.
    if (!row || row.id === undefined || row.id === null || row.id === '') return done
    return push(state.DefaultArticle ? 'pagesB/ProductManuals/child/DefaultRichText' : 'pagesB/ProductManuals/child/CheckTheDetails', {
      item: row.id,
      name: row.title ?? '',
    })
  }

  function openTile(key: Tile): Promise<boolean> {
    let route: string | null = null
    switch (key) {
      case 'install':
        route = personalRoute('pagesA/C-endInstallationManagement/InstallationManagement', 'pagesA/louDongGuanLi/louDongGuanLi')
        break
      case 'devices':
        route = personalRoute('pagesB/C_endPage/CendDeviceList/CendDeviceList', 'pagesB/equipment/index')
        break
      case 'map':
        // The map takes its API base and token from the session, never from a query.
        route = 'platforms/app-plus/map/map'
        break
      case 'alarms':
        route = 'pagesA/TheAlarmRecord/TheAlarmRecord'
        break
      case 'faults':
        route = 'pagesA/FailureToDeclare/FailureToDeclare'
        break
      case 'manuals':
        route = 'pagesB/ProductManuals/ProductManuals'
        break
    }
    return route ? push(route) : done
  }

  function lookAtAll() {
    return isSignedIn(app.url) ? push('pagesA/LookAtAll/LookAtAll') : done
  }

  function openAlarm(record: AlarmRecord) {
    return isSignedIn(app.url) && record && typeof record === 'object' ? push('pagesA/callThePolice/callThePolice', { item: record }) : done
  }

  function openFirst() {
    // An empty object counts as no alarm here, whereas openAlarm() by itself would accept one.
    const first = app.store.indexfirstList
    return first && typeof first === 'object' && Object.keys(first).length ? openAlarm(first) : done
  }

  function dial(record: AlarmRecord) {
    // Goes by canDial, not by phone: a record without a contact still has text in phone, 无联系人电话
    // for instance, and that must not reach the dialler.
    const card = alarmCard(record)
    if (card.canDial) app.dialler.call(card.phone)
  }

  // Timers belong to the tab: they end when the holder removes it.
  tab.every(() => state.bannerImage.length > 1 && state.bannerTurns++, BANNER_INTERVAL)
  tab.every(() => state.figures.length > 1 && state.tickerTurns++, TICKER_INTERVAL)
  // Not awaited, so the model is returned at once with an empty banner and the reply fills it
  // later.
  void bannerRecommended()

  /** Resolves once the first screen is on the display. */
  const painted = () => app.runtime.painted()

  return { state, notice: tab.loads.today, painted, bannerRecommended, changes, navDetails, openTile, lookAtAll, openAlarm, openFirst, dial, alarmCard }
})
