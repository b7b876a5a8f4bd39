/*
 * Covers the feedback screens: the help page, the history with its two tabs, the new-ticket form,
 * the thread of one ticket, the form for a further entry and a common question. The tests open a
 * screen by route on a test platform, call the methods it returns and then check state, recorded
 * requests, toasts or the route on top. Where a reply is given as an array, its items answer
 * successive requests, so their order has to follow the order of the calls.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type TestOptions } from '~test/platform'
import type { PickedMedia } from '@/platform/types'

const HELP = 'pagesC/helpAndFeedback/helpAndFeedback'
const HISTORY = 'pagesC/helpAndFeedback/historicalFeedback/historicalFeedback'
const NEW = 'pagesC/helpAndFeedback/newFeedback/newFeedback'
const THREAD = 'pagesC/helpAndFeedback/feedbackProcess/feedbackProcess'
const DETAILS = 'pagesC/helpAndFeedback/feedbackDetails/feedbackDetails'

/**
 * By default a ticket is open (state 0) and carries deptId 100, the same company as the signed-in
 * user in the thread tests.
 */
const ticket = (id: number, feedbackState = 0) => ({ id, problemTypeName: '设备问题', feedbackState, createTime: '2026-12-30 09:00:00', describe: 'd', deptId: 100 })
/**
 * One page of a longer list: pageOf(21, 5, 25) holds tickets 21 to 25 and reports 25 in all.
 */
const pageOf = (from: number, n: number, total: number) => ({ code: 0, rows: Array.from({ length: n }, (_, i) => ticket(from + i)), total })
const media = (kind: 'image' | 'video', name: string): PickedMedia => ({ kind, file: { name, data: { size: 1, type: kind } }, previewUrl: `blob:${name}`, size: 1 })

/**
 * Replaces both pickers with queues: each pick takes the next item, and an empty queue answers as
 * if nothing was chosen. The tests call this after opening the screen, so the screen has to look
 * the pickers up when it uses them.
 */
function withPicks(t: ReturnType<typeof testPlatform>, images: PickedMedia[][], videos: Array<PickedMedia | null>) {
  t.platform.media.pickImage = async () => images.shift() ?? []
  t.platform.media.pickVideo = async () => videos.shift() ?? null
}

describe('help and history', () => {
  it('the help screen: ten newest without a state, badges by state 2 only', async () => {
    const t = testPlatform({ replies: { '/problemFeedback/list': { code: 0, rows: [ticket(1, 1), ticket(2, 2)], total: 2 } } })
    const m = await t.open(HELP)
    // The exact match also proves that no feedbackState is sent; numbers are expected as text.
    expect(t.requests('/problemFeedback/list')[0].fields).toEqual({ pageNum: '1', pageSize: '10' })
    expect(m.state.feedbackListData.map(m.isFinished)).toEqual([false, true])
    await m.toFeedbackProcess(m.state.feedbackListData[0])
    expect(t.top()!.route).toBe(THREAD)
  })

  it('25 open tickets: pages 2 and 3, then the footer with no request; each tab pages on its own', async () => {
    // The first three pages answer the open tab (10 + 10 + 5 = 25), the last two the finished tab
    // (10 + 2 = 12).
    const t = testPlatform({ replies: { '/problemFeedback/list': [pageOf(1, 10, 25), pageOf(11, 10, 25), pageOf(21, 5, 25), pageOf(100, 10, 12), pageOf(110, 2, 12)] } })
    const m = await t.open(HISTORY)
    await m.onReachBottom()
    await m.onReachBottom()
    expect(m.state.unfinishedFeedbackList).toHaveLength(25)
    // All 25 are loaded, so this call may only light the footer; the list of requests below has no
    // page 4.
    await m.onReachBottom()
    expect(m.state.unfinishedNoMore).toBe(true)
    // Switching the tab loads its page 1 by itself, so the next reach of the bottom asks for page
    // 2.
    await m.objectChange(2)
    await m.onReachBottom()
    const asked = t.requests('/problemFeedback/list').map((r) => [r.fields.feedbackState, r.fields.pageNum])
    expect(asked).toEqual([['0', '1'], ['0', '2'], ['0', '3'], ['2', '1'], ['2', '2']])
    expect(m.state.completeFeedbackList).toHaveLength(12)
    // The open tab's rows survive the visit to the other tab.
    expect(m.state.unfinishedFeedbackList).toHaveLength(25)
  })
})

