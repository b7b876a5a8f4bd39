// Feedback tickets and their threads. A ticket is its filer's: only they list, answer or close it.
import { nextId, timeText, type Db, type User } from '../db'
import { fail, ok, page, route, type Ctx } from '../router'
import { keepUpload, type KeptUpload } from '../uploads'
import type { FeedbackEntry, FeedbackTicket, ProblemType } from '../../src/api/feedback'

/** The platform operator's company, the writer of every answer. */
export const PLATFORM_DEPT = 1
/**
 * Shared by ticket descriptions and replies, since both go through textOf.
 */
const TEXT_MAX = 200

interface Ticket {
  id: number
  userId: number
  /**
   * The filer's company when the ticket was filed; it is stored, not looked up again for the list.
   */
  deptId: number
  problemTypeId: number
  describe: string
  attachment: string
  /**
   * 0 is open and 2 is closed. Closing is the one change made to a stored ticket here, and a
   * closed ticket takes no more replies from its filer.
   */
  state: 0 | 2
  createTime: string
}

interface Entry {
  id: number
  ticketId: number
  /**
   * Tells the two sides of a thread apart: PLATFORM_DEPT on platform answers, the filer's company
   * on the filer's replies.
   */
  deptId: number
  content: string
  attachment: string
  createTime: string
}

/**
 * Entries of all tickets share one list in the order they were added; a thread is the entries with
 * its ticketId.
 */
interface Feedback {
  tickets: Ticket[]
  entries: Entry[]
}

export const PROBLEM_TYPES: ProblemType[] = [
  { id: 1, name: '设备问题' },
  { id: 2, name: '报警问题' },
  { id: 3, name: '账号问题' },
  { id: 4, name: '功能建议' },
  { id: 5, name: '其他' },
]

const all = new WeakMap<Db, Feedback>()

/**
 * Gives the database's feedback, filling it with sample tickets on first use. Reads and writes
 * must go through here, or the samples would be missing. Users present at that moment get three
 * tickets each; a user added later starts with none.
 */
function seeded(db: Db): Feedback {
  let f = all.get(db)
  if (f) return f
  f = { tickets: [], entries: [] }
  all.set(db, f)
  // Counts back d days from the start time and then 12 - h hours more: day(3, 9) is three days and
  // three hours earlier, day(2, 10) two days and two hours. An answer therefore falls after its
  // question.
  const day = (d: number, h: number) => timeText(new Date(db.startedAt.getTime() - d * 86400000 - (12 - h) * 3600000))
  for (const u of db.users) {
    // Returns the stored ticket so that a sample answer can be linked to its fresh id.
    const t = (state: 0 | 2, typeId: number, describe: string, d: number): Ticket => {
      const ticket = { id: nextId(db, 'feedback'), userId: u.userId, deptId: u.deptId, problemTypeId: typeId, describe, attachment: '', state, createTime: day(d, 9) }
      f!.tickets.push(ticket)
      return ticket
    }
    const answered = t(0, 1, '烟感设备离线后多久会通知？', 3)
    f.entries.push({ id: nextId(db, 'feedbackEntry'), ticketId: answered.id, deptId: PLATFORM_DEPT, content: '设备离线超过30分钟会推送离线通知，请检查设备电源与网络。', attachment: '', createTime: day(2, 10) })
    t(0, 4, '希望增加按楼层导出报警记录的功能。', 1)
    const done = t(2, 3, '忘记密码后如何找回？', 10)
    f.entries.push({ id: nextId(db, 'feedbackEntry'), ticketId: done.id, deptId: PLATFORM_DEPT, content: '在登录页点击“忘记密码”，用手机验证码即可重置。', attachment: '', createTime: day(9, 11) })
  }
  return f
}

const typeName = (id: number) => PROBLEM_TYPES.find((t) => t.id === id)?.name ?? ''

/**
 * The avatar is the current user's, which fits because the list passes in only tickets that user
 * filed.
 */
function ticketRow(t: Ticket, user: User): FeedbackTicket {
  return { id: t.id, problemTypeName: typeName(t.problemTypeId), feedbackState: t.state, createTime: t.createTime, describe: t.describe, attachment: t.attachment, avatar: user.avatar, deptId: t.deptId }
}

/**
 * Finds a ticket by id only if the user filed it; someone else's ticket looks the same as a
 * missing one. Ids are compared as text, so an empty or malformed id simply matches nothing.
 */
function own(db: Db, user: User, id: string): Ticket | undefined {
  return seeded(db).tickets.find((t) => String(t.id) === id && t.userId === user.userId)
}

