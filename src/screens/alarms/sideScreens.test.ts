/*
 * Checks three screens that open from an alarm with the IMEI in the route: the history of one
 * alarm time, the contacts and the cameras of a device. Each test registers replies by path, opens
 * the route and reads the model's state and the recorded requests. The history is the one that
 * pages, so its server is a function that cuts the page asked for out of 25 records. The refused
 * replies for contacts and cameras carry data on purpose, to show that the code decides and not
 * the presence of rows.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type RecordedRequest } from '~test/platform'

const IMEI = '862300030015838'
const TIME = '2027-03-15 10:00:00'

describe('alarm history', () => {
  const ROUTE = 'pagesA/callThePolice/child/HistoryPolice'
  // 25 records on the server, pages of 10.
  const all = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, alarmTime: TIME, deviceAttrList: [{ name: '信号强度', attrName: '信号强度', value: String(i) }] }))
  // Page numbers start at 1 and arrive as text. Page 3 of size 10 is `slice(20, 30)`, which yields
  // the last five records.
  const server = (req: RecordedRequest) => {
    const n = Number(req.fields.pageNum)
    const size = Number(req.fields.pageSize)
    return { code: 0, rows: all.slice((n - 1) * size, n * size), total: all.length }
  }

  it('pages 10, 10 and 5 with the same IMEI and time; badges run 01..09, then 10..25; then the end footer', async () => {
    const t = testPlatform({ replies: { '/deviceAlarmRecord/sameTimeAlarmRecord': server } })
    const m = await t.open(ROUTE, { imei: IMEI, time: TIME })
    // Opening has loaded page 1; these two calls bring pages 2 and 3.
    await m.onReachBottom()
    await m.onReachBottom()
    expect(m.state.policeList).toHaveLength(25)
    // All 25 are held, but the footer waits for one more reach-bottom, which then asks nothing:
    // the list below still has three requests.
    expect(m.state.showLoadMore).toBe(false)
    await m.onReachBottom()
    expect(m.state.showLoadMore).toBe(true)
    expect(t.requests('/deviceAlarmRecord/sameTimeAlarmRecord').map((r) => r.fields)).toEqual(
      [1, 2, 3].map((n) => ({ deviceImei: IMEI, alarmTime: TIME, pageNum: String(n), pageSize: '10' })),
    )
    // `badge` takes the zero-based index: 8 gives "09" and 9 gives "10".
    expect([0, 8, 9, 24].map(m.badge)).toEqual(['01', '09', '10', '25'])
  })

  it('a refused page is asked for again; a first page of total 0 ends at once', async () => {
    const t = testPlatform({
      replies: { '/deviceAlarmRecord/sameTimeAlarmRecord': [server, { code: 500, msg: '繁忙' }, server] },
    })
    const m = await t.open(ROUTE, { imei: IMEI, time: TIME })
    await m.onReachBottom()
    await m.onReachBottom()
    // The refused page 2 did not move the page number, so the next reach-bottom repeats it instead
    // of skipping ten records.
    expect(t.requests('/deviceAlarmRecord/sameTimeAlarmRecord').map((r) => r.fields.pageNum)).toEqual(['1', '2', '2'])
    expect(m.state.policeList).toHaveLength(20)

    // A total of 0 is a known count, so the list is complete from the start and the footer comes
    // without a second request.
    const empty = testPlatform({ replies: { '/deviceAlarmRecord/sameTimeAlarmRecord': { code: 0, rows: [], total: 0 } } })
    const e = await empty.open(ROUTE, { imei: IMEI, time: TIME })
    await e.onReachBottom()
    expect(e.state.showLoadMore).toBe(true)
    expect(empty.requests('/deviceAlarmRecord/sameTimeAlarmRecord')).toHaveLength(1)
  })

  it('without an IMEI or a time it asks nothing', async () => {
    const t = testPlatform()
    // The time is missing, so neither the opening nor reach-bottom may send a request.
    const m = await t.open(ROUTE, { imei: IMEI })
    await m.onReachBottom()
    expect(t.requests('/deviceAlarmRecord/sameTimeAlarmRecord')).toHaveLength(0)
  })
})

describe('contacts of a device', () => {
  const ROUTE = 'pagesA/callThePolice/child/contactList'

  it('lists the contacts of the IMEI in order; a tap dials the number; an empty remark has no line', async () => {
    const contacts = [
      { name: '王建国', remark: '总经理', phonenumber: '13916520011' },
      { name: '黄丽', remark: '', phonenumber: ' 13916520012 ' },
      { name: '坏号码', remark: '  ', phonenumber: 'javascript:alert(1)' },
    ]
    const t = testPlatform({ replies: { '/contact/contactListByImeis': { code: 0, data: contacts } } })
    const m = await t.open(ROUTE, { imei: IMEI })
    expect(t.requests('/contact/contactListByImeis')[0].fields).toEqual({ deviceImeis: IMEI })
    expect(m.state.contactData.map((c: { name: string }) => c.name)).toEqual(['王建国', '黄丽', '坏号码'])
    // A remark made of blanks counts as empty, like the missing text of the second contact.
    expect(m.state.contactData.map(m.remark)).toEqual(['总经理', '', ''])
    for (const c of m.state.contactData) m.dialingTelephone(c.phonenumber)
    // The blanks around the second number are trimmed. The third contact stays in the list, but
    // tapping it dials nothing.
    expect(t.dialled).toEqual(['13916520011', '13916520012'])
  })

  it('a refused list stays empty', async () => {
    const t = testPlatform({ replies: { '/contact/contactListByImeis': { code: 500, msg: 'x', data: [{ name: 'a' }] } } })
    const m = await t.open(ROUTE, { imei: IMEI })
    expect(m.state.contactData).toEqual([])
  })
})

describe('cameras of a device', () => {
  const ROUTE = 'pagesA/callThePolice/child/monitoring'

  it('one card per camera with its stream, room and serial, "主控" after the main one; players stop while covered', async () => {
    const cameras = [
      { hdAddress: 'https://cam.example/live/1.m3u8', placeRoomName: '1层-101', deviceSerial: 'C1', masterFlag: 1 },
      { hdAddress: '/demo/camera/2.m3u8', placeRoomName: '1层-102', deviceSerial: 'C2', masterFlag: 0 },
      { hdAddress: 'file:///etc/passwd', placeRoomName: '', deviceSerial: 'C3' },
    ]
    const t = testPlatform({ replies: { '/deviceCameraRelate/getRelateCamera': { code: 0, data: cameras } } })
    const m = await t.open(ROUTE, { imei: IMEI })
    expect(t.requests('/deviceCameraRelate/getRelateCamera')[0].fields).toEqual({ deviceImei: IMEI })
    // A path gets the API base in front. An address of another scheme leaves `src` empty but keeps
    // the card. A missing `masterFlag` counts as not the main camera.
    expect(m.state.cards).toEqual([
      { src: 'https://cam.example/live/1.m3u8', placeRoomName: '1层-101', serial: 'C1主控' },
      { src: 'http://api.test/demo/camera/2.m3u8', placeRoomName: '1层-102', serial: 'C2' },
      { src: '', placeRoomName: '', serial: 'C3' },
    ])
    expect(m.state.progress).toBe(false)
    // Opening another screen on top hides this one, which has to stop its players; going back
    // starts them again.
    await t.open('pagesA/callThePolice/child/contactList', { imei: IMEI })
    expect(m.state.playing).toBe(false)
    await t.app.nav.navigateBack()
    expect(m.state.playing).toBe(true)
  })

  it('a device without cameras, or a refused list, shows no card', async () => {
    // The second reply holds a playable camera along with code 500, and still no card may appear.
    for (const reply of [{ code: 0, data: [] }, { code: 500, msg: 'x', data: [{ hdAddress: 'https://a/b.m3u8' }] }]) {
      const t = testPlatform({ replies: { '/deviceCameraRelate/getRelateCamera': reply } })
      const m = await t.open(ROUTE, { imei: IMEI })
      expect(m.state.cards).toEqual([])
    }
  })
})
