/*
 * Exercises the two install forms, engineering and personal, from opening to saving on a simulated
 * platform with prepared replies, storage and clock. A helper opens a form above a base screen,
 * and a second one goes on to fill in device, building, floor and point; tests then call the
 * model's methods and compare state, requests, toasts and stored records. Three rules run through
 * the cases: a remembered place belongs to one account and one install company, a device counts
 * only on an exact IMEI match, and buildings or floors handed back from another screen are taken
 * only when this form asked for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type RecordedRequest, type Reply } from '~test/platform'
import { companyReplies } from '~test/companyTree'
import { PROMPT, TEXT, accountOf, emptyBinding, type InstallForm } from './installForm'

const ENGINEERING = 'pagesB/sweepcode/index'
const PERSONAL = 'pagesB/C_endPage/BindMountPoint/BindMountPoint'
const BASE = 'pagesB/equipment/child/ModifyThePlace'
const NEW_BUILDING = 'pagesA/louDongGuanLi/xinJianChangSuo/NewBuilding'
const NEW_FLOOR = 'pagesA/louDongGuanLi/FloorList/TheChild/newFloor'

// Two devices whose IMEIs the server matches loosely: asking for the first also lists the second, ahead of it.
const IMEI = '86120000001'
const OTHER = '861200000012'
/**
 * The comma inside 分公司B,东区 is deliberate: the picker receives "id,name" as one text, so a name
 * with a comma shows whether only the first comma separates.
 */
const devices = [
  { deviceImei: OTHER, dept: { deptId: 120, deptName: '分公司B,东区' } },
  { deviceImei: IMEI, dept: { deptId: 110, deptName: '分公司A' } },
]
/**
 * Matches by substring, so a search for IMEI lists OTHER first and IMEI second, while a search for
 * OTHER lists OTHER alone. A form that took the first row would get company 120 instead of 110.
 */
const chain = (req: RecordedRequest): Reply => ({ code: 0, msg: '', rows: devices.filter((d) => d.deviceImei.includes(req.fields.deviceImei ?? '')) })
/**
 * Each company is its own default company here. Request fields arrive as text, hence the String
 * around the numeric id; an unknown id is refused with code 1.
 */
const defaultDept = (req: RecordedRequest): Reply => {
  const d = devices.find((x) => String(x.dept.deptId) === req.fields.deptId)
  return d ? { code: 0, msg: '', data: d.dept } : { code: 1, msg: '单位不存在' }
}

const STORED = { BuildingAddress: '安朗大厦', floor: '3层', BuildingID: '7', FloorID: '31', InstallationPoint: '301' }
/** The signed-in account: records are remembered with its user id. */
const USER = { userId: 1, phonenumber: '13800000001', userFlag: 1 }
/**
 * Stamps a record as saved by USER, whose userId 1 is kept as the text '1'.
 */
const mine = <T extends object>(record: T) => ({ ...record, account: '1' })
/**
 * Ids are numbers here, while the form keeps them as text: bulId 2 is expected as BuildingID '2'.
 */
const FLOOR_CONTEXT = { floorName: '2层', floorId: 22, bulId: 2, bulName: '科技楼', deptId: 120, deptName: '分公司B,东区' }
const buildings = { code: 0, msg: '', rows: [{ id: 7, buildingName: '安朗大厦' }, { id: 8, buildingName: '新华楼' }] }
const floors = { code: 0, msg: '', rows: [{ id: 31, floorName: '3层' }, { id: 32, floorName: '4层' }] }

// Fake timers let the tests step exactly through the delay before a saved form goes back.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

interface Opts {
  route?: string
  query?: Record<string, unknown>
  replies?: Record<string, Reply | Reply[]>
  storage?: Record<string, unknown>
  flag?: 0 | 1
}

/**
 * Replies and storage given by a test are spread last, so they replace the defaults of the same
 * key.
 */
