// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { testPlatform, type Reply } from '~test/platform'
import HomeTab from './HomeTab.vue'
import { startTab } from './tab'
import homeTab from './home'
import myTab, { wholeCount } from './my'

/**
 * Builds the fake platform for one test: personal mode (userFlag 0) and signed in unless told
 * otherwise. The stored token and the header token differ, so a test can tell from auth which of
 * them a request carried. Pass header '' for a signed-out user and a pending painted promise to
 * hold back the first paint.
 */
function platform(opts: { userFlag?: number; replies?: Record<string, Reply | Reply[]>; storage?: Record<string, unknown>; header?: string; painted?: Promise<void> } = {}) {
  const t = testPlatform({ storage: { LoginToken: 'stored-tok', ...opts.storage }, replies: opts.replies, painted: opts.painted })
  t.store.UpdateUserflag(opts.userFlag ?? 0)
  t.url.header = opts.header ?? 'hdr-tok'
  return t
}

// Runs after failing tests too, so the fake clock of the timer test can't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Only deviceImei depends on n. extra is spread last, so it can replace a field or, with
 * undefined, blank it out.
 */
const record = (n: number, extra: Record<string, unknown> = {}) => ({
  deviceImei: `i${n}`,
  alarmTime: '2027-01-02<br>10:11:12',
  detailedLocation: '安朗大厦-1层-101',
  deviceTypeName: '烟感报警器',
  buildingDetailed: '漕溪北路398号',
  contactList: [{ name: '王建国', phonenumber: '13916520011' }],
  deviceAttrList: [{ attrName: '信号强度', value: '20' }],
  ...extra,
})

