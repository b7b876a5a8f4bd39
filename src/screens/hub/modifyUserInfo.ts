// The own-company name screen: loads the signed-in user's company and renames it.
import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { singleFlight } from '@/domain/guard'
import { editDept, showDeptInfo } from '@/api/dept'
import { createLoadNotice } from '@/app/failureNotice'

export const SAVED = '修改成功'
export const NO_COMPANY = '单位信息未加载，请返回后重试'
export const NAME_MAX_LENGTH = 50

/** At most 50 characters, counted as the field and the server count them (an emoji is one). */
const capped = (v: string) => Array.from(v).slice(0, NAME_MAX_LENGTH).join('')

export default defineScreen((app, screen) => {
  const state = reactive({
    corporateName: '',
    deptId: '' as string | number,
    saving: false,
    /** Renamed: the screen is on its way back and sends nothing more. */
    saved: false,
    bulge: computed(() => app.store.IOSBottomBulge === true),
  })

  const notice = createLoadNotice(app, () => load())

  async function load() {
    const r = await showDeptInfo(app.api)
    if (!notice.answered(r) || r.code !== 0 || !r.data || typeof r.data !== 'object') return
    state.corporateName = typeof r.data.deptName === 'string' ? capped(r.data.deptName) : ''
    state.deptId = r.data.deptId ?? ''
  }

  const modifySave = singleFlight(async () => {
    if (state.saved) return
    // Without the company's id there is nothing to rename.
    if (state.deptId === '' || state.deptId === null) {
      app.ui.toast({ title: NO_COMPANY, icon: 'none', duration: 2000 })
      return
    }
    state.saving = true
    try {
      const r = await editDept(app.api, { deptName: state.corporateName, deptId: state.deptId })
      if (r.code === 0) {
        state.saved = true
        app.ui.toast({ title: SAVED, icon: 'success', duration: 2000 })
        screen.later(() => void app.nav.navigateBack(), 1000)
      } else app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
    } finally {
      state.saving = false
    }
  })

  return {
    state,
    notice,
    onLoad() {
      void load()
    },
    setName(v: string) {
      state.corporateName = capped(String(v ?? ''))
    },
    modifySave,
  }
})
