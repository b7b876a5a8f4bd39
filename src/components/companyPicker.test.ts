/*
 * Runs the company picker against a simulated platform with canned replies and checks its state,
 * toasts, recorded requests and reported choices. A shared helper builds a fresh platform and
 * picker for each case, so nothing carries over between them. The cases load the user's own
 * company with GetCurrentCompany first, because the later steps work from the level and ids it
 * leaves behind. They are grouped by the three uses, form, filter and target, which differ in the
 * starting level, the preselection and whether a choice closes the panel.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '~test/platform'
import { companyReplies } from '~test/companyTree'
import { createCompanyPicker, radioValue, type PickerOptions } from './companyPicker'

/**
 * Replies in extra replace the default company tree path by path. The onChange recorder is spread
 * in last, so it would override one passed in opts; changes holds only the ids, which arrive as
 * text.
 */
function setup(opts: PickerOptions, extra: { storage?: Record<string, unknown>; replies?: Record<string, unknown> } = {}) {
  const t = testPlatform({ replies: { ...companyReplies(), ...(extra.replies as object) }, storage: extra.storage })
  const changes: string[] = []
  const p = createCompanyPicker(t.app, { ...opts, onChange: (id) => changes.push(id) })
  return { t, p, changes }
}

const names = (p: ReturnType<typeof createCompanyPicker>) => p.state.companyData.map((c) => c.deptName)

