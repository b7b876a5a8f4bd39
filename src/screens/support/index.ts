/*
 * Maps each support route to a pair of loaders, one for the screen's model and one for its view.
 * Every loader is a function around a dynamic import, so building the table loads no screen code;
 * that starts when a loader is called. Most entries take a module's default export as it is, while
 * the manual levels, the recharge pages and one of the fixed texts wrap a named export as
 * `default` so that the result has the same shape. The keys are the route strings that the screens
 * navigate to, so the two must change together.
 */
import type { ScreenModule } from '../registry'

/**
 * All five manual levels share one model file and one view and differ only in the number. The
 * level must fit the route's place in MANUAL_LEVELS: level 1 belongs to CheckTheDetails at index
 * 0, level 5 to childContent4 at index 4.
 */
const manual = (level: number): ScreenModule => ({
  // The module's own default is the level 1 screen, so the loader builds the screen for the wanted
  // level and hands that over as the default instead.
  model: () => import('./manualNode').then((m) => ({ default: m.manualNode(level) })),
  view: () => import('./ManualNode.vue'),
})

/**
 * For pages whose models are the same and whose views differ. The view comes in as a loader, not
 * as a loaded component, so it stays lazy.
 */
const fixedText = (view: ScreenModule['view']): ScreenModule => ({ model: () => import('./staticText'), view })

/**
 * A key has to equal the route used elsewhere letter for letter. THREAD and NEW_TICKET in
 * feedback/shared.ts, for example, repeat two of the keys below.
 */
export const supportScreens: Record<string, ScreenModule> = {
  'pagesC/SetUpThe/SetUpThe': {
    model: () => import('./setUpThe'),
    view: () => import('./SetUpThe.vue'),
  },
  'pagesB/ProductManuals/ProductManuals': { model: () => import('./productManuals'), view: () => import('./ProductManuals.vue') },
  'pagesB/ProductManuals/child/CheckTheDetails': manual(1),
  'pagesB/ProductManuals/child/childContent1': manual(2),
  'pagesB/ProductManuals/child/childContent2': manual(3),
  'pagesB/ProductManuals/child/childContent3': manual(4),
  'pagesB/ProductManuals/child/childContent4': manual(5),
  'pagesB/ProductManuals/child/DefaultRichText': { model: () => import('./defaultRichText'), view: () => import('./DefaultRichText.vue') },
  'pagesB/ProductManuals/child/VideoPlayback': { model: () => import('./videoPlayback'), view: () => import('./VideoPlayback.vue') },
  'pagesC/SetUpThe/child/aboutVantorel': { model: () => import('./aboutVantorel'), view: () => import('./AboutVantorel.vue') },
  'pagesC/SetUpThe/child/AboutPage': { model: () => import('./aboutPage'), view: () => import('./AboutPage.vue') },
  'pagesC/PrivacyAgreement/PrivacyAgreement': { model: () => import('./privacyAgreement'), view: () => import('./PrivacyAgreement.vue') },
  'pagesC/PrivacyAgreement/child/PrivacyPolicy': fixedText(() => import('./PrivacyPolicy.vue')),
  'pagesC/PrivacyAgreement/child/serviceAgreement': fixedText(() => import('./ServiceAgreement.vue')),
  'pagesC/PrivacyAgreement/child/FunctionIsIntroduced': {
    // Uses a named model from staticText rather than its default, so fixedText does not fit here.
    model: () => import('./staticText').then((m) => ({ default: m.functionIsIntroduced })),
    view: () => import('./FunctionIsIntroduced.vue'),
  },
  'pagesC/PrivacyAgreement/child/UpdateContentText': fixedText(() => import('./UpdateContentText.vue')),
  'pagesC/CustomerServiceTelephone/CustomerServiceTelephone': {
    model: () => import('./customerServiceTelephone'),
    view: () => import('./CustomerServiceTelephone.vue'),
  },
  'pagesC/helpAndFeedback/helpAndFeedback': { model: () => import('./feedback/helpAndFeedback'), view: () => import('./feedback/HelpAndFeedback.vue') },
  'pagesC/helpAndFeedback/historicalFeedback/historicalFeedback': {
    model: () => import('./feedback/historicalFeedback'),
    view: () => import('./feedback/HistoricalFeedback.vue'),
  },
  'pagesC/helpAndFeedback/newFeedback/newFeedback': { model: () => import('./feedback/newFeedback'), view: () => import('./feedback/NewFeedback.vue') },
  'pagesC/helpAndFeedback/feedbackProcess/feedbackProcess': { model: () => import('./feedback/feedbackProcess'), view: () => import('./feedback/FeedbackProcess.vue') },
  'pagesC/helpAndFeedback/feedbackDetails/feedbackDetails': { model: () => import('./feedback/feedbackDetails'), view: () => import('./feedback/FeedbackDetails.vue') },
  'pagesC/helpAndFeedback/problemSolving/problemSolving': { model: () => import('./feedback/problemSolving'), view: () => import('./feedback/ProblemSolving.vue') },
  'pagesC/ServiceRenew/ServiceRenew': { model: () => import('./serviceRenew'), view: () => import('./ServiceRenew.vue') },
  'pagesC/ServiceRenew/child/TelephoneRecharge': {
    // Both recharge routes show the same view; the argument to rechargeScreen is what sets the
    // voice page apart from the message page.
    model: () => import('./serviceRenew').then((m) => ({ default: m.rechargeScreen('voice') })),
    view: () => import('./Recharge.vue'),
  },
  'pagesC/ServiceRenew/child/ShortMessageRecharge': {
    model: () => import('./serviceRenew').then((m) => ({ default: m.rechargeScreen('message') })),
    view: () => import('./Recharge.vue'),
  },
}