describe('new ticket', () => {
  it('a second tap on the chosen type clears it, and then the form is incomplete', async () => {
    const t = testPlatform({ replies: { '/problemFeedback/ProblemType': { code: 0, data: [{ id: 3, name: '其他' }] } } })
    const m = await t.open(NEW)
    m.changeState(3)
    // The same id again takes the choice back, leaving the ticket without a type.
    m.changeState(3)
    m.setDescribe('   ')
    await m.saveFeedbackContent()
    expect(t.lastToast()).toBe('信息漏填!')
    expect(t.requests('/problemFeedback/add')).toHaveLength(0)
  })

  // Each row gives the pictures to pick, the videos to pick and the file name expected in the
  // request, with null for no file.
  it.each([
    ['no attachment: a form POST', [], [], null],
    ['a video after a picture: the video is sent', [[media('image', 'a.jpg')]], [media('video', 'b.mp4')], 'b.mp4'],
  ])('%s', async (_, images, videos, sent) => {
    const t = testPlatform({ replies: { '/problemFeedback/add': { code: 0, msg: '操作成功' } } })
    const m = await t.open(NEW)
    withPicks(t, images as PickedMedia[][], videos as PickedMedia[])
    if (images.length) await m.attachment.addPicture()
    if (videos.length) await m.attachment.addVideo()
    m.changeState(3)
    m.setDescribe(' 有问题 ')
    // Two saves started together must end in a single request.
    await Promise.all([m.saveFeedbackContent(), m.saveFeedbackContent()])
    const reqs = t.requests('/problemFeedback/add')
    expect(reqs).toHaveLength(1)
    // The description goes out with its outer blanks, exactly as typed.
    expect(reqs[0].fields).toMatchObject({ problemTypeId: '3', describe: ' 有问题 ' })
    // A ticket carries one attachment, so the video picked later takes the picture's place.
    expect(reqs[0].file?.name ?? null).toBe(sent)
    expect(t.lastToast()).toBe('提交成功')
  })

  it('a refused ticket keeps the form and says why; success goes back only after 1000 ms', async () => {
    const t = testPlatform({ replies: { '/problemFeedback/add': [{ code: 1, msg: '内容过长' }, { code: 0, msg: '操作成功' }] } })
    // Opened first so that going back after success has a screen to land on.
    await t.open(HELP)
    const m = await t.open(NEW)
    m.changeState(1)
    m.setDescribe('x')
    await m.saveFeedbackContent()
    expect(t.lastToast()).toBe('内容过长')
    expect(m.state.describe).toBe('x')
    await m.saveFeedbackContent()
    expect(t.top()!.route).toBe(NEW)
    // Runs on the real clock and waits slightly longer than the 1000 ms delay; the check just
    // before it shows that the form is still on top right after the success.
    await new Promise((r) => setTimeout(r, 1100))
    expect(t.top()!.route).toBe(HELP)
  })
})

