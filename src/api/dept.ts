// Companies.
import type { Api } from '@/app/request'

/** The number of the platform a company belongs to (2 offers building types). */
export const getDeptBelongPlatform = (api: Api, deptId: string) => api.post<number | string>('/system/dept/getDeptBelongPlatform', { deptId })