describe('home tab: banner', () => {
  // The default list answers with code 500 and its row is shown all the same: changes() goes by
  // rows, not by code.
  it('an empty recommended list loads the default list, whatever its code', async () => {
    const t = platform({ replies: { '/cmsContent/mobileCmsContentList': { code: 0, msg: '', rows: [] }, '/cmsContent/defaultCmsContentList': { code: 500, msg: '', rows: [{ id: 7, title: '默认' }] } } })
    const { model } = startTab(t.app, homeTab)
    await t.flush()
    // The two requests carry different tokens: bannerRecommended() passes the stored one,
    // changes() passes none and goes out with the header's.
    expect(t.requests('/cmsContent/mobileCmsContentList')[0]).toMatchObject({ auth: 'stored-tok', fields: { isBannerRecommend: '1', category: '6' } })
    expect(t.requests('/cmsContent/defaultCmsContentList')[0]).toMatchObject({ auth: 'hdr-tok', fields: { isBannerRecommend: '1', category: '6' } })
    expect(model.state.bannerImage).toEqual([{ id: 7, title: '默认' }])
    expect(model.state.DefaultArticle).toBe(true)
    // DefaultArticle is true by now, which sends navDetails() to the rich text screen. The number
    // 7 arrives as the text '7' because it travels in the route's query.
    await model.navDetails(model.state.bannerImage[0])
    expect(t.top()!.route).toBe('pagesB/ProductManuals/child/DefaultRichText')
    expect(t.top()!.query).toEqual({ item: '7', name: '默认' })
  })

  // The second case has no rows key at all. It must not be confused with an empty array, the one
  // reply that leads to changes().
  it.each([
    ['rows without pictures', { code: 0, msg: '', rows: [{ id: 1, title: 'a&b' }] }, [{ id: 1, title: 'a&b' }]],
    ['no rows at all', { code: 0, msg: '' }, []],
  ])('%s never ask for the default list', async (_n, reply, shown) => {
    const t = platform({ replies: { '/cmsContent/mobileCmsContentList': reply } })
    const { model } = startTab(t.app, homeTab)
    await t.flush()
    expect(t.requests('/cmsContent/defaultCmsContentList')).toHaveLength(0)
    expect(model.state.bannerImage).toEqual(shown)
    expect(model.state.DefaultArticle).toBe(false)
  })

  it('draws at most 20 slides of a huge reply, and only pictures on http(s) or the API base', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, title: `第${i + 1}篇`, originalImg: `/res/cms/${i + 1}.png` }))
    // A script address and, next, one without a scheme are both dropped to empty text; an https
    // address stays, and the untouched fourth row gets the API base put in front.
    rows[0].originalImg = 'javascript:alert(1)'
    rows[1].originalImg = '//elsewhere.example/x.png'
    rows[2].originalImg = 'https://cdn.example/banner.png'
    const t = platform({ replies: { '/cmsContent/mobileCmsContentList': { code: 0, msg: '', rows, total: 5000 } } })
    const { model } = startTab(t.app, homeTab)
    await t.flush()
    expect(model.state.bannerImage).toHaveLength(20)
    expect(model.state.bannerImage.slice(0, 4).map((r: { originalImg?: string }) => r.originalImg)).toEqual([
      '',
      '',
      'https://cdn.example/banner.png',
      t.url.api + '/res/cms/4.png',
    ])
  })

  it('the status strip turns through at most 20 figures of a huge reply, in their order', () => {
    const t = platform()
    t.store.equipmentData({ code: 0, data: Array.from({ length: 5000 }, (_, i) => ({ deviceType: `类型${i}`, total: i, faultCount: 0 })) })
    const { model } = startTab(t.app, homeTab)
    expect(model.state.figures).toHaveLength(20)
    expect(model.state.figures.map((f: { deviceType?: string }) => f.deviceType).slice(0, 2)).toEqual(['类型0', '类型1'])
  })

  it('banner turns every 5000 ms and the ticker every 3000 ms; both stop with the tab', async () => {
    // Has to come before startTab(), or the tab's intervals would be made with the real clock.
    vi.useFakeTimers()
    const t = platform({ replies: { '/cmsContent/mobileCmsContentList': { code: 0, msg: '', rows: [{ id: 1 }, { id: 2 }] } } })
    t.store.equipmentData({ code: 0, data: [{ deviceType: '烟感', total: 3, faultCount: 1 }, { deviceType: '温感', total: 2, faultCount: 0 }] })
    const tab = startTab(t.app, homeTab)
    // Lets the two slides arrive first: with fewer than two, the banner timer fires without
    // counting a turn.
    await t.flush()
    // In 6000 ms the banner timer fires once, at 5000, and the ticker twice, at 3000 and 6000.
    await vi.advanceTimersByTimeAsync(6000)
    expect(tab.model.state.bannerTurns).toBe(1)
    expect(tab.model.state.tickerTurns).toBe(2)
    tab.stop()
    await vi.advanceTimersByTimeAsync(30000)
    expect(tab.model.state.bannerTurns).toBe(1)
    expect(tab.model.state.tickerTurns).toBe(2)
    // Unchanged counts alone could come from the alive guard inside every(); zero timers shows
    // that stop() really cleared both intervals.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('home tab: alarms, tiles and guards', () => {
  it('five alarms give five cards; contacts and readings as the record has them', async () => {
    const t = platform()
    t.store.newestData([record(1), record(2, { contactList: [], deviceAttrList: [] }), record(3, { deviceAttrList: undefined }), record(4), record(5)])
    t.store.DisplayHiding(true)
    const { model } = startTab(t.app, homeTab)
    const cards = model.state.cards
    expect(cards).toHaveLength(5)
    expect(cards[0]).toMatchObject({ title: '安朗大厦-1层-101烟感报警器出现报警', contactName: '王建国', phone: '13916520011', canDial: true, attrs: [{ label: '信号强度', value: '20' }] })
    expect(cards[1]).toMatchObject({ contactName: '无绑定联系人', phone: '无联系人电话', canDial: false, attrs: [{ label: '暂无属性', value: '' }] })
    expect(cards[2].attrs).toEqual([])
    // The card without a contact goes first and must leave no trace, so the one number in dialled
    // comes from the second call.
    model.dial(cards[1].record)
    model.dial(cards[0].record)
    expect(t.dialled).toEqual(['13916520011'])
  })

  it('the cards and the new-alarm box open the alarm screen with the full record, only while signed in', async () => {
    const t = platform()
    t.store.firstData(record(1))
    const { model } = startTab(t.app, homeTab)
    await model.openFirst()
    expect(t.top()!.route).toBe('pagesA/callThePolice/callThePolice')
    // The query carries the whole record as JSON; parsing it back proves that nothing is lost on
    // the way, the markup in alarmTime included.
    expect(JSON.parse(t.top()!.query.item)).toEqual(record(1))
    // A second platform with an empty header is signed out; its store still has an alarm, so only
    // the sign-in check can hold openFirst() back.
    const out = platform({ header: '' })
    out.store.firstData(record(1))
    const signedOut = startTab(out.app, homeTab).model
    signedOut.openFirst()
    signedOut.openAlarm(record(2))
    signedOut.lookAtAll()
    await out.flush()
    expect(out.routes()).toEqual([])
  })

  it.each([
    [0, 'install', 'pagesA/C-endInstallationManagement/InstallationManagement'],
    [1, 'install', 'pagesA/louDongGuanLi/louDongGuanLi'],
    [0, 'devices', 'pagesB/C_endPage/CendDeviceList/CendDeviceList'],
    [1, 'devices', 'pagesB/equipment/index'],
    [1, 'alarms', 'pagesA/TheAlarmRecord/TheAlarmRecord'],
    [0, 'faults', 'pagesA/FailureToDeclare/FailureToDeclare'],
    [0, 'manuals', 'pagesB/ProductManuals/ProductManuals'],
  ] as const)('mode %i, tile %s opens %s', async (flag, tile, route) => {
    // With an empty header the user is signed out, so each case also shows that the tile needs no
    // sign-in, unlike the alarm cards.
    const t = platform({ userFlag: flag, header: '' })
    const { model } = startTab(t.app, homeTab)
    await model.openTile(tile)
    expect(t.routes()).toEqual([route])
  })

  it('the map tile opens the map with no query: no address travels in the route', async () => {
    const t = platform()
    const { model } = startTab(t.app, homeTab)
    await model.openTile('map')
    expect(t.top()!.route).toBe('platforms/app-plus/map/map')
    expect(t.top()!.query).toEqual({})
  })

  it('a fresh store shows the empty ticker and no alarm box', () => {
    const t = platform()
    const { model } = startTab(t.app, homeTab)
    expect(model.state.DisplayHiding).toBe(false)
    expect(model.state.figures).toEqual([])
    expect(model.state.cards).toEqual([])
  })
})

