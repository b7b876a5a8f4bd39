// Installs one device at a named point of a floor. The engineering form also chooses the
// install company and moves the device to it after a question; the personal form binds the
// device to the signed-in user. Both offer the place the signed-in account saved last.
import { reactive } from 'vue'
import { readItem, routeUrl, type AppContext, type ScreenHandle } from '@/app/screen'
import type { Envelope } from '@/app/request'
import { Device_binding_data, Install_company, The_user_information } from '@/app/storageKeys'
import { bindingDevice, deptChainDeviceList, deviceListForClient, transferDevice, type DeviceRecord } from '@/api/device'
import { deptList, followDepts, getCurrentDept, getDefaultDept, upOneLevelDept } from '@/api/dept'
import { buildingChoices } from '@/api/building'
import { placeFloorList } from '@/api/floor'
import { companyRows, createCompanyPicker, sameId } from '@/components/companyPicker'
import { pickDevice } from '@/domain/device'
import { newestOnly } from '@/domain/paging'
import { singleFlight } from '@/domain/guard'
import type { FloorContext } from '@/screens/places/floorList'

export const PROMPT = '点击选择'
export const IMEI_MAX = 30
export const DROPDOWN_SIZE = 20
export const ROUTE_NEW_BUILDING = 'pagesA/louDongGuanLi/xinJianChangSuo/NewBuilding'
export const ROUTE_NEW_FLOOR = 'pagesA/louDongGuanLi/FloorList/TheChild/newFloor'

export const TEXT = {
  noImei: 'IMEI不能为空',
  noFloor: '请先选择建筑物/楼层',
  noPoint: '安装点不能为空',
  noCompany: '请先选择单位',
  noBuilding: '请先选择建筑物',
  noDevice: '请先选择设备',
  deviceUnknown: '未查询到该设备，请核对设备IMEI',
  lowestCompany: '当前设备所属单位已属于最下级单位，不可再选择',
  saved: '绑定成功',
  noRows: '无数据',
  transfer: (company: string) => `设备安装过程中将被过户至${company},是否继续？`,
}

/** The chosen place; also what a successful save stores. */
export interface DeviceBinding {
  BuildingAddress: string
  floor: string
  BuildingID: string
  FloorID: string
  InstallationPoint: string
}

export const emptyBinding = (): DeviceBinding => ({ BuildingAddress: PROMPT, floor: PROMPT, BuildingID: '', FloorID: '', InstallationPoint: '' })

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/**
 * The signed-in account, which the remembered place belongs to: its user id, else its number
 * and mode; empty when the stored user record names neither.
 */
export function accountOf(app: Pick<AppContext, 'storage'>): string {
  const u = app.storage.get(The_user_information) as Record<string, unknown> | ''
  if (!u || typeof u !== 'object') return ''
  if (present(u.userId) && typeof u.userId !== 'object') return String(u.userId)
  return typeof u.phonenumber === 'string' && u.phonenumber ? `${u.phonenumber}/${text(u.userFlag)}` : ''
}

/** A record remembered for the signed-in account, or null: another account's records are not offered. */
function ownRecord(app: Pick<AppContext, 'storage'>, key: string): Record<string, unknown> | null {
  let v = app.storage.get(key)
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const account = accountOf(app)
  return account && r.account === account ? r : null
}

/** The place stored for the signed-in account, or null when none is stored or it is not a place. */
export function readBinding(app: Pick<AppContext, 'storage'>): DeviceBinding | null {
  const r = ownRecord(app, Device_binding_data)
  if (!r) return null
  const BuildingID = text(r.BuildingID)
  const FloorID = BuildingID ? text(r.FloorID) : ''
  return {
    BuildingAddress: BuildingID ? text(r.BuildingAddress) : PROMPT,
    floor: FloorID ? text(r.floor) : PROMPT,
    BuildingID,
    FloorID,
    InstallationPoint: text(r.InstallationPoint),
  }
}

type Variant = 'engineering' | 'personal'
type ChooserKind = 'building' | 'floor'
export interface ChooserRow {
  id: string
  name: string
}
type Trigger = 'open' | 'scan' | 'select'

function companyOf(row: DeviceRecord): { deptId: string; deptName: string } | null {
  const id = row.dept && present(row.dept.deptId) ? row.dept.deptId : row.deptId
  if (!present(id)) return null
  return { deptId: String(id), deptName: text(row.dept?.deptName ?? row.deptName) }
}

function choiceRows(r: Envelope, name: 'buildingName' | 'floorName'): ChooserRow[] {
  if (!Array.isArray(r.rows)) return []
  return r.rows.filter((x) => x && typeof x === 'object' && present(x.id)).map((x) => ({ id: String(x.id), name: text(x[name]) }))
}

