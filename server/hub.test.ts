/*
 * Checks the endpoints around the main screens in both account modes: company details, today's
 * alarms, personal and building lists, scan checks, articles, menu permissions and the end of a
 * session. Tokens are issued by phone number and mode, 1 for engineering and 0 for personal, and
 * several cases show that an endpoint refuses the wrong mode or an account without data
 * permission. Expected counts and names come from the seed, so a change there can break them.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, type Fields } from './testServer'

const server = useTestServer()
const { user, tokenOf } = server
/**
 * The token comes before the fields here, because several of the calls send no fields at all.
 */
const post = (p: string, token: string, fields: Fields = {}) => server.post(p, fields, token)

describe('hub endpoints', () => {
  it('own company: shown, renamed only when it is the user\'s own and the name is sound', async () => {
    const tok = tokenOf('13800000003', 1)
    const shown = await post('/system/dept/showDeptInfo', tok)
    expect(shown).toMatchObject({ code: 0, data: { deptId: 102, deptTypeId: 3, deptName: '浦东运维分公司' } })
    // 100 is the parent of the user's company 102; being below a company gives no right to rename
    // it.
    expect(await server.unchanged(() => post('/system/dept/editDept', tok, { deptId: 100, deptName: 'x' }))).toEqual({ code: 1, msg: '无权修改该单位' })
    expect((await post('/system/dept/editDept', tok, { deptId: 102, deptName: '  ' })).msg).toBe('单位名称不能为空')
    // 51 characters is the first length over the limit of 50.
    expect(await server.unchanged(() => post('/system/dept/editDept', tok, { deptId: 102, deptName: '名'.repeat(51) }))).toEqual({ code: 1, msg: '单位名称不能超过50个字符' })
    expect((await post('/system/dept/editDept', tok, { deptId: 102, deptName: '浦东运维中心' })).code).toBe(0)
    expect((await post('/system/dept/showDeptInfo', tok)).data.deptName).toBe('浦东运维中心')
    // Puts the seeded name back for whatever else reads this company on the same server.
    await post('/system/dept/editDept', tok, { deptId: 102, deptName: '浦东运维分公司' })
  })

  it('today\'s figures and alarms of the user\'s devices, at most pageSize, newest first', async () => {
    const tok = tokenOf('13800000001', 1)
    const stats = await post('/statistics/deviceTypeAlarmMalfunction', tok)
    expect(stats.code).toBe(0)
    // toEqual also fails on extra keys, so this fixes the exact shape of a row and not just the
    // presence of the four figures.
    expect(stats.data[0]).toEqual({ deviceType: expect.any(String), total: expect.any(Number), faultCount: expect.any(Number), alarmCount: expect.any(Number) })
    const today = await post('/statistics/todayDeviceAlarm', tok, { pageNum: 1, pageSize: 5 })
    expect(today.code).toBe(0)
    // Needs alarms dated today: the seed places them relative to the moment the store was built.
    expect(today.data.length).toBeGreaterThan(0)
    expect(today.data.length).toBeLessThanOrEqual(5)
    const times = today.data.map((a: { alarmTime: string }) => a.alarmTime)
    // The copy matters: sort and reverse work in place, so without it the array would be compared
    // with itself and pass in any order. The times are compared as text.
    expect([...times].sort().reverse()).toEqual(times)
    expect(await post('/statistics/clientTodayDeviceAlarm', tok, { pageNum: 1, pageSize: 5 })).toEqual({ code: 1, msg: '当前账号不是个人模式' })
    const personal = await post('/statistics/clientTodayDeviceAlarm', tokenOf('13800000002', 0), { pageNum: 1, pageSize: 5 })
    expect(personal.code).toBe(0)
  })

  it('personal lists page by pageNum and pageSize without overlap', async () => {
    const tok = tokenOf('13800000002', 0)
    const p1 = await post('/client/bindingDeviceList', tok, { pageNum: 1, pageSize: 3 })
    const p2 = await post('/client/bindingDeviceList', tok, { pageNum: 2, pageSize: 3 })
    // The personal user has five bound devices, so pages of 3 give 3 and 2 rows, and five distinct
    // numbers across both prove that nothing repeats or is missing.
    expect(p1.total).toBe(5)
    expect(p1.rows).toHaveLength(3)
    expect(p2.rows).toHaveLength(2)
    const imeis = [...p1.rows, ...p2.rows].map((r: { deviceImei: string }) => r.deviceImei)
    expect(new Set(imeis).size).toBe(5)
    // Sent without paging fields: the installed filter has to work without them too.
    const installed = await post('/client/bindingDeviceList', tok, { flagBuilding: 1 })
    expect(installed.rows.every((r: { placeRoomId: unknown }) => r.placeRoomId !== '')).toBe(true)
    const followed = await post('/client/followDeviceList', tok, { pageNum: 1, pageSize: 10 })
    expect(followed.total).toBe(2)
    expect(await post('/client/bindingDeviceList', tokenOf('13800000001', 1), { pageNum: 1, pageSize: 10 })).toEqual({ code: 1, msg: '当前账号不是个人模式' })
  })

  it('building list: pages, 400 without data permission, filters by company and name', async () => {
    const tok = tokenOf('13800000001', 1)
    const all = await post('/placeBuilding/placeBuildingList', tok, { pageNum: 1, pageSize: 10 })
    expect(all.code).toBe(0)
    // Holds only while all visible buildings fit on one page of 10; more of them in the seed would
    // make total larger than the row count.
    expect(all.total).toBe(all.rows.length)
    const sub = await post('/placeBuilding/placeBuildingList', tok, { pageNum: 1, pageSize: 10, deptId: 102 })
    // Filtering by 102 takes in the companies below it as well: 105, 106 and, under 105, 107. One
    // building each is expected, since a second one would repeat its company id.
    expect(sub.rows.map((b: { deptId: number }) => b.deptId).sort()).toEqual([102, 105, 106, 107])
    const named = await post('/placeBuilding/placeBuildingList', tok, { buildingName: '张江' })
    expect(named.rows.every((b: { buildingName: string }) => b.buildingName.includes('张江'))).toBe(true)
    expect(await post('/placeBuilding/placeBuildingList', tokenOf('13800000004', 1), { pageNum: 1, pageSize: 10 })).toMatchObject({ code: 400 })
  })

  it('scan checks by mode', async () => {
    const db = server.db
    const installed = db.devices.find((d) => d.deptId === 100 && d.placeRoomId !== null)!
    const stock = db.devices.find((d) => d.deptId === 100 && d.placeRoomId === null)!
    const eng = tokenOf('13800000001', 1)
    // For an engineering user, 301 means the device is already installed, and the reply carries
    // what identifies it. Stock of the own tree gives 0, a device outside it or an unknown number
    // gives 1, and an account without data permission gets 400.
    const hit = await post('/device/isBinding', eng, { deviceImei: installed.deviceImei })
    expect(hit).toMatchObject({ code: 301, data: { deviceImei: installed.deviceImei, deviceVersionId: installed.deviceVersionId, platformId: installed.platformId } })
    expect((await post('/device/isBinding', eng, { deviceImei: stock.deviceImei })).code).toBe(0)
    // The device belongs to 100, above this user's company 102, so it is out of reach from there.
    expect((await post('/device/isBinding', tokenOf('13800000003', 1), { deviceImei: stock.deviceImei })).code).toBe(1)
    expect((await post('/device/isBinding', eng, { deviceImei: 'nope' })).code).toBe(1)
    expect((await post('/device/isBinding', tokenOf('13800000004', 1), { deviceImei: stock.deviceImei })).code).toBe(400)

    const p = tokenOf('13800000002', 0)
    // userId 2 is taken to be the personal account of 13800000002, whose token is used here;
    // bindings and follows are looked up by that id.
    const own = db.bindings.find((b) => b.userId === 2)!.deviceImei
    const answer = await post('/client/scanDeviceInfo', p, { deviceImei: own })
    expect(answer).toMatchObject({ code: 0, data: { deviceImei: own, deptId: user('13800000002', 0).deptId, flagRetail: 1 } })
    const followed = db.follows.find((f) => f.userId === 2)!.deviceImei
    // A device that is followed rather than bound still answers with data, marked by flagFollow.
    expect((await post('/client/scanDeviceInfo', p, { deviceImei: followed })).data.flagFollow).toBe(1)
    expect(await post('/client/scanDeviceInfo', p, { deviceImei: 'nope' })).toEqual({ code: 1, msg: '未查询到该设备，请确认二维码是否正确' })
  })

  it('articles: the company\'s recommendation, else an empty list and the default list', async () => {
    const eng = await post('/cmsContent/mobileCmsContentList', tokenOf('13800000001', 1), { isBannerRecommend: 1, category: 6 })
    expect(eng.rows.length).toBeGreaterThan(0)
    // Having no recommendation for the user's company is a normal reply with code 0 and no rows.
    // The default list is a separate request with the same filters.
    const personal = await post('/cmsContent/mobileCmsContentList', tokenOf('13800000002', 0), { isMyRecommend: 1, category: 6 })
    expect(personal).toMatchObject({ code: 0, rows: [] })
    const dflt = await post('/cmsContent/defaultCmsContentList', tokenOf('13800000002', 0), { isMyRecommend: 1, category: 6 })
    // The exact match also fixes that a list entry leaves out the article's content.
    expect(dflt.rows[0]).toEqual({ id: expect.any(Number), title: expect.any(String), originalImg: expect.stringMatching(/^\/res\//), publicTime: expect.any(String), category: 6 })
  })

  it('menu permissions, unread count, and a session run out on request', async () => {
    const tok = tokenOf('13800000003', 1)
    const menu = await post('/system/menu/menuList', tok, { menuType: 'F' })
    expect(menu.data.map((m: { perms: string }) => m.perms)).toEqual(['user:management'])
    expect((await post('/message/unreadMessageCount', tokenOf('13800000001', 1))).data).toBe(2)
    // Has to come last for this token. Once the session has run out, the same request that worked
    // in the first test answers 5000, the code for a request without a valid session.
    expect((await post('/demo/expireToken', tok)).code).toBe(0)
    expect((await post('/system/dept/showDeptInfo', tok)).code).toBe(5000)
  })
})
