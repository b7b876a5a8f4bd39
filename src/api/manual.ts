// Product manuals: the published content tree. These screens act on `data`/`rows` as they come.
import { type Api, ROWS, DATA_LIST } from '@/app/request'

export interface ManualEntry {
  id: number | string
  title?: string
  content?: string
  publicTime?: string
  originalImg?: string
  videoPreview?: string
  videoUrl?: string
}

/**
 * Each list may be absent, so default it to an empty one before looping.
 */
export interface ManualRoot {
  textContents?: ManualEntry[]
  imgContents?: ManualEntry[]
  videoContents?: ManualEntry[]
}

/**
 * Starts the tree at parent 0. The answer is one object holding three lists, hence no list option
 * here.
 */
export const mobileCmsContent = (api: Api) => api.post<ManualRoot>('/cmsContent/mobileCmsContent', { category: 1, parentId: 0 })

/**
 * `data` may be '' instead of a list. Check with Array.isArray before mapping: '' has a length of
 * 0 but no `map`.
 */
export const mobileCmsContentSub = (api: Api, parentId: string | number) =>
  api.post<ManualEntry[] | ''>('/cmsContent/mobileCmsContentSub', { category: 1, parentId }, { list: 'data or blank' })

/**
 * Even a single id is answered with a list.
 */
export const mobileCmsContentId = (api: Api, id: string | number) => api.post<ManualEntry[]>('/cmsContent/mobileCmsContentId', { id }, DATA_LIST)

export const commonContentList = (api: Api, id: string | number) => api.post('/cmsContent/commonContentList', { id }, ROWS)