async function form(o: Opts = {}) {
  const t = testPlatform({
    replies: {
      ...companyReplies(),
      '/device/deptChainDeviceList': chain,
      '/system/dept/getDefaultDept': defaultDept,
      '/placeBuilding/placeBuildingList': buildings,
      '/placeFloor/placeFloorList': floors,
      ...o.replies,
    },
    storage: { The_user_information: USER, ...o.storage },
  })
  // Set before the form opens. Unless a test gives a flag, the personal route runs with 0 and the
  // engineering route with 1.
  t.store.UpdateUserflag(o.flag ?? (o.route === PERSONAL ? 0 : 1))
  // Gives the form a screen underneath, so that going back after a save has somewhere to land.
  await t.open(BASE)
  const m = await t.open<InstallForm>(o.route ?? ENGINEERING, o.query ?? {})
  return { t, m, s: m.state, b: m.state.deviceBinding }
}

/** A form with a looked-up device of 分公司A, building 7 and floor 31 chosen, and a point named. */
async function filled(o: Opts = {}) {
  // A query passed by the test replaces the default one with the IMEI.
  const f = await form({ query: { imei: IMEI }, ...o })
  // The order matters: opening a chooser decides whether chooseTarget takes a building or a floor,
  // the floor chooser needs a building, and choosing a building clears the floor.
  await f.m.BuildingQuery()
  f.m.chooseTarget({ id: '7', name: '安朗大厦' })
  await f.m.FloorQuery()
  f.m.chooseTarget({ id: '31', name: '3层' })
  f.m.setPoint('301室')
  return f
}

/**
 * The company id serves as its name as well; only the id matters to the comparison with the
 * device's company. Without a stored place the key is left out altogether.
 */
const install = (o: { company: string; stored: object | null }) => ({
  Install_company: mine({ deptName: o.company, deptId: Number(o.company) }),
  ...(o.stored ? { Device_binding_data: mine(o.stored) } : {}),
})

describe('engineering form: opening', () => {
  // IMEI's default company is 110. A place saved for 110 therefore stays and one saved for 120 is
  // cleared; without a device in the query there is nothing to compare and the place stays.
  it.each([
    ['no query: the stored place', {}, install({ company: '110', stored: STORED }), STORED],
    ['a device of the company last installed to: the stored place stays', { imei: IMEI }, install({ company: '110', stored: STORED }), STORED],
    ['a device of another company: the stored place is cleared', { imei: IMEI }, install({ company: '120', stored: STORED }), emptyBinding()],
    ['nothing stored: the empty place', { imei: IMEI }, {}, emptyBinding()],
  ])('%s', async (_name, query, storage, place) => {
    // Spreading turns the reactive object into a plain copy for the comparison.
    const { b } = await form({ query, storage })
    expect({ ...b }).toEqual(place)
  })

  // The reply lists OTHER first, so ending with 110 shows that the exact row was picked. The
  // device's company is kept as text, whereas the picker keeps the number from the reply.
  it('with an IMEI: the exact device\'s company is the current one, its default company the install company and the picker root', async () => {
    const { t, s, m } = await form({ query: { imei: IMEI } })
    expect(t.requests('/device/deptChainDeviceList')[0].fields).toEqual({ deviceImei: IMEI })
    expect([s.CurrentCompany, s.deviceDeptID]).toEqual(['分公司A', '110'])
    expect(t.requests('/system/dept/getDefaultDept')[0].fields).toEqual({ deptId: '110' })
    expect([m.picker.state.ClickSelection, m.picker.state.SelectedCompanyID, s.getCompanyDeptId]).toEqual(['分公司A', 110, '110'])
    expect(s.SubordinateShow).toBe(true)
  })

  // The install company 120 is also OTHER's own company, so the final picker state alone would
  // prove little. That no default company was requested is what shows that neither the scan nor
  // the drop-down replaced the preset one.
  it('a floor context presets building, floor and company, reads no stored place, and a later scan or drop-down keeps them', async () => {
    const { t, m, s, b } = await form({ query: { BuildingName: FLOOR_CONTEXT }, storage: install({ company: '110', stored: STORED }) })
    const preset = { BuildingAddress: '科技楼', BuildingID: '2', floor: '2层', FloorID: '22', InstallationPoint: '' }
    expect({ ...b }).toEqual(preset)
    t.scan(IMEI)
    await m.scanQRcode()
    await m.select(OTHER)
    expect([s.CurrentCompany, s.deviceDeptID]).toEqual(['分公司B,东区', '120'])
    expect(t.requests('/system/dept/getDefaultDept')).toHaveLength(0)
    expect([m.picker.state.ClickSelection, m.picker.state.SelectedCompanyID]).toEqual(['分公司B,东区', 120])
    expect({ ...b }).toEqual(preset)
  })

  // Two requests can set the install company: the user's own company and the device's default one.
  // With no device the own company 100 is used; with one, 110 must win in either order of answers.
  it('own company without companies under it: it is the install company, but a device\'s default company stands whichever answers last', async () => {
    const alone = { '/system/dept/deptList': { code: 0, msg: '', rows: [] } }
    const plain = await form({ replies: alone })
    expect([plain.m.picker.state.ClickSelection, plain.m.picker.state.SelectedCompanyID, plain.s.SubordinateShow]).toEqual(['总公司', 100, false])

    const t = testPlatform({ replies: { ...companyReplies(), ...alone, '/device/deptChainDeviceList': chain, '/system/dept/getDefaultDept': defaultDept } })
    t.store.UpdateUserflag(1)
    // Held back so that the own company answers last, after the device's company has been set.
    t.hold('/system/dept/getCurrentDept')
    const m = await t.open<InstallForm>(ENGINEERING, { imei: IMEI })
    expect(m.picker.state.SelectedCompanyID).toBe(110)
    t.release('/system/dept/getCurrentDept', { code: 0, msg: '', data: { deptId: 100, deptName: '总公司' } })
    await t.flush()
    // Still 110: the late answer of 100 must not overwrite it.
    expect(m.picker.state.SelectedCompanyID).toBe(110)
  })
})

