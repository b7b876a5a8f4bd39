// Contact rows and list replies for the contact screen tests.
import type { RecordedRequest, Reply } from './platform'

export interface TestContact {
  id: number
  name: string
  phonenumber: string
  remark: string
  deptId: number | string
  deptName: string
  noticeUserConfigoticeList?: Array<{ type: number; status: number }>
}

export function contact(id: number, over: Partial<TestContact> = {}): TestContact {
  return { id, name: `联系人${id}`, phonenumber: `139000000${String(id).padStart(2, '0')}`, remark: '', deptId: 100, deptName: '总公司', ...over }
}

export const contacts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => contact(from + i))

/** /contact/contactList answered from `all` by pageNum and pageSize, like the server pages it. */
export function pagedContacts(all: TestContact[]): Reply {
  return (req: RecordedRequest) => {
    const size = Number(req.fields.pageSize || all.length)
    const num = Number(req.fields.pageNum || 1)
    return { code: 0, msg: '查询成功', rows: all.slice((num - 1) * size, num * size), total: all.length }
  }
}
