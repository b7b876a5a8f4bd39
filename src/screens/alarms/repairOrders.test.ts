/*
 * Runs the repair-order list, the new-order form, the handling screen and the video player as
 * models, without drawing them. Each test opens a route on a test platform that answers by request
 * path, then calls the model's methods as a view would and checks the recorded requests, toasts,
 * previews and routes. Where a path is given an array, its replies are used in turn, so the order
 * of calls in a test must match the order of its replies. Taps that must overlap are started
 * without awaiting them, and the delayed return after a save is reached with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, API, type Reply } from '~test/platform'
import type { PickedMedia } from '@/platform/types'
import { orderStateLine } from '@/domain/repairOrder'
import { contrastRatio } from '@/shell-ui/contrast'
import { playableSource } from './play'

const LIST = 'pagesA/FailureToDeclare/FailureToDeclare'
const HANDLE = 'pagesA/FailureToDeclare/child/ToDealWith'
const NEW = 'pagesA/FailureToDeclare/child/NewRepairOrder'
const PLAY = 'pagesA/FailureToDeclare/child/play'
/** A screen under the one tested, for it to go back to. */
const CALLER = 'pagesA/LookAtAll/LookAtAll'
/**
 * The engineering list and the history of one order share this path: the list sends `pageNum`, the
 * history sends `malfunctionOrderId`.
 */
const ENG_LIST = '/malfunctionOrder/malfunctionOrderList'
const PERSONAL_LIST = '/malfunctionOrder/clientMalfunctionOrderList'
const ADD = '/malfunctionOrder/mobileAdd'
const IMEI = '864500030031676'
const own = { code: 0, data: { deptId: 100, deptName: '安朗消防', parentId: 0 } }
const states = { code: 0, data: [{ id: 0, name: '未处理' }, { id: 1, name: '处理中' }, { id: 2, name: '已完成' }] }

/**
 * `over` is spread last and replaces whole top-level fields, so passing `device` would drop all
 * the default device values.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id, detailedLocation: '安朗大厦-2层-202', createTime: '2027-01-01 09:00:00', description: '设备频繁上报故障', orderState: 0, orderStateName: '未处理',
  reportPeople: '王建国', deviceEventName: '人工报障', deviceTypeName: '水压监测仪', deviceImei: IMEI, attachment: '', isCanHandle: 1,
  device: { deviceVersionName: 'WP-100', latitude: 31.19406, longitude: 121.44373, buildingName: '安朗大厦', buildingDetailed: '漕溪北路398号' }, ...over,
})
/**
 * `from` is the first id and `total` the count the server claims: `page(11, 2, 12)` gives orders
 * 11 and 12 of 12.
 */
const page = (from: number, n: number, total: number) => ({ code: 0, rows: Array.from({ length: n }, (_, i) => order(from + i)), total })
// Some tests switch to fake timers; without this the tests after them would wait on a clock that
// stands still.
afterEach(() => void vi.useRealTimers())

/**
 * The preview address is built from the name, so a test can tell which pick reached the previewer
 * or the player.
 */
const media = (kind: 'image' | 'video', name: string): PickedMedia => ({ kind, file: { name, data: { size: 1, type: kind } }, previewUrl: `blob:${name}`, size: 1 })

/**
 * The test's own replies come last and may replace the default company or order states. The flag
 * is set before any screen opens, since the mode decides which endpoint is asked.
 */
function platform(userFlag: 0 | 1, replies: Record<string, Reply | Reply[]> = {}) {
  const t = testPlatform({ replies: { '/system/dept/getCurrentDept': own, '/malfunctionOrder/getMalfunctionOrderState': states, ...replies } })
  t.store.UpdateUserflag(userFlag)
  return t
}

