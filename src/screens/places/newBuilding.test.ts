import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'
import { companyReplies } from '~test/companyTree'
import { MISSING, NO_COMPANY, TOO_MANY } from './newBuilding'

const ROUTE = 'pagesA/louDongGuanLi/xinJianChangSuo/NewBuilding'
const BASE = 'pagesB/equipment/child/ModifyThePlace'
const PLACE = { name: '安朗大厦', address: '漕溪北路398号', longitude: 116.397128, latitude: 39.916527 }
const contacts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `联系人${from + i}`, phonenumber: `1390000${String(from + i).padStart(4, '0')}` }))

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function form(opts: { flag?: 0 | 1; query?: Record<string, unknown>; replies?: Record<string, Reply | Reply[]>; storage?: Record<string, unknown> } = {}) {
  const t = testPlatform({
    replies: { ...companyReplies(), '/contact/contactList': { code: 0, rows: contacts(12) }, '/system/dept/getDeptBelongPlatform': { code: 0, data: 2 }, ...opts.replies },
    storage: opts.storage,
  })
  t.store.UpdateUserflag(opts.flag ?? 1)
  await t.open(BASE)
  const m = await t.open(ROUTE, opts.query ?? {})
  return { t, m }
}

async function fillRequired(t: Awaited<ReturnType<typeof form>>['t'], m: any) {
  t.choosePlace(PLACE)
  await m.position()
  m.contactsShow()
  await t.flush()
  m.SelectContacts(m.state.primaryContactList[0])
}

describe('opening', () => {
  it('engineering without item: the picker preselects the remembered company, loads its contacts and asks for its platform; 10 floors', async () => {
    const { t, m } = await form({ storage: { Building_company: { deptName: '分公司A', deptId: 110 } } })
    expect(m.state.picker.SubordinateShow).toBe(true)
    expect(m.state.SelectedCompanyID).toBe('110')
    expect(t.requests('/contact/contactList')[0].fields).toEqual({ deptId: '110' })
    expect(t.requests('/system/dept/getDeptBelongPlatform').at(-1)!.fields).toEqual({ deptId: '110' })
    expect(m.state.buildingTypeShow).toBe(true)
    expect(m.state.floorNumber).toBe('10')
  })

  it('from the install form: the company comes from the item, no picker, no company row', async () => {
    const { t, m } = await form({ query: { item: { deptName: '项目部', deptId: 111 } }, replies: { '/system/dept/getDeptBelongPlatform': { code: 0, data: 1 } } })
    expect(t.requests('/system/dept/getCurrentDept')).toHaveLength(0)
    expect(m.state.picker.SubordinateShow).toBe(false)
    expect(m.state.SelectedCompanyID).toBe('111')
    expect(m.state.buildingTypeShow).toBe(false)
  })

  it('personal: no company, no type row, contacts of the user, 1 floor', async () => {
    const { t, m } = await form({ flag: 0, query: { item: 'true' } })
    m.contactsShow()
    await t.flush()
    expect(t.requests('/system/dept/getCurrentDept')).toHaveLength(0)
    expect(t.requests('/system/dept/getDeptBelongPlatform')).toHaveLength(0)
    expect(t.requests('/contact/contactList')[0].fields).toEqual({ deptId: '' })
    expect(m.state.floorNumber).toBe('1')
    expect(m.state.contactPanel).toBe(true)
  })

  it('takes a contact made as main contact, also one made on an earlier visit', async () => {
    const t = testPlatform({ replies: companyReplies() })
    t.store.UpdateUserflag(1)
    t.store.AcceptContactsData({ id: 31, name: '新联系人' })
    const m = await t.open(ROUTE)
    expect([m.state.PrimaryContactID, m.state.PrimaryContactName]).toEqual(['31', '新联系人'])
    m.state.OtherContactsId = ['32']
    t.store.AcceptContactsData({ id: 32, name: '又一位' })
    await t.flush()
    expect([m.state.PrimaryContactID, m.state.OtherContactsId]).toEqual(['32', []])
  })
})

