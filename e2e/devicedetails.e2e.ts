import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gcj02ToWgs84, toGcj02 } from '@/domain/coords'
import { closeBrowser, confirmDialog, expectToast, openApp, serverPost as post, serverToken, top, waitRoute } from './helpers'

afterAll(closeBrowser)

const DETAILS = 'pagesB/equipment/child/equipment_details'
const EDITOR = 'pagesA/louDongGuanLi/timingWithdraw/timingWithdraw'
const GAS_CODE = 'KE-VHKTN-TM-KE-TM513'

/** Picks HH:MM on the open time picker by tapping the two options, then "确定". */
async function pickTime(page: Page, hh: string, mm: string) {
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  const columns = picker.locator('.van-picker-column')
  for (const [n, text] of [[0, hh], [1, mm]] as const) {
    const option = columns.nth(n).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
    await option.dispatchEvent('click')
    await columns.nth(n).locator('.van-picker-column__item--selected', { hasText: new RegExp(`^${text}$`) }).waitFor()
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

async function setPeriod(page: Page, n: number, start: [string, string], end: [string, string]) {
  const block = top(page).locator('section.period').nth(n)
  await block.getByRole('button', { name: /开始时间/ }).click()
  await pickTime(page, ...start)
  await block.getByRole('button', { name: /结束时间/ }).click()
  await pickTime(page, ...end)
  await expect.poll(() => block.locator('.value').allTextContents()).toEqual([start.join(':'), end.join(':')])
}

describe('device details', () => {
  it('opens a gas alarm from the device list, arms it, edits its periods, works the valve and hands the place to navigation', async () => {
    const { token } = await serverToken('13800000001')
    const list = await post(token, '/device/mobileDeviceList', { flagBuilding: '1', pageNum: '1', pageSize: '100' })
    // Not in 安朗大厦: the places test disarms that whole building while this one runs.
    const gas = (list.rows as any[]).find((d) => d.deviceVersionCode === GAS_CODE && d.state !== 4 && d.placeBuilding && d.placeBuilding.buildingName !== '安朗大厦')
    expect(gas).toBeTruthy()
    // Start from a disarmed device without periods, so every step below is visible.
    await post(token, '/device/updateProtectionState', { deviceImei: gas.deviceImei, state: '2' })
    await post(token, '/deviceDeploymentTime/addSave', { deviceImei: gas.deviceImei, formData: '[]' })

    const { context, page } = await openApp({ storage: { LoginToken: token, user_flag: 1 } })
    await context.addInitScript(() => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      window.open = ((url?: string | URL) => {
        w.__opened.push(String(url))
        return null
      }) as typeof window.open
    })
    await page.reload()
    await waitRoute(page, 'pages/index/index')

    // The device list, searched by IMEI; its card opens the details.
    await top(page).getByText('设备列表', { exact: true }).first().click()
    await waitRoute(page, 'pagesB/equipment/index')
    await top(page).getByPlaceholder('请输入产品的IMEI').fill(gas.deviceImei)
    // Installed cards are titled by their install point.
    const card = top(page).locator('article', { hasText: gas.placeFormat })
    await expect.poll(() => top(page).locator('article').count()).toBe(1)
    await card.first().locator('button').first().click()
    await waitRoute(page, DETAILS)
    await top(page).getByText(gas.deviceImei).first().waitFor()

    // Navigation hand-off of the install place.
    await top(page).getByRole('button', { name: '导航' }).click()
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
    await expect.poll(async () => (await opened()).length).toBe(1)
    // The default geo: link reads WGS-84 and is labelled with the place's name and address.
    const gcj = toGcj02(Number(gas.longitude), Number(gas.latitude))
    const wgs = gcj02ToWgs84(gcj.longitude, gcj.latitude)
    const link = decodeURIComponent((await opened())[0])
    expect(link).toContain(`(${gas.placeBuilding.buildingName}, ${gas.placeBuilding.detailedAddress})`)
    // The browser's and Node's sine may differ in the last bit.
    const [lat, lng] = /^geo:([-\d.]+),([-\d.]+)/.exec(link)!.slice(1).map(Number)
    expect(lat).toBeCloseTo(wgs.latitude, 9)
    expect(lng).toBeCloseTo(wgs.longitude, 9)
    expect(link).toContain('z=18')

    // Arm it.
    await top(page).getByRole('tab', { name: '设备管控' }).click()
    const arm = top(page).getByRole('button', { name: '布防', exact: true })
    // The disarmed state has arrived when "撤防" is lit.
    await top(page).locator('.arming-buttons button[aria-pressed="true"]', { hasText: '撤防' }).waitFor()
    await arm.click()
    await confirmDialog(page)
    await expectToast(page, '布防成功')
    await page.waitForFunction(() => document.querySelector('section.page-frame[data-top="true"] .arming-buttons .lit')?.textContent?.trim() === '布防')
    expect((await post(token, '/device/getProtectionState', { deviceImei: gas.deviceImei })).data.switchState).toBe(1)

    // Two periods are saved; an overlapping third is refused.
    await top(page).getByRole('button', { name: '新增定时布防时段' }).click()
    await waitRoute(page, EDITOR)
    await top(page).getByText('当前为全天布防').waitFor()
    const add = top(page).getByRole('button', { name: '新增定时布防时段' })
    await add.click()
    await setPeriod(page, 0, ['08', '00'], ['12', '00'])
    await add.click()
    await setPeriod(page, 1, ['13', '00'], ['18', '00'])
    await add.click()
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '时间段存在交叉，请检查后再保存')
    expect((await post(token, '/deviceDeploymentTime/deviceDeploymentTimeList', { deviceImei: gas.deviceImei })).data).toEqual([])
    await top(page).locator('section.period').nth(2).getByRole('button', { name: '删除' }).click()
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '设置成功')
    await waitRoute(page, DETAILS)
    await top(page).getByText('08:00-12:00').waitFor()
    await top(page).getByText('13:00-18:00').waitFor()
    const stored = (await post(token, '/deviceDeploymentTime/deviceDeploymentTimeList', { deviceImei: gas.deviceImei })).data
    expect(stored.map((p: any) => [p.startTime, p.endTime])).toEqual([['08:00', '12:00'], ['13:00', '18:00']])

    // Close the gas valve, then open it; the next reading of the valve says what was sent.
    const valve = (id: number) => top(page).locator(`button[data-valve="${id}"]`)
    const isGas = (path: string) => (r: { url(): string }) => r.url().endsWith(path)
    const nextReading = async () => {
      const asked = await page.waitForRequest(isGas('/deviceAttr/tarMelDeviceAttrItem'), { timeout: 12000 })
      return (await (await asked.response())!.json()).data[0].deviceAttrValue as string
    }
    for (const [id, value] of [[1, '1'], [0, '0']] as const) {
      await valve(id).click()
      const sent = page.waitForResponse(isGas('/deviceAttr/issuedInstructions'))
      await confirmDialog(page)
      expect((await (await sent).json()).code).toBe(0)
      await expectToast(page, '操作成功')
      await expect(valve(id).getAttribute('aria-pressed')).resolves.toBe('true')
      // A reading asked after the instruction was answered.
      expect(await nextReading()).toBe(value)
      await expect(valve(id).getAttribute('aria-pressed')).resolves.toBe('true')
    }
    // Closed elsewhere: the poll brings the valve as the server reports it.
    const valveFields = { deviceAttrCode: '68', platformId: String(gas.platformId), deviceImei: gas.deviceImei }
    expect((await post(token, '/deviceAttr/issuedInstructions', { ...valveFields, deviceAttrValue: '1' })).code).toBe(0)
    await valve(1).and(page.locator('[aria-pressed="true"]')).waitFor({ timeout: 12000 })
    await post(token, '/deviceAttr/issuedInstructions', { ...valveFields, deviceAttrValue: '0' })
    await context.close()
  })
})
