/*
 * Checks the contact details screen: loading, the three notice switches, saving and deleting. The
 * details helper opens the contact list first and the details on top of it, backed by a small
 * server that remembers channel changes. A confirmed switch therefore travels the full way, from
 * tap through dialog and update request to a reload that reads the changed record. The wording and
 * the number of dialogs are checked along with the requests, since some taps must ask first and
 * others must not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type RecordedRequest, type TestOptions } from '~test/platform'
import { companyReplies } from '~test/companyTree'
import { contact, type TestContact } from '~test/contacts'
import { ROUTE_DETAILS, ROUTE_LIST } from './contactShared'

// The wording the user reads, pinned here.
const ASK = {
  1: { off: '关闭电话接收，此联系人将无法收到平台发出的报警或故障电话，请您知晓该操作带来的影响!', on: '开启电话接收，此联系人将接收到平台发出的报警或故障电话，请您确认是否继续操作？' },
  2: { off: '关闭短信接收，此联系人将无法收到平台发出的报警或故障短信，请您知晓该操作带来的影响!', on: '开启短信接收，此联系人将接收到平台发出的报警或故障短信，请您确认是否继续操作？' },
}
const OFFICIAL_OFF = '您将关闭报警信息微信通知功能，关闭后报警信息不再通过公众号发送到您的微信中。确认操作？'
const OFFICIAL_ON_OTHER = '您将开启报警信息微信通知功能，开启后报警信息将通过公众号发送到您的微信中。请确保该联系人的微信已关注“Quorvane”公众号。'
const OFFICIAL_ON_OWN = '您将开启报警信息微信通知功能，开启后报警信息将通过公众号发送到您的微信中。请确保您的微信已关注“Quorvane”公众号。'
const QR_MENU = ['发送给朋友', '保存相册', '收藏']
const SAVE_FAILED = '修改失败，请稍后重试'

// Several tests switch to fake timers; restoring the real ones here works even when such a test
// fails halfway.
afterEach(() => void vi.useRealTimers())

const UPDATE = '/contact/updateNoticeUserConfig'
const CHECK = '/contact/checkIsSystemUserFollow'

/** A contact kept like the server keeps it: a channel change is seen by the next reload. */
function server(start: TestContact) {
  // The entries are copied because update writes into them. The default ON_OFF list is shared by
  // many tests, and a change made in one would otherwise show up in the next.
  const rec = { ...start, noticeUserConfigoticeList: (start.noticeUserConfigoticeList ?? []).map((e) => ({ ...e })) }
  return {
    rec,
    // Each answer is built from fresh copies, so the screen learns of a changed channel by asking
    // again and not through a shared object.
    list: () => ({ code: 0, rows: [{ ...rec, noticeUserConfigoticeList: rec.noticeUserConfigoticeList.map((e) => ({ ...e })) }], total: 1 }),
    // Changes the entry for the channel or adds one if the contact had none, as happens when the
    // official-account channel is first turned on with the default list.
    update: (req: RecordedRequest) => {
      const type = Number(req.fields.type)
      const entry = rec.noticeUserConfigoticeList.find((e) => e.type === type)
      if (entry) entry.status = Number(req.fields.status)
      else rec.noticeUserConfigoticeList.push({ type, status: Number(req.fields.status) })
      return { code: 0, msg: '操作成功' }
    },
  }
}

/**
 * Phone calls on, messages off, and no entry at all for channel type 4, which has to be read as
 * off.
 */
const ON_OFF = [{ type: 1, status: 1 }, { type: 2, status: 0 }]

/**
 * Mode 1 is the default and mode 0 gives the personal case. The route carries only an id and a
 * name, so number, title, company and switches can come only from the server's answer. Replies in
 * opts are spread last and so replace the working server for a path.
 */
