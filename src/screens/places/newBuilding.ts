// Creates a building in either mode: its place and region, name, address, type, floor
// count and alarm contacts; remembers the entries of the last save; hands the new building
// back to an install form that opened it.
import { computed, reactive, watch } from 'vue'
import { defineScreen, readItem, routeUrl } from '@/app/screen'
import { addBuilding } from '@/api/building'
import { companyContacts, type ContactRecord } from '@/api/contact'
import { createCompanyPicker, type CompanyRef } from '@/components/companyPicker'
import { newestOnly } from '@/domain/paging'
import { singleFlight } from '@/domain/guard'
import { hasPoint, placeForm, placeFormState, sentPoint } from './buildingForm'
import { hasId, present } from './places'

import { OTHERS_MAX, ROUTE_NEW as ROUTE_NEW_CONTACT, TOO_MANY_OTHERS as TOO_MANY } from '@/screens/organisation/contactShared'
import { createLoadNotice } from '@/app/failureNotice'

export { ROUTE_NEW_CONTACT, TOO_MANY }
export const MISSING = '信息漏填!,请补全'
export const NO_COMPANY = '请先选择所属单位'

// Remembered entries of the last save.
export const Detailed_address = 'Detailed_address'
export const Detailed_buildingName = 'Detailed_buildingName'
export const latitudeAndLongitude = 'latitudeAndLongitude'
export const area_code = 'area-code'
/**
 * Serves both as the picker's rememberKey and as the key remember() writes, so the two must not
 * drift apart.
 */
export const Building_company = 'Building_company'

