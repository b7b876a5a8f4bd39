// System messages.
import type { Api } from '@/app/request'

/** The number of unread system messages, in `data`. */
export const unreadMessageCount = (api: Api) => api.post<number | string>('/message/unreadMessageCount')
