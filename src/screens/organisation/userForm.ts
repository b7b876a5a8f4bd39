// The user forms: a new user or an edit, either for one fixed company (from the company tree)
// or with the company chosen in the company picker (all users). A user has one role of its company.
import { computed, reactive } from 'vue'
import { defineScreen, readItem } from '@/app/screen'
import { config } from '@/config'
import { addUser, editUser, roleList, type RoleRecord, type UserRecord } from '@/api/user'
import { deptList, getCurrentDept } from '@/api/dept'
import { createCompanyPicker, FORM_PROMPT, type CompanyRow } from '@/components/companyPicker'
import { HINT_PHONE_BAD, digitsOnly, isPhone } from '@/domain/phone'
import { newestOnly } from '@/domain/paging'
import { singleFlight } from '@/domain/guard'
import { filled, recordsOf, say, sendForm } from './shared'

export type UserFormKind = { list: 'company' | 'all'; mode: 'new' | 'edit' }

export const CHOOSE = FORM_PROMPT
export const PHONE_REFUSED = '手机号码不符合要求'
export const INCOMPLETE = '请补完信息'
export const NEED_COMPANY = '请先选择归属单位'
export const NO_SUBORDINATE = '暂无下级单位'
export const NAME_MAX = 20
export const PASSWORD_MAX = 20

/**
 * Splits by code point, not by UTF-16 unit, so a character stored as a surrogate pair is kept or
 * dropped whole at the limit. null and undefined become ''.
 */
const cap = (v: unknown, max: number) => Array.from(String(v ?? '')).slice(0, max).join('')

/**
 * `list` decides where the company comes from and which fields an edit sends; `mode` decides
 * whether onLoad reads a user and which of the two save functions the screen exposes as `save`.
 */
