// The signed-in user's menu permissions.
import { type Api, DATA_LIST } from '@/app/request'

export interface MenuEntry {
  menuId?: number | string
  menuName?: string
  menuType?: string
  /** "company:management", "user:management", ... */
  perms?: string
}

/** The user's buttons (menu type "F"). */
export const menuList = (api: Api) => api.post<MenuEntry[]>('/system/menu/menuList', { menuType: 'F' }, DATA_LIST)
