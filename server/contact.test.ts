/*
 * Checks alarm contacts from creation to deletion: search, message codes, notification channels,
 * editing and their place on buildings. Requests go to a test server in the same process, so a
 * message code can be read from its console output and a switch set through process.env. Company
 * accounts add through /contact/add and personal ones through /contact/clientAddSave. Where a code
 * is needed it must be requested for that number before the contact is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from './testServer'

const server = useTestServer()
const ENG = '13800000001'
const PERSONAL = '13800000002'

// Also runs after a failed test, so neither a mocked console nor a switched-off code check leaks
// into the next one.
afterEach(() => {
  vi.restoreAllMocks()
  delete process.env.DEMO_CAPTCHA_SWITCH
})

/** Asks a code for a number and reads it off the demo server's log. */
async function codeFor(token: string, phone: string): Promise<string> {
  const lines: string[] = []
  // Must be in place before the request, because the code is logged while the server handles it.
  // Nothing is printed while the mock is active.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
  const r = await fetch(`${server.url}/contact/sendAddContactSms?phonenumber=${phone}`, { headers: { authorization: token } })
  expect((await r.json()).code).toBe(0)
  vi.restoreAllMocks()
  // Looks at the last logged line only, and the pattern is anchored with the number in it, so a
  // code for another number cannot match.
  const m = new RegExp(`^\\[demo sms\\] alarm contact code for ${phone}: (\\d{4})$`).exec(lines.join('\n').split('\n').pop() ?? '')
  expect(m).toBeTruthy()
  return m![1]
}

/**
 * A valid company contact apart from its empty code; `over` comes last and wins. The channel
 * settings are JSON text with the type as a string, while replies give it as a number.
 */
const form = (over: Record<string, string> = {}) => ({
  name: '测试联系人', phonenumber: '13955550001', captcha: '', remark: '值班', deptId: '101',
  noticeUserConfig: '[{"type":"1","status":1},{"type":"2","status":0}]', ...over,
})

describe('contact lists', () => {
  it('search by name, number or company; one company; one contact with its channels; nothing of another company', async () => {
    const token = server.tokenOf(ENG)
    // `f` is spread after the page fields and may therefore replace them.
    const names = async (f: Record<string, string>) => ((await server.post('/contact/contactList', { pageNum: 1, pageSize: 30, ...f }, token)).rows as any[]).map((c) => c.name)
    // The one `name` field searches three things: the next lines send a phone number and a company
    // name through it.
    expect(await names({ name: '朱文' })).toEqual(['朱文斌'])
    expect(await names({ name: '13761830021' })).toEqual(['陈立华'])
    expect(await names({ name: '嘉定项目部' })).toEqual(['周海涛'])
    expect(await names({ deptId: '101' })).toEqual(['朱文斌', '陈立华'])
    expect(await names({ name: '何伟' })).toEqual([])
    const one = await server.post('/contact/contactList', { id: 3 }, token)
    expect(one.rows).toHaveLength(1)
    expect(one.rows[0]).toMatchObject({ id: 3, deptId: 101, deptName: '华东消防,安装分公司' })
    expect(one.rows[0].noticeUserConfigoticeList.map((n: any) => n.type)).toEqual([1, 2, 4])
    // An id outside the user's reach gives an empty list, the same answer as for a search without
    // a match.
    expect((await server.post('/contact/contactList', { id: 14 }, token)).rows).toEqual([])
    expect((await server.post('/contact/contactList', { pageNum: 1, pageSize: 30 }, server.tokenOf('13800000004'))).code).toBe(400)
  })
})

