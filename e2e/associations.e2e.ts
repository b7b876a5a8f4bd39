/*
 * Checks the whole life of a device association: two devices are linked to a main one, one of them
 * is released from alarm and then unlinked. The devices are picked from the server's current data
 * by their state and type, so no IMEI is fixed here. The steps depend on each other in order,
 * since each starts from the associations and states the last one left. Results are read both on
 * screen and from the server, which shows that an action was stored and not just drawn.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, confirmDialog, expectToast, openApp, serverPost as post, serverToken, top, waitRoute } from './helpers'

afterAll(closeBrowser)

const SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'shots')
mkdirSync(SHOTS, { recursive: true })

const DETAILS = 'pagesB/equipment/child/equipment_details'
const LIST = 'pagesB/equipment/child/associatedDevice'
const NEW = 'pagesB/equipment/child/newAssociatedDevice'

/**
 * Searches by IMEI, ticks the match in the chooser and closes it again. It returns once the
 * chooser is hidden, so it can be called repeatedly for further devices.
 */
async function choose(page: Page, imei: string) {
  await top(page).getByPlaceholder('请输入设备IMEI号/安装点查找设备').fill(imei)
  await top(page).getByRole('button', { name: '查找设备' }).click()
  const chooser = page.getByRole('dialog', { name: '选择设备' })
  const row = chooser.getByRole('button', { name: new RegExp(imei) })
  await row.click()
  // Waits until the row reports itself as selected, so the chooser isn't closed before the choice
  // has registered.
  await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true')
  await chooser.getByRole('button', { name: '关闭' }).click()
  await chooser.waitFor({ state: 'hidden' })
}

/**
 * Ticks one associated device, picks an action from the sheet and confirms it. The click toggles
 * the checkbox, so the device must be unticked beforehand. Waiting for the sheet to hide keeps the
 * next call from hitting the old one.
 */
async function runAction(page: Page, imei: string, action: string, done: string) {
  await top(page).getByRole('checkbox', { name: new RegExp(imei) }).click()
  await top(page).getByRole('button', { name: '更多操作' }).click()
  await page.locator('.van-action-sheet__item:visible', { hasText: action }).click()
  await confirmDialog(page)
  await expectToast(page, done)
  await page.locator('.van-action-sheet:visible').waitFor({ state: 'hidden' })
}

describe('associated devices', () => {
  it('associates two devices by choice, releases one from alarm and dissociates it', async () => {
    const { token } = await serverToken('13800000001')
    const all = (await post(token, '/device/mobileDeviceList', { flagBuilding: '1', pageNum: '1', pageSize: '200' })).rows as any[]
    const allowed = new Set(((await post(token, '/device/getAllowRelateImei', { deviceImei: '' })).rows as any[]).map((r) => r.deviceImei))
    // The main device must start with no associations, because the button looked for later reads
    // 0个.
    const main = all.find((d) => d.deviceType === 1 && d.relateCount === 0 && d.deptId === 100)
    // Neither the gas alarm nor a camera: other browser tests use those.
    const pick = (state: number) => all.find((d) => d !== main && allowed.has(d.deviceImei) && d.state === state && [1, 2, 6, 7].includes(d.deviceType))
    const alarming = pick(2)
    const quiet = pick(0)
    // Fails early when the server's data offers no fitting device for any of the three roles.
    expect(main && alarming && quiet).toBeTruthy()

    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1 } })
    await waitRoute(page, 'pages/index/index')
    await top(page).getByText('设备列表', { exact: true }).first().click()
    await waitRoute(page, 'pagesB/equipment/index')
    await top(page).getByPlaceholder('请输入产品的IMEI').fill(main.deviceImei)
    // Searching by the full IMEI must leave a single result, which makes the first article below
    // the main device.
    await expect.poll(() => top(page).locator('article').count()).toBe(1)
    await top(page).locator('article').first().locator('button').first().click()
    await waitRoute(page, DETAILS)
    await top(page).getByRole('button', { name: /关联设备\s*0个/ }).click()
    await waitRoute(page, LIST)
    await top(page).getByText('暂无关联设备').waitFor()

    await top(page).getByRole('button', { name: '新增关联' }).click()
    await waitRoute(page, NEW)
    await top(page).getByText('暂无预关联设备').waitFor()
    await choose(page, alarming.deviceImei)
    await choose(page, quiet.deviceImei)
    // The latest choice comes first: the alarming device was chosen before the quiet one, so it is
    // listed second.
    await expect.poll(() => top(page).locator('.imeis .imei').allTextContents()).toEqual([quiet.deviceImei, alarming.deviceImei])
    await page.screenshot({ path: path.join(SHOTS, 'new-association.png') })
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '关联成功')
    await waitRoute(page, LIST)
    await expect.poll(() => top(page).locator('.rows .imei').allTextContents()).toEqual([quiet.deviceImei, alarming.deviceImei])
    await page.screenshot({ path: path.join(SHOTS, 'associated-devices.png') })

    await runAction(page, alarming.deviceImei, '取消报警', '取消报警成功')
    // Asks the server afresh on each call and picks the row with exactly this IMEI.
    const state = async (imei: string) => (await post(token, '/device/mobileDeviceList', { deviceImei: imei })).rows.find((d: any) => d.deviceImei === imei).state
    expect(await state(alarming.deviceImei)).toBe(0)
    // The finished action must clear the selection; otherwise the next runAction would untick the
    // device instead of ticking it.
    expect(await top(page).getByRole('checkbox', { checked: true }).count()).toBe(0)

    await runAction(page, alarming.deviceImei, '取消关联', '取消关联成功')
    await expect.poll(() => top(page).locator('.rows .imei').allTextContents()).toEqual([quiet.deviceImei])
    // The link has a direction: the main device is deviceA, and the associated ones come back as
    // deviceB.
    const left = await post(token, '/deviceRelate/deviceRelateB', { deviceA: main.deviceImei })
    expect(left.rows.map((r: any) => r.deviceB)).toEqual([quiet.deviceImei])

    // The details show the count on return.
    await page.goBack()
    await waitRoute(page, DETAILS)
    // Two were linked and one released, so the count must now read 1个.
    await top(page).getByRole('button', { name: /关联设备\s*1个/ }).waitFor()
    await context.close()
  })
})
