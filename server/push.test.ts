/*
 * Raises alarms through the server and checks the Web Push messages that arrive at a small HTTP
 * service run by the test itself. Subscriptions with real key pairs are registered under user
 * sessions, the service records what it is sent, and the test decrypts a body with the matching
 * private key to compare its content. The recorded deliveries are shared by the whole file, so
 * they are emptied before each raise whose pushes are counted. Further cases cover who may raise
 * an alarm, which client ids are accepted, and the payload form chosen for an endpoint.
 */
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { visibleDevice } from './access'
import { alarmMessage, payloadForm } from './push'
import { useTestServer } from './testServer'
import { newVapidKeys } from './vapid'

/**
 * Made here rather than inside the server, so that the test knows the public key expected in the
 * authorization header.
 */
const vapid = newVapidKeys()
const server = useTestServer({ allowLoopbackPush: true, vapid })

/** A browser's side of a subscription: its key pair and auth secret. */
function browserKeys() {
  const ecdh = createECDH('prime256v1')
  ecdh.generateKeys()
  const auth = randomBytes(16)
  return { ecdh, auth, p256dh: ecdh.getPublicKey().toString('base64url'), authText: auth.toString('base64url') }
}

/** Decrypts an aes128gcm Web Push body the way the browser does. */
function decrypt(body: Buffer, keys: ReturnType<typeof browserKeys>): string {
  // The body opens with a 16-byte salt and a 4-byte record size, then one length byte at index 20
  // and the sender's public key. An uncompressed P-256 key has 65 bytes, so the ciphertext then
  // starts at 21 + 65 = 86.
  const salt = body.subarray(0, 16)
  const idLength = body[20]
  const senderKey = body.subarray(21, 21 + idLength)
  const cipher = body.subarray(21 + idLength)
  const shared = keys.ecdh.computeSecret(senderKey)
  // The receiver's key comes before the sender's; swapped, the derived keys would differ and
  // decryption would fail.
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), keys.ecdh.getPublicKey(), senderKey])
  const ikm = Buffer.from(hkdfSync('sha256', shared, keys.auth, info, 32))
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16))
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12))
  const d = createDecipheriv('aes-128-gcm', cek, nonce)
  // The last 16 bytes are the authentication tag. It must be set before final(), which throws when
  // the body was altered or the keys do not match.
  d.setAuthTag(cipher.subarray(cipher.length - 16))
  const plain = Buffer.concat([d.update(cipher.subarray(0, cipher.length - 16)), d.final()])
  // The text is followed by a delimiter byte 2 and optional zero padding, so everything from the
  // last 2 onwards is cut off.
  return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8')
}

interface Delivery {
  path: string
  headers: http.IncomingHttpHeaders
  body: Buffer
}

// A push service of the test's own: 201 for every endpoint but /gone, which answers 410.
let pushService: http.Server
/**
 * Filled once the service listens, so subscription() has to be called inside a test, not while the
 * tests are being declared.
 */
let pushBase = ''
const deliveries: Delivery[] = []