describe('repair order list', () => {
  it('a chip, the search text and the company make one query that reach-bottom continues; "全部" leaves the state out', async () => {
    // Where reach-bottom follows, the total is 12 or 11 against ten rows held, so exactly one more
    // page is due.
    const t = platform(1, { [ENG_LIST]: [page(1, 10, 25), page(1, 10, 25), page(1, 10, 25), page(1, 10, 12), page(11, 2, 12), page(1, 10, 11), page(11, 1, 11), page(1, 3, 3)] })
    const m = await t.open(LIST)
    // The opening request has no `orderState` key at all, not an empty one.
    expect(t.requests(ENG_LIST)[0].fields).toEqual({ deptId: '', deviceImei: '', pageNum: '1', pageSize: '10' })
    await m.chooseState(m.state.stateData[1])
    await m.StoriedBuildingInput('8645')
    // `Selection` gives nothing to await here, so the flush lets its request finish before
    // reach-bottom continues from that list.
    m.picker.Selection({ deptId: 104, deptName: '分公司' })
    await t.flush()
    await m.onReachBottom()
    // A changed text starts again at page 1, although page 2 of the former query was just loaded.
    await m.StoriedBuildingInput('86450')
    await m.onReachBottom()
    await m.allStates()
    const sent = t.requests(ENG_LIST).map((r) => r.fields)
    expect(sent.slice(1)).toEqual([
      { orderState: '1', deptId: '', deviceImei: '', pageNum: '1', pageSize: '10' },
      { orderState: '1', deptId: '', deviceImei: '8645', pageNum: '1', pageSize: '10' },
      { orderState: '1', deptId: '104', deviceImei: '8645', pageNum: '1', pageSize: '10' },
      { orderState: '1', deptId: '104', deviceImei: '8645', pageNum: '2', pageSize: '10' },
      { orderState: '1', deptId: '104', deviceImei: '86450', pageNum: '1', pageSize: '10' },
      { orderState: '1', deptId: '104', deviceImei: '86450', pageNum: '2', pageSize: '10' },
      { deptId: '104', deviceImei: '86450', pageNum: '1', pageSize: '10' },
    ])
    expect(m.isChipOn('全部')).toBe(true)
  })

  it('a return keeps the chip, filter and text, asks the chips again, and only the newest reply is shown', async () => {
    const t = platform(1, { [ENG_LIST]: page(1, 2, 2) })
    const m = await t.open(LIST)
    await m.chooseState(m.state.stateData[2])
    await m.toOrder(m.state.dataList[0])
    expect(t.top()!.route).toBe(HANDLE)
    // Replies are held from here on: the return asks first (index 0), the search second (index 1).
    t.hold(ENG_LIST)
    await t.stack.navigateBack()
    const late = m.StoriedBuildingInput('1')
    // The newer request is answered first and the older one after it. The late reply with orders 1
    // to 5 must not replace order 7.
    t.release(ENG_LIST, page(7, 1, 1), 1)
    t.release(ENG_LIST, page(1, 5, 5), 0)
    await late
    await t.flush()
    // The handling screen asked the same path for its history, without `pageNum`; those requests
    // are left out.
    const lists = t.requests(ENG_LIST).filter((r) => r.fields.pageNum)
    // In order: the opening, the chip, the return and the search. The last three carry the chosen
    // state.
    expect(lists.map((r) => r.fields.orderState)).toEqual([undefined, '2', '2', '2'])
    expect(m.isChipOn('已完成')).toBe(true)
    expect(m.state.dataList.map((o: { id: number }) => o.id)).toEqual([7])
    // Once on opening and once on the return.
    expect(t.requests('/malfunctionOrder/getMalfunctionOrderState')).toHaveLength(2)
  })

  it('a refusal counts on the show, "全部" and a cleared filter, not on a chip; it hides the new-order button', async () => {
    const refused = { code: 400, msg: '暂无数据权限' }
    const t = platform(1, { [ENG_LIST]: [page(1, 1, 1), refused, refused] })
    const m = await t.open(LIST)
    // This load is refused with 400 as well, yet a chip leaves the flag as it was.
    await m.chooseState(m.state.stateData[0])
    expect(m.state.WithoutPermission).toBe(false)
    m.picker.Selection({ deptId: 100, deptName: '安朗消防' })
    await t.flush()
    expect(m.state.WithoutPermission).toBe(false)
    // Choosing the company that is already chosen clears the filter, and the reload after that
    // does count the refusal.
    m.picker.Selection({ deptId: 100, deptName: '安朗消防' })
    await t.flush()
    expect(m.state.WithoutPermission).toBe(true)
    // The empty picture stays away while the user is refused, so the two states never show
    // together.
    expect(m.emptyShown()).toBe(false)
  })

  it('personal mode asks its own endpoint with no company; the new-order button opens the form bare', async () => {
    const t = platform(0, { [PERSONAL_LIST]: page(1, 1, 1) })
    const m = await t.open(LIST)
    expect(t.requests(ENG_LIST)).toHaveLength(0)
    // The company lookup answers 100, but in personal mode the field stays empty.
    expect(t.requests(PERSONAL_LIST)[0].fields.deptId).toBe('')
    await m.newOrder()
    expect(t.top()!.route).toBe(NEW)
    // An empty query means that no device is preset in the form.
    expect(t.top()!.query).toEqual({})
  })

  // State 7 stands for a code the screen does not know: it has no picture and takes the colour and
  // the button of an untreated order.
  it.each([
    [0, 'untreated.png', '#F08300', '处理工单'],
    [1, 'InTheProcessing.png', '#3683FC', '处理工单'],
    [2, 'HaveToDealWith.png', '#02D093', '查看工单'],
    [7, undefined, '#F08300', '处理工单'],
  ])('state %s: picture %s, colour %s, button %s', async (s, picture, colour, button) => {
    expect(orderStateLine(s)).toEqual(picture ? { picture, colour } : { colour })
    // The state text is drawn dark on this colour.
    expect(contrastRatio(colour, '#1a1a1a')).toBeGreaterThanOrEqual(4.5)
    const t = platform(1, { [ENG_LIST]: page(1, 1, 1) })
    const m = await t.open(LIST)
    // The state is passed straight in, so the single loaded order, whose state is 0, has no part
    // in the result.
    expect(m.orderButton(s)).toBe(button)
  })
})

