/*
 * Builds the recipes by which walk in a11yWalk.ts opens a route: a query made of records, the
 * screen to land on, a selector to wait for, and views that bring up a pop-up or tab. Records come
 * from two sources, the seed held in the session and list replies of the running server, and the
 * session's mode decides which of them suit the signed-in user. The views are put together from
 * small helpers that tap and then wait for a result. When a query or a view throws, walk catches
 * the error and reports it as one line against that screen, then goes on with the next.
 */
import type { Locator, Page } from 'playwright-core'
import { tapMarker, tappableMarkers, top } from './helpers'
import { MAIN, type Opening, type Session, type View } from './a11yWalk'

// What a route needs to be opened, beyond its name: the records of its query, the screen it leads
// to, and its pop-ups and tabs. A route of the route table without an entry opens with no query;
// a new screen is walked without being named here.

const GAS_CODE = 'KE-VHKTN-TM-KE-TM513'
/**
 * Compared as a prefix, so it covers a family of version codes, while the gas code above has to
 * match whole.
 */
const METER_MODEL = 'KP-RZ'
/**
 * Matched against userId in the seed's bindings and follows, so it has to be the id of the account
 * that walk signs in for personal mode.
 */
const PERSONAL_USER = 2

/** The rows of a list reply (`rows` or `data`); a reply without one fails the opening, naming the path. */
async function rows(s: Session, path: string, fields: Record<string, string | number> = {}, as: 'user' | 'admin' = 'user'): Promise<any[]> {
  // The caller's fields are spread last, so they can override the page number and size. Without
  // them the search covers the first ten records.
  const r = await (as === 'admin' ? s.admin : s.post)(path, { pageNum: 1, pageSize: 10, ...fields })
  // Both keys are tested with Array.isArray because data may also hold a single object, which must
  // not pass for a list. An empty list fails in the next line just as a missing one does.
  const list = Array.isArray(r.rows) ? r.rows : Array.isArray(r.data) ? r.data : null
  if (!list?.length) throw new Error(`no records from ${path}: ${r.code} ${r.msg ?? ''}`)
  return list
}
/**
 * Index 0 needs no check here, since rows throws on an empty list. Which record it is depends on
 * the order of the server's reply.
 */
const first = async (s: Session, path: string, fields?: Record<string, string | number>, as?: 'user' | 'admin') => (await rows(s, path, fields, as))[0]
/**
 * False when signed out too, so a helper that branches on it then takes the personal side.
 */
const eng = (s: Session) => s.mode === 'engineering'

/** A device the mode's user has: installed in the first company, or bound by the personal user. */
function device(s: Session, test: (d: Session['data']['devices'][number]) => boolean = () => true) {
  // The two modes own devices differently: by company and an assigned room in engineering mode, by
  // a binding record in personal mode. A device of another owner would open a screen the signed-in
  // user would not reach.
  const mine = eng(s)
    ? s.data.devices.filter((d) => d.deptId === 100 && d.placeRoomId !== null)
    : s.data.devices.filter((d) => s.data.bindings.some((b) => b.userId === PERSONAL_USER && b.deviceImei === d.deviceImei))
  // The test is a preference, not a condition: when no owned device passes it, the first owned one
  // is used. The seed must hold at least one owned device for the mode, or reading deviceImei
  // below throws.
  const d = mine.find(test) ?? mine[0]
  return { d, imei: d.deviceImei }
}
/**
 * An unknown version gives an empty text, which neither equals the gas code nor starts with the
 * meter model, so such a device is not picked for either.
 */
const versionCode = (s: Session, versionId: number) => s.data.deviceVersions.find((v) => v.deviceVersionId === versionId)?.deviceVersionCode ?? ''
const gasDevice = (s: Session) => device(s, (d) => versionCode(s, d.deviceVersionId) === GAS_CODE)
const meterDevice = (s: Session) => device(s, (d) => versionCode(s, d.deviceVersionId).startsWith(METER_MODEL))
/** A device associated with the first camera installed. */
const related = (s: Session) => s.data.relations[0].deviceA
/**
 * Content 105 is also the record that the VideoPlayback entry opens, so both players get the same
 * video.
 */
