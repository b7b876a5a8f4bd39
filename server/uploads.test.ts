/*
 * Uploads files through the repair-order and feedback endpoints and checks which are kept, what is
 * served back and how the space limits are applied. A refusal has to leave no new order behind,
 * and a kept file must come back byte for byte. Each block starts its own server, so files and
 * quotas do not mix between blocks. In the limits block the cases build on each other: they fill
 * one folder in table order, and the restart test then reads that same folder.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { visibleDevice } from './access'
import { startServer } from './app'
import { issueToken } from './db'
import { useTestServer, type TestServer } from './testServer'

// The refusals the user reads, pinned here.
const UPLOAD_REFUSALS = {
  mismatch: '附件内容与其文件类型不符',
  accountFull: '您上传的附件已达上限，无法再上传新附件',
  serverFull: '服务器附件存储空间已满，暂时无法上传附件',
}

const WRONG_KIND = '附件须为一张图片或一段mp4视频，且不超过20MB'

/**
 * Just the leading bytes of each format, enough to tell them apart. `webp` and `wav` share their
 * first eight bytes and differ from the ninth on, so a check of `RIFF` alone would confuse them.
 */
const START = {
  png: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  jpeg: Buffer.from('ffd8ffe000104a464946', 'hex'),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
  webp: Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'),
  wav: Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'),
  mp4: Buffer.from('\x00\x00\x00\x18ftypmp42\x00\x00\x00\x00', 'latin1'),
  html: Buffer.from('<!doctype html><script>alert(1)</script>'),
}

/** A file that starts with the given bytes, padded to `size`. */
const fileOf = (start: Buffer, size = start.length) => Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length))])

/** A new repair order of the number's engineering account, on a device it sees, with the file. */
async function report(server: TestServer, phone: string, file: { bytes: Buffer; type: string; name: string }) {
  const token = server.tokenOf(phone)
  const device = server.db.devices.find((d) => visibleDevice(server.db, server.user(phone), d.deviceImei))!
  const form = new FormData()
  form.set('description', '现场照片')
  form.set('deviceImei', device.deviceImei)
  form.set('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name)
  // No content type is set by hand, because `fetch` adds the multipart one with the boundary it
  // generated.
  return (await fetch(server.url + '/malfunctionOrder/mobileAdd', { method: 'POST', headers: { authorization: token }, body: form })).json()
}

/** The attachment of the newest order. */
const lastAttachment = (server: TestServer) => server.db.malfunctionOrders.at(-1)!.attachment

describe('the kind of an upload', () => {
  const server = useTestServer()

  it.each([
    ['a PNG', 'image/png', START.png, 'kept'],
    ['a JPEG', 'image/jpeg', START.jpeg, 'kept'],
    ['a GIF', 'image/gif', START.gif, 'kept'],
    ['a WebP picture', 'image/webp', START.webp, 'kept'],
    ['an MP4 video', 'video/mp4', START.mp4, 'kept'],
    ['HTML declared as a PNG', 'image/png', START.html, UPLOAD_REFUSALS.mismatch],
    ['a JPEG declared as a PNG', 'image/png', START.jpeg, UPLOAD_REFUSALS.mismatch],
    ['HTML declared as an MP4 video', 'video/mp4', START.html, UPLOAD_REFUSALS.mismatch],
    ['a PNG declared as a WebP picture', 'image/webp', START.png, UPLOAD_REFUSALS.mismatch],
    ['a WAV sound (another RIFF file) declared as a WebP picture', 'image/webp', START.wav, UPLOAD_REFUSALS.mismatch],
    ['HTML as itself', 'text/html', START.html, WRONG_KIND],
    ['an empty file', 'image/png', Buffer.alloc(0), WRONG_KIND],
  ])('%s (%s)', async (_label, type, start, outcome) => {
    const bytes = fileOf(start, 64)
    const orders = server.db.malfunctionOrders.length
    // An empty file is sent as it is, since padding would turn it into 64 zero bytes. The name
    // stays `a.png` for every kind, so the type served back cannot simply follow the name.
    const r = await report(server, '13800000001', { bytes: start.length ? bytes : start, type, name: 'a.png' })
    if (outcome !== 'kept') {
      // The whole reply is compared, and the order count must be unchanged: a refused file refuses
      // the order with it.
      expect(r).toEqual({ code: 1, msg: outcome })
      expect(server.db.malfunctionOrders).toHaveLength(orders)
      return
    }
    expect(r.code).toBe(0)
    // Served back as kept, with the type its bytes were checked against.
    const served = await fetch(server.url + lastAttachment(server))
    expect(served.headers.get('content-type')).toBe(type)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes)
  })
})

describe('serving a kept video', () => {
  const server = useTestServer()

  it('answers the byte ranges a video player asks for, and the whole file without one', async () => {
    // The MP4 start is 16 bytes long and is followed by the values 0 to 99, 116 bytes in all.
    // Range 16-25 must therefore return 0 to 9, and a slice shifted by even one byte would differ.
    const bytes = Buffer.concat([START.mp4, Buffer.from(Array.from({ length: 100 }, (_, i) => i))])
    expect((await report(server, '13800000001', { bytes, type: 'video/mp4', name: 'v.mp4' })).code).toBe(0)
    const at = server.url + lastAttachment(server)
    const get = (range?: string) => fetch(at, { headers: range ? { range } : {} })
    const part = await get('bytes=16-25')
    expect([part.status, part.headers.get('content-range'), part.headers.get('content-type')]).toEqual([206, `bytes 16-25/${bytes.length}`, 'video/mp4'])
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(16, 26))
    const tail = await get('bytes=-4')
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(bytes.subarray(-4))
    // The first offset past the end, 116, cannot be satisfied.
    const outside = await get(`bytes=${bytes.length}-`)
    expect([outside.status, outside.headers.get('content-range')]).toEqual([416, `bytes */${bytes.length}`])
    const whole = await get()
    expect([whole.status, whole.headers.get('accept-ranges')]).toEqual([200, 'bytes'])
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(bytes)
  })
})

