/*
 * Drives the device list screen in a browser through a company filter, an IMEI search and a
 * transfer, and checks each result against replies read straight from the server. The server is
 * asked first, so the test knows how many cards to expect and which two devices it will move. The
 * screen steps then build on each other: the filter stays on while the search runs, and the
 * transfer starts from the uninstalled tab of that same company. The last request confirms that
 * the move reached the server and not just the screen.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, serverPost as post, serverToken, top, waitRoute } from './helpers'

afterAll(closeBrowser)

const LIST = 'pagesB/equipment/index'
const SOURCE = { deptId: 106, deptName: '陆家嘴物业服务中心' }
const TARGET = { deptId: 101, deptName: '华东消防,安装分公司' }

/**
 * Built anew for each use and limited to the visible popup, so it finds the picker that is open
 * now.
 */
const panel = (page: Page) => page.locator('.van-popup:visible .cp-panel')

/** The way a user gets there: the home tab's tile. */
async function reachList(page: Page) {
  await waitRoute(page, 'pages/index/index')
  await top(page).getByText('设备列表', { exact: true }).first().click()
  await waitRoute(page, LIST)
}

async function companyLines(page: Page): Promise<string[]> {
  // Runs of whitespace become one space, so a text split over template lines as "A\n   B" reads "A
  // B".
  return (await top(page).locator('.dl-card').allTextContents()).map((t) => t.replace(/\s+/g, ' '))
}

describe('engineering device list', () => {
  it('filters by a sub-company, searches an IMEI, and transfers two devices to another company', async () => {
    const { token } = await serverToken('13800000001')
    const installed = await post(token, '/device/mobileDeviceList', { flagBuilding: '1', deptId: String(SOURCE.deptId), deptLimit: '1', pageNum: '1', pageSize: '50' })
    const stock = await post(token, '/device/mobileDeviceList', { flagBuilding: '0', deptId: String(SOURCE.deptId), deptLimit: '1', pageNum: '1', pageSize: '50' })
    // The search below uses the row at index 1, so one row would not be enough.
    expect(installed.rows.length).toBeGreaterThan(1)
    // Only devices that stand directly under the source company qualify, because their cards must
    // leave its list once they are moved. The test does not move them back, so another run on the
    // same data needs two others.
    const moving = (stock.rows as any[]).filter((d) => d.dept?.deptId === SOURCE.deptId).slice(0, 2)
    expect(moving).toHaveLength(2)

    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1 } })
    await reachList(page)

    // Filter: own company, step into it, then into 浦东运维分公司, and choose 陆家嘴物业服务中心 there.
    await top(page).getByRole('button', { name: '按单位筛选' }).click()
    await panel(page).getByRole('button', { name: '查看上海安朗消防科技有限公司的下级单位' }).click()
    await panel(page).getByRole('button', { name: '查看浦东运维分公司的下级单位' }).click()
    await expect.poll(() => panel(page).locator('.cp-title').textContent()).toBe('浦东运维分公司')
    // The wait is set up before the click, since a reply that came in between would otherwise be
    // missed.
    const filtered = page.waitForResponse((r) => r.url().endsWith('/device/mobileDeviceList') && (r.request().postData() ?? '').includes(`deptId=${SOURCE.deptId}`))
    await panel(page).getByRole('radio', { name: `选择${SOURCE.deptName}` }).click()
    await filtered
    await top(page).getByText(`当前单位：${SOURCE.deptName}`).waitFor()
    // The screen shows at most ten cards at first: a total of 37 gives 10, a total of 4 gives 4.
    // Polling allows for the redraw after the reply.
    await expect.poll(async () => (await companyLines(page)).length).toBe(Math.min(10, installed.total))
    for (const line of await companyLines(page)) expect(line).toContain(SOURCE.deptName)

    // Search one IMEI within the filter.
    const one = installed.rows[1]
    await top(page).getByPlaceholder('请输入产品的IMEI').fill(one.deviceImei)
    await expect.poll(async () => (await companyLines(page)).length).toBe(1)
    await expect(top(page).locator('.dl-card').first().textContent()).resolves.toContain(one.placeFormat)

    // The uninstalled tab of the same company; the box is emptied first, which keeps what is shown.
    await top(page).getByPlaceholder('请输入产品的IMEI').fill('')
    await top(page).getByRole('tab', { name: '未绑定' }).click()
    for (const d of moving) await top(page).locator('article', { hasText: d.deviceImei }).waitFor()
    for (const d of moving) await top(page).getByRole('checkbox', { name: `选择设备${d.deviceImei}` }).click()
    await top(page).getByRole('button', { name: '设备过户' }).click()
    await panel(page).getByRole('radio', { name: `选择${TARGET.deptName}` }).click()
    await panel(page).getByRole('button', { name: '确定' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.textContent()).resolves.toContain(`设备将过户到${TARGET.deptName}单位，确定继续吗？`)
    await dialog.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast:visible', { hasText: '过户成功' }).first().waitFor()
    for (const d of moving) await top(page).locator('article', { hasText: d.deviceImei }).waitFor({ state: 'detached' })

    // They now stand under the other company.
    await top(page).getByRole('button', { name: '按单位筛选' }).click()
    // The picker opens again one level below the top company, and the target is chosen from the
    // upper level, hence the step back.
    await panel(page).getByRole('button', { name: '返回上一级' }).click()
    await expect.poll(() => panel(page).locator('.cp-title').textContent()).toBe('上海安朗消防科技有限公司')
    await panel(page).getByRole('radio', { name: `选择${TARGET.deptName}` }).click()
    await top(page).getByText(`当前单位：${TARGET.deptName}`).waitFor()
    for (const d of moving) {
      const card = top(page).locator('article', { hasText: d.deviceImei })
      await card.waitFor()
      await expect(card.textContent()).resolves.toContain(TARGET.deptName)
    }
    const after = await post(token, '/device/mobileDeviceList', { flagBuilding: '0', deptId: String(TARGET.deptId), deptLimit: '1', pageNum: '1', pageSize: '50' })
    // A device missing from the reply gives undefined and fails here, as does a department with
    // the right id but another name.
    for (const d of moving) expect((after.rows as any[]).find((r) => r.deviceImei === d.deviceImei)?.dept).toEqual({ deptId: TARGET.deptId, deptName: TARGET.deptName })
    await context.close()
  })
})
