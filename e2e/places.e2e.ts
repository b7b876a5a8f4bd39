/*
 * Walks the building and floor screens in a browser, first as an engineering account and then as a
 * personal one. Small helpers find a building card by exact name, narrow the list to one result
 * and fill the floor form, while a token obtained from the server serves both the browser session
 * and direct server queries. The long first test is one chain: the building it creates is the one
 * it renames and then gives floors, so a failing step stops all that follow. Screenshots are taken
 * along the way but are not compared with anything.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, confirmDialog, expectToast, openApp, serverPost as post, serverToken, top, waitRoute } from './helpers'

const SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'shots')
// Runs when the module loads, before any test takes a picture; with `recursive` an existing folder
// is no error.
mkdirSync(SHOTS, { recursive: true })
afterAll(closeBrowser)

const LIST = 'pagesA/louDongGuanLi/louDongGuanLi'
const NEW = 'pagesA/louDongGuanLi/xinJianChangSuo/NewBuilding'
const EDIT = 'pagesA/louDongGuanLi/xinJianChangSuo/ModifyBuilding'
const FLOORS = 'pagesA/louDongGuanLi/FloorList/FloorList'
const NEW_FLOOR = 'pagesA/louDongGuanLi/FloorList/TheChild/newFloor'
const RENAME = 'pagesA/louDongGuanLi/FloorList/TheChild/ModifyFloor'
const DEVICES = 'pagesA/louDongGuanLi/FloorList/TheChild/FloorEquipmentList'
/**
 * Used to create the building and then to search for it, so it must not also match a seeded
 * building: the search helper insists on exactly one result.
 */
const NAME = '浏览器测试楼'

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `places-${name}.png`) })

/**
 * Limited to visible items, so that an entry of a closed sheet still in the document is not
 * picked.
 */
async function sheet(page: Page, item: string) {
  await page.locator('.van-action-sheet__item:visible', { hasText: item }).click()
}

/**
 * The name is anchored at both ends, so "浏览器测试楼" does not match the renamed "浏览器测试楼2". It goes
 * into the pattern unescaped, so a name containing characters such as "(" or "." would be read as
 * pattern syntax.
 */
const card = (page: Page, name: string) => top(page).locator('article.bl-card', { has: page.locator('.bl-name', { hasText: new RegExp(`^${name}$`) }) })

/**
 * Waits until exactly one card is left, which shows that the filter has taken effect but not which
 * building remained; callers then address the card by name.
 */
async function searchBuilding(page: Page, name: string) {
  await top(page).getByPlaceholder('请输入建筑物名称或地址').fill(name)
  await expect.poll(() => top(page).locator('article.bl-card').count()).toBe(1)
}

/**
 * Serves both adding and renaming, which differ here only in route; `fill` replaces whatever name
 * is already there. It returns right after the click on save, so the caller must wait for the
 * toast or the next route.
 */
async function floorForm(page: Page, route: string, name: string) {
  await waitRoute(page, route)
  await top(page).getByLabel('楼层名称').fill(name)
  await top(page).getByRole('button', { name: '保存' }).click()
}

/** Signs in the engineering demo account and opens the building list from the "my" tab. */
async function openEngineeringList() {
  // Called without the 0 that the personal test passes, and paired with user_flag 1 in storage;
  // the two have to agree for the app to start in engineering mode.
  const { token } = await serverToken('13800000001')
  const opened = await openApp({ storage: { LoginToken: token, user_flag: 1 } })
  const { page } = opened
  await waitRoute(page, 'pages/index/index')
  await top(page).locator('.footer-bar__item[data-index="4"]').click()
  await top(page).locator('.my-count', { hasText: '建筑物' }).click()
  await waitRoute(page, LIST)
  return { ...opened, token }
}