describe('the remembered place belongs to the account that saved it', () => {
  const OTHER_USER = { userId: 3, phonenumber: '13800000003', userFlag: 1 }
  const signIn = (t: Awaited<ReturnType<typeof form>>['t'], user: object) => t.platform.storage.set('The_user_information', user)
  // Copies the place before leaving and goes back afterwards, so each opening starts from the same
  // stack and earlier forms do not pile up.
  const place = async (t: Awaited<ReturnType<typeof form>>['t'], route: string, query: Record<string, unknown> = {}) => {
    const m = await t.open<InstallForm>(route, query)
    const b = { ...m.state.deviceBinding }
    await t.app.nav.navigateBack()
    return b
  }

  it('another account opens both forms empty; back as the account that saved, the place is there again', async () => {
    const { t, m } = await filled()
    await m.save()
    // Lets the delayed return of the saved form happen before other forms are opened.
    vi.advanceTimersByTime(1000)
    await t.flush()
    const saved = { BuildingAddress: '安朗大厦', floor: '3层', BuildingID: '7', FloorID: '31', InstallationPoint: '301室' }

    signIn(t, OTHER_USER)
    expect(await place(t, ENGINEERING)).toEqual(emptyBinding())
    // The device's company 110 equals the stored one, so only the account can be what empties the
    // form here.
    expect(await place(t, ENGINEERING, { imei: IMEI })).toEqual(emptyBinding())
    t.store.UpdateUserflag(0)
    expect(await place(t, PERSONAL)).toEqual(emptyBinding())

    // The same record is offered again, so the other account's visits have neither erased nor
    // replaced it. Both forms read it, whichever of them saved it.
    signIn(t, USER)
    expect(await place(t, PERSONAL)).toEqual(saved)
    t.store.UpdateUserflag(1)
    expect(await place(t, ENGINEERING)).toEqual(saved)
    expect(await place(t, ENGINEERING, { imei: IMEI })).toEqual(saved)
  })

  // Neither record carries an account, and the signed-in user does not inherit them.
  it('a place stored without an account is offered to no one', async () => {
    const { b } = await form({ storage: { Device_binding_data: STORED, Install_company: { deptName: '分公司A', deptId: 110 } } })
    expect({ ...b }).toEqual(emptyBinding())
  })

  // The user id wins when present. Without it, number and mode are joined as '13800000003/0', so
  // one number has separate accounts per mode. With neither, the account is the empty text.
  it.each([
    ['the user id', { userId: 7, phonenumber: '13800000003', userFlag: 0 }, '7'],
    ['no user id: the number and the mode', { phonenumber: '13800000003', userFlag: 0 }, '13800000003/0'],
    ['neither', { userFlag: 1 }, ''],
    ['no user record', '', ''],
  ])('the account is %s', async (_name, user, account) => {
    const t = testPlatform({ storage: { The_user_information: user } })
    expect(accountOf(t.app)).toBe(account)
  })
})