describe('place and region', () => {
  it('a chosen place replaces the name and address and asks the region of its BD-09 point in six decimals', async () => {
    const { t, m } = await form({ replies: { '/placeBuilding/getGeocode': { code: 0, data: { region: '东城区', regionCodeAll: '110000,110100,110101' } } } })
    m.setName('手写的名字')
    t.choosePlace(PLACE)
    await m.position()
    expect([m.state.buildingName, m.state.detailedAddress]).toEqual([PLACE.name, PLACE.address])
    expect(t.requests('/placeBuilding/getGeocode')[0].fields).toEqual({ latitude: '39.922867', longitude: '116.403495' })
    expect([m.state.region, m.state.regionCodeAll]).toEqual(['东城区', '110000,110100,110101'])
  })

  it('a refused look-up keeps the region held; a cancelled choice changes nothing', async () => {
    const { t, m } = await form({ storage: { 'area-code': { regionName: '徐汇区', regionCode: '310104' } }, replies: { '/placeBuilding/getGeocode': { code: 1, msg: '未能识别' } } })
    t.choosePlace(PLACE, null)
    await m.position()
    expect(m.state.region).toBe('徐汇区')
    await m.position()
    expect(t.requests('/placeBuilding/getGeocode')).toHaveLength(1)
  })
})

describe('contacts', () => {
  it('asks for a company first in engineering mode', async () => {
    const { t, m } = await form({ query: { item: 'true' }, replies: { '/system/dept/getCurrentDept': { code: 500, msg: '' } } })
    for (const open of [m.contactsShow, m.otherContactsShow]) {
      open()
      expect(t.toasts.at(-1)).toEqual({ title: NO_COMPANY, icon: 'none', duration: 2000 })
    }
    expect(m.state.contactPanel).toBe(false)
  })

  it('the main contact leaves the others; a tenth other contact warns but counts; "确定" refuses more than 9', async () => {
    const { t, m } = await form()
    m.otherContactsShow()
    const rows = m.panelRows()
    for (const c of rows.slice(0, 10)) m.chooseAnotherContact(c)
    expect(m.state.OtherContactsId).toHaveLength(10)
    expect(t.toasts.filter((x) => x.title === TOO_MANY)).toHaveLength(1)
    m.determineSelection()
    expect(m.state.contactPanel).toBe(true)
    m.contactsShow()
    await t.flush()
    m.SelectContacts(rows[0])
    expect(m.state.OtherContactsId).toHaveLength(9)
    expect(m.state.OtherContactsId).not.toContain(String(rows[0].id))
    m.otherContactsShow()
    expect(m.panelRows().map((c: any) => c.id)).not.toContain(rows[0].id)
    m.determineSelection()
    expect(m.state.contactPanel).toBe(false)
  })

  it('a new other contact arrives once per show through one listener, beyond the limit and never twice', async () => {
    const { t, m } = await form()
    m.state.OtherContactsId = contacts(9).map((c) => String(c.id))
    await m.onShow() // shown again: still one listener
    const before = t.requests('/contact/contactList').length
    t.app.events.emit('otherContacts', 40)
    t.app.events.emit('otherContacts', 41)
    await t.flush()
    expect(m.state.OtherContactsId).toHaveLength(10)
    expect(m.state.OtherContactsId.at(-1)).toBe('40')
    expect(t.requests('/contact/contactList')).toHaveLength(before + 1)
    await m.onShow()
    t.app.events.emit('otherContacts', 40)
    expect(m.state.OtherContactsId.filter((x: string) => x === '40')).toHaveLength(1)
    t.choosePlace(PLACE)
    await m.position()
    m.state.PrimaryContactID = '1'
    await m.Preservation()
    expect(t.lastToast()).toBe(TOO_MANY)
    expect(t.requests('/placeBuilding/add')).toHaveLength(0)
  })

  it('"新增联系人" closes the panel and opens the new-contact form with the company, its id as the server gave it, and the panel', async () => {
    const { t, m } = await form()
    const spy = vi.spyOn(t.app.nav, 'navigateTo')
    m.otherContactsShow()
    await m.JumpContact()
    expect(m.state.contactPanel).toBe(false)
    const url = decodeURIComponent(spy.mock.calls[0][0])
    expect(url).toBe('/pagesC/AlarmContact/child/newContacts?item=' + JSON.stringify({ deptName: '总公司', deptId: 100, mainOthers: 2 }))
    await t.flush()
    expect((t.top()!.model.state as { picker: { SelectedCompanyID: unknown } }).picker.SelectedCompanyID).toBe(100)
  })
})