describe('upload limits', () => {
  const KB = 1024
  // The account share is smaller than the whole limit, so each can be reached separately with
  // pictures of 1 KB.
  const limits = { uploadAccountBytes: 3 * KB, uploadTotalBytes: 5 * KB }
  // The folder is made here because the restart test needs its path for a second server. This
  // `uploadDir` overrides the one `useTestServer` would choose.
  const tmp = mkdtempSync(path.join(tmpdir(), 'vantorel-uploads-'))
  const uploadDir = path.join(tmp, 'uploads')
  afterAll(() => rmSync(tmp, { recursive: true, force: true }))
  const server = useTestServer({ settings: { uploadDir, ...limits } })
  // The number follows the PNG start, so every picture has the right kind and size but its own
  // content, and one file served in place of another would be noticed.
  const picture = (n: number) => ({ bytes: fileOf(Buffer.concat([START.png, Buffer.from([n])]), KB), type: 'image/png', name: `${n}.png` })
  // Shared by the tests of this block: address and bytes of each accepted file, in order.
  const kept: Array<[string, Buffer]> = []
  const servedAsKept = async (url: string) => {
    for (const [at, bytes] of kept) expect(Buffer.from(await (await fetch(url + at)).arrayBuffer())).toEqual(bytes)
  }

  // The rows must run in this order. The first account fills its 3 KB and is refused a fourth. The
  // second adds 2 KB, which makes 5 KB in total; its next picture would still fit its own share,
  // so the refusal must come from the whole limit.
  it.each([
    ['a first account, within its share', '13800000001', 3, null],
    ['the same account past its share', '13800000001', 1, UPLOAD_REFUSALS.accountFull],
    ['a second account, until the server is full', '13800000003', 2, null],
    ['the second account past the whole limit', '13800000003', 1, UPLOAD_REFUSALS.serverFull],
  ])('%s', async (_label, phone, count, refusal) => {
    for (let i = 0; i < count; i++) {
      const file = picture(kept.length)
      const orders = server.db.malfunctionOrders.length
      const r = await report(server, phone, file)
      if (refusal) {
        expect(r).toEqual({ code: 1, msg: refusal })
        expect(server.db.malfunctionOrders).toHaveLength(orders)
      } else {
        expect(r.code).toBe(0)
        kept.push([lastAttachment(server), file.bytes])
      }
    }
    // Nothing kept earlier is lost.
    await servedAsKept(server.url)
  })

  it('a restarted server serves what was kept and counts it toward the whole limit', async () => {
    // A new server on the same folder, with the same limits. It has received no uploads itself, so
    // whatever it counts must come from the files found there.
    const again = await startServer({ port: 0, distDir: path.join(tmp, 'dist'), quiet: true, settings: { uploadDir, ...limits } })
    try {
      await servedAsKept(again.url)
      // This account has uploaded nothing, so its own share cannot be the reason for the refusal.
      const token = issueToken(again.db, again.db.users.find((u) => u.phonenumber === '13800000002')!)
      const form = new FormData()
      form.set('problemTypeId', '2')
      form.set('describe', '照片')
      form.set('file', new Blob([new Uint8Array(picture(9).bytes)], { type: 'image/png' }), 'p.png')
      const r = await (await fetch(again.url + '/problemFeedback/add', { method: 'POST', headers: { authorization: token }, body: form })).json()
      expect(r).toEqual({ code: 1, msg: UPLOAD_REFUSALS.serverFull })
    } finally {
      // Closed even when an expectation fails, so the second server does not keep running.
      await again.close()
    }
    // The count equals the accepted files, so no refused upload left a file behind.
    expect(readdirSync(uploadDir)).toHaveLength(kept.length)
  })
})

describe('an upload whose write fails', () => {
  const KB = 1024
  const tmp = mkdtempSync(path.join(tmpdir(), 'vantorel-uploads-'))
  const uploadDir = path.join(tmp, 'uploads')
  afterAll(() => rmSync(tmp, { recursive: true, force: true }))
  // One account's share is the whole folder, so space not given back shows in either limit.
  const server = useTestServer({ settings: { uploadDir, uploadAccountBytes: 3 * KB, uploadTotalBytes: 3 * KB } })
  // Exactly as large as the quota, so it fits only while nothing else is reserved.
  const picture = { bytes: fileOf(START.png, 3 * KB), type: 'image/png', name: 'p.png' }

  it('gives its reserved space back, so the whole quota can still be used', async () => {
    // The folder is gone when the file is written.
    rmSync(uploadDir, { recursive: true })
    // The failure is expected to be logged; the spy keeps it out of the test output and lets the
    // next lines check that it was.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const orders = server.db.malfunctionOrders.length
    expect(await report(server, '13800000001', picture)).toEqual({ code: 500, msg: '服务器内部错误' })
    expect(err).toHaveBeenCalled()
    err.mockRestore()
    expect(server.db.malfunctionOrders).toHaveLength(orders)
    // With the folder back, the same picture must succeed. Had the failed attempt kept its 3 KB,
    // this one would bring the sum to 6 KB and be refused.
    mkdirSync(uploadDir)
    expect(await report(server, '13800000001', picture)).toMatchObject({ code: 0 })
    expect(readdirSync(uploadDir)).toHaveLength(1)
  })
})
