/*
 * Tests the company tree against a small simulated server that computes its answers from one list
 * of nodes. A test opens the screen at the own company, moves with ObtainSubordinate,
 * ReturnUpperLevel and SearchCompany, and then compares rows, level and heading with the requests
 * recorded. Held replies let a test decide the order in which answers arrive, which is how late
 * and overlapping loads are checked.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type RecordedRequest, type Reply } from '~test/platform'

const ROUTE = 'pagesC/companyManagement/companyManagement'
const OWN = { deptId: 1, parentId: 0, deptName: '总部', deptTypeName: '消防服务商' }

interface Node { deptId: number; parentId: number; deptName: string }

/** The own company, `kids` companies under it, two under the first of them, and nothing deeper. */
function tree(kids: number): Node[] {
  const nodes: Node[] = [{ deptId: 1, parentId: 0, deptName: '总部' }]
  // Ids follow the position: with 3 kids they are 1001, 1002 and 1003.
  for (let i = 1; i <= kids; i++) nodes.push({ deptId: 1000 + i, parentId: 1, deptName: `分公司${i}` })
  // Both grandchildren hang under 1001, so tapping the first row twice from the start reaches
  // level 3, and a third tap finds no children.
  nodes.push({ deptId: 2001, parentId: 1001, deptName: '项目部甲' }, { deptId: 2002, parentId: 1001, deptName: '项目部乙' })
  return nodes
}

/**
 * The replies are functions of the request, so paging, climbing and searching give answers that
 * agree with each other. Request fields are strings, hence the String and Number conversions
 * around the ids and page numbers.
 */
function server(nodes: Node[]): Record<string, Reply> {
  // parentName is looked up from the node list because the screen takes its heading from the first
  // row's value; the root has no parent and gets an empty one.
  const row = (n: Node) => ({ ...n, parentName: nodes.find((p) => p.deptId === n.parentId)?.deptName ?? '', deptTypeName: '分公司' })
  return {
    '/system/dept/getCurrentDept': { code: 0, msg: '', data: OWN },
    '/system/dept/deptList': (req: RecordedRequest) => {
      const all = nodes.filter((n) => String(n.parentId) === req.fields.parentId)
      const size = Number(req.fields.pageSize)
      // For 250 children at 100 a page, page 3 starts at 200 and returns the last 50 rows, while
      // total stays 250.
      const start = (Number(req.fields.pageNum) - 1) * size
      return { code: 0, msg: '', rows: all.slice(start, start + size).map(row), total: all.length }
    },
    '/system/dept/upOneLevelDeptCurr': (req: RecordedRequest) => {
      const p = nodes.find((n) => String(n.deptId) === req.fields.parentId)
      // A climb that names the own company, or an unknown id, gets the own company alone, which is
      // what level 1 shows.
      if (!p || p.deptId === 1) return { code: 0, msg: '', data: [row(nodes[0])] }
      // Otherwise the answer is the named company together with its siblings: 1001 gives all
      // children of company 1.
      return { code: 0, msg: '', data: nodes.filter((n) => n.parentId === p.parentId).map(row) }
    },
    '/system/dept/deptTree': (req: RecordedRequest) => ({ code: 0, msg: '', data: nodes.filter((n) => n.deptName.includes(req.fields.deptName)).map(row) }),
  }
}

async function open(kids = 3, extra: Record<string, Reply | Reply[]> = {}) {
  const t = testPlatform({ replies: { ...server(tree(kids)), ...extra } })
  t.url.header = 'tok'
  const m = await t.open(ROUTE)
  return { t, m, s: m.state }
}

/**
 * Reduces each level request to parent, page and size, so an expected sequence of loads can be
 * written as plain triples.
 */
const pages = (t: ReturnType<typeof testPlatform>) => t.requests('/system/dept/deptList').map((r) => [r.fields.parentId, r.fields.pageNum, r.fields.pageSize])