describe('new contacts', () => {
  it('needs the logged message code for a mobile while the switch is on; a landline goes without one', async () => {
    const token = server.tokenOf(ENG)
    // With DEMO_CAPTCHA_SWITCH unset the switch is on; the refusals below depend on that.
    expect((await server.post('/system/config/captchaSwitch', {}, token)).data).toBe(1)
    expect((await server.post('/contact/add', form(), token)).msg).toBe('请输入验证码')
    // No code has been requested for this number yet, so the message asks to get one first and
    // does not call the code wrong.
    expect(await server.unchanged(() => server.post('/contact/add', form({ captcha: '0000' }), token))).toEqual({ code: 1, msg: '请先获取验证码' })
    const code = await codeFor(token, '13955550001')
    const made = await server.post('/contact/add', form({ captcha: code }), token)
    expect(made).toMatchObject({ code: 0, data: { name: '测试联系人', deptId: 101 } })
    // The form named types 1 and 2 only; the reply adds type 4, switched off.
    expect(made.data.noticeUserConfigoticeList).toEqual([{ type: 1, status: 1 }, { type: 2, status: 0 }, { type: 4, status: 0 }])
    // The same number and code again: the duplicate number decides the message, not the used code.
    expect((await server.post('/contact/add', form({ captcha: code }), token)).msg).toBe('该号码已是接警联系人')
    // Sent with the form's empty code. The form asks for channel 2 to be on, but it is stored as 0
    // because a landline gets no messages.
    const landline = await server.post('/contact/add', form({ phonenumber: '02155550001', noticeUserConfig: '[{"type":"1","status":1},{"type":"2","status":1}]' }), token)
    expect(landline.code).toBe(0)
    expect(landline.data.noticeUserConfigoticeList[1]).toEqual({ type: 2, status: 0 })
  })

  it.each([
    ['another company', { deptId: '200' }, '请选择所属单位'],
    ['broken switches', { noticeUserConfig: '[{"type":"1"}]' }, '通知方式有误'],
    ['a broken number', { phonenumber: '0215' }, '接警号码填写错误'],
  ])('refuses %s', async (_what, over, msg) => {
    // With the code check off, the field under test must cause the refusal. The server reads the
    // switch when a request comes in, so setting it here is early enough.
    process.env.DEMO_CAPTCHA_SWITCH = '0'
    expect((await server.post('/contact/add', form(over), server.tokenOf(ENG))).msg).toBe(msg)
  })

  it('a personal contact belongs to its user and is kept apart by mode', async () => {
    const token = server.tokenOf(PERSONAL, 0)
    // The company route refuses a personal token, even with an otherwise complete form.
    expect((await server.post('/contact/add', form(), token)).msg).toBe('请在工程模式下添加联系人')
    const code = await codeFor(token, '13955550009')
    const made = await server.post('/contact/clientAddSave', form({ phonenumber: '13955550009', captcha: code, deptId: '' }), token)
    expect(made.code).toBe(0)
    const mine = await server.post('/contact/contactList', { pageNum: 1, pageSize: 30 }, token)
    // The contact just made stands first in the list.
    expect(mine.rows[0].id).toBe(made.data.id)
    // Asking for the personal contact by its id with a company token finds nothing.
    expect((await server.post('/contact/contactList', { id: made.data.id }, server.tokenOf(ENG))).rows).toEqual([])
  })

  it('a personal contact sent with name, number and code alone is called and messaged', async () => {
    const token = server.tokenOf(PERSONAL, 0)
    const code = await codeFor(token, '13955550010')
    const made = await server.post('/contact/clientAddSave', { name: '邻居', phonenumber: '13955550010', captcha: code }, token)
    expect(made).toMatchObject({ code: 0, msg: '新增成功' })
    const channels = (await server.post('/contact/contactList', { id: made.data.id }, token)).rows[0].noticeUserConfigoticeList
    // With no channel settings sent, calls (1) and messages (2) are both on. Type 4 is filtered
    // out and left unchecked.
    expect(channels.filter((n: any) => n.type !== 4)).toEqual([expect.objectContaining({ type: 1, status: 1 }), expect.objectContaining({ type: 2, status: 1 })])
    // The code 1234 was never requested for this number, yet the reply is about the channels: they
    // are checked before the code.
    expect(await server.unchanged(() => server.post('/contact/clientAddSave', { name: '邻居', phonenumber: '13955550011', captcha: '1234', noticeUserConfig: 'x' }, token))).toEqual({ code: 1, msg: '通知方式有误' })
  })
})