describe('engineering form: device look-ups', () => {
  // OTHER belongs to 120 while the place was stored for 110, and still the place stays: unlike the
  // drop-down, a scan does not test it.
  it('a scan sets the IMEI and the install company but keeps the place; a refused scan look-up shows its message', async () => {
    const { t, m, s, b } = await form({ storage: install({ company: '110', stored: STORED }) })
    t.scan(OTHER)
    await m.scanQRcode()
    expect(s.imeinumber).toBe(OTHER)
    expect([s.CurrentCompany, m.picker.state.SelectedCompanyID]).toEqual(['分公司B,东区', 120])
    expect({ ...b }).toEqual(STORED)

    t.reply('/device/deptChainDeviceList', { code: 500, msg: '设备查询失败' })
    t.scan('861299')
    await m.scanQRcode()
    expect(t.lastToast()).toBe('设备查询失败')
    // After a refused look-up the scanned IMEI stands in the field, but the company is still that
    // of the previous device.
    expect([s.imeinumber, s.CurrentCompany]).toEqual(['861299', '分公司B,东区'])
  })

  // Company 120 clears the place stored for 110, and going back to a device of 110 restores it.
  // The clearing thus touches the form alone and leaves the stored record in place.
  it('a drop-down row takes the device and tests the stored place against its company', async () => {
    const { m, s, b } = await form({ storage: install({ company: '110', stored: STORED }) })
    await m.select(OTHER)
    expect([s.imeinumber, s.dropdown.show, s.deviceDeptID]).toEqual([OTHER, false, '120'])
    expect({ ...b }).toEqual(emptyBinding())
    await m.select(IMEI)
    expect({ ...b }).toEqual(STORED)
  })

  // Two searches are left waiting at once, to be answered in reverse order.
  it('typing looks nothing up; each change searches 20 rows and only the newest answer is shown', async () => {
    const { t, m, s } = await form()
    t.hold('/device/deptChainDeviceList')
    void m.SearchMatching('8612')
    void m.SearchMatching('86120000001')
    expect(t.requests('/device/deptChainDeviceList').map((r) => r.fields)).toEqual([
      { deviceImei: '8612', pageNum: '1', pageSize: '20' },
      { deviceImei: '86120000001', pageNum: '1', pageSize: '20' },
    ])
    // Index 1 is the newer request; it answers first and fills the list.
    t.release('/device/deptChainDeviceList', { code: 0, msg: '', rows: [{ deviceImei: IMEI }] }, 1)
    await t.flush()
    // The older request answers with two devices, but the list must keep the single row of the
    // newer one. The empty deviceDeptID shows that searching did not look a device up.
    t.release('/device/deptChainDeviceList', { code: 0, msg: '', rows: devices }, 0)
    await t.flush()
    expect([s.dropdown.show, s.dropdown.rows, s.deviceDeptID]).toEqual([true, [IMEI], ''])

    t.reply('/device/deptChainDeviceList', { code: 0, msg: '', rows: [] })
    void m.SearchMatching('')
    t.release('/device/deptChainDeviceList', { code: 0, msg: '', rows: [] })
    await t.flush()
    // A search without rows replaces the earlier list with a note.
    expect([s.dropdown.rows, s.dropdown.note]).toEqual([[], TEXT.noRows])
    m.inputFocusing()
    expect(s.dropdown.show).toBe(false)
  })

  // 40 digits go in and 30 remain.
  it('keeps at most 30 characters of an IMEI', async () => {
    const { m, s } = await form()
    void m.SearchMatching('8'.repeat(40))
    expect(s.imeinumber).toHaveLength(30)
  })
})