const manualVideo = (s: Session) => s.data.cmsContents.find((c) => c.id === 105)?.videoUrl ?? ''
/**
 * The seed must hold a follow of the personal user. The lookup does not depend on the mode, so in
 * engineering mode it gives the same device.
 */
const followed = (s: Session) => s.data.follows.find((f) => f.userId === PERSONAL_USER)!.deviceImei

/** A device of the first company not yet installed (`flagRetail` 0) or a personal device not yet bound (1). */
function stock(s: Session, flagRetail: 0 | 1) {
  // With flagRetail 0 the device must also belong to department 100; with 1 the department does
  // not matter. A binding by whichever user rules a device out, so the screen gets one that can
  // still be installed or bound.
  const d = s.data.devices.find(
    (d) => d.placeRoomId === null && d.flagRetail === flagRetail && (flagRetail === 1 || d.deptId === 100) && !s.data.bindings.some((b) => b.deviceImei === d.deviceImei),
  )!
  return d.deviceImei
}

/** A company device the personal user neither follows nor has bound. */
function followable(s: Session) {
  // A follow by another user rules a device out as well. The last match is taken, so the result is
  // the same on repeated calls, which the followDevice entry relies on when it calls this twice.
  return s.data.devices.filter((d) => d.deptId === 101 && d.placeRoomId !== null && d.flagRetail === 0 && !s.data.follows.some((f) => f.deviceImei === d.deviceImei)).at(-1)!.deviceImei
}

/**
 * The imei is given twice, beside the item and inside it. The version code is not on the device
 * record and is looked up from its version id.
 */
function details(d: Session['data']['devices'][number], s: Session) {
  return { imei: d.deviceImei, item: { imei: d.deviceImei, versionId: d.deviceVersionId, platformId: d.platformId, versionCode: versionCode(s, d.deviceVersionId) } }
}

/**
 * The list is asked for with the mode's own token, so this is the first building that user can
 * see.
 */
const building = (s: Session) => first(s, '/placeBuilding/placeBuildingList')
/**
 * The two requests have to run in this order, as the floor list is asked for by the building's id.
 * A first building without floors fails the opening in rows. The empty texts keep deptId and
 * deptName in the query when the record has none, because undefined values are dropped from JSON
 * text.
 */
async function floorContext(s: Session) {
  const b = await building(s)
  const f = await first(s, '/placeFloor/placeFloorList', { placeBuildingId: b.id })
  return { b, f, ctx: { floorName: f.floorName, floorId: f.id, bulId: b.id, bulName: b.buildingName, deptId: b.deptId ?? '', deptName: b.deptName ?? '' } }
}
/** An alarm not yet confirmed. */
const alarm = (s: Session) =>
  first(s, eng(s) ? '/deviceAlarmRecord/singleDeviceAlarmRecordList' : '/deviceAlarmRecord/clientSingleDeviceAlarmRecordList', { handleFlag: 0 })
/**
 * Each mode has its own endpoint for the list, as with alarms.
 */
const repairOrder = (s: Session) => first(s, eng(s) ? '/malfunctionOrder/malfunctionOrderList' : '/malfunctionOrder/clientMalfunctionOrderList')
// The organisation's records as its administrator lists them: a personal user has none of its own.
const company = (s: Session) => first(s, '/system/dept/deptList', { parentId: 100 }, 'admin')
/**
 * Asked for with the administrator's token in both modes, unlike contact and ticket below, which
 * use the token of the mode.
 */
const user = (s: Session) => first(s, '/system/user/userList', {}, 'admin')
const contact = (s: Session) => first(s, '/contact/contactList')
const ticket = (s: Session) => first(s, '/problemFeedback/list')
/**
 * Takes the content id first and returns the query builder, so an entry can say manual(101). The
 * title comes from the seed and is empty for an id it does not hold.
 */
const manual = (id: number) => (s: Session) => ({ item: id, name: s.data.cmsContents.find((c) => c.id === id)?.title ?? '' })

