// System messages: a tab per message type over a paged list.
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import { messageTypes, userMessageList, type MessageType, type SystemMessage } from '@/api/message'
import { createPager, isComplete } from '@/domain/paging'

export interface MessageRow extends SystemMessage {
  dateTime: string
  msgTypeName: string
}

const PAGE_SIZE = 20
/**
 * A tab made on the phone and put in front of the server's types. Its id 0 is not sent as a type:
 * firstPage leaves the field out and pullOnLoading sends it empty.
 */
const ALL: MessageType = { id: 0, name: '全部消息' }

/**
 * Accepts whatever the server put in `rows`: anything but an array becomes an empty list, and
 * entries that are not objects are dropped.
 */
function withDerived(rows: unknown): MessageRow[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is SystemMessage => !!r && typeof r === 'object')
    .map((r) => {
      const created = typeof r.createTime === 'string' ? r.createTime : ''
      const blank = created.indexOf(' ')
      // A createTime of '2026-12-30 09:00:00' has its blank at index 10 and gives '2026-12-30'; a
      // text without a blank is kept whole. The type name is cut to its first two characters.
      return { ...r, dateTime: blank < 0 ? created : created.slice(0, blank), msgTypeName: String(r.messageTypeName ?? '').slice(0, 2) }
    })
}

export default defineScreen((app) => {
  const state = reactive({
    textIndex: 0 as number | string,
    tabBarData: [] as MessageType[],
    afficheData: [] as MessageRow[],
    afficheTotal: 0,
    current: 1,
    pageSize: PAGE_SIZE,
    showLoadMore: false,
  })
  const pager = createPager(PAGE_SIZE)
  const notice = createLoadNotice(app, () => {
    // Tabs that did not come are asked for again with the list.
    if (!state.tabBarData.length) void getMessageType()
    return firstPage()
  })

  // A failed or malformed answer leaves tabBarData empty, which is the sign the notice's reload
  // uses to ask again.
  async function getMessageType() {
    const r = await messageTypes(app.api)
    if (r.code !== 0 || !Array.isArray(r.data)) return
    state.tabBarData = [ALL, ...r.data.filter((t) => t && typeof t === 'object')]
  }

  /** Page 1 of the lit tab; the first page of all types carries no type at all. */
  async function firstPage() {
    const typeId = state.textIndex
    const r = await pager.reload((pageNum, pageSize) =>
      userMessageList(app.api, typeId === 0 ? { pageNum, pageSize } : { messageTypeId: typeId, pageNum, pageSize }),
    )
    // Rows, total and page number change together after a good answer; on any other outcome the
    // earlier list stays as it was.
    if (!r || !notice.answered(r, state.afficheData.length > 0) || r.code !== 0) return
    state.current = 1
    state.afficheData = withDerived(r.rows)
    state.afficheTotal = Number(r.total) || 0
    // The footer may still be lit from the end of the previous list, so a new first page turns it
    // off.
    state.showLoadMore = false
  }

  async function pullOnLoading() {
    // Compares the rows held with the server's total, so at the end the footer is shown without
    // another request.
    if (isComplete(state.afficheData.length, state.afficheTotal)) {
      state.showLoadMore = true
      return
    }
    const typeId = state.textIndex
    const r = await pager.next((pageNum, pageSize) => userMessageList(app.api, { messageTypeId: typeId === 0 ? '' : typeId, pageNum, pageSize }))
    if (!r || tellFailure(app, r) || r.code !== 0) return
    state.current = pager.pagesLoaded
    state.afficheTotal = Number(r.total) || 0
    // Later pages are appended, whereas firstPage replaces the list.
    state.afficheData.push(...withDerived(r.rows))
  }

  return {
    state,
    notice,
    onLoad() {
      void getMessageType()
    },
    onShow: firstPage,
    onReachBottom: pullOnLoading,
    getMessageType,
    pullOnLoading,
    tabSwitch(id: number | string) {
      // The tab must change before firstPage runs, since that reads the type from textIndex. The
      // old rows stay in place until the answer comes.
      state.textIndex = id
      return firstPage()
    },
    GoToInformContent(row: MessageRow) {
      // An id of 0 passes; only a missing or empty one resolves to false without navigating.
      if (row.id === undefined || row.id === null || row.id === '') return Promise.resolve(false)
      return app.nav.navigateTo(routeUrl('pagesC/SetUpThe/child/AboutPage', { id: row.id }))
    },
    isUnread: (row: MessageRow) => Number(row.readState) === 0,
  }
})