describe('engineering form: install company picker', () => {
  // Company levels come under data, not under rows as the device and building lists do.
  const level = (rows: Array<{ deptId: number; deptName: string; parentId: number; parentName: string }>) => ({ code: 0, msg: '', data: rows })

  // Without a device the picker stops before any request. With IMEI it asks below 110, and an
  // empty level means there is nothing to choose, so it stays closed.
  it('needs a looked-up device, and companies under its default company', async () => {
    const { t, m } = await form({ replies: { '/system/dept/followDepts': level([]) } })
    await m.toshow()
    expect(t.lastToast()).toBe(TEXT.noDevice)
    expect(t.requests('/system/dept/followDepts')).toHaveLength(0)
    await m.select(IMEI)
    await m.toshow()
    expect(t.requests('/system/dept/followDepts')[0].fields).toEqual({ parentId: '110' })
    expect(t.lastToast()).toBe(TEXT.lowestCompany)
    expect(m.picker.state.showModel).toBe(false)
  })

  // A floor context brings a company but no default company to use as root, so the request carries
  // an empty parentId.
  it('opened from a floor, a device chosen: the picker asks from the empty root and another company can be taken', async () => {
    const branch = { deptId: 130, deptName: '分公司C', parentId: 100, parentName: '总公司' }
    const { t, m } = await form({ query: { BuildingName: FLOOR_CONTEXT }, replies: { '/system/dept/followDepts': level([branch]) } })
    await m.select(IMEI)
    await m.toshow()
    expect(t.requests('/system/dept/followDepts').map((r) => r.fields)).toEqual([{ parentId: '' }])
    // With no root name of its own, the picker takes its heading from the parentName of the rows.
    expect([m.picker.state.showModel, m.picker.state.deptName, m.picker.state.companyData]).toEqual([true, '总公司', [branch]])
    m.picker.Selection('130,分公司C')
    // An id taken from the "id,name" text stays text: '130', not 130.
    expect([m.picker.state.ClickSelection, m.picker.state.SelectedCompanyID]).toEqual(['分公司C', '130'])
  })

  // The companies form one line, 110 over 111 over 112, and each level is answered by its
  // parentId.
  it('opens at the root, drills down and up by the install calls, and a choice tests the stored place again', async () => {
    const project = { deptId: 111, deptName: '项目部', parentId: 110, parentName: '分公司A' }
    const team = { deptId: 112, deptName: '维保组', parentId: 111, parentName: '项目部' }
    const { t, m, b } = await form({
      query: { imei: IMEI },
      storage: install({ company: '110', stored: STORED }),
      replies: {
        '/system/dept/followDepts': (req) => level(req.fields.parentId === '110' ? [project] : req.fields.parentId === '111' ? [team] : []),
        '/system/dept/upOneLevelDept': level([project]),
      },
    })
    await m.toshow()
    expect([m.picker.state.showModel, m.picker.state.deptName, m.picker.state.ParentCompanyID]).toEqual([true, '分公司A', 110])
    await m.picker.ObtainSubordinate(project)
    expect([m.picker.state.deptName, m.picker.state.companyData]).toEqual(['项目部', [team]])
    // 112 has no companies below it, so the picker reports the last level.
    await m.picker.ObtainSubordinate(team)
    expect(t.lastToast()).toBe('已经是最后一级了')
    await m.picker.ReturnUpperLevel()
    // Going up sends the current parent 111 together with the root 110.
    expect(t.requests('/system/dept/upOneLevelDept')[0].fields).toEqual({ parentId: '111', deviceDeptId: '110' })
    expect(m.picker.state.companyData).toEqual([project])
    m.picker.Selection(`111,项目部`)
    expect([m.picker.state.ClickSelection, m.picker.state.SelectedCompanyID, m.picker.state.showModel]).toEqual(['项目部', '111', false])
    // The place was stored for 110, so choosing 111 empties it.
    expect({ ...b }).toEqual(emptyBinding())
  })
})