// How a user brings up a view: taps, then waits for what the tap shows.
const tap = (target: (t: Locator) => Locator, shows: string) => async (page: Page) => {
  // The target is looked for in the top screen only, but what it shows is looked for in the whole
  // page, since a pop-up need not lie inside the screen's own frame. The first match is taken
  // because Playwright refuses to click a locator that matches several elements.
  await target(top(page)).first().click()
  await page.locator(shows).first().waitFor()
}
/**
 * A plain string matches part of the accessible name, ignoring case. The patterns do the same for
 * buttons whose name holds more than the label.
 */
const button = (name: string | RegExp, shows: string) => tap((t) => t.getByRole('button', { name }), shows)
const css = (selector: string, shows: string) => tap((t) => t.locator(selector), shows)
/**
 * Runs the steps strictly one after another. Each tap resolves only once its result shows, so the
 * next step finds its target; a step that fails stops the rest.
 */
const then = (...steps: Array<(page: Page) => Promise<unknown>>) => async (page: Page) => {
  for (const step of steps) await step(page)
}
/**
 * The visible filter matters because tap waits for the first match: a closed pop-up still in the
 * document could come first, and the wait would run out on it although another one had opened.
 */
const POPUP = '.van-popup:visible'
/**
 * Waits for a row and not just the panel, so the check runs on a picker that already has its
 * companies.
 */
const COMPANIES = '.cp-panel .cp-row'
/**
 * The index counts from 0, so footer(1, ...) taps the second item. The result is tied to the top
 * screen, so that a like element in a screen below cannot end the wait early. The scanner view
 * uses css instead, since its result is not sought inside that frame.
 */
const footer = (i: number, shows: string) => css(`.footer-bar__item[data-index="${i}"]`, `section.page-frame[data-top="true"] ${shows}`)
const companies = (trigger: (t: Locator) => Locator): View => ({ name: 'company picker', modes: ['engineering'], open: tap(trigger, COMPANIES) })

/**
 * Walk checks a route once as it opens and once more for each view of its mode, reloading the page
 * before each, so views do not build on one another. A view's own query replaces the route's query
 * and is not merged with it. The keys must be names in the route table, which the first test of
 * a11y.e2e.ts checks. The functions fillBuilding and openMarker can be named here because function
 * declarations are hoisted; as constants below this table they would not be ready yet.
 */
