/*
 * Walks the company and user administration as a signed-in administrator, through the same forms
 * and action panels a user taps. The first test builds a chain on the demo server, a company, then
 * a user in it, then an edit, and takes it down again in reverse, so each step needs the one
 * before. The second only looks at the list of all users and fills part of the new-user form,
 * without saving. Small helpers do the repeated taps, and the tests themselves wait for the route
 * that follows.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, confirmDialog, expectToast, openApp, serverPost, serverToken, TOP_FRAME, waitRoute } from './helpers'

const SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'shots')
mkdirSync(SHOTS, { recursive: true })
const MAIN = 'pages/index/index'
const TREE = 'pagesC/companyManagement/companyManagement'
const USERS = 'pagesC/companyManagement/ManageCompanyUsers/ManageCompanyUsers'
/**
 * A selector prefix for elements of the screen on top. The popups (.orgf-panel, .van-action-sheet,
 * .van-dialog, .cp-panel) are looked up without it, in the whole page.
 */
const top = TOP_FRAME
const ADMIN = '13800000001'

afterAll(closeBrowser)

/**
 * Puts the session into storage, so the app comes up on the main screen. The token is handed back
 * for asking the server directly, and the caller has to close the context.
 */
async function signedIn(phone: string) {
  const { token, userInfo } = await serverToken(phone, 1)
  const opened = await openApp({ storage: { LoginToken: token, user_flag: 1, The_user_information: userInfo } })
  await waitRoute(opened.page, MAIN)
  return { ...opened, token }
}

/**
 * Works from the main screen only, where the footer bar is. It returns right after the tap, so the
 * caller waits for the route.
 */
async function myRow(page: Page, key: 'company' | 'users') {
  await page.locator(`${top} .footer-bar__item[data-index="4"]`).click()
  await page.locator(`${top} .my-row[data-row="${key}"]`).click()
}

/** Opens a row's action panel and taps one of its entries. */
async function rowAction(page: Page, row: string, rowText: string, action: string) {
  // The button's label is matched by its ending, and :visible keeps action sheets that are hidden
  // in the page out of the match.
  await page.locator(`${top} ${row}`, { hasText: rowText }).locator('button[aria-label$="的操作"]').click()
  await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: action }).click()
}

/**
 * The panel must be open already. Its label has to match exactly, while the item matches on part
 * of its text.
 */
async function choose(page: Page, panel: string, item: string) {
  await page.locator(`.orgf-panel[aria-label="${panel}"] .orgf-panel__item`, { hasText: item }).click()
}

/**
 * Taps the main button of the screen by its text: besides saving a form, it also opens the
 * new-company and new-user forms from the lists.
 */
const save = (page: Page, text: string) => page.locator(`${top} .org-main`, { hasText: text }).click()