describe('place choosers', () => {
  // Each chooser refuses before its precondition is met and stays closed. The building request
  // names the company only, without page fields, so the list comes whole.
  it('the building chooser needs an install company and lists its buildings whole; the floor chooser needs a building', async () => {
    const { t, m, s } = await form()
    m.FloorQuery()
    expect(t.lastToast()).toBe(TEXT.noBuilding)
    m.BuildingQuery()
    expect(t.lastToast()).toBe(TEXT.noCompany)
    expect(s.chooser.show).toBe(false)
    await m.select(IMEI)
    await t.flush()
    await m.BuildingQuery()
    expect(t.requests('/placeBuilding/placeBuildingList')[0].fields).toEqual({ deptId: '110' })
    expect([s.chooser.show, s.chooser.title, s.chooser.link, s.chooser.rows.map((r) => r.name)]).toEqual([true, '选择建筑物', '新增建筑物', ['安朗大厦', '新华楼']])
  })

  // Covers three choices in a row: building 7 clears the stored floor although 7 is already shown,
  // 7 again keeps the newly chosen floor 32, and 8 clears it.
  it('the first building chosen clears the floor even when it is the one shown; the same building again keeps it', async () => {
    const { t, m, b, s } = await form({ storage: { Device_binding_data: mine(STORED) } })
    // A floor left over in the store must be emptied along with the field, or it could be taken
    // for the new building.
    t.store.AcceptFloorData({ id: 99, floorName: '旧楼层' })
    m.chooseTarget({ id: '7', name: '安朗大厦' })
    expect([b.floor, b.FloorID, t.store.NewFloorData]).toEqual([PROMPT, '', {}])
    // The kind is set by hand, which spares opening the chooser and its request.
    s.chooser.kind = 'floor'
    m.chooseTarget({ id: '32', name: '4层' })
    s.chooser.kind = 'building'
    m.chooseTarget({ id: '7', name: '安朗大厦' })
    expect([b.floor, b.FloorID]).toEqual(['4层', '32'])
    m.chooseTarget({ id: '8', name: '新华楼' })
    expect([b.BuildingAddress, b.BuildingID, b.FloorID]).toEqual(['新华楼', '8', ''])
  })

  // The stored building 7 is the one the list is asked to scroll to.
  it('scrolls the engineering list to the chosen building', async () => {
    const { m, s } = await form({ query: { imei: IMEI }, storage: install({ company: '110', stored: STORED }) })
    await m.BuildingQuery()
    expect(s.chooser.focusId).toBe('7')
  })
})

describe('hand-backs', () => {
  /** Opens the new-building form from the chooser, hands a building back (or none) and returns; the form's company. */
  async function newBuilding(f: Awaited<ReturnType<typeof form>>, handed: object | null) {
    await f.m.BuildingQuery()
    await f.m.NavigationPages()
    await f.t.flush()
    // Read while the new-building form is still on top; after going back it is gone from the
    // stack.
    const company = (f.t.top()!.model as { state: { SelectedCompanyID: string } }).state.SelectedCompanyID
    // The store carries the building, so it has to be there before the form is shown again.
    if (handed) f.t.store.AcceptBuildingData(handed)
    await f.t.app.nav.navigateBack()
    await f.t.flush()
    return company
  }

  it('a building created from this form is taken with an empty floor; the company goes to the new-building form', async () => {
    const f = await form({ query: { imei: IMEI }, storage: install({ company: '110', stored: STORED }) })
    expect(await newBuilding(f, { id: 40, buildingName: '新建大楼' })).toBe('110')
    // Building and floor change, but the point from the stored place stays.
    expect({ ...f.b }).toEqual({ ...STORED, BuildingAddress: '新建大楼', BuildingID: '40', floor: PROMPT, FloorID: '' })
  })

  // Building 41 was in the store before the trip and 42 arrives after the form has returned
  // empty-handed. Neither answers a request of this form, so the building remains unset.
  it('a building handed back earlier, or to another screen, is not taken', async () => {
    const f = await form({ query: { imei: IMEI } })
    f.t.store.AcceptBuildingData({ id: 41, buildingName: '早先的楼' })
    await newBuilding(f, null)
    f.t.store.AcceptBuildingData({ id: 42, buildingName: '别处的楼' })
    await f.m.onShow()
    expect(f.b.BuildingID).toBe('')
  })

  // The floor's placeBuildingId decides: 7 matches the chosen building and is taken, 8 does not
  // and floor 33 stays.
  it('a floor created for the chosen building is taken; one created for another building is not', async () => {
    const f = await filled()
    await f.m.FloorQuery()
    await f.m.NavigationPages()
    expect(f.t.top()!.route).toBe(NEW_FLOOR)
    f.t.store.AcceptFloorData({ id: 33, floorName: '5层', placeBuildingId: 7 })
    await f.t.app.nav.navigateBack()
    await f.t.flush()
    expect([f.b.floor, f.b.FloorID]).toEqual(['5层', '33'])

    await f.m.FloorQuery()
    await f.m.NavigationPages()
    f.t.store.AcceptFloorData({ id: 90, floorName: '9层', placeBuildingId: 8 })
    await f.t.app.nav.navigateBack()
    await f.t.flush()
    expect(f.b.FloorID).toBe('33')
  })

  it('the personal form opens the new-building form with "true"', async () => {
    const { t, m } = await form({ route: PERSONAL })
    await m.BuildingQuery()
    await m.NavigationPages()
    expect(t.top()!.route).toBe(NEW_BUILDING)
    // The personal building list is asked without any company, where the engineering form sends
    // deptId.
    expect(t.requests('/placeBuilding/placeBuildingList')[0].fields).toEqual({})
  })
})