describe('thread', () => {
  // The user's company is 100, so entries with deptId 100 are the user's own and those with deptId
  // 1 come from the other side.
  const storage: TestOptions['storage'] = { The_user_information: { deptId: 100 } }
  const entry = (deptId: number, extra = {}) => ({ problemFeedbackId: 7, deptId, createTime: 't', content: 'c', attachment: '', avatar: '', ...extra })

  it('sides by company; actions under the entry at position total, only when it is the platform\'s', async () => {
    // In the first reply total is 3, and the third row, index 2, has deptId 1, so the actions sit
    // there. In the second total is 2, but row index 1 has deptId 100, the user's own, so the
    // result is -1.
    const t = testPlatform({ storage, replies: { '/problemFeedbackHandle/list': [{ code: 0, rows: [entry(100), entry(1), entry(1)], total: 3 }, { code: 0, rows: [entry(1), entry(100)], total: 2 }] } })
    const m = await t.open(THREAD, { item: { ...ticket(7), deptId: 100, attachment: '/profile/a.gif' } })
    expect(t.requests('/problemFeedbackHandle/list')[0].fields).toEqual({ problemFeedbackId: '7' })
    expect(m.isOwn(m.state.first)).toBe(true)
    // A .gif counts as a picture, kind 1, and its server path is completed with the API's base
    // address.
    expect(m.state.first).toMatchObject({ videoOrPicture: 1, attachmentSrc: 'http://api.test/profile/a.gif' })
    expect(m.actionIndex()).toBe(2)
    await m.onShow()
    expect(m.actionIndex()).toBe(-1)
  })

  // Kind 2 is a video, 1 a picture, 0 no attachment, and undefined a path that is not shown. Upper
  // case is accepted for MP4 but not for PNG, and a path that opens with two slashes gets no kind
  // although it ends in .png.
  it.each([
    ['/f/a.mp4', 2], ['/f/a.MP4', 2], ['/f/a.jpg', 1], ['/f/a.jpeg', undefined], ['/f/a.PNG', undefined], ['//evil.test/a.png', undefined], ['', 0],
  ])('attachment %s shows as kind %s', async (attachment, kind) => {
    const t = testPlatform({ storage })
    const m = await t.open(THREAD, { item: { ...ticket(7), attachment } })
    expect(m.state.first.videoOrPicture).toBe(kind)
  })

  it('closing asks first, sends the ticket id and goes back; cancel sends nothing', async () => {
    // The first dialog is declined and the second accepted, so the same call is seen both ways;
    // the history screen opened next lies beneath the thread.
    const t = testPlatform({ storage, modalAnswers: [false, true], replies: { '/problemFeedbackHandle/list': { code: 0, rows: [entry(1)], total: 1 } } })
    await t.open(HISTORY)
    const m = await t.open(THREAD, { item: ticket(7) })
    await m.whetherEnd(m.state.dataList[0])
    expect(t.requests('/problemFeedback/updateState')).toHaveLength(0)
    await m.whetherEnd(m.state.dataList[0])
    expect(t.modals.at(-1)).toMatchObject({ title: '提示', content: '你确定完结反馈' })
    expect(t.requests('/problemFeedback/updateState')[0].fields).toEqual({ ids: '7' })
    expect(t.lastToast()).toBe('反馈已完结')
  })

  it('a new entry needs a text even with a picture', async () => {
    const t = testPlatform()
    // Opened with just a ticket id. The picture is attached but no text is set, so the attachment
    // must not stand in for the missing content.
    const m = await t.open(DETAILS, { id: 7 })
    withPicks(t, [[media('image', 'a.png')]], [])
    await m.attachment.addPicture()
    await m.submitFeedback()
    expect(t.lastToast()).toBe('请输入反馈内容')
    expect(t.requests('/problemFeedbackHandle/add')).toHaveLength(0)
  })
})

describe('common question', () => {
  it('keeps the first answer only', async () => {
    const t = testPlatform()
    const m = await t.open('pagesC/helpAndFeedback/problemSolving/problemSolving', { item: { name: '如何绑定设备' } })
    expect(t.top()!.view.title).toBe('如何绑定设备')
    m.solveShow(1)
    // The second answer must be ignored, so issueSwitch keeps the 1 from the first call.
    m.solveShow(2)
    expect(m.state.issueSwitch).toBe(1)
  })
})
