// A small company tree answering the three company endpoints the way the server does.
import type { RecordedRequest, Reply } from './platform'

export interface TreeDept {
  deptId: number
  parentId: number
  deptName: string
}

export const TREE: TreeDept[] = [
  { deptId: 100, parentId: 0, deptName: '总公司' },
  { deptId: 110, parentId: 100, deptName: '分公司A' },
  { deptId: 120, parentId: 100, deptName: '分公司B,东区' },
  { deptId: 111, parentId: 110, deptName: '项目部' },
]

/**
 * Adds the parent's name as the server's rows carry it. A parent that is not in the tree gives an
 * empty name, as for 100, whose parentId is 0.
 */
function row(tree: TreeDept[], d: TreeDept) {
  return { ...d, parentName: tree.find((p) => p.deptId === d.parentId)?.deptName ?? '' }
}

/** Replies of getCurrentDept, deptList and upOneLevelDeptCurr for a user of company `own`. */
export function companyReplies(own = 100, tree: TreeDept[] = TREE): Record<string, Reply> {
  // `own` must be in the tree; otherwise reading its name on the next line throws while the
  // replies are being built.
  const ownDept = tree.find((d) => d.deptId === own)!
  return {
    '/system/dept/getCurrentDept': { code: 0, msg: '', data: { deptId: own, deptName: ownDept.deptName } },
    '/system/dept/deptList': (req: RecordedRequest) => ({
      code: 0,
      msg: '',
      rows: tree.filter((d) => String(d.parentId) === req.fields.parentId).map((d) => row(tree, d)),
    }),
    '/system/dept/upOneLevelDeptCurr': (req: RecordedRequest) => {
      const p = tree.find((d) => String(d.deptId) === req.fields.parentId)
      // An unknown id, or the user's own company, answers with the own company alone, so going up
      // stops there.
      if (!p || p.deptId === own) return { code: 0, msg: '', data: [row(tree, ownDept)] }
      // Answers with the given company and its siblings: for own 100, parentId 110 gives 110 and
      // 120, while 111 gives only itself.
      return { code: 0, msg: '', data: tree.filter((d) => d.parentId === p.parentId).map((d) => row(tree, d)) }
    },
  }
}
