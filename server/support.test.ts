/*
 * Calls the support endpoints of a running test server as a client would and checks the replies:
 * manual pages and video, messages, goods and orders, and feedback tickets. Ids are taken from
 * earlier replies and fed into later calls, so the steps within a test depend on their order. All
 * tests share one server and its database; counts are therefore compared with a value read
 * beforehand, or rely on no other test adding such a record.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testServer'
import { ordersOf } from './api/support'

const server = useTestServer()
const post = (p: string, token: string, fields: Record<string, string | number> = {}) => server.post(p, fields, token)

describe('support endpoints', () => {
  it('the manual tree: three groups at the root with complete addresses, children by parent, an article by id', async () => {
    const tok = server.tokenOf('13800000001', 1)
    const root = await post('/cmsContent/mobileCmsContent', tok, { category: 1, parentId: 0 })
    expect(root.data.textContents.map((e: { title: string }) => e.title)).toContain('平台快速入门')
    // The server listens on a port chosen at start, so the pattern accepts any port number but
    // insists on a complete address.
    expect(root.data.imgContents[0].originalImg).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/res\//)
    // The tree is walked one level at a time, each reply supplying the `parentId` of the next
    // request. An entry without children answers with an empty list, not an error.
    const kids = await post('/cmsContent/mobileCmsContentSub', tok, { category: 1, parentId: root.data.textContents[0].id })
    expect(kids.data.length).toBeGreaterThan(0)
    const leaf = await post('/cmsContent/mobileCmsContentSub', tok, { category: 1, parentId: kids.data[0].id })
    expect(leaf.data).toEqual([])
    expect((await post('/cmsContent/mobileCmsContentId', tok, { id: kids.data[0].id })).data[0].content).toContain('<p>')
  })

  it('the manual video "设备绑定演示" is a real MP4 clip, served whole and in the byte ranges a player asks for', async () => {
    const tok = server.tokenOf('13800000001', 1)
    const root = await post('/cmsContent/mobileCmsContent', tok, { category: 1, parentId: 0 })
    const entry = root.data.videoContents.find((e: { title: string }) => e.title === '设备绑定演示')
    expect(entry.videoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/res\/quelmo\/miniprogram\/static\/manual\/binding\.mp4\?/)
    const whole = await fetch(entry.videoUrl)
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([200, 'video/mp4', 'bytes'])
    const clip = Buffer.from(await whole.arrayBuffer())
    // An MP4 file ("ftyp" box first) of H.264 video ("avc1" sample entries), with its index ("moov").
    expect(clip.subarray(4, 8).toString('latin1')).toBe('ftyp')
    // The box names are searched for in the raw bytes; the box structure itself is not parsed.
    expect(clip.includes('avc1')).toBe(true)
    expect(clip.includes('moov')).toBe(true)
    expect(clip.length).toBeGreaterThan(10_000)

    // Both ends of a range are inclusive, so `0-1` asks for two bytes and matches `subarray(0,
    // 2)`.
    const part = await fetch(entry.videoUrl, { headers: { range: 'bytes=0-1' } })
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 0-1/${clip.length}`])
    expect(Buffer.from(await part.arrayBuffer())).toEqual(clip.subarray(0, 2))
    // A range without a start counts from the end: the last 100 bytes.
    const tail = await fetch(entry.videoUrl, { headers: { range: 'bytes=-100' } })
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(clip.subarray(clip.length - 100))
    // Offsets start at 0, so the clip's length is the first position past its end. The 416 reply
    // still reports the full size, after an asterisk.
    const beyond = await fetch(entry.videoUrl, { headers: { range: `bytes=${clip.length}-` } })
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, `bytes */${clip.length}`])
  })

  it('marks exactly the opened message read for this user only, and the unread count falls', async () => {
    const tok = server.tokenOf('13800000001', 1)
    const other = server.tokenOf('13800000003', 1)
    const before = (await post('/message/unreadMessageCount', tok)).data
    const unread = (await post('/message/userMessageList', tok, { pageNum: 1, pageSize: 50 })).rows.find((m: { readState: number }) => m.readState === 0)
    // Read before the update, so that a change leaking into another user's count would show.
    const otherBefore = (await post('/message/unreadMessageCount', other)).data
    expect((await post('/message/updateReadState', tok, { messageIds: unread.id, readState: 1 })).code).toBe(0)
    // A drop of exactly one shows that the other unread messages were left alone.
    expect((await post('/message/unreadMessageCount', tok)).data).toBe(before - 1)
    expect((await post('/message/unreadMessageCount', other)).data).toBe(otherBefore)
    expect((await post('/message/userMessageList', tok, { id: unread.id })).rows[0].readState).toBe(1)
    const typed = await post('/message/userMessageList', tok, { messageTypeId: 2, pageNum: 1, pageSize: 20 })
    expect(typed.rows.every((m: { messageTypeName: string }) => m.messageTypeName === '功能更新')).toBe(true)
  })

  it('goods by type, and an order kept for the company with the five payment fields', async () => {
    const tok = server.tokenOf('13800000001', 1)
    const goods = await post('/billingGoods/billingGoodsList', tok, { type: 2 })
    expect(goods.data.length).toBeGreaterThan(0)
    expect((await post('/billingGoods/billingGoodsList', tok, { type: 9 })).code).not.toBe(0)
    const order = await post('/pay/smsTtsOrder', tok, { goodsId: goods.data[0].id, channelId: 'WX_APP' })
    // Comparing the sorted key list also fails on an extra field, not just on a missing one.
    expect(Object.keys(order.data).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // Orders are looked up by the user's `deptId`. The count of one relies on no order having been
    // placed for that company earlier on this server.
    expect(ordersOf(server.db, server.user('13800000001', 1).deptId)).toHaveLength(1)
    expect((await post('/pay/smsTtsOrder', tok, { goodsId: 999, channelId: 'WX_APP' })).code).not.toBe(0)
  })

  it("tickets are their filer's: listed, answered and closed only by them; an uploaded picture is kept and served", async () => {
    const tok = server.tokenOf('13800000002', 0)
    const other = server.tokenOf('13800000001', 1)
    // `post` sends URL-encoded fields, which cannot carry a file. Here `fetch` builds the
    // multipart body and sets its content type with the boundary, so only the authorization header
    // is given.
    const form = new FormData()
    form.set('problemTypeId', '2')
    form.set('describe', ' 报警声音太小 ')
    // The file name carries path segments on purpose. The stored name must be hexadecimal digits
    // plus `.gif`, with nothing of the sent path in it.
    form.set('file', new Blob([Buffer.from('GIF89a')], { type: 'image/gif' }), '../../etc/passwd.gif')
    const added = await (await fetch(server.url + '/problemFeedback/add', { method: 'POST', headers: { authorization: tok }, body: form })).json()
    expect(added.code).toBe(0)
    const open = await post('/problemFeedback/list', tok, { feedbackState: 0, pageNum: 1, pageSize: 10 })
    // The spaces around the text are part of the match, so the description must be stored
    // untrimmed.
    const mine = open.rows.find((r: { describe: string }) => r.describe === ' 报警声音太小 ')
    expect(mine.attachment).toMatch(/^\/profile\/upload\/[0-9a-f]+\.gif$/)
    expect((await fetch(server.url + mine.attachment)).headers.get('content-type')).toBe('image/gif')
    // The other account tries first, while the ticket is still open. The total of 1 after the
    // owner's own reply then shows that the refused one was not stored.
    expect((await post('/problemFeedbackHandle/add', other, { problemFeedbackId: mine.id, content: 'x' })).code).not.toBe(0)
    expect((await post('/problemFeedback/updateState', other, { ids: mine.id })).code).not.toBe(0)
    expect((await post('/problemFeedbackHandle/add', tok, { problemFeedbackId: mine.id, content: '补充' })).code).toBe(0)
    expect((await post('/problemFeedbackHandle/list', tok, { problemFeedbackId: mine.id })).total).toBe(1)
    expect((await post('/problemFeedback/updateState', tok, { ids: mine.id })).code).toBe(0)
    // The ticket was listed under state 0 before; after `updateState` it must appear under state
    // 2.
    const done = await post('/problemFeedback/list', tok, { feedbackState: 2, pageNum: 1, pageSize: 10 })
    expect(done.rows.map((r: { id: number }) => r.id)).toContain(mine.id)
  })
})
