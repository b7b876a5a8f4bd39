/*
 * Maps the routes of the organisation screens to pairs of loaders, one for the model and one for
 * the view. Each loader is a function around a dynamic import, so a screen's code is fetched when
 * its loader is called, not when this table is read. Three helpers build the entries whose model
 * is made by a factory, and the table passes them the variant each route needs.
 */
import type { ScreenModule } from '../registry'

/**
 * The module exports a factory, not a ready screen, so the loaded result is wrapped as { default:
 * ... } to match the modules imported directly.
 */
const companyForm = (mode: 'new' | 'edit'): ScreenModule => ({
  model: () => import('./companyForm').then((m) => ({ default: m.companyForm(mode) })),
  view: () => import('./CompanyForm.vue'),
})

/**
 * Both kinds share one view; only the argument given to the model differs.
 */
const userList = (kind: 'company' | 'all'): ScreenModule => ({
  model: () => import('./userList').then((m) => ({ default: m.userListScreen(kind) })),
  view: () => import('./UserList.vue'),
})

/**
 * Two choices in one model: list is 'company' or 'all', mode is 'new' or 'edit', and the table
 * uses all four combinations.
 */
const userForm = (list: 'company' | 'all', mode: 'new' | 'edit'): ScreenModule => ({
  model: () => import('./userForm').then((m) => ({ default: m.userForm({ list, mode }) })),
  view: () => import('./UserForm.vue'),
})

/**
 * Keys are full page routes and must match the strings used for navigation, such as those in
 * contactShared. The two alarm contact lists load the same model and view under different routes.
 */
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
  'pagesC/companyManagement/companyManagement': { model: () => import('./companyManagement'), view: () => import('./CompanyManagement.vue') },
  'pagesC/companyManagement/child/newCompany': companyForm('new'),
  'pagesC/companyManagement/child/modifyCompany': companyForm('edit'),
  'pagesC/companyManagement/ManageCompanyUsers/ManageCompanyUsers': userList('company'),
  'pagesC/companyManagement/ManageCompanyUsers/child/newCompanyUser': userForm('company', 'new'),
  'pagesC/companyManagement/ManageCompanyUsers/child/ModifyCompanyUser': userForm('company', 'edit'),
  'pagesC/userManagement/userManagement': userList('all'),
  'pagesC/userManagement/child/newUser': userForm('all', 'new'),
  'pagesC/userManagement/child/ModifyUser': userForm('all', 'edit'),
}
