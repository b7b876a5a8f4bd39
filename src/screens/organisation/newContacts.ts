// A new alarm contact in either mode, with a message code where the server's switch asks for
// one. Opened by the building form, the new contact goes back to it as its main contact
// (store) or as one more other contact (app-wide event).
import { reactive } from 'vue'
import { defineScreen, readItem } from '@/app/screen'
import { addContact, noticeUserConfigText, sendAddContactSms, type ContactRecord } from '@/api/contact'
import { captchaSwitch } from '@/api/config'
import { getCurrentDept } from '@/api/dept'
import { createCompanyPicker } from '@/components/companyPicker'
import { createSms, smsState } from '@/components/smsButton'
import { singleFlight } from '@/domain/guard'
import { HINT_PHONE_BAD, digitsOnly, isContactNumber, isPhone } from '@/domain/phone'
import { WARN_ENGINEERING, WARN_PERSONAL, backLater } from './contactShared'

/**
 * Storage key under which engineering mode remembers the company last used; the picker gets it as
 * its rememberKey.
 */
export const Contacts_company = 'Contacts_company'
export const OTHER_CONTACTS_EVENT = 'otherContacts'
export const CODE_SENT = '发送成功'
export const WRONG_NUMBER = '接警号码填写错误!'
export const NEED_CODE = '请输入验证码'
export const INCOMPLETE = '请补全信息'
export const CAPTCHA_MAX = 4

/**
 * What the building form passes in the query. The fields are unknown because they come from
 * outside; onLoad converts or tests them.
 */
interface BuildingItem {
  mainOthers?: unknown
  deptId?: unknown
  deptName?: unknown
}

