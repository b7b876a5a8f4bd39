// Articles: those the user's company recommends, and the default ones.
import { type Api, type CallOptions, ROWS } from '@/app/request'

export interface CmsContent {
  id?: number | string
  title?: string
  /** Picture address; shown only when it is an http(s) address or a path on the API base. */
  originalImg?: string
  publicTime?: string
  category?: number | string
}

/** Where an article list is recommended: the home banner or the "my" tab. */
export type CmsPlace = { isBannerRecommend: 1 } | { isMyRecommend: 1 }

/** Category 6: the articles of the app's start screens. */
const START_CATEGORY = 6

export const mobileCmsContentList = (api: Api, place: CmsPlace, opts?: CallOptions) =>
  api.post<unknown, CmsContent>('/cmsContent/mobileCmsContentList', { ...place, category: START_CATEGORY }, { ...opts, ...ROWS })

export const defaultCmsContentList = (api: Api, place: CmsPlace) =>
  api.post<unknown, CmsContent>('/cmsContent/defaultCmsContentList', { ...place, category: START_CATEGORY }, ROWS)