/** The text as entered: it may be blanks, but not empty or longer than the form allows. */
function textOf(v: string | undefined): string | null {
  return typeof v === 'string' && v !== '' && v.length <= TEXT_MAX ? v : null
}

/** The kept attachment's path, empty without a file, or why the file was refused. */
async function attachmentOf(ctx: Ctx): Promise<KeptUpload> {
  const file = ctx.files?.find((f) => f.field === 'file')
  if (!file) return { path: '' }
  return keepUpload(ctx.db, ctx.user!, file, '附件只能是一张图片或一个MP4视频')
}

route('/problemFeedback/ProblemType', () => ok(PROBLEM_TYPES, '查询成功'))

route('/problemFeedback/list', (ctx) => {
  // An empty state lists open and closed tickets alike; "2" lists just the closed ones.
  const state = (ctx.fields.feedbackState ?? '').trim()
  const user = ctx.user!
  // Filtering makes a new array, so the sort leaves the stored order alone. Newest comes first,
  // and tickets with equal times put the higher id first.
  const rows = seeded(ctx.db)
    .tickets.filter((t) => t.userId === user.userId && (state === '' || String(t.state) === state))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map((t) => ticketRow(t, user))
  return page(rows, ctx.fields)
})

route('/problemFeedback/add', async (ctx) => {
  // A missing field becomes NaN and an empty one 0; neither is a listed type, so both are refused
  // below.
  const typeId = Number(ctx.fields.problemTypeId)
  if (!PROBLEM_TYPES.some((t) => t.id === typeId)) return fail('请选择分类标签')
  const describe = textOf(ctx.fields.describe)
  if (describe === null) return fail('请填写反馈详情（200字以内）')
  // The file is dealt with after the type and text have passed, so a form refused for those never
  // reaches keepUpload. A refused file ends the request before a ticket is created.
  const attachment = await attachmentOf(ctx)
  if ('refused' in attachment) return fail(attachment.refused)
  const user = ctx.user!
  seeded(ctx.db).tickets.push({ id: nextId(ctx.db, 'feedback'), userId: user.userId, deptId: user.deptId, problemTypeId: typeId, describe, attachment: attachment.path, state: 0, createTime: timeText(new Date()) })
  return ok()
}, { upload: true })

route('/problemFeedback/updateState', (ctx) => {
  // Despite its plural name the field holds one id: "5,6" equals no ticket id and is refused.
  const t = own(ctx.db, ctx.user!, (ctx.fields.ids ?? '').trim())
  if (!t) return fail('反馈不存在')
  // Closing a ticket that is already closed changes nothing and still succeeds.
  t.state = 2
  return ok()
})

route('/problemFeedbackHandle/list', (ctx) => {
  const t = own(ctx.db, ctx.user!, (ctx.fields.problemFeedbackId ?? '').trim())
  if (!t) return fail('反馈不存在')
  const rows: FeedbackEntry[] = seeded(ctx.db)
    .entries.filter((e) => e.ticketId === t.id)
    .map((e) => ({ problemFeedbackId: t.id, deptId: e.deptId, createTime: e.createTime, content: e.content, attachment: e.attachment, avatar: '' }))
  // The thread is returned whole and oldest first, without paging, so total equals the number of
  // rows.
  return { code: 0, msg: '查询成功', rows, total: rows.length }
})

route('/problemFeedbackHandle/add', async (ctx) => {
  const t = own(ctx.db, ctx.user!, (ctx.fields.problemFeedbackId ?? '').trim())
  if (!t) return fail('反馈不存在')
  // Checked before the upload, so a reply to a closed ticket keeps no file.
  if (t.state === 2) return fail('反馈已完结')
  const content = textOf(ctx.fields.content)
  if (content === null) return fail('请输入反馈内容（200字以内）')
  const attachment = await attachmentOf(ctx)
  if ('refused' in attachment) return fail(attachment.refused)
  seeded(ctx.db).entries.push({ id: nextId(ctx.db, 'feedbackEntry'), ticketId: t.id, deptId: ctx.user!.deptId, content, attachment: attachment.path, createTime: timeText(new Date()) })
  return ok()
}, { upload: true })

/** The platform answers a ticket (demo and tests). */
export function answerTicket(db: Db, ticketId: number, content: string): void {
  // Adds the answer under the platform's company and leaves the ticket's state as it is, so an
  // open ticket can still be replied to.
  seeded(db).entries.push({ id: nextId(db, 'feedbackEntry'), ticketId, deptId: PLATFORM_DEPT, content, attachment: '', createTime: timeText(new Date()) })
}