describe('engineering save', () => {
  // Each row spoils one field of a complete form, so the toast must come from that field. Blanks
  // alone count as empty for both IMEI and point.
  it.each([
    ['no IMEI', (f: InstallForm) => void (f.state.imeinumber = ' '), TEXT.noImei],
    ['no floor', (f: InstallForm) => void (f.state.deviceBinding.FloorID = ''), TEXT.noFloor],
    ['no point', (f: InstallForm) => f.setPoint('  '), TEXT.noPoint],
    ['no install company', (f: InstallForm) => void (f.picker.state.SelectedCompanyID = ''), TEXT.noCompany],
  ])('refuses with %s and sends nothing', async (_name, spoil, toast) => {
    const { t, m } = await filled()
    spoil(m)
    // Opening the form has already looked the device up, so the test compares with the count so
    // far instead of expecting zero.
    const asked = t.requests('/device/deptChainDeviceList').length
    await m.save()
    expect(t.lastToast()).toBe(toast)
    expect(t.requests('/device/deptChainDeviceList')).toHaveLength(asked)
    expect(t.requests('/device/transferDevice')).toHaveLength(0)
  })

  // The device's company and the install company are both 110, so no transfer has to be confirmed.
  it('to the device\'s own company: no question; stores the place and company and goes back after 1000 ms', async () => {
    const { t, m } = await filled()
    await m.save()
    expect(t.modals).toHaveLength(0)
    expect(t.requests('/device/transferDevice')[0].fields).toEqual({ deviceImei: IMEI, placeBuildingId: '7', placeFloorId: '31', roomName: '301室', deptId: '110' })
    expect(t.lastToast()).toBe(TEXT.saved)
    expect(t.stored('Device_binding_data')).toEqual(mine({ BuildingAddress: '安朗大厦', floor: '3层', BuildingID: '7', FloorID: '31', InstallationPoint: '301室' }))
    expect(t.stored('Install_company')).toEqual(mine({ deptName: '分公司A', deptId: 110 }))
    // At 999 ms the form is still there; one more millisecond brings the return.
    vi.advanceTimersByTime(999)
    expect(t.top()!.route).toBe(ENGINEERING)
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(t.routes()).toEqual([BASE])
  })

  it('to another company: asks first naming it; cancel sends nothing, confirm sends once for a double tap', async () => {
    const { t, m } = await filled()
    // The name itself holds a comma and must come through whole in the question below.
    m.picker.Selection('120,分公司B,东区')
    // Choosing a company tests the place again, so building, floor and point are entered anew
    // before saving.
    m.state.chooser.kind = 'building'
    m.chooseTarget({ id: '7', name: '安朗大厦' })
    m.state.chooser.kind = 'floor'
    m.chooseTarget({ id: '31', name: '3层' })
    m.setPoint('301室')
    // The first question is cancelled, the second confirmed.
    t.answerModals(false, true)
    await m.save()
    expect(t.modals[0]).toMatchObject({ title: '提示', content: '设备安装过程中将被过户至分公司B,东区,是否继续？' })
    expect(t.requests('/device/transferDevice')).toHaveLength(0)
    // Two saves start together, yet the total is one transfer, so the second tap did not send its
    // own.
    await Promise.all([m.save(), m.save()])
    expect(t.requests('/device/transferDevice').map((r) => r.fields.deptId)).toEqual(['120'])
  })

  // A refusal must not leave the rejected place as the remembered one: both keys still read as
  // empty, and the form keeps its floor for another try.
  it('a refused save keeps the form and stores nothing; a device the look-up does not list exactly is not sent', async () => {
    const { t, m, b } = await filled({ replies: { '/device/transferDevice': { code: 1, msg: '楼层不存在或不属于该建筑物' } } })
    await m.save()
    expect(t.lastToast()).toBe('楼层不存在或不属于该建筑物')
    expect([t.stored('Device_binding_data'), t.stored('Install_company'), b.FloorID, t.top()!.route]).toEqual(['', '', '31', ENGINEERING])

    // 8612 is part of both IMEIs but equals neither, so the save stops at the look-up. The
    // transfer count stays at 1, from the refused save above.
    m.state.imeinumber = '8612'
    await m.save()
    expect(t.lastToast()).toBe(TEXT.deviceUnknown)
    expect(t.requests('/device/transferDevice')).toHaveLength(1)
  })
})

