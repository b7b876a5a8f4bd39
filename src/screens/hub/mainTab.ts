// The main tab screen: puts the stored token into UrlConfig, loads what the tab components show into
// the store, and pages or reloads those lists for the showing tab.
import { computed, reactive } from 'vue'
import { defineScreen, routeUrl, type AppContext } from '@/app/screen'
import { LoginToken } from '@/app/storageKeys'
import type { Api, Envelope } from '@/app/request'
import { checkForUpdate } from '@/app/update'
import { createPager, isComplete, newestOnly, type Pager } from '@/domain/paging'
import { prepareDeviceRow, twoLineTime } from '@/domain/device'
import type { HeldList } from '@/store'
import { footerBar } from '@/components/footerBar'
import { tellFailure, type LoadNotice } from '@/app/failureNotice'
import { createHostLoads, startTab, type TabFactory, type TabModel } from './tabs/tab'
import { bindingDeviceList, followDeviceList } from '@/api/device'
import { placeBuildingList } from '@/api/building'
import { showDeptInfo } from '@/api/dept'
import { deviceTypeAlarmMalfunction, todayDeviceAlarm } from '@/api/statistics'

export const EXPIRED_SESSION = '登录状态失效，请重新登录'
const PAGE_SIZE = 10

type PageCode = 'home' | 'equipment' | 'dt' | 'my' | ''

const isNumber = (v: unknown, n: number) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) === n

function storedToken(app: AppContext): string {
  const t = app.storage.get(LoginToken)
  return typeof t === 'string' ? t : ''
}

/** The reply as the store keeps it: without our transport marks, rows always a list. */
function held(reply: Envelope, prepare?: (row: any) => any): HeldList {
  const { failure: _f, ...rest } = reply
  const rows = Array.isArray(reply.rows) ? reply.rows : []
  return { ...rest, rows: prepare ? rows.map(prepare) : rows }
}

function prepareAlarm(record: any) {
  if (!record || typeof record !== 'object' || !('alarmTime' in record)) return record
  return { ...record, alarmTime: twoLineTime(record.alarmTime) }
}

/** One list the screen loads and pages for a tab component, held by reference in the store. */
function heldList(
  app: AppContext,
  list: (api: Api, page: { pageNum: number; pageSize: number }) => Promise<Envelope>,
  commit: (v: HeldList) => void,
  read: () => HeldList,
  notice: LoadNotice,
  opts: { prepare?: (row: any) => any; totalFromPages?: boolean; onFirst?: (r: Envelope) => void } = {},
) {
  const pager: Pager = createPager(PAGE_SIZE)
  const s = reactive({ total: '' as number | string, kept: null as HeldList | null, nextPage: 1 })
  const fetch = (pageNum: number, pageSize: number) => list(app.api, { pageNum, pageSize })

  async function reload() {
    const r = await pager.reload(fetch)
    if (!r) return
    s.nextPage = pager.pagesLoaded + 1
    const shown = read()
    if (!notice.answered(r, Array.isArray(shown?.rows) && shown.rows.length > 0)) return
    opts.onFirst?.(r)
    if (r.code !== 0) return
    s.total = r.total ?? ''
    commit(held(r, opts.prepare))
    // Later pages go into the very record the store now holds, so readers see them at once.
    s.kept = read()
  }

  async function next() {
    const kept = s.kept
    if (!kept || !Array.isArray(kept.rows) || isComplete(kept.rows.length, s.total)) return
    const r = await pager.next(fetch)
    if (!r) return
    s.nextPage = pager.pagesLoaded + 1
    if (s.kept !== kept || tellFailure(app, r) || r.code !== 0) return
    const rows = Array.isArray(r.rows) ? r.rows : []
    kept.rows!.push(...(opts.prepare ? rows.map(opts.prepare) : rows))
    if (opts.totalFromPages) s.total = r.total ?? s.total
  }

  return {
    state: s,
    reload,
    next,
  }
}

