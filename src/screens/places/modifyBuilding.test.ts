import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'
import { companyReplies } from '~test/companyTree'

const ROUTE = 'pagesA/louDongGuanLi/xinJianChangSuo/ModifyBuilding'
const BASE = 'pagesB/equipment/child/ModifyThePlace'
const BUILDING = {
  id: 5, buildingName: '安朗大厦', detailedAddress: '漕溪北路398号', deptId: 120, deptName: '分公司B,东区', longitude: 121.480238, latitude: 31.236351,
  region: '徐汇区', regionCodeAll: '310104', mBuildingType: '18', mainContactList: [{ id: 3, name: '王' }], generalContactList: [{ id: 7 }, { id: 9 }],
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function edit(flag: 0 | 1, building: Record<string, unknown>, replies: Record<string, Reply | Reply[]> = {}) {
  const t = testPlatform({ replies: { ...companyReplies(), '/system/dept/getDeptBelongPlatform': { code: 0, data: 2 }, ...replies } })
  t.store.UpdateUserflag(flag)
  await t.open(BASE)
  const m = await t.open(ROUTE, { item: building })
  return { t, m }
}

describe('building edit form', () => {
  it('shows the building with its own company and saves everything back as it came, the point converted both ways', async () => {
    const { t, m } = await edit(1, BUILDING, { '/placeBuilding/edit': { code: 0, msg: '修改成功' } })
    expect(m.state.picker).toMatchObject({ SubordinateShow: true, SelectedCompanyID: 120, ClickSelection: '分公司B,东区' })
    expect(m.state.buildingTypeName).toBe('高层建筑')
    expect(t.requests('/system/dept/getDeptBelongPlatform').at(-1)!.fields).toEqual({ deptId: '120' })
    await m.ModifyTheUpload()
    expect(Object.entries(t.requests('/placeBuilding/edit')[0].fields)).toEqual([
      ['id', '5'], ['longitude', '121.480238'], ['latitude', '31.236352'], ['buildingName', '安朗大厦'], ['detailedAddress', '漕溪北路398号'],
      ['mainContactIds', '3'], ['generalContactIds', '7,9'], ['deptId', '120'], ['regionCodeAll', '310104'], ['region', '徐汇区'], ['mBuildingType', '18'],
    ])
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(t.routes()).toEqual([BASE])
  })

  it('personal, no main contact, a type not in the table, no point: opens and sends them back as they are', async () => {
    const { t, m } = await edit(0, { ...BUILDING, mainContactList: [], mBuildingType: '55', longitude: '', latitude: null }, { '/placeBuilding/edit': { code: 1, msg: '请选择地图标识' } })
    expect(t.requests('/system/dept/getCurrentDept')).toHaveLength(0)
    expect(t.requests('/system/dept/getDeptBelongPlatform')[0].fields).toEqual({ deptId: '120' })
    expect([m.state.buildingTypeName, m.state.longitude]).toEqual(['', ''])
    m.setName('新名字')
    await m.ModifyTheUpload()
    expect(t.requests('/placeBuilding/edit')[0].fields).toMatchObject({ mainContactIds: '', mBuildingType: '55', longitude: '', latitude: '' })
    vi.advanceTimersByTime(2000)
    await t.flush()
    // A refused save keeps the form and what was typed.
    expect([t.routes().at(-1), m.state.buildingName, t.lastToast()]).toEqual([ROUTE, '新名字', '请选择地图标识'])
  })

  it('a broken item leaves the form empty and sends nothing', async () => {
    const t = testPlatform()
    const m = await t.open(ROUTE, { item: '{"id":' })
    await m.ModifyTheUpload()
    expect(t.requests('/placeBuilding/edit')).toHaveLength(0)
  })
})
