// System messages of the signed-in user.
import { type Api, ROWS, DATA_LIST } from '@/app/request'

export interface MessageType {
  id: number
  name: string
}

export interface SystemMessage {
  id: number | string
  title?: string
  content?: string
  createTime?: string
  publicTime?: string
  messageTypeName?: string
  readState?: number | string
}

/** The number of unread system messages, in `data`. */
export const unreadMessageCount = (api: Api) => api.post<number | string>('/message/unreadMessageCount')

export const messageTypes = (api: Api) => api.post<MessageType[]>('/message/messageTypes', {}, DATA_LIST)

/** All types when `messageTypeId` is left out; '' also means all types (later pages send it so). */
export const userMessageList = (api: Api, f: { messageTypeId?: number | string; pageNum: number; pageSize: number }) =>
  api.post<unknown, SystemMessage>('/message/userMessageList', f, ROWS)

export const messageById = (api: Api, id: string | number) => api.post<unknown, SystemMessage>('/message/userMessageList', { id }, ROWS)

export const updateReadState = (api: Api, messageIds: string | number) => api.post('/message/updateReadState', { messageIds, readState: 1 })
