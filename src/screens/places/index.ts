import type { ScreenModule } from '../registry'

const buildingList: ScreenModule = { model: () => import('./buildingList'), view: () => import('./BuildingList.vue') }

export const placesScreens: Record<string, ScreenModule> = {
  'pagesA/louDongGuanLi/timingWithdraw/timingWithdraw': { model: () => import('./timingWithdraw'), view: () => import('./TimingWithdraw.vue') },
  'pagesA/louDongGuanLi/louDongGuanLi': buildingList,
  'pagesA/C-endInstallationManagement/InstallationManagement': buildingList,
  'pagesA/louDongGuanLi/xinJianChangSuo/NewBuilding': { model: () => import('./newBuilding'), view: () => import('./NewBuilding.vue') },
  'pagesA/louDongGuanLi/xinJianChangSuo/ModifyBuilding': { model: () => import('./modifyBuilding'), view: () => import('./ModifyBuilding.vue') },
  'pagesA/louDongGuanLi/FloorList/FloorList': { model: () => import('./floorList'), view: () => import('./FloorList.vue') },
  'pagesA/louDongGuanLi/FloorList/TheChild/newFloor': { model: () => import('./newFloor'), view: () => import('./FloorName.vue') },
  'pagesA/louDongGuanLi/FloorList/TheChild/ModifyFloor': { model: () => import('./modifyFloor'), view: () => import('./FloorName.vue') },
  'pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList': { model: () => import('./floorDevices'), view: () => import('./FloorDevices.vue') },
  'pagesA/louDongGuanLi/securityInspection/securityInspection': { model: () => import('./securityInspection'), view: () => import('./SecurityInspection.vue') },
  'pagesA/louDongGuanLi/securityInspection/newHiddenDanger/newHiddenDanger': { model: () => import('./newHiddenDanger'), view: () => import('./NewHiddenDanger.vue') },
  'pagesA/louDongGuanLi/securityInspection/newHiddenDanger/describe/describe': { model: () => import('./describe'), view: () => import('./Describe.vue') },
  'pagesA/louDongGuanLi/securityInspection/defectTreatment/defectTreatment': { model: () => import('./defectTreatment'), view: () => import('./DefectTreatment.vue') },
  'pagesA/louDongGuanLi/securityInspection/inspectionDetails/inspectionDetails': { model: () => import('./inspectionDetails'), view: () => import('./InspectionDetails.vue') },
}
