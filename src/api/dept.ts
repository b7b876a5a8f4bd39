// The company tree: the own company, the companies under one company, the level that holds one,
// and the company administration (search, add, edit, delete, the kinds a company may be).
import { type Api, ROWS, DATA_LIST } from '@/app/request'

/** A company as every company endpoint sends it. */
export interface DeptRecord {
  deptId: number | string
  deptName: string
  parentId?: number | string
  parentName?: string
  deptTypeId?: number | string
  deptTypeName?: string
  orderNum?: number
  /** Picture path relative to the API base, or empty. */
  avatar?: string
  leader?: string
  phone?: string
  createTime?: string
}

/** The signed-in user's own company. */
export const showDeptInfo = (api: Api) => api.post<DeptRecord>('/system/dept/showDeptInfo')

/** Renames the own company. */
export const editDept = (api: Api, f: { deptName: string; deptId: number | string }) => api.post('/system/dept/editDept', f)

/** The own company as the company pickers start from it (a list: code 400 without data permission). */
export const getCurrentDept = (api: Api) => api.post<DeptRecord>('/system/dept/getCurrentDept', {})

/** The companies directly under `parentId`, in `rows`. */
export const deptList = (api: Api, parentId: number | string) => api.post<unknown, DeptRecord>('/system/dept/deptList', { parentId }, ROWS)

/** The level that holds company `parentId` (the own company alone at the top), in `data`. */
export const upOneLevelDeptCurr = (api: Api, parentId: number | string) => api.post<DeptRecord[]>('/system/dept/upOneLevelDeptCurr', { parentId }, DATA_LIST)

/** The company a device of company `deptId` is installed to unless another is chosen. */
export const getDefaultDept = (api: Api, deptId: number | string) => api.post<DeptRecord>('/system/dept/getDefaultDept', { deptId })

/** The companies an install may move a device to, directly under `parentId`, in `data`. */
export const followDepts = (api: Api, parentId: number | string) => api.post<DeptRecord[]>('/system/dept/followDepts', { parentId }, DATA_LIST)

/** The level that holds company `parentId`, never above the install picker's root `deviceDeptId`, in `data`. */
export const upOneLevelDept = (api: Api, parentId: number | string, deviceDeptId: number | string) =>
  api.post<DeptRecord[]>('/system/dept/upOneLevelDept', { parentId, deviceDeptId }, DATA_LIST)

/** The number of the platform a company belongs to (2 offers building types). */
export const getDeptBelongPlatform = (api: Api, deptId: string) => api.post<number | string>('/system/dept/getDeptBelongPlatform', { deptId })

/** One page of the companies directly under `parentId` (the company tree pages a level by 100). */
export const deptPage = (api: Api, f: { parentId: number | string; pageNum: number; pageSize: number }) =>
  api.post<unknown, DeptRecord>('/system/dept/deptList', f, ROWS)

/** Companies whose name holds `deptName`, as one flat list in `data`. */
export const deptTree = (api: Api, f: { deptName: string; pageNum: number; pageSize: number }) =>
  api.post<DeptRecord[]>('/system/dept/deptTree', f, DATA_LIST)

export const removeDept = (api: Api, deptId: number | string) => api.post('/system/dept/remove', { deptId })

export type DeptFields = {
  parentId: number | string
  deptTypeId: number | string
  deptName: string
  orderNum: string
}

export const addDept = (api: Api, f: DeptFields) => api.post('/system/dept/add', f)

export const editDeptRecord = (api: Api, f: DeptFields & { deptId: number | string }) => api.post('/system/dept/edit', f)

/** A kind of company. */
export interface DeptType {
  deptTypeId: number | string
  name: string
}

/** The kinds a company under `deptId` may be, in `data`. */
export const deptTypeList = (api: Api, deptId: number | string) => api.post<DeptType[]>('/deptType/deptTypeList', { deptId }, DATA_LIST)