beforeAll(async () => {
  pushService = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // Recorded before the answer is sent, so a delivery is in the list by the time the server
      // learns its result.
      deliveries.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) })
      res.writeHead(req.url?.startsWith('/gone') ? 410 : 201)
      res.end()
    })
  })
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((r) => pushService.listen(0, '127.0.0.1', r))
  pushBase = `http://127.0.0.1:${(pushService.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((r) => pushService.close(() => r())))

const subscription = (path: string, keys = browserKeys()) => ({
  keys,
  text: JSON.stringify({ endpoint: pushBase + path, expirationTime: null, keys: { p256dh: keys.p256dh, auth: keys.authText } }),
})

describe('alarm pushes', () => {
  it('sends a real encrypted push to the subscriptions of users who see the device, and drops one the service reports gone', async () => {
    const engineer = server.tokenOf('13800000001')
    const personal = server.tokenOf('13800000002', 0)
    // The device is one the engineer sees and the personal user does not, so a push to the
    // personal subscription would show up as an extra path.
    const device = server.db.devices.find(
      (d) => visibleDevice(server.db, server.user('13800000001'), d.deviceImei) && !visibleDevice(server.db, server.user('13800000002', 0), d.deviceImei),
    )!
    const mine = subscription('/sub/engineer')
    expect((await server.post('/system/user/updateClientId', { clientId: mine.text }, engineer)).code).toBe(0)
    expect((await server.post('/system/user/updateClientId', { clientId: subscription('/gone/old').text }, engineer)).code).toBe(0)
    expect((await server.post('/system/user/updateClientId', { clientId: subscription('/sub/personal').text }, personal)).code).toBe(0)
    deliveries.length = 0

    const r = await server.post('/demo/raiseAlarm', { deviceImei: device.deviceImei }, engineer)
    expect(r.data).toMatchObject({ sent: 1, dropped: 1, alarm: { deviceImei: device.deviceImei } })
    // Pushes go out in parallel and may arrive in either order, hence the sort.
    expect(deliveries.map((d) => d.path).sort()).toEqual(['/gone/old', '/sub/engineer'])
    const got = deliveries.find((d) => d.path === '/sub/engineer')!
    expect(got.headers['content-encoding']).toBe('aes128gcm')
    expect(String(got.headers.authorization)).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`))
    // The service's host is not Apple's, so the payload is the text form, with 2 being the state
    // that raising the alarm sets.
    expect(JSON.parse(decrypt(got.body, mine.keys))).toEqual({
      title: expect.stringContaining('报警'),
      device: expect.stringContaining(device.deviceImei),
      place: expect.any(String),
      payload: `${device.deviceImei},2`,
    })
    // the device is in alarm now, with the alarm as its newest
    const newest = await server.post('/deviceAlarmRecord/singleDeviceNewestAlarmRecord', { deviceImei: device.deviceImei }, engineer)
    expect(newest.data[0].id).toBe(r.data.alarm.id)

    // the gone subscription is no longer pushed to; signing out stops the others
    deliveries.length = 0
    await server.post('/demo/raiseAlarm', { deviceImei: device.deviceImei }, engineer)
    expect(deliveries.map((d) => d.path)).toEqual(['/sub/engineer'])
    await server.post('/logout', {}, engineer)
    deliveries.length = 0
    // The same user raises again under another session. The subscription belongs to the session
    // that registered it, so it stays silent after that one signed out.
    await server.post('/demo/raiseAlarm', { deviceImei: device.deviceImei }, server.tokenOf('13800000001'))
    expect(deliveries).toHaveLength(0)
  })

  it('raises alarms only on devices the caller sees', async () => {
    // A device not yet in state 2 is chosen, so an alarm raised by mistake would also change its
    // state.
    const other = server.db.devices.find((d) => d.state !== 2 && !visibleDevice(server.db, server.user('13800000002', 0), d.deviceImei))!
    const raise = () => server.post('/demo/raiseAlarm', { deviceImei: other.deviceImei }, server.tokenOf('13800000002', 0))
    expect(await server.unchanged(raise)).toEqual({ code: 1, msg: '设备不存在或无权查看' })
  })

  it.each([
    ['a plain id', 'cid-1', 0],
    ['a plain-http endpoint elsewhere', JSON.stringify({ endpoint: 'http://example.com/p', keys: { p256dh: 'AAAA', auth: 'BBBB' } }), 1],
    ['a subscription without keys', JSON.stringify({ endpoint: 'https://push.example/p' }), 1],
    ['broken JSON', '{"endpoint":', 1],
  ])('updateClientId with %s answers code %s', async (_label, clientId, code) => {
    // The loopback setting does not help the plain-http row, because its host is not this machine.
    expect((await server.post('/system/user/updateClientId', { clientId }, server.tokenOf('13800000003'))).code).toBe(code)
  })

  it.each([
    ['https://web.push.apple.com/QGx', { deviceImei: expect.any(String), deviceState: 2 }],
    ['https://fcm.googleapis.com/fcm/send/x', expect.stringMatching(/^\d+,2$/)],
    ['https://updates.push.services.mozilla.com/wpush/v2/x', expect.stringMatching(/^\d+,2$/)],
  ])('an endpoint of %s gets the payload form its phones read', (endpoint, payload) => {
    // A copy with state 2, so the stored device is left as it was.
    const d = { ...server.db.devices[0], state: 2 as const }
    expect(alarmMessage(server.db, d, payloadForm(endpoint)).payload).toEqual(payload)
  })
})
