// Alarm contacts: the lists, one contact, its creation with a message code, its channels.
import { type Api, ROWS } from '@/app/request'

/** A notification channel: 1 phone call, 2 message, 4 official-account message. */
export type ChannelType = 1 | 2 | 4

export interface NoticeSwitch {
  type: number | string
  /** 1 on, 0 off */
  status: number | string
}

export interface ContactRecord {
  id: number | string
  name: string
  phonenumber: string
  remark?: string
  deptId?: number | string
  deptName?: string
  /** The channel switches; the key is spelled this way on the wire. */
  noticeUserConfigoticeList?: NoticeSwitch[]
}

export interface ContactForm {
  name: string
  phonenumber: string
  /** Empty text when the form has no code row. */
  captcha: string
  remark: string
  deptId: number | string
  noticeUserConfig: string
}

/**
 * The switches of a new contact as the server reads them: the phone-call switch, then the
 * message switch; `type` a JSON string, `status` a JSON number, no spaces.
 */
export function noticeUserConfigText(phoneCall: 0 | 1, message: 0 | 1): string {
  return JSON.stringify([
    { type: '1', status: phoneCall },
    { type: '2', status: message },
  ])
}

/** One page of contacts; `name` matches a name, a number or a company name, `deptId` keeps one company's. */
export const contactList = (api: Api, f: { pageNum: number; pageSize: number; name?: string; deptId?: number | string }) =>
  api.post('/contact/contactList', f, ROWS)

/** The signed-in user's contacts as the server's first page gives them (no keys at all). */
export const contactChoices = (api: Api) => api.post<unknown, ContactRecord>('/contact/contactList', {}, ROWS)

/** One contact with its channel switches, asked by id. */
export const contactById = (api: Api, id: number | string) => api.post('/contact/contactList', { id }, ROWS)

export const removeContacts = (api: Api, ids: Array<number | string>) => api.post('/contact/remove', { ids: ids.join(',') })

/** Sends the message code of a new contact to its number (a GET with the field in the query). */
export const sendAddContactSms = (api: Api, phonenumber: string) => api.get('/contact/sendAddContactSms', { phonenumber })

/** Engineering contacts go to /contact/add, personal ones to /contact/clientAddSave. */
export const addContact = (api: Api, userFlag: number, f: ContactForm) =>
  api.post<ContactRecord>(userFlag === 1 ? '/contact/add' : '/contact/clientAddSave', { ...f })

/** A personal contact with only its name, number and code: the server takes its defaults for the rest. */
export const clientAddSave = (api: Api, f: { phonenumber: string; captcha: string; name: string }) =>
  api.post<ContactRecord>('/contact/clientAddSave', { ...f })

export const editContact = (api: Api, f: { name: string; phonenumber: string; remark: string; id: number | string; deptId: number | string }) =>
  api.post('/contact/edit', f)

export const updateNoticeUserConfig = (api: Api, f: { contactId: number | string; type: ChannelType; status: 0 | 1 }) =>
  api.post('/contact/updateNoticeUserConfig', f)

/** How the official-account channel of a number is switched: 1, 2 or 3 in `data`. */
export const checkIsSystemUserFollow = (api: Api, phonenumber: string) =>
  api.post<number | string>('/contact/checkIsSystemUserFollow', { phonenumber })

/** The contacts of a company, or of the signed-in personal user when `deptId` is empty; not paged. */
export const companyContacts = (api: Api, deptId: string) => api.post<unknown, ContactRecord>('/contact/contactList', { deptId }, ROWS)