export const OPENINGS: Record<string, Opening> = {
  'platforms/app-plus/initPage/initPage': { leadsTo: { engineering: MAIN, personal: MAIN, 'signed out': 'platforms/app-plus/chooselogin/chooselogin' } },
  [MAIN]: {
    views: [
      { name: 'meters tab', modes: ['engineering'], open: footer(1, '.meter-card') },
      { name: 'meters tab, a card\'s readings to show', modes: ['engineering'], open: then(footer(1, '.meter-card'), css('.meter-card__more', POPUP)) },
      { name: 'device tab', modes: ['personal'], open: footer(1, '.device-card') },
      {
        name: 'device tab, followed devices',
        modes: ['personal'],
        open: then(footer(1, '.device-card'), tap((t) => t.getByRole('tab', { name: '关注的设备' }), 'section.page-frame[data-top="true"] [role="tab"][aria-selected="true"]:text("关注的设备")')),
      },
      { name: 'scanner', open: css('.footer-bar__item[data-index="2"]', '.scanner') },
      { name: 'emergency tab', open: footer(3, '.emergency') },
      { name: 'emergency tab, alarm prompt', open: then(footer(3, '.emergency .sos'), css('.sos', '.sos-popup')) },
      { name: 'emergency tab, company picker', modes: ['engineering'], open: then(footer(3, '.emergency'), css('.emergency .filter', COMPANIES)) },
      { name: 'my tab', open: footer(4, '.my-tab') },
    ],
  },
  'platforms/app-plus/map/map': {
    views: [{ name: 'marker tapped', modes: ['engineering'], open: openMarker }],
  },
  'pagesA/louDongGuanLi/louDongGuanLi': {
    shows: '.bl-card',
    views: [
      { name: 'building actions', open: css('.bl-more', POPUP) },
      { name: 'alarm prompt', open: tap((t) => t.locator('.bl-card').filter({ hasNotText: '设备总数: 0' }).locator('.bl-actions .alarm'), '.bl-alarm') },
      companies((t) => t.locator('.bl-filter')),
    ],
  },
  'pagesA/C-endInstallationManagement/InstallationManagement': { shows: '.bl-card', views: [{ name: 'building actions', open: css('.bl-more', POPUP) }] },
  'pagesA/louDongGuanLi/xinJianChangSuo/NewBuilding': {
    views: [
      { name: 'building types', modes: ['engineering'], open: button(/建筑物类型/, '[role="option"]') },
      { name: 'contacts', open: button(/主要联系人/, '.contacts [role="radio"]') },
      { name: 'place chooser', open: button(/地图标识/, '.pc') },
      companies((t) => t.getByRole('button', { name: /所属单位/ })),
      { name: 'filled in', modes: ['engineering'], open: fillBuilding },
    ],
  },
  'pagesA/louDongGuanLi/xinJianChangSuo/ModifyBuilding': {
    // The whole building record is passed here, while newFloor further down gets only the
    // building's id under the same key.
    query: async (s) => ({ item: await building(s) }),
    views: [{ name: 'building types', modes: ['engineering'], open: button(/建筑物类型/, '[role="option"]') }],
  },
  'pagesA/louDongGuanLi/FloorList/FloorList': {
    // The building's id and name go under keys of this route's own spelling, nested in ID, so the
    // record cannot be passed on as it is.
    query: async (s) => {
      const b = await building(s)
      return { ID: { BuildingID: b.id, BuildingNAME: b.buildingName, deptId: b.deptId ?? '', deptName: b.deptName ?? '' } }
    },
    shows: '.fl-name',
  },
  'pagesA/louDongGuanLi/FloorList/TheChild/newFloor': { query: async (s) => ({ item: (await building(s)).id }) },
  'pagesA/louDongGuanLi/FloorList/TheChild/ModifyFloor': {
    // Despite its key, name carries the id of the building, and item the whole floor record.
    query: async (s) => {
      const { b, f } = await floorContext(s)
      return { item: f, name: b.id }
    },
  },
  'pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList': { query: async (s) => ({ item: (await floorContext(s)).ctx }) },
  'pagesA/louDongGuanLi/securityInspection/newHiddenDanger/newHiddenDanger': { views: [{ name: 'time limit', open: button(/整改期限/, '.van-picker') }] },
  'pagesA/louDongGuanLi/securityInspection/newHiddenDanger/describe/describe': { query: () => ({ index: 0, item: '消防通道堆放杂物' }) },
  'pagesA/louDongGuanLi/timingWithdraw/timingWithdraw': {
    // The second view has a query with only a buildingId. As it replaces this one, that view opens
    // without an imei and so shows the period form for a building.
    query: (s) => ({ imei: device(s).imei }),
    views: [
      { name: 'a device\'s period, start time', open: then(button('新增定时布防时段', '.period'), button(/开始时间/, '.van-picker')) },
      { name: 'a building\'s period, end time', query: async (s) => ({ buildingId: (await building(s)).id }), open: then(button('新增定时布防时段', '.period'), button(/结束时间/, '.van-picker')) },
    ],
  },
  'pagesA/callThePolice/callThePolice': {
    // The view stops at the confirmation pop-up and does not confirm, so the alarm stays open for
    // the parts of the walk that run at the same time.
    query: async (s) => ({ item: await alarm(s) }),
    shows: '.reason',
    views: [{ name: 'confirming a reason', open: css('.reason', '.confirm-popup') }],
  },
  'pagesA/callThePolice/child/HistoryPolice': {
    // The alarm is fetched once and both values are read from it, so the time belongs to the same
    // device as the imei.
    query: async (s) => {
      const a = await alarm(s)
      return { imei: a.deviceImei, time: a.alarmTime }
    },
  },
  'pagesA/callThePolice/child/monitoring': { query: (s) => ({ imei: related(s) }) },
  'pagesA/callThePolice/child/contactList': { query: async (s) => ({ imei: (await alarm(s)).deviceImei }) },
  'pagesA/TheAlarmRecord/TheAlarmRecord': {
    shows: '.ls-card',
    views: [
      { name: 'confirmed tab', open: tap((t) => t.getByRole('tab', { name: /已确认警情/ }), 'section.page-frame[data-top="true"] .reason') },
      companies((t) => t.getByRole('button', { name: '按单位筛选' })),
    ],
  },
  'pagesA/FailureToDeclare/FailureToDeclare': { shows: '.ls-card', views: [companies((t) => t.getByRole('button', { name: '按单位筛选' }))] },
  'pagesA/FailureToDeclare/child/play': { query: (s) => ({ item: manualVideo(s) }) },
  'pagesA/FailureToDeclare/child/ToDealWith': { query: async (s) => ({ item: await repairOrder(s) }) },
  'pagesA/FailureToDeclare/child/NewRepairOrder': {
    // Here item is the bare imei, whereas ToDealWith above gets a whole record under that key.
    query: (s) => ({ item: device(s).imei }),
    views: [{ name: 'device search', open: button('查找设备', POPUP) }],
  },
  'pagesA/screen/screen': {
    views: [
      {
        name: 'a state chosen and the buildings open',
        modes: ['engineering'],
        // The exact name is needed because a plain string would also match longer button names
        // that contain it. The fold is a toggle, so its state is read first: clicking it while
        // open would close it, and the wait for a radio button would run out.
        open: async (page: Page) => {
          const t = top(page)
          await t.getByRole('button', { name: '报警', exact: true }).click()
          const fold = t.locator('.block__fold')
          if ((await fold.getAttribute('aria-expanded')) !== 'true') await fold.click()
          await t.getByRole('radio').first().waitFor()
        },
      },
    ],
  },
  'pagesB/C_endPage/followDevice/followDevice': {
    // The screen is given the server's reply to a scan of the device. If the reply has no data, an
    // object with just the imei stands in for it.
    query: async (s) => {
      const r = await s.post('/client/scanDeviceInfo', { deviceImei: followable(s) })
      return { item: r.data ?? { deviceImei: followable(s) } }
    },
    views: [{ name: 'contacts', modes: ['personal'], open: button('关注此设备', '.contact-panel') }],
  },
  'pagesB/C_endPage/ToPayAttention/ToPayAttention': { query: (s) => ({ imei: followable(s) }) },
  'pagesB/C_endPage/BindMountPoint/BindMountPoint': { query: (s) => ({ imei: stock(s, 1) }), views: [{ name: 'buildings', open: button(/建筑物/, POPUP) }] },
  'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails': { query: (s) => ({ imei: device(s).imei }) },
  'pagesB/C_endPage/CendDeviceList/AttentionDetails/AttentionDetails': { query: (s) => ({ imei: followed(s) }) },
  'pagesB/equipment/index': { views: [companies((t) => t.getByRole('button', { name: '按单位筛选' }))] },
  'pagesB/equipment/child/equipment_details': {
    // The route itself and the views without a query open on the gas device, which the patrol
    // interval view needs for its row. The meter view changes only the query and taps nothing.
    query: (s) => details(gasDevice(s).d, s),
    views: [
      { name: 'a meter', query: (s) => details(meterDevice(s).d, s) },
      { name: 'controls tab', open: tap((t) => t.getByRole('tab').nth(1), 'section.page-frame[data-top="true"] .controls') },
      { name: 'gas patrol intervals', modes: ['engineering'], open: then(tap((t) => t.getByRole('tab').nth(1), 'section.page-frame[data-top="true"] .controls'), css('.gas-row.interval', POPUP)) },
    ],
  },
  'pagesB/equipment/child/ModifyThePlace': {
    // The device is picked from the seed, but its record is taken from the server's list, narrowed
    // by imei, at the endpoint of the mode.
    query: async (s) => ({ name: await first(s, eng(s) ? '/device/mobileDeviceList' : '/client/bindingDeviceList', { deviceImei: device(s).imei }) }),
  },
  'pagesB/equipment/child/associatedDevice': { query: (s) => ({ imei: related(s) }), views: [{ name: 'more actions', open: button('更多操作', POPUP) }] },
  'pagesB/equipment/child/newAssociatedDevice': { query: (s) => ({ imei: device(s).imei }), views: [{ name: 'candidates', open: button('查找设备', POPUP) }] },
  'pagesB/equipment/child/meterMonitor/meterMonitor': { query: (s) => ({ imei: meterDevice(s).imei }) },
  'pagesB/equipment/child/fuelGasDeviceSetting/fuelGasDeviceSetting': {
    // Unlike details above, this item has no versionCode, and no imei stands beside it.
    query: (s) => {
      const { d } = gasDevice(s)
      return { item: { imei: d.deviceImei, versionId: d.deviceVersionId, platformId: d.platformId } }
    },
  },
  'pagesB/equipment/child/faultRepairOrder/faultRepairOrder': { query: async (s) => ({ imei: (await repairOrder(s)).deviceImei }) },
  'pagesB/ProductManuals/child/CheckTheDetails': { query: manual(101) },
  'pagesB/ProductManuals/child/childContent1': { query: manual(112) },
  'pagesB/ProductManuals/child/childContent2': { query: manual(121) },
  'pagesB/ProductManuals/child/childContent3': { query: manual(131) },
  'pagesB/ProductManuals/child/childContent4': { query: manual(141) },
  'pagesB/ProductManuals/child/DefaultRichText': { query: manual(102) },
  'pagesB/ProductManuals/child/VideoPlayback': { query: (s) => ({ ...manual(105)(s), videoUrl: manualVideo(s) }) },
  'pagesB/linkman/linkman': { query: async (s) => ({ item: await building(s) }) },
  'pagesB/sweepcode/index': {
    // A company device not yet installed; BindMountPoint asks stock for a retail one instead.
    query: (s) => ({ imei: stock(s, 0) }),
    views: [
      { name: 'buildings', open: button(/建筑物/, POPUP) },
      companies((t) => t.getByRole('button', { name: /安装至单位/ })),
    ],
  },
  'pagesC/AlarmContact/AlarmContact': { views: [companies((t) => t.locator('.ct-filter'))] },
  'pagesC/AlarmContact/child/contactDetails': { query: async (s) => ({ item: await contact(s) }), views: [companies((t) => t.getByRole('button', { name: /所属单位/ }))] },
  'pagesC/AlarmContact/child/ModifyContact': { query: async (s) => ({ item: await contact(s) }) },
  'pagesC/AlarmContact/child/newContacts': {
    views: [
      companies((t) => t.getByRole('button', { name: /所属单位/ })),
      {
        name: 'from a building form',
        // The company is fetched in both modes though only engineering mode puts it in the query,
        // so a failed list fails this view in personal mode too.
        query: async (s) => {
          const c = await company(s)
          return { item: eng(s) ? { deptName: c.deptName, deptId: c.deptId, mainOthers: 1 } : { mainOthers: 1 } }
        },
      },
    ],
  },
  'pagesC/companyManagement/companyManagement': { views: [{ name: 'company actions', open: css('.tree-row__more', POPUP) }] },
  'pagesC/companyManagement/child/newCompany': { query: () => ({ id: 100 }), views: [{ name: 'company kinds', open: button(/单位属性/, POPUP) }] },
  'pagesC/companyManagement/child/modifyCompany': { query: async (s) => ({ item: await company(s) }) },
  'pagesC/companyManagement/ManageCompanyUsers/ManageCompanyUsers': { query: () => ({ id: 100 }), views: [{ name: 'user actions', modes: ['engineering'], open: css('.user-card__more', POPUP) }] },
  'pagesC/companyManagement/ManageCompanyUsers/child/newCompanyUser': { query: () => ({ id: 100 }), views: [{ name: 'roles', open: button(/角色/, POPUP) }] },
  'pagesC/companyManagement/ManageCompanyUsers/child/ModifyCompanyUser': { query: async (s) => ({ item: await user(s) }) },
  'pagesC/userManagement/userManagement': { views: [{ name: 'user actions', modes: ['engineering'], open: css('.user-card__more', POPUP) }] },
  'pagesC/userManagement/child/newUser': { views: [{ name: 'roles', open: button(/角色/, POPUP) }, companies((t) => t.getByRole('button', { name: /归属单位/ }))] },
  'pagesC/userManagement/child/ModifyUser': { query: async (s) => ({ item: await user(s) }) },
  'pagesC/SetUpThe/child/AboutPage': { query: (s) => ({ id: s.data.messages[0].id }) },
  'pagesC/helpAndFeedback/problemSolving/problemSolving': { query: () => ({ item: { name: '设备离线怎么办' } }) },
  'pagesC/helpAndFeedback/feedbackProcess/feedbackProcess': { query: async (s) => ({ item: await ticket(s) }) },
  'pagesC/helpAndFeedback/feedbackDetails/feedbackDetails': { query: async (s) => ({ id: (await ticket(s)).id }) },
}

