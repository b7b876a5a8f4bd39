/*
 * Pins the route table, which the page stack uses to look up each screen's title, bar and
 * pull-down setting. Some cases check rules over the whole table, such as uniqueness, spelling and
 * which routes may differ from the defaults; others compare chosen routes with literal values.
 * Adding, removing or retitling a route therefore usually means changing the expectations here
 * along with the table.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from './routeTable'
import type { RouteEntry } from './routeTypes'

/**
 * Throws with the route's name, so a missing entry fails clearly instead of as a property read on
 * undefined.
 */
const byRoute = (route: string): RouteEntry => {
  const entry = ROUTES.find((e) => e.route === route)
  if (!entry) throw new Error(`route missing: ${route}`)
  return entry
}

const WHITE = { background: '#ffffff', text: '#000000' }

describe('route table', () => {
  it('has 98 unique routes', () => {
    expect(ROUTES).toHaveLength(98)
    // The page stack builds a Map keyed by route, where a duplicate would silently replace the
    // earlier entry; a set as large as the list rules that out.
    expect(new Set(ROUTES.map((e) => e.route)).size).toBe(98)
  })

  it('writes every route without a leading "/" and without a query', () => {
    for (const e of ROUTES) {
      // Lookup is by exact string, so a stray slash, query or space would make a key that the
      // plain route does not match.
      expect(e.route.startsWith('/')).toBe(false)
      expect(e.route).not.toContain('?')
      expect(e.route.trim()).toBe(e.route)
      expect(e.route.length).toBeGreaterThan(0)
    }
  })

  it('counts the routes per folder', () => {
    // The slash at the end of each prefix matters: 'pages/' does not match 'pagesA/'. The five
    // counts, 7 + 1 + 28 + 25 + 37, add up to 98, so no route lies outside these folders.
    const count = (prefix: string) => ROUTES.filter((e) => e.route.startsWith(prefix)).length
    expect(count('platforms/app-plus/')).toBe(7)
    expect(count('pages/')).toBe(1)
    expect(count('pagesA/')).toBe(28)
    expect(count('pagesB/')).toBe(25)
    expect(count('pagesC/')).toBe(37)
  })

  it('puts the entry page first', () => {
    // Position is part of the contract here, so sorting or regrouping the table would break this.
    expect(ROUTES[0].route).toBe('platforms/app-plus/initPage/initPage')
  })

  it('turns pull-down refresh on for exactly the main tab screen and the engineering device list', () => {
    const on = ROUTES.filter((e) => e.pullDown === true).map((e) => e.route)
    // The sort makes the comparison independent of table order; '/' sorts before 'B', which puts
    // the main tab screen first. A pull on a route without the flag returns before its screen's
    // handler is called.
    expect(on.sort()).toEqual(['pages/index/index', 'pagesB/equipment/index'])
    for (const e of ROUTES) {
      // The flag may be left out or be false; both mean off.
      if (!on.includes(e.route)) expect(e.pullDown ?? false).toBe(false)
    }
  })

  it('gives the entry page a white bar, no title, and lets back leave the app', () => {
    const e = byRoute('platforms/app-plus/initPage/initPage')
    expect(e.bar).toEqual(WHITE)
    expect(e.title).toBe('')
    expect(e.backLeavesApp).toBe(true)
  })

  it('lets back leave the app on the entry page only', () => {
    const leaving = ROUTES.filter((e) => e.backLeavesApp).map((e) => e.route)
    // Looks for any truthy flag across the table, so a second route gaining it fails even though
    // the entry page's own case still passes.
    expect(leaving).toEqual(['platforms/app-plus/initPage/initPage'])
  })

  it('shows no navigation bar on the sign-in chooser', () => {
    // The text 'none' removes the bar, which differs from undefined, where the default bar is
    // drawn.
    expect(byRoute('platforms/app-plus/chooselogin/chooselogin').bar).toBe('none')
  })

  it('gives the four account screens a white bar with black text and no title', () => {
    for (const r of [
      'platforms/app-plus/registered/registered',
      'platforms/app-plus/login/login',
      'platforms/app-plus/forgotPassword/forgotPassword',
      'platforms/app-plus/setThePassword/setThePassword',
    ]) {
      const e = byRoute(r)
      // The route is passed as the assertion message, since a failure inside the loop would
      // otherwise not say which screen it was.
      expect(e.bar, r).toEqual(WHITE)
      expect(e.title, r).toBe('')
    }
  })

  it('keeps the default bar (bar undefined) on every other screen', () => {
    // The six routes whose bars are checked above: five white ones and the chooser without one. A
    // screen given its own bar has to be added here.
    const overridden = new Set([
      'platforms/app-plus/initPage/initPage',
      'platforms/app-plus/chooselogin/chooselogin',
      'platforms/app-plus/registered/registered',
      'platforms/app-plus/login/login',
      'platforms/app-plus/forgotPassword/forgotPassword',
      'platforms/app-plus/setThePassword/setThePassword',
    ])
    for (const e of ROUTES) {
      if (!overridden.has(e.route)) expect(e.bar, e.route).toBeUndefined()
    }
  })

  it('gives every entry a title string', () => {
    // An empty string passes, but a missing title does not: the page's view takes its first title
    // straight from the entry.
    for (const e of ROUTES) expect(typeof e.title).toBe('string')
  })

  it('carries the titles of the route list', () => {
    // Keyed by route because titles repeat: several screens share one, and some are deliberately
    // empty. This is a selection, so a route not listed here or in the next case has no title text
    // pinned unless it is empty.
    const expected: Record<string, string> = {
      'pages/index/index': '首页',
      'platforms/app-plus/map/map': '地图',
      'pagesA/louDongGuanLi/louDongGuanLi': '建筑物管理',
      'pagesA/louDongGuanLi/securityInspection/newHiddenDanger/newHiddenDanger': '新增',
      'pagesA/C-endInstallationManagement/InstallationManagement': '建筑物管理',
      'pagesA/callThePolice/callThePolice': '确认报警',
      'pagesA/TheAlarmRecord/TheAlarmRecord': '报警记录',
      'pagesA/FailureToDeclare/child/play': '',
      'pagesA/LookAtAll/LookAtAll': '报警记录',
      'pagesB/C_endPage/followDevice/followDevice': '设备信息',
      'pagesB/C_endPage/BindMountPoint/BindMountPoint': '绑定安装点',
      'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails': '设备信息',
      'pagesB/C_endPage/CendDeviceList/AttentionDetails/AttentionDetails': '设备信息',
      'pagesB/equipment/index': '设备列表',
      'pagesB/ProductManuals/ProductManuals': '产品手册',
      'pagesB/ProductManuals/child/CheckTheDetails': '产品手册',
      'pagesB/ProductManuals/child/childContent1': '产品手册',
      'pagesB/ProductManuals/child/childContent2': '产品手册',
      'pagesB/ProductManuals/child/childContent3': '产品手册',
      'pagesB/ProductManuals/child/childContent4': '产品手册',
      'pagesB/ProductManuals/child/DefaultRichText': '产品手册',
      'pagesB/ProductManuals/child/VideoPlayback': '',
      'pagesB/sweepcode/index': '绑定安装点',
      'pagesC/PrivacyAgreement/child/UpdateContentText': '系统通知',
      'pagesC/SetUpThe/child/aboutVantorel': '系统消息',
      'pagesC/SetUpThe/child/AboutPage': '系统消息',
      'pagesC/helpAndFeedback/problemSolving/problemSolving': '',
    }
    for (const [route, title] of Object.entries(expected)) {
      expect(byRoute(route).title, route).toBe(title)
    }
  })

  it('carries the titles the screens start with', () => {
    // These are the titles shown when the page is created; a screen can still replace its own
    // through setTitle while it runs.
    const expected: Record<string, string> = {
      'pagesA/callThePolice/child/monitoring': '实时监控',
      'pagesA/callThePolice/child/HistoryPolice': '历史报警次数',
      'pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList': '楼层设备分布',
      'pagesA/statisticalAnalysis/statisticalAnalysis': '统计分析',
      'pagesC/login/login': '登录',
      'pagesC/AlarmContact/AlarmContact': '联系人列表',
      'pagesC/C-terminalAlarmContact/C-terminalAlarmContact': '接警联系人',
      'pagesC/helpAndFeedback/helpAndFeedback': '帮助与反馈',
      'pagesC/ServiceRenew/ServiceRenew': '充值续费',
    }
    for (const [route, title] of Object.entries(expected)) {
      expect(byRoute(route).title, route).toBe(title)
    }
  })

  it('leaves the title empty only where a screen has none', () => {
    const empty = ROUTES.filter((e) => e.title === '').map((e) => e.route)
    // Both sides are sorted, so only membership counts. The list is exact in both directions: a
    // new route left without a title fails here, and so does giving one of these nine a title
    // without removing it.
    expect(empty.sort()).toEqual(
      [
        'platforms/app-plus/initPage/initPage',
        'platforms/app-plus/chooselogin/chooselogin',
        'platforms/app-plus/registered/registered',
        'platforms/app-plus/login/login',
        'platforms/app-plus/forgotPassword/forgotPassword',
        'platforms/app-plus/setThePassword/setThePassword',
        'pagesA/FailureToDeclare/child/play',
        'pagesB/ProductManuals/child/VideoPlayback',
        'pagesC/helpAndFeedback/problemSolving/problemSolving',
      ].sort(),
    )
  })
})