export function userForm({ list, mode }: UserFormKind) {
  return defineScreen((app, screen) => {
    // The callback works only once setup has run past the declaration of lastCompany below; a call
    // while the picker is still being created would throw.
    const picker = createCompanyPicker(app, { use: 'form', onChange: (id) => companyChanged(id) })
    const state = reactive({
      list,
      mode,
      userId: '' as number | string,
      userDeptId: '',
      userFlag: '' as number | string,
      userName: '',
      PhoneNumber: '',
      Password: mode === 'new' ? cap(config.initialPassword, PASSWORD_MAX) : '',
      /** The company of the user: fixed on the company forms, chosen on the all-users forms. */
      fixedCompanyId: '' as number | string,
      roleData: [] as RoleRecord[],
      SelectionRoleId: '' as number | string,
      SelectionRoleName: CHOOSE,
      showRoles: false,
      numberShow: false,
      contactTitle: HINT_PHONE_BAD,
      /** The own company of the all-users forms, once it has arrived. */
      currentCompany: null as CompanyRow | null,
      saving: false,
      saved: false,
      /** The edit form received no user to edit. */
      broken: false,
      bulge: computed(() => app.store.IOSBottomBulge === true),
    })
    // Two separate guards, so that asking for roles does not void a pending company panel request,
    // or the other way round.
    const roles = newestOnly()
    const panel = newestOnly()

    // Read at the moment of use, not stored: on the all-users forms the choice can change while a
    // request is under way, and rolePopup compares the value before and after its request.
    const companyId = (): number | string => (list === 'company' ? state.fixedCompanyId : picker.state.SelectedCompanyID)

    function clearRole() {
      state.SelectionRoleId = ''
      state.SelectionRoleName = CHOOSE
    }

    let lastCompany = ''
    // Ids are compared as strings. Code that presets a company also sets lastCompany, so a notice
    // for that same company leaves the role alone. With a user of company 7 loaded, '7' returns at
    // once, while '9' clears the role and the list.
    function companyChanged(id: string) {
      if (id === lastCompany) return
      lastCompany = id
      // A role belongs to its company: neither the choice nor the list of another company stays.
      clearRole()
      state.roleData = []
    }

    /** The own company and, on the new form, whether it has companies under it. */
    async function loadCompanies() {
      const r = await getCurrentDept(app.api)
      // The single record goes through the same filter as a list would; without a usable deptId
      // the result is empty, and the form stays as it is.
      const own = recordsOf<CompanyRow>([r.data], 'deptId')[0]
      if (!own) return
      state.currentCompany = own
      picker.state.deptID = own.deptId
      picker.state.deptName = String(own.deptName ?? '')
      // The edit form needs only the own company, for the panel. Its selected company came from
      // the user in loadEdit and must not be replaced by the preselection below.
      if (mode !== 'new') return
      const kids = await deptList(app.api, own.deptId)
      const rows = recordsOf<CompanyRow>(kids.rows, 'deptId')
      picker.state.SubordinateShow = rows.length > 0
      // Without children the own company is the only possible choice, so it is selected here.
      // lastCompany moves along with it, so that a later notice for the same id does not wipe a
      // role chosen in the meantime.
      if (!rows.length) {
        picker.state.SelectedCompanyID = own.deptId
        picker.state.ClickSelection = String(own.deptName ?? '')
        lastCompany = String(own.deptId)
      }
    }

    /** Each opening starts again from the own company's children, under the own company's name. */
    async function toshow() {
      const own = state.currentCompany
      // The new form gives the same message while the own company has not arrived and when it has
      // no children. The edit form never looks for children in advance, so it needs only the own
      // company.
      if (mode === 'new' && (!own || !picker.state.SubordinateShow)) {
        say(app, NO_SUBORDINATE)
        return
      }
      if (!own) {
        app.log.warn('userForm', 'own company not loaded: no panel to open')
        return
      }
      // An empty result means that this opening has no answer to use, for instance because a newer
      // one replaced it, so the panel is left untouched.
      const r = await panel(deptList(app.api, own.deptId))
      if (!r) return
      const rows = recordsOf<CompanyRow>(r.rows, 'deptId')
      picker.state.companyData = rows
      // The rows are children of one company, so the parent of the first stands for all of them.
      // An empty list has no row to read it from and keeps the earlier value.
      if (rows.length) picker.state.ParentCompanyID = rows[0].parentId ?? ''
      picker.state.deptName = String(own.deptName ?? '')
      picker.toshow()
    }

    async function rolePopup() {
      const deptId = companyId()
      if (!filled(deptId)) {
        say(app, NEED_COMPANY)
        return
      }
      // The popup opens before the answer arrives, showing whatever list is already held for this
      // company.
      state.showRoles = true
      const r = await roles(roleList(app.api, deptId))
      // An answer for a company that is no longer the chosen one is dropped.
      if (!r || r.code !== 0 || String(companyId()) !== String(deptId)) return
      const rows = recordsOf<RoleRecord>(r.rows, 'roleId')
      // On the company forms an empty answer keeps the list held so far; on the all-users forms it
      // replaces the list, which then shows no roles.
      if (list === 'all' || rows.length) state.roleData = rows
    }

    function chooseRole(role: RoleRecord) {
      state.SelectionRoleId = role.roleId
      state.SelectionRoleName = String(role.roleName ?? '')
      state.showRoles = false
    }

    function phoneBlur() {
      // An empty field is not judged, so leaving an untouched field brings up no hint.
      if (state.PhoneNumber !== '') state.numberShow = !isPhone(state.PhoneNumber)
    }

    function loadEdit(query: Record<string, string>) {
      const u = readItem<UserRecord>(app, query.item, 'modifyUser')
      // Without a user id there is nothing to update, so the form is marked broken, and modify
      // then refuses to send anything.
      if (!u || !filled(u.userId)) {
        state.broken = true
        app.log.warn('modifyUser', 'opened without a user')
        return
      }
      state.userId = u.userId
      state.userDeptId = filled(u.userDeptId) ? String(u.userDeptId) : ''
      // Uses ?? and not ||, so that a flag of 0 survives and is sent back as it came.
      state.userFlag = u.userFlag ?? ''
      state.userName = cap(u.userName, NAME_MAX)
      state.PhoneNumber = digitsOnly(String(u.phonenumber ?? ''), 11)
      const dept = u.dept && typeof u.dept === 'object' ? u.dept : null
      // The company is written to both places because companyId() reads one or the other,
      // depending on `list`. Setting lastCompany as well protects the role filled in just below
      // from a change notice for this same company.
      if (dept && filled(dept.deptId)) {
        state.fixedCompanyId = dept.deptId
        picker.state.SelectedCompanyID = dept.deptId
        picker.state.ClickSelection = String(dept.deptName ?? '')
        lastCompany = String(dept.deptId)
      }
      // The form holds one role, so the first entry that is an object is taken and null entries
      // are skipped.
      const role = Array.isArray(u.roles) ? u.roles.find((x) => x && typeof x === 'object') : undefined
      if (role && filled(role.roleId)) {
        state.SelectionRoleId = role.roleId
        state.SelectionRoleName = String(role.roleName ?? '') || CHOOSE
      }
    }

    // The request is passed as a function, so it is created only when sendForm calls it. sendForm
    // also receives the state, which holds the saving and saved flags.
    const send = (request: () => ReturnType<typeof addUser>) => sendForm(app, screen, state, request)

    const newRolePreservation = singleFlight(async () => {
      if (state.saved) return
      // The field may not have been left before the tap: the number is checked here as well.
      phoneBlur()
      if (state.numberShow) {
        say(app, PHONE_REFUSED)
        return
      }
      const deptId = companyId()
      // An empty phone number passes the check above, because phoneBlur does not judge it, and is
      // caught here as incomplete instead.
      if (![state.userName, state.PhoneNumber, state.Password, deptId, state.SelectionRoleId].every(filled)) {
        say(app, INCOMPLETE)
        return
      }
      await send(() =>
        addUser(app.api, { userName: state.userName, phonenumber: state.PhoneNumber, password: state.Password, deptId, roleIds: state.SelectionRoleId }),
      )
    })

    const modify = singleFlight(async () => {
      if (state.saved || state.broken) return
      // Checked directly and not through phoneBlur, so here an empty number is refused as a bad
      // number, before the test for missing fields.
      if (!isPhone(state.PhoneNumber)) {
        say(app, PHONE_REFUSED)
        return
      }
      const deptId = companyId()
      if (![state.userName, state.PhoneNumber, deptId, state.SelectionRoleId, state.userId].every(filled)) {
        say(app, INCOMPLETE)
        return
      }
      // No password is part of an edit, so the test for missing fields above does not ask for one
      // either.
      const fields = { userName: state.userName, phonenumber: state.PhoneNumber, roleIds: state.SelectionRoleId, userId: state.userId, deptId }
      await send(() => editUser(app.api, list === 'all' ? { ...fields, userDeptId: state.userDeptId, userFlag: state.userFlag } : fields))
    })

    return {
      state,
      picker,
      onLoad(query: Record<string, string>) {
        if (mode === 'edit') loadEdit(query)
        else if (list === 'company') {
          // Without an id the form still opens, but rolePopup then asks for a company and saving
          // stops at the missing fields.
          state.fixedCompanyId = (query.id ?? '').trim()
          if (!state.fixedCompanyId) app.log.warn('newCompanyUser', 'opened without a company')
        }
        // Not awaited, so the form is usable before the own company arrives; toshow covers the
        // time until then. loadEdit has already finished at this point, so the user's company is
        // in place first.
        if (list === 'all') void loadCompanies()
      },
      setName(v: string) {
        state.userName = cap(v, NAME_MAX)
      },
      setPhone(v: string) {
        state.PhoneNumber = digitsOnly(String(v ?? ''), 11)
      },
      setPassword(v: string) {
        state.Password = cap(v, PASSWORD_MAX)
      },
      phoneBlur,
      toshow,
      rolePopup,
      closeRoles() {
        state.showRoles = false
      },
      chooseRole,
      /** The company the row shows. */
      companyName: () => picker.state.ClickSelection || CHOOSE,
      save: mode === 'new' ? newRolePreservation : modify,
    }
  })
}