describe('new repair order', () => {
  // Opens the form above another screen, so that going back after a save has somewhere to land.
  // The type list holds "人工报障" twice, with ids 1 and 3, which makes visible which of them a save
  // picks.
  async function form(opts: { userFlag?: 0 | 1; item?: string; replies?: Record<string, Reply | Reply[]>; scans?: Array<string | null> } = {}) {
    const t = platform(opts.userFlag ?? 1, {
      '/malfunctionOrder/getMalfunctionOrderType': { code: 0, data: [{ id: 1, name: '人工报障' }, { id: 2, name: '故障工单' }, { id: 3, name: '人工报障' }] },
      '/malfunctionOrder/getManualDescription': { code: 0, data: [{ name: '外壳破损' }, { name: '电量不足' }] },
      ...opts.replies,
    })
    // One entry per scan, in order; null stands for a scan the user cancelled.
    if (opts.scans) t.scan(...opts.scans)
    await t.open(CALLER)
    const m = await t.open(NEW, opts.item ? { item: opts.item } : {})
    return { t, m }
  }

  // Each pick takes the next entry. When none is left the picker answers as if cancelled: an empty
  // array for pictures, null for a video.
  function withPicks(t: ReturnType<typeof testPlatform>, images: PickedMedia[][], videos: Array<PickedMedia | null>) {
    t.platform.media.pickImage = async () => images.shift() ?? []
    t.platform.media.pickVideo = async () => videos.shift() ?? null
  }

  it('the preset device, two quick entries and no attachment: a form POST with the last "人工报障" type; back after 1000 ms', async () => {
    // Must come before the save, or its 1000 ms timer would be a real one that the advance below
    // cannot move.
    vi.useFakeTimers()
    const { t, m } = await form({ item: IMEI })
    expect(m.state.IMEI).toBe(IMEI)
    m.addPhrase(m.state.dataType[0])
    m.addPhrase(m.state.dataType[1])
    // Quick entries are joined with a comma, not put in place of each other.
    expect(m.state.arrList).toBe('外壳破损,电量不足')
    // Three taps in all: one awaited, one while that request is in flight and one after its
    // success, before the screen has gone back. Just one order may be sent.
    const tap = m.AddRepairOrder()
    void m.AddRepairOrder()
    await tap
    void m.AddRepairOrder()
    await t.flush()
    expect(t.requests(ADD)).toHaveLength(1)
    expect(t.requests(ADD)[0]).toMatchObject({ fields: { description: '外壳破损,电量不足', deviceImei: IMEI, orderType: '3' } })
    // Without an attachment the request carries no file part.
    expect(t.requests(ADD)[0].file).toBeUndefined()
    expect(t.lastToast()).toBe('操作成功')
    // Goes past the 1000 ms wait; the flush then lets the navigation itself finish.
    await vi.advanceTimersByTimeAsync(1100)
    await t.flush()
    expect(t.routes()).not.toContain(NEW)
  })

  // The order holds one attachment: the later pick replaces the earlier, whatever its kind. In the
  // last row the picture picker returns no file, so the video stays.
  it.each([
    ['picture then video sends the video', [[media('image', 'a.jpg')]], [media('video', 'b.mp4')], ['addPicture', 'addVideo'], 'b.mp4'],
    ['video then picture sends the picture', [[media('image', 'a.jpg')]], [media('video', 'b.mp4')], ['addVideo', 'addPicture'], 'a.jpg'],
    ['a cancelled pick keeps the earlier one', [[]], [media('video', 'b.mp4')], ['addVideo', 'addPicture'], 'b.mp4'],
  ] as const)('%s, as a multipart upload', async (_name, images, videos, order, sent) => {
    const { t, m } = await form({ item: IMEI })
    // The rows are read-only constants while the pickers shift entries off, so they get copies.
    withPicks(t, images.map((x) => [...x]), [...videos])
    // The picks run one after another, because the last one to finish decides what is sent.
    for (const op of order) await m.attachment[op]()
    m.setText('现场漏水')
    await m.AddRepairOrder()
    expect(t.requests(ADD)[0].file).toEqual({ name: sent })
    expect(t.requests(ADD)[0].fields).toMatchObject({ description: '现场漏水', deviceImei: IMEI, orderType: '3' })
  })

  it('the picture opens the previewer with its long-press menu; the video opens the player with its local path', async () => {
    const { t, m } = await form()
    withPicks(t, [[media('image', 'a.jpg')]], [media('video', 'b.mp4')])
    await m.attachment.addPicture()
    m.attachment.browsePictures()
    expect(t.previews[0]).toEqual({ urls: ['blob:a.jpg'], current: 0, longPressMenu: ['发送给朋友', '保存图片', '收藏'] })
    await m.attachment.addVideo()
    await m.attachment.playVideo()
    expect(t.top()!.route).toBe(PLAY)
    const player = t.top()!.model as { state: { videoUrl: string; autoplay: boolean } }
    // The local address reaches the player unchanged, without the API base in front.
    expect(player.state).toEqual({ videoUrl: 'blob:b.mp4', autoplay: true })
    await t.stack.navigateBack()
    await t.flush()
    // Coming back from the player keeps the picked video.
    expect(m.state.attachment.choose).toBe(2)
    // The quick entries are loaded on opening and again when the player closes.
    expect(t.requests('/malfunctionOrder/getManualDescription')).toHaveLength(2)
  })

  // Leaving takes both code 0 and the text "操作成功"; each row here lacks one of the two or has no
  // reply. In the second row the server's text is replaced, so a refusal never reads as a success.
  it.each<[string, Reply, string]>([
    ['code 0 with another text', { code: 0, msg: '已提交' }, '已提交'],
    ['a refusal that reads like success', { code: 1, msg: '操作成功' }, '保存失败，请稍后重试'],
    ['no reply', 'no-reply', '网络异常，请检查网络后重试'],
  ])('%s keeps the screen open with everything entered', async (_name, reply, toast) => {
    vi.useFakeTimers()
    const { t, m } = await form({ item: IMEI, replies: { [ADD]: reply } })
    m.setText('描述')
    await m.AddRepairOrder()
    expect(t.lastToast()).toBe(toast)
    // Waits longer than the delay of a successful save, so a return that was merely postponed
    // would be noticed.
    await vi.advanceTimersByTimeAsync(1100)
    await t.flush()
    expect(t.top()!.route).toBe(NEW)
    expect(m.state.arrList).toBe('描述')
  })

  it('a missing description or device sends nothing; an empty type does not stop the save', async () => {
    // No type is named "人工报障" here, so the type id stays empty, and the second save must go
    // through regardless.
    const { t, m } = await form({ replies: { '/malfunctionOrder/getMalfunctionOrderType': { code: 0, data: [{ id: 2, name: '故障工单' }] } } })
    // The text is entered and the device is not, so the first save stops before any request.
    m.setText('描述')
    await m.AddRepairOrder()
    expect(t.lastToast()).toBe('信息漏填!')
    expect(t.requests(ADD)).toHaveLength(0)
    // Choosing a device fills in the missing IMEI; the text entered earlier is still there.
    m.chooseDevice({ id: 1, detailedAddress: '安朗大厦-1层-101', deviceImei: IMEI })
    await m.AddRepairOrder()
    expect(t.requests(ADD)[0].fields).toMatchObject({ deviceImei: IMEI, orderType: '' })
  })

  it('scan: accepted, refused with the message, silent on other codes, nothing on cancel; a picked device is not checked', async () => {
    const scanPath = '/malfunctionOrder/clientScanDeviceInfo'
    const { t, m } = await form({
      userFlag: 0,
      item: 'A1',
      scans: ['B2', null, 'C3', 'D4'],
      replies: { [scanPath]: [{ code: 0, msg: '' }, { code: 500, msg: '该设备不属于您' }, { code: 7, msg: 'x' }] },
    })
    // The second scan is cancelled and sends nothing, so the three replies go to B2, C3 and D4.
    for (let i = 0; i < 4; i++) await m.scanCode()
    expect(t.requests(scanPath).map((r) => r.fields.deviceImei)).toEqual(['B2', 'C3', 'D4'])
    // B2 replaced the preset A1. The refusal of C3 and the unknown code for D4 both leave it in
    // place.
    expect(m.state.IMEI).toBe('B2')
    // Code 500 shows its message; the text "x" that came with code 7 is not shown.
    expect(t.toasts.map((x) => x.title)).toEqual(['该设备不属于您'])
    await m.searchDevices()
    expect(m.state.showPanel).toBe(true)
    m.chooseDevice({ id: 9, detailedAddress: 'x', deviceImei: 'E5' })
    expect(m.state.IMEI).toBe('E5')
    expect(m.state.showPanel).toBe(false)
    // Still the three from scanning: E5 was taken without asking the server.
    expect(t.requests(scanPath)).toHaveLength(3)
  })
})

