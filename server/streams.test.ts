/*
 * Runs a test server and opens real WebSocket streams against it, then checks how each one ends or
 * keeps going. Malformed frames are sent over a plain TCP socket, because a proper client would
 * not produce them; the origin and limit checks use the `ws` client, and the last block drives the
 * app's own stream code. The tests share one server with its database, so each takes its own
 * session tokens. Streams are opened one after another wherever their age decides which gets
 * closed.
 */
import net from 'node:net'
import { randomBytes } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { deviceStreamUrl, multiStreamUrl } from '@/api/meter'
import { createSockets } from '@/platform/web/sockets'
import { MULTI_STREAM } from '@/screens/monitoring/meters'
import { DEVICE_STREAM } from '@/screens/monitoring/meterMonitor'
import { readingStream } from '@/screens/monitoring/stream'
import { visibleDevice } from './access'
import { DEFAULT_SETTINGS } from './settings'
import { useTestServer, type Fields } from './testServer'

const server = useTestServer({ settings: { socketOrigins: ['https://app.vantorel.example'] } })
const post = (p: string, token: string, fields: Fields = {}) => server.post(p, fields, token)

/**
 * Polls every 10 ms and returns quietly when the time runs out. It never fails by itself, so the
 * expectation after each call has to report a condition that was not met.
 */
const until = async (test: () => boolean, ms = 3000) => {
  for (const end = Date.now() + ms; !test() && Date.now() < end; ) await new Promise((r) => setTimeout(r, 10))
}

/** A stream connection opened by hand, so that any bytes can follow the handshake. */
function rawStream(path: string): Promise<{ send(frame: Buffer): void; closeCode: Promise<number | null> }> {
  return new Promise((resolve, reject) => {
    const sock = net.connect(server.port, '127.0.0.1')
    // TCP may cut the handshake or a frame anywhere, so unread bytes gather here until a whole
    // unit has arrived.
    let got = Buffer.alloc(0)
    let open = false
    let settle: (code: number | null) => void
    const closeCode = new Promise<number | null>((r) => (settle = r))
    sock.on('data', (chunk) => {
      got = Buffer.concat([got, chunk])
      if (!open) {
        // The reply head ends at the first blank line. Bytes after it in the same chunk are
        // already frames, so once the stream is open the code falls through to the frame loop
        // instead of waiting for more data.
        const end = got.indexOf('\r\n\r\n')
        if (end < 0) return
        const status = got.subarray(0, got.indexOf('\r\n')).toString()
        if (!status.includes(' 101 ')) return reject(new Error(status))
        open = true
        got = got.subarray(end + 4)
        resolve({ send: (f) => sock.write(f), closeCode })
      }
      // Frames of the server (unmasked) until its close frame, opcode 8, with its two-byte code.
      while (got.length >= 2) {
        // A 7-bit length of 126 means the real length is in the next two bytes. If those have not
        // arrived, Infinity makes the completeness check below fail, and the frame waits for the
        // next chunk.
        const short = got[1] & 0x7f
        const [start, length] = short === 126 ? [4, got.length >= 4 ? got.readUInt16BE(2) : Infinity] : [2, short]
        if (got.length < start + length) return
        // The code is the first two payload bytes, big-endian: 0x03 0xEF gives 1007. A close frame
        // without a payload settles as null.
        if ((got[0] & 0x0f) === 0x08) return settle(length >= 2 ? got.readUInt16BE(start) : null)
        got = got.subarray(start + length)
      }
    })
    // A promise settles once, so this changes nothing after a close code was read. A null
    // therefore means the connection ended without one.
    sock.on('close', () => settle(null))
    sock.on('error', () => settle(null))
    sock.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
        `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n\r\n`,
    )
  })
}

/** A client frame: fin, the given first-byte flags and opcode, masked unless said otherwise. */
function frame(first: number, payload: Buffer, opts: { masked?: boolean; declared?: number } = {}): Buffer {
  const masked = opts.masked ?? true
  // `declared` lets the header announce more bytes than follow. The oversize case announces 65537
  // but sends 16, so the server has to refuse from the header alone.
  const length = opts.declared ?? payload.length
  // Lengths below 126 fit in the second byte. Anything longer gets a ten-byte head: two bytes,
  // with 127 as the length marker, then the length as a 64-bit number.
  const head = length < 126 ? Buffer.from([first, (masked ? 0x80 : 0) | length]) : Buffer.alloc(10)
  if (length >= 126) {
    head[0] = first
    head[1] = (masked ? 0x80 : 0) | 127
    head.writeBigUInt64BE(BigInt(length), 2)
  }
  if (!masked) return Buffer.concat([head, payload])
  const key = randomBytes(4)
  // Masking XORs each payload byte with the key byte at its index modulo 4. The key is sent even
  // when the payload is empty, since the mask bit announces it.
  return Buffer.concat([head, key, Buffer.from(payload.map((b, i) => b ^ key[i % 4]))])
}