describe('saving', () => {
  it.each<[string, (m: any) => void]>([
    ['no point', (m) => (m.state.longitude = '')],
    ['no address', (m) => (m.state.detailedAddress = ' ')],
    ['no main contact', (m) => (m.state.PrimaryContactID = '')],
    ['no name', (m) => (m.state.buildingName = '')],
  ])('%s: "信息漏填!,请补全" and nothing sent', async (_n, spoil) => {
    const { t, m } = await form()
    await fillRequired(t, m)
    spoil(m)
    await m.Preservation()
    expect(t.lastToast()).toBe(MISSING)
    expect(t.requests('/placeBuilding/add')).toHaveLength(0)
  })

  it('sends the exact body in order, remembers the entries, hands the building back to its opener and goes back 1000 ms later', async () => {
    const made = { id: 77, buildingName: PLACE.name }
    const { t, m } = await form({ query: { item: { deptName: '分公司A', deptId: 110 } }, replies: { '/placeBuilding/add': { code: 0, msg: '新增成功', data: made } } })
    await fillRequired(t, m)
    m.otherContactsShow()
    m.chooseAnotherContact(m.panelRows()[1])
    m.chooseAnotherContact(m.panelRows()[0])
    m.setFloorNumber('')
    m.selectBuildingType('18')
    await m.Preservation()
    const sent = t.requests('/placeBuilding/add')[0].fields
    expect(Object.entries(sent)).toEqual([
      ['longitude', '116.403495'], ['latitude', '39.922867'], ['buildingName', PLACE.name], ['detailedAddress', PLACE.address],
      ['mainContactIds', '1'], ['generalContactIds', '3,2'], ['deptId', '110'], ['placeFloorCount', '0'],
      ['regionCodeAll', ''], ['region', ''], ['mBuildingType', '18'],
    ])
    expect(t.store.NewBuildingData).toEqual(made)
    expect(t.stored('latitudeAndLongitude')).toEqual({ latitude: PLACE.latitude, longitude: PLACE.longitude })
    expect(t.stored('Building_company')).toEqual({ deptName: '分公司A', deptId: 110 })
    await m.Preservation()
    expect(t.requests('/placeBuilding/add')).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(t.routes().at(-1)).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(t.routes()).toEqual([BASE])
  })

  it('a refused add stays open with its entries, remembers them and hands nothing back; the next form starts with them', async () => {
    const { t, m } = await form({ query: { item: { deptName: '分公司A', deptId: 110 } }, replies: { '/placeBuilding/add': { code: 1, msg: '联系人不存在' } } })
    await fillRequired(t, m)
    await m.Preservation()
    vi.advanceTimersByTime(2000)
    expect(t.lastToast()).toBe('联系人不存在')
    expect(t.routes().at(-1)).toBe(ROUTE)
    expect(t.store.NewBuildingData).toEqual({})
    const again = await t.open(ROUTE)
    expect(again.state).toMatchObject({ buildingName: PLACE.name, detailedAddress: PLACE.address, longitude: PLACE.longitude, latitude: PLACE.latitude })
  })

  it('opened from the building list, a new building is not handed back; leaving before the delay pops only this form', async () => {
    const { t, m } = await form({ replies: { '/placeBuilding/add': { code: 0, msg: '新增成功', data: { id: 5 } } } })
    await fillRequired(t, m)
    await m.Preservation()
    expect(t.store.NewBuildingData).toEqual({})
    await t.app.nav.navigateBack()
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(t.routes()).toEqual([BASE])
  })

  it('a type chosen while the row showed is still sent after another company hides it', async () => {
    const { t, m } = await form({ replies: { '/system/dept/getDeptBelongPlatform': [{ code: 0, data: 2 }, { code: 0, data: 1 }], '/placeBuilding/add': { code: 1, msg: 'x' } } })
    m.selectBuildingType('7')
    m.picker.Selection('120,分公司B,东区')
    await t.flush()
    expect(m.state.buildingTypeShow).toBe(false)
    await fillRequired(t, m)
    await m.Preservation()
    expect(t.requests('/placeBuilding/add')[0].fields).toMatchObject({ mBuildingType: '7', deptId: '120' })
  })
})
