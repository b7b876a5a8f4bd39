/*
 * Drives the alarm contact screens in a real browser as one continuous story and checks the result
 * of each write against the server. The UI steps act on the top screen of the page stack, while
 * direct posts with the same login token read back what was stored. The steps depend on their
 * order: the contact created first is the one later edited, assigned to building 1 and deleted.
 * Building 1 is read before it is changed, and that reading supplies the contact ids written back
 * at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, messageCode, openApp, serverPost as post, serverToken, top, waitRoute } from './helpers'

afterAll(closeBrowser)

const LIST = 'pagesC/AlarmContact/AlarmContact'
const NEW = 'pagesC/AlarmContact/child/newContacts'
const DETAILS = 'pagesC/AlarmContact/child/contactDetails'
const LINKMAN = 'pagesB/linkman/linkman'
const NAME = '夜班值守员'
/**
 * Doubles as the lookup key of stored(), which takes the first row found. No other contact may
 * match this number, or the checks would read the wrong row and the one after deletion would still
 * find something.
 */
const PHONE = '13955551234'

async function confirmDialog(page: Page) {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  // Waits for the dialog to go, so that a second call, as in the switch loop, cannot pick up the
  // one still closing.
  await dialog.waitFor({ state: 'hidden' })
}

async function expectToast(page: Page, text: string) {
  // Several toasts may match at once, and waitFor on a locator with more than one match throws,
  // hence first().
  await page.locator('.van-toast:visible', { hasText: text }).first().waitFor({ timeout: 10000 })
}

/** Pushes a screen the way a screen of the app would; the building lists that open this one belong to another area. */
async function pushScreen(page: Page, route: string, query: Record<string, string>) {
  // URLSearchParams writes a space as "+", which decodeURIComponent would leave as a plus. A real
  // plus is already "%2B" by then, so the replacement touches spaces alone: "a b+c" becomes
  // "a%20b%2Bc".
  const url = '/' + route + '?' + new URLSearchParams(query).toString().replace(/\+/g, '%20')
  // The callback runs inside the page and cannot see variables of this test, so the address goes
  // in as an argument.
  await page.evaluate((u) => {
    const el = document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<string, { nav: { navigateTo(u: string): Promise<boolean> } }> } } }
    return el.__vue_app__._context.provides.app.nav.navigateTo(u)
  }, url)
}

async function search(page: Page, text: string) {
  const box = top(page).getByPlaceholder('请输入姓名、电话或单位名')
  await box.fill('')
  await box.fill(text)
}

