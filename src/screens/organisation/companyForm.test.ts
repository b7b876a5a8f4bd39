/*
 * Drives the new-company and edit-company forms through a simulated platform, from opening a route
 * to the requests, toasts, dialogs and navigation that follow. Every test goes through open, which
 * first puts the tree screen on the stack so that a successful save has a screen to return to.
 * Replies are keyed by request path and a test overrides just the ones it needs. Assertions read
 * the form's state and the recorded requests, whose fields arrive as strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Reply } from '~test/platform'

const TREE = 'pagesC/companyManagement/companyManagement'
const NEW = 'pagesC/companyManagement/child/newCompany'
const EDIT = 'pagesC/companyManagement/child/modifyCompany'
const TYPES = { code: 0, msg: '', data: [{ deptTypeId: 3, name: '分公司' }, { deptTypeId: 4, name: '项目部' }] }
/**
 * Kind 3 is the first entry of TYPES, so choosing the second entry is a change and choosing the
 * first undoes it. The order of 0 is falsy on purpose: the form must still count it as filled in.
 */
const RECORD = { deptId: 1002, parentId: 1, deptName: '浦东分公司', deptTypeId: 3, deptTypeName: '分公司', orderNum: 0 }

/**
 * The caller's replies are spread last, so an entry for the same path replaces the default. The
 * default own company has id 1, which differs from RECORD's 1002.
 */
async function open(route: string, query: Record<string, unknown>, replies: Record<string, Reply | Reply[]> = {}) {
  const t = testPlatform({
    replies: { '/deptType/deptTypeList': TYPES, '/system/dept/getCurrentDept': { code: 0, msg: '', data: { deptId: 1, deptName: '总部' } }, ...replies },
  })
  t.url.header = 'tok'
  await t.open(TREE)
  const m = await t.open(route, query)
  return { t, m, s: m.state }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('company forms', () => {
  it('new company: starts at order "0" and "请选择", needs every field, saves once and goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    const { t, m, s } = await open(NEW, { id: 1 }, { '/system/dept/add': { code: 0, msg: '新增成功' } })
    expect(t.requests('/deptType/deptTypeList')[0].fields).toEqual({ deptId: '1' })
    expect([s.DisplayOrder, s.CompanyAttributeName, s.propertiesList.length]).toEqual(['0', '请选择', 2])
    m.setName('嘉定项目部')
    // A name alone is not enough: no kind is chosen yet, so this save stops at the completeness
    // check.
    await m.save()
    expect(t.toasts).toEqual([{ title: '请填写完信息', icon: 'none', duration: 2000 }])
    m.chooseType(s.propertiesList[1])
    m.setOrder('')
    await m.save()
    expect(t.requests('/system/dept/add')).toHaveLength(0)
    m.setOrder('2')
    // Holding the reply keeps the first save in flight while the second is called, so one recorded
    // request shows that the two did not both send.
    t.hold('/system/dept/add')
    const a = m.save()
    const b = m.save()
    t.release('/system/dept/add', { code: 0, msg: '新增成功' })
    await Promise.all([a, b])
    expect(t.requests('/system/dept/add').map((r) => r.fields)).toEqual([{ parentId: '1', deptTypeId: '4', deptName: '嘉定项目部', orderNum: '2' }])
    expect(t.toasts.at(-1)).toEqual({ title: '新增成功', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(t.top()!.route).toBe(NEW)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes()).toEqual([TREE])
  })

  it('edit: an order of 0 saves as it came; a change of kind is asked about once, and choosing the old kind again asks nothing', async () => {
    // The kind arrives as the text '3' while the list holds the number 3; the first save must not
    // take that for a change.
    const { t, m, s } = await open(EDIT, { item: { ...RECORD, deptTypeId: '3' } }, { '/system/dept/edit': { code: 1, msg: '单位名称已存在' } })
    expect([s.CorporateName, s.CompanyAttributeName, s.DisplayOrder, s.attributeShow]).toEqual(['浦东分公司', '分公司', '0', false])
    await m.save()
    expect(t.modals).toHaveLength(0)
    expect(t.requests('/system/dept/edit')[0].fields).toEqual({ deptId: '1002', parentId: '1', deptTypeId: '3', deptName: '浦东分公司', orderNum: '0' })
    expect([t.lastToast(), t.top()!.route]).toEqual(['单位名称已存在', EDIT])

    m.chooseType(s.propertiesList[1])
    // The first answer refuses and the second confirms, so the next save sends nothing and the one
    // after it sends kind 4.
    t.answerModals(false, true)
    await m.save()
    expect(t.modals[0]).toEqual({ title: '操作提示', content: '修改单位属性会删除原有角色权限，需要重新设置用户角色，确认修改单位属性？' })
    expect(t.requests('/system/dept/edit')).toHaveLength(1)
    await m.save()
    expect(t.requests('/system/dept/edit').at(-1)!.fields.deptTypeId).toBe('4')
    // The comparison is with the record as it was opened, not with the kind last sent, so going
    // back to 3 raises no third dialog.
    m.chooseType(s.propertiesList[0])
    await m.save()
    expect([t.modals.length, t.requests('/system/dept/edit').length]).toEqual([2, 3])
  })

  it('the own company has no kind row and is never asked about its kind', async () => {
    const { t, m, s } = await open(EDIT, { item: { ...RECORD, deptId: 1, parentId: 0 } })
    expect(s.attributeShow).toBe(true)
    m.setName('总部（新）')
    await m.save()
    expect(t.modals).toHaveLength(0)
    expect(t.requests('/system/dept/edit')[0].fields).toMatchObject({ deptId: '1', deptTypeId: '3', deptName: '总部（新）' })
  })

  it('without a kind list the new form cannot save, while the edit form saves with the kind it received', async () => {
    const failed = { '/deptType/deptTypeList': { code: 500, msg: 'x' } }
    const made = await open(NEW, { id: 1 }, failed)
    made.m.setName('x')
    await made.m.save()
    expect([made.s.propertiesList, made.t.lastToast()]).toEqual([[], '请填写完信息'])
    const edited = await open(EDIT, { item: RECORD }, failed)
    await edited.m.save()
    expect(edited.t.requests('/system/dept/edit')).toHaveLength(1)
  })

  it('keeps a name to 50 characters; a broken item leaves an empty form that sends nothing', async () => {
    const { m, s } = await open(NEW, { id: 1 })
    m.setName('名'.repeat(51))
    expect(Array.from(s.CorporateName)).toHaveLength(50)
    // The JSON is cut short, so loading stops before the kind list is requested and the save finds
    // no record to edit.
    const broken = await open(EDIT, { item: '{"deptId":' })
    await broken.m.save()
    expect([broken.t.requests('/system/dept/edit').length, broken.t.requests('/deptType/deptTypeList').length]).toEqual([0, 0])
  })
})
