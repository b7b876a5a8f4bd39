import type { ScreenModule } from '../registry'

export const placesScreens: Record<string, ScreenModule> = {
  'pagesA/louDongGuanLi/timingWithdraw/timingWithdraw': { model: () => import('./timingWithdraw'), view: () => import('./TimingWithdraw.vue') },
  'pagesA/louDongGuanLi/securityInspection/securityInspection': { model: () => import('./securityInspection'), view: () => import('./SecurityInspection.vue') },
  'pagesA/louDongGuanLi/securityInspection/newHiddenDanger/newHiddenDanger': { model: () => import('./newHiddenDanger'), view: () => import('./NewHiddenDanger.vue') },
  'pagesA/louDongGuanLi/securityInspection/newHiddenDanger/describe/describe': { model: () => import('./describe'), view: () => import('./Describe.vue') },
  'pagesA/louDongGuanLi/securityInspection/defectTreatment/defectTreatment': { model: () => import('./defectTreatment'), view: () => import('./DefectTreatment.vue') },
  'pagesA/louDongGuanLi/securityInspection/inspectionDetails/inspectionDetails': { model: () => import('./inspectionDetails'), view: () => import('./InspectionDetails.vue') },
}
