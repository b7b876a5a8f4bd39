import type { ScreenModule } from '../registry'

export const devicesScreens: Record<string, ScreenModule> = {
  'pagesB/equipment/index': {
    model: () => import('./deviceList'),
    view: () => import('./DeviceList.vue'),
  },
  'pagesB/equipment/child/equipment_details': { model: () => import('./equipmentDetails'), view: () => import('./EquipmentDetails.vue') },
  'pagesB/equipment/child/ModifyThePlace': { model: () => import('./modifyThePlace'), view: () => import('./ModifyThePlace.vue') },
  'pagesB/equipment/child/associatedDevice': { model: () => import('./associatedDevice'), view: () => import('./AssociatedDevice.vue') },
  'pagesB/equipment/child/newAssociatedDevice': { model: () => import('./newAssociatedDevice'), view: () => import('./NewAssociatedDevice.vue') },
  'pagesB/equipment/child/faultRepairOrder/faultRepairOrder': { model: () => import('./faultRepairOrder'), view: () => import('./FaultRepairOrder.vue') },
  'pagesB/equipment/child/fuelGasDeviceSetting/fuelGasDeviceSetting': { model: () => import('./fuelGasDeviceSetting'), view: () => import('./FuelGasDeviceSetting.vue') },
}
