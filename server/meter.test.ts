/*
 * Tests the meter data a user can list and the live readings sent over WebSocket. Listing goes
 * through plain posts with filters. The streaming test opens two sockets, asks for one frame
 * through a demo call, and follows that reading into both sockets, the current value and the
 * history. The demo settings belong to the shared server, so their order matters and the test sets
 * them again at the end.
 */
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { useTestServer, type Fields } from './testServer'

const server = useTestServer()
const post = (p: string, token: string, fields: Fields = {}) => server.post(p, fields, token)

/**
 * Resolves once the socket is open and rejects if the handshake fails. The message and close
 * listeners are attached before that, so an early frame or close is not missed, and closed can be
 * awaited long after the event.
 */
function connect(path: string): Promise<{ ws: WebSocket; frames: string[]; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}`)
    const frames: string[] = []
    ws.on('message', (d) => frames.push(String(d)))
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    ws.on('open', () => resolve({ ws, frames, closed }))
    ws.on('error', reject)
  })
}

/**
 * Polls for about a second (100 waits of 10 ms) and then returns without an error; the checks that
 * follow report a missing frame.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('meter endpoints', () => {
  it('lists installed engineering devices with their attributes as JSON text, filtered by building, type and state', async () => {
    const tok = server.tokenOf('13800000001', 1)
    const types = await post('/device/existDeviceType', tok)
    expect(types.data).toContainEqual({ id: 4, name: '水压监测仪' })
    const all = await post('/placeBuilding/areaDeviceAttr', tok, { placeBuildingId: '', deviceType: '', state: '', pageNum: 1, pageSize: 10 })
    expect(all.rows).toHaveLength(10)
    expect(all.total).toBeGreaterThan(10)
    const pressure = await post('/placeBuilding/areaDeviceAttr', tok, { deviceType: 4, state: '', pageNum: 1, pageSize: 10 })
    expect(pressure.rows.every((r: { deviceType: number }) => r.deviceType === 4)).toBe(true)
    // deviceAttr is JSON text inside the row, so it needs its own parse.
    expect(JSON.parse(pressure.rows[0].deviceAttr)[0]).toMatchObject({ attrName: '水压', chartCode: 1 })
    const buildings = await post('/placeBuilding/monitorBuildingList', tok, { pageNum: 1, pageSize: 20 })
    const b = buildings.rows[0]
    const inB = await post('/placeBuilding/areaDeviceAttr', tok, { placeBuildingId: b.id, state: '2', pageNum: 1, pageSize: 50 })
    expect(inB.rows.every((r: { state: number; placeFormat: string }) => r.state === 2 && r.placeFormat.startsWith(b.buildingName))).toBe(true)
    const none = await post('/placeBuilding/areaDeviceAttr', server.tokenOf('13800000004', 1), { pageNum: 1, pageSize: 10 })
    // This account is in engineering mode but has no data permission.
    expect(none.code).toBe(400)
  })

  it('streams: the token in Authorization, a frame on demand to who may see it, a kept reading, and the failing switch', async () => {
    const tok = server.tokenOf('13800000001', 1)
    const meter = server.db.devices.find((d) => d.deviceType === 3 && server.db.users.some((u) => u.phonenumber === '13800000001'))!
    // Set before the sockets open: the checks below read frames[0] and expect the requested frame,
    // so a periodic one must not come first.
    await post('/demo/meterStream', tok, { rateMs: 0 })
    const multi = await connect('/webSocket/deviceAttrMulti?Authorization=' + encodeURIComponent(tok))
    const single = await connect(`/webSocket/deviceAttr?imeis=${meter.deviceImei}&Authorization=${encodeURIComponent(tok)}`)
    expect((await post('/demo/meterFrame', tok, { deviceImei: meter.deviceImei, chartCode: 2, value: '1.75m' })).code).toBe(0)
    await until(() => multi.frames.length > 0 && single.frames.length > 0)
    const f = JSON.parse(multi.frames[0])
    expect(f.deviceImei).toBe(meter.deviceImei)
    expect(JSON.parse(f.deviceAttr)).toContainEqual(expect.objectContaining({ chartCode: 2, value: '1.75m' }))
    // The same reading has another shape here: attrs is a plain array, and what the multi socket
    // sends as chartCode 2 appears as attrCode 9.
    expect(JSON.parse(single.frames[0]).attrs).toContainEqual({ attrCode: 9, value: '1.75m' })
    // The unit is dropped when the reading is kept: '1.75m' becomes '1.75' here and the number
    // 1.75 at the end of the history.
    expect((await post('/detailDiagram/attrValue', tok, { imei: meter.deviceImei, attrCode: '9' })).msg).toBe('1.75')
    const hist = await post('/detailDiagram/list', tok, { imei: meter.deviceImei, attrCode: 9, pageNum: 1, pageSize: 10 })
    expect(hist.rows[0].yAxis.at(-1)).toBe(1.75)
    expect(hist.rows[0].xAxis).toHaveLength(hist.rows[0].yAxis.length)

    await post('/demo/meterStream', tok, { fail: 1 })
    // 1006 is what a client reports when the connection ends without a close frame, so the switch
    // must cut the socket and not close it politely.
    expect(await multi.closed).toBe(1006)
    await post('/demo/meterStream', tok, { fail: 0, rateMs: 4000 })
    single.ws.close()
    // A bad token must fail the handshake itself, which is what makes connect reject.
    await expect(connect('/webSocket/deviceAttrMulti?Authorization=nope')).rejects.toThrow()
  })
})
