// A building's alarm contacts: one main contact and at most 9 others, chosen among the
// contacts of the building's company and saved onto the building.
import { reactive } from 'vue'
import { defineScreen, readItem, routeUrl } from '@/app/screen'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { contactList, type ContactRecord } from '@/api/contact'
import { editBuildingContacts } from '@/api/building'
import { createPager, isComplete } from '@/domain/paging'
import { singleFlight } from '@/domain/guard'
import { OTHERS_MAX, PAGE_SIZE, ROUTE_LIST, TOO_MANY_OTHERS as TOO_MANY, backLater, contactRows, sameContact } from './contactShared'

export { OTHERS_MAX, TOO_MANY }
export const TABS = ['主要联系人', '其他联系人'] as const

export type PickRow = ContactRecord & { checked: boolean }

interface BuildingItem {
  id?: number | string
  deptId?: number | string
  mainContactList?: Array<{ id?: unknown }>
  generalContactList?: Array<{ id?: unknown }>
}

/**
 * Ids may come as numbers or text, so they are compared as text throughout; a missing one becomes
 * '', which callers treat as no id.
 */
const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Keeps first-seen order and drops repeats and entries without an id: [{id: 3}, {id: '3'}, {}]
 * gives ['3'].
 */
function idsOf(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  const ids: string[] = []
  for (const c of list) {
    const id = idText(c && typeof c === 'object' ? (c as { id?: unknown }).id : undefined)
    if (id !== '' && !ids.includes(id)) ids.push(id)
  }
  return ids
}

