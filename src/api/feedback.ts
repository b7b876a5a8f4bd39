// Feedback tickets and their threads.
import { type Api, ROWS, DATA_LIST } from '@/app/request'
import type { UploadFile } from '@/platform/types'
import { sendWithAttachment } from './attachment'

export interface FeedbackTicket {
  id: number | string
  problemTypeName?: string
  /** 2 finished; any other value is open. */
  feedbackState?: number | string
  createTime?: string
  describe?: string
  attachment?: string
  avatar?: string
  deptId?: number | string
}

/**
 * One entry of a ticket's thread; `problemFeedbackId` carries the ticket's `id`.
 */
export interface FeedbackEntry {
  problemFeedbackId?: number | string
  deptId?: number | string
  createTime?: string
  content?: string
  attachment?: string
  avatar?: string
}

export interface ProblemType {
  id: number | string
  name?: string
}

/**
 * Don't test a ticket for being open with this value: by the rule on `feedbackState`, 1 counts as
 * open too, so compare with FEEDBACK_FINISHED. Convert first, since the state may arrive as text
 * and '2' === 2 is false.
 */
export const FEEDBACK_OPEN = 0
export const FEEDBACK_FINISHED = 2

/** Without a state: the newest tickets of every state. */
export const feedbackList = (api: Api, f: { feedbackState?: number; pageNum: number; pageSize: number }) => api.post('/problemFeedback/list', f, ROWS)

/**
 * The `id` of the chosen kind goes back as `problemTypeId` in addFeedback.
 */
export const problemTypes = (api: Api) => api.post<ProblemType[]>('/problemFeedback/ProblemType', {}, DATA_LIST)

export const addFeedback = (api: Api, f: { problemTypeId: string | number; describe: string }, file: UploadFile | null, onProgress?: (p: number) => void) =>
  sendWithAttachment(api, '/problemFeedback/add', f, file, onProgress)

/**
 * Sends no state number: the path alone carries the change. The value goes out under the plural
 * key `ids` even for one ticket.
 */
export const finishFeedback = (api: Api, ids: string | number) => api.post('/problemFeedback/updateState', { ids })

/**
 * Unlike feedbackList, it sends no paging keys, only the ticket's id.
 */
export const feedbackHandleList = (api: Api, problemFeedbackId: string | number) => api.post('/problemFeedbackHandle/list', { problemFeedbackId }, ROWS)

export const addFeedbackHandle = (api: Api, f: { problemFeedbackId: string | number; content: string }, file: UploadFile | null, onProgress?: (p: number) => void) =>
  sendWithAttachment(api, '/problemFeedbackHandle/add', f, file, onProgress)
