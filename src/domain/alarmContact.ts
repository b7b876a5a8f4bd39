// The first alarm contact of an alarm record, as every alarm card shows it.
import type { AlarmRecord } from '@/api/alarm'

export const NO_CONTACT = '无绑定联系人'
export const NO_CONTACT_PHONE = '无联系人电话'

/** Name and number as a card shows them, and the number a tap dials ('' when there is none). */
export function firstContact(record: AlarmRecord): { name: string; phone: string; dial: string } {
  const first = Array.isArray(record.contactList) ? record.contactList[0] : undefined
  if (!first || typeof first !== 'object') return { name: NO_CONTACT, phone: NO_CONTACT_PHONE, dial: '' }
  const phone = typeof first.phonenumber === 'string' ? first.phonenumber.trim() : ''
  return { name: first.name ? String(first.name) : NO_CONTACT, phone: phone || NO_CONTACT_PHONE, dial: phone }
}
