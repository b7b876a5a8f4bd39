// @vitest-environment happy-dom
// A load without a usable reply never reads as "nothing there", drawn through each screen's own view:
// every screen and tab that loads a list or a reading is a row, and every case runs on every row.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App, type Component } from 'vue'
import { testPlatform, type Reply, type TestPlatform } from '~test/platform'
import { screenModule } from './registry'
import { startTab, type TabFactory } from './hub/tabs/tab'
import homeTab from './hub/tabs/home'
import HomeTab from './hub/tabs/HomeTab.vue'
import myTab from './hub/tabs/my'
import MyTab from './hub/tabs/MyTab.vue'
import deviceTab from './hub/tabs/device'
import DeviceTab from './hub/tabs/DeviceTab.vue'
import alarmTab from './hub/tabs/alarm'
import AlarmTab from './hub/tabs/AlarmTab.vue'
import metersTab from './monitoring/meters'
import MetersTab from './monitoring/MetersTab.vue'

// The wording the user reads, pinned here.
const NO_REPLY_MSG = '网络异常，请检查网络后重试'
/**
 * Expected when a reply arrives but cannot be used: HTML where JSON belongs, or a list field that
 * holds an object. A refusal code must not draw it, which the last test of each row checks.
 */
const UNREADABLE_MSG = '服务器响应异常，请稍后重试'
/**
 * Shared by the detail screens that pick their one device out of a list reply, so it is an empty
 * `rows` that draws it.
 */
const NOT_FOUND = '未找到该设备'
const NO_ALARMS = '暂无报警信息'

const FLOOR = { floorName: '1层', floorId: 7, bulId: 3, bulName: '安朗大厦', deptId: 100, deptName: '总公司' }
/**
 * The engineering screens are expected to draw `placeFormat`, while the personal ones join
 * building name and room number. The same record therefore reads "安朗大厦-1层-101" in some rows and
 * "安朗大厦101" in others.
 */
const DEVICE = { id: 1, deviceImei: '861', deviceTypeName: '烟感报警器', placeFormat: '安朗大厦-1层-101', roomName: '101', placeBuilding: { buildingName: '安朗大厦' } }
/**
 * Serves both as a record in replies and as the `item` that the alarm screen is opened with. It
 * has no `handleTime`; the row for confirmed records adds one.
 */
const ALARM = { id: 11, deviceImei: '861', alarmTime: '2027-01-02 10:11:12', detailedLocation: '安朗大厦-1层-101', deviceTypeName: '烟感报警器', buildingDetailed: '漕溪北路398号' }
const ORDER = { id: 4, deviceImei: '861', detailedLocation: '安朗大厦-1层-101', description: '无法联网', orderState: 0, createTime: '2027-01-02 10:00:00' }
const TICKET = { id: 1, problemTypeName: '设备问题', describe: '无法联网', feedbackState: 0, createTime: '2027-01-02 10:00:00' }
const COMPANY = { deptId: 100, deptName: '总公司', deptTypeName: '总部' }
/**
 * The good reply of the arming-state row, and a side reply in the row for the arming periods,
 * where the state is not the load under test.
 */
const ARMED = { code: 0, msg: '', data: { switchState: 1, currState: 1, protectionState: [{ id: 1, value: '布防中' }] } }

/**
 * `total` follows the number of rows passed in, so a page never claims more rows than it holds.
 */
const page = (...rows: Array<Record<string, unknown>>) => ({ code: 0, msg: '', total: rows.length, rows })
/**
 * The rows sit directly in `data`, without a total. A row of the table that uses this shape names
 * 'data' as its `list`.
 */
const list = (...data: Array<Record<string, unknown>>) => ({ code: 0, msg: '', data })
/**
 * One object in `data`. Rows that answer with it leave `list` out, so they skip the malformed-list
 * failure and get `data: null` as their empty reply.
 */
const record = (data: Record<string, unknown>) => ({ code: 0, msg: '', data })

/**
 * A tab has no route of its own: draw() opens the main tab screen, moves the footer to the tab's
 * place and starts the model on that host.
 */
interface Tab {
  model: TabFactory<any>
  view: Component
  /** Its place in the footer, which the host's pull-down reloads. */
  footer: number
}

/**
 * One load of one screen. Either `tab` or `route` must be set: draw() looks at `tab` first and
 * otherwise takes `route` as given. The optional fields steer the tests: `list` adds a failure
 * case, `empty` adds the empty-reply test, `pullDown` picks the way to try again, and `reload`
 * adds the last stage.
 */
