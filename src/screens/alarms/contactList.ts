// All alarm contacts of one device, each dialled by a tap on its number.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { createLoadNotice } from '@/app/failureNotice'
import { contactListByImeis, type AlarmContact } from '@/api/alarm'
import { dialable } from '@/domain/phone'

export default defineScreen((app) => {
  const state = reactive({ contactData: [] as AlarmContact[], loaded: false })
  // The IMEI last asked for, kept so that the notice can repeat the same request.
  let asked = ''
  const notice = createLoadNotice(app, () => getContactList(asked))

  async function getContactList(imei: string) {
    asked = imei
    const r = await contactListByImeis(app.api, imei)
    notice.answered(r, state.contactData.length > 0)
    // Entries that are not objects are dropped, because remark reads a property of the contact. An
    // answer with another code leaves the shown list alone.
    if (r.code === 0 && Array.isArray(r.data)) state.contactData = r.data.filter((c) => c && typeof c === 'object')
    // A refusal counts as loaded too; only a result carrying a failure leaves the flag unset.
    if (!r.failure) state.loaded = true
  }

  return {
    state,
    notice,
    onLoad(query: Record<string, string>) {
      const imei = (query.imei ?? '').trim()
      if (!imei) return app.log.warn('contactList', 'opened without an IMEI')
      void getContactList(imei)
    },
    getContactList,
    dialingTelephone(phone: unknown) {
      // Text without a number that can be dialled becomes empty, and the tap then does nothing.
      const n = dialable(phone)
      if (n) app.dialler.call(n)
    },
    remark: (c: AlarmContact) => (typeof c.remark === 'string' ? c.remark.trim() : ''),
  }
})
