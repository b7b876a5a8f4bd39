// What the contact screens share: their routes, texts, rows and the delayed go-back.
import type { Envelope } from '@/app/request'
import type { AppContext, ScreenHandle } from '@/app/screen'
import type { ContactRecord } from '@/api/contact'

export const ROUTE_LIST = 'pagesC/AlarmContact/AlarmContact'
export const ROUTE_PERSONAL_LIST = 'pagesC/C-terminalAlarmContact/C-terminalAlarmContact'
export const ROUTE_DETAILS = 'pagesC/AlarmContact/child/contactDetails'
export const ROUTE_NEW = 'pagesC/AlarmContact/child/newContacts'
export const ROUTE_BUILDING_CONTACTS = 'pagesB/linkman/linkman'

export const PAGE_SIZE = 30
/** A building has one main contact and at most this many others. */
export const OTHERS_MAX = 9
export const TOO_MANY_OTHERS = '其他联系人最多选择9个'
export const ASK_TITLE = '提示'
export const ASK_DELETE = '删除不可恢复，还要继续吗?'
export const NOTICE_REAL_NUMBER = '请你确保填写的接警号码真实有效，填入未经授权使用的号码带来的法律责任需自行承担'
export const WARN_ENGINEERING = '请输入手机号码或（区号+座机号码）'
export const WARN_PERSONAL = '请输入手机号码'

/** The contact rows of a list reply; anything that is not a record with an id is left out. */
export function contactRows(r: Envelope): ContactRecord[] {
  return Array.isArray(r.rows) ? r.rows.filter((x) => x && typeof x === 'object' && x.id !== undefined && x.id !== null) : []
}

export const sameContact = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** This screen leaves after `ms` (the page stack takes only this one, whatever was pushed over it). */
export function backLater(app: AppContext, screen: ScreenHandle, ms = 1000): void {
  screen.later(() => void app.nav.navigateBack(), ms)
}
