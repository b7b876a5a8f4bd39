// Personal-mode devices.
import type { Api } from '@/app/request'
import type { DeviceListFields } from './device'

/**
 * The body is a shallow copy, so `f` itself never reaches `post`.
 */
export const bindingDeviceList = (api: Api, f: DeviceListFields) => api.post<never>('/client/bindingDeviceList', { ...f })