export default defineScreen((app, screen) => {
  const state = reactive({
    building: null as BuildingItem | null,
    contactsList: [] as PickRow[],
    OtherContacts: [] as PickRow[],
    principalId: '',
    otherContactsId: [] as string[],
    contactTotal: '' as number | '',
    pageNum: 1,
    showLoadMore: false,
    tab: 0,
  })
  /** The building's other contacts as stored, fixed while the screen lives. */
  let storedOthers: string[] = []
  const pager = createPager(PAGE_SIZE)
  const notice = createLoadNotice(app, () => loadFirst())

  /** Stored other contacts whose rows are not loaded: kept on the building, since the user cannot see them. */
  function beyondPages(): string[] {
    // Built from contactsList, which includes the main contact's row. With rows 1 to 30 loaded and
    // 2, 40 and 41 stored, the result is 40 and 41. The main contact is left out so that it is not
    // sent in both roles.
    const held = new Set(state.contactsList.map((r) => idText(r.id)))
    return storedOthers.filter((id) => !held.has(id) && id !== state.principalId)
  }

  function tickedOthers(): string[] {
    const ids: string[] = []
    for (const r of state.OtherContacts) if (r.checked && !ids.includes(idText(r.id))) ids.push(idText(r.id))
    return ids
  }

  /** The other list anew from the rows held, ticked as the building stores it; `kept` ticks survive for rows already shown. */
  function rebuild(kept?: Map<string, boolean>) {
    // An earlier tick wins over the stored state even when it is false, so a contact the user
    // unticked stays unticked. Rows are copied, because checked means "other" here but "main" in
    // contactsList, and one must not change the other.
    const stored = new Set(storedOthers)
    state.OtherContacts = state.contactsList
      .filter((r) => !sameContact(r.id, state.principalId))
      .map((r) => ({ ...r, checked: kept?.get(idText(r.id)) ?? stored.has(idText(r.id)) }))
    // otherContactsId is derived from the rows, so it has to be refreshed after each change to
    // them; othersToSend reads it, not the rows.
    state.otherContactsId = tickedOthers()
  }

  const asRows = (rows: ContactRecord[]): PickRow[] => rows.map((r) => ({ ...r, checked: sameContact(r.id, state.principalId) }))
  const deptId = () => state.building?.deptId ?? ''

  async function loadFirst() {
    if (!state.building) return
    const r = await pager.reload((pageNum, pageSize) => contactList(app.api, { pageNum, pageSize, deptId: deptId() }))
    // On any failed reply the rows and ticks already held stay as they are.
    if (!r || !notice.answered(r, state.contactsList.length > 0) || r.code !== 0) return
    state.contactsList = asRows(contactRows(r))
    // Without a numeric total the number of rows received stands in, so nextPage has a figure to
    // compare with.
    state.contactTotal = typeof r.total === 'number' ? r.total : state.contactsList.length
    // Holds the number of the page to ask for next, not of the one just loaded.
    state.pageNum = 2
    state.showLoadMore = false
    // No earlier ticks are passed, so a reload returns the other list to what the building stores
    // and unsaved ticks are lost.
    rebuild()
  }

  async function nextPage() {
    // An empty total means the first page has not arrived, so nothing is requested and the end of
    // the list is not announced either.
    if (state.contactTotal === '' || isComplete(state.contactsList.length, state.contactTotal)) {
      if (state.contactTotal !== '') state.showLoadMore = true
      return
    }
    const r = await pager.next((pageNum, pageSize) => contactList(app.api, { pageNum, pageSize, deptId: deptId() }))
    if (!r || tellFailure(app, r) || r.code !== 0) return
    // Rows can shift between two page requests when contacts are added or removed; a row already
    // held is skipped and not listed twice.
    const held = new Set(state.contactsList.map((x) => idText(x.id)))
    const fresh = contactRows(r).filter((x) => !held.has(idText(x.id)))
    state.contactsList = state.contactsList.concat(asRows(fresh))
    if (typeof r.total === 'number') state.contactTotal = r.total
    state.pageNum = pager.pagesLoaded + 1
    // Ticks already made on the other tab stay; the new rows come as the building stores them.
    rebuild(new Map(state.OtherContacts.map((x) => [idText(x.id), x.checked])))
  }

  // Tapping the present main contact does nothing, so it can be replaced but not cleared. The new
  // one must leave the other list and the old one return to it, hence the rebuild, which also
  // drops unsaved ticks there.
  function chooseMain(row: PickRow) {
    const id = idText(row.id)
    if (id === '' || id === state.principalId) return
    state.principalId = id
    for (const r of state.contactsList) r.checked = sameContact(r.id, id)
    rebuild()
  }

  /** What a save sends as other contacts: the ticked rows in row order, then the stored ones not loaded. */
  function othersToSend(): string[] {
    // A copy, because the ids pushed below must not end up in the ticked ids held in state.
    const ids = [...state.otherContactsId]
    for (const id of beyondPages()) if (!ids.includes(id)) ids.push(id)
    return ids
  }

  // The row must be one of state.OtherContacts, since the ids are collected from there again.
  // Going over the limit only warns and keeps the tick, and the count includes stored contacts
  // whose rows are not loaded.
  function toggleOther(row: PickRow) {
    row.checked = !row.checked
    state.otherContactsId = tickedOthers()
    if (othersToSend().length > OTHERS_MAX) app.ui.toast({ title: TOO_MANY, icon: 'none' })
  }

  const save = singleFlight(async () => {
    const b = state.building
    if (!b || b.id === undefined || b.id === null || b.id === '') return
    const others = othersToSend()
    if (others.length > OTHERS_MAX) {
      app.ui.toast({ title: TOO_MANY, icon: 'none' })
      return
    }
    // Both values are sent even when empty: without a main contact mainContactIds is '', and
    // without others the joined list is '' too.
    const r = await editBuildingContacts(app.api, { id: b.id, mainContactIds: state.principalId, generalContactIds: others.join(',') })
    app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
    if (r.code === 0) backLater(app, screen, 1000)
  })

  return {
    state,
    notice,
    onLoad(query: Record<string, string>) {
      const b = readItem<BuildingItem>(app, query.item, 'linkman')
      if (!b || b.id === undefined || b.id === null || b.id === '') {
        app.log.warn('linkman', 'no building in the route')
        return
      }
      state.building = b
      // One main contact is supported, so only the first id of the stored list is used.
      state.principalId = idsOf(b.mainContactList)[0] ?? ''
      storedOthers = idsOf(b.generalContactList)
    },
    // Also runs on return from the contact list opened by manage, so contacts edited there appear.
    // loadFirst does nothing until onLoad has set the building.
    onShow: () => loadFirst(),
    onReachBottom: () => nextPage(),
    nextPage,
    chooseMain,
    toggleOther,
    othersToSend,
    save,
    setTab: (i: number) => void (state.tab = i === 1 ? 1 : 0),
    manage: () => app.nav.navigateTo(routeUrl(ROUTE_LIST)),
    bulge: () => !!app.store.IOSBottomBulge,
  }
})