interface Row {
  route?: string
  query?: Record<string, unknown>
  tab?: Tab
  /** 0 personal mode; engineering when left out. */
  userFlag?: 0 | 1
  /** The load under test, and a good reply to it. */
  path: string
  /**
   * The text in `shows` has to come from this reply alone, because the test also checks that it is
   * absent while the load fails. A text that the screen can draw from `query` will not do: the
   * contact row opens with the name 赵六 and so looks for the phone number.
   */
  good: Record<string, unknown>
  /** Text the good reply draws. */
  shows: string
  /** The empty state (or the unread reading) that a failed load must never draw. */
  empty?: string
  /** The reply's list field; none for a record or a reading. */
  list?: 'rows' | 'data'
  /** The screen's other replies. */
  replies?: Record<string, Reply>
  /** What brings the screen to this load once it is open (a tab, a panel). */
  reach?: (m: any) => unknown
  /** How the screen asks again once it shows the rows; none where only "重试" asks again. */
  reload?: (m: any, host: any) => unknown
  /** The pull-down is the way to try again. */
  pullDown?: boolean
}

/**
 * Returns what the hook returns, so that the test can await the reload before it lets the view
 * settle.
 */
const onShow = (m: any) => m.onShow()
/**
 * For tab rows only: `host` is undefined for a screen opened by route, and the call would throw
 * there.
 */
const pullDown = (_m: any, host: any) => host.onPullDownRefresh()

// Lists that several screens draw alike.
const CONTACTS = {
  path: '/contact/contactList',
  good: page({ id: 5, name: '王建国', phonenumber: '13916520011' }),
  shows: '王建国',
  empty: '暂无联系人信息!',
  list: 'rows',
  reload: onShow,
} as const
/**
 * `as const` keeps `list` as the literal 'rows' instead of a plain string, without which the
 * spread would not fit the type of a row.
 */
const USERS = {
  path: '/system/user/userList',
  good: page({ userId: 2, userName: '李娜', phonenumber: '13916520012', dept: { deptId: 7, deptName: '分公司' }, roles: [{ roleId: 1, roleName: '管理员' }], userDeptId: '2-7', userFlag: 1 }),
  shows: '李娜',
  empty: '暂无用户列表',
  list: 'rows',
  reload: onShow,
} as const
/**
 * A row that needs other values must set them after the spread, as the row for finished feedback
 * does with `good` and `reload`; placed before it, they would be overwritten.
 */
const TICKETS = { path: '/problemFeedback/list', good: page(TICKET), shows: '设备问题', empty: '暂无反馈信息', list: 'rows', reload: onShow } as const

/**
 * The key becomes the title of the row's tests. A row with `list` and `empty`, such as floors,
 * runs six: four failures, the empty reply and the refusal. One with neither, such as the own
 * company name, runs four.
 */
