// The description of one hazard, with quick-entry phrases; handed back to the form.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { createLoadNotice } from '@/app/failureNotice'
import { getManualDescription } from '@/api/repairOrder'
import { TRANSMISSION } from './inspection'

/** The text area's limit; a phrase appended near it is cut at the limit, as typing would be. */
export const DESCRIBE_MAX = 140

export function appendPhrase(text: string, phrase: string, max = DESCRIBE_MAX): string {
  return (text === '' ? phrase : text + ',' + phrase).slice(0, max)
}

/** A phrase's name as text: a number is shown as it stands; anything else but text is no phrase. */
function phraseName(name: unknown): string {
  if (typeof name === 'string') return name
  return typeof name === 'number' && Number.isFinite(name) ? String(name) : ''
}

export default defineScreen((app) => {
  const state = reactive({
    index: '',
    text: '',
    phrases: [] as string[],
  })

  const notice = createLoadNotice(app, () => loadPhrases())

  async function loadPhrases() {
    const r = await getManualDescription(app.api)
    if (!notice.answered(r, state.phrases.length > 0)) return
    // Only the list is read: without one, no phrases show and the text area works as before.
    if (!Array.isArray(r.data)) return
    state.phrases = r.data.map((p) => phraseName(p && typeof p === 'object' ? p.name : undefined)).filter((n) => n !== '')
  }

  function setText(v: string) {
    state.text = String(v ?? '').slice(0, DESCRIBE_MAX)
  }

  function quickEntry(i: number) {
    const phrase = state.phrases[i]
    if (phrase !== undefined) state.text = appendPhrase(state.text, phrase)
  }

  function passValueToParent() {
    app.events.emit(TRANSMISSION, { name: state.text, subscript: state.index })
    return app.nav.navigateBack()
  }

  return {
    state,
    notice,
    onLoad(query: Record<string, string>) {
      state.index = query.index ?? ''
      if (query.item) setText(query.item)
      void loadPhrases()
    },
    setText,
    quickEntry,
    passValueToParent,
    bulge: () => app.store.IOSBottomBulge,
  }
})