describe('company and user administration', () => {
  it('adds a sub-company, adds a user to it with a role, edits the user, and deletes both', async () => {
    const { context, page, token } = await signedIn(ADMIN)
    await myRow(page, 'company')
    await waitRoute(page, TREE)
    // Only the root row is drawn until it is tapped. Waiting for exactly one row also lets the
    // badge below be read, as that read needs a single match.
    await expect.poll(() => page.locator(`${top} .tree-row`).count()).toBe(1)
    expect(await page.locator(`${top} .tree-badge`).textContent()).toBe('1级')

    // A new company under the own company.
    await save(page, '新增单位')
    await waitRoute(page, 'pagesC/companyManagement/child/newCompany')
    await page.locator(`${top} input[placeholder="请输入单位名称"]`).fill('临港新片区项目部')
    await page.locator(`${top} .orgf-choice`, { hasText: '单位属性' }).click()
    await choose(page, '选择属性', '项目部')
    await page.screenshot({ path: path.join(SHOTS, 'company-new.png') })
    await save(page, '保存')
    await expectToast(page, '新增成功')
    await waitRoute(page, TREE)

    await page.locator(`${top} .tree-row__main`).first().click()
    // The locator is looked up afresh on each use, so it also serves at the end to see that the
    // row has gone.
    const made = page.locator(`${top} .tree-row`, { hasText: '临港新片区项目部' })
    await made.waitFor()
    expect(await page.locator(`${top} .tree-parent`).textContent()).toContain('上海安朗消防科技有限公司')
    expect(await made.locator('.tree-badge').textContent()).toBe('2级')
    await page.screenshot({ path: path.join(SHOTS, 'company-tree.png') })

    // A user of that company with a role.
    await rowAction(page, '.tree-row', '临港新片区项目部', '用户管理')
    await waitRoute(page, USERS)
    await page.locator(`${top} .users-empty`, { hasText: '暂无用户列表' }).waitFor()
    await save(page, '新增用户')
    await waitRoute(page, 'pagesC/companyManagement/ManageCompanyUsers/child/newCompanyUser')
    await page.locator(`${top} input[placeholder="请输入用户名称"]`).fill('周启航')
    // This number differs from the accepted one below only in its second digit, 2 instead of 3, so
    // the length is right and the prefix alone brings the warning.
    await page.locator(`${top} input[placeholder="请输入手机号"]`).fill('12912340088')
    // Moving on to the password takes focus out of the phone field, and the warning is awaited
    // after that.
    await page.locator(`${top} input[placeholder="请输入密码"]`).focus()
    await page.locator(`${top} .orgf-warning`, { hasText: '手机号不符合要求' }).waitFor()
    await page.locator(`${top} input[placeholder="请输入手机号"]`).fill('13912340088')
    await page.locator(`${top} input[placeholder="请输入密码"]`).fill('Start2027')
    expect(await page.locator(`${top} .orgf-warning`).count()).toBe(0)
    await page.locator(`${top} .orgf-choice`, { hasText: '角色' }).click()
    await choose(page, '选择角色', '巡检员')
    await page.screenshot({ path: path.join(SHOTS, 'company-user-new.png') })
    await save(page, '保存')
    await expectToast(page, '新增成功')
    await waitRoute(page, USERS)
    // The card is found by phone number because the edit below changes the user's name; a locator
    // by name would lose it.
    const card = page.locator(`${top} .user-card`, { hasText: '13912340088' })
    await card.waitFor()
    expect(await card.textContent()).toContain('巡检员')

    // Edit the user.
    await rowAction(page, '.user-card', '13912340088', '修改用户')
    await waitRoute(page, 'pagesC/companyManagement/ManageCompanyUsers/child/ModifyCompanyUser')
    // The value is read once, without polling, so the form has to hold the stored name by the time
    // its route is reached.
    expect(await page.locator(`${top} input[placeholder="请输入用户名称"]`).inputValue()).toBe('周启航')
    await page.locator(`${top} input[placeholder="请输入用户名称"]`).fill('周启明')
    await page.locator(`${top} .orgf-choice`, { hasText: '角色' }).click()
    await choose(page, '选择角色', '项目经理')
    await save(page, '修改')
    await expectToast(page, '修改成功')
    await waitRoute(page, USERS)
    // The list may still show the old card on return, so the name is polled. The role belongs to
    // the same card and is read straight after.
    await expect.poll(() => card.textContent()).toContain('周启明')
    expect(await card.textContent()).toContain('项目经理')
    await page.screenshot({ path: path.join(SHOTS, 'company-users.png') })

    // Delete the user, then the company.
    await rowAction(page, '.user-card', '13912340088', '删除用户')
    expect(await page.locator('.van-dialog:visible .van-dialog__header').textContent()).toBe('操作提示')
    await confirmDialog(page)
    await expectToast(page, '删除成功')
    await page.locator(`${top} .users-empty`).waitFor()
    await page.goBack()
    await waitRoute(page, TREE)
    await rowAction(page, '.tree-row', '临港新片区项目部', '删除单位')
    await confirmDialog(page)
    await expectToast(page, '删除成功')
    await expect.poll(() => made.count()).toBe(0)
    // The server is asked as well, since a row missing from the screen does not prove that the
    // record is deleted. Both searches must come back empty.
    const left = await serverPost(token, '/system/dept/deptTree', { deptName: '临港', pageNum: 1, pageSize: 30 })
    expect(left.data).toEqual([])
    const users = await serverPost(token, '/system/user/userList', { phonenumber: '13912340088', pageNum: 1, pageSize: 20 })
    expect(users.rows).toEqual([])
    await context.close()
  })

  it('all users: the list across companies, and the new-user form choosing a company in the picker', async () => {
    const { context, page } = await signedIn(ADMIN)
    await myRow(page, 'users')
    await waitRoute(page, 'pagesC/userManagement/userManagement')
    // The first page of 20 users: the drawn cards tell their number, as a screen reader hears it.
    await expect.poll(() => page.locator(`${top} .user-card`).first().getAttribute('aria-setsize')).toBe('20')
    await page.screenshot({ path: path.join(SHOTS, 'all-users.png') })
    await save(page, '新增用户')
    await waitRoute(page, 'pagesC/userManagement/child/newUser')
    // The role is tapped before a company is chosen on purpose: the form has to answer with a
    // toast asking for the company first.
    await page.locator(`${top} .orgf-choice`, { hasText: '角色' }).click()
    await expectToast(page, '请先选择归属单位')
    await page.locator(`${top} .orgf-choice`, { hasText: '归属单位' }).click()
    await page.locator('.cp-panel .cp-name', { hasText: '浦东运维分公司' }).waitFor()
    await page.screenshot({ path: path.join(SHOTS, 'all-users-company.png') })
    await page.locator('.cp-panel .cp-row', { hasText: '浦东运维分公司' }).locator('.cp-radio').click()
    // The form must show the chosen company before the role is tapped again; this time the tap
    // opens the panel of roles.
    await expect.poll(() => page.locator(`${top} .orgf-choice`, { hasText: '归属单位' }).textContent()).toContain('浦东运维分公司')
    await page.locator(`${top} .orgf-choice`, { hasText: '角色' }).click()
    await page.locator('.orgf-panel[aria-label="选择角色"] .orgf-panel__item', { hasText: '运维工程师' }).waitFor()
    await context.close()
  })
})