export default defineScreen((app, screen) => {
  // Read once while the screen is set up, so a later change of the flag does not reach an open
  // form.
  const engineering = Number(app.store.userFlag) === 1
  const picker = createCompanyPicker(app, { use: 'form', rememberKey: Contacts_company })
  const state = reactive({
    engineering,
    contactName: '',
    contactNumber: '',
    captcha: '',
    ContactTitle: '',
    /** Phone call, then message; 1 on, 0 off. */
    userConfig: [
      { type: '1', name: '电话通知', status: 1 as 0 | 1 },
      { type: '2', name: '短信通知', status: 1 as 0 | 1 },
    ],
    maxlength: 11,
    switchDisabled: false,
    inputShow: false,
    warning: engineering ? WARN_ENGINEERING : WARN_PERSONAL,
    OpenCheck: true,
    ...smsState('发送验证码'),
    mainOthers: '',
    byBuilding: false,
    picker: picker.state,
  })

  const { SMS } = createSms(app, screen, state, {
    check() {
      // Only a mobile number can receive a code; a landline never gets one.
      if (isPhone(state.contactNumber)) return true
      app.ui.toast({ title: HINT_PHONE_BAD, icon: 'none', duration: 2000 })
      return false
    },
    send: () => sendAddContactSms(app.api, state.contactNumber),
    countFirst: true,
    sentText: CODE_SENT,
  })

  function setNumber(text: string) {
    // Uses the limit left by the previous change; a limit set further down applies from the next
    // change on.
    const number = digitsOnly(text, state.maxlength)
    state.contactNumber = number
    // An emptied field shows no warning but keeps the limit and the message switch as the last
    // number left them.
    if (number === '') {
      state.inputShow = false
      return
    }
    if (engineering) {
      state.inputShow = !isContactNumber(number)
      // The first digit tells a mobile (1) from a landline (0, up to 12 digits). A mobile sets the
      // message switch back to 1 at each change, undoing a tap made between two digits; a landline
      // locks it at 0.
      if (number[0] === '1') {
        state.maxlength = 11
        state.userConfig[1].status = 1
        state.switchDisabled = false
      } else if (number[0] === '0') {
        state.maxlength = 12
        state.userConfig[1].status = 0
        state.switchDisabled = true
      }
    } else {
      state.inputShow = !isPhone(number)
      if (number[0] === '1') state.maxlength = 11
    }
  }

  // Ignores an index without an entry, and the message switch while a landline locks it.
  function switchChange(index: number) {
    const entry = state.userConfig[index]
    if (!entry || (index === 1 && state.switchDisabled)) return
    entry.status = entry.status === 1 ? 0 : 1
  }

  // Runs after a successful save, before the form goes back. A form opened without an item, or a
  // reply without a record, hands nothing over.
  function handBack(data: unknown) {
    if (!state.byBuilding || !data || typeof data !== 'object') return
    const record = data as ContactRecord
    // '1' puts the whole record in the store; '2' sends just its id, and an id of 0 still counts.
    if (state.mainOthers === '1') app.store.AcceptContactsData(record)
    else if (state.mainOthers === '2' && record.id !== undefined && record.id !== null) app.events.emit(OTHER_CONTACTS_EVENT, record.id)
  }

  // A second tap during a running save sends nothing more. The order of the checks decides which
  // toast a form with several gaps shows: wrong number, missing code, then missing name or number.
  const save = singleFlight(async () => {
    const toast = (title: string) => app.ui.toast({ title, icon: 'none', duration: 2000 })
    if (state.inputShow) return toast(WRONG_NUMBER)
    // Engineering mode lets an empty code through and leaves the judgement to the server.
    if (!engineering && state.OpenCheck && state.captcha === '') return toast(NEED_CODE)
    const name = state.contactName.trim()
    if (name === '' || state.contactNumber === '') return toast(INCOMPLETE)
    const [call, message] = state.userConfig
    const r = await addContact(app.api, engineering ? 1 : 0, {
      name,
      phonenumber: state.contactNumber,
      captcha: state.OpenCheck ? state.captcha : '',
      remark: state.ContactTitle,
      deptId: state.picker.SelectedCompanyID,
      noticeUserConfig: noticeUserConfigText(call.status, message.status),
    })
    if (r.code === 0) handBack(r.data)
    // Stored after a refusal too, so the company chosen here is remembered either way.
    if (engineering) app.storage.set(Contacts_company, { deptName: state.picker.ClickSelection, deptId: state.picker.SelectedCompanyID })
    app.ui.toast({ title: r.msg, icon: 'none' })
    if (r.code === 0) backLater(app, screen, 1000)
  })

  /** Personal mode: the contact goes into the user's own company; there is no company row. */
  async function ownCompany() {
    const r = await getCurrentDept(app.api)
    const own = r.code === 0 ? r.data : undefined
    if (!own || own.deptId === undefined || own.deptId === null) return
    // state.picker holds this same object, so save sends the company set here. If the request is
    // refused, the selection stays as the picker had it.
    picker.state.SelectedCompanyID = own.deptId
    picker.state.ClickSelection = String(own.deptName ?? '')
  }

  async function askCaptchaSwitch() {
    const r = await captchaSwitch(app.api, engineering ? 1 : 0)
    if (r.code !== 0) return
    // Compared as text, so 0 and '0' are equal. A refusal or another value leaves the code row as
    // it was, which is shown at the start.
    if (String(r.data) === '0') state.OpenCheck = false
    else if (String(r.data) === '1') state.OpenCheck = true
  }

  return {
    state,
    picker,
    onLoad(query: Record<string, string>) {
      const item = readItem<BuildingItem>(app, query.item, 'newContacts')
      if (item) {
        state.byBuilding = true
        state.mainOthers = String(item.mainOthers ?? '')
        // The building form's company; the row stays hidden.
        if (engineering) {
          // A missing id becomes '', while an id of 0 is kept.
          picker.state.SelectedCompanyID = item.deptId === undefined || item.deptId === null ? '' : (item.deptId as string | number)
          picker.state.ClickSelection = typeof item.deptName === 'string' ? item.deptName : ''
        }
      } else if (engineering) void picker.GetCurrentCompany()
      else void ownCompany()
      void askCaptchaSwitch()
    },
    setNumber,
    setName: (v: string) => void (state.contactName = v),
    setCaptcha: (v: string) => void (state.captcha = digitsOnly(v, CAPTCHA_MAX)),
    setTitle: (v: string) => void (state.ContactTitle = v),
    switchChange,
    SMS,
    save,
    bulge: () => !!app.store.IOSBottomBulge,
  }
})
