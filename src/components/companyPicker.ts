// The company drill-down every engineering screen embeds: one level of the
// user's company tree at a time, step into a company, step back up, take a choice.
// The host holds this model in its own state and decides what a choice sets off.
import { reactive } from 'vue'
import type { AppContext } from '@/app/screen'
import { newestOnly } from '@/domain/paging'
import { deptList, getCurrentDept, upOneLevelDeptCurr } from '@/api/dept'
import { createLoadNotice, tellFailure } from '@/app/failureNotice'
import type { Envelope } from '@/app/request'

/** A company row as the picker reads it. */
export interface CompanyRow {
  deptId: number | string
  deptName: string
  parentId?: number | string
  parentName?: string
  [k: string]: unknown
}

/** The company a screen hands on or remembers. */
export interface CompanyRef {
  deptName: string
  deptId: number | string
}

export const PICKER_TITLE = '选择单位'
export const FORM_PROMPT = '点击选择'
export const LEAF_TOAST = '已经是最后一级了'

export type PickerUse =
  /** The choice becomes the company of a record; choosing closes the panel. */
  | 'form'
  /** The choice narrows a list; tapping the chosen company again clears it. */
  | 'filter'
  /** The target of a transfer: starts like a form, nothing preselected, the panel stays open. */
  | 'target'

export interface PickerOptions {
  use: PickerUse
  /** Form use: storage key of the remembered CompanyRef to preselect. */
  rememberKey?: string
  /** Toast for a company without children. */
  leafToast?: string
  /** Called after each change of the chosen company (id '' when cleared). */
  onChange?: (id: string, name: string) => void
  /** Called after the own company is loaded and, for form starts, its children. */
  onStarted?: () => void
  /** Where the levels come from when not from the own company's tree; null: a refused reply, the level stays. */
  levels?: {
    below(parentId: number | string): Promise<CompanyRow[] | null>
    above(parentId: number | string): Promise<CompanyRow[] | null>
  }
}

export interface PickerState {
  companyData: CompanyRow[]
  deptName: string
  deptID: number | string
  ParentCompanyID: number | string
  showModel: boolean
  SelectedCompanyID: number | string
  ClickSelection: string
  selectDeptName: string
  SubordinateShow: boolean
}

export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

function isRow(v: unknown): v is CompanyRow {
  return !!v && typeof v === 'object' && 'deptId' in v && (v as CompanyRow).deptId !== undefined && (v as CompanyRow).deptId !== null
}

export function companyRows(v: unknown): CompanyRow[] | null {
  return Array.isArray(v) ? v.filter(isRow) : null
}

/** A remembered CompanyRef, or null when none is stored or the stored text is broken. */
export function readCompanyRef(app: Pick<AppContext, 'storage' | 'log'>, key: string): CompanyRef | null {
  let v = app.storage.get(key)
  if (typeof v === 'string') {
    if (v === '') return null
    try {
      v = JSON.parse(v)
    } catch {
      app.log.warn('company', 'stored company is not valid JSON:', key)
      return null
    }
  }
  if (!v || typeof v !== 'object') return null
  const r = v as Partial<CompanyRef>
  if (r.deptId === undefined || r.deptId === null || r.deptId === '') return null
  return { deptId: r.deptId, deptName: typeof r.deptName === 'string' ? r.deptName : String(r.deptName ?? '') }
}

/** The radio value of a form picker row. */
export function radioValue(row: CompanyRow): string {
  return `${row.deptId},${row.deptName}`
}

/** Splits a radio value at its first comma only, so a name with a comma stays whole. */
export function splitRadioValue(v: string): { deptId: string; deptName: string } {
  const i = v.indexOf(',')
  return i < 0 ? { deptId: v, deptName: '' } : { deptId: v.slice(0, i), deptName: v.slice(i + 1) }
}

/** The rows of a level; `r`, the reply they came in, when the picker asked for them itself. */
type LevelAnswer = { rows: CompanyRow[] | null; r?: Envelope }

