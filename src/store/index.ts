/*
 * Holds the state that screens and tabs share in memory, in two Pinia stores: one for app data,
 * one for the footer. Screens write through actions that replace a whole key, and readers follow
 * the change through Vue's reactivity. Nothing here reads or writes phone storage, so ending a
 * session also needs the stored token removed elsewhere. `resetStore` clears only part of the app
 * data and leaves the footer tab alone.
 */
import { defineStore } from 'pinia'

/** A list reply held for the tab components; later pages are appended to its `rows`. */
export interface HeldList<T = any> {
  /**
   * Optional because a list starts as `{}`: readers must allow for missing rows until a reply has
   * been put in.
   */
  rows?: T[]
  total?: number
  [k: string]: unknown
}

export interface AppStoreState {
  /**
   * 1 is engineering mode; the settings screen treats every other value as personal.
   */
  userFlag: number
  corporateName: string
  Role: number | string
  IOSBottomBulge: boolean
  /**
   * A signed-in flag, not the token itself. It is '' until first set and a boolean afterwards, so
   * a strict comparison with false misses the initial state.
   */
  LoninToken: boolean | ''
  indexEquipmentList: Record<string, any>
  /**
   * An array once loaded but `{}` at the start and after a reset, so check `Array.isArray` before
   * looping.
   */
  indexNewestList: any[] | Record<string, never>
  indexfirstList: Record<string, any>
  indexDisplayHiding: boolean | ''
  CendBindDevice: HeldList
  CendFollowDevice: HeldList
  unit: { name: string; value: number } | Record<string, never>
  ManualAlarmData: HeldList
  DevicePermissions: boolean | ''
  NewBuildingData: Record<string, any>
  NewFloorData: Record<string, any>
  NewContactsData: Record<string, any>
  screenData: { placeBuildingId?: unknown; state?: unknown; pageNum?: unknown } | Record<string, never>
}

/**
 * A function, so that each store gets its own empty objects; one shared constant would carry
 * changes from one store instance into the next.
 */
export function initialAppState(): AppStoreState {
  return {
    userFlag: 0,
    corporateName: '',
    Role: '',
    IOSBottomBulge: false,
    LoninToken: '',
    indexEquipmentList: {},
    indexNewestList: {},
    indexfirstList: {},
    indexDisplayHiding: '',
    CendBindDevice: {},
    CendFollowDevice: {},
    unit: {},
    ManualAlarmData: {},
    DevicePermissions: '',
    NewBuildingData: {},
    NewFloorData: {},
    NewContactsData: {},
    screenData: {},
  }
}

// One action per named change; each replaces the whole value of one key.
export const useAppStore = defineStore('app', {
  state: initialAppState,
  actions: {
    UpdateUserflag(v: number) {
      this.userFlag = v
    },
    upDatacorporateName(v: string) {
      this.corporateName = v
    },
    RoleManagement(v: number | string) {
      this.Role = v
    },
    upDataBulge(v: boolean) {
      this.IOSBottomBulge = v
    },
    ModifyToken(v: boolean) {
      this.LoninToken = v
    },
    equipmentData(v: Record<string, any>) {
      this.indexEquipmentList = v
    },
    newestData(v: any[] | Record<string, never>) {
      this.indexNewestList = v
    },
    firstData(v: Record<string, any>) {
      this.indexfirstList = v
    },
    DisplayHiding(v: boolean) {
      this.indexDisplayHiding = v
    },
    // The record is held, not copied. Rows pushed through the store notify readers; rows pushed
    // into the caller's original object land in the same array without notifying.
    upDataBindDevice(v: HeldList) {
      this.CendBindDevice = v
    },
    upDataFollowDevice(v: HeldList) {
      this.CendFollowDevice = v
    },
    upDataBinding_or_following(v: { name: string; value: number }) {
      this.unit = v
    },
    ModifyManualAlarmData(v: HeldList) {
      this.ManualAlarmData = v
    },
    IfPermissions(v: boolean) {
      this.DevicePermissions = v
    },
    AcceptBuildingData(v: Record<string, any>) {
      this.NewBuildingData = v
    },
    AcceptFloorData(v: Record<string, any>) {
      this.NewFloorData = v
    },
    AcceptContactsData(v: Record<string, any>) {
      this.NewContactsData = v
    },
    newScreenData(v: AppStoreState['screenData']) {
      this.screenData = v
    },
    /** Clears the signed-in view of the home and "my" tabs; every other key keeps its value. */
    resetStore() {
      // The flags go to false, not back to '', so a reset store differs from a new one. `userFlag`
      // survives, which keeps the chosen mode known after sign-out.
      this.equipmentData({})
      this.newestData({})
      this.firstData({})
      this.DisplayHiding(false)
      this.ModifyToken(false)
    },
  },
})

export interface FooterTab {
  name: string
  name_code?: string
  icon: string
  select_icon: string
  size: 'small' | 'big'
}

/**
 * Order matters: `now_page_index` is a position in this list, so 0 is home and 4 is "my". The
 * freeze covers the array, not the tab objects inside it.
 */
export const FOOTER_NAV: readonly FooterTab[] = Object.freeze([
  { name: '首页', name_code: 'home', icon: '/static/footer_icon/a2.png', select_icon: '/static/footer_icon/a1.png', size: 'small' },
  { name: '设备', name_code: 'equipment', icon: '/static/footer_icon/b2.png', select_icon: '/static/footer_icon/b1.png', size: 'small' },
  { name: '扫一扫', icon: '/static/footer_icon/c1.png', select_icon: '/static/footer_icon/c1.png', size: 'big' },
  { name: '报警', name_code: 'dt', icon: '/static/footer_icon/g2.png', select_icon: '/static/footer_icon/g1.png', size: 'small' },
  { name: '我的', name_code: 'my', icon: '/static/footer_icon/f2.png', select_icon: '/static/footer_icon/f1.png', size: 'small' },
] as FooterTab[])

export const useFooterStore = defineStore('footer_store', {
  state: () => ({ footer_nav: FOOTER_NAV, now_page_index: 0 }),
  actions: {
    // Stores the index as given, with no range check; the five tabs take 0 to 4.
    change_page(index: number) {
      this.now_page_index = index
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
export type FooterStore = ReturnType<typeof useFooterStore>