describe('home tab: what waits for the first paint', () => {
  it("asks for the tile and alarm pictures once the first screen is painted, and shows none of them without a picture until then", async () => {
    // A promise's executor runs at once, so paint is assigned while the options for platform() are
    // being built; the ! tells TypeScript so.
    let paint!: () => void
    const t = platform({
      userFlag: 1,
      painted: new Promise<void>((r) => (paint = r)),
      replies: {
        '/cmsContent/mobileCmsContentList': { code: 0, msg: '', rows: [{ id: 1, title: '推荐', originalImg: '/res/cms/1.png' }] },
      },
    })
    // Alarm and box must both be in the store before the view is mounted, otherwise their pictures
    // are not among the ten counted below.
    t.store.newestData([record(1)])
    t.store.DisplayHiding(true)
    const { model, stop } = startTab(t.app, homeTab)
    const el = document.createElement('div')
    // The real view is mounted on the model, since the waiting pictures are the view's work and
    // cannot be seen in the state.
    const app = createApp({ render: () => h(HomeTab, { model }) })
    app.mount(el)
    await t.flush()
    const later = () => [...el.querySelectorAll<HTMLImageElement>('img.later')]
    // The new-alarm box's mark, six tiles, the arrow of "查看全部", the alarm card's mark and address pin.
    expect(later().length).toBe(10)
    expect(later().filter((img) => img.hasAttribute('src'))).toEqual([])
    // The banner's picture does not wait.
    expect(el.querySelector<HTMLImageElement>('.banner__slide img')!.getAttribute('src')).toBe(t.url.api + '/res/cms/1.png')
    // Three steps: the promise resolves, flush lets the code waiting on it run, and nextTick lets
    // Vue write the new src values into the DOM.
    paint()
    await t.flush()
    await nextTick()
    // Compared by file name and in document order; ABurglarAlarm.gif comes twice, first for the
    // box and last but one for the card.
    expect(later().map((img) => img.getAttribute('src')!.split('/').pop())).toEqual([
      'ABurglarAlarm.gif', 'loudongguanli.png', 'shebiefenlei.png', 'HomeMapIcon.png', 'baojingjilu.png', 'guzhangshenbao.png', 'chanpinshouce.png', 'Arrow.png', 'ABurglarAlarm.gif', 'index-dz.png',
    ])
    app.unmount()
    stop()
  })
})

