/*
 * Checks how a company account lists, transfers and browses: the device list with its filters and
 * paging, the batch transfer between companies, and the walk through the company tree. Requests go
 * through the test server's post with a token issued for a phone number, and replies are compared
 * with each other or with records read straight from server.db. The expectations lean on the
 * seeded tree, where 100 holds 101 to 103, 102 holds 105 and 106, and 105 holds 107. Company 200
 * lies outside it and serves as the foreign case.
 */
import { describe, expect, it } from 'vitest'
import { visibleDeptIds } from './access'
import { useTestServer, type Fields } from './testServer'

const server = useTestServer()
const { user, tokenOf } = server
const post = (p: string, fields: Fields, token: string) => server.post(p, fields, token)
const list = (fields: Record<string, string>, token: string) => post('/device/mobileDeviceList', fields, token)

describe('/device/mobileDeviceList', () => {
  it('answers every body the device list sends, paging by 10 over several pages', async () => {
    const token = tokenOf('13800000001')
    const base = { deptId: '', pageNum: '1', pageSize: '10' }
    // flagBuilding splits the list: 1 gives installed devices, whose rows carry a building, and 0
    // gives stock without one.
    const bound = await list({ flagBuilding: '1', ...base }, token)
    const unbound = await list({ flagBuilding: '0', ...base }, token)
    expect(bound.code).toBe(0)
    expect(bound.rows).toHaveLength(10)
    expect(bound.total).toBeGreaterThan(30)
    expect(unbound.total).toBeGreaterThan(20)
    expect(bound.rows.every((r: any) => r.placeBuilding && r.placeFormat)).toBe(true)
    expect(unbound.rows.every((r: any) => !r.placeBuilding)).toBe(true)

    // Needs at least four stock rows on the first page; the total above 20 checked before makes
    // sure of them.
    const imei = unbound.rows[3].deviceImei as string
    // In order: a search by the last six characters, the same search on page 2, a full number
    // within its own company, a company filter alone, and a number with neither paging nor
    // flagBuilding. Page 2 has to be empty, so the six characters may match ten devices at most.
    const bodies: Array<Record<string, string>> = [
      { flagBuilding: '0', deviceImei: imei.slice(-6), deptId: '', deptLimit: '', pageNum: '1', pageSize: '10' },
      { flagBuilding: '0', deviceImei: imei.slice(-6), deptId: '', pageNum: '2', pageSize: '10' },
      { flagBuilding: '0', deviceImei: imei, deptId: String(unbound.rows[3].deptId), deptLimit: '1', pageNum: '1', pageSize: '10' },
      { flagBuilding: '1', deptId: '102', deptLimit: '1', pageNum: '1', pageSize: '10' },
      { deviceImei: imei },
    ]
    // Promise.all keeps the order of the bodies, so replies[n] belongs to bodies[n] whichever
    // request ends first.
    const replies = await Promise.all(bodies.map((b) => list(b, token)))
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, 0, 0])
    expect(replies[0].rows.map((r: any) => r.deviceImei)).toContain(imei)
    expect(replies[1].rows).toEqual([])
    expect(replies[2].rows.map((r: any) => r.deviceImei)).toEqual([imei])
    // The expected scope comes from a copy of the user placed in company 102; the spread leaves
    // the stored account where it is.
    const under102 = visibleDeptIds(server.db, { ...user('13800000001'), deptId: 102 })
    expect(replies[3].rows.length).toBeGreaterThan(0)
    expect(replies[3].rows.every((r: any) => under102.has(r.deptId))).toBe(true)
    expect(replies[4].rows.map((r: any) => r.deviceImei)).toEqual([imei])
  })

  it('pages without gaps or repeats', async () => {
    const token = tokenOf('13800000001')
    const first = await list({ flagBuilding: '1', deptId: '', pageNum: '1', pageSize: '10' }, token)
    // Rounds up so that a part-filled last page is fetched too: a total of 31 gives 4 pages.
    const pages = Math.ceil(first.total / 10)
    const all: string[] = []
    for (let p = 1; p <= pages; p++) all.push(...(await list({ flagBuilding: '1', deptId: '', pageNum: String(p), pageSize: '10' }, token)).rows.map((r: any) => r.deviceImei))
    expect(all).toHaveLength(first.total)
    // Both checks are needed: one repeated and one skipped device would cancel out in the length,
    // but not in the set.
    expect(new Set(all).size).toBe(first.total)
  })

  // A well-formed company id outside the caller's tree is no error: it gives code 0 and an empty
  // list. Only values of the wrong form get code 1.
  it('lists nothing for a company outside the own tree, and refuses malformed keys', async () => {
    const token = tokenOf('13800000003')
    const outside = await list({ flagBuilding: '1', deptId: '101', deptLimit: '1', pageNum: '1', pageSize: '10' }, token)
    expect(outside).toMatchObject({ code: 0, rows: [], total: 0 })
    const bads: Array<Record<string, string>> = [{ flagBuilding: '2' }, { deptId: '1 OR 1=1' }, { deptLimit: 'x' }]
    for (const bad of bads) {
      expect(await list(bad, token)).toEqual({ code: 1, msg: '参数错误' })
    }
  })

  it('answers 400 to an account without data permission and 5000 without a token', async () => {
    expect((await list({ flagBuilding: '1' }, tokenOf('13800000004'))).code).toBe(400)
    expect((await list({ flagBuilding: '1' }, '')).code).toBe(5000)
  })
})