describe('repair order handling', () => {
  // The history comes from the list path of the mode, so the reply is registered under the
  // matching one. `row` travels as the route item, the way the list hands an order over.
  async function handling(userFlag: 0 | 1, row: Record<string, unknown>, replies: Record<string, Reply | Reply[]> = {}) {
    const t = platform(userFlag, {
      [userFlag === 1 ? ENG_LIST : PERSONAL_LIST]: { code: 0, rows: [{ createTime: '2027-01-01 10:00:00', description: '已上门' }], total: 1 },
      '/malfunctionOrder/getManualDescription': { code: 0, data: [{ name: '已更换电池' }] },
      ...replies,
    })
    await t.open(CALLER)
    const m = await t.open(HANDLE, { item: row })
    return { t, m }
  }

  // The extension decides whether it is a video, in either letter case. An address starting with
  // `//` would name another host: it still counts as a video, but its address stays empty.
  it.each([
    ['/profile/upload/a.mp4', true, `${API}/profile/upload/a.mp4`],
    ['/profile/upload/a.MP4', true, `${API}/profile/upload/a.MP4`],
    ['/profile/upload/a.jpg', false, ''],
    ['//evil.example/a.mp4', true, ''],
  ])('attachment %s: video %s at %s', async (attachment, video, url) => {
    const { m } = await handling(1, order(1, { attachment }))
    expect(m.state.videoShow).toBe(video)
    expect(m.state.videoUrl).toBe(url)
  })

  it('the picture row opens the previewer on the API base, or says there is none', async () => {
    const pic = await handling(1, order(1, { attachment: '/profile/upload/a.jpg' }))
    pic.m.previewImage()
    // Unlike in the new-order form, the previewer gets no long-press menu here.
    expect(pic.t.previews).toEqual([{ urls: [`${API}/profile/upload/a.jpg`], current: 0, longPressMenu: undefined }])
    // The default order has an empty attachment, which gives the toast instead of an empty
    // previewer.
    const none = await handling(1, order(1))
    none.m.previewImage()
    expect(none.t.lastToast()).toBe('暂未上传图片!')
    expect(none.t.previews).toHaveLength(0)
  })

  // The buttons need an unfinished order and the right to handle it. `isCanHandle` is read in
  // personal mode alone, so the last row keeps its buttons with the value 0.
  it.each<[string, 0 | 1, Record<string, unknown>, boolean, boolean]>([
    ['a finished order', 1, { orderState: 2 }, true, false],
    ['personal, not allowed', 0, { isCanHandle: 0 }, false, false],
    ['personal, allowed', 0, { isCanHandle: 1 }, false, true],
    ['engineering ignores isCanHandle', 1, { isCanHandle: 0 }, false, true],
  ])('%s: the history shows either way', async (_name, userFlag, over, finished, buttons) => {
    const { t, m } = await handling(userFlag, order(1, over))
    expect(m.state.finished).toBe(finished)
    expect(!m.state.finished && m.state.CanHandleShow).toBe(buttons)
    expect(m.state.FeedbackData).toEqual({ rows: [{ createTime: '2027-01-01 10:00:00', description: '已上门' }], total: 1 })
    // The history asks by order id alone, without page or company fields.
    expect(t.requests(userFlag === 1 ? ENG_LIST : PERSONAL_LIST)[0].fields).toEqual({ malfunctionOrderId: '1' })
  })

  it('feedback goes even when empty, asks the history again on any reply and keeps the text', async () => {
    const { t, m } = await handling(1, order(5), { '/malfunctionOrderHandle/add': [{ code: 1, msg: '请输入反馈内容' }, { code: 0, msg: '操作成功' }] })
    // Nothing has been entered, yet the request goes out with an empty `content`; it is the server
    // that refuses it.
    await m.feedback()
    expect(t.requests('/malfunctionOrderHandle/add')[0].fields).toEqual({ malfunctionOrderId: '5', content: '' })
    expect(t.lastToast()).toBe('请输入反馈内容')
    m.addPhrase(m.state.dataType[0])
    await m.feedback()
    await t.flush()
    expect(t.requests('/malfunctionOrderHandle/add')[1].fields.content).toBe('已更换电池')
    // One on opening and one after each of the two feedbacks, the refused one included.
    expect(t.requests(ENG_LIST)).toHaveLength(3)
    expect(m.state.arrList).toBe('已更换电池')
  })

  it('a refused history empties the block', async () => {
    const { m } = await handling(1, order(5), { [ENG_LIST]: [{ code: 0, rows: [], total: 0 }, { code: 500, msg: 'x' }] })
    // An order without history keeps a block with no rows. That differs from the null after a
    // refusal below.
    expect(m.state.FeedbackData).toEqual({ rows: [], total: 0 })
    await m.onShow()
    expect(m.state.FeedbackData).toBeNull()
  })

  it.each<[string, Reply, boolean, string]>([
    ['"操作成功" goes back after 1000 ms', { code: 0, msg: '操作成功' }, true, '操作成功'],
    ['another text stays', { code: 0, msg: '已处理' }, false, '已处理'],
    ['a refusal with the success text stays', { code: 500, msg: '操作成功' }, false, '操作失败，请稍后重试'],
  ])('finish: %s', async (_name, reply, back, toast) => {
    vi.useFakeTimers()
    const { t, m } = await handling(1, order(5), { '/malfunctionOrder/updateState': reply })
    // One tap awaited, one while it is in flight and one after its reply.
    const tap = m.TheEnd()
    void m.TheEnd()
    await tap
    void m.TheEnd()
    await t.flush()
    // The tap in flight is dropped in every case. The third is dropped as well when the screen is
    // about to go back, but goes out as a new request when it stays, which makes two.
    expect(t.requests('/malfunctionOrder/updateState').length).toBe(back ? 1 : 2)
    expect(t.requests('/malfunctionOrder/updateState')[0].fields).toEqual({ ids: '5' })
    expect(t.lastToast()).toBe(toast)
    await vi.advanceTimersByTimeAsync(1100)
    await t.flush()
    // The fake clock has passed the delay by now, so a screen still on the stack is there to stay.
    expect(t.routes().includes(HANDLE)).toBe(!back)
  })

  it('a broken route item leaves the screen empty and sends nothing', async () => {
    const t = platform(1)
    // The item is a string that cannot be parsed as JSON, so there is no order to work on.
    const m = await t.open(HANDLE, { item: '{not json' })
    expect(m.state.dataList).toBeNull()
    await m.feedback()
    await m.TheEnd()
    // Asked without a path this covers all requests: neither the opening nor the two taps may send
    // anything.
    expect(t.requests()).toEqual([])
  })
})

describe('player', () => {
  // A `blob:` address passes as it is and a bare path goes on the API base. Another scheme or a
  // missing item gives '', which the player takes as nothing to play.
  it.each([
    ['blob:http://app/1', 'blob:http://app/1'],
    ['/profile/upload/a.mp4', `${API}/profile/upload/a.mp4`],
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['javascript:alert(1)', ''],
    [undefined, ''],
  ])('%s plays %s', (item, src) => {
    expect(playableSource(API, item)).toBe(src)
  })
})
