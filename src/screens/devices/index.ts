/*
 * Links each device route to the model that holds its logic and the Vue component that shows it.
 * Both are given as functions around a dynamic import, so a screen's code is loaded when its entry
 * is called and not when this table is read. The keys are the same path strings that the screens
 * pass to navigation, so renaming one means changing every place that opens it.
 */
import type { ScreenModule } from '../registry'

/**
 * The sweepcode and BindMountPoint routes share InstallForm.vue and differ in their model, so a
 * change to that view affects both. The models behind it must therefore offer what the one view
 * uses.
 */
export const devicesScreens: Record<string, ScreenModule> = {
  'pagesB/equipment/index': {
    // Keep the import inside the function: a static import would pull the screen in with the
    // table.
    model: () => import('./deviceList'),
    view: () => import('./DeviceList.vue'),
  },
  'pagesB/equipment/child/equipment_details': { model: () => import('./equipmentDetails'), view: () => import('./EquipmentDetails.vue') },
  'pagesB/equipment/child/ModifyThePlace': { model: () => import('./modifyThePlace'), view: () => import('./ModifyThePlace.vue') },
  'pagesB/equipment/child/associatedDevice': { model: () => import('./associatedDevice'), view: () => import('./AssociatedDevice.vue') },
  'pagesB/equipment/child/newAssociatedDevice': { model: () => import('./newAssociatedDevice'), view: () => import('./NewAssociatedDevice.vue') },
  'pagesB/equipment/child/faultRepairOrder/faultRepairOrder': { model: () => import('./faultRepairOrder'), view: () => import('./FaultRepairOrder.vue') },
  'pagesB/sweepcode/index': { model: () => import('./sweepcode'), view: () => import('./InstallForm.vue') },
  'pagesB/C_endPage/BindMountPoint/BindMountPoint': { model: () => import('./bindMountPoint'), view: () => import('./InstallForm.vue') },
  'pagesB/equipment/child/fuelGasDeviceSetting/fuelGasDeviceSetting': { model: () => import('./fuelGasDeviceSetting'), view: () => import('./FuelGasDeviceSetting.vue') },
  'pagesB/C_endPage/CendDeviceList/CendDeviceList': { model: () => import('./personal/cendDeviceList'), view: () => import('./personal/CendDeviceList.vue') },
  'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails': { model: () => import('./personal/bindingDetails'), view: () => import('./personal/BindingDetails.vue') },
  'pagesB/C_endPage/CendDeviceList/AttentionDetails/AttentionDetails': { model: () => import('./personal/attentionDetails'), view: () => import('./personal/AttentionDetails.vue') },
  'pagesB/C_endPage/followDevice/followDevice': { model: () => import('./personal/followDevice'), view: () => import('./personal/FollowDevice.vue') },
  'pagesB/C_endPage/ToPayAttention/ToPayAttention': { model: () => import('./personal/toPayAttention'), view: () => import('./personal/ToPayAttention.vue') },
}
