// One alarm contact: its name, number, title and company edited and saved, the contact
// deleted, and each of its three notification channels switched on the server at once.
import { reactive } from 'vue'
import { defineScreen, readItem } from '@/app/screen'
import type { Envelope } from '@/app/request'
import {
  checkIsSystemUserFollow, contactById, editContact, removeContacts, updateNoticeUserConfig,
  type ChannelType, type ContactRecord,
} from '@/api/contact'
import { createCompanyPicker, PICKER_TITLE } from '@/components/companyPicker'
import { imageUrl } from '@/domain/device'
import { singleFlight } from '@/domain/guard'
import { HINT_PHONE_BAD, digitsOnly, isContactNumber, isPhone } from '@/domain/phone'
import { ASK_DELETE, ASK_TITLE, WARN_ENGINEERING, WARN_PERSONAL, backLater, contactRows, sameContact } from './contactShared'
import { createLoadNotice } from '@/app/failureNotice'

/**
 * Compared as well as shown: save treats a reply as done only when its text equals this string
 * exactly, so changing the wording here changes which replies close the screen.
 */
export const SAVED = '操作成功'
export const SAVE_FAILED = '修改失败，请稍后重试'
export const NAME_MAX = 20
export const QR_PICTURE = 'officialAccountCode.jpg'
export const QR_MENU = ['发送给朋友', '保存相册', '收藏']

/** The question before a phone-call or message change, by the channel's state on the server. */
export const ASK: Record<1 | 2, { off: string; on: string }> = {
  1: {
    off: '关闭电话接收，此联系人将无法收到平台发出的报警或故障电话，请您知晓该操作带来的影响!',
    on: '开启电话接收，此联系人将接收到平台发出的报警或故障电话，请您确认是否继续操作？',
  },
  2: {
    off: '关闭短信接收，此联系人将无法收到平台发出的报警或故障短信，请您知晓该操作带来的影响!',
    on: '开启短信接收，此联系人将接收到平台发出的报警或故障短信，请您确认是否继续操作？',
  },
}
export const OFFICIAL_OFF = '您将关闭报警信息微信通知功能，关闭后报警信息不再通过公众号发送到您的微信中。确认操作？'
export const OFFICIAL_ON_OWN = '您将开启报警信息微信通知功能，开启后报警信息将通过公众号发送到您的微信中。请确保您的微信已关注“Quorvane”公众号。'
export const OFFICIAL_ON_OTHER = '您将开启报警信息微信通知功能，开启后报警信息将通过公众号发送到您的微信中。请确保该联系人的微信已关注“Quorvane”公众号。'

/**
 * The two flags part while a change is under way: guarded flips shown first, and server moves only
 * when reload reads a status. Afterwards settle, or the reload that follows an accepted change,
 * brings them together again.
 */
export interface Channel {
  type: ChannelType
  name: string
  /** Where the control stands. */
  shown: boolean
  /** The channel on the server, as the last reload found it. */
  server: boolean
}

