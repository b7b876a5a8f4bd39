// The company forms: a new company under a given parent, or an edit of one company's name,
// kind and display order. A change of kind is asked about first: it ends the users' roles.
import { computed, reactive } from 'vue'
import { defineScreen, readItem } from '@/app/screen'
import { addDept, deptTypeList, editDeptRecord, getCurrentDept, type DeptRecord, type DeptType } from '@/api/dept'
import { singleFlight } from '@/domain/guard'
import { sameId } from '@/components/companyPicker'
import { ASK, filled, recordsOf, say, sendForm } from './shared'

/**
 * Only a label: whether a kind has been chosen is decided by CompanyAttributeId, not by this text.
 */
export const CHOOSE = '请选择'
export const INCOMPLETE = '请填写完信息'
export const TYPE_QUESTION = '修改单位属性会删除原有角色权限，需要重新设置用户角色，确认修改单位属性？'
export const NAME_MAX = 50
export const ORDER_MAX = 20

/**
 * Array.from splits by code point, so a character stored as a surrogate pair is not cut in half.
 * Null and undefined give an empty string, while 0 gives '0'.
 */
const cap = (v: unknown, max: number) => Array.from(String(v ?? '')).slice(0, max).join('')

/**
 * The mode is fixed when the screen is defined: it selects the loader in onLoad and the function
 * exposed as save, while state, setters and kind list are shared.
 */
export function companyForm(mode: 'new' | 'edit') {
  return defineScreen((app, screen) => {
    const state = reactive({
      mode,
      SuperiorCompanyId: '' as number | string,
      propertiesList: [] as DeptType[],
      CorporateName: '',
      CompanyAttributeId: '' as number | string,
      CompanyAttributeName: CHOOSE,
      DisplayOrder: '0',
      CompanyContent: null as DeptRecord | null,
      CompanyId: '' as number | string,
      deptID: '' as number | string,
      attributeShow: false,
      showTypes: false,
      saving: false,
      /** Saved: the form is on its way back and sends nothing more. */
      saved: false,
      bulge: computed(() => app.store.IOSBottomBulge === true),
    })

    // The loaders do not wait for this, so the form can be filled in before the kinds arrive. On a
    // failure code the list stays as it was, which is empty on a fresh form; an edit can still
    // save with the kind it received.
    async function RequestCompanyProperties(parentId: number | string) {
      const r = await deptTypeList(app.api, parentId)
      if (r.code === 0) state.propertiesList = recordsOf<DeptType>(r.data, 'deptTypeId')
    }

    // Finds out whether the company being edited is the user's own. attributeShow is false until a
    // usable answer arrives and becomes true on a match, which also turns off the question about a
    // changed kind.
    async function ownCompany() {
      const r = await getCurrentDept(app.api)
      if (r.code !== 0 || !r.data || typeof r.data !== 'object') return
      state.deptID = r.data.deptId ?? ''
      state.attributeShow = sameId(state.deptID, state.CompanyId)
    }

    function loadNew(query: Record<string, string>) {
      state.SuperiorCompanyId = (query.id ?? '').trim()
      if (state.SuperiorCompanyId === '') {
        app.log.warn('newCompany', 'opened without a parent company')
        return
      }
      void RequestCompanyProperties(state.SuperiorCompanyId)
    }

    // CompanyId must be set before ownCompany runs, because the answer is compared with it. An
    // unreadable item or one without an id returns early and leaves CompanyContent null, which
    // makes ModifyCompanySave do nothing.
    function loadEdit(query: Record<string, string>) {
      const item = readItem<DeptRecord>(app, query.item, 'modifyCompany')
      if (!item || !filled(item.deptId)) {
        app.log.warn('modifyCompany', 'opened without a company')
        return
      }
      state.CompanyContent = item
      state.CompanyId = item.deptId
      state.SuperiorCompanyId = item.parentId ?? ''
      state.CorporateName = cap(item.deptName, NAME_MAX)
      state.CompanyAttributeId = item.deptTypeId ?? ''
      state.CompanyAttributeName = item.deptTypeName || CHOOSE
      // An order of 0 becomes '0' and passes the save check; a missing order becomes an empty
      // string and is stopped there until the user enters one.
      state.DisplayOrder = filled(item.orderNum) ? cap(item.orderNum, ORDER_MAX) : ''
      if (filled(state.SuperiorCompanyId)) void RequestCompanyProperties(state.SuperiorCompanyId)
      void ownCompany()
    }

    function chooseType(t: DeptType) {
      state.CompanyAttributeId = t.deptTypeId
      state.CompanyAttributeName = String(t.name ?? '')
      state.showTypes = false
    }

    // The request is passed as a function, so the field values are read when sendForm calls it
    // rather than when it is handed over.
    const send = (request: () => ReturnType<typeof addDept>) => sendForm(app, screen, state, request)

    const fields = () => ({
      parentId: state.SuperiorCompanyId,
      deptTypeId: state.CompanyAttributeId,
      deptName: state.CorporateName,
      orderNum: state.DisplayOrder,
    })

    // singleFlight keeps a double tap from creating two companies while a request is running. The
    // saved flag covers the time after that, when the form is waiting to go back.
    const SaveNewCompany = singleFlight(async () => {
      if (state.saved) return
      if (![state.SuperiorCompanyId, state.CorporateName, state.CompanyAttributeId, state.DisplayOrder].every(filled)) {
        say(app, INCOMPLETE)
        return
      }
      await send(() => addDept(app.api, fields()))
    })

    const ModifyCompanySave = singleFlight(async () => {
      if (state.saved || !state.CompanyContent) return
      // Both sides are compared as text because ids may be numbers or strings: 3 against '3' is no
      // change, 4 against '3' is. The record in CompanyContent is not updated by a choice, so it
      // remains the reference for each save.
      const typeChanged = !state.attributeShow && String(state.CompanyAttributeId) !== String(state.CompanyContent.deptTypeId ?? '')
      // Refusing ends the save but leaves the new kind selected, so the next save asks again.
      if (typeChanged && !(await app.ui.modal({ title: ASK, content: TYPE_QUESTION })).confirm) return
      if (![state.CompanyId, state.CorporateName, state.CompanyAttributeId, state.DisplayOrder].every(filled)) {
        say(app, INCOMPLETE)
        return
      }
      await send(() => editDeptRecord(app.api, { deptId: state.CompanyId, ...fields() }))
    })

    return {
      state,
      onLoad(query: Record<string, string>) {
        if (mode === 'new') loadNew(query)
        else loadEdit(query)
      },
      setName(v: string) {
        state.CorporateName = cap(v, NAME_MAX)
      },
      setOrder(v: string) {
        state.DisplayOrder = cap(v, ORDER_MAX)
      },
      openTypes() {
        state.showTypes = true
      },
      closeTypes() {
        state.showTypes = false
      },
      chooseType,
      save: mode === 'new' ? SaveNewCompany : ModifyCompanySave,
    }
  })
}
