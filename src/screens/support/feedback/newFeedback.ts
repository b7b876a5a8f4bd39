// Files a new ticket: a type, a text of at most 200 characters, and at most one picture or video.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { addFeedback, problemTypes, type ProblemType } from '@/api/feedback'
import { createAttachment } from '@/components/attachment'
import { singleFlight } from '@/domain/guard'
import { backOnSuccess, say } from './shared'

/**
 * Also the limit for the follow-up entries in feedbackDetails, so a change here moves both forms.
 */
export const TEXT_MAX = 200

export default defineScreen((app, screen) => {
  const state = reactive({ types: [] as ProblemType[], stateSelect: '' as string | number, describe: '' })
  const attachment = createAttachment(app)

  async function getTypeTag() {
    const r = await problemTypes(app.api)
    // Types without an id are dropped, because the id is what gets selected and sent; an id of 0
    // stays. After a refused answer the list keeps what it had.
    if (r.code === 0 && Array.isArray(r.data)) state.types = r.data.filter((t) => t && typeof t === 'object' && t.id !== undefined && t.id !== null)
  }

  const saveFeedbackContent = singleFlight(async () => {
    // The text goes as entered: blanks count as filled.
    if (state.stateSelect === '' || state.describe === '') return say(app, '信息漏填!')
    const r = await addFeedback(app.api, { problemTypeId: state.stateSelect, describe: state.describe }, attachment.file(), attachment.onProgress)
    backOnSuccess(app, screen, r)
  })

  return {
    state,
    attachment,
    onLoad: getTypeTag,
    changeState(id: string | number) {
      // Tapping the chosen type again clears it: 3 then 3 gives '', and saving is refused until a
      // type is picked. The comparison is strict, so 3 and "3" count as different types.
      state.stateSelect = state.stateSelect === id ? '' : id
    },
    setDescribe(v: string) {
      // Longer input is cut, not refused: of 205 characters the first 200 remain.
      state.describe = v.slice(0, TEXT_MAX)
    },
    saveFeedbackContent,
    bulge: () => app.store.IOSBottomBulge,
  }
})