describe('bad frames on the streams', () => {
  const FIN = 0x80
  // The first byte joins flags and opcode: FIN with opcode 1 is 0x81, and adding RSV1 (0x40) makes
  // it 0xC1.
  it.each([
    ['a text frame of invalid UTF-8', 1007, () => frame(FIN | 0x1, Buffer.from([0xff]))],
    ['a frame over the size limit', 1009, () => frame(FIN | 0x2, Buffer.alloc(16), { declared: 64 * 1024 + 1 })],
    ['an unmasked client frame', 1002, () => frame(FIN | 0x1, Buffer.from('a'), { masked: false })],
    ['a frame with RSV1 set', 1002, () => frame(FIN | 0x40 | 0x1, Buffer.from('a'))],
    ['a frame of opcode 3', 1002, () => frame(FIN | 0x3, Buffer.alloc(0))],
  ])('%s closes that connection with %i; the server and the other streams go on', async (_label, code, bad) => {
    const watcher = server.tokenOf('13800000001', 1)
    await post('/demo/meterStream', watcher, { rateMs: 0 })
    const meter = server.db.devices.find((d) => d.deviceType === 3 && visibleDevice(server.db, server.user('13800000001'), d.deviceImei))!
    const frames: string[] = []
    const other = new WebSocket(`ws://127.0.0.1:${server.port}/webSocket/deviceAttrMulti?Authorization=${encodeURIComponent(watcher)}`)
    other.on('message', (d) => frames.push(String(d)))
    // The healthy stream must be open before any bad frame is sent, or its survival would prove
    // nothing.
    await new Promise((r) => other.once('open', r))
    // The all-devices stream of an account without data permission, and one meter's stream.
    for (const path of [
      `/webSocket/deviceAttrMulti?Authorization=${encodeURIComponent(server.tokenOf('13800000004'))}`,
      `/webSocket/deviceAttr?imeis=${meter.deviceImei}&Authorization=${encodeURIComponent(server.tokenOf('13800000001'))}`,
    ]) {
      const conn = await rawStream(path)
      conn.send(bad())
      expect(await conn.closeCode).toBe(code)
    }
    // Sent after both bad connections have closed, so its arrival shows that the server still
    // delivers. Exactly one frame is expected, which is why the rate was set to 0 first.
    expect((await post('/demo/meterFrame', watcher, { deviceImei: meter.deviceImei, chartCode: 2, value: '1.5m' })).code).toBe(0)
    await until(() => frames.length > 0)
    expect(frames).toHaveLength(1)
    expect(other.readyState).toBe(WebSocket.OPEN)
    other.close()
  })
})

describe('the origin of a stream upgrade', () => {
  // Resolves with 101 when the upgrade succeeds, otherwise with the HTTP status of the refusal.
  const open = (origin: string | undefined) =>
    new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/webSocket/deviceAttrMulti?Authorization=${encodeURIComponent(server.tokenOf('13800000001'))}`, {
        headers: origin === undefined ? {} : { Origin: origin },
      })
      ws.on('open', () => {
        ws.close()
        resolve(101)
      })
      // With a listener for this event, `ws` leaves ending the request to the caller, hence the
      // `terminate`.
      ws.on('unexpected-response', (_req, res) => {
        resolve(res.statusCode ?? 0)
        ws.terminate()
      })
      // Terminating before the stream is open raises an error event, which would be thrown if
      // nothing listened.
      ws.on('error', () => undefined)
    })
  // Origins are functions because the table is built while tests are collected, when reading
  // `server.port` would still throw.
  it.each([
    ["the app's own origin", () => `http://127.0.0.1:${server.port}`, 101],
    ["the app's own host behind https", () => `https://127.0.0.1:${server.port}`, 101],
    ['a configured origin', () => 'https://app.vantorel.example', 101],
    ['no Origin (a program, not a browser)', () => undefined, 101],
    ['a foreign page', () => 'https://evil.example', 403],
    ['the same host on another port', () => `http://127.0.0.1:${server.port + 1}`, 403],
    ['a sandboxed page ("null")', () => 'null', 403],
    ['a configured host with another scheme', () => 'http://app.vantorel.example', 403],
  ])('%s: %s', async (_label, origin, status) => {
    expect(await open(origin())).toBe(status)
  })
})

