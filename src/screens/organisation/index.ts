import type { ScreenModule } from '../registry'

export const organisationScreens: Record<string, ScreenModule> = {
  'pagesC/AlarmContact/AlarmContact': { model: () => import('./alarmContact'), view: () => import('./AlarmContact.vue') },
  'pagesC/C-terminalAlarmContact/C-terminalAlarmContact': { model: () => import('./alarmContact'), view: () => import('./AlarmContact.vue') },
  'pagesC/AlarmContact/child/newContacts': { model: () => import('./newContacts'), view: () => import('./NewContacts.vue') },
  'pagesC/AlarmContact/child/contactDetails': { model: () => import('./contactDetails'), view: () => import('./ContactDetails.vue') },
  'pagesB/linkman/linkman': { model: () => import('./linkman'), view: () => import('./Linkman.vue') },
  'pagesC/AlarmContact/child/ModifyContact': { model: () => import('./modifyContact'), view: () => import('./ModifyContact.vue') },
  'pagesC/AlarmContact/child/OfficialAccount': { model: () => import('./officialAccount'), view: () => import('./OfficialAccount.vue') },
  'pagesC/NotificationSettings/NotificationSettings': { model: () => import('./notificationSettings'), view: () => import('./NotificationSettings.vue') },
  'pagesC/C-terminalAlarmContact/newContact/newContact': { model: () => import('./emptyScreen'), view: () => import('./EmptyScreen.vue') },
}