describe('alarm contacts', () => {
  it('adds a contact with its message code, switches its message channel off and on, edits it, makes it a building\'s main contact and deletes it', async () => {
    const { token } = await serverToken('13800000001')
    // Asks the server rather than the screen. With no match rows[0] is undefined, which the check
    // after deletion relies on.
    const stored = async () => {
      const r = await post(token, '/contact/contactList', { pageNum: 1, pageSize: 30, name: PHONE })
      return r.rows[0]
    }
    const { page } = await openApp({ storage: { LoginToken: token, user_flag: 1 } })
    await waitRoute(page, 'pages/index/index')
    await top(page).locator('.footer-bar__item[data-index="4"]').click()
    await top(page).locator('.my-row[data-row="contacts"]').click()
    await waitRoute(page, LIST)
    await top(page).locator('.ct-row').first().waitFor()

    // A new contact with the code the demo server logged.
    await top(page).getByRole('button', { name: '新增联系人' }).click()
    await waitRoute(page, NEW)
    await top(page).getByText('上海安朗消防科技有限公司').waitFor()
    await top(page).getByPlaceholder('请输入姓名').fill(NAME)
    await top(page).getByPlaceholder('请输入接警号码').fill(PHONE)
    await top(page).getByRole('button', { name: '发送验证码' }).click()
    await expectToast(page, '发送成功')
    await top(page).getByRole('button', { name: /s后获取/ }).waitFor()
    await top(page).getByPlaceholder('请输入验证码').fill(await messageCode(PHONE, 'alarm contact'))
    await top(page).getByPlaceholder('请输入头衔').fill('夜班')
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '新增成功')
    await waitRoute(page, LIST)
    expect(await stored()).toMatchObject({ name: NAME, remark: '夜班', deptName: '上海安朗消防科技有限公司' })

    // Found by its number; its details show both channels on.
    await search(page, PHONE)
    // The list narrows some time after typing, so the count is polled until just the new contact
    // is left to click.
    await expect.poll(() => top(page).locator('.ct-row').count()).toBe(1)
    await top(page).locator('.ct-row .ct-text', { hasText: NAME }).click()
    await waitRoute(page, DETAILS)
    // A locator is looked up again on each use, so this one still reads the current switch after a
    // redraw.
    const message = top(page).locator('.cf-switch', { hasText: '短信通知' }).getByRole('switch')
    await expect.poll(() => message.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => top(page).getByPlaceholder('请输入头衔').inputValue()).toBe('夜班')

    // The switch was seen on above, so the first click turns it off and the second restores it:
    // the stored status goes 1, 0, 1.
    for (const on of [false, true]) {
      await message.click()
      await confirmDialog(page)
      await expectToast(page, '操作成功')
      await expect.poll(() => message.getAttribute('aria-checked')).toBe(String(on))
      expect((await stored()).noticeUserConfigoticeList.find((n: any) => n.type === 2).status).toBe(on ? 1 : 0)
    }

    // Edit the title.
    await top(page).getByPlaceholder('请输入头衔').fill('夜班主管')
    await top(page).getByRole('button', { name: '修改' }).click()
    await expectToast(page, '操作成功')
    await waitRoute(page, LIST)
    // The edit leaves the number alone, so stored() still finds the contact under its new title.
    expect((await stored()).remark).toBe('夜班主管')
    await search(page, NAME)
    await top(page).locator('.ct-row', { hasText: '夜班主管' }).waitFor()

    // Make it the main contact of a building of its company.
    const building = (await post(token, '/placeBuilding/placeBuildingList', { pageNum: 1, pageSize: 30 })).rows.find((b: any) => b.id === 1)
    // The screen receives the whole building record as JSON in its query, as it was read before
    // the change.
    await pushScreen(page, LINKMAN, { item: JSON.stringify(building) })
    await waitRoute(page, LINKMAN)
    await top(page).getByRole('radio', { name: new RegExp(NAME) }).click()
    await expect.poll(() => top(page).getByRole('radio', { name: new RegExp(NAME) }).getAttribute('aria-checked')).toBe('true')
    await top(page).getByRole('button', { name: '保存联系人' }).click()
    await expectToast(page, '操作成功')
    // The screen was pushed over the contact list, so leaving it after the save lands there again.
    await waitRoute(page, LIST)
    const saved = (await post(token, '/placeBuilding/placeBuildingList', { pageNum: 1, pageSize: 30 })).rows.find((b: any) => b.id === 1)
    // An exact match: the new contact must replace the earlier main contacts, not join them, while
    // the general contacts keep their ids and order.
    expect(saved.mainContactList.map((c: any) => c.name)).toEqual([NAME])
    expect(saved.generalContactList.map((c: any) => c.id)).toEqual(building.generalContactList.map((c: any) => c.id))

    // Delete it from its details.
    await top(page).locator('.ct-row .ct-text', { hasText: NAME }).click()
    await waitRoute(page, DETAILS)
    await top(page).getByRole('button', { name: '删除' }).click()
    await confirmDialog(page)
    await expectToast(page, '删除成功')
    await waitRoute(page, LIST)
    expect(await stored()).toBeUndefined()
    await search(page, NAME)
    await top(page).getByText('暂无联系人信息!').waitFor()
    const after = (await post(token, '/placeBuilding/placeBuildingList', { pageNum: 1, pageSize: 30 })).rows.find((b: any) => b.id === 1)
    // Deleting the contact must also take it off the building, which leaves no main contact at
    // all.
    expect(after.mainContactList).toEqual([])
    // Give the building its main contact back: other browser tests share the demo server.
    await post(token, '/placeBuilding/edit', {
      id: 1,
      mainContactIds: building.mainContactList.map((c: any) => c.id).join(','),
      generalContactIds: building.generalContactList.map((c: any) => c.id).join(','),
    })
  })
})
