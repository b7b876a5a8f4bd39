// The footer bar of the main tab screen: four tabs and the scan entry in the middle.
import { computed, reactive } from 'vue'
import { routeUrl, type AppContext, type ScreenHandle } from '@/app/screen'
import { The_user_information } from '@/app/storageKeys'
import type { Envelope } from '@/app/request'
import { singleFlight } from '@/domain/guard'
import type { DeviceRef } from '@/domain/device'
import { isBinding, scanDeviceInfo, type BindingCheckData, type ScanDeviceAnswer } from '@/api/device'
import type { SystemInfo } from '@/platform/types'

export const SCAN_INDEX = 2
export const TAB_TITLES: Record<number, string> = { 0: '首页', 1: '设备', 3: '紧急报警', 4: '我的' }
export const ENGINEERING_DEVICE_REFUSED = '您当前登录模式为个人模式，无权操作工程设备，请与管理员联系。'

/** A phone with a bottom bulge: an Apple phone taller than 800 and narrower than 768 logical pixels. */
export function hasBottomBulge(s: Pick<SystemInfo, 'brand' | 'screenWidth' | 'screenHeight'>): boolean {
  return s.brand === 'Apple' && s.screenHeight > 800 && s.screenWidth < 768
}

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** Numbers and their texts compare by value; an empty value equals nothing. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (isBlank(a) || isBlank(b)) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a).trim() === String(b).trim()
}

const is = (v: unknown, n: number) => !isBlank(v) && typeof v !== 'object' && Number(v) === n

/** Where a personal-mode scan leads: a route and query, a toast, or nothing. */
export function personalScanTarget(
  scanned: string,
  answer: ScanDeviceAnswer,
  userDeptId: unknown,
): { url: string } | { toast: string } | null {
  if (isBlank(answer.placeRoomId)) {
    if (is(answer.flagRetail, 1)) return { url: routeUrl('pagesB/C_endPage/BindMountPoint/BindMountPoint', { imei: scanned }) }
    if (is(answer.flagRetail, 0)) return { toast: ENGINEERING_DEVICE_REFUSED }
    return null
  }
  // The user's own device opens its bound-device details whatever the follow flag says.
  if (sameValue(userDeptId, answer.deptId)) {
    return { url: routeUrl('pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails', { imei: scanned }) }
  }
  if (is(answer.flagFollow, 0)) return { url: routeUrl('pagesB/C_endPage/followDevice/followDevice', { item: answer }) }
  if (is(answer.flagFollow, 1)) return { url: routeUrl('pagesB/C_endPage/CendDeviceList/AttentionDetails/AttentionDetails', { imei: scanned }) }
  return null
}

/** Where an engineering-mode scan leads after its toast. */
export function engineeringScanTarget(scanned: string, reply: Envelope<BindingCheckData>): string | null {
  if (reply.code === 301) {
    const d = reply.data && typeof reply.data === 'object' ? reply.data : {}
    const imei = isBlank(d.deviceImei) ? scanned : String(d.deviceImei)
    const ref: DeviceRef = { imei, versionId: d.deviceVersionId, platformId: d.platformId, versionCode: d.deviceVersionCode }
    return routeUrl('pagesB/equipment/child/equipment_details', { imei, item: ref })
  }
  if (reply.code === 0) return routeUrl('pagesB/sweepcode/index', { imei: scanned })
  return null
}

export function footerBar(app: AppContext, screen: ScreenHandle) {
  const state = reactive({
    iPhoneX: false,
    nav: computed(() => app.footer.footer_nav),
    current: computed(() => app.footer.now_page_index),
  })

  // Decided once, when the bar is created.
  if (hasBottomBulge(app.system)) {
    state.iPhoneX = true
    app.store.upDataBulge(true)
  }

  function toast(title: string) {
    if (title) app.ui.toast({ title, icon: 'none', duration: 5000 })
  }

  async function scanPersonal() {
    const text = await app.scanner.scan()
    if (text === null || text === undefined || !screen.alive) return
    const reply = await scanDeviceInfo(app.api, text)
    // A reply for a screen that has gone opens nothing.
    if (reply.failure || !screen.alive) return
    if (reply.code !== 0) return toast(reply.msg)
    if (!reply.data || typeof reply.data !== 'object') return
    const user = app.storage.get(The_user_information) as { deptId?: unknown } | ''
    const target = personalScanTarget(text, reply.data, user && typeof user === 'object' ? user.deptId : undefined)
    if (!target) return
    if ('toast' in target) return toast(target.toast)
    await app.nav.navigateTo(target.url)
  }

  async function scanEngineering() {
    const text = await app.scanner.scan()
    if (text === null || text === undefined || !screen.alive) return
    const reply = await isBinding(app.api, text)
    if (reply.failure || !screen.alive) return
    toast(reply.msg)
    const url = engineeringScanTarget(text, reply)
    if (url) await app.nav.navigateTo(url)
  }

  // One scan at a time: a second tap while the scanner or its request runs is ignored.
  const scan = singleFlight(async () => {
    const mode = app.store.userFlag
    if (mode === 0) await scanPersonal()
    else if (mode === 1) await scanEngineering()
  })

  function change_nav(index: number) {
    if (index === SCAN_INDEX) {
      void scan()
      return
    }
    if (!(index in TAB_TITLES)) return
    app.footer.change_page(index)
    screen.setTitle(TAB_TITLES[index])
  }

  return { state, change_nav, scan }
}

export type FooterBarModel = ReturnType<typeof footerBar>
