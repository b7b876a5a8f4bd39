// Alarm contacts.
import type { Api } from '@/app/request'
import type { ContactRecord } from './building'

export type { ContactRecord }

/** The contacts of a company, or of the signed-in personal user when `deptId` is empty; not paged. */
export const contactList = (api: Api, deptId: string) => api.post<unknown, ContactRecord>('/contact/contactList', { deptId })