/** The new-building form with a type, a main contact and a company chosen. */
async function fillBuilding(page: Page) {
  // The form is filled but not submitted, so no building is saved.
  const t = top(page)
  await t.getByRole('button', { name: /建筑物类型/ }).click()
  // The dialogs are looked up from the page and not from the top screen, where only the form's
  // buttons are sought.
  await page.getByRole('dialog', { name: '选择建筑物类型' }).getByRole('option').first().click()
  // A locator is resolved at each use, so it can be made before the dialog exists.
  const contacts = page.getByRole('dialog', { name: '请选择联系人' })
  await t.getByRole('button', { name: /主要联系人/ }).click()
  await contacts.getByRole('radio').first().click()
  // Choosing a contact closes the dialog by itself. The next tap waits for that, as the open
  // dialog would cover the form.
  await contacts.waitFor({ state: 'hidden' })
  await t.getByRole('button', { name: /所属单位/ }).click()
  await page.locator('.cp-panel .cp-radio').first().click()
  // The view is the filled form, so it is reached only once the company panel no longer lies over
  // it.
  await page.locator('.cp-panel').waitFor({ state: 'hidden' })
}

/** Taps markers as a user does, a cluster's zooming in, until one opens the device card. */
async function openMarker(page: Page) {
  const panel = page.locator('section.panel')
  // At most eight taps, with the panel looked for before each. A cluster needs several, as a tap
  // on it only zooms in and splits it.
  for (let i = 0; i < 8 && !(await panel.isVisible()); i++) {
    // Markers drawn, and the zoom of the last tap ended.
    await page.locator('.vt-marker').first().waitFor()
    // The finished promise rejects when an animation is cancelled, as when its element is removed
    // during a zoom. The catch keeps that from failing the whole view.
    await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.playState === 'running').map((a) => a.finished.catch(() => undefined))))
    // A marker of one device if there is one, else the biggest cluster.
    const markers = await tappableMarkers(page)
    // With counts 4, 1 and 7 the marker of one device is tapped; with 4, 2 and 7 the cluster of 7.
    // With no markers the id is undefined and the next line throws.
    const id = (markers.find((m) => m.n === 1) ?? markers.sort((a, b) => b.n - a.n)[0])?.id
    if (!id) throw new Error('no marker on screen to tap')
    await tapMarker(page, id)
  }
  // Returns at once if the loop ended on a visible panel. After the eighth tap it gives the panel
  // time to appear, and fails the view when the page's timeout runs out.
  await panel.waitFor()
}

/** Routes walked signed out as well: the screens before sign-in and what they open. */
export const SIGNED_OUT = [
  'platforms/app-plus/initPage/initPage',
  'platforms/app-plus/chooselogin/chooselogin',
  'platforms/app-plus/login/login',
  'platforms/app-plus/registered/registered',
  'platforms/app-plus/forgotPassword/forgotPassword',
  'platforms/app-plus/setThePassword/setThePassword',
  'pagesC/login/login',
  'pagesC/PrivacyAgreement/child/PrivacyPolicy',
  'pagesC/PrivacyAgreement/child/serviceAgreement',
]

