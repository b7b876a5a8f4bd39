// Alarm contacts.
import type { Api } from '@/app/request'

/** A person notified of alarms. */
export interface ContactRecord {
  id: number | string
  name?: string
  phonenumber?: string
  remark?: string
  deptId?: number | string
  [k: string]: unknown
}

/** The contacts of a company, or of the signed-in personal user when `deptId` is empty; not paged. */
export const contactList = (api: Api, deptId: string) => api.post<never>('/contact/contactList', { deptId })