const ROWS: Record<string, Row> = {
  // Devices
  'engineering devices, installed': {
    route: 'pagesB/equipment/index',
    path: '/device/mobileDeviceList',
    good: page(DEVICE),
    shows: '安朗大厦-1层-101',
    empty: '暂无设备信息',
    list: 'rows',
    pullDown: true,
    // This screen is opened by route and answers the pull-down itself, so the call goes to its
    // model and not to a host.
    reload: (m) => m.onPullDownRefresh(),
  },
  'engineering devices, not installed': {
    route: 'pagesB/equipment/index',
    query: { not: 1 },
    path: '/device/mobileDeviceList',
    good: page({ ...DEVICE, placeFormat: '', deviceVersionName: 'JTY-GD-01' }),
    shows: 'JTY-GD-01',
    empty: '暂无设备信息',
    list: 'rows',
    pullDown: true,
    reload: (m) => m.onPullDownRefresh(),
  },
  'device details': {
    route: 'pagesB/equipment/child/equipment_details',
    query: { imei: '861' },
    path: '/device/mobileDeviceList',
    good: page(DEVICE),
    shows: '安朗大厦-1层-101',
    empty: NOT_FOUND,
    list: 'rows',
    reload: onShow,
  },
  "a device's repair orders": {
    route: 'pagesB/equipment/child/faultRepairOrder/faultRepairOrder',
    query: { imei: '861' },
    path: '/malfunctionOrder/malfunctionOrderList',
    good: page(ORDER),
    shows: '无法联网',
    empty: '该设备暂无故障工单!',
    list: 'rows',
    reload: (m) => m.load(),
  },
  'associated devices': {
    route: 'pagesB/equipment/child/associatedDevice',
    query: { imei: '861' },
    path: '/deviceRelate/deviceRelateB',
    good: page({ deviceB: '862', detailedAddress: '安朗大厦-1层-102' }),
    shows: '安朗大厦-1层-102',
    empty: '暂无关联设备',
    list: 'rows',
    reload: onShow,
  },
  'devices to associate': {
    route: 'pagesB/equipment/child/newAssociatedDevice',
    query: { imei: '861' },
    path: '/device/getAllowRelateImei',
    good: page({ deviceImei: '863', detailedAddress: '安朗大厦-1层-103' }),
    shows: '安朗大厦-1层-103',
    empty: '暂无可关联设备',
    list: 'rows',
    // One call serves twice: here it brings about the load under test, and as `reload` it repeats
    // that load with a failing reply while rows are on show.
    reach: (m) => m.queryDeviceImei(),
    reload: (m) => m.queryDeviceImei(),
  },
  'personal devices, bound': {
    route: 'pagesB/C_endPage/CendDeviceList/CendDeviceList',
    userFlag: 0,
    path: '/client/bindingDeviceList',
    good: page(DEVICE),
    shows: '安朗大厦101',
    empty: '暂无设备信息',
    list: 'rows',
    reload: onShow,
  },
  'personal devices, followed': {
    route: 'pagesB/C_endPage/CendDeviceList/CendDeviceList',
    userFlag: 0,
    path: '/client/followDeviceList',
    good: page(DEVICE),
    shows: '安朗大厦101',
    empty: '暂无设备信息',
    list: 'rows',
    // Reloading through onShow has to ask for the followed list again, since that is the one path
    // this row makes fail. If it asked only for the bound list, the last check would find no
    // message.
    reach: (m) => m.objectChange(1),
    reload: onShow,
  },
  'a bound device': {
    route: 'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails',
    query: { imei: '861' },
    userFlag: 0,
    path: '/client/bindingDeviceList',
    good: page(DEVICE),
    shows: '设备类型烟感报警器',
    empty: NOT_FOUND,
    list: 'rows',
  },
  'a followed device': {
    route: 'pagesB/C_endPage/CendDeviceList/AttentionDetails/AttentionDetails',
    query: { imei: '861' },
    userFlag: 0,
    path: '/client/followDeviceList',
    good: page(DEVICE),
    shows: '设备类型烟感报警器',
    empty: NOT_FOUND,
    list: 'rows',
  },
  "an alarm device's arming state": {
    route: 'pagesA/callThePolice/callThePolice',
    query: { item: ALARM },
    path: '/device/getProtectionState',
    good: ARMED,
    shows: '布防中',
    // A reading without a list field, so this row meets three failures instead of four. After the
    // failed reload the state read before must still be on show.
    reload: (m) => m.ProtectionStatus(),
  },
  "an alarm device's arming periods": {
    route: 'pagesA/callThePolice/callThePolice',
    query: { item: ALARM },
    replies: { '/device/getProtectionState': ARMED },
    path: '/deviceDeploymentTime/deviceDeploymentTimeList',
    good: list({ startTime: '08:00', endTime: '12:00' }),
    shows: '08:00-12:00',
    list: 'data',
    reload: onShow,
  },

  // Places
  buildings: {
    route: 'pagesA/louDongGuanLi/louDongGuanLi',
    path: '/placeBuilding/placeBuildingList',
    good: page({ id: 3, buildingName: '安朗大厦' }),
    shows: '安朗大厦',
    empty: '暂时没有建筑物',
    list: 'rows',
    reload: onShow,
  },
  floors: {
    route: 'pagesA/louDongGuanLi/FloorList/FloorList',
    query: { ID: { BuildingID: 3, BuildingNAME: '安朗大厦', deptId: 100, deptName: '总公司' } },
    path: '/placeFloor/placeFloorList',
    good: page({ id: 7, floorName: '一层大堂', createTime: '2027-01-02 10:00:00' }),
    shows: '一层大堂',
    empty: '暂时没有楼层',
    list: 'rows',
    reload: onShow,
  },
  'devices of a floor': {
    route: 'pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList',
    query: { item: FLOOR },
    path: '/device/mobileDeviceList',
    good: page(DEVICE),
    shows: '安朗大厦-1层-101',
    empty: '该楼层暂无绑定设备!',
    list: 'rows',
    reload: onShow,
  },
  'contacts of a new building': {
    route: 'pagesA/louDongGuanLi/xinJianChangSuo/NewBuilding',
    userFlag: 0,
    path: '/contact/contactList',
    good: page({ id: 5, name: '王建国', phonenumber: '13916520011' }),
    shows: '王建国',
    empty: '暂无联系人',
    list: 'rows',
    // Reach and reload are different calls here. contactsShow() must lead to a request for the
    // contacts, or the first check would find no message; RequestContact() then repeats that
    // request.
    reach: (m) => m.contactsShow(),
    reload: (m) => m.RequestContact(),
  },
  'arming periods of a building': {
    route: 'pagesA/louDongGuanLi/timingWithdraw/timingWithdraw',
    query: { buildingId: '3' },
    path: '/placeBuilding/buildingTimeList',
    good: list({ startTime: '08:00', endTime: '12:00' }),
    shows: '08:00',
    list: 'data',
  },
  'hazard phrases': {
    route: 'pagesA/louDongGuanLi/securityInspection/newHiddenDanger/describe/describe',
    query: { index: '0' },
    path: '/malfunctionOrder/getManualDescription',
    good: list({ name: '消防通道堵塞' }),
    shows: '消防通道堵塞',
    list: 'data',
  },

  // Alarms
  'emergency alarm': {
    route: 'pagesB/police/index',
    path: '/placeBuilding/placeBuildingList',
    good: page({ id: 3, buildingName: '安朗大厦' }),
    shows: '安朗大厦',
    empty: '暂无建筑物信息!',
    list: 'rows',
    reload: onShow,
  },
  'an alarm': {
    route: 'pagesA/callThePolice/callThePolice',
    query: { imei: '861' },
    path: '/deviceAlarmRecord/singleDeviceNewestAlarmRecord',
    good: list(ALARM),
    shows: '安朗大厦-1层-101',
    list: 'data',
  },
  'alarm history': {
    route: 'pagesA/callThePolice/child/HistoryPolice',
    query: { imei: '861', time: '2027-01-02 10:11:12' },
    path: '/deviceAlarmRecord/sameTimeAlarmRecord',
    good: page(ALARM),
    shows: '报警时间 : 2027-01-02 10:11:12',
    list: 'rows',
  },
  "an alarm's contacts": {
    route: 'pagesA/callThePolice/child/contactList',
    query: { imei: '861' },
    path: '/contact/contactListByImeis',
    good: list({ id: 5, name: '王建国', phonenumber: '13916520011' }),
    shows: '王建国',
    list: 'data',
    // The IMEI goes in as an argument, so it has to match the one in `query` for the reload to
    // repeat the same load.
    reload: (m) => m.getContactList('861'),
  },
  "an alarm's cameras": {
    route: 'pagesA/callThePolice/child/monitoring',
    query: { imei: '861' },
    path: '/deviceCameraRelate/getRelateCamera',
    good: list({ placeRoomName: '一层大堂', deviceSerial: 'C0001', hdAddress: '/live/c1.m3u8' }),
    shows: '一层大堂',
    list: 'data',
    reload: (m) => m.getCameraList('861'),
  },
  'alarm records, unconfirmed': {
    route: 'pagesA/TheAlarmRecord/TheAlarmRecord',
    path: '/deviceAlarmRecord/singleDeviceAlarmRecordList',
    good: page(ALARM),
    shows: '安朗大厦-1层-101',
    empty: NO_ALARMS,
    list: 'rows',
    reload: onShow,
  },
  'alarm records, confirmed': {
    route: 'pagesA/TheAlarmRecord/TheAlarmRecord',
    path: '/deviceAlarmRecord/singleDeviceAlarmRecordList',
    good: page({ ...ALARM, handleTime: '2027-01-02 11:00:00', alarmReason: '误报' }),
    shows: '安朗大厦-1层-101',
    empty: '暂无已确认警情',
    list: 'rows',
    // Both tabs of this screen load from one path, so the load on opening gets this row's reply
    // too. Changing the tab before anything is checked makes the confirmed list, with its own
    // empty text, the one that is read.
    reach: (m) => m.objectChange(1),
    reload: (m) => m.objectChange(1),
  },
  'company filter of the alarm records': {
    route: 'pagesA/TheAlarmRecord/TheAlarmRecord',
    path: '/system/dept/getCurrentDept',
    good: record(COMPANY),
    shows: '总公司',
    empty: '暂无单位',
    // The company comes as a single record, so the empty reply of this row is `data: null`, and
    // that too must draw "暂无单位".
    reach: (m) => m.toshow(),
  },
  'unconfirmed alarms': {
    route: 'pagesA/LookAtAll/LookAtAll',
    path: '/deviceAlarmRecord/singleDeviceAlarmRecordList',
    good: page(ALARM),
    shows: '安朗大厦-1层-101',
    empty: NO_ALARMS,
    list: 'rows',
    reload: onShow,
  },
  'repair orders': {
    route: 'pagesA/FailureToDeclare/FailureToDeclare',
    path: '/malfunctionOrder/malfunctionOrderList',
    good: page(ORDER),
    shows: '安朗大厦-1层-101',
    empty: '无数据',
    list: 'rows',
    reload: onShow,
  },
  "a repair order's history": {
    route: 'pagesA/FailureToDeclare/child/ToDealWith',
    query: { item: ORDER },
    path: '/malfunctionOrder/malfunctionOrderList',
    good: page({ id: 1, createTime: '2027-01-03 09:00:00', description: '已更换电池' }),
    shows: '已更换电池',
    empty: '暂无数据',
    list: 'rows',
    reload: onShow,
  },
  'devices for a new repair order': {
    route: 'pagesA/FailureToDeclare/child/NewRepairOrder',
    path: '/placeRoom/placeRoomDetailedList',
    good: page({ id: 1, detailedAddress: '安朗大厦-1层-101', deviceImei: '861' }),
    shows: '安朗大厦-1层-101',
    list: 'rows',
    reach: (m) => m.searchDevices(),
    reload: (m) => m.searchDevices(),
  },

  // Live readings
  'buildings of the meter filter': {
    route: 'pagesA/screen/screen',
    path: '/placeBuilding/monitorBuildingList',
    good: page({ id: 3, buildingName: '安朗大厦' }),
    shows: '安朗大厦',
    list: 'rows',
    // With no `empty` text to look for, this row runs five tests: four failures and the refusal.
    reload: (m) => m.getTreeData(),
  },
  "a meter's reading": {
    route: 'pagesB/equipment/child/meterMonitor/meterMonitor',
    query: { imei: '861' },
    path: '/detailDiagram/attrValue',
    good: { code: 0, msg: '3.20' },
    shows: '水位 3.20 米',
    // The level comes as text in `msg`, and there is no `data`. It is drawn as it came: '3.20'
    // must read "3.20 米", with its last zero kept.
    reload: (m) => m.getWaterLevel(),
  },
  'device map': {
    route: 'platforms/app-plus/map/map',
    path: '/mapDevice/displayDevice',
    good: list({ deviceImei: '861', longitude: 121.44, latitude: 31.2, deviceCount: 3, placeBuildingCount: 2, regionCodeAll: '310000', displayLevel: 1 }),
    shows: '3台设备',
    list: 'data',
    // The map asks for its markers once it has been laid out, a frame after it is drawn.
    reach: () => new Promise((done) => requestAnimationFrame(() => done(undefined))),
    // The map is already laid out by this time, so the reload needs no extra frame before its
    // request goes out.
    reload: (m) => m.mapDeviceDisplay(),
  },

  // Organisation
  'alarm contacts': { route: 'pagesC/AlarmContact/AlarmContact', ...CONTACTS },
  'personal alarm contacts': { route: 'pagesC/C-terminalAlarmContact/C-terminalAlarmContact', userFlag: 0, ...CONTACTS },
  'a contact': {
    route: 'pagesC/AlarmContact/child/contactDetails',
    query: { item: { id: 5, name: '赵六' } },
    path: '/contact/contactList',
    good: page({ id: 5, name: '赵六', phonenumber: '13916520011', noticeUserConfigoticeList: [{ type: 1, status: 1 }] }),
    shows: '13916520011',
    list: 'rows',
  },
  'contacts of a building': {
    route: 'pagesB/linkman/linkman',
    query: { item: { id: 9, deptId: 110, buildingName: '安朗大厦', mainContactList: [], generalContactList: [] } },
    ...CONTACTS,
  },
  'company management': {
    route: 'pagesC/companyManagement/companyManagement',
    path: '/system/dept/getCurrentDept',
    good: record(COMPANY),
    shows: '总公司',
    empty: '暂无单位列表',
  },
  'users of a company': { route: 'pagesC/companyManagement/ManageCompanyUsers/ManageCompanyUsers', query: { id: 7 }, ...USERS },
  'all users': { route: 'pagesC/userManagement/userManagement', ...USERS },
  'own company name': {
    route: 'pagesC/modifyUserInfo/modifyUserInfo',
    path: '/system/dept/showDeptInfo',
    good: record(COMPANY),
    shows: '总公司',
  },

  // Support
  messages: {
    route: 'pagesC/SetUpThe/child/aboutVantorel',
    path: '/message/userMessageList',
    good: page({ id: 9, title: '系统维护通知', createTime: '2027-01-02 10:00:00' }),
    shows: '系统维护通知',
    empty: '暂无信息',
    list: 'rows',
    reload: onShow,
  },
  'a message': {
    route: 'pagesC/SetUpThe/child/AboutPage',
    query: { id: 9 },
    path: '/message/userMessageList',
    good: page({ id: 9, title: '系统维护通知', content: '<p>今晚维护</p>', readState: 1 }),
    shows: '系统维护通知',
    list: 'rows',
  },
  'product manuals': {
    route: 'pagesB/ProductManuals/ProductManuals',
    path: '/cmsContent/mobileCmsContent',
    good: record({ textContents: [{ id: 1, title: '安装指南' }], imgContents: [], videoContents: [] }),
    shows: '安装指南',
    // The three lists lie inside one record, where `list` cannot name them, so the case of a list
    // field that is not a list does not run here.
    reload: (m) => m.ProductManualsList(),
  },
  'a level of the manuals': {
    route: 'pagesB/ProductManuals/child/CheckTheDetails',
    query: { item: 1, name: '安装指南' },
    path: '/cmsContent/mobileCmsContentSub',
    good: list({ id: 2, title: '烟感安装' }),
    shows: '烟感安装',
    list: 'data',
  },
  'a manual article': {
    route: 'pagesB/ProductManuals/child/childContent4',
    query: { item: 5, name: '烟感安装' },
    path: '/cmsContent/mobileCmsContentId',
    good: list({ id: 5, title: '烟感安装', content: '<p>吸顶安装</p>' }),
    shows: '吸顶安装',
    list: 'data',
  },
  'a default article': {
    route: 'pagesB/ProductManuals/child/DefaultRichText',
    query: { item: 7, name: '默认' },
    path: '/cmsContent/commonContentList',
    good: page({ id: 7, title: '默认', content: '<p>平台介绍</p>' }),
    shows: '平台介绍',
    list: 'rows',
  },
  'latest feedback': { route: 'pagesC/helpAndFeedback/helpAndFeedback', ...TICKETS },
  'feedback history': { route: 'pagesC/helpAndFeedback/historicalFeedback/historicalFeedback', ...TICKETS },
  'feedback history, finished': {
    route: 'pagesC/helpAndFeedback/historicalFeedback/historicalFeedback',
    ...TICKETS,
    good: page({ ...TICKET, feedbackState: 2 }),
    // The tab number and the ticket's `feedbackState` are both 2, so the reply fits the tab that
    // is opened.
    reach: (m) => m.objectChange(2),
    reload: (m) => m.objectChange(2),
  },
  'a feedback thread': {
    route: 'pagesC/helpAndFeedback/feedbackProcess/feedbackProcess',
    query: { item: TICKET },
    path: '/problemFeedbackHandle/list',
    good: page({ problemFeedbackId: 1, content: '已远程重启', createTime: '2027-01-03 09:00:00', deptId: 1 }),
    shows: '已远程重启',
    list: 'rows',
    reload: onShow,
  },
  'notification packages': {
    route: 'pagesC/ServiceRenew/ServiceRenew',
    path: '/billingDeptNumber/querySmsTtsPackage',
    good: record({ ttsNum: 37, smsNum: 12 }),
    shows: '37次',
    empty: '0次',
    reload: onShow,
  },
  'voice top-up goods': {
    route: 'pagesC/ServiceRenew/child/TelephoneRecharge',
    path: '/billingGoods/billingGoodsList',
    good: list({ id: 1, number: 100, totalAmount: 10 }),
    shows: '100次',
    list: 'data',
    reload: (m) => m.resourcePack(),
  },
  'message top-up count': {
    route: 'pagesC/ServiceRenew/child/ShortMessageRecharge',
    path: '/billingDeptNumber/querySmsTtsPackage',
    good: record({ ttsNum: 37, smsNum: 12 }),
    shows: '12次',
    empty: '0次',
    reload: onShow,
  },

  // The tabs of the main tab screen
  'home tab: today\'s alarms': {
    tab: { model: homeTab, view: HomeTab, footer: 0 },
    path: '/statistics/todayDeviceAlarm',
    good: list(ALARM),
    shows: '安朗大厦-1层-101烟感报警器出现报警',
    empty: '今日暂无设备报警',
    list: 'data',
    pullDown: true,
    reload: pullDown,
  },
  'device tab (personal)': {
    tab: { model: deviceTab, view: DeviceTab, footer: 1 },
    userFlag: 0,
    path: '/client/bindingDeviceList',
    good: page(DEVICE),
    shows: '安朗大厦101',
    empty: '暂无设备信息',
    list: 'rows',
    pullDown: true,
    reload: pullDown,
  },
  'device tab (meters)': {
    tab: { model: metersTab, view: MetersTab, footer: 1 },
    path: '/placeBuilding/areaDeviceAttr',
    good: page({ deviceImei: '861', placeFormat: '安朗大厦-1层-101', state: 0, deviceAttr: '' }),
    shows: '安朗大厦-1层-101',
    empty: '暂无设备信息',
    list: 'rows',
    // Shares footer place 1 with the personal device tab but sets no `pullDown`. It must therefore
    // offer "重试", and its reload goes to the tab's model and not to the host.
    reload: (m) => m.fillData(),
  },
  'emergency-alarm tab': {
    tab: { model: alarmTab, view: AlarmTab, footer: 3 },
    path: '/placeBuilding/placeBuildingList',
    good: page({ id: 3, buildingName: '安朗大厦' }),
    shows: '安朗大厦',
    empty: '暂无建筑物信息!',
    list: 'rows',
    pullDown: true,
    reload: pullDown,
  },
  'my tab: counts': {
    tab: { model: myTab, view: MyTab, footer: 4 },
    path: '/statistics/GeneralCount',
    good: record({ deviceCount: 12, placeRoomCount: 8, placeBuildingCount: 2 }),
    shows: '12设备数量',
    empty: '0设备数量',
  },
}

