// The "my" tab: who is signed in, the three counts, one article, the unread count and the menu.
import { computed, reactive, ref } from 'vue'
import { routeUrl } from '@/app/screen'
import { The_user_information } from '@/app/storageKeys'
import { isSignedIn } from '@/app/urlConfig'
import { createLoadNotice, NOT_LOADED } from '@/app/failureNotice'
import { joinServerPath, withSafePicture } from '@/domain/url'
import { defineTab } from './tab'
import { defaultCmsContentList, mobileCmsContentList, type CmsContent } from '@/api/content'
import { generalCount, type GeneralCount } from '@/api/statistics'
import { menuList } from '@/api/menu'
import { unreadMessageCount } from '@/api/message'

export const SIGN_IN_FIRST = '请先登录'

/** A count as a whole number text: fractions dropped, anything unreadable is 0. */
export function wholeCount(v: unknown): string {
  // Blank text and values of other types become NaN and so end as '0' on the next line, as
  // Infinity does.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  // Math.trunc cuts toward zero: 12.7 gives '12' and -3.5 gives '-3', not '-4'.
  return Number.isFinite(n) ? String(Math.trunc(n)) : '0'
}

export type MenuRow = 'contacts' | 'company' | 'users' | 'messages' | 'service' | 'privacy' | 'settings'