async function details(start: Partial<TestContact> = {}, opts: TestOptions & { mode?: 0 | 1 } = {}) {
  const s = server(contact(5, { name: '赵六', phonenumber: '13912345678', remark: '值班', deptId: 110, deptName: '分公司A', noticeUserConfigoticeList: ON_OFF, ...start }))
  const t = testPlatform({ ...opts, replies: { ...companyReplies(), '/contact/contactList': s.list, [UPDATE]: s.update, ...opts.replies } })
  t.store.UpdateUserflag(opts.mode ?? 1)
  await t.open(ROUTE_LIST)
  const m = await t.open(ROUTE_DETAILS, { item: { id: 5, name: '赵六' } })
  return { t, m, s }
}

/**
 * The channels are in the order phone call, message, official account, so index 2 belongs to type
 * 4.
 */
const shown = (m: any) => m.state.channels.map((c: { shown: boolean }) => c.shown)

describe('loading', () => {
  it('fills the form and the switches from the server; a channel without an entry is off; the contact company is chosen', async () => {
    const { t, m } = await details()
    expect(t.requests('/contact/contactList').at(-1)!.fields).toEqual({ id: '5' })
    expect(m.state).toMatchObject({ contactName: '赵六', shoujihaoma: '13912345678', ContactTitle: '值班', maxlength: 11 })
    expect(shown(m)).toEqual([true, false, false])
    expect(m.state.picker).toMatchObject({ SubordinateShow: true, deptName: '选择单位', SelectedCompanyID: 110, ClickSelection: '分公司A' })
  })

  it('an engineering landline disables the message switch where the server has it; a personal landline warns', async () => {
    // Message entry on, number a landline: the switch must show the server's state and yet be
    // disabled. The length limit becomes 12 here, against 11 for the mobile number in the test
    // before.
    const { t, m } = await details({ phonenumber: '02112345678', noticeUserConfigoticeList: [{ type: 2, status: 1 }] })
    expect(m.state).toMatchObject({ switchDisabled: true, maxlength: 12, inputShow: false })
    expect(shown(m)[1]).toBe(true)
    // Tapping the disabled switch must not even open the question.
    await m.tap(2)
    expect(t.modals).toHaveLength(0)
    // The same landline in personal mode leaves the message switch enabled and shows a warning
    // instead.
    const p = await details({ phonenumber: '02112345678' }, { mode: 0 })
    expect(p.m.state).toMatchObject({ switchDisabled: false, inputShow: true, warning: '请输入手机号码' })
  })

  it('a route without a contact id asks nothing', async () => {
    const t = testPlatform()
    // The item is broken JSON and yields no id, so neither the contact nor the companies are
    // requested.
    await t.open(ROUTE_DETAILS, { item: '{broken' })
    expect(t.requests()).toHaveLength(0)
  })
})

describe('phone-call and message switches', () => {
  it.each<[1 | 2, boolean, string]>([
    [1, true, ASK[1].off],
    [2, false, ASK[2].on],
  ])('channel %s, on %s: asks "%s"; cancel leaves it and sends nothing; confirm switches and reloads', async (type, wasOn, question) => {
    const { t, m } = await details()
    const ch = m.state.channels[type - 1]
    // One cancel is queued for the first tap. The second tap has no queued answer and goes through
    // as confirmed.
    t.answerModals(false)
    await m.tap(type)
    expect(t.modals.at(-1)).toEqual({ title: '提示', content: question })
    expect(t.requests(UPDATE)).toHaveLength(0)
    expect(ch.shown).toBe(wasOn)
    await m.tap(type)
    // The status sent is the opposite of the starting state: a channel that was on sends '0', one
    // that was off sends '1'.
    expect(t.requests(UPDATE)[0].fields).toEqual({ contactId: '5', type: String(type), status: wasOn ? '0' : '1' })
    expect(t.lastToast()).toBe('操作成功')
    // shown is what the control displays and server is what the last load reported; after a
    // successful change the two must agree.
    expect(ch).toMatchObject({ shown: !wasOn, server: !wasOn })
  })

  it('a refused change puts the control back and the next tap asks for the same state', async () => {
    const { t, m } = await details({}, { replies: { [UPDATE]: { code: 1, msg: '无权操作' } } })
    // Counting the loads beforehand makes it possible to show that a refused change causes no
    // reload.
    const reloads = t.requests('/contact/contactList').length
    await m.tap(1)
    expect(t.lastToast()).toBe('无权操作')
    expect(t.requests('/contact/contactList')).toHaveLength(reloads)
    expect(m.state.channels[0]).toMatchObject({ shown: true, server: true })
    await m.tap(1)
    // The question is again the one for turning calls off, so the refused tap did not leave the
    // screen believing the channel was already off.
    expect(t.modals.at(-1)!.content).toBe(ASK[1].off)
  })

  it('a switch reload keeps what the user typed and takes the rest from the server', async () => {
    const { s, m } = await details()
    m.setName('赵六六')
    // This field changes only on the server while the name changes only on the screen. The reload
    // after the switch must keep the typed name and still bring in the new title.
    s.rec.remark = '经理'
    await m.tap(1)
    expect(m.state).toMatchObject({ contactName: '赵六六', ContactTitle: '经理' })
  })
})

