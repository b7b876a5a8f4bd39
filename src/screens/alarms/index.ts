/*
 * Ties route paths of the alarm and repair-order screens to pairs of loaders, one for the model
 * and one for the Vue view. Each loader wraps a dynamic import in an arrow function, so importing
 * this table runs no screen code until a loader is called.
 */
import type { ScreenModule } from '../registry'

/**
 * One object serves both notification routes below, so a change here reaches both.
 */
const emptyNotice: ScreenModule = { model: () => import('./emptyNotice'), view: () => import('./EmptyNotice.vue') }

/**
 * Keys are repeated as plain strings where screens navigate: ORDER_SCREENS.handle in
 * failureToDeclare.ts holds 'pagesA/FailureToDeclare/child/ToDealWith', so rename both together.
 */
export const alarmsScreens: Record<string, ScreenModule> = {
  'pagesA/callThePolice/callThePolice': { model: () => import('./callThePolice'), view: () => import('./CallThePolice.vue') },
  'pagesA/callThePolice/child/HistoryPolice': { model: () => import('./historyPolice'), view: () => import('./HistoryPolice.vue') },
  'pagesA/callThePolice/child/contactList': { model: () => import('./contactList'), view: () => import('./ContactList.vue') },
  'pagesA/callThePolice/child/monitoring': { model: () => import('./monitoring'), view: () => import('./Monitoring.vue') },
  'pagesA/callThePolice/phoneNotification/phoneNotification': emptyNotice,
  'pagesA/callThePolice/smsNotification/smsNotification': emptyNotice,
  'pagesB/police/index': { model: () => import('./police'), view: () => import('./Police.vue') },
  'pagesA/TheAlarmRecord/TheAlarmRecord': { model: () => import('./theAlarmRecord'), view: () => import('./TheAlarmRecord.vue') },
  'pagesA/LookAtAll/LookAtAll': { model: () => import('./lookAtAll'), view: () => import('./LookAtAll.vue') },
  'pagesA/FailureToDeclare/FailureToDeclare': { model: () => import('./failureToDeclare'), view: () => import('./FailureToDeclare.vue') },
  'pagesA/FailureToDeclare/child/ToDealWith': { model: () => import('./toDealWith'), view: () => import('./ToDealWith.vue') },
  'pagesA/FailureToDeclare/child/NewRepairOrder': { model: () => import('./newRepairOrder'), view: () => import('./NewRepairOrder.vue') },
  'pagesA/FailureToDeclare/child/play': { model: () => import('./play'), view: () => import('./Play.vue') },
}