describe('company picker, form start and drill-down', () => {
  it('drills down, meets a leaf, climbs back to the top and stays there', async () => {
    const { t, p } = setup({ use: 'form' })
    await p.GetCurrentCompany()
    // ParentCompanyID is read from the first child row's parentId, so it equals the own id 100
    // while the children are listed.
    expect(p.state).toMatchObject({ deptName: '总公司', deptID: 100, ParentCompanyID: 100, SubordinateShow: true, SelectedCompanyID: 100, ClickSelection: '总公司' })
    expect(names(p)).toEqual(['分公司A', '分公司B,东区'])

    await p.ObtainSubordinate(p.state.companyData[0])
    expect(names(p)).toEqual(['项目部'])
    expect(p.state).toMatchObject({ deptName: '分公司A', ParentCompanyID: 110 })

    // 项目部 has no children. The empty list ends the step before any state is written, so the rows
    // and title stay those of 分公司A.
    await p.ObtainSubordinate(p.state.companyData[0])
    expect(t.lastToast()).toBe('已经是最后一级了')
    expect(t.toasts.at(-1)?.duration).toBe(2000)
    expect(names(p)).toEqual(['项目部'])
    expect(p.state.deptName).toBe('分公司A')

    // This sends ParentCompanyID 110. The first row that comes back is not the own company, so
    // title and ParentCompanyID are taken from that row's parentName and parentId.
    await p.ReturnUpperLevel()
    expect(names(p)).toEqual(['分公司A', '分公司B,东区'])
    expect(p.state).toMatchObject({ deptName: '总公司', ParentCompanyID: 100 })

    // Now the answer starts with the own company 100, matched against deptID. That branch sets the
    // general title and leaves ParentCompanyID at 100.
    await p.ReturnUpperLevel()
    expect(names(p)).toEqual(['总公司'])
    expect(p.state).toMatchObject({ deptName: '选择单位', ParentCompanyID: 100 })

    await p.ReturnUpperLevel()
    // Since the top leaves ParentCompanyID alone, the third climb repeats 100 and gets the same
    // row again.
    expect(t.requests('/system/dept/upOneLevelDeptCurr').map((r) => r.fields.parentId)).toEqual(['110', '100', '100'])
    expect(p.state.deptName).toBe('选择单位')
  })

  it('a company name with a comma keeps its whole name; the id is unaffected', async () => {
    const { p, changes } = setup({ use: 'form' })
    await p.GetCurrentCompany()
    p.toshow()
    // The radio value is "120,分公司B,东区". Cutting at the first comma gives the id "120" and the rest
    // as the name, so the stored id is text here, not a number.
    p.Selection(radioValue(p.state.companyData[1]))
    expect(p.state.SelectedCompanyID).toBe('120')
    expect(p.state.ClickSelection).toBe('分公司B,东区')
    expect(p.state.showModel).toBe(false)
    expect(changes).toEqual(['120'])
  })

  it('preselects a remembered company even where it is not listed, and checks it wherever it shows', async () => {
    const { p } = setup({ use: 'form', rememberKey: 'Building_company' }, { storage: { Building_company: { deptName: '项目部', deptId: 111 } } })
    await p.GetCurrentCompany()
    expect(p.state).toMatchObject({ SelectedCompanyID: 111, ClickSelection: '项目部' })
    // Company 111 sits one level below the rows 110 and 120, so no row is checked yet; the mark
    // appears once its own level is listed.
    expect(p.state.companyData.some((r) => p.isChosen(r))).toBe(false)
    await p.ObtainSubordinate(p.state.companyData[0])
    expect(p.isChosen(p.state.companyData[0])).toBe(true)
  })

  it.each([
    ['broken JSON text', '{not json'],
    ['a record without id', { deptName: 'x' }],
    ['nothing', ''],
  ])('falls back to the own company when the remembered one is %s', async (_what, stored) => {
    // In each case readCompanyRef yields null, and preselect then uses the own company.
    const { p } = setup({ use: 'form', rememberKey: 'Building_company' }, { storage: { Building_company: stored } })
    await p.GetCurrentCompany()
    expect(p.state).toMatchObject({ SelectedCompanyID: 100, ClickSelection: '总公司' })
  })

  it.each([
    ['nothing remembered', undefined],
    ['a remembered company the user can neither see nor change', { deptName: '别家单位', deptId: 999 }],
  ])('a company without children hides the form row and works with the own company, %s', async (_what, remembered) => {
    // With an empty child list preselect does not read the remembered company at all, so both
    // cases end on 100.
    const { p } = setup(
      { use: 'form', rememberKey: 'Building_company' },
      { replies: { '/system/dept/deptList': { code: 0, msg: '', rows: [] } }, storage: remembered ? { Building_company: remembered } : {} },
    )
    await p.GetCurrentCompany()
    expect(p.state).toMatchObject({ SubordinateShow: false, SelectedCompanyID: 100, ClickSelection: '总公司', companyData: [] })
  })

  it('without the own company shows no row and lists nothing', async () => {
    const { p } = setup({ use: 'form' }, { replies: { '/system/dept/getCurrentDept': 'no-reply' } })
    await p.GetCurrentCompany()
    expect(p.state).toMatchObject({ SubordinateShow: false, companyData: [], ClickSelection: '点击选择' })
  })

  it('reopening shows the level it showed last, asking nothing', async () => {
    const { t, p } = setup({ use: 'form' })
    await p.GetCurrentCompany()
    p.toshow()
    await p.ObtainSubordinate(p.state.companyData[0])
    p.close()
    const asked = t.requests().length
    p.toshow()
    expect(t.requests().length).toBe(asked)
    expect(p.state).toMatchObject({ deptName: '分公司A', showModel: true })
  })

  it('a refused reply keeps the level', async () => {
    const { t, p } = setup({ use: 'form' })
    await p.GetCurrentCompany()
    // The refusals are set only after the start has succeeded, so there is a loaded level to keep.
    t.reply('/system/dept/deptList', { code: 5000, msg: '登录状态失效' })
    t.reply('/system/dept/upOneLevelDeptCurr', { code: 5000, msg: '登录状态失效' })
    await p.ObtainSubordinate(p.state.companyData[0])
    await p.ReturnUpperLevel()
    expect(names(p)).toEqual(['分公司A', '分公司B,东区'])
    // A leaf would have raised a toast; none here shows that a refusal is not mistaken for an
    // empty level.
    expect(t.toasts).toEqual([])
  })

  it('only the newest step is applied when answers arrive out of order', async () => {
    const { t, p } = setup({ use: 'form' })
    await p.GetCurrentCompany()
    t.hold('/system/dept/deptList')
    const a = p.ObtainSubordinate(p.state.companyData[0])
    const b = p.ObtainSubordinate(p.state.companyData[1])
    await t.flush()
    // The later tap, on 分公司B,东区, is answered first and applied. The answer to the earlier tap then
    // arrives stale and must be dropped, title included.
    t.release('/system/dept/deptList', { code: 0, msg: '', rows: [{ deptId: 121, parentId: 120, deptName: '东区一组' }] }, 1)
    t.release('/system/dept/deptList', { code: 0, msg: '', rows: [{ deptId: 111, parentId: 110, deptName: '项目部' }] }, 0)
    await Promise.all([a, b])
    expect(names(p)).toEqual(['东区一组'])
    expect(p.state.deptName).toBe('分公司B,东区')
  })
})