describe('buildings and floors', () => {
  it('creates a building with its place and contacts, edits it, works its floors, opens a floor\'s devices, disarms and raises a manual alarm', async () => {
    const { page, context, token } = await openEngineeringList()
    await top(page).locator('article.bl-card').first().waitFor()
    await shot(page, 'list')

    // New building: place from the chooser, main and one other contact, no floors.
    await top(page).getByRole('button', { name: '新增建筑物' }).click()
    await waitRoute(page, NEW)
    await top(page).getByRole('button', { name: /所属单位/ }).waitFor()
    await top(page).getByRole('button', { name: /地图标识/ }).click()
    await page.getByRole('button', { name: '选择地图中心' }).click()
    await page.getByPlaceholder('请输入地点名称').fill(NAME)
    await page.getByPlaceholder('请输入详细地址', { exact: true }).fill('测试路88号')
    await page.locator('.pc-bar__ok').click()
    await top(page).getByText('位置已选择').waitFor()
    // Nothing was typed into the building name: it has to be filled in from the place chosen on
    // the map.
    await expect.poll(() => top(page).getByPlaceholder('建筑物名称').inputValue()).toBe(NAME)
    await top(page).getByRole('button', { name: /主要联系人/ }).click()
    await page.getByRole('radio', { name: /王建国/ }).click()
    await top(page).getByRole('button', { name: /其他联系人/ }).click()
    await page.getByRole('checkbox', { name: /黄丽/ }).click()
    // Gives the panel time to settle before the picture; no check depends on this pause.
    await page.waitForTimeout(400)
    await shot(page, 'contacts')
    await page.locator('.contacts header button', { hasText: '确定' }).click()
    await top(page).getByText('共1人').waitFor()
    // Cleared so that no floors are created along with the building; the later check for exactly
    // one remaining floor counts on starting from none.
    await top(page).getByPlaceholder('默认创建的楼层数').fill('')
    await page.waitForTimeout(400)
    await shot(page, 'new')
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '新增成功')
    await waitRoute(page, LIST)

    // Found by name, with its two contacts; then renamed on the edit form.
    await searchBuilding(page, NAME)
    // One main contact plus one other makes 2, whereas the form's "共1人" counted the other contacts
    // alone.
    await expect.poll(() => card(page, NAME).locator('.bl-counts').textContent()).toContain('联系人数量: 2')
    await card(page, NAME).getByRole('button', { name: /更多操作/ }).click()
    await page.getByRole('button', { name: '修改建筑物' }).click()
    await waitRoute(page, EDIT)
    await expect.poll(() => top(page).getByPlaceholder('建筑物名称').inputValue()).toBe(NAME)
    await top(page).getByPlaceholder('建筑物名称').fill(NAME + '2')
    await page.waitForTimeout(400)
    await shot(page, 'edit')
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '修改成功')
    await waitRoute(page, LIST)
    await searchBuilding(page, NAME + '2')

    // Two floors, one from the action panel and one from the floor list; rename one, delete the other.
    await card(page, NAME + '2').getByRole('button', { name: /更多操作/ }).click()
    await page.getByRole('button', { name: '新增楼层' }).click()
    await floorForm(page, NEW_FLOOR, '1楼')
    await expectToast(page, '新增成功')
    // Saving returns to the screen the form was opened from: the building list here, the floor
    // list for the second floor below.
    await waitRoute(page, LIST)
    await card(page, NAME + '2').locator('.bl-head__open').click()
    await waitRoute(page, FLOORS)
    await top(page).locator('.fl-floor', { hasText: '1楼' }).waitFor()
    await top(page).locator('.fl-bottom').getByRole('button', { name: '新增楼层' }).click()
    await floorForm(page, NEW_FLOOR, '2楼')
    await waitRoute(page, FLOORS)
    // Exact match again, so "1楼" would not pick up a floor called "11楼".
    const floorCard = (name: string) => top(page).locator('article.fl-card', { has: page.locator('.fl-floor', { hasText: new RegExp(`^${name}$`) }) })
    await floorCard('2楼').waitFor()
    await floorCard('1楼').getByRole('button', { name: '修改楼层' }).click()
    await floorForm(page, RENAME, '一楼')
    await expectToast(page, '修改成功')
    await waitRoute(page, FLOORS)
    await floorCard('一楼').waitFor()
    await floorCard('2楼').getByRole('button', { name: '删除楼层' }).click()
    await confirmDialog(page)
    await expectToast(page, '删除成功')
    // Compares the whole list: 1楼 and 2楼 were added, the first became 一楼 and the second was
    // deleted, leaving one entry. It polls because the list may refresh only after the toast.
    await expect.poll(() => top(page).locator('.fl-floor').allTextContents()).toEqual(['一楼'])
    await shot(page, 'floors')
    await floorCard('一楼').locator('.fl-name').click()
    await waitRoute(page, DEVICES)
    await top(page).getByText('该楼层暂无绑定设备!').waitFor()
    // Each step back is confirmed by its route before the next one, so two quick backs cannot run
    // into each other.
    await page.goBack()
    await waitRoute(page, FLOORS)
    await page.goBack()
    await waitRoute(page, LIST)

    // A seeded building: the devices of a floor, one-key disarm and the manual alarm.
    const seeded = (await post(token, '/placeBuilding/placeBuildingList', { buildingName: '安朗大厦', pageNum: 1, pageSize: 10 })).rows[0]
    await searchBuilding(page, '安朗大厦')
    await card(page, '安朗大厦').locator('.bl-head__open').click()
    await waitRoute(page, FLOORS)
    await top(page).locator('article.fl-card').first().locator('.fl-name').click()
    await waitRoute(page, DEVICES)
    await top(page).locator('article.device-card').first().waitFor()
    await shot(page, 'floor-devices')
    await page.goBack()
    await waitRoute(page, FLOORS)
    await page.goBack()
    await waitRoute(page, LIST)
    await searchBuilding(page, '安朗大厦')

    await card(page, '安朗大厦').getByRole('button', { name: '布防/撤防' }).click()
    await sheet(page, '一键撤防')
    await confirmDialog(page)
    await expectToast(page, '撤防成功')
    const floorDevices = await post(token, '/device/mobileDeviceList', { flagBuilding: 1, placeBuildingId: seeded.id, pageNum: 1, pageSize: 50 })
    // Takes the first device in the building whose type is not 37, whatever its state. Only this
    // one is then asked for its protection state, which must read 2 after the disarm, so the check
    // samples the building and does not cover it.
    const armed = floorDevices.rows.find((d: any) => d.deviceType !== 37)
    expect((await post(token, '/device/getProtectionState', { deviceImei: armed.deviceImei })).data.switchState).toBe(2)

    await card(page, '安朗大厦').getByRole('button', { name: '紧急报警' }).click()
    await page.getByRole('alertdialog').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'alarm-prompt')
    await page.getByRole('button', { name: '我确定！' }).click()
    // The number of contacts notified is left open, so "已通知3位" passes as well as any other count.
    await expectToast(page, /报警成功，已通知\d+位接警联系人/)
    await page.getByRole('alertdialog').waitFor({ state: 'hidden' })
    await context.close()
  })

  it('personal mode lists the user\'s own buildings without companies and pages a floor\'s bound devices', async () => {
    const { token } = await serverToken('13800000002', 0)
    const { page, context } = await openApp({ storage: { LoginToken: token, user_flag: 0 } })
    await waitRoute(page, 'pages/index/index')
    await top(page).locator('.footer-bar__item[data-index="4"]').click()
    await top(page).locator('.my-count', { hasText: '建筑物' }).click()
    await waitRoute(page, 'pagesA/C-endInstallationManagement/InstallationManagement')
    // The card must be there before the two zero counts below: `count()` does not wait, so on a
    // list still loading both would pass without proving anything.
    await card(page, '古北新区住宅').waitFor()
    expect(await top(page).getByRole('button', { name: '按单位筛选' }).count()).toBe(0)
    expect(await top(page).getByText('所属单位').count()).toBe(0)
    await card(page, '古北新区住宅').locator('.bl-head__open').click()
    await waitRoute(page, FLOORS)
    await top(page).locator('article.fl-card').first().locator('.fl-name').click()
    await waitRoute(page, DEVICES)
    // The device name has to begin with building and floor, as in "古北新区住宅1层101", which ties the
    // device to the first floor card just opened.
    await expect.poll(() => top(page).locator('.device-card__name').first().textContent()).toMatch(/^古北新区住宅1层/)
    await shot(page, 'personal-floor-devices')
    await context.close()
  })

  it('the back button leaves the new-building form with its place chooser, and the chooser does not stay over the list', async () => {
    const { page, context } = await openEngineeringList()
    await top(page).getByRole('button', { name: '新增建筑物' }).click()
    await waitRoute(page, NEW)
    await top(page).getByRole('button', { name: /地图标识/ }).click()
    // Searched in the whole page and not in the top screen, so it can still be found if it stays
    // behind over the list. The later wait is for "detached": being merely hidden would not do.
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await chooser.waitFor()
    await page.goBack()
    await waitRoute(page, LIST)
    await chooser.waitFor({ state: 'detached' })
    // Opening the form again proves the list is usable, since a click fails while something else
    // covers the button.
    await top(page).getByRole('button', { name: '新增建筑物' }).click()
    await waitRoute(page, NEW)
    await context.close()
  })
})