describe('/device/batchTransferDevice', () => {
  it('moves the devices to the target company', async () => {
    const token = tokenOf('13800000001')
    const unbound = await list({ flagBuilding: '0', deptId: '100', deptLimit: '1', pageNum: '1', pageSize: '10' }, token)
    // Rows already in 107 are left out, since they would be found there afterwards without any
    // transfer.
    const moved = unbound.rows.filter((r: any) => r.deptId !== 107).slice(0, 2)
    const reply = await post('/device/batchTransferDevice', { ids: moved.map((r: any) => r.id).join(','), deptId: '107' }, token)
    expect(reply).toMatchObject({ code: 0, msg: '过户成功' })
    // The larger page keeps the moved devices on page 1 even when 107 already has stock of its
    // own.
    const after = await list({ flagBuilding: '0', deptId: '107', deptLimit: '1', pageNum: '1', pageSize: '50' }, token)
    const imeis = after.rows.map((r: any) => r.deviceImei)
    for (const m of moved) expect(imeis).toContain(m.deviceImei)
    expect(after.rows.find((r: any) => r.deviceImei === moved[0].deviceImei).dept).toEqual({ deptId: 107, deptName: '张江一期维保组' })
  })

  // Bodies and messages are functions because this table is built while tests are collected;
  // server.db is read only once a case runs. The installed device is looked up twice, for the body
  // and for the message, and is the same one as long as the refused request moves nothing.
  it.each([
    ['no devices', () => ({ ids: '', deptId: '101' }), () => '请先选择设备'],
    ['a target outside the own tree', () => ({ ids: String(stockOf(100).id), deptId: '200' }), () => '请先选择需要过户单位'],
    ['a device of another tree', () => ({ ids: String(stockOf(200).id), deptId: '101' }), () => '设备不存在或无权操作'],
    ['an installed device', () => ({ ids: String(installed().id), deptId: '101' }), () => `设备${installed().deviceImei}已安装，不能过户`],
    ['a malformed id', () => ({ ids: '1;2', deptId: '101' }), () => '设备参数错误'],
  ])('refuses %s with its message and moves nothing', async (_what, body, msg) => {
    expect(await server.unchanged(() => post('/device/batchTransferDevice', body(), tokenOf('13800000001')))).toEqual({ code: 1, msg: msg() })
  })

  it('is all or nothing', async () => {
    // The permitted device comes first in ids, so a handler that moved devices one by one would
    // already have changed it before meeting the foreign one.
    const ok = stockOf(101)
    const foreign = stockOf(200)
    expect(await server.unchanged(() => post('/device/batchTransferDevice', { ids: `${ok.id},${foreign.id}`, deptId: '103' }, tokenOf('13800000001')))).toEqual({
      code: 1,
      msg: '设备不存在或无权操作',
    })
  })
})

/**
 * Matches the company itself, not those below it. With no such device the result is undefined
 * despite the "!", and the caller fails on reading id.
 */
function stockOf(deptId: number) {
  return server.db.devices.find((d) => d.deptId === deptId && d.placeRoomId === null)!
}

function installed() {
  return server.db.devices.find((d) => d.deptId === 100 && d.placeRoomId !== null)!
}

describe('company endpoints', () => {
  const company = (p: string, fields: Record<string, string>, phone = '13800000001') => post(p, fields, tokenOf(phone))

  it('walk a tree of at least three levels down and back up', async () => {
    const own = await company('/system/dept/getCurrentDept', {})
    expect(own.data).toMatchObject({ deptId: 100, deptName: '上海安朗消防科技有限公司' })
    const level1 = await company('/system/dept/deptList', { parentId: '100' })
    expect(level1.rows.map((r: any) => r.deptId)).toEqual([101, 102, 103])
    expect(level1.rows[0]).toMatchObject({ deptName: '华东消防,安装分公司', parentId: 100 })
    const level2 = await company('/system/dept/deptList', { parentId: '102' })
    expect(level2.rows.map((r: any) => r.deptId)).toEqual([105, 106])
    const level3 = await company('/system/dept/deptList', { parentId: '105' })
    expect(level3.rows.map((r: any) => r.deptId)).toEqual([107])
    expect((await company('/system/dept/deptList', { parentId: '107' })).rows).toEqual([])

    // parentId names the company to climb from, and the answer is the level it sits on: 105 gives
    // 105 and its sibling 106, each with their parent's name.
    const up = await company('/system/dept/upOneLevelDeptCurr', { parentId: '105' })
    expect(up.data.map((r: any) => r.deptId)).toEqual([105, 106])
    expect(up.data[0]).toMatchObject({ parentId: 102, parentName: '浦东运维分公司' })
    expect((await company('/system/dept/upOneLevelDeptCurr', { parentId: '102' })).data.map((r: any) => r.deptId)).toEqual([101, 102, 103])
    // At the top there is no level above to show, so the own company and an empty parentId both
    // give just 100.
    for (const top of ['100', '']) {
      expect((await company('/system/dept/upOneLevelDeptCurr', { parentId: top })).data.map((r: any) => r.deptId)).toEqual([100])
    }
  })

  it('never show companies outside the own tree', async () => {
    expect((await company('/system/dept/deptList', { parentId: '100' }, '13800000003')).rows).toEqual([])
    expect((await company('/system/dept/deptList', { parentId: '200' })).rows).toEqual([])
    // The same climb from 102 gave three companies to the user of 100. For a user whose own
    // company is 102 the siblings 101 and 103 drop out.
    const up = await company('/system/dept/upOneLevelDeptCurr', { parentId: '102' }, '13800000003')
    expect(up.data.map((r: any) => r.deptId)).toEqual([102])
    expect((await company('/system/dept/getCurrentDept', {}, '13800000004')).code).toBe(400)
  })
})