describe('company picker, filter use', () => {
  it('starts with the own company alone, untitled and unchosen', async () => {
    const { p } = setup({ use: 'filter' })
    await p.GetCurrentCompany()
    expect(p.state).toMatchObject({ deptName: '选择单位', deptID: 100, SelectedCompanyID: '', companyData: [{ deptId: 100 }] })
  })

  it('takes, clears and replaces the choice, closing the panel each time', async () => {
    const { p, changes } = setup({ use: 'filter' })
    await p.GetCurrentCompany()
    // The filter start lists only the own company, so one step down is needed to get two rows to
    // choose between.
    await p.ObtainSubordinate(p.state.companyData[0])
    const [a, b] = p.state.companyData
    p.toshow()
    p.Selection(a)
    expect(p.state).toMatchObject({ SelectedCompanyID: 110, selectDeptName: '分公司A', showModel: false })
    p.toshow()
    p.Selection(a)
    expect(p.state).toMatchObject({ SelectedCompanyID: '', selectDeptName: '', showModel: false })
    p.Selection(a)
    p.Selection(b)
    expect(p.state).toMatchObject({ SelectedCompanyID: 120, selectDeptName: '分公司B,东区' })
    // Choosing b while a is chosen reports 120 directly, with no clearing call in between; only a
    // repeated tap on the same row reports an empty id.
    expect(changes).toEqual(['110', '', '110', '120'])
  })

  it('compares ids as text', async () => {
    const { p, changes } = setup({ use: 'filter' })
    await p.GetCurrentCompany()
    p.Selection({ deptId: '100', deptName: '总公司' })
    // The number 100 matches the stored text '100', so this second tap counts as a repeat and
    // clears the filter.
    p.Selection({ deptId: 100, deptName: '总公司' })
    expect(changes).toEqual(['100', ''])
  })

  it('stepping up before any step down stays at the top', async () => {
    const { t, p } = setup({ use: 'filter' })
    await p.GetCurrentCompany()
    await p.ReturnUpperLevel()
    // The filter start never sets ParentCompanyID, so the request carries its initial value.
    expect(t.requests('/system/dept/upOneLevelDeptCurr')[0].fields.parentId).toBe('')
    expect(p.state).toMatchObject({ deptName: '选择单位', companyData: [{ deptId: 100 }] })
  })
})

describe('company picker, transfer target', () => {
  it('starts on the own children with nothing chosen, its own leaf toast, and stays open on a choice', async () => {
    // The stored company has no effect: only form use preselects.
    const { t, p } = setup({ use: 'target', leafToast: '已经是最下级单位了' }, { storage: { Building_company: { deptId: 111, deptName: '项目部' } } })
    await p.GetCurrentCompany()
    expect(p.state).toMatchObject({ deptName: '总公司', deptID: 100, ParentCompanyID: 100, SelectedCompanyID: '', ClickSelection: '' })
    p.toshow()
    p.Selection(p.state.companyData[1])
    // Target use keeps the row's own id, hence the number 120 where the form case holds text.
    expect(p.state).toMatchObject({ SelectedCompanyID: 120, ClickSelection: '分公司B,东区', showModel: true })
    await p.ObtainSubordinate({ deptId: 111, deptName: '项目部' })
    expect(t.lastToast()).toBe('已经是最下级单位了')
  })
})
