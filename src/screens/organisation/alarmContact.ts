// The alarm contact lists: the engineering list (company filter, no-permission picture) and the
// personal list. Both search, page by 30, tick rows and delete them in one request.
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { contactList, removeContacts, type ContactRecord } from '@/api/contact'
import { createCompanyPicker } from '@/components/companyPicker'
import { createPager, isComplete } from '@/domain/paging'
import { singleFlight } from '@/domain/guard'
import { ASK_DELETE, ASK_TITLE, PAGE_SIZE, ROUTE_DETAILS, ROUTE_LIST, ROUTE_NEW, contactRows } from './contactShared'

export const SEARCH_MAX = 20
export const NONE_TICKED = '请先选择要删除的联系人!'

/**
 * `checked` lives on the client only and is taken off again before a row is passed to the details
 * screen.
 */
export type ContactRow = ContactRecord & { checked: boolean }

export default defineScreen((app, screen) => {
  // Any route other than the engineering one behaves as the personal list.
  const engineering = screen.route === ROUTE_LIST
  const picker = createCompanyPicker(app, {
    use: 'filter',
    // An empty id means the choice was cleared, which loads the whole list.
    onChange: (id, name) => void (id ? loadFirst(name) : loadFirst(null)),
  })
  const state = reactive({
    engineering,
    contactData: [] as ContactRow[],
    contactTotal: '' as number | '',
    pageNum: 1,
    inputValue: '',
    allChecked: false,
    showLoadMore: false,
    /** The `name` of the page-1 load that gave the rows shown; null: the whole list. */
    listQuery: null as string | null,
    WithoutPermission: false,
    picker: picker.state,
  })
  const pager = createPager(PAGE_SIZE)
  // A retry repeats the query of the rows on show.
  const notice = createLoadNotice(app, () => loadFirst(state.listQuery))

  // Copies each record unticked, so a reload or an appended page never brings ticks along.
  const tick = (rows: ContactRecord[]): ContactRow[] => rows.map((r) => ({ ...r, checked: false }))

  /** Page 1 of the whole list (null) or of one `name` query. Only the newest page-1 load is applied. */
  async function loadFirst(name: string | null) {
    // With null the `name` field is left out altogether; an empty search text still sends `name`
    // as ''.
    const r = await pager.reload((pageNum, pageSize) => contactList(app.api, name === null ? { pageNum, pageSize } : { pageNum, pageSize, name }))
    // `r` is empty when a newer page-1 load has overtaken this one. The retry passed here repeats
    // this very query, because `listQuery` still describes the older rows.
    if (!r || !notice.answered(r, state.contactData.length > 0, () => loadFirst(name))) return
    // Must come before the return below, since 400 is itself a failing code. A 400 to a search or
    // company filter does not count as missing permission.
    if (r.code === 400 && engineering && name === null) state.WithoutPermission = true
    if (r.code !== 0) return
    state.contactData = tick(contactRows(r))
    state.contactTotal = typeof r.total === 'number' ? r.total : state.contactData.length
    state.pageNum = 2
    // An empty search is stored as null, so its further pages are asked like those of the whole
    // list.
    state.listQuery = name === '' ? null : name
    state.showLoadMore = false
  }

  const ManagementContact = () => loadFirst(null)

  function searchContact(text: string) {
    state.inputValue = text.slice(0, SEARCH_MAX)
    return loadFirst(state.inputValue)
  }

  async function ListOfContacts() {
    // '' means no page 1 has been applied yet: nothing to continue and no footer either. With 45
    // of 45 rows held, the footer is shown instead of a request.
    if (state.contactTotal === '' || isComplete(state.contactData.length, state.contactTotal)) {
      if (state.contactTotal !== '') state.showLoadMore = true
      return
    }
    const name = state.listQuery
    const r = await pager.next((pageNum, pageSize) => contactList(app.api, name === null ? { pageNum, pageSize } : { pageNum, pageSize, name }))
    // Nothing is changed on a dropped or failed page, so the next call asks for the same page
    // again.
    if (!r || tellFailure(app, r) || r.code !== 0) return
    state.contactData = state.contactData.concat(tick(contactRows(r)))
    if (typeof r.total === 'number') state.contactTotal = r.total
    // After page 2 `pagesLoaded` is 2, so the next page is 3.
    state.pageNum = pager.pagesLoaded + 1
  }

  function toggle(row: ContactRow) {
    row.checked = !row.checked
  }

  function selectAll() {
    state.allChecked = !state.allChecked
    for (const row of state.contactData) row.checked = state.allChecked
  }

  const remove = singleFlight(async () => {
    // The ids are fixed before the question is asked; ticks changed while it is open do not alter
    // what is deleted.
    const ids = state.contactData.filter((r) => r.checked).map((r) => r.id)
    if (!ids.length) {
      app.ui.toast({ title: NONE_TICKED, icon: 'none' })
      return
    }
    const answer = await app.ui.modal({ title: ASK_TITLE, content: ASK_DELETE })
    // The screen may have been left while the question was open; then nothing is sent.
    if (!answer.confirm || !screen.alive) return
    const r = await removeContacts(app.api, ids)
    // Shows the server's message for success and refusal alike, before the code is looked at.
    app.ui.toast({ title: r.msg, icon: 'none' })
    if (r.code !== 0) return
    state.allChecked = false
    await ManagementContact()
  })

  return {
    state,
    notice,
    picker,
    onLoad() {
      if (engineering) void picker.GetCurrentCompany()
    },
    onShow() {
      state.allChecked = false
      return ManagementContact()
    },
    onReachBottom: () => ListOfContacts(),
    ManagementContact,
    searchContact,
    ListOfContacts,
    toggle,
    selectAll,
    remove,
    openDetails: (row: ContactRow) => {
      // The rest pattern strips the tick, so the details screen gets the plain record.
      const { checked: _checked, ...record } = row
      return app.nav.navigateTo(routeUrl(ROUTE_DETAILS, { item: record }))
    },
    newContact: () => app.nav.navigateTo(routeUrl(ROUTE_NEW)),
    bulge: () => !!app.store.IOSBottomBulge,
  }
})
