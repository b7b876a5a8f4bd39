// @vitest-environment happy-dom
// A load without a usable reply never reads as "nothing there", drawn through each screen's own view.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { testPlatform, type Reply, type TestPlatform } from '~test/platform'
import { screenModule } from './registry'
import { startTab } from './hub/tabs/tab'
import homeTab from './hub/tabs/home'
import HomeTab from './hub/tabs/HomeTab.vue'

// The wording the user reads, pinned here.
const NO_REPLY_MSG = '网络异常，请检查网络后重试'
const UNREADABLE_MSG = '服务器响应异常，请稍后重试'

const FLOOR = { floorName: '1层', floorId: 7, bulId: 3, bulName: '安朗大厦', deptId: 100, deptName: '总公司' }

interface Case {
  route: string
  query?: Record<string, unknown>
  path: string
  /** A reply with one row, and the text that row draws. */
  rows: Record<string, unknown>
  shows: string
  empty: string
  /** Where the screen keeps the notice of this list. */
  notice: (m: any) => { message: string }
  pullDown?: boolean
}

const SCREENS: Record<string, Case> = {
  'engineering devices': {
    route: 'pagesB/equipment/index',
    path: '/device/mobileDeviceList',
    rows: { code: 0, msg: '', total: 1, rows: [{ id: 1, deviceImei: '861', placeFormat: '安朗大厦-1层-101' }] },
    shows: '安朗大厦-1层-101',
    empty: '暂无设备信息',
    notice: (m) => m.notices[1],
    pullDown: true,
  },
  buildings: {
    route: 'pagesA/louDongGuanLi/louDongGuanLi',
    path: '/placeBuilding/placeBuildingList',
    rows: { code: 0, msg: '', total: 1, rows: [{ id: 3, buildingName: '安朗大厦' }] },
    shows: '安朗大厦',
    empty: '暂时没有建筑物',
    notice: (m) => m.notice,
  },
  'devices of a floor': {
    route: 'pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList',
    query: { item: FLOOR },
    path: '/device/mobileDeviceList',
    rows: { code: 0, msg: '', total: 1, rows: [{ id: 1, deviceImei: '861', placeFormat: '安朗大厦-1层-101' }] },
    shows: '安朗大厦-1层-101',
    empty: '该楼层暂无绑定设备!',
    notice: (m) => m.notice,
  },
  'emergency alarm': {
    route: 'pagesB/police/index',
    path: '/placeBuilding/placeBuildingList',
    rows: { code: 0, msg: '', total: 1, rows: [{ id: 3, buildingName: '安朗大厦' }] },
    shows: '安朗大厦',
    empty: '暂无建筑物信息!',
    notice: (m) => m.notice,
  },
  'alarm contacts': {
    route: 'pagesC/AlarmContact/AlarmContact',
    path: '/contact/contactList',
    rows: { code: 0, msg: '', total: 1, rows: [{ id: 5, name: '王建国', phonenumber: '13916520011' }] },
    shows: '王建国',
    empty: '暂无联系人信息!',
    notice: (m) => m.notice,
  },
  messages: {
    route: 'pagesC/SetUpThe/child/aboutVantorel',
    path: '/message/userMessageList',
    rows: { code: 0, msg: '', total: 1, rows: [{ id: 9, title: '系统维护通知', createTime: '2027-01-02 10:00:00' }] },
    shows: '系统维护通知',
    empty: '暂无信息',
    notice: (m) => m.notice,
  },
}

const FAILURES: Array<[string, Reply, string]> = [
  ['no reply', 'no-reply', NO_REPLY_MSG],
  ['HTTP 500', { raw: '{"code":500,"msg":"服务器内部错误"}', status: 500 }, '服务器内部错误'],
  ['an unreadable reply', { raw: '<html>502 Bad Gateway</html>' }, UNREADABLE_MSG],
]

const mounted: Array<{ app: App; el: HTMLElement }> = []
afterEach(() => {
  for (const { app, el } of mounted.splice(0)) {
    app.unmount()
    el.remove()
  }
})

async function settle(t: TestPlatform) {
  for (let i = 0; i < 5; i++) {
    await t.flush()
    await nextTick()
  }
}

/** Opens the screen with its list answering `reply()` as it stands, and draws its view. */
async function draw(c: Case, reply: () => Reply) {
  const t = testPlatform({ replies: { [c.path]: () => reply() } })
  t.store.UpdateUserflag(1)
  const m = await t.open(c.route, c.query)
  const page = t.top()!
  const view = (await (await screenModule(page.route))!.view()).default
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp({ render: () => h(view, { model: m, page }) })
  app.mount(el)
  mounted.push({ app, el })
  await settle(t)
  return { t, m, el, text: () => el.textContent ?? '' }
}

const retryButton = (el: HTMLElement) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === '重试')

describe.each(Object.entries(SCREENS))('%s', (_name, c) => {
  it.each(FAILURES)('%s: the message and a way to try again stand in place of the empty state', async (_kind, failure, message) => {
    let now: Reply = failure
    const { t, m, el, text } = await draw(c, () => now)
    expect(text()).toContain(message)
    expect(text()).not.toContain(c.empty)
    expect(c.notice(m).message).toBe(message)
    expect(t.toasts).toEqual([])
    // Without a pull-down the screen offers "重试"; with one, the pull-down is the way.
    expect(!!retryButton(el)).toBe(!c.pullDown)

    now = c.rows
    if (c.pullDown) await m.onPullDownRefresh()
    else retryButton(el)!.click()
    await settle(t)
    expect(text()).toContain(c.shows)
    expect(text()).not.toContain(message)

    // A reload that fails keeps the rows shown, and says why with a toast.
    now = failure
    await m.onShow()
    await settle(t)
    expect(text()).toContain(c.shows)
    expect(t.lastToast()).toBe(message)
  })

  it('a refusal code is answered as before: no failure message, no retry', async () => {
    const { m, el, text } = await draw(c, () => ({ code: 500, msg: '查询失败' }))
    expect(c.notice(m).message).toBe('')
    expect(text()).not.toContain('查询失败')
    expect(retryButton(el)).toBeUndefined()
  })
})

describe('home tab', () => {
  it('today\'s alarms that could not be loaded never read "今日暂无设备报警"', async () => {
    let now: Reply = 'no-reply'
    const t = testPlatform({ storage: { LoginToken: 'tok' }, replies: { '/statistics/todayDeviceAlarm': () => now } })
    t.store.UpdateUserflag(1)
    const main = await t.open('pages/index/index')
    const tab = startTab(t.app, homeTab, main.loads)
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp({ render: () => h(HomeTab, { model: tab.model }) })
    app.mount(el)
    mounted.push({ app, el })
    await settle(t)
    expect(el.textContent).toContain(NO_REPLY_MSG)
    expect(el.textContent).not.toContain('今日暂无设备报警')
    now = { code: 0, msg: '', data: [] }
    await main.onPullDownRefresh()
    await settle(t)
    expect(el.textContent).toContain('今日暂无设备报警')
    tab.stop()
  })
})
