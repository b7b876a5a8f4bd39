// A new entry in a ticket's thread: a text and at most one picture or video.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { addFeedbackHandle } from '@/api/feedback'
import { createAttachment } from '@/components/attachment'
import { singleFlight } from '@/domain/guard'
import { TEXT_MAX } from './newFeedback'
import { backOnSuccess, say } from './shared'

export default defineScreen((app, screen) => {
  const state = reactive({ id: '', content: '' })
  const attachment = createAttachment(app)

  const submitFeedback = singleFlight(async () => {
    // Only a strictly empty text is refused, so a text of blanks goes through, and an attachment
    // without text does not.
    if (state.content === '') return say(app, '请输入反馈内容')
    if (state.id === '') return app.log.warn('feedbackDetails', 'no ticket id in the route')
    // The file is read from the attachment at the moment of sending. Running inside singleFlight
    // keeps a second tap from sending the same entry alongside the first.
    const r = await addFeedbackHandle(app.api, { problemFeedbackId: state.id, content: state.content }, attachment.file(), attachment.onProgress)
    backOnSuccess(app, screen, r)
  })

  return {
    state,
    attachment,
    onLoad(query: Record<string, string>) {
      // A missing id becomes '', which submitFeedback refuses with a log line and no toast.
      state.id = query.id ?? ''
    },
    setContent(v: string) {
      state.content = v.slice(0, TEXT_MAX)
    },
    submitFeedback,
    bulge: () => app.store.IOSBottomBulge,
  }
})
