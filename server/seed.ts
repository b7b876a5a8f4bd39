// Seed data of the demo server. Built with a fixed random sequence so every
// start gives the same companies, places and devices; only the times follow
// the start moment, so that "today" always has alarms.
import type {
  AlarmRecord, Attr, Binding, Building, CmsContent, Contact, Dept, Device, DeviceType, DeviceVersion, Floor, Follow,
  MalfunctionOrder, OrderHandle, ReasonLegend, Relation, Room, SeedData, SystemMessage, User,
} from './db'
import { timeText } from './time'
import { seedOrganisation } from './seedOrganisation'

const STATIC = '/res/quelmo/miniprogram/static/'

/**
 * Returns a generator whose whole state is the 32-bit number `a`, so equal seeds give equal
 * sequences. The final division by 2 to the power 32 keeps results from 0 up to but not including
 * 1, which is why `pick` can't index past the end of a non-empty array.
 */
function rng(seedValue: number): () => number {
  let a = seedValue >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Codes stored in `Device.state`. There is no 3, so don't loop over them as a range; below, 2
 * brings alarm readings and alarm records, and 4 brings a zero signal and an activity time days
 * back.
 */
export const STATE_NAMES: Record<number, string> = { 0: '正常', 1: '故障', 2: '报警', 4: '离线' }
export const FLAG_RETAIL_NAMES: Record<number, string> = { 0: '工程模式', 1: '个人模式' }

/**
 * A new type also needs a version, an IMEI prefix and an alarm event under the same number.
 * Without a version `addDevice` would throw, as it takes an entry of an empty list.
 */
const deviceTypes: DeviceType[] = [
  { deviceType: 1, deviceTypeName: '烟感报警器' },
  { deviceType: 2, deviceTypeName: '电气火灾监控器' },
  { deviceType: 3, deviceTypeName: '水位监测仪' },
  { deviceType: 4, deviceTypeName: '水压监测仪' },
  { deviceType: 5, deviceTypeName: '可燃气体报警器' },
  { deviceType: 6, deviceTypeName: '温度传感器' },
  { deviceType: 7, deviceTypeName: '门磁传感器' },
  { deviceType: 37, deviceTypeName: '视频摄像机' },
]

/**
 * Order within a type matters: `addDevice` picks by position, so for type 1 index 0 is version 11
 * and index 1 is version 12.
 */
const deviceVersions: DeviceVersion[] = [
  { deviceVersionId: 11, deviceVersionName: 'JTY-GD-H361', deviceVersionCode: 'SD-H361-NB', deviceType: 1 },
  { deviceVersionId: 12, deviceVersionName: 'JTY-GD-S20', deviceVersionCode: 'SD-S20-4G', deviceType: 1 },
  { deviceVersionId: 21, deviceVersionName: 'EF-300', deviceVersionCode: 'EL-EF300', deviceType: 2 },
  { deviceVersionId: 31, deviceVersionName: 'KP-RZ', deviceVersionCode: 'KP-RZ-NB01', deviceType: 3 },
  { deviceVersionId: 32, deviceVersionName: 'WL-200', deviceVersionCode: 'WL-200-NB', deviceType: 3 },
  { deviceVersionId: 41, deviceVersionName: 'WP-100', deviceVersionCode: 'WP-100-NB', deviceType: 4 },
  { deviceVersionId: 51, deviceVersionName: 'KE-TM513', deviceVersionCode: 'KE-VHKTN-TM-KE-TM513', deviceType: 5 },
  { deviceVersionId: 52, deviceVersionName: 'GA-05', deviceVersionCode: 'GA-05-STD', deviceType: 5 },
  { deviceVersionId: 61, deviceVersionName: 'TS-300', deviceVersionCode: 'TS-300-NB', deviceType: 6 },
  { deviceVersionId: 71, deviceVersionName: 'DM-01', deviceVersionCode: 'DM-01-NB', deviceType: 7 },
  { deviceVersionId: 371, deviceVersionName: 'IPC-G2', deviceVersionCode: 'IPC-G2-4G', deviceType: 37 },
]

const reasonLegend: ReasonLegend[] = [
  { id: 1, label: '测试', btnImg: `${STATIC}reason_test.png` },
  { id: 2, label: '误报', btnImg: `${STATIC}reason_false.png` },
  { id: 3, label: '演练', btnImg: `${STATIC}reason_drill.png` },
  { id: 4, label: '消音', btnImg: `${STATIC}reason_mute.png` },
  { id: 5, label: '报警', btnImg: `${STATIC}reason_alarm.png` },
  { id: 6, label: '故障', btnImg: `${STATIC}reason_fault.png` },
]

/**
 * Keyed by device type. The text becomes the current event of a device in state 2 and the event of
 * its alarm records, so both show the same wording.
 */
export const ALARM_EVENTS: Record<number, string> = {
  1: '烟雾报警', 2: '剩余电流超限', 3: '水位过低', 4: '水压过低', 5: '燃气泄漏', 6: '温度过高', 7: '门磁打开', 37: '移动侦测',
}
const FAULT_EVENTS = ['传感器故障', '电池欠压', '通信异常']

/**
 * Builds the whole data set in one pass from a single random sequence. `daysAgo` takes two draws,
 * `on` one and `pick` one, so a call added, removed or moved in the middle shifts the random
 * values of what follows. Later parts look up earlier ones by id or position: contacts before
 * buildings, rooms before devices, devices before alarms and orders.
 */
export function seed(now: Date): SeedData {
  const rand = rng(20270315)
  const pick = <T>(xs: T[]): T => xs[Math.floor(rand() * xs.length)]
  // Counts back in local calendar days, and `setDate` carries over month ends. The hour is fixed
  // by the caller, while minute and second are random: `daysAgo(1, 15)` falls yesterday between
  // 15:00:00 and 15:59:59.
  const daysAgo = (days: number, hour = 10) => {
    const d = new Date(now)
    d.setDate(d.getDate() - days)
    d.setHours(hour, Math.floor(rand() * 60), Math.floor(rand() * 60), 0)
    return timeText(d)
  }
  // Local midnight is the floor for `todayAgo`. With a start at 00:10, `todayAgo(30)` gives
  // 00:00:01 today instead of 23:40 yesterday.
  const startOfToday = new Date(now)
  startOfToday.setHours(0, 0, 0, 0)
  /** A moment earlier today, never before midnight (a start just after 00:00 still has "today"). */
  const todayAgo = (minutes: number) =>
    timeText(new Date(Math.max(startOfToday.getTime() + 1000, now.getTime() - minutes * 60000)))

  // Company tree: two unrelated top companies, up to four levels under the first.
  const avatar = `${STATIC}company_avatar.png`
  // Columns are id, parent id (0 for a top company), name, type, order among siblings, avatar,
  // leader and phone. Buildings, contacts, users and stock below refer to these ids as plain
  // numbers.
  const deptRows: Array<[number, number, string, number, number, string, string, string]> = [
    [100, 0, '上海安朗消防科技有限公司', 1, 1, avatar, '王建国', '021-64381200'],
    [101, 100, '华东消防,安装分公司', 3, 1, avatar, '陈立华', '021-59512036'],
    [102, 100, '浦东运维分公司', 3, 2, '', '赵明', '021-58796120'],
    [103, 100, '徐汇分公司', 3, 3, avatar, '孙丽娟', '021-64270833'],
    [104, 101, '嘉定项目部', 4, 1, '', '周海涛', '021-69153307'],
    [105, 102, '张江园区项目部', 4, 1, '', '吴志强', '021-50801166'],
    [106, 102, '陆家嘴物业服务中心', 4, 2, '', '郑雅婷', '021-68872290'],
    [107, 105, '张江一期维保组', 5, 1, '', '冯涛', '021-50801188'],
    [200, 0, '上海恒安物业管理有限公司', 2, 2, avatar, '何伟', '021-62285530'],
    [201, 200, '长宁项目部', 4, 1, '', '许静', '021-62281102'],
  ]
  // The creation day is derived from the id: company 100 is 300 days old, 201 is 199. This works
  // only for ids below 400; 901 would land 501 days in the future, so the personal companies below
  // state their own day counts.
  const depts: Dept[] = deptRows.map(([deptId, parentId, deptName, deptTypeId, orderNum, av, leader, phone]) => ({
    deptId, parentId, deptName, deptTypeId, orderNum, avatar: av, leader, phone,
    createTime: daysAgo(400 - deptId, 9), personal: false,
  }))
  // Personal accounts each have a company of their own.
  depts.push(
    { deptId: 901, parentId: 0, deptName: '李晓梅', deptTypeId: 6, orderNum: 1, avatar: '', leader: '李晓梅', phone: '13800000002', createTime: daysAgo(120, 9), personal: true },
    { deptId: 902, parentId: 0, deptName: '刘德明', deptTypeId: 6, orderNum: 1, avatar: '', leader: '刘德明', phone: '13800000003', createTime: daysAgo(90, 9), personal: true },
  )

  // The user ids are used as literals further down, in contacts, bindings, orders and read marks.
  // One phone number may hold a company and a personal account, told apart by `userFlag`:
  // 13800000003 is user 3 and user 4, and both carry `accountCount` 2. User 5 is the account
  // without data permission.
  const users: Array<Omit<User, 'passwordHash'>> = [
    { userId: 1, userName: '13800000001', nickName: '王建国', phonenumber: '13800000001', userFlag: 1, deptId: 100, accountCount: 1, sex: '0', email: 'wangjianguo@anlang-demo.cn', avatar: '', createTime: daysAgo(300, 9), dataPermission: true, perms: ['company:management', 'user:management'], clientId: '' },
    { userId: 2, userName: '13800000002', nickName: '李晓梅', phonenumber: '13800000002', userFlag: 0, deptId: 901, accountCount: 1, sex: '1', email: '', avatar: '', createTime: daysAgo(120, 9), dataPermission: true, perms: [], clientId: '' },
    { userId: 3, userName: '13800000003', nickName: '刘德明', phonenumber: '13800000003', userFlag: 1, deptId: 102, accountCount: 2, sex: '0', email: 'liudeming@anlang-demo.cn', avatar: '', createTime: daysAgo(200, 9), dataPermission: true, perms: ['user:management'], clientId: '' },
    { userId: 4, userName: '13800000003', nickName: '刘德明', phonenumber: '13800000003', userFlag: 0, deptId: 902, accountCount: 2, sex: '0', email: '', avatar: '', createTime: daysAgo(90, 9), dataPermission: true, perms: [], clientId: '' },
    { userId: 5, userName: '13800000004', nickName: '张伟', phonenumber: '13800000004', userFlag: 1, deptId: 103, accountCount: 1, sex: '0', email: '', avatar: '', createTime: daysAgo(60, 9), dataPermission: false, perms: [], clientId: '' },
  ]

  // Alarm contacts: a few per company, two per personal account.
  const contacts: Contact[] = []
  // Builds a new array per call, so contacts don't share their notice settings. Type 4 is switched
  // on for about half of them, at the cost of one random draw.
  const on = (): Contact['notice'] => [{ type: 1, status: 1 }, { type: 2, status: 1 }, { type: 4, status: rand() < 0.5 ? 1 : 0 }]
  // The last two columns are the owner: a company id or a personal user id, one of them filled and
  // the other null. The first contact listed for an owner becomes the main contact of its
  // buildings.
  const contactRows: Array<[string, string, string, number | null, number | null]> = [
    ['王建国', '13916520011', '总经理', 100, null],
    ['黄丽', '13916520012', '安全主管', 100, null],
    ['陈立华', '13761830021', '分公司经理', 101, null],
    ['朱文斌', '13761830022', '值班电工', 101, null],
    ['赵明', '13601750031', '运维经理', 102, null],
    ['钱小燕', '13601750032', '消控室值班', 102, null],
    ['孙丽娟', '13817460041', '分公司经理', 103, null],
    ['马骏', '13817460042', '物业保安', 103, null],
    ['周海涛', '13585920051', '项目经理', 104, null],
    ['吴志强', '13585920061', '项目经理', 105, null],
    ['郑雅婷', '13585920071', '物业主管', 106, null],
    ['林峰', '13585920072', '工程部', 106, null],
    ['冯涛', '13585920081', '维保组长', 107, null],
    ['何伟', '13671620091', '总经理', 200, null],
    ['许静', '13671620092', '项目经理', 201, null],
    ['李晓梅', '13800000002', '本人', null, 2],
    ['李国强', '13917788002', '家人', null, 2],
    ['刘德明', '13800000003', '本人', null, 4],
    ['刘芳', '13917788003', '家人', null, 4],
  ]
  contactRows.forEach(([name, phonenumber, remark, deptId, ownerUserId], i) => {
    contacts.push({ id: i + 1, name, phonenumber, remark, deptId, ownerUserId, notice: on(), createTime: daysAgo(100 - i, 11) })
  })
  // Both owners have to match, null included: `contactsOf(100, null)` gives contacts 1 and 2,
  // `contactsOf(null, 2)` gives 16 and 17. The result keeps the order of the rows above.
  const contactsOf = (deptId: number | null, ownerUserId: number | null) =>
    contacts.filter((c) => c.deptId === deptId && c.ownerUserId === ownerUserId).map((c) => c.id)

  // Buildings (BD-09 around Shanghai), floors and install points.
  const buildingRows: Array<[string, string, number, number, number | null, number | null, number, string]> = [
    ['安朗大厦', '上海市徐汇区漕溪北路398号', 31.19406, 121.44373, 100, null, 5, '10'],
    ['嘉定新城商业广场', '上海市嘉定区裕民南路1288号', 31.29688, 121.41722, 101, null, 4, '22'],
    ['嘉定工业园3号厂房', '上海市嘉定区叶城路912号', 31.28712, 121.40853, 104, null, 3, '15'],
    ['张江科创园1号楼', '上海市浦东新区碧波路690号', 31.21162, 121.59221, 102, null, 5, '18'],
    ['张江科创园2号楼', '上海市浦东新区碧波路700号', 31.21234, 121.59345, 105, null, 4, '18'],
    ['张江一期研发楼', '上海市浦东新区郭守敬路498号', 31.20752, 121.58901, 107, null, 3, '16'],
    ['陆家嘴金融中心A座', '上海市浦东新区世纪大道100号', 31.24216, 121.51465, 106, null, 5, '18'],
    ['龙华颐养院', '上海市徐汇区龙华中路596号', 31.18713, 121.45923, 103, null, 3, '21'],
    ['中山公园商务楼', '上海市长宁区长宁路1018号', 31.22516, 121.42617, 201, null, 4, '10'],
    ['古北新区住宅', '上海市长宁区黄金城道600弄', 31.20335, 121.41278, null, 2, 2, ''],
    ['浦江花园12号', '上海市闵行区浦锦路2155弄12号', 31.12841, 121.51562, null, 4, 2, ''],
  ]
  const buildings: Building[] = []
  const floors: Floor[] = []
  const rooms: Room[] = []
  // Ids of buildings, floors and rooms are running numbers from 1, taken from the row index or the
  // array length. Inserting a building row in the middle renumbers those after it and shifts the
  // devices placed in them.
  buildingRows.forEach(([buildingName, detailedAddress, latitude, longitude, deptId, ownerUserId, floorCount, type], i) => {
    const id = i + 1
    const own = contactsOf(deptId, ownerUserId)
    // `region` is the address up to and including the first 区; an address without one gives an
    // empty text, since indexOf returns -1 and the slice ends at 0. The last part of
    // `regionCodeAll` counts up with the row: 310104 for the first, 310114 for the eleventh.
    buildings.push({
      id, buildingName, detailedAddress, latitude, longitude, deptId, ownerUserId,
      mainContactIds: own.slice(0, 1), generalContactIds: own.slice(1),
      createTime: daysAgo(200 - i * 7, 14), protectionFlag: deptId === null ? 0 : 1,
      region: detailedAddress.slice(0, detailedAddress.indexOf('区') + 1),
      regionCodeAll: `310000,310100,3101${String(4 + i).padStart(2, '0')}`,
      mBuildingType: type,
    })
    for (let f = 1; f <= floorCount; f++) {
      // Taken before the push, so it equals the position the new floor is about to get. The rooms
      // below need it as their `placeFloorId`.
      const floorId = floors.length + 1
      floors.push({ id: floorId, placeBuildingId: id, floorName: `${f}层`, createTime: daysAgo(190 - i * 7, 15), protectionFlag: deptId === null ? 0 : 1 })
      const roomCount = deptId === null ? 1 : 2
      for (let r = 1; r <= roomCount; r++) {
        // Company rooms are named by floor and number, so the second room on floor 3 is 302. Homes
        // have one room per floor: a living room on the first, a kitchen above.
        rooms.push({ id: rooms.length + 1, placeBuildingId: id, placeFloorId: floorId, roomName: deptId === null ? (f === 1 ? '客厅' : '厨房') : `${f}0${r}`, createTime: daysAgo(180 - i * 7, 16) })
      }
    }
  })

  // Devices: every type in every state, installed and not, both modes.
  const devices: Device[] = []
  const versionsOf = (type: number) => deviceVersions.filter((v) => v.deviceType === type)
  // Readings of one device. State 2 moves the main quantity out of its normal range, so the
  // figures agree with the alarm event; cameras have no readings at all.
  const attrsFor = (type: number, state: number): Attr[] => {
    if (type === 37) return []
    // Chart codes: 1 water pressure, 2 water level, 3 temperature, 4 battery, 5 signal, 6 voltage,
    // 7 current, 8 smoke; 0 is shown as text. The quantity a device is for comes first.
    const a = (name: string, value: string, attrCode: string, chartCode = 0): Attr => ({ name, attrName: name, value, attrCode, chartCode })
    // The three common readings are drawn up front, even for types that leave one out. Moving them
    // into the cases would change the number of draws and with it the data seeded afterwards. An
    // offline device has signal 0 and takes no draw; others get 14 to 30.
    const signal = a('信号强度', state === 4 ? '0' : String(14 + Math.floor(rand() * 17)), 'signal', 5)
    // Normally 18 to 30 degrees. Only an alarming temperature sensor adds 40, which puts it
    // between 58 and 70.
    const temp = a('现场温度', `${(18 + rand() * 12 + (state === 2 && type === 6 ? 40 : 0)).toFixed(1)}℃`, 'temperature', 3)
    const battery = a('电池电量', `${40 + Math.floor(rand() * 60)}%`, 'battery', 4)
    switch (type) {
      case 1: {
        const smoke = a('烟雾浓度', `${(state === 2 ? 0.21 : rand() * 0.05).toFixed(2)}dB/m`, 'smoke', 8)
        return [smoke, signal, temp, battery]
      }
      case 2: {
        const leak = a('剩余电流', `${state === 2 ? 512 : 20 + Math.floor(rand() * 80)}mA`, 'leakage')
        const tempA = a('A相温度', `${(30 + rand() * 15).toFixed(1)}℃`, 'tempA', 3)
        return [a('A相电压', `${218 + (state === 2 ? 30 : 0)}V`, 'voltageA', 6), a('A相电流', `${state === 2 ? 18.5 : 6.25}A`, 'currentA', 7), signal, temp, leak, tempA]
      }
      case 3: {
        // The alarm here is a level that is too low, so 0.18 m stands against a normal 1 to 2.5 m.
        // Water pressure below works the same way, with 0.05 against 0.25 to 0.45 MPa.
        const level = a('水位', `${(state === 2 ? 0.18 : 1 + rand() * 1.5).toFixed(2)}m`, 'waterLevel', 2)
        return [level, signal, battery]
      }
      case 4: {
        const pressure = a('水压', `${(state === 2 ? 0.05 : 0.25 + rand() * 0.2).toFixed(2)}MPa`, 'waterPressure', 1)
        return [pressure, signal, battery]
      }
      case 5: {
        const gas = a('燃气浓度', `${state === 2 ? 25 : Math.floor(rand() * 5)}%LEL`, 'gas')
        return [signal, temp, gas, a('阀门状态', state === 2 ? '关闭' : '打开', 'valve')]
      }
      case 6: return [temp, signal, battery]
      case 7: return [a('门磁状态', state === 2 ? '打开' : '关闭', 'door'), signal, battery]
      default: return [signal]
    }
  }
  // Four digits, followed by eleven of serial, make the fifteen digits of a device number.
  const imeiPrefix: Record<number, string> = { 1: '8612', 2: '8623', 3: '8634', 4: '8645', 5: '8656', 6: '8667', 7: '8678', 37: '8699' }
  // Appends a device and returns the stored object, so a caller can still fill in fields such as
  // `contactIds`. `latestAlarmTime` starts empty and is set once the alarm records exist.
  const addDevice = (type: number, state: Device['state'], deptId: number, placeRoomId: number | null, flagRetail: 0 | 1, versionIndex = 0): Device => {
    const versions = versionsOf(type)
    // The modulo lets callers pass a running index. Type 1 has two versions, so index 3 gives 3 %
    // 2 = 1, version 12.
    const version = versions[versionIndex % versions.length]
    const n = devices.length + 1
    // Derived from the id rather than drawn, so numbers can't collide. Device 1 gives 30000000 +
    // 7919 = 30007919, padded to 00030007919, and with prefix 8612 the number 861200030007919.
    const serial = String(30000000 + n * 7919).padStart(11, '0')
    const eventName = state === 2 ? ALARM_EVENTS[type] : state === 1 ? pick(FAULT_EVENTS) : ''
    // The random draws happen in the order of the properties: activity time, readings, creation
    // time. Reordering them changes the seeded values. The creation day is 150 minus the id, which
    // stays in the past only while there are fewer than 150 devices.
    const d: Device = {
      id: n,
      deviceImei: imeiPrefix[type] + serial,
      deviceImsi: `4600${String(45000000000 + n * 131).slice(0, 11)}`,
      iccid: `8986${String(1120000000000000 + n * 977).slice(0, 16)}`,
      deviceType: type,
      deviceVersionId: version.deviceVersionId,
      platformId: type === 37 ? 3 : 1 + (n % 2),
      state,
      deviceEventName: eventName,
      latestAlarmTime: '',
      latestActivityTime: state === 4 ? daysAgo(3 + (n % 5), 8) : todayAgo(3 + n * 4),
      attrs: attrsFor(type, state),
      flagRetail,
      deptId,
      placeRoomId,
      contactIds: [],
      createTime: daysAgo(150 - n, 10),
    }
    devices.push(d)
    return d
  }
  const types = [1, 2, 3, 4, 5, 6, 7, 37]
  // Nine states against eight types: as the lengths share no factor, a type meets another slot of
  // the cycle in each round. A smoke alarm is normal at k = 0 and alarming at k = 8.
  const stateCycle: Device['state'][] = [0, 2, 0, 1, 0, 4, 0, 0, 2]
  const roomsOfBuilding = (bId: number) => rooms.filter((r) => r.placeBuildingId === bId)
  // Runs on across the buildings, so each one continues the cycles where the last stopped.
  let k = 0
  // Installed engineering devices, spread over the company buildings.
  for (const b of buildings.filter((x) => x.deptId !== null)) {
    const bRooms = roomsOfBuilding(b.id)
    // At most one device per room and six per building. Rooms are stored floor by floor with two
    // on each, so devices sit on floors 1 to 3 and higher rooms stay empty.
    const count = Math.min(bRooms.length, 6)
    for (let i = 0; i < count; i++) {
      const type = types[k % types.length]
      // The version index goes up by one after each round of eight types: k = 0 gives the first
      // smoke alarm version, k = 8 the second.
      addDevice(type, stateCycle[k % stateCycle.length], b.deptId!, bRooms[i].id, 0, Math.floor(k / types.length))
      k++
    }
  }
  // Uninstalled stock of the companies, including personal devices ready to bind.
  const stock: Array<[number, Device['state'], number, 0 | 1]> = [
    [1, 0, 100, 0], [5, 4, 100, 0], [3, 0, 101, 0], [7, 1, 102, 0], [2, 4, 103, 0], [6, 0, 105, 0],
    [1, 0, 100, 1], [5, 0, 101, 1], [3, 0, 102, 1], [37, 0, 106, 0], [4, 2, 200, 0], [1, 0, 201, 1],
    [2, 1, 104, 0], [4, 4, 105, 0], [37, 2, 100, 0],
  ]
  stock.forEach(([type, state, deptId, flagRetail], i) => addDevice(type, state, deptId, null, flagRetail, i))

  // Personal devices: bound by the two personal accounts, some installed at home.
  const bindings: Binding[] = []
  const personal: Array<[number, number, Device['state'], string | null, number]> = [
    // userId, type, state, building name or null, version index
    [2, 1, 0, '古北新区住宅', 0],
    [2, 5, 2, '古北新区住宅', 0],
    [2, 7, 0, '古北新区住宅', 0],
    [2, 3, 1, null, 0],
    [2, 6, 4, null, 0],
    [4, 1, 2, '浦江花园12号', 1],
    [4, 5, 0, '浦江花园12号', 1],
    [4, 4, 0, null, 0],
  ]
  const usedRooms = new Set<number>()
  for (const [userId, type, state, bName, vi] of personal) {
    const user = users.find((u) => u.userId === userId)!
    // The name has to equal one in `buildingRows`. A misspelt one finds nothing, and the device is
    // then seeded as not installed, without an error.
    const b = bName ? buildings.find((x) => x.buildingName === bName)! : null
    // Takes the first free room, and falls back to the building's first room once none is left.
    // User 2's home has two rooms for three devices: smoke alarm in the living room, gas alarm in
    // the kitchen, door sensor in the living room again.
    const room = b ? roomsOfBuilding(b.id).find((r) => !usedRooms.has(r.id)) ?? roomsOfBuilding(b.id)[0] : null
    if (room) usedRooms.add(room.id)
    // A personal device belongs to the user's own company (901 or 902) and carries `flagRetail` 1.
    // The binding below is what links it to the account.
    const d = addDevice(type, state, user.deptId, room ? room.id : null, 1, vi)
    d.contactIds = contactsOf(null, userId)
    bindings.push({ userId, deviceImei: d.deviceImei })
  }
  // The personal accounts follow a device of someone else each.
  const boundBy = (userId: number) => bindings.filter((x) => x.userId === userId).map((x) => x.deviceImei)
  // `boundBy` gives devices in binding order, so the indexes depend on the rows of `personal`:
  // `boundBy(4)[0]` is user 4's smoke alarm, `boundBy(2)[1]` user 2's gas alarm.
  const follows: Follow[] = [
    { userId: 2, deviceImei: boundBy(4)[0], contactId: contactsOf(null, 2)[0] },
    { userId: 2, deviceImei: devices.find((d) => d.flagRetail === 0 && d.placeRoomId !== null && d.deptId === 100)!.deviceImei, contactId: contactsOf(null, 2)[1] },
    { userId: 4, deviceImei: boundBy(2)[1], contactId: contactsOf(null, 4)[0] },
  ]

  // Alarm records: each alarming device has today's newest alarm, unconfirmed;
  // others have older confirmed ones; some devices have none at all.
  const alarms: AlarmRecord[] = []
  // With T in place of the space the text parses as local time. The confirmation comes 5 to 44
  // minutes after the alarm but is capped at `now`, so a recent alarm isn't confirmed in the
  // future.
  const handledAfter = (alarmTime: string) => {
    const t = new Date(alarmTime.replace(' ', 'T')).getTime() + (5 + Math.floor(rand() * 40)) * 60000
    return timeText(new Date(Math.min(t, now.getTime())))
  }
  // An unconfirmed alarm has empty time, reason and handler. The handler of a confirmed one is the
  // first user of the device's own company, or a general duty name where there is none, as for
  // company 101. Readings are copied one by one, so a later change to the device leaves the record
  // as it was.
  const addAlarm = (d: Device, alarmTime: string, handled: boolean) => {
    alarms.push({
      id: alarms.length + 1,
      deviceImei: d.deviceImei,
      alarmTime,
      deviceEventName: ALARM_EVENTS[d.deviceType],
      handleTime: handled ? handledAfter(alarmTime) : '',
      alarmReason: handled ? pick(['误报', '测试', '演练']) : '',
      handler: handled ? users.find((u) => u.deptId === d.deptId)?.nickName ?? '值班员' : '',
      attrs: d.attrs.map((a) => ({ ...a })),
    })
  }
  // Worked through by index: device 1, alarming, gets a confirmed alarm three days ago and an open
  // one 8 minutes ago. Even indexes in state 2 have another open one from yesterday. Of the other
  // devices, those at multiples of 5 have an old confirmed alarm, and multiples of 10 one from
  // today as well.
  devices.forEach((d, i) => {
    if (d.state === 2) {
      addAlarm(d, daysAgo(2 + (i % 4), 9 + (i % 8)), true)
      if (i % 2 === 0) addAlarm(d, daysAgo(1, 15), false)
      addAlarm(d, todayAgo(5 + i * 3), false)
    } else if (i % 5 === 0) {
      addAlarm(d, daysAgo(1 + (i % 6), 8 + (i % 10)), true)
      if (i % 10 === 0) addAlarm(d, todayAgo(30 + i * 2), true)
    }
  })
  for (const d of devices) {
    // Sorted as text, which relies on `timeText` writing times whose text order is their time
    // order. The last entry is then the newest.
    const times = alarms.filter((a) => a.deviceImei === d.deviceImei).map((a) => a.alarmTime).sort()
    d.latestAlarmTime = times.length ? times[times.length - 1] : ''
  }

  // The devices on the floor of the first installed camera are associated with it.
  const relations: Relation[] = []
  // In the current data this is device 8, in room 102 of the second building. Its only neighbour
  // on that floor is device 7 in room 101, so one relation results, stored once with the camera as
  // `deviceB`.
  const camera = devices.find((d) => d.deviceType === 37 && d.placeRoomId !== null)
  if (camera) {
    const floorId = rooms.find((r) => r.id === camera.placeRoomId)!.placeFloorId
    const floorRooms = new Set(rooms.filter((r) => r.placeFloorId === floorId).map((r) => r.id))
    for (const d of devices) {
      if (d !== camera && d.placeRoomId !== null && floorRooms.has(d.placeRoomId)) relations.push({ deviceA: d.deviceImei, deviceB: camera.deviceImei })
    }
  }

  // Repair orders: every fault device of the first company has one in each state, and an
  // uninstalled one has an order without a place.
  const malfunctionOrders: MalfunctionOrder[] = []
  // Orders of the company, reported by user 1. The hour grows with the state, and the event text
  // depends on the device's state at the time of the call.
  const orderFor = (d: Device, orderState: MalfunctionOrder['orderState'], days: number, description: string, attachment = '') =>
    malfunctionOrders.push({
      id: malfunctionOrders.length + 1, deviceImei: d.deviceImei, description, orderState,
      deviceEventName: d.state === 2 ? '报警工单' : '故障工单', reportUserId: 1, createTime: daysAgo(days, 9 + orderState), attachment,
    })
  for (const d of devices.filter((x) => x.deptId === 100 && x.state === 1)) {
    orderFor(d, 0, 1, '设备频繁上报故障，请尽快检修')
    orderFor(d, 1, 4, '探测器灵敏度下降，已安排人员处理')
    orderFor(d, 2, 9, '更换电池后恢复正常')
  }
  // State 0 keeps this device out of the loop above, so it has just this one order.
  const loose = devices.find((x) => x.deptId === 100 && x.placeRoomId === null && x.state === 0)
  if (loose) orderFor(loose, 0, 2, '设备尚未安装，外壳破损')

  // Articles: the first company recommends its own; everyone else gets the default list.
  const cms = (id: number, title: string, img: string, deptId: number | null, banner: 0 | 1, my: 0 | 1, days: number): CmsContent => ({
    id, title, originalImg: `${STATIC}cms/${img}.png`, content: `<p>${title}</p>`, publicTime: daysAgo(days, 9).slice(0, 10),
    category: 6, isBannerRecommend: banner, isMyRecommend: my, deptId,
  })
  // A null company marks the default list. Articles have category 6, the manuals below category 1,
  // although both live in `cmsContents`.
  const cmsContents: CmsContent[] = [
    cms(1, '智慧消防物联网平台使用指南', 'banner-1', 100, 1, 1, 12),
    cms(2, '独立式烟感报警器安装要点', 'banner-2', 100, 1, 0, 20),
    cms(3, '冬季用电防火安全提示', 'banner-3', null, 1, 1, 8),
    cms(4, '可燃气体报警器日常维护', 'banner-2', null, 1, 0, 30),
  ]

  // Product manuals: a tree of up to five levels under the root's three groups.
  const manual = (id: number, parentId: number, title: string, group: CmsContent['group'], extra: Partial<CmsContent> = {}): CmsContent => ({
    id, title, originalImg: '', content: `<h3>${title}</h3><p>${title}的操作说明，请按步骤进行。</p><ul><li>检查设备外观与指示灯</li><li>按说明书完成接线与安装</li></ul>`,
    publicTime: daysAgo(40 - (id % 30), 10), category: 1, isBannerRecommend: 0, isMyRecommend: 0, deptId: null, parentId, group, ...extra,
  })
  // Parent id 0 marks a top entry, and only those carry a `group`. The deepest chain runs 101,
  // 112, 121, 131, 141, 151, 161, so the last one lies six steps below 101.
  cmsContents.push(
    manual(101, 0, '平台快速入门', 'text'),
    manual(111, 101, '账号与登录', undefined),
    manual(112, 101, '设备安装', undefined),
    manual(121, 112, '烟感报警器', undefined),
    manual(131, 121, '安装前准备', undefined),
    manual(141, 131, '安装位置选择', undefined),
    manual(151, 141, '吊顶安装注意事项', undefined),
    manual(161, 151, '不会显示的第六层', undefined),
    manual(102, 0, '常见问题解答', 'text'),
    manual(103, 0, '商场烟感安装案例', 'img', { originalImg: `${STATIC}cms/banner-2.png` }),
    manual(104, 0, '配电箱监测案例', 'img', { originalImg: `${STATIC}cms/banner-3.png` }),
    manual(105, 0, '设备绑定演示', 'video', { videoPreview: `${STATIC}cms/banner-1.png`, videoUrl: `${STATIC}manual/binding.mp4?from=manual&v=1` }),
  )

  // System messages: a few of each type, enough for more than one page of all types.
  const MESSAGE_TITLES: Array<[number, string]> = [[1, '系统升级通知'], [2, '新功能上线'], [3, '消防安全月活动']]
  // `readBy` holds user ids: the first message is read by users 1 and 2, the second by nobody, the
  // third by user 4.
  const messages: SystemMessage[] = MESSAGE_TITLES.map(([type, title], i) => ({
    id: i + 1, title, content: `<p>${title}：请及时查看。</p>`, createTime: daysAgo(6 - i * 2, 10), publicTime: daysAgo(6 - i * 2, 10),
    messageTypeId: type, readBy: i === 0 ? [1, 2] : i === 2 ? [4] : [],
  }))
  // Ids start at 10 to stay clear of the three above, and the types rotate 1, 2, 3. Users 1 to 6
  // have read these, so what is unread for them comes from the first three messages.
  for (let i = 0; i < 20; i++) {
    const type = (i % 3) + 1
    messages.push({
      id: 10 + i, title: `${['设备巡检提醒', '平台公告', '安全提示'][type - 1]} 第${i + 1}期`, content: `<p>第${i + 1}期内容。</p>`,
      createTime: daysAgo(30 + i, 9), publicTime: daysAgo(30 + i, 9), messageTypeId: type, readBy: [1, 2, 3, 4, 5, 6],
    })
  }

  // More uninstalled stock, so the device lists of the first company tree run to several pages.
  // Added last, so nothing seeded above changes.
  const moreStock: Array<[number, Device['state'], number, 0 | 1]> = [
    [1, 0, 100, 0], [6, 0, 100, 0], [7, 0, 100, 0], [2, 0, 101, 0], [4, 1, 101, 0], [1, 4, 102, 0],
    [5, 0, 102, 0], [3, 0, 103, 0], [6, 2, 104, 0], [1, 0, 104, 1], [7, 0, 105, 0], [2, 0, 105, 0],
    [4, 0, 106, 0], [5, 1, 106, 1], [3, 0, 107, 0], [1, 0, 107, 0], [6, 0, 103, 0], [7, 4, 100, 1],
  ]
  // These devices come after the alarm, relation and repair order steps, so they take no part in
  // them and their `latestAlarmTime` stays empty.
  moreStock.forEach(([type, state, deptId, flagRetail], i) => addDevice(type, state, deptId, null, flagRetail, i + 1))

  // Feedback on the orders under way and finished; a site picture on the first finished one; the
  // personal accounts' orders: one of their own, one on a followed device that someone else reported.
  const orderHandles: OrderHandle[] = []
  // Dates the feedback from the order's own creation time, without a random draw. The user
  // defaults to the one who reported the order.
  const handle = (o: MalfunctionOrder, content: string, hoursAfter: number, userId = o.reportUserId) =>
    orderHandles.push({
      id: orderHandles.length + 1, malfunctionOrderId: o.id, userId, content,
      createTime: timeText(new Date(new Date(o.createTime.replace(' ', 'T')).getTime() + hoursAfter * 3600000)),
    })
  const addOrder = (imei: string, orderState: MalfunctionOrder['orderState'], days: number, description: string, reportUserId: number) => {
    const o: MalfunctionOrder = {
      id: malfunctionOrders.length + 1, deviceImei: imei, description, orderState, deviceEventName: '人工报障',
      reportUserId, createTime: daysAgo(days, 14), attachment: '',
    }
    malfunctionOrders.push(o)
    return o
  }
  // Together with the next order this gives user 2 one they reported and one they merely see
  // through a followed device.
  addOrder(boundBy(2)[0], 0, 1, '设备指示灯不亮', 2)
  const followedOrder = addOrder(boundBy(4)[0], 1, 3, '探测器外壳松动', 4)
  // Runs over both kinds of orders, after the last one was added. A finished order gets two
  // entries, 2 and 26 hours after its creation; one under way gets only the first.
  for (const o of malfunctionOrders) {
    if (o.orderState >= 1) handle(o, '已安排维修人员上门检查', 2)
    if (o.orderState === 2) handle(o, '已更换部件，设备恢复正常', 26)
  }
  handle(followedOrder, '维修人员已联系业主', 5, 4)
  const shown = malfunctionOrders.find((o) => o.orderState === 2)
  if (shown) shown.attachment = `${STATIC}FaultIcon.png`

  // Company kinds, roles and staff, seeded last.
  const organisation = seedOrganisation(now, depts, users)
  // Added last, so the handler lookup for alarm records saw only the five accounts above. Earlier,
  // a staff member could have taken the place of the general duty name.
  users.push(...organisation.staff)

  // `deviceTypes`, `deviceVersions` and `reasonLegend` are the module's own arrays, so a change
  // made to them through one result shows up in the next call of `seed`. The other lists built
  // here are new per call.
  return {
    deptTypes: organisation.deptTypes, roles: organisation.roles, userRoles: organisation.userRoles, userDepts: organisation.userDepts,
    depts, users, contacts, buildings, floors, rooms, deviceTypes, deviceVersions, devices, alarms,
    reasonLegend, bindings, follows, relations, malfunctionOrders, orderHandles, cmsContents, messages,
  }
}