describe('open streams per account', () => {
  const sockets: WebSocket[] = []
  afterEach(() => sockets.splice(0).forEach((ws) => ws.terminate()))

  it('past the limit the oldest is closed with a reason; other accounts keep theirs', async () => {
    const limit = DEFAULT_SETTINGS.streamsPerAccount
    const tok = server.tokenOf('13800000001')
    const closes: Array<[number, number, string]> = []
    const connect = (token: string, i: number) =>
      new Promise<WebSocket>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${server.port}/webSocket/deviceAttrMulti?Authorization=${encodeURIComponent(token)}`)
        sockets.push(ws)
        ws.on('close', (code, reason) => closes.push([i, code, String(reason)]))
        ws.on('open', () => resolve(ws))
      })
    // Opened first and tagged -1. If the limit counted streams across accounts, this one would be
    // the oldest and would show up in `closes`.
    const someoneElse = await connect(server.tokenOf('13800000002', 0), -1)
    // Odd streams share the session `tok`, while each even one gets a session of its own. Passing
    // the limit this way shows that it counts per account and not per session. Awaiting each open
    // fixes the order of age.
    for (let i = 0; i < limit + 3; i++) await connect(i % 2 ? tok : server.tokenOf('13800000001'), i)
    await until(() => closes.length >= 3)
    expect(closes.map(([i, code]) => [i, code])).toEqual([
      [0, 1008],
      [1, 1008],
      [2, 1008],
    ])
    expect(closes[0][2]).toMatch(/too many streams/)
    const reply = (await post('/demo/meterStream', tok)).data
    // `connections` covers all sessions of the account. As an example, a limit of 4 would open 0
    // to 6 and keep 3 to 6, of which `tok` owns 3 and 5, so `sessionConnections` would be 2.
    expect(reply.connections).toBe(limit)
    // Of those, the asking session's own: the odd ones that were kept.
    expect(reply.sessionConnections).toBe([...Array(limit + 3).keys()].filter((i) => i >= 3 && i % 2).length)
    expect(someoneElse.readyState).toBe(WebSocket.OPEN)
  })
})

describe("the stream limit with the app's own stream code", () => {
  // The app's browser sockets over a WebSocket with the browser's events.
  const browserSocket = (globalThis as { WebSocket?: unknown }).WebSocket
  // `void` matters here: Vitest calls a function returned from `beforeAll` as a clean-up, and the
  // assignment would otherwise return the WebSocket class.
  beforeAll(() => void ((globalThis as { WebSocket?: unknown }).WebSocket = WebSocket))
  afterAll(() => void ((globalThis as { WebSocket?: unknown }).WebSocket = browserSocket))

  it('a newer screen closes the oldest stream, which does not reconnect; the newest keep streaming', async () => {
    const limit = DEFAULT_SETTINGS.streamsPerAccount
    const token = server.tokenOf('13800000001')
    await post('/demo/meterStream', token, { rateMs: 0 })
    const meter = server.db.devices.find((d) => d.deviceType === 3 && visibleDevice(server.db, server.user('13800000001'), d.deviceImei))!
    const sockets = createSockets()
    // Counts every call to `connect`, so a reconnect would push it above the number of screens.
    let connects = 0
    const lines: string[][] = []
    const disposers: Array<() => void> = []
    // The meter tab's stream and a meter screen's, each with its own rules.
    const screen = (i: number, kind: 'tab' | 'meter') => {
      lines[i] = []
      const frames: string[] = []
      const app = {
        sockets: { connect: (...a: Parameters<typeof sockets.connect>) => (connects++, sockets.connect(...a)) },
        log: { log: (_source: string, line: unknown) => lines[i].push(String(line)), warn: () => undefined },
      }
      const base = { api: server.url, socket: `ws://127.0.0.1:${server.port}`, header: token }
      const [url, rules] = kind === 'tab' ? [multiStreamUrl(base), MULTI_STREAM] : [deviceStreamUrl(base, meter.deviceImei), DEVICE_STREAM]
      const stream = readingStream(app, { onDispose: (fn) => disposers.push(fn) }, url, { ...rules, logSource: 'test' }, (f) => frames.push(f))
      return { stream, frames }
    }
    const screens: Array<ReturnType<typeof screen>> = []
    // Waiting for each open line makes screens 0 and 1 the oldest. One is a meter stream and the
    // other a tab stream, so both sets of rules are tested for staying closed.
    for (let i = 0; i < limit + 2; i++) {
      screens.push(screen(i, i % 2 ? 'tab' : 'meter'))
      await until(() => lines[i].includes('WebSocket连接已打开！'))
    }
    await until(() => lines[1].includes('WebSocket 已关闭！'))
    // Time enough for any reconnect to show.
    await new Promise((r) => setTimeout(r, 300))
    expect(connects).toBe(limit + 2)
    expect(lines.slice(0, 2)).toEqual([
      ['WebSocket连接已打开！', 'WebSocket 已关闭！'],
      ['WebSocket连接已打开！', 'WebSocket 已关闭！'],
    ])
    expect(screens.map((s) => s.stream.connected)).toEqual([false, false, ...Array(limit).fill(true)])
    expect(screens.every((s) => s.stream.limit === 0)).toBe(true)
    expect((await post('/demo/meterStream', token)).data.connections).toBe(limit)

    await post('/demo/meterFrame', token, { deviceImei: meter.deviceImei, chartCode: 2, value: '1.25m' })
    // The survivors include both kinds of stream, so one posted reading must reach each of them
    // once, while the two closed ones stay at zero.
    await until(() => screens.slice(2).every((s) => s.frames.length === 1))
    expect(screens.map((s) => s.frames.length)).toEqual([0, 0, ...Array(limit).fill(1)])
    disposers.forEach((end) => end())
  })
})
