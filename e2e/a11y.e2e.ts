import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { seed } from '../server/seed'
import { closeBrowser, openApp, scanPicture, serverToken, top, waitRoute } from './helpers'

// Each screen (and the pop-ups of the forms) is checked with axe-core's WCAG 2.0 and 2.1 rules of
// levels A and AA, in the phone-sized window every browser test opens. Read-only: nothing is saved.

afterAll(closeBrowser)

const MAIN = 'pages/index/index'
const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
// The seed is fixed, so its IMEIs are known before the server answers.
const data = seed(new Date())

/** The violations of the screens checked so far: screen and rule, then each element with its markup. */
class Audit {
  readonly found: string[] = []
  constructor(readonly page: Page) {}

  async check(screen: string) {
    await settle(this.page)
    const result = await new AxeBuilder({ page: this.page }).withTags(RULES).setLegacyMode().analyze()
    for (const v of result.violations) {
      const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.html.replace(/\s+/g, ' ').slice(0, 140)}`)
      this.found.push(`${screen}: ${v.id} (${v.help}; ${v.nodes[0].failureSummary?.replace(/\s+/g, ' ')})\n${nodes.join('\n')}`)
    }
  }

  /** Fails with every violation found, each naming its screen, rule and elements. */
  report() {
    expect(this.found.join('\n')).toBe('')
  }
}

/** Replies in, fonts in, and every transition that ends (a pop-up sliding in) ended. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle')
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)))
  })
}

async function signedIn(phone: string, userFlag: 0 | 1) {
  const { token, userInfo } = await serverToken(phone, userFlag)
  const opened = await openApp({ storage: { LoginToken: token, user_flag: userFlag, The_user_information: userInfo } })
  await waitRoute(opened.page, MAIN)
  return { ...opened, audit: new Audit(opened.page) }
}

const footer = (page: Page, i: number) => top(page).locator(`.footer-bar__item[data-index="${i}"]`)
const tile = (page: Page, name: string) => () => top(page).locator('.tile', { hasText: name }).click()
const myRow = (page: Page, key: string) => async () => {
  await footer(page, 4).click()
  await top(page).locator(`.my-row[data-row="${key}"]`).click()
}

/** Taps a footer entry of the hub and checks it once `shown` is there. */
async function hubEntry(audit: Audit, index: number, shown: Locator, name: string) {
  await footer(audit.page, index).click()
  await shown.first().waitFor()
  await audit.check(name)
}

/** The scanner over the hub, then back to the hub. */
async function scanner(audit: Audit) {
  const overlay = audit.page.locator('.scanner')
  await hubEntry(audit, 2, overlay, 'scanner')
  await overlay.locator('button', { hasText: '取消' }).click()
  await overlay.waitFor({ state: 'detached' })
}

/** Opens a screen with `open` and checks it. */
async function visit(audit: Audit, name: string, route: string, open: () => Promise<unknown>) {
  await open()
  await waitRoute(audit.page, route)
  await audit.check(name)
}

async function back(page: Page, route: string) {
  await page.goBack()
  await waitRoute(page, route)
}

/** Opens a row's action panel and taps one of its entries. */
async function rowAction(page: Page, row: string, action: string) {
  await top(page).locator(row).first().locator('button[aria-label$="的操作"]').click()
  await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: action }).click()
}

describe('accessibility (WCAG 2.0 and 2.1, A and AA) at 390 by 844', () => {
  it('engineering mode: the hub, lists, forms, details, meters and map', async () => {
    const { context, page, audit } = await signedIn('13800000001', 1)
    const t = top(page)
    const meter = data.devices.find((d) => d.deptId === 100 && d.placeRoomId !== null && d.deviceVersionId === 31)!
    const stock = data.devices.find((d) => d.deptId === 100 && d.placeRoomId === null)!

    // The hub's five footer entries, with the meter tab's own screens.
    await hubEntry(audit, 0, t.locator('.home-tab'), 'home tab')
    await hubEntry(audit, 1, t.locator('.meter-card'), 'meters tab')
    await visit(audit, 'meter filter', 'pagesA/screen/screen', () => t.getByRole('button', { name: '筛选' }).click())
    await t.getByRole('button', { name: '报警', exact: true }).click()
    const buildings = t.locator('.block__fold')
    if ((await buildings.getAttribute('aria-expanded')) !== 'true') await buildings.click()
    await t.getByRole('radio').first().waitFor()
    await audit.check('meter filter, a state chosen and the buildings open')
    await back(page, MAIN)
    await visit(audit, 'device details', 'pagesB/equipment/child/equipment_details', () => t.locator('.meter-card__title').first().click())
    await back(page, MAIN)
    await scanner(audit)
    await hubEntry(audit, 3, t.locator('.emergency'), 'emergency tab')
    await hubEntry(audit, 4, t.locator('.my-tab'), 'my tab')
    await footer(page, 0).click()

    // The home tiles: lists and what they open.
    await visit(audit, 'device list', 'pagesB/equipment/index', tile(page, '设备列表'))
    await t.getByPlaceholder('请输入产品的IMEI').fill(meter.deviceImei)
    await expect.poll(() => t.locator('.dl-card').count()).toBe(1)
    await visit(audit, 'meter details', 'pagesB/equipment/child/equipment_details', () => t.locator('.dl-card .device-card__head').click())
    await visit(audit, 'meter monitor', 'pagesB/equipment/child/meterMonitor/meterMonitor', () => t.getByRole('button', { name: /仪表监测/ }).click())
    await back(page, 'pagesB/equipment/child/equipment_details')
    await back(page, 'pagesB/equipment/index')
    await back(page, MAIN)

    await visit(audit, 'building list', 'pagesA/louDongGuanLi/louDongGuanLi', tile(page, '安装管理'))
    await visit(audit, 'new building', 'pagesA/louDongGuanLi/xinJianChangSuo/NewBuilding', () => t.getByRole('button', { name: '新增建筑物' }).click())
    const types = page.getByRole('dialog', { name: '选择建筑物类型' })
    await t.getByRole('button', { name: /建筑物类型/ }).click()
    await types.waitFor()
    await audit.check('new building: building types')
    await types.getByRole('option').first().click()
    const contacts = page.getByRole('dialog', { name: '请选择联系人' })
    await t.getByRole('button', { name: /主要联系人/ }).click()
    await contacts.getByRole('radio').first().waitFor()
    await audit.check('new building: contacts')
    await contacts.getByRole('radio').first().click()
    await contacts.waitFor({ state: 'hidden' })
    await t.getByRole('button', { name: /所属单位/ }).click()
    await page.locator('.cp-panel .cp-row').first().waitFor()
    await audit.check('new building: company picker')
    await page.locator('.cp-panel .cp-radio').first().click()
    await page.locator('.cp-panel').waitFor({ state: 'hidden' })
    await audit.check('new building, filled in')
    await back(page, 'pagesA/louDongGuanLi/louDongGuanLi')
    await visit(audit, 'floor list', 'pagesA/louDongGuanLi/FloorList/FloorList', () => t.locator('.bl-head__open').first().click())
    await visit(audit, 'floor devices', 'pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList', () => t.locator('.fl-name').first().click())
    await back(page, 'pagesA/louDongGuanLi/FloorList/FloorList')
    await back(page, 'pagesA/louDongGuanLi/louDongGuanLi')
    await back(page, MAIN)

    await visit(audit, 'alarm records', 'pagesA/TheAlarmRecord/TheAlarmRecord', tile(page, '报警记录'))
    await visit(audit, 'alarm details', 'pagesA/callThePolice/callThePolice', () => t.locator('.ls-card .open').first().click())
    await visit(audit, 'alarm history', 'pagesA/callThePolice/child/HistoryPolice', () => t.getByRole('button', { name: '查看详细记录' }).click())
    await back(page, 'pagesA/callThePolice/callThePolice')
    await back(page, 'pagesA/TheAlarmRecord/TheAlarmRecord')
    await back(page, MAIN)
    await visit(audit, 'repair orders', 'pagesA/FailureToDeclare/FailureToDeclare', tile(page, '故障申报'))
    await visit(audit, 'repair order details', 'pagesA/FailureToDeclare/child/ToDealWith', () => t.locator('.ls-card .roc-open').first().click())
    await back(page, 'pagesA/FailureToDeclare/FailureToDeclare')
    await visit(audit, 'new repair order', 'pagesA/FailureToDeclare/child/NewRepairOrder', () => t.getByRole('button', { name: '新建工单' }).click())
    await back(page, 'pagesA/FailureToDeclare/FailureToDeclare')
    await back(page, MAIN)
    await visit(audit, 'manuals', 'pagesB/ProductManuals/ProductManuals', tile(page, '产品手册'))
    await visit(audit, 'manual chapter', 'pagesB/ProductManuals/child/CheckTheDetails', () => t.locator('.row').first().click())
    await back(page, 'pagesB/ProductManuals/ProductManuals')
    await back(page, MAIN)
    await visit(audit, 'map', 'platforms/app-plus/map/map', tile(page, '地图模式'))
    await page.locator('.vt-marker').first().waitFor()
    await audit.check('map with markers')
    await back(page, MAIN)

    // The "my" tab's menu.
    await visit(audit, 'contacts', 'pagesC/AlarmContact/AlarmContact', myRow(page, 'contacts'))
    await visit(audit, 'contact details', 'pagesC/AlarmContact/child/contactDetails', () => t.locator('.ct-row .ct-text').first().click())
    await back(page, 'pagesC/AlarmContact/AlarmContact')
    await visit(audit, 'new contact', 'pagesC/AlarmContact/child/newContacts', () => t.getByRole('button', { name: '新增联系人' }).click())
    await back(page, 'pagesC/AlarmContact/AlarmContact')
    await back(page, MAIN)
    await visit(audit, 'companies', 'pagesC/companyManagement/companyManagement', myRow(page, 'company'))
    await visit(audit, 'new company', 'pagesC/companyManagement/child/newCompany', () => t.locator('.org-main', { hasText: '新增单位' }).click())
    await back(page, 'pagesC/companyManagement/companyManagement')
    await visit(audit, 'company form', 'pagesC/companyManagement/child/modifyCompany', () => rowAction(page, '.tree-row', '修改单位'))
    await back(page, 'pagesC/companyManagement/companyManagement')
    await visit(audit, 'company users', 'pagesC/companyManagement/ManageCompanyUsers/ManageCompanyUsers', () => rowAction(page, '.tree-row', '用户管理'))
    await back(page, 'pagesC/companyManagement/companyManagement')
    await back(page, MAIN)
    await visit(audit, 'users', 'pagesC/userManagement/userManagement', myRow(page, 'users'))
    await visit(audit, 'new user', 'pagesC/userManagement/child/newUser', () => t.locator('.org-main', { hasText: '新增用户' }).click())
    await back(page, 'pagesC/userManagement/userManagement')
    await visit(audit, 'user form', 'pagesC/userManagement/child/ModifyUser', () => rowAction(page, '.user-card', '修改用户'))
    await back(page, 'pagesC/userManagement/userManagement')
    await back(page, MAIN)
    await visit(audit, 'messages', 'pagesC/SetUpThe/child/aboutVantorel', myRow(page, 'messages'))
    await visit(audit, 'message', 'pagesC/SetUpThe/child/AboutPage', () => t.locator('.row').first().click())
    await back(page, 'pagesC/SetUpThe/child/aboutVantorel')
    await back(page, MAIN)
    await visit(audit, 'customer service', 'pagesC/CustomerServiceTelephone/CustomerServiceTelephone', myRow(page, 'service'))
    await back(page, MAIN)

    // The install form of a scanned device that is not installed yet.
    await footer(page, 0).click()
    await visit(audit, 'install form', 'pagesB/sweepcode/index', () => scanPicture(page, stock.deviceImei))

    audit.report()
    await context.close()
  })

  it('personal mode: the hub, lists, forms, details and map', async () => {
    const { context, page, audit } = await signedIn('13800000002', 0)
    const t = top(page)
    const followable = data.devices.filter((d) => d.deptId === 101 && d.placeRoomId !== null && d.flagRetail === 0 && !data.follows.some((f) => f.deviceImei === d.deviceImei)).at(-1)!
    const BOUND = 'pagesB/C_endPage/CendDeviceList/BindingDetails/BindingDetails'

    // The hub, with the device tab's details and bind form.
    await hubEntry(audit, 0, t.locator('.home-tab'), 'home tab')
    await hubEntry(audit, 1, t.locator('.device-card'), 'device tab')
    await visit(audit, 'bound device details', BOUND, () => t.locator('.device-card__head').first().click())
    await visit(audit, 'arming period', 'pagesA/louDongGuanLi/timingWithdraw/timingWithdraw', () => t.getByRole('button', { name: '新增定时布防时段' }).click())
    await back(page, BOUND)
    await back(page, MAIN)
    await visit(audit, 'bind form', 'pagesB/C_endPage/BindMountPoint/BindMountPoint', () => t.getByRole('button', { name: '绑定设备' }).click())
    await back(page, MAIN)
    await t.getByRole('tab', { name: '关注的设备' }).click()
    await expect.poll(() => t.getByRole('tab', { name: '关注的设备' }).getAttribute('aria-selected')).toBe('true')
    await t.locator('.device-card').first().waitFor()
    await audit.check('device tab, followed devices')
    await visit(audit, 'followed device details', 'pagesB/C_endPage/CendDeviceList/AttentionDetails/AttentionDetails', () => t.locator('.device-card__head').first().click())
    await back(page, MAIN)
    await scanner(audit)
    await hubEntry(audit, 3, t.locator('.emergency'), 'emergency tab')
    await hubEntry(audit, 4, t.locator('.my-tab'), 'my tab')
    await footer(page, 0).click()

    await visit(audit, 'device list', 'pagesB/C_endPage/CendDeviceList/CendDeviceList', tile(page, '设备列表'))
    await back(page, MAIN)
    await visit(audit, 'building list', 'pagesA/C-endInstallationManagement/InstallationManagement', tile(page, '安装管理'))
    await visit(audit, 'new building', 'pagesA/louDongGuanLi/xinJianChangSuo/NewBuilding', () => t.getByRole('button', { name: '新增建筑物' }).click())
    await back(page, 'pagesA/C-endInstallationManagement/InstallationManagement')
    await visit(audit, 'floor list', 'pagesA/louDongGuanLi/FloorList/FloorList', () => t.locator('.bl-head__open').first().click())
    await visit(audit, 'floor devices', 'pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList', () => t.locator('.fl-name').first().click())
    await back(page, 'pagesA/louDongGuanLi/FloorList/FloorList')
    await back(page, 'pagesA/C-endInstallationManagement/InstallationManagement')
    await back(page, MAIN)
    await visit(audit, 'alarm records', 'pagesA/TheAlarmRecord/TheAlarmRecord', tile(page, '报警记录'))
    await back(page, MAIN)
    await visit(audit, 'repair orders', 'pagesA/FailureToDeclare/FailureToDeclare', tile(page, '故障申报'))
    await visit(audit, 'new repair order', 'pagesA/FailureToDeclare/child/NewRepairOrder', () => t.getByRole('button', { name: '新建工单' }).click())
    await back(page, 'pagesA/FailureToDeclare/FailureToDeclare')
    await back(page, MAIN)
    await visit(audit, 'manuals', 'pagesB/ProductManuals/ProductManuals', tile(page, '产品手册'))
    await back(page, MAIN)
    await visit(audit, 'map', 'platforms/app-plus/map/map', tile(page, '地图模式'))
    await back(page, MAIN)

    await visit(audit, 'contacts', 'pagesC/C-terminalAlarmContact/C-terminalAlarmContact', myRow(page, 'contacts'))
    await visit(audit, 'contact details', 'pagesC/AlarmContact/child/contactDetails', () => t.locator('.ct-row .ct-text').first().click())
    await back(page, 'pagesC/C-terminalAlarmContact/C-terminalAlarmContact')
    await visit(audit, 'new contact', 'pagesC/AlarmContact/child/newContacts', () => t.getByRole('button', { name: '新增联系人' }).click())
    await back(page, 'pagesC/C-terminalAlarmContact/C-terminalAlarmContact')
    await back(page, MAIN)
    await visit(audit, 'messages', 'pagesC/SetUpThe/child/aboutVantorel', myRow(page, 'messages'))
    await back(page, MAIN)

    // A scanned device of another company: the follow screen.
    await footer(page, 0).click()
    await visit(audit, 'follow device', 'pagesB/C_endPage/followDevice/followDevice', () => scanPicture(page, followable.deviceImei))

    audit.report()
    await context.close()
  })

  it('signed out: the sign-in chooser, sign-in, registration and password reset', async () => {
    const { context, page } = await openApp()
    const audit = new Audit(page)
    await waitRoute(page, 'platforms/app-plus/chooselogin/chooselogin')
    await audit.check('sign-in chooser')
    await visit(audit, 'sign-in', 'platforms/app-plus/login/login', () => page.getByRole('button', { name: '立即登录' }).click())
    await visit(audit, 'registration', 'platforms/app-plus/registered/registered', () => top(page).getByRole('button', { name: '去注册' }).click())
    await back(page, 'platforms/app-plus/login/login')
    await visit(audit, 'password reset', 'platforms/app-plus/forgotPassword/forgotPassword', () => top(page).getByRole('button', { name: '忘记密码' }).click())
    audit.report()
    await context.close()
  })
})