/**
 * Each entry is a title, the reply and the message expected for it. With HTTP status 500 the
 * server's own `msg` is shown. The same code 500 in a reply without that status is a refusal, not
 * a failed load, and has its own test below.
 */
const FAILURES: Array<[string, Reply, string]> = [
  ['no reply', 'no-reply', NO_REPLY_MSG],
  ['HTTP 500', { raw: '{"code":500,"msg":"服务器内部错误"}', status: 500 }, '服务器内部错误'],
  ['an unreadable reply', { raw: '<html>502 Bad Gateway</html>' }, UNREADABLE_MSG],
]

/** The failures a row meets: a list load also meets a list field that holds something else. */
const failuresOf = (row: Row): Array<[string, Reply, string]> =>
  row.list ? [...FAILURES, ['a list field that is not a list', { code: 0, msg: '', total: 1, [row.list]: { rows: 1 } }, UNREADABLE_MSG]] : FAILURES

/**
 * Filled by draw() and by the home tab test, and emptied after each test. `stop` is set only where
 * a tab model was started and the test does not stop it itself.
 */
const mounted: Array<{ app: App; el: HTMLElement; stop?: () => void }> = []
// Runs after a failed expectation too. The helpers read the whole body, so a view left behind
// would put its text and buttons into the next test.
afterEach(() => {
  // splice(0) hands over the entries and empties the array in one step, so no view is taken down
  // twice.
  for (const { app, el, stop } of mounted.splice(0)) {
    stop?.()
    app.unmount()
    // Unmounting clears what Vue drew but leaves the element it was mounted on in the body.
    el.remove()
  }
})