/** A stored value as an object: stored objects come back as they are, JSON text is read, anything else is nothing. */
function storedObject(app: { storage: { get(k: string): unknown } }, key: string): Record<string, unknown> | null {
  let v = app.storage.get(key)
  // Text that does not start with a brace is not parsed: '[1]' stays a string and ends as null in
  // the return below, the same result as broken JSON.
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  // typeof null is 'object', so the truth test has to come first; arrays are turned away because
  // callers read named fields.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

const storedText = (app: { storage: { get(k: string): unknown } }, key: string) => {
  const v = app.storage.get(key)
  return typeof v === 'string' ? v : ''
}

export default defineScreen((app, screen) => {
  // Read once at setup, so a later change of userFlag does not switch an open form. When false,
  // the company checks are skipped and contacts and save go out with an empty company id.
  const engineering = app.store.userFlag === 1
  // onStarted is wrapped in an arrow because RequestContact reads state, contacts and
  // contactsNotice, constants declared further down; running it before they are initialised would
  // throw.
  const picker = createCompanyPicker(app, { use: 'form', rememberKey: Building_company, onStarted: () => void RequestContact() })
  const state = reactive({
    ...placeFormState(),
    engineering,
    floorNumber: '1',
    primaryContactList: [] as ContactRecord[],
    PrimaryContactID: '',
    PrimaryContactName: '',
    OtherContactsId: [] as string[],
    mainOthers: 1 as 1 | 2,
    contactPanel: false,
    PreviousPageDept: '',
    picker: picker.state,
    SelectedCompanyID: computed(() => String(picker.state.SelectedCompanyID ?? '')),
  })
  const form = placeForm(app, state, () => (engineering ? state.SelectedCompanyID : ''))
  const contacts = newestOnly()
  let saved = false
  let stopListening: (() => void) | null = null

  const companyMissing = () => engineering && !state.SelectedCompanyID

  const contactsNotice = createLoadNotice(app, () => RequestContact())

  // Refills the contact list for the current company. The notice gets to see a reply before its
  // code is checked, so refusals reach it too; in every rejected case the rows already held stay.
  // Rows without an id are dropped, since ticking and filtering go by id.
  async function RequestContact() {
    const r = await contacts(companyContacts(app.api, engineering ? state.SelectedCompanyID : ''))
    if (!r || !contactsNotice.answered(r, state.primaryContactList.length > 0) || r.code !== 0 || !Array.isArray(r.rows)) return
    state.primaryContactList = r.rows.filter(hasId)
  }

  function setMain(id: string, name: string) {
    state.PrimaryContactID = id
    state.PrimaryContactName = name
    // No contact is main and other at once.
    state.OtherContactsId = state.OtherContactsId.filter((x) => x !== id)
  }

  // A contact made as main contact on the new-contact screen, also one made on an earlier visit.
  watch(
    () => app.store.NewContactsData,
    (c) => {
      if (hasId(c)) setMain(String(c.id), String((c as ContactRecord).name ?? ''))
    },
    { immediate: true },
  )

  // Sets the panel's mode before the company check, so it changes even when the panel stays shut.
  // The request is not awaited: the panel opens with the rows held so far and they are replaced
  // when the reply comes.
  function contactsShow() {
    state.mainOthers = 1
    if (companyMissing()) return void app.ui.toast({ title: NO_COMPANY, icon: 'none', duration: 2000 })
    void RequestContact()
    state.contactPanel = true
  }

  function otherContactsShow() {
    state.mainOthers = 2
    if (companyMissing()) return void app.ui.toast({ title: NO_COMPANY, icon: 'none', duration: 2000 })
    state.contactPanel = true
  }

  function closePanel() {
    state.contactPanel = false
  }

  function SelectContacts(row: ContactRecord) {
    if (!hasId(row)) return
    setMain(String(row.id), String(row.name ?? ''))
    closePanel()
  }

  // Toggles a row among the other contacts and ignores the main contact, which keeps the two roles
  // apart. A tick beyond OTHERS_MAX is stored with a warning instead of being refused;
  // determineSelection then keeps the panel open, and Preservation checks the count again because
  // the panel can also be closed by other ways.
  function chooseAnotherContact(row: ContactRecord) {
    if (!hasId(row)) return
    const id = String(row.id)
    if (id === state.PrimaryContactID) return
    state.OtherContactsId = state.OtherContactsId.includes(id) ? state.OtherContactsId.filter((x) => x !== id) : [...state.OtherContactsId, id]
    if (state.OtherContactsId.length > OTHERS_MAX) app.ui.toast({ title: TOO_MANY, icon: 'none', duration: 2000 })
  }

  function determineSelection() {
    if (state.OtherContactsId.length > OTHERS_MAX) return void app.ui.toast({ title: TOO_MANY, icon: 'none', duration: 2000 })
    closePanel()
  }

  /** The panel's rows: every contact for the main one; the others without the main contact. */
  function panelRows(): ContactRecord[] {
    // Row ids may be numbers while the form holds text, so they are compared as text: a row with
    // id 7 matches a PrimaryContactID of '7'.
    return state.mainOthers === 1 ? state.primaryContactList : state.primaryContactList.filter((c) => String(c.id) !== state.PrimaryContactID)
  }

  function isTicked(row: ContactRecord): boolean {
    const id = String(row.id)
    return state.mainOthers === 1 ? id === state.PrimaryContactID : state.OtherContactsId.includes(id)
  }

  // Opens the new-contact screen and passes mainOthers along, so the role being filled (1 main, 2
  // other) goes with it. In engineering mode the chosen company goes too, and without one the jump
  // is refused after the panel has closed.
  function JumpContact() {
    closePanel()
    if (companyMissing()) return void app.ui.toast({ title: NO_COMPANY, icon: 'none', duration: 2000 })
    const item = engineering
      ? { deptName: state.picker.ClickSelection, deptId: state.picker.SelectedCompanyID, mainOthers: state.mainOthers }
      : { mainOthers: state.mainOthers }
    return app.nav.navigateTo(routeUrl(ROUTE_NEW_CONTACT, { item }))
  }

  /** One listener at most; it hears one new other contact and stops until the form shows again. */
  function listenForOtherContacts() {
    if (stopListening) return
    stopListening = app.events.on('otherContacts', (payload) => {
      // Unsubscribes before looking at the payload, so an unusable payload uses up the listener as
      // well. Clearing the variable is what lets the next onShow register again.
      stopListening?.()
      stopListening = null
      if (!present(payload) || (typeof payload !== 'string' && typeof payload !== 'number')) return
      const id = String(payload)
      // The new contact is not in the held list yet, so the rows are fetched again; its id is
      // added at once without waiting for them. The test below keeps out a duplicate and the main
      // contact.
      void RequestContact()
      if (id !== state.PrimaryContactID && !state.OtherContactsId.includes(id)) state.OtherContactsId = [...state.OtherContactsId, id]
    })
  }
  screen.onDispose(() => stopListening?.())

  // Stores what prefill() reads back on a later visit. The point and the region are stored as
  // objects whose field names must match the ones prefill() looks up.
  function remember() {
    app.storage.set(Detailed_address, state.detailedAddress)
    app.storage.set(Detailed_buildingName, state.buildingName)
    app.storage.set(latitudeAndLongitude, { latitude: state.latitude, longitude: state.longitude })
    app.storage.set(area_code, { regionName: state.region, regionCode: state.regionCodeAll })
    app.storage.set(Building_company, { deptName: state.picker.ClickSelection, deptId: state.picker.SelectedCompanyID })
  }

  // Checks the form, sends the building, remembers the entries and leaves. The saved flag covers
  // the second between success and navigateBack, when the request is over but the button can still
  // be tapped; without it such a tap would create the building twice.
  const Preservation = singleFlight(async () => {
    if (saved) return
    if (!hasPoint(state) || state.detailedAddress.trim() === '' || !state.PrimaryContactID || state.buildingName.trim() === '') {
      return void app.ui.toast({ title: MISSING, icon: 'none' })
    }
    if (state.OtherContactsId.length > OTHERS_MAX) return void app.ui.toast({ title: TOO_MANY, icon: 'none' })
    // The field holds at most two digits, so Number cannot give NaN: '' is sent as 0 and '07' as
    // 7.
    const floors = state.floorNumber.trim()
    const r = await addBuilding(app.api, {
      ...sentPoint(state),
      buildingName: state.buildingName,
      detailedAddress: state.detailedAddress,
      mainContactIds: state.PrimaryContactID,
      generalContactIds: state.OtherContactsId.join(','),
      deptId: engineering ? state.SelectedCompanyID : '',
      placeFloorCount: floors === '' ? 0 : Number(floors),
      regionCodeAll: state.regionCodeAll,
      region: state.region,
      mBuildingType: state.buildingTypeId,
    })
    // The screen may have been closed during the request; then nothing is shown, stored or handed
    // on.
    if (!screen.alive) return
    app.ui.toast({ title: r.msg, icon: 'none' })
    if (r.failure) return
    // Runs before the code is checked, so a building the server refused with a nonzero code still
    // leaves its entries for the next form; a reply marked as failure leaves the stored ones
    // untouched.
    remember()
    if (r.code !== 0) return
    saved = true
    // The new building goes into the store only if the form was opened with an item, and only if
    // the reply carries an object.
    if (state.PreviousPageDept && r.data && typeof r.data === 'object') app.store.AcceptBuildingData(r.data)
    screen.later(() => void app.nav.navigateBack(), 1000)
  })

  // Puts the stored entries into the form. Empty texts are passed over so the form's initial
  // values stay, while a stored region replaces both its name and code, with '' for a missing
  // part.
  function prefill() {
    const area = storedObject(app, area_code)
    if (area) {
      state.region = String(area.regionName ?? '')
      state.regionCodeAll = String(area.regionCode ?? '')
    }
    const address = storedText(app, Detailed_address)
    if (address) state.detailedAddress = address
    const name = storedText(app, Detailed_buildingName)
    if (name) state.buildingName = name
    const p = storedObject(app, latitudeAndLongitude)
    const lat = Number(p?.latitude)
    const lng = Number(p?.longitude)
    // Number(null) and Number('') are both 0, so without the present() tests an empty coordinate
    // would pass as a real 0. Both halves must hold, otherwise neither is taken.
    if (p && present(p.latitude) && present(p.longitude) && Number.isFinite(lat) && Number.isFinite(lng)) {
      state.latitude = lat
      state.longitude = lng
    }
  }

  return {
    state,
    picker,
    ...form,
    onLoad(query: Record<string, string>) {
      const item = query.item ?? ''
      state.PreviousPageDept = item
      const ref = item ? readItem<CompanyRef>(app, item, 'NewBuilding') : null
      if (engineering) {
        // A company handed over by the opener goes straight into the picker's state, where
        // SelectedCompanyID and the contact request read it.
        if (ref && present(ref.deptId)) {
          picker.state.ClickSelection = String(ref.deptName ?? '')
          picker.state.SelectedCompanyID = ref.deptId
        } else {
          // Without a company from the opener the user picks one here.
          void picker.GetCurrentCompany()
        }
        state.floorNumber = '10'
      }
      prefill()
    },
    onShow: listenForOtherContacts,
    RequestContact,
    contactsNotice,
    contactsShow,
    otherContactsShow,
    closePanel,
    SelectContacts,
    chooseAnotherContact,
    determineSelection,
    panelRows,
    isTicked,
    JumpContact,
    Preservation,
    setFloorNumber(v: string) {
      // Strips everything but digits first and cuts afterwards, so '1a23' becomes '123' and then
      // '12'. The other order would leave just '1'.
      state.floorNumber = v.replace(/\D/g, '').slice(0, 2)
    },
    bulge: () => !!app.store.IOSBottomBulge,
  }
})