export default defineTab((app, tab) => {
  // Read once when the tab starts; a later change in storage shows on the next visit.
  const user = app.storage.get(The_user_information) as { phonenumber?: unknown; dept?: { avatar?: unknown } } | ''
  // Empty text stands for no usable avatar, and HeadPortraitShow is derived from it.
  const avatar = user && typeof user === 'object' && user.dept && typeof user.dept === 'object' ? joinServerPath(app.url.api, user.dept.avatar) : ''

  // Vue unwraps a ref placed in a reactive object, so systemMessage() writes state.angleSign and
  // badgeShown, which reads the ref, follows. '0' and empty text hide the badge; '3' shows it, and
  // so does text that is no number, as NaN differs from 0.
  const angleSign = ref('0')
  const state = reactive({
    LoginShow: computed(() => app.store.LoninToken === true),
    corporateName: computed(() => app.store.corporateName),
    InformationPhonenumber: user && typeof user === 'object' && user.phonenumber != null ? String(user.phonenumber) : '',
    InformationHeadPortrait: avatar,
    HeadPortraitShow: avatar !== '',
    deviceCount: '0',
    placeRoomCount: '0',
    placeBuildingCount: '0',
    detailsImage: null as CmsContent | null,
    DefaultArticle: false,
    companyShow: false,
    userShow: false,
    angleSign,
    badgeShown: computed(() => angleSign.value !== '' && Number(angleSign.value) !== 0),
  })

  // Turns true with the first successful counts and stays so; from then on a failed reload keeps
  // the last figures on display.
  let countsRead = false
  const notice = createLoadNotice(app, () => counts())

  async function counts() {
    const r = await generalCount(app.api, app.store.userFlag === 0)
    if (!tab.alive) return
    if (!notice.answered(r)) {
      // Counts never read are unknown, not 0.
      if (!countsRead) state.deviceCount = state.placeRoomCount = state.placeBuildingCount = NOT_LOADED
      return
    }
    // An answer with another code leaves the figures as they are, '0' on a first load, unlike
    // NOT_LOADED for a load without an answer.
    if (r.code !== 0) return
    countsRead = true
    const d: Partial<GeneralCount> = r.data && typeof r.data === 'object' ? r.data : {}
    state.deviceCount = wholeCount(d.deviceCount)
    state.placeRoomCount = wholeCount(d.placeRoomCount)
    state.placeBuildingCount = wholeCount(d.placeBuildingCount)
  }

  const firstRow = (rows: unknown) => (Array.isArray(rows) && rows[0] && typeof rows[0] === 'object' ? withSafePicture(app.url.api, rows[0] as CmsContent) : null)

  async function article() {
    const r = await mobileCmsContentList(app.api, { isMyRecommend: 1 })
    if (!tab.alive) return
    // This has to come before the code check: an empty list leads to the default article even when
    // its code is not 0.
    if (Array.isArray(r.rows) && r.rows.length === 0) return changes()
    if (r.code !== 0) return
    state.detailsImage = firstRow(r.rows)
    state.DefaultArticle = false
  }

  async function changes() {
    const r = await defaultCmsContentList(app.api, { isMyRecommend: 1 })
    // Here the code is checked, so a failed default list leaves both the article and the flag
    // untouched.
    if (!tab.alive || r.code !== 0) return
    state.detailsImage = firstRow(r.rows)
    state.DefaultArticle = true
  }

  async function permissions() {
    const r = await menuList(app.api)
    if (!tab.alive || r.code !== 0 || !Array.isArray(r.data)) return
    // The flags are only ever raised: a permission missing from a later reply does not hide a row
    // again until the tab is started anew.
    for (const entry of r.data) {
      const perms = entry && typeof entry === 'object' ? entry.perms : undefined
      if (perms === 'user:management') state.userShow = true
      if (perms === 'company:management') state.companyShow = true
    }
  }

  async function systemMessage() {
    const r = await unreadMessageCount(app.api)
    // A plain value is taken as the count; an object, an array or a missing value leaves the sign
    // as it was.
    if (!tab.alive || r.code !== 0 || r.data === null || r.data === undefined || typeof r.data === 'object') return
    state.angleSign = String(r.data)
  }

  // Operations return the navigation, so a caller may wait for the screen to open.
  const push = (route: string, query?: Record<string, unknown>) => app.nav.navigateTo(routeUrl(route, query))
  const done = Promise.resolve(false)
  const byMode = (personal: string, engineering: string) => {
    const f = app.store.userFlag
    // While userFlag is neither 0 nor 1 nothing opens and the caller gets false.
    return f === 0 ? push(personal) : f === 1 ? push(engineering) : done
  }

  function openCompanyName() {
    return push('pagesC/modifyUserInfo/modifyUserInfo')
  }
  function signIn() {
    return push('platforms/app-plus/login/login')
  }
  function openDevices() {
    return byMode('pagesB/C_endPage/CendDeviceList/CendDeviceList', 'pagesB/equipment/index')
  }
  function openBuildings() {
    return byMode('pagesA/C-endInstallationManagement/InstallationManagement', 'pagesA/louDongGuanLi/louDongGuanLi')
  }
  function openArticle() {
    const a = state.detailsImage
    if (!a || a.id === undefined || a.id === null || a.id === '') return done
    return push(state.DefaultArticle ? 'pagesB/ProductManuals/child/DefaultRichText' : 'pagesB/ProductManuals/child/CheckTheDetails', { item: a.id, name: a.title ?? '' })
  }
  function openRow(row: MenuRow): Promise<boolean> {
    switch (row) {
      case 'contacts':
        // Sign-in is checked before the mode, so a signed-out user gets the toast whatever
        // userFlag holds.
        if (!isSignedIn(app.url)) {
          app.ui.toast({ title: SIGN_IN_FIRST, icon: 'none', duration: 2000 })
          return done
        }
        return byMode('pagesC/C-terminalAlarmContact/C-terminalAlarmContact', 'pagesC/AlarmContact/AlarmContact')
      case 'company':
        // Until permissions() has found the matching entry the row does nothing, even when this is
        // called directly; users below works alike.
        return state.companyShow ? push('pagesC/companyManagement/companyManagement') : done
      case 'users':
        return state.userShow ? push('pagesC/userManagement/userManagement') : done
      case 'messages':
        return push('pagesC/SetUpThe/child/aboutVantorel')
      case 'service':
        return push('pagesC/CustomerServiceTelephone/CustomerServiceTelephone')
      case 'privacy':
        return push('pagesC/PrivacyAgreement/PrivacyAgreement')
      case 'settings':
        return push('pagesC/SetUpThe/SetUpThe')
    }
  }

  // The four loads go out together; each reply writes only its own keys.
  void counts()
  // None of the loads is awaited: each function runs up to its first await, so the four requests
  // are out before the factory returns and before a reply can change the state.
  void article()
  void permissions()
  void systemMessage()

  return { state, notice, counts, article, permissions, systemMessage, openCompanyName, signIn, openDevices, openBuildings, openArticle, openRow }
})
