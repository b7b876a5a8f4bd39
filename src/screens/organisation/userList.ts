// The user lists: the users of one company (opened from the company tree) or of every company
// the administrator may see. 20 a page, searched by phone number, edited and deleted per user.
import { computed, reactive } from 'vue'
import { createLoadNotice } from '@/app/failureNotice'
import { defineScreen, routeUrl } from '@/app/screen'
import { removeUser, USER_PAGE_SIZE, userList, type UserRecord } from '@/api/user'
import { createPager, isComplete } from '@/domain/paging'
import { singleFlight } from '@/domain/guard'
import { ASK, filled, recordsOf, say } from './shared'
import { DELETE_QUESTION } from './companyManagement'

export type UserListKind = 'company' | 'all'

/**
 * The outer keys are the values of UserListKind, so modifyUser can look up its route by `kind`.
 */
export const USER_ROUTES = {
  company: {
    create: 'pagesC/companyManagement/ManageCompanyUsers/child/newCompanyUser',
    modify: 'pagesC/companyManagement/ManageCompanyUsers/child/ModifyCompanyUser',
  },
  all: {
    create: 'pagesC/userManagement/child/newUser',
    modify: 'pagesC/userManagement/child/ModifyUser',
  },
} as const

export const NO_KEY = '用户信息不完整，请刷新后重试'

/** The texts a user card shows; a missing value reads "--". */
export function userCard(u: UserRecord) {
  // Only the first role is shown. An empty list gives undefined, which ends up as "--" below.
  const role = Array.isArray(u.roles) ? u.roles[0] : undefined
  return {
    name: u.userName || '--',
    deptName: (u.dept && typeof u.dept === 'object' && u.dept.deptName) || '--',
    phone: u.phonenumber || '--',
    role: (role && typeof role === 'object' && role.roleName) || '--',
  }
}

