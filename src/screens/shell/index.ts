/*
 * Maps each route of this area to two loaders, one for the screen's model and one for its view.
 * Each wraps a dynamic import in a function, so building the table downloads no screen.
 */
import type { ScreenModule } from '../registry'

/**
 * The registry finds this export by folder name plus 'Screens', so renaming either one alone would
 * break the lookup.
 */
export const shellScreens: Record<string, ScreenModule> = {
  'platforms/app-plus/initPage/initPage': {
    model: () => import('./initPage'),
    view: () => import('./InitPage.vue'),
  },
  'platforms/app-plus/chooselogin/chooselogin': {
    model: () => import('./chooselogin'),
    view: () => import('./ChooseLogin.vue'),
  },
  'platforms/app-plus/login/login': {
    model: () => import('./login'),
    view: () => import('./Login.vue'),
  },
  'pagesC/login/login': {
    model: () => import('./appletLogin'),
    view: () => import('./AppletLogin.vue'),
  },
  'platforms/app-plus/registered/registered': {
    model: () => import('./registered'),
    view: () => import('./Registered.vue'),
  },
  'platforms/app-plus/forgotPassword/forgotPassword': {
    model: () => import('./forgotPassword'),
    view: () => import('./ForgotPassword.vue'),
  },
  'platforms/app-plus/setThePassword/setThePassword': {
    model: () => import('./setThePassword'),
    view: () => import('./SetThePassword.vue'),
  },
}
