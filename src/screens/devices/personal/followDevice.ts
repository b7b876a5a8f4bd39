// Following a scanned device of another owner: its identity and place, then one of the user's
// alarm contacts chosen for it; a user without any contact first adds one.
import { computed, reactive } from 'vue'
import { defineScreen, readItem, routeUrl } from '@/app/screen'
import { singleFlight } from '@/domain/guard'
import { followDevice, type ScanDeviceAnswer } from '@/api/device'
import { contactChoices, type ContactRecord } from '@/api/contact'
import { ROUTE_PERSONAL_LIST } from '@/components/personalDevices'
import { tellFailure } from '@/app/failureNotice'

export const ROUTE_NEW_CONTACT = 'pagesB/C_endPage/ToPayAttention/ToPayAttention'

export default defineScreen((app, screen) => {
  const state = reactive({
    item: null as ScanDeviceAnswer | null,
    /** The contacts of the panel. */
    contacts: [] as Array<Pick<ContactRecord, 'id' | 'name' | 'phonenumber'>>,
    showPanel: false,
    ContactID: '' as number | string,
    bulge: computed(() => !!app.store.IOSBottomBulge),
  })
  // Set once a follow is accepted and not reset, so neither action sends anything during the
  // second before the redirect.
  let followed = false

  // Accepts a text or a number and returns it trimmed; any other value, or no item at all, gives
  // an empty text, which both actions treat as no device.
  const imei = () => {
    const v = state.item?.deviceImei
    return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
  }

  const FocusOnDevices = singleFlight(async () => {
    const deviceImei = imei()
    if (!deviceImei || followed) return
    const r = await contactChoices(app.api)
    // The alive check comes first, so a reply that arrives after the user has left neither shows a
    // notice nor navigates.
    if (!screen.alive || tellFailure(app, r) || r.code !== 0) return
    // Rows without a usable id could not be chosen, so they are dropped; an id of 0 is kept. If no
    // row remains, the user is sent to the contact form as with an empty list.
    const rows = (Array.isArray(r.rows) ? r.rows : []).filter((c) => c && typeof c === 'object' && c.id !== undefined && c.id !== null)
    if (rows.length) {
      state.contacts = rows.map((c) => ({ id: c.id, name: c.name, phonenumber: c.phonenumber }))
      state.showPanel = true
    } else await app.nav.navigateTo(routeUrl(ROUTE_NEW_CONTACT, { imei: deviceImei }))
  })

  function choose(id: number | string) {
    state.ContactID = id
  }

  // The choice is left in place, so a panel opened again still holds the earlier contact.
  function closePanel() {
    state.showPanel = false
  }

  const ConfirmSave = singleFlight(async () => {
    const deviceImei = imei()
    if (!deviceImei || followed) return
    // Compared value by value instead of by truthiness, so a contact with id 0 counts as chosen.
    if (state.ContactID === '' || state.ContactID === null || state.ContactID === undefined) {
      app.ui.toast({ title: '请先选择联系人', icon: 'none', duration: 2000 })
      return
    }
    const r = await followDevice(app.api, { deviceImei, contactId: state.ContactID })
    if (r.code === 0) {
      followed = true
      app.ui.toast({ title: '关注成功', icon: 'none', duration: 2000 })
      // Only this screen gives way: not one pushed over it meanwhile.
      screen.later(() => {
        // Redirecting replaces this screen, so going back from the list leads to the page below
        // it.
        if (screen.isShowing()) void app.nav.redirectTo(routeUrl(ROUTE_PERSONAL_LIST, { details: 0 }))
      }, 1000)
    } else app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.item = readItem<ScanDeviceAnswer>(app, query.item, 'followDevice')
      if (!imei()) app.log.warn('followDevice', 'opened without a device')
    },
    FocusOnDevices,
    choose,
    closePanel,
    ConfirmSave,
  }
})