describe('official-account switch', () => {
  // One row per answer of the follow check and starting state: the dialog expected, or null for
  // none, the status sent, and whether the QR pop-up opens.
  type Row = [string, boolean, { content: string; showCancel?: boolean } | null, string | null, boolean]
  it.each<Row>([
    // answer, on, dialog, status sent (confirmed), QR pop-up
    ['1', false, { content: OFFICIAL_ON_OWN }, '1', false],
    ['1', true, { content: OFFICIAL_OFF }, '0', false],
    ['2', false, { content: OFFICIAL_ON_OTHER, showCancel: false }, '1', false],
    ['2', true, null, '0', false],
    ['3', false, null, '1', true],
    ['3', true, null, '0', false],
  ])('answer %s with the channel on %s', async (answer, on, dialog, status, qr) => {
    const { t, m } = await details({ noticeUserConfigoticeList: [{ type: 4, status: on ? 1 : 0 }] }, { replies: { [CHECK]: { code: 0, data: Number(answer) } } })
    await m.tap(4)
    expect(t.requests(CHECK)[0].fields).toEqual({ phonenumber: '13912345678' })
    // The title is left out and showCancel is kept only where the dialog sets it, so the result
    // can be compared directly with the table's dialog column.
    expect(t.modals.map(({ content, showCancel }) => (showCancel === undefined ? { content } : { content, showCancel }))).toEqual(dialog ? [dialog] : [])
    expect(t.requests(UPDATE).map((r) => r.fields.status)).toEqual(status ? [status] : [])
    // The follow check concerns the official account alone, so no update may name another channel.
    expect(t.requests(UPDATE).every((r) => r.fields.type === '4')).toBe(true)
    expect(m.state.qrShow).toBe(qr)
    expect(m.state.channels[2]).toMatchObject({ shown: !on, server: !on })
  })

  it('answer 1 cancelled, answer 2 dismissed and a refused check', async () => {
    // The three check replies are used in turn, one for each tap below.
    const { t, m } = await details({}, { replies: { [CHECK]: [{ code: 0, data: 1 }, { code: 0, data: 2 }, { code: 1, msg: '查询失败' }] } })
    // Both dialogs are answered with a refusal. For answer 1 that stops the change; for answer 2
    // it only closes a notice, and the update is sent all the same.
    t.answerModals(false, false)
    await m.tap(4)
    expect(t.requests(UPDATE)).toHaveLength(0)
    expect(m.state.channels[2].shown).toBe(false)
    // The notice has nothing to cancel: the change is already on its way.
    await m.tap(4)
    expect(t.requests(UPDATE).map((r) => r.fields.status)).toEqual(['1'])
    expect(m.state.channels[2]).toMatchObject({ shown: true, server: true })
    await m.tap(4)
    expect(t.requests(UPDATE)).toHaveLength(1)
    // The refused check adds neither a dialog nor an update to the earlier counts, and the switch
    // stays on from the second tap.
    expect(t.modals).toHaveLength(2)
    expect(m.state.channels[2].shown).toBe(true)
  })

  it('the QR pop-up shows the number typed and opens the code picture with its long-press menu', async () => {
    const { t, m } = await details({}, { replies: { [CHECK]: { code: 0, data: 3 } } })
    // The number is typed but not saved; the follow check must use it rather than the one the
    // server holds.
    m.setNumber('13800001111')
    await m.tap(4)
    expect(t.requests(CHECK)[0].fields.phonenumber).toBe('13800001111')
    m.viewQr()
    expect(t.previews[0].urls[0]).toMatch(/officialAccountCode\.jpg$/)
    expect(t.previews[0].longPressMenu).toEqual(QR_MENU)
    m.closeQr()
    expect(m.state.qrShow).toBe(false)
  })
})