export function createCompanyPicker(app: AppContext, opts: PickerOptions) {
  const state = reactive<PickerState>({
    companyData: [],
    deptName: PICKER_TITLE,
    deptID: '',
    ParentCompanyID: '',
    showModel: false,
    SelectedCompanyID: '',
    ClickSelection: opts.use === 'form' ? FORM_PROMPT : '',
    selectDeptName: '',
    SubordinateShow: false,
  })
  // Steps into and out of levels share one sequence: a slow answer to an earlier tap never overrides a later one.
  const level = newestOnly()
  const leafToast = opts.leafToast ?? LEAF_TOAST
  const notice = createLoadNotice(app, () => GetCurrentCompany())

  function choose(id: number | string, name: string) {
    state.SelectedCompanyID = id
    if (opts.use === 'filter') state.selectDeptName = name
    else state.ClickSelection = name
    opts.onChange?.(String(id), name)
  }

  /** With no company under the own one, the own company it is: a remembered one could not be seen or changed. */
  function preselect(own: CompanyRef, hasChildren: boolean) {
    const remembered = hasChildren && opts.rememberKey ? readCompanyRef(app, opts.rememberKey) : null
    const ref = remembered ?? own
    state.SelectedCompanyID = ref.deptId
    state.ClickSelection = ref.deptName
  }

  async function FindSubordinateCompany(own: CompanyRef) {
    const r = await deptList(app.api, own.deptId)
    if (!notice.answered(r, state.companyData.length > 0, () => FindSubordinateCompany(own))) return
    const rows = companyRows(r.rows) ?? []
    if (rows.length) {
      state.companyData = rows
      state.ParentCompanyID = rows[0].parentId ?? ''
    }
    if (opts.use === 'form') {
      state.SubordinateShow = rows.length > 0
      preselect(own, rows.length > 0)
    }
  }

  async function GetCurrentCompany() {
    const r = await getCurrentDept(app.api)
    if (!notice.answered(r, state.companyData.length > 0)) return
    const own = r.data
    if (!isRow(own)) {
      app.log.warn('company', 'own company not loaded:', r.msg)
      return
    }
    const ref: CompanyRef = { deptId: own.deptId, deptName: String(own.deptName ?? '') }
    state.deptID = own.deptId
    if (opts.use === 'filter') {
      state.companyData = [own]
    } else {
      state.deptName = ref.deptName
      await FindSubordinateCompany(ref)
    }
    opts.onStarted?.()
  }

  function toshow() {
    state.showModel = true
  }

  function close() {
    state.showModel = false
  }

  async function ObtainSubordinate(row: CompanyRow) {
    if (!isRow(row)) return
    const below: Promise<LevelAnswer> = opts.levels ? opts.levels.below(row.deptId).then((rows) => ({ rows })) : deptList(app.api, row.deptId).then((r) => ({ rows: companyRows(r.rows), r }))
    const answer = await level(below)
    if (!answer || (answer.r && tellFailure(app, answer.r))) return
    const rows = answer.rows
    // A refused reply carries no list: the picker keeps its level.
    if (rows === null) return
    if (!rows.length) {
      app.ui.toast({ title: leafToast, icon: 'none', duration: 2000 })
      return
    }
    state.companyData = rows
    state.deptName = String(row.deptName ?? '')
    state.ParentCompanyID = rows[0].parentId ?? ''
  }

  async function ReturnUpperLevel() {
    const above: Promise<LevelAnswer> = opts.levels
      ? opts.levels.above(state.ParentCompanyID).then((rows) => ({ rows }))
      : upOneLevelDeptCurr(app.api, state.ParentCompanyID).then((r) => ({ rows: companyRows(r.data), r }))
    const answer = await level(above)
    if (!answer || (answer.r && tellFailure(app, answer.r))) return
    const rows = answer.rows
    if (!rows || !rows.length) return
    state.companyData = rows
    const first = rows[0]
    if (sameId(first.deptId, state.deptID)) {
      state.deptName = PICKER_TITLE
    } else {
      state.ParentCompanyID = first.parentId ?? ''
      state.deptName = String(first.parentName ?? '')
    }
  }

  /**
   * Takes a choice. Form use: the radio value "deptId,deptName" (or the row);
   * filter use: the tapped row, which clears the filter when it is the chosen one;
   * target use: the tapped row, and the panel stays open.
   */
  function Selection(arg: CompanyRow | string) {
    if (opts.use === 'form') {
      const v = typeof arg === 'string' ? splitRadioValue(arg) : { deptId: String(arg.deptId), deptName: String(arg.deptName ?? '') }
      if (v.deptId === '') return
      choose(v.deptId, v.deptName)
      close()
      return
    }
    if (typeof arg === 'string' || !isRow(arg)) return
    if (opts.use === 'filter') {
      if (sameId(arg.deptId, state.SelectedCompanyID)) {
        state.SelectedCompanyID = ''
        state.selectDeptName = ''
        opts.onChange?.('', '')
      } else choose(arg.deptId, String(arg.deptName ?? ''))
      close()
      return
    }
    choose(arg.deptId, String(arg.deptName ?? ''))
  }

  function isChosen(row: CompanyRow): boolean {
    return sameId(row.deptId, state.SelectedCompanyID)
  }

  return {
    use: opts.use,
    state,
    notice,
    GetCurrentCompany,
    FindSubordinateCompany,
    toshow,
    close,
    ObtainSubordinate,
    ReturnUpperLevel,
    Selection,
    isChosen,
  }
}

export type CompanyPicker = ReturnType<typeof createCompanyPicker>