describe('one contact', () => {
  it('keeps channel changes and edits; a landline cannot take messages', async () => {
    const token = server.tokenOf(ENG)
    // Fetches the contact anew each time, so the checks see what was stored and not what an update
    // replied.
    const channels = async () => (await server.post('/contact/contactList', { id: 4 }, token)).rows[0].noticeUserConfigoticeList
    expect((await server.post('/contact/updateNoticeUserConfig', { contactId: 4, type: 2, status: 0 }, token)).code).toBe(0)
    expect((await channels()).find((n: any) => n.type === 2).status).toBe(0)
    // Type 3 is not among the channels a contact has, which are 1, 2 and 4.
    expect(await server.unchanged(() => server.post('/contact/updateNoticeUserConfig', { contactId: 4, type: 3, status: 1 }, token))).toEqual({ code: 1, msg: '参数错误' })
    // Changes the number to a landline, which the last step of this test depends on. No code is
    // sent.
    const edit = await server.post('/contact/edit', { id: 4, name: '朱文', phonenumber: '02166667777', remark: '', deptId: 104 }, token)
    expect(edit).toMatchObject({ code: 0, msg: '操作成功' })
    expect((await server.post('/contact/contactList', { id: 4 }, token)).rows[0]).toMatchObject({ name: '朱文', phonenumber: '02166667777', deptId: 104 })
    // Channel 2 could be set before the edit; now that the stored number is a landline, switching
    // it on is refused.
    expect((await server.post('/contact/updateNoticeUserConfig', { contactId: 4, type: 2, status: 1 }, token)).msg).toBe('座机号码无法接收短信')
  })

  // The token is the same in all three rows, so the answer follows from the number sent.
  it.each([
    [ENG, 1],
    [PERSONAL, 2],
    ['13955558888', 3],
  ])('the official-account answer for %s is %s', async (phone, answer) => {
    expect((await server.post('/contact/checkIsSystemUserFollow', { phonenumber: phone }, server.tokenOf(ENG))).data).toBe(answer)
  })
})

describe('building contacts', () => {
  it('sets the main and other contacts and nothing else; refuses another company and more than 9', async () => {
    const token = server.tokenOf(ENG)
    const b = server.db.buildings.find((x) => x.id === 2)!
    const name = b.buildingName
    // Contact 3 is sent in both roles and stays only as the main one, giving [3] and []. The
    // building name is not sent and must survive.
    expect((await server.post('/placeBuilding/edit', { id: 2, mainContactIds: '3', generalContactIds: '3' }, token)).code).toBe(0)
    expect(b).toMatchObject({ mainContactIds: [3], generalContactIds: [], buildingName: name })
    // Contact 1 can be used on building 1 below, but not here: a contact must belong to the
    // company of the building itself.
    expect((await server.post('/placeBuilding/edit', { id: 2, mainContactIds: '', generalContactIds: '1' }, token)).msg).toBe('联系人不属于该建筑物的单位')
    const many = server.db.contacts.filter((c) => c.deptId === 101).map((c) => c.id)
    // Tops the list up to 10, one over the limit. The numbers are landlines, so no code is needed,
    // and they differ because the growing length is part of them: length 7 gives 02155550007.
    while (many.length < 10) {
      const id = (await server.post('/contact/add', form({ phonenumber: `0215555${String(many.length).padStart(4, '0')}` }), token)).data.id
      many.push(id)
    }
    expect((await server.post('/placeBuilding/edit', { id: 2, mainContactIds: '', generalContactIds: many.join(',') }, token)).msg).toBe('其他联系人最多选择9个')
  })

  it('a deleted contact leaves the buildings that had it', async () => {
    const token = server.tokenOf(ENG)
    // Puts contact 2 on the building, so that its removal has something to clear.
    await server.post('/placeBuilding/edit', { id: 1, mainContactIds: '1', generalContactIds: '2' }, token)
    // Contact 14 may not be deleted by this user, and that keeps contact 2 as well: the request is
    // all or nothing.
    expect(await server.unchanged(() => server.post('/contact/remove', { ids: '2,14' }, token))).toEqual({ code: 1, msg: '联系人不存在或无权删除' })
    expect((await server.post('/contact/remove', { ids: '2' }, token)).code).toBe(0)
    expect(server.db.buildings.find((x) => x.id === 1)).toMatchObject({ mainContactIds: [1], generalContactIds: [] })
    // A save still naming it drops it.
    expect((await server.post('/placeBuilding/edit', { id: 1, mainContactIds: '1', generalContactIds: '2' }, token)).code).toBe(0)
  })
})