describe('"my" tab', () => {
  // The client counts hold a fraction, a text that is no number and no placeBuildingCount, one
  // case each for wholeCount(). The general counts belong to engineering mode, which the test
  // below does not use.
  const full = {
    '/statistics/clientGeneralCount': { code: 0, msg: '', data: { deviceCount: 12.7, placeRoomCount: 'abc' } },
    '/statistics/GeneralCount': { code: 0, msg: '', data: { deviceCount: '40', placeRoomCount: 30, placeBuildingCount: 9 } },
    '/cmsContent/mobileCmsContentList': { code: 0, msg: '', rows: [{ id: 3, title: '推荐', publicTime: '2027-01-01' }] },
    '/system/menu/menuList': { code: 0, msg: '', data: [{ perms: 'company:management' }, { perms: 'user:management' }] },
    '/message/unreadMessageCount': { code: 0, msg: '', data: 3 },
  }

  it('sends the four loads at once and shows their answers', async () => {
    const t = platform({ replies: full, storage: { The_user_information: { phonenumber: '13800000002', dept: { avatar: '/profile/a.png' } } } })
    const { model } = startTab(t.app, myTab)
    // Checked before any flush: the four requests are already out, none waiting for another's
    // reply. Sorting keeps the check free of their order.
    expect(t.requests().map((r) => r.path).sort()).toEqual(['/cmsContent/mobileCmsContentList', '/message/unreadMessageCount', '/statistics/clientGeneralCount', '/system/menu/menuList'])
    expect(t.requests('/system/menu/menuList')[0].fields).toEqual({ menuType: 'F' })
    expect(t.requests('/cmsContent/mobileCmsContentList')[0]).toMatchObject({ auth: 'hdr-tok', fields: { isMyRecommend: '1', category: '6' } })
    await t.flush()
    const s = model.state
    // 12.7 is cut to '12', 'abc' is unreadable and placeBuildingCount is missing, so both end as
    // '0'.
    expect([s.deviceCount, s.placeRoomCount, s.placeBuildingCount]).toEqual(['12', '0', '0'])
    expect(s.detailsImage).toEqual({ id: 3, title: '推荐', publicTime: '2027-01-01' })
    expect([s.companyShow, s.userShow]).toEqual([true, true])
    expect(s.badgeShown).toBe(true)
    expect(s.angleSign).toBe('3')
    expect(s.InformationPhonenumber).toBe('13800000002')
    expect(s.InformationHeadPortrait).toBe(t.url.api + '/profile/a.png')
    expect(s.HeadPortraitShow).toBe(true)
    await model.openArticle()
    expect(t.top()!.route).toBe('pagesB/ProductManuals/child/CheckTheDetails')
    expect(t.top()!.query).toEqual({ item: '3', name: '推荐' })
  })

  // A path such as '/profile/a.png' gets the API base, while these three come out of
  // joinServerPath() as empty text.
  it.each([
    ['empty', ''],
    ['on another host', '//evil.example/a.png'],
    ['a whole address', 'https://evil.example/a.png'],
  ])('an avatar that is %s shows the platform logo', (_n, avatar) => {
    const t = platform({ storage: { The_user_information: { dept: { avatar } } } })
    const { model } = startTab(t.app, myTab)
    expect(model.state.HeadPortraitShow).toBe(false)
    expect(model.state.InformationHeadPortrait).toBe('')
  })

  // The third entry is the expected pair in the order company, users. Another permission such as
  // system:user:list raises neither flag.
  it.each([
    ['only company', [{ perms: 'company:management' }], [true, false]],
    ['none', [{ perms: 'system:user:list' }], [false, false]],
  ])('permissions: %s', async (_n, data, shown) => {
    const t = platform({ replies: { '/system/menu/menuList': { code: 0, msg: '', data } } })
    const { model } = startTab(t.app, myTab)
    await t.flush()
    expect([model.state.companyShow, model.state.userShow]).toEqual(shown)
  })

  // The counts were answered, with code 500, so they stay '0' and don't turn to NOT_LOADED, which
  // is kept for a load without an answer. The article's missing reply leaves null.
  it('failed loads leave counts "0", no article, hidden rows and no badge, silently', async () => {
    const t = platform({
      userFlag: 1,
      replies: {
        '/statistics/GeneralCount': { code: 500, msg: 'x' },
        '/cmsContent/mobileCmsContentList': 'no-reply',
        '/system/menu/menuList': { code: 400, msg: 'x' },
        '/message/unreadMessageCount': { code: 0, msg: '', data: 0 },
      },
    })
    const { model } = startTab(t.app, myTab)
    await t.flush()
    const s = model.state
    expect([s.deviceCount, s.placeRoomCount, s.placeBuildingCount, s.detailsImage, s.companyShow, s.userShow, s.badgeShown]).toEqual(['0', '0', '0', null, false, false, false])
    expect(t.toasts).toHaveLength(0)
    model.openArticle()
    await t.flush()
    expect(t.routes()).toEqual([])
  })

  it('an empty recommended list takes the first default article', async () => {
    const t = platform({ replies: { '/cmsContent/mobileCmsContentList': { code: 0, msg: '', rows: [] }, '/cmsContent/defaultCmsContentList': { code: 0, msg: '', rows: [{ id: 9, title: '默认' }, { id: 10 }] } } })
    const { model } = startTab(t.app, myTab)
    await t.flush()
    expect(model.state.detailsImage).toEqual({ id: 9, title: '默认' })
    await model.openArticle()
    expect(t.top()!.route).toBe('pagesB/ProductManuals/child/DefaultRichText')
  })

  it.each([
    [0, 'pagesB/C_endPage/CendDeviceList/CendDeviceList', 'pagesA/C-endInstallationManagement/InstallationManagement', 'pagesC/C-terminalAlarmContact/C-terminalAlarmContact'],
    [1, 'pagesB/equipment/index', 'pagesA/louDongGuanLi/louDongGuanLi', 'pagesC/AlarmContact/AlarmContact'],
  ])('mode %i: counts and contacts lead to the mode\'s screens', async (flag, devices, buildings, contacts) => {
    const t = platform({ userFlag: flag })
    const { model } = startTab(t.app, myTab)
    for (const op of [() => model.openDevices(), () => model.openBuildings(), () => model.openRow('contacts')]) await op()
    expect(t.routes()).toEqual([devices, buildings, contacts])
  })

  // Contacts stops at the toast, while settings has no sign-in check. The route list holds
  // settings alone, so contacts opened nothing.
  it('contacts while signed out: the toast only; other rows still open', async () => {
    const t = platform({ header: '' })
    const { model } = startTab(t.app, myTab)
    await model.openRow('contacts')
    await model.openRow('settings')
    expect(t.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 2000 }])
    expect(t.routes()).toEqual(['pagesC/SetUpThe/SetUpThe'])
  })

  it('the header follows the store', () => {
    const t = platform()
    const { model } = startTab(t.app, myTab)
    expect(model.state.LoginShow).toBe(false)
    // Changed after the tab started: LoginShow and corporateName are computed, so they follow
    // without a restart.
    t.store.ModifyToken(true)
    t.store.upDatacorporateName('浦东运维分公司')
    expect(model.state.LoginShow).toBe(true)
    expect(model.state.corporateName).toBe('浦东运维分公司')
  })

  // -3.5 tells cutting from rounding down: Math.floor would give '-4'. null is neither number nor
  // text and so gives '0', the same as unreadable text.
  it.each([
    [12.7, '12'],
    ['12.7', '12'],
    [undefined, '0'],
    ['abc', '0'],
    [null, '0'],
    [-3.5, '-3'],
  ])('count %j shows %s', (v, shown) => {
    expect(wholeCount(v)).toBe(shown)
  })
})

describe('home tab: the request the page sends before the app starts', () => {
  // Ties first-screens.json to the code: the entry marked with picture must have the path and
  // fields that the tab sends. Change the arguments of the banner request and the JSON has to
  // change with it.
  it('is the banner request the tab makes first, with the stored token (the screen\'s others: mainTab.test.ts)', async () => {
    const { signedIn } = (await import('../../../../scripts/first-screens.json')).default
    const t = platform({ replies: { '/cmsContent/mobileCmsContentList': { code: 0, msg: '', rows: [{ id: 1, title: 'a' }] } } })
    startTab(t.app, homeTab)
    await t.flush()
    const sent = t.requests('/cmsContent/mobileCmsContentList')[0]
    const banner = signedIn.requests.filter((r) => 'picture' in r && r.picture)
    // The body is form text, parsed into the same shape as sent.fields. Comparing whole arrays
    // also demands exactly one request with a picture.
    expect(banner.map((r) => ({ path: r.path, fields: Object.fromEntries(new URLSearchParams(r.body)) }))).toEqual([{ path: sent.path, fields: sent.fields }])
    expect(sent.auth).toBe('stored-tok')
  })
})
