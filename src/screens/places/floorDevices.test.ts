/*
 * Drives the floor's device screen against canned replies in both user modes. The helper sets the
 * mode flag before opening the route, because the first load already picks its endpoint by it. One
 * table then runs the same steps for each mode and compares requests, titles and target routes,
 * and a last case covers a refused load.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'

const ROUTE = 'pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList'
const CONTEXT = { floorName: '3层', floorId: 12, bulId: 8, bulName: 'A栋', deptId: 100, deptName: '总公司' }
const device = { id: 1, deviceImei: '861234', deviceVersionId: 11, platformId: 2, deviceVersionCode: 'SD-H361-NB', placeFormat: 'A栋-3层-301', buildingName: 'A栋', floorName: '3层', roomName: '301', latestAlarmTime: '2027-01-01 08:00:00', latestActivityTime: '' }

async function open(flag: 0 | 1, replies: Record<string, Reply | Reply[]>) {
  const t = testPlatform({ replies })
  t.store.UpdateUserflag(flag)
  const m = await t.open(ROUTE, { item: CONTEXT })
  return { t, m }
}

describe('devices of a floor', () => {
  it.each<[0 | 1, string, string, boolean, string]>([
    [1, '/device/mobileDeviceList', 'A栋-3层-301', true, '/pagesB/equipment/child/equipment_details?imei=861234&item=' + JSON.stringify({ imei: '861234', versionId: 11, platformId: 2, versionCode: 'SD-H361-NB' })],
    [0, '/client/bindingDeviceList', 'A栋3层301', false, '/pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails?imei=861234'],
  ])('mode %s pages through %s alone, titles a row %s, shows the company line: %s, and opens its own details', async (flag, path, title, company, details) => {
    // Ten rows of a total of 11 leave one to fetch, so reaching the bottom must request page 2.
    const { t, m } = await open(flag, { [path]: [{ code: 0, rows: Array(10).fill(device), total: 11 }, { code: 0, rows: [device], total: 11 }] })
    await m.onReachBottom()
    expect(t.requests().map((r) => [r.path, r.fields])).toEqual([
      [path, { flagBuilding: '1', placeFloorId: '12', pageNum: '1', pageSize: '10' }],
      [path, { flagBuilding: '1', placeFloorId: '12', pageNum: '2', pageSize: '10' }],
    ])
    expect(t.top()!.view.title).toBe('A栋3层')
    expect(m.state.dataList[0].latestAlarmTime).toBe('2027-01-01<br>08:00:00')
    expect(m.rowTitle(device)).toBe(title)
    expect(m.showCompany()).toBe(company)
    // The spy is set after loading, so it records just the two navigations that follow.
    const spy = vi.spyOn(t.app.nav, 'navigateTo')
    await m.skip(device)
    await m.goScan()
    expect(spy.mock.calls.map((c) => decodeURIComponent(c[0]))).toEqual([
      details,
      `/${flag ? 'pagesB/sweepcode/index' : 'pagesB/C_endPage/BindMountPoint/BindMountPoint'}?BuildingName=${JSON.stringify(CONTEXT)}`,
    ])
  })

  // The refusal leaves the total at its initial '', which isEmpty() treats like 0.
  it('a refused first page shows the empty view and no message', async () => {
    const { t, m } = await open(1, { '/device/mobileDeviceList': { code: 400, msg: '暂无数据权限' } })
    expect([m.isEmpty(), t.toasts]).toEqual([true, []])
  })
})