/**
 * A reply can cause a redraw, and a redraw can start another request, so one round is not enough.
 * Five rounds are the limit: a longer chain of requests would still be under way when the checks
 * run.
 */
async function settle(t: TestPlatform) {
  for (let i = 0; i < 5; i++) {
    await t.flush()
    await nextTick()
  }
}

/** What the page reads out: its text, the labels of its pictures and the values of its fields (pop-ups included). */
function reading(): string {
  const labels = [...document.body.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'))
  // The current value of a field is a property and not text, so `textContent` misses it.
  const values = [...document.body.querySelectorAll('input, textarea')].map((e) => (e as HTMLInputElement).value)
  // The line breaks keep a label and a value from running together into a false match. Inside
  // `textContent` neighbouring elements do run together, so a count of 12 beside its caption is
  // found as "12设备数量" even when the two are separate elements.
  return [document.body.textContent ?? '', ...labels, ...values].join('\n')
}

/** Opens the screen (or the tab on the main tab screen) with its load answering `reply()` as it stands, and draws its view. */
async function draw(row: Row, reply: () => Reply) {
  // The reply is a function, so each request gets what `reply()` returns at that moment; this lets
  // a test switch from failure to success without drawing again. The row's own path comes last and
  // wins over an entry of the same name in `replies`.
  const t = testPlatform({ storage: { LoginToken: 'tok' }, replies: { ...row.replies, [row.path]: () => reply() } })
  // `??` and not `||`: personal mode is 0, which `||` would turn into 1.
  t.store.UpdateUserflag(row.userFlag ?? 1)
  let m: any
  let host: any
  let render: () => ReturnType<typeof h>
  let stop: (() => void) | undefined
  if (row.tab) {
    host = await t.open('pages/index/index')
    t.footer.change_page(row.tab.footer)
    // The model gets the `loads` of the host itself: the tests later pull down on the host and
    // expect this tab to ask again.
    const running = startTab(t.app, row.tab.model, host.loads)
    m = running.model
    stop = running.stop
    const view = row.tab.view
    render = () => h(view, { model: m })
  } else {
    m = await t.open(row.route!, row.query)
    const top = t.top()!
    // The view comes from the registry under the route that is really on top, so the test draws
    // the screen's own component. view() gives a module, with the component as its default export.
    const view = (await (await screenModule(top.route))!.view()).default
    render = () => h(view, { model: m, page: top })
  }
  const el = document.createElement('div')
  // Attached to the document because reading() and retryButton() search the body; a detached
  // element would look empty to both.
  document.body.appendChild(el)
  const app = createApp({ render })
  app.mount(el)
  // Noted before the first wait, so the view is still removed if settling or `reach` throws.
  mounted.push({ app, el, stop })
  await settle(t)
  // Comes after the opening loads have settled, so the tab or panel is reached on a screen that is
  // already drawn.
  if (row.reach) {
    await row.reach(m)
    await settle(t)
  }
  return { t, m, host, text: reading }
}

/**
 * Compares the whole trimmed label, so a button that merely contains the word does not count.
 * Gives undefined when there is none.
 */
const retryButton = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '重试')