describe('company tree', () => {
  it('starts at the own company alone, pages a level of 250 by 100 and asks for page 1 again on the next level load', async () => {
    const { t, m, s } = await open(250)
    expect(s.CompanyDataList.map((r: Node) => r.deptId)).toEqual([1])
    // The own company is loaded with a total of 0, so one row held is already enough and no
    // load-more button shows.
    expect([s.CompanyLevel, m.hasMore()]).toEqual([1, false])
    await m.ObtainSubordinate(s.CompanyDataList[0])
    expect([s.CompanyDataList.length, s.CompanyLevel, s.superiorUnitsName, m.hasMore()]).toEqual([100, 2, '总部', true])
    await m.loadMore()
    await m.loadMore()
    expect([s.CompanyDataList.length, m.hasMore(), s.loadText]).toEqual([250, false, '加载更多'])
    // All 250 rows are held by now, so this call must return without a request; the list of pages
    // below ends at 3.
    await m.loadMore()
    expect(pages(t)).toEqual([['1', '1', '100'], ['1', '2', '100'], ['1', '3', '100']])
    // Replacing the rows sets the page counter back to 1. Without that, the next level's load-more
    // would continue from the old level's count.
    await m.ObtainSubordinate(s.CompanyDataList[0])
    expect(pages(t).at(-1)).toEqual(['1001', '1', '100'])
    expect(s.CompanyLevel).toBe(3)

    // A level that exactly fills one page must not offer another: 100 rows held against a total of
    // 100.
    const exact = await open(100)
    await exact.m.ObtainSubordinate(exact.s.CompanyDataList[0])
    expect([exact.s.CompanyDataList.length, exact.m.hasMore()]).toEqual([100, false])
  })

  it('a failed page can be asked for again; taps while a page loads send nothing; a page of a level left is dropped', async () => {
    const { t, m, s } = await open(250)
    await m.ObtainSubordinate(s.CompanyDataList[0])
    t.hold('/system/dept/deptList')
    const a = m.loadMore()
    // The second call returns at once because a page is already loading, so a single request is
    // waiting to be released.
    const b = m.loadMore()
    expect(s.loadText).toBe('加载中...')
    t.release('/system/dept/deptList', 'no-reply')
    await Promise.all([a, b])
    // The page counter moves only when a page has arrived, so after the failure it is still 1 and
    // the retry asks for page 2 again.
    expect([t.heldCount('/system/dept/deptList'), s.loadText, s.current, s.CompanyDataList.length]).toEqual([0, '加载更多', 1, 100])
    expect(t.lastToast()).toBe('网络异常，请检查网络后重试')
    const retry = m.loadMore()
    expect(t.requests('/system/dept/deptList').slice(-2).map((r) => r.fields.pageNum)).toEqual(['2', '2'])
    // The user climbs before the page arrives: level 1 keeps its own rows.
    const climb = m.ReturnUpperLevel()
    // Lets the climb replace the rows while the retried page is still held. The page released
    // afterwards belongs to an older generation of rows and must not be appended to level 1.
    await t.flush()
    t.release('/system/dept/deptList', server(tree(250))['/system/dept/deptList'] as Reply)
    await Promise.all([retry, climb])
    expect([s.CompanyLevel, s.CompanyDataList.map((r: Node) => r.deptId)]).toEqual([1, [1]])
  })

  it('climbs one level at a time, never above level 1; a company without children changes nothing', async () => {
    const { t, m, s } = await open(3)
    await m.ReturnUpperLevel()
    expect(t.requests('/system/dept/upOneLevelDeptCurr')).toHaveLength(0)
    await m.ObtainSubordinate(s.CompanyDataList[0])
    await m.ObtainSubordinate(s.CompanyDataList[0])
    expect([s.CompanyLevel, s.superiorUnitsName, s.CompanyDataList.length]).toEqual([3, '分公司1', 2])
    // Company 2001 has no children. The empty answer brings up the notice before any state is
    // touched, so level, heading and rows stay as they were.
    await m.ObtainSubordinate(s.CompanyDataList[0])
    expect(t.lastToast()).toBe('已经是最后一级了')
    expect([s.CompanyLevel, s.superiorUnitsName, s.CompanyDataList.length]).toEqual([3, '分公司1', 2])
    await m.ReturnUpperLevel()
    // The climb sends the parent of the rows showing, here 1001, and not the id of one of those
    // rows.
    expect(t.requests('/system/dept/upOneLevelDeptCurr')[0].fields).toEqual({ parentId: '1001' })
    expect([s.CompanyLevel, s.superiorUnitsName, s.CompanyDataList.length]).toEqual([2, '总部', 3])
    await m.ReturnUpperLevel()
    expect([s.CompanyLevel, s.CompanyDataList.map((r: Node) => r.deptId)]).toEqual([1, [1]])
  })

  it('searches by name keeping the level; only the newest answer counts; emptying the field restores the level', async () => {
    const { t, m, s } = await open(3)
    t.hold('/system/dept/deptTree')
    const first = m.SearchCompany('分')
    const second = m.SearchCompany('项目')
    // The newer search is answered first and the older one last, so a screen that simply applied
    // each answer on arrival would end with the results for the first text.
    t.release('/system/dept/deptTree', server(tree(3))['/system/dept/deptTree'] as Reply, 1)
    t.release('/system/dept/deptTree', server(tree(3))['/system/dept/deptTree'] as Reply, 0)
    await Promise.all([first, second])
    expect(t.requests('/system/dept/deptTree')[1].fields).toEqual({ deptName: '项目', pageNum: '1', pageSize: '30' })
    // Both matches sit at depth 3 in the tree, yet the level stays 1: a search does not move the
    // user.
    expect([s.CompanyDataList.map((r: Node) => r.deptId), s.CompanyLevel, m.hasMore()]).toEqual([[2001, 2002], 1, false])
    await m.SearchCompany('')
    expect(s.CompanyDataList.map((r: Node) => r.deptId)).toEqual([1])

    await m.ObtainSubordinate(s.CompanyDataList[0])
    await m.ObtainSubordinate(s.CompanyDataList[0])
    const third = m.SearchCompany('分公司')
    // The hold on the search path still applies, so the request has to be under way before its
    // reply can be released.
    await t.flush()
    t.release('/system/dept/deptTree', server(tree(3))['/system/dept/deptTree'] as Reply)
    await third
    expect([s.CompanyDataList.length, s.CompanyLevel, s.superiorUnitsName]).toEqual([3, 3, '分公司1'])
    await m.SearchCompany('')
    // Below level 1, emptying the field reloads the children of the remembered parent from page 1,
    // even though the search results came from other parents.
    expect(pages(t).at(-1)).toEqual(['1001', '1', '100'])
    expect(s.CompanyDataList.map((r: Node) => r.deptId)).toEqual([2001, 2002])
  })

  it('asks "操作提示" before a delete, then reloads the deleted company\'s level; a refusal keeps the panel', async () => {
    // The two replies are used in turn: the first confirmed delete is refused and the next one
    // succeeds.
    const { t, m, s } = await open(3, { '/system/dept/remove': [{ code: 1, msg: '存在下级单位，不允许删除' }, { code: 0, msg: '删除成功' }] })
    await m.ObtainSubordinate(s.CompanyDataList[0])
    m.openPanel(s.CompanyDataList[1])
    // Only this one cancel is queued. The later delete calls go on to send their request, so their
    // dialogs count as confirmed.
    t.answerModals(false)
    await m.DeleteCompany()
    expect(t.modals[0]).toMatchObject({ title: '操作提示', content: '删除不可恢复，还要继续吗?' })
    expect([t.requests('/system/dept/remove').length, s.showPanel]).toEqual([0, true])
    await m.DeleteCompany()
    expect(t.toasts.at(-1)).toEqual({ title: '存在下级单位，不允许删除', icon: 'none', duration: 2000 })
    // With the panel still open the same row stays selected, so the delete can be repeated without
    // picking the company again.
    expect(s.showPanel).toBe(true)
    const before = pages(t).length
    await m.DeleteCompany()
    expect(t.requests('/system/dept/remove').map((r) => r.fields)).toEqual([{ deptId: '1002' }, { deptId: '1002' }])
    // The level is reloaded exactly once, by the deleted row's own parent 1.
    expect([t.lastToast(), s.showPanel, pages(t).length, pages(t).at(-1)]).toEqual(['删除成功', false, before + 1, ['1', '1', '100']])
  })

  it('opens the forms with the parent of the level showing, and reloads that level on return below level 1', async () => {
    const { t, m, s } = await open(3)
    await m.newCompany()
    expect(t.top()!.query).toEqual({ id: '1' })
    await t.stack.navigateBack()
    await t.flush()
    // Returning at level 1 sends no level request, although the new-company form was opened with a
    // parent.
    expect(pages(t)).toEqual([])

    await m.ObtainSubordinate(s.CompanyDataList[0])
    m.openPanel(s.CompanyDataList[2])
    await m.toModify()
    // The edit form receives the whole row as JSON, whereas the users page further down gets just
    // the id.
    expect([t.top()!.route, JSON.parse(t.top()!.query.item).deptId, s.showPanel]).toEqual(['pagesC/companyManagement/child/modifyCompany', 1003, false])
    await t.stack.navigateBack()
    await t.flush()
    // The parent remembered when the form was opened decides which level is reloaded on return.
    expect(pages(t).at(-1)).toEqual(['1', '1', '100'])

    m.openPanel(s.CompanyDataList[0])
    await m.toUsers()
    expect(t.top()!.query).toEqual({ id: '1001' })
    await t.stack.navigateBack()

    // Search results mix parents: a new company goes under the level's own parent.
    await m.ObtainSubordinate(s.CompanyDataList[0])
    // The result's parent is 1 while the level showing belongs to 1001, so the id in the next
    // route shows which of the two was used.
    t.reply('/system/dept/deptTree', { code: 0, msg: '', data: [{ deptId: 1003, parentId: 1, deptName: '分公司3' }] })
    await m.SearchCompany('分公司3')
    await m.newCompany()
    expect(t.top()!.query).toEqual({ id: '1001' })
  })

  it('code 400 on the own company: nothing in the middle, and "新增单位" does nothing', async () => {
    const { t, m, s } = await open(3, { '/system/dept/getCurrentDept': { code: 400, msg: '暂无数据权限' } })
    expect([s.WithoutPermission, s.CompanyDataList.length]).toEqual([true, 0])
    // There are no rows to take a parent from, so the call ends before navigating.
    await m.newCompany()
    expect(t.routes()).toEqual([ROUTE])
  })
})