export function userListScreen(kind: UserListKind) {
  return defineScreen((app) => {
    const state = reactive({
      kind,
      deptID: '' as number | string,
      userData: [] as UserRecord[],
      /** '' until the first answer. */
      userDataTotal: '' as number | '',
      /** The next page to ask for. */
      pageNum: 1,
      /** The text in the search field. */
      searchField: '',
      /** The search the rows came from; '' when they are the whole list. */
      searchText: '',
      showLoadMore: false,
      CurrentSelectionUser: null as UserRecord | null,
      WithoutPermission: false,
      showPanel: false,
      bulge: computed(() => app.store.IOSBottomBulge === true),
    })
    const pager = createPager(USER_PAGE_SIZE)
    // The search text is read when the callback runs, so a retry repeats the search behind the
    // rows on screen at that time.
    const notice = createLoadNotice(app, () => firstPage(state.searchText))

    // Takes the search text first and returns the function the pager calls with page and size, so
    // all pages of one run share the same text. An empty text leaves the key out of the request.
    const fetchPage = (phonenumber: string) => (pageNum: number, pageSize: number) =>
      userList(app.api, {
        ...(kind === 'company' ? { deptId: state.deptID } : {}),
        pageNum,
        pageSize,
        ...(phonenumber ? { phonenumber } : {}),
      })

    // null is tested before the conversion because Number(null) is 0 and would pass for a real
    // total. '45' gives 45, while 'abc' gives the fallback.
    const totalOf = (v: unknown, fallback: number) => (v !== undefined && v !== null && Number.isFinite(Number(v)) ? Number(v) : fallback)

    /** Page 1 of the whole list, or of a search; a later request makes an earlier answer void. */
    async function firstPage(phonenumber: string) {
      // Without a company no request goes out, so userDataTotal stays '' and pulling up does
      // nothing either.
      if (kind === 'company' && !filled(state.deptID)) return
      const r = await pager.reload(fetchPage(phonenumber))
      // An empty result belongs to a request that a newer one replaced. The notice is told whether
      // rows are already on screen and gets a retry that keeps this search text.
      if (!r || !notice.answered(r, state.userData.length > 0, () => firstPage(phonenumber))) return
      // Nothing here sets the flag back, so it outlasts a later successful load. The 400 then
      // leaves through the next check, with the rows unchanged.
      if (r.code === 400) state.WithoutPermission = true
      if (r.code !== 0) return
      const rows = recordsOf<UserRecord>(r.rows, 'userId')
      state.userData = rows
      state.userDataTotal = totalOf(r.total, rows.length)
      state.pageNum = 2
      // Stored only after a good answer, so a search that fails leaves rows, total and text
      // matching each other.
      state.searchText = phonenumber
      state.showLoadMore = false
    }

    function requestUserList() {
      state.searchField = ''
      return firstPage('')
    }

    function UserSearch(text?: string) {
      // Called without a text, as on focus, it searches for what the field already holds. The text
      // is cut to 20 characters before it is stored and sent.
      state.searchField = String(text ?? state.searchField).slice(0, 20)
      return firstPage(state.searchField)
    }

    async function PullUpLoadingUserList() {
      // Until the first page has been answered there is nothing to continue from.
      if (state.userDataTotal === '') return
      if (isComplete(state.userData.length, state.userDataTotal)) {
        state.showLoadMore = true
        return
      }
      // Uses the text the rows came from, not the field, which a failed search may already have
      // changed; otherwise pages of two different searches would be mixed.
      const r = await pager.next(fetchPage(state.searchText))
      if (!r) return
      // Rows and total stay as they are, so the next pull can ask again.
      if (r.code !== 0) {
        if (r.msg) say(app, r.msg)
        return
      }
      state.userData.push(...recordsOf<UserRecord>(r.rows, 'userId'))
      // A page without a usable total keeps the one known before.
      state.userDataTotal = totalOf(r.total, state.userDataTotal)
      // With two pages loaded this becomes 3.
      state.pageNum = pager.pagesLoaded + 1
    }

    // The guard spans the question, the request and the reload, so a second tap during any of them
    // does not start another deletion.
    const deleteUser = singleFlight(async () => {
      const row = state.CurrentSelectionUser
      if (!row) return
      // The two lists delete by different keys: the company list by userId, the all-users list by
      // userDeptId. Swapping them would send an id of the wrong kind.
      const key = kind === 'company' ? row.userId : row.userDeptId
      if (!filled(key)) {
        app.log.warn('userList', 'row without its delete key')
        say(app, NO_KEY)
        return
      }
      if (!(await app.ui.modal({ title: ASK, content: DELETE_QUESTION })).confirm) return
      const r = await removeUser(app.api, key)
      say(app, r.msg)
      // After a refusal the panel stays open with the same user, so the deletion can be tried
      // again.
      if (r.code !== 0) return
      state.showPanel = false
      // Starts over at page 1 because a removed row shifts those after it, and the next page would
      // then skip one. The search is cleared as well.
      await requestUserList()
    })

    return {
      state,
      notice,
      onLoad(query: Record<string, string>) {
        if (kind === 'company') {
          // Has to run before the first onShow, whose request needs the company id; with a blank
          // id that request is skipped.
          state.deptID = (query.id ?? '').trim()
          if (!state.deptID) app.log.warn('companyUsers', 'opened without a company')
        }
      },
      onShow: requestUserList,
      onReachBottom: PullUpLoadingUserList,
      requestUserList,
      UserSearch,
      /** The all-users list searches when its field gains focus too. */
      searchFocus: () => (kind === 'all' ? UserSearch() : undefined),
      PullUpLoadingUserList,
      openPanel(row: UserRecord) {
        state.CurrentSelectionUser = row
        state.showPanel = true
      },
      closePanel() {
        state.showPanel = false
      },
      newUser() {
        if (kind === 'company') {
          if (!filled(state.deptID)) return
          return app.nav.navigateTo(routeUrl(USER_ROUTES.company.create, { id: state.deptID }))
        }
        return app.nav.navigateTo(routeUrl(USER_ROUTES.all.create))
      },
      modifyUser() {
        const row = state.CurrentSelectionUser
        if (!row) return
        // Closed before leaving, so that the panel is not open over the list on return.
        state.showPanel = false
        // The whole row travels in the query as `item`, which is where the edit form reads its
        // user from.
        return app.nav.navigateTo(routeUrl(USER_ROUTES[kind].modify, { item: row }))
      },
      deleteUser,
    }
  })
}