export function createInstallForm(app: AppContext, screen: ScreenHandle, variant: Variant) {
  const engineering = variant === 'engineering'
  const state = reactive({
    engineering,
    deviceBinding: emptyBinding(),
    imeinumber: '',
    CurrentCompany: '',
    deviceDeptID: '',
    getCompanyDeptId: '',
    deptID: '',
    SubordinateShow: false,
    fromFloorData: false,
    ListeningBuildingID: '',
    watchSelectedCompanyId: '',
    dropdown: { show: false, rows: [] as string[], note: '' },
    chooser: { show: false, kind: 'building' as ChooserKind, title: '', link: '', rows: [] as ChooserRow[], focusId: '', note: '' },
  })
  const picker = createCompanyPicker(app, {
    use: 'form',
    // A company taken in the picker decides again whether the remembered place applies.
    onChange: (id) => testCompany(id),
    levels: {
      below: async (parentId) => listOf(await followDepts(app.api, parentId)),
      above: async (parentId) => listOf(await upOneLevelDept(app.api, parentId, state.getCompanyDeptId)),
    },
  })
  const listOf = (r: Envelope) => (r.code === 0 ? companyRows(r.data) : null)
  const installId = () => text(picker.state.SelectedCompanyID)
  const searches = newestOnly()
  const lookups = newestOnly()
  const defaults = newestOnly()
  const choices = newestOnly()
  /** The hand-back this form waits for: the store's value when the form was pushed, and for a floor its building. */
  let awaiting: { kind: 'building'; held: unknown } | { kind: 'floor'; held: unknown; buildingId: string } | null = null
  let saved = false

  const toast = (title: string) => app.ui.toast({ title, icon: 'none', duration: 2000 })

  function setInstallCompany(id: number | string, name: string) {
    picker.state.SelectedCompanyID = id
    picker.state.ClickSelection = name
  }

  async function GetCurrentCompany() {
    const r = await getCurrentDept(app.api)
    const own = r.data
    if (!screen.alive || r.code !== 0 || !own || !present(own.deptId)) return
    state.deptID = String(own.deptId)
    picker.state.deptID = own.deptId
    const subs = await deptList(app.api, own.deptId)
    if (!screen.alive || subs.code !== 0) return
    if (companyRows(subs.rows)?.length) state.SubordinateShow = true
    // The device's own default company, a floor's company or a choice made meanwhile stands.
    else if (!installId()) setInstallCompany(own.deptId, text(own.deptName))
  }

  /** Whether the remembered place applies to this company: only when it was saved for it. */
  function testCompany(id: string) {
    if (id === state.watchSelectedCompanyId) return
    state.watchSelectedCompanyId = id
    const company = ownRecord(app, Install_company)
    const stored = readBinding(app)
    Object.assign(state.deviceBinding, company && stored && sameId(company.deptId, id) ? stored : emptyBinding())
  }

  async function getCompany(deptId: string) {
    const r = await defaults(getDefaultDept(app.api, deptId))
    if (!r || !screen.alive || r.code !== 0 || !r.data || !present(r.data.deptId)) return
    setInstallCompany(r.data.deptId, text(r.data.deptName))
    state.getCompanyDeptId = String(r.data.deptId)
  }

  async function lookUp(imei: string, trigger: Trigger) {
    const r = await lookups(deptChainDeviceList(app.api, { deviceImei: imei }))
    if (!r || !screen.alive) return
    if (trigger !== 'open' && r.code !== 0) {
      if (trigger === 'scan') toast(r.msg)
      return
    }
    const row = pickDevice(r.rows, imei)
    const company = row && companyOf(row)
    if (!company) return
    state.CurrentCompany = company.deptName
    state.deviceDeptID = company.deptId
    if (state.fromFloorData) return
    if (trigger !== 'scan') testCompany(company.deptId)
    await getCompany(company.deptId)
  }

  function setImei(v: string) {
    state.imeinumber = v.slice(0, IMEI_MAX)
  }

  async function search() {
    state.dropdown.show = true
    const f = { deviceImei: state.imeinumber, pageNum: 1, pageSize: DROPDOWN_SIZE }
    const r = await searches(engineering ? deptChainDeviceList(app.api, f) : deviceListForClient(app.api, f))
    if (!r || !screen.alive) return
    if (r.code !== 0) {
      state.dropdown.rows = []
      state.dropdown.note = r.msg
      return
    }
    state.dropdown.rows = (Array.isArray(r.rows) ? r.rows : []).map((x) => text(x?.deviceImei)).filter(Boolean)
    state.dropdown.note = state.dropdown.rows.length ? '' : TEXT.noRows
  }

  /** Each change of the IMEI text searches, also a change to the empty text. */
  function SearchMatching(v: string) {
    setImei(v)
    return search()
  }

  function inputFocusing() {
    if (state.imeinumber) return search()
    CloseXiala()
  }

  function CloseXiala() {
    state.dropdown.show = false
  }

  function select(imei: string) {
    if (!imei) return
    setImei(imei)
    CloseXiala()
    if (engineering) return lookUp(state.imeinumber, 'select')
  }

  async function scanQRcode() {
    const scanned = ((await app.scanner.scan()) ?? '').trim()
    if (!scanned || !screen.alive) return
    setImei(scanned)
    CloseXiala()
    if (engineering) await lookUp(state.imeinumber, 'scan')
  }

  async function toshow() {
    if (!state.deviceDeptID) return toast(TEXT.noDevice)
    // Every opening starts at the picker root; opened from a floor no default company was fetched,
    // and the empty root asks for the companies the user may install to.
    const r = await followDepts(app.api, state.getCompanyDeptId)
    if (!screen.alive) return
    const rows = listOf(r)
    if (!rows) return
    if (!rows.length) return toast(TEXT.lowestCompany)
    picker.state.companyData = rows
    picker.state.deptName = text(rows[0].parentName)
    picker.state.ParentCompanyID = rows[0].parentId ?? ''
    picker.toshow()
  }

  function openChooser(kind: ChooserKind, title: string, link: string) {
    const c = state.chooser
    if (c.kind !== kind) c.rows = []
    Object.assign(c, { show: true, kind, title, link, note: '', focusId: '' })
  }

  async function fill(kind: ChooserKind, request: Promise<Envelope>, focusId: string) {
    const r = await choices(request)
    if (!r || !screen.alive || state.chooser.kind !== kind) return
    if (r.code !== 0) {
      state.chooser.note = r.msg
      return
    }
    state.chooser.rows = choiceRows(r, kind === 'building' ? 'buildingName' : 'floorName')
    state.chooser.note = state.chooser.rows.length ? '' : TEXT.noRows
    // The engineering form brings the chosen row into view.
    state.chooser.focusId = engineering ? focusId : ''
  }

  function BuildingQuery() {
    if (engineering && !installId()) return toast(TEXT.noCompany)
    openChooser('building', '选择建筑物', '新增建筑物')
    return fill('building', buildingChoices(app.api, engineering ? installId() : undefined), state.deviceBinding.BuildingID)
  }

  function FloorQuery() {
    const buildingId = state.deviceBinding.BuildingID
    if (!buildingId) return toast(TEXT.noBuilding)
    openChooser('floor', '选择楼层', '新增楼层')
    return fill('floor', placeFloorList(app.api, { placeBuildingId: buildingId }), state.deviceBinding.FloorID)
  }

  function closeChooser() {
    state.chooser.show = false
  }

  function resetFloor() {
    state.deviceBinding.floor = PROMPT
    state.deviceBinding.FloorID = ''
  }

  function takeBuilding(id: string, name: string) {
    state.deviceBinding.BuildingAddress = name
    state.deviceBinding.BuildingID = id
    if (state.ListeningBuildingID === id) return
    state.ListeningBuildingID = id
    resetFloor()
    app.store.AcceptFloorData({})
  }

  function chooseTarget(row: ChooserRow) {
    closeChooser()
    if (state.chooser.kind === 'building') return takeBuilding(row.id, row.name)
    state.deviceBinding.floor = row.name
    state.deviceBinding.FloorID = row.id
  }

  function NavigationPages() {
    closeChooser()
    if (state.chooser.kind === 'building') {
      awaiting = { kind: 'building', held: app.store.NewBuildingData }
      const item = engineering ? { deptName: picker.state.ClickSelection, deptId: picker.state.SelectedCompanyID } : 'true'
      return app.nav.navigateTo(routeUrl(ROUTE_NEW_BUILDING, { item }))
    }
    const buildingId = state.deviceBinding.BuildingID
    if (!buildingId) return
    awaiting = { kind: 'floor', held: app.store.NewFloorData, buildingId }
    return app.nav.navigateTo(routeUrl(ROUTE_NEW_FLOOR, { item: buildingId }))
  }

  /** Takes what the form this one opened handed back, once; records handed back to other screens stay theirs. */
  function takeHandBack() {
    const wait = awaiting
    if (!wait) return
    awaiting = null
    if (wait.kind === 'building') {
      const b = app.store.NewBuildingData
      if (b === wait.held || !present(b?.id)) return
      // A new building has none of the floors chosen before.
      takeBuilding(String(b.id), text(b.buildingName))
      return
    }
    const f = app.store.NewFloorData
    if (f === wait.held || !present(f?.id)) return
    if (state.deviceBinding.BuildingID !== wait.buildingId) return
    if (present(f.placeBuildingId) && String(f.placeBuildingId) !== wait.buildingId) return
    state.deviceBinding.floor = text(f.floorName)
    state.deviceBinding.FloorID = String(f.id)
  }

  /** The first refusal of the form as it stands, or null. */
  function refusal(): string | null {
    const b = state.deviceBinding
    if (!state.imeinumber.trim()) return TEXT.noImei
    if (!b.FloorID || !b.BuildingID) return TEXT.noFloor
    if (!b.InstallationPoint.trim()) return TEXT.noPoint
    // A move to no company at all is never sent.
    if (engineering && !installId()) return TEXT.noCompany
    return null
  }

  function checked(): string | null {
    const refused = refusal()
    if (refused) toast(refused)
    return refused ? null : state.imeinumber.trim()
  }

  function done(r: Envelope, remember: (account: string) => void) {
    if (r.code !== 0) return toast(r.msg)
    saved = true
    toast(TEXT.saved)
    // Kept with the account that saved it: another account signed in on this phone is offered none of it.
    const account = accountOf(app)
    app.storage.set(Device_binding_data, { ...state.deviceBinding, account })
    remember(account)
    screen.later(() => void app.nav.navigateBack(), 1000)
  }

  const place = (imei: string) => ({
    deviceImei: imei,
    placeBuildingId: state.deviceBinding.BuildingID,
    placeFloorId: state.deviceBinding.FloorID,
    roomName: state.deviceBinding.InstallationPoint.trim(),
  })

  const DeviceSubordinate = singleFlight(async () => {
    if (saved) return
    const imei = checked()
    if (!imei) return
    const r = await deptChainDeviceList(app.api, { deviceImei: imei })
    if (!screen.alive) return
    const row = pickDevice(r.rows, imei)
    const current = row && companyOf(row)
    if (!current) return toast(r.code !== 0 ? r.msg : TEXT.deviceUnknown)
    const company = { deptName: picker.state.ClickSelection, deptId: picker.state.SelectedCompanyID }
    if (!sameId(current.deptId, company.deptId)) {
      const answer = await app.ui.modal({ title: '提示', content: TEXT.transfer(company.deptName) })
      if (!answer.confirm || !screen.alive) return
    }
    const sent = await transferDevice(app.api, { ...place(imei), deptId: String(company.deptId) })
    done(sent, (account) => app.storage.set(Install_company, { ...company, account }))
  })

  const SaveInstallationPoint = singleFlight(async () => {
    if (saved) return
    const imei = checked()
    if (!imei) return
    done(await bindingDevice(app.api, place(imei)), () => undefined)
  })

  function onLoad(query: Record<string, string>) {
    if (engineering) void GetCurrentCompany()
    const imei = (query.imei ?? '').trim()
    if (imei) {
      setImei(imei)
      if (engineering) void lookUp(state.imeinumber, 'open')
    }
    const ctx = query.BuildingName ? readItem<FloorContext>(app, query.BuildingName, 'install') : null
    if (ctx && present(ctx.bulId) && present(ctx.floorId)) {
      Object.assign(state.deviceBinding, { BuildingAddress: text(ctx.bulName), BuildingID: String(ctx.bulId), floor: text(ctx.floorName), FloorID: String(ctx.floorId) })
      if (engineering) {
        state.fromFloorData = true
        if (present(ctx.deptId)) setInstallCompany(ctx.deptId, text(ctx.deptName))
      }
      return
    }
    const stored = readBinding(app)
    if (stored) Object.assign(state.deviceBinding, stored)
  }

  return {
    state,
    picker,
    onLoad,
    onShow: takeHandBack,
    GetCurrentCompany,
    SearchMatching,
    inputFocusing,
    CloseXiala,
    select,
    scanQRcode,
    toshow,
    BuildingQuery,
    FloorQuery,
    closeChooser,
    chooseTarget,
    NavigationPages,
    setPoint(v: string) {
      state.deviceBinding.InstallationPoint = v
    },
    /** The save of the form's kind. */
    save: engineering ? DeviceSubordinate : SaveInstallationPoint,
    DeviceSubordinate,
    SaveInstallationPoint,
    bulge: () => !!app.store.IOSBottomBulge,
  }
}

export type InstallForm = ReturnType<typeof createInstallForm>
