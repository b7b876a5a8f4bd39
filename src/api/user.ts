// Users of the companies and their roles.
import { type Api, ROWS } from '@/app/request'

export interface RoleRecord {
  roleId: number | string
  roleName: string
}

/** A user as the user lists send it. */
export interface UserRecord {
  userId: number | string
  userName: string
  phonenumber: string
  dept: { deptId: number | string; deptName: string } | null
  /** The first is the user's role. */
  roles: RoleRecord[] | null
  /** The user's place in its company: the all-users list deletes and edits by it. */
  userDeptId: string
  userFlag: number | string
}

export const USER_PAGE_SIZE = 20

/** One page of users: of company `deptId`, or of every company the caller may see without it. */
export const userList = (api: Api, f: { deptId?: number | string; pageNum: number; pageSize: number; phonenumber?: string }) =>
  api.post<unknown, UserRecord>('/system/user/userList', f, ROWS)

/** Deletes by `ids`: a user id, or a `userDeptId` from the all-users list. */
export const removeUser = (api: Api, ids: number | string) => api.post('/system/user/remove', { ids })

/** The password travels only here, as a form field; never log these fields. */
export const addUser = (api: Api, f: { userName: string; phonenumber: string; password: string; deptId: number | string; roleIds: number | string }) =>
  api.post('/system/user/add', f)

export const editUser = (
  api: Api,
  f: {
    userName: string
    phonenumber: string
    roleIds: number | string
    userId: number | string
    deptId: number | string
    userDeptId?: string
    userFlag?: number | string
  },
) => api.post('/system/user/edit', f)

/** The roles of company `deptId`, in `rows`. */
export const roleList = (api: Api, deptId: number | string) => api.post<unknown, RoleRecord>('/system/role/roleList', { deptId }, ROWS)