describe.each(Object.entries(ROWS))('%s', (_name, row) => {
  // Goes through three stages on one drawn view: the first load fails, the retry succeeds, and a
  // reload fails over the rows. `now` holds the reply for the current stage.
  it.each(failuresOf(row))('%s: the message and a way to try again stand in place of the empty state', async (_kind, failure, message) => {
    let now: Reply = failure
    const { t, m, host, text } = await draw(row, () => now)
    expect(text()).toContain(message)
    expect(text()).not.toContain(row.shows)
    if (row.empty) expect(text()).not.toContain(row.empty)
    // A first load that fails has nothing to keep on show, so its message belongs in the page. A
    // toast is accepted only for the failed reload at the end.
    expect(t.toasts).toEqual([])
    // Without a pull-down the screen offers "重试"; with one, the pull-down is the way.
    expect(!!retryButton()).toBe(!row.pullDown)

    // Trying again asks again, and its rows take the message's place.
    now = row.good
    // Counted just before the retry, because opening and reaching the load may already have asked
    // more than once.
    const asked = t.requests(row.path).length
    // A tab is pulled down through its host; a screen opened by route has no host and uses its own
    // model.
    if (row.pullDown) await (host ?? m).onPullDownRefresh()
    else retryButton()!.click()
    await settle(t)
    expect(t.requests(row.path).length).toBeGreaterThan(asked)
    expect(text()).toContain(row.shows)
    expect(text()).not.toContain(message)

    // A reload that fails keeps the rows shown, and says why: beside them, or with a toast.
    if (!row.reload) return
    now = failure
    await row.reload(m, host)
    await settle(t)
    expect(text()).toContain(row.shows)
    // Either place will do, since screens differ in where they report a failed reload. The rows
    // must stay in both cases.
    expect(text().includes(message) || t.lastToast() === message).toBe(true)
  })

  // The empty state the failures are checked against is the one this screen draws.
  if (row.empty) {
    it('an empty reply draws the empty state', async () => {
      // A list load gets an empty list with a total of 0, any other load gets `data: null`. Both
      // are usable replies, so the empty state is right and "重试" must not appear.
      await draw(row, () => (row.list ? { code: 0, msg: '', total: 0, [row.list]: [] } : { code: 0, msg: '', data: null }))
      expect(reading()).toContain(row.empty)
      expect(retryButton()).toBeUndefined()
    })
  }

  // The reply is readable and carries a code of its own, so it does not count as a failed load.
  // The page must show neither a failure text nor the server's `msg`; toasts are not checked here.
  it('a refusal code is answered as before: no failure message, no retry', async () => {
    await draw(row, () => ({ code: 500, msg: '查询失败' }))
    for (const message of [NO_REPLY_MSG, UNREADABLE_MSG]) expect(reading()).not.toContain(message)
    expect(reading()).not.toContain('查询失败')
    expect(retryButton()).toBeUndefined()
  })
})

describe('home tab', () => {
  // Goes from failure to a list that is really empty, while the table's retry goes from failure to
  // rows: the empty text may appear only once a reply has said there are no alarms.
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
    // Pushed without `stop`, because the test stops the tab itself at its end.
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