export default defineScreen((app, screen) => {
  // Number() lets a stored '1' and 1 both count. The flag picks the number rule, the warning text
  // and whether a leading digit can lock the message channel.
  const engineering = Number(app.store.userFlag) === 1
  // Once a company is chosen this stays true for the life of the screen, and applyCompany no
  // longer writes over the choice.
  let companyPicked = false
  const picker = createCompanyPicker(app, { use: 'form', onChange: () => (companyPicked = true) })
  const state = reactive({
    engineering,
    contacts: null as ContactRecord | null,
    contactName: '',
    shoujihaoma: '',
    ContactTitle: '',
    channels: [
      { type: 1, name: '电话通知', shown: false, server: false },
      { type: 2, name: '短信通知', shown: false, server: false },
      { type: 4, name: '公众号通知', shown: false, server: false },
    ] as Channel[],
    maxlength: 12,
    switchDisabled: false,
    inputShow: false,
    warning: engineering ? WARN_ENGINEERING : WARN_PERSONAL,
    qrShow: false,
    picker: picker.state,
  })
  /** The fields as the server last gave them: a reload keeps what the user changed since. */
  let loaded: { name: string; number: string; title: string } | null = null
  // The last row reload accepted. onLoad needs it because the picker's own start-up may finish
  // after the contact has been read.
  let record: ContactRecord | null = null
  // Held per channel type, so a pending phone-call change blocks a second tap on that channel but
  // not on the others.
  const busy = new Set<ChannelType>()
  const notice = createLoadNotice(app, () => reload())

  const id = () => state.contacts?.id
  const channel = (type: ChannelType) => state.channels.find((c) => c.type === type)!

  // Sets the hint and, from the first digit, the length limit. An empty number only hides the
  // hint: the limit and the message lock stay as the previous number left them.
  function checkNumber(number: string) {
    if (number === '') {
      state.inputShow = false
      return
    }
    if (engineering) {
      state.inputShow = !isContactNumber(number)
      // In engineering mode a leading 1 means at most 11 digits with messages allowed, and a
      // leading 0 means 12 with messages locked. Any other first digit changes neither setting.
      if (number[0] === '1') {
        state.maxlength = 11
        state.switchDisabled = false
      } else if (number[0] === '0') {
        state.maxlength = 12
        state.switchDisabled = true
      }
    } else {
      state.inputShow = !isPhone(number)
      if (number[0] === '1') state.maxlength = 11
    }
  }

  // The text is cut with the limit in force before this input; checkNumber then sets the limit for
  // the next one.
  function setNumber(text: string) {
    state.shoujihaoma = digitsOnly(text, state.maxlength)
    checkNumber(state.shoujihaoma)
  }

  // Shows the contact's company unless the user has picked one. A contact without a company gives
  // empty strings, not undefined, in both picker fields.
  function applyCompany(rec: ContactRecord) {
    if (companyPicked) return
    picker.state.SelectedCompanyID = rec.deptId ?? ''
    picker.state.ClickSelection = String(rec.deptName ?? '')
  }

  /** Reads the contact again: every channel from the server; the fields where the user has not changed them. */
  async function reload() {
    const cid = id()
    if (cid === undefined) return
    const r = await contactById(app.api, cid)
    if (!screen.alive || !notice.answered(r) || r.code !== 0) return
    // Ids are compared as text, so 7 matches '7'. When no row matches, the first row of the reply
    // is taken.
    const rec = contactRows(r).find((x) => sameContact(x.id, cid)) ?? contactRows(r)[0]
    if (!rec) {
      app.log.warn('contactDetails', 'contact not found')
      return
    }
    record = rec
    // A list that is not an array counts as empty, and an entry of an unknown type is skipped.
    // Channels without an entry keep their present flags.
    for (const entry of Array.isArray(rec.noticeUserConfigoticeList) ? rec.noticeUserConfigoticeList : []) {
      const ch = state.channels.find((c) => String(c.type) === String(entry?.type))
      if (!ch) continue
      const s = String(entry.status)
      // Only 1 and 0, as number or text, are accepted; any other status leaves both flags
      // untouched.
      if (s === '1' || s === '0') ch.shown = ch.server = s === '1'
    }
    const next = { name: String(rec.name ?? ''), number: String(rec.phonenumber ?? ''), title: String(rec.remark ?? '') }
    // A field is kept when it differs from what the server last gave. With 'A' loaded and 'B'
    // typed, a reload bringing 'C' leaves 'B' in the field. On the first read loaded is null, so
    // all three fields are filled.
    const keep = (now: string, before: string | undefined) => loaded !== null && now !== before
    if (!keep(state.contactName, loaded?.name)) state.contactName = next.name
    if (!keep(state.shoujihaoma, loaded?.number)) state.shoujihaoma = next.number
    if (!keep(state.ContactTitle, loaded?.title)) state.ContactTitle = next.title
    // Must follow the three comparisons, which need the old values. It takes the server's values
    // even for kept fields, so the next reload compares against the newest ones.
    loaded = next
    // The number may just have been replaced without passing through setNumber, so the hint, limit
    // and lock are worked out again.
    checkNumber(state.shoujihaoma)
    applyCompany(rec)
  }

  function settle(ch: Channel) {
    ch.shown = ch.server
  }

  /** Sends one channel change; a refused one puts the control back where the server has it. */
  async function send(ch: Channel, status: 0 | 1): Promise<Envelope> {
    const r = await updateNoticeUserConfig(app.api, { contactId: id()!, type: ch.type, status })
    if (!screen.alive) return r
    app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
    // An accepted change is read back from the server instead of being written into server here,
    // which also refreshes the other channels.
    if (r.code === 0) await reload()
    else settle(ch)
    return r
  }

  // Runs one change per channel at a time. The callback has to end in settle or send on each path,
  // because shown is already flipped when it starts.
  async function guarded(type: ChannelType, fn: (ch: Channel) => Promise<void>) {
    if (busy.has(type) || id() === undefined) return
    const ch = channel(type)
    if (type === 2 && state.switchDisabled) return
    busy.add(type)
    // Flipped from server, not from shown, so the control shows the state being asked for even if
    // shown had drifted.
    ch.shown = !ch.server
    try {
      await fn(ch)
    } finally {
      // Released in finally, so a callback that throws does not leave the channel blocked.
      busy.delete(type)
    }
  }

  /** Phone call (1) and message (2): a question by the server's state, the change on confirm. */
  function switchChannel(type: 1 | 2) {
    return guarded(type, async (ch) => {
      // Read before the question opens. A reload caused by another channel can change server
      // meanwhile, and the status sent must still match the question the user answered.
      const wasOn = ch.server
      const answer = await app.ui.modal({ title: ASK_TITLE, content: wasOn ? ASK[type].off : ASK[type].on })
      if (!screen.alive) return
      if (!answer.confirm) return settle(ch)
      await send(ch, wasOn ? 0 : 1)
    })
  }

  /** Official account (4): the server's answer about the number decides how the change goes. */
  function switchOfficial() {
    return guarded(4, async (ch) => {
      const wasOn = ch.server
      // Asks about the number now in the field, which may not be saved yet.
      const check = await checkIsSystemUserFollow(app.api, state.shoujihaoma)
      if (!screen.alive) return
      // A failed check becomes '', which matches no branch below and ends in settle with nothing
      // sent. String() lets 1 and '1' count alike.
      const answer = check.code === 0 ? String(check.data) : ''
      if (answer === '1') {
        const asked = await app.ui.modal({ title: ASK_TITLE, content: wasOn ? OFFICIAL_OFF : OFFICIAL_ON_OWN })
        if (!screen.alive) return
        if (!asked.confirm) return settle(ch)
        await send(ch, wasOn ? 0 : 1)
      } else if ((answer === '2' || answer === '3') && wasOn) {
        await send(ch, 0)
      } else if (answer === '2') {
        // A notice only: the change goes at once, and the control ends where the server has it.
        const notice = app.ui.modal({ title: ASK_TITLE, content: OFFICIAL_ON_OTHER, showCancel: false })
        // Not awaited yet, so the request runs while the notice is still open. Both are awaited
        // below, which keeps the channel busy until the slower one ends.
        const sent = send(ch, 1)
        await notice
        settle(ch)
        await sent
      } else if (answer === '3') {
        // Shown before the request goes out, and independent of its result: the picture stays
        // until closeQr.
        state.qrShow = true
        await send(ch, 1)
      } else settle(ch)
    })
  }

  const save = singleFlight(async () => {
    const cid = id()
    if (cid === undefined) return
    if (!isContactNumber(state.shoujihaoma)) {
      app.ui.toast({ title: HINT_PHONE_BAD, icon: 'none', duration: 1500 })
      return
    }
    const r = await editContact(app.api, {
      name: state.contactName,
      phonenumber: state.shoujihaoma,
      remark: state.ContactTitle,
      id: cid,
      deptId: picker.state.SelectedCompanyID,
    })
    // Code 0 alone is not enough to leave. With code 0 and another text, that text is shown and
    // the screen stays open with its fields.
    const saved = r.code === 0 && r.msg === SAVED
    // A refusal never reads as success, even when its text does.
    const title = r.code === 0 ? r.msg || SAVE_FAILED : r.msg && r.msg !== SAVED ? r.msg : SAVE_FAILED
    app.ui.toast({ title, icon: 'none', duration: 1000 })
    if (saved) backLater(app, screen, 1000)
  })

  const remove = singleFlight(async () => {
    const cid = id()
    if (cid === undefined) return
    const answer = await app.ui.modal({ title: ASK_TITLE, content: ASK_DELETE })
    // The question can outlast the screen, so a confirm that arrives after it has gone deletes
    // nothing.
    if (!answer.confirm || !screen.alive) return
    const r = await removeContacts(app.api, [cid])
    app.ui.toast({ title: r.msg, icon: 'none' })
    if (r.code === 0) backLater(app, screen, 1000)
  })

  return {
    state,
    notice,
    picker,
    async onLoad(query: Record<string, string>) {
      const item = readItem<ContactRecord>(app, query.item, 'contactDetails')
      if (!item || item.id === undefined || item.id === null || item.id === '') {
        app.log.warn('contactDetails', 'no contact id in the route')
        return
      }
      // Has to be set before reload, which takes the id from here and returns at once without one.
      state.contacts = item
      // Started but not awaited, so the contact and the picker's company load side by side; the
      // await at the end waits for the contact.
      const loading = reload()
      await picker.GetCurrentCompany()
      picker.state.deptName = PICKER_TITLE
      // The picker starts on the own company; the contact's own company stands until one is chosen.
      if (record) applyCompany(record)
      await loading
    },
    setName: (v: string) => void (state.contactName = v.slice(0, NAME_MAX)),
    setNumber,
    setTitle: (v: string) => void (state.ContactTitle = v),
    // Type 4 needs the server's check of the number first; 1 and 2 share the plain question and
    // change.
    tap(type: ChannelType) {
      return type === 4 ? switchOfficial() : switchChannel(type)
    },
    save,
    remove,
    closeQr: () => void (state.qrShow = false),
    viewQr: () => app.previewer.previewImages([imageUrl(QR_PICTURE)], 0, QR_MENU),
    bulge: () => !!app.store.IOSBottomBulge,
  }
})