describe('save and delete', () => {
  it('sends the four fields with the chosen company and goes back after "操作成功"', async () => {
    vi.useFakeTimers()
    const { t, m } = await details({}, { replies: { '/contact/edit': { code: 0, msg: '操作成功' } } })
    // The first part of the picker's text is the company id, and the saved deptId is 120 instead
    // of the contact's original 110.
    m.picker.Selection('120,分公司B,东区')
    m.setTitle('主管')
    await m.save()
    // Only title and company were changed, but name and number are sent with them, so the request
    // always carries the full set of fields.
    expect(t.requests('/contact/edit')[0].fields).toEqual({ name: '赵六', phonenumber: '13912345678', remark: '主管', id: '5', deptId: '120' })
    expect(t.toasts.at(-1)).toMatchObject({ title: '操作成功', duration: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes()).toEqual([ROUTE_LIST])
  })

  // Going back takes both code 0 and the exact text. Either one without the other keeps the screen
  // open, and a refusal carrying the success text must show the failure wording instead.
  it.each([
    ['code 0 with another text', { code: 0, msg: '已提交' }, '已提交'],
    ['a refusal that reads "操作成功"', { code: 500, msg: '操作成功' }, SAVE_FAILED],
    ['no reply', 'no-reply' as const, '网络异常，请检查网络后重试'],
  ])('%s stays', async (_what, reply, toast) => {
    vi.useFakeTimers()
    const { t, m } = await details({}, { replies: { '/contact/edit': reply } })
    await m.save()
    expect(t.lastToast()).toBe(toast)
    // Waits twice as long as a successful save needs to go back, so a delayed return would be
    // noticed.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.top()!.route).toBe(ROUTE_DETAILS)
  })

  it('a number outside the contact rule is refused in either mode; a personal landline is sent', async () => {
    const { t, m } = await details({}, { mode: 0 })
    // Ten digits beginning with 1 fit neither a mobile number nor a landline here, so the save
    // ends with a toast.
    m.setNumber('1201234567')
    await m.save()
    expect(t.toasts.at(-1)).toMatchObject({ title: '手机号不符合要求', duration: 1500 })
    m.setNumber('02112345678')
    await m.save()
    // The first edit request already holds the landline, which shows that the refused number was
    // never sent.
    expect(t.requests('/contact/edit')[0].fields.phonenumber).toBe('02112345678')
  })

  it('delete asks, sends the id and goes back; a refusal stays', async () => {
    vi.useFakeTimers()
    // The first delete is refused and the second accepted, so one test covers staying on the
    // screen and leaving it.
    const { t, m } = await details({}, { replies: { '/contact/remove': [{ code: 1, msg: '无权删除' }, { code: 0, msg: '删除成功' }] } })
    await m.remove()
    expect(t.modals.at(-1)).toEqual({ title: '提示', content: '删除不可恢复，还要继续吗?' })
    expect(t.lastToast()).toBe('无权删除')
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.top()!.route).toBe(ROUTE_DETAILS)
    await m.remove()
    // The id is sent under the name ids, once per attempt, since the refusal did not clear the
    // contact.
    expect(t.requests('/contact/remove').map((r) => r.fields)).toEqual([{ ids: '5' }, { ids: '5' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes()).toEqual([ROUTE_LIST])
  })
})