describe('personal form', () => {
  // The personal form sends no request on opening, even with an IMEI, and so never compares the
  // stored place with a company. Of the floor context it takes building and floor but not company
  // 120.
  it('an IMEI only fills the field beside the stored place; a floor context presets the place without its company', async () => {
    const withImei = await form({ route: PERSONAL, query: { imei: IMEI }, storage: { Device_binding_data: mine(STORED) } })
    expect([withImei.s.imeinumber, { ...withImei.b }]).toEqual([IMEI, STORED])
    expect(withImei.t.requests().map((r) => r.path)).toEqual([])

    const ctx = await form({ route: PERSONAL, query: { BuildingName: FLOOR_CONTEXT }, storage: { Device_binding_data: mine(STORED) } })
    expect({ ...ctx.b }).toEqual({ BuildingAddress: '科技楼', BuildingID: '2', floor: '2层', FloorID: '22', InstallationPoint: '' })
    expect(ctx.m.picker.state.SelectedCompanyID).toBe('')
  })

  // The single recorded request belongs to the search: scan and row choice only write the IMEI,
  // and the stored building 7 remains.
  it('a scan or a drop-down row changes only the IMEI; the drop-down asks the personal list', async () => {
    const { t, m, s } = await form({ route: PERSONAL, storage: { Device_binding_data: mine(STORED) } })
    t.scan(IMEI)
    await m.scanQRcode()
    await m.select(OTHER)
    await m.SearchMatching('861')
    expect(s.imeinumber).toBe('861')
    expect(t.requests().map((r) => r.path)).toEqual(['/device/deviceListForClient'])
    expect(t.requests()[0].fields).toEqual({ deviceImei: '861', pageNum: '1', pageSize: '20' })
    expect(s.deviceBinding.BuildingID).toBe('7')
  })

  // The request has no deptId, since this form deals with no company. The install company is
  // stored beforehand without an account, and comparing it unchanged shows that a personal save
  // does not write that key.
  it('saves the four fields with no look-up or question; success stores the place and leaves the install company', async () => {
    const { t, m } = await filled({ route: PERSONAL, storage: { Install_company: { deptName: '分公司A', deptId: 110 } } })
    await m.save()
    expect(t.requests().map((r) => r.path)).not.toContain('/device/deptChainDeviceList')
    expect(t.requests('/client/bindingDevice')[0].fields).toEqual({ deviceImei: IMEI, placeBuildingId: '7', placeFloorId: '31', roomName: '301室' })
    expect(t.modals).toHaveLength(0)
    expect(t.stored('Device_binding_data')).toEqual(mine({ BuildingAddress: '安朗大厦', floor: '3层', BuildingID: '7', FloorID: '31', InstallationPoint: '301室' }))
    expect(t.stored('Install_company')).toEqual({ deptName: '分公司A', deptId: 110 })
  })
})