export default defineScreen((app, screen) => {
  const footer = footerBar(app, screen)
  const loads = createHostLoads(app)

  const bind = heldList(app, bindingDeviceList, (v) => app.store.upDataBindDevice(v), () => app.store.CendBindDevice, loads.bind, {
    prepare: prepareDeviceRow,
  })
  const follow = heldList(app, followDeviceList, (v) => app.store.upDataFollowDevice(v), () => app.store.CendFollowDevice, loads.follow, {
    prepare: prepareDeviceRow,
  })
  const buildings = heldList(app, placeBuildingList, (v) => app.store.ModifyManualAlarmData(v), () => app.store.ManualAlarmData, loads.buildings, {
    totalFromPages: true,
    onFirst(r) {
      if (r.code === 400) app.store.IfPermissions(true)
      // The no-permission picture goes once the list may be read again.
      else if (r.code === 0 && app.store.DevicePermissions === true) app.store.IfPermissions(false)
    },
  })

  const state = reactive({
    pageDevice: computed<PageCode>(() => (app.footer.footer_nav[app.footer.now_page_index]?.name_code ?? '') as PageCode),
    bindPageNum: computed(() => bind.state.nextPage),
    CendBindDeviceTotal: computed(() => bind.state.total),
    FollowPageNum: computed(() => follow.state.nextPage),
    CendFollowDeviceTotal: computed(() => follow.state.total),
    policeNum: computed(() => buildings.state.nextPage),
    alarmListTotal: computed(() => buildings.state.total),
    userFlag: computed(() => app.store.userFlag),
  })

  const newestStats = newestOnly()
  const newestToday = newestOnly()
  const newestDept = newestOnly()

  async function userInfo() {
    const r = await showDeptInfo(app.api)
    if (r.code === 0) app.store.RoleManagement(r.data?.deptTypeId ?? '')
    else if (r.code === 5000) {
      app.ui.toast({ title: EXPIRED_SESSION, icon: 'none', duration: 2000 })
      screen.later(() => void app.nav.reLaunch(routeUrl('platforms/app-plus/login/login')), 1000)
    }
  }

  async function getDeptInfo() {
    const r = await newestDept(showDeptInfo(app.api))
    if (r && r.code === 0) app.store.upDatacorporateName(r.data?.deptName ?? '')
  }

  async function homeStatistics() {
    const r = await newestStats(deviceTypeAlarmMalfunction(app.api))
    // Nothing readable came back: nothing changes.
    if (!r || r.failure) return
    const { failure: _f, ...reply } = r
    app.store.equipmentData(reply)
    app.store.ModifyToken(r.code !== 5000)
  }

  async function todayAlarms() {
    const r = await newestToday(todayDeviceAlarm(app.api, app.store.userFlag === 0, { pageNum: 1, pageSize: 5 }))
    // Without a reply the alarms shown stay; with none shown, "今日暂无设备报警" would read as all clear.
    if (!r || !loads.today.answered(r, app.store.indexDisplayHiding === true)) return
    if (r.code !== 0) return app.store.DisplayHiding(false)
    const list = (Array.isArray(r.data) ? r.data : []).filter((x) => x && typeof x === 'object').map(prepareAlarm)
    app.store.newestData(list)
    if (list.length > 0) {
      app.store.firstData(list[0])
      app.store.DisplayHiding(true)
    } else app.store.DisplayHiding(false)
  }

  function homeData() {
    return Promise.all([homeStatistics(), todayAlarms()])
  }

  const personal = () => app.store.userFlag === 0

  return {
    state,
    footer,
    loads,
    /** Starts a tab component's model for the holder; the holder stops it when the tab goes. */
    startTab<M extends TabModel>(factory: TabFactory<M>) {
      return startTab(app, factory, loads)
    },

    onLoad() {
      const token = storedToken(app)
      if (token) {
        app.url.header = token
        void userInfo()
      }
      // A new instance opens on the tab the store names; its title follows.
      const title = { home: '首页', equipment: '设备', dt: '紧急报警', my: '我的', '': '' }[state.pageDevice]
      if (title) screen.setTitle(title)
      // The check shows nothing unless an update is there: it waits until the tab is painted.
      void app.runtime.painted().then(() => (screen.alive ? checkForUpdate(app, screen) : undefined))
    },

    async onShow() {
      const token = storedToken(app)
      if (!token) return
      app.url.header = token
      // The company's name and the other tabs' lists are not on the home tab: they are asked for
      // once the first screen is painted, so they do not share the line with what it shows.
      const painted = app.runtime.painted()
      // A screen gone by then (a sign-out relaunches) asks for nothing.
      const later = (load: () => Promise<unknown>) => painted.then(() => (screen.alive ? load() : undefined))
      const loads: Array<Promise<unknown>> = [homeData(), later(getDeptInfo)]
      if (personal()) loads.push(later(bind.reload), later(follow.reload))
      loads.push(later(buildings.reload))
      await Promise.all(loads)
    },

    async onPullDownRefresh() {
      // The indicator goes after 500 ms whatever the replies do.
      screen.later(() => screen.stopPullDownRefresh(), 500)
      switch (state.pageDevice) {
        case 'home':
          await homeData()
          break
        case 'equipment':
          if (personal()) await Promise.all([bind.reload(), follow.reload()])
          break
        case 'dt':
          await buildings.reload()
          break
      }
    },

    async onReachBottom() {
      if (state.pageDevice === 'equipment' && personal()) {
        const value = (app.store.unit as { value?: unknown } | null)?.value
        if (isNumber(value, 1)) await bind.next()
        else if (isNumber(value, 0)) await follow.next()
      } else if (state.pageDevice === 'dt') await buildings.next()
    },

    onShareAppMessage() {
      return { title: 'Vantorel', path: 'pages/index/index' }
    },
  }
})
