// Registered screens that nothing opens: a contact form whose save does nothing, the official
// account's article, notification switches that keep nothing, and an empty screen.
import { reactive } from 'vue'
import { defineScreen, readItem } from '@/app/screen'
import { config } from '@/config'

/** The article address when it is an https address; '' otherwise. */
export function articleAddress(raw: string = config.officialAccountArticle): string {
  // new URL throws on text that is not an absolute address; the catch turns that into ''.
  try {
    return new URL(raw).protocol === 'https:' ? raw : ''
  } catch {
    return ''
  }
}

export const modifyContact = defineScreen((app) => {
  const state = reactive({ surname: '', MobilePhoneNumber: '', contactID: '' as string | number })
  return {
    state,
    onLoad(query: Record<string, string>) {
      const item = readItem<{ name?: unknown; phonenumber?: unknown; id?: unknown }>(app, query.item, 'ModifyContact')
      if (!item) return
      state.surname = typeof item.name === 'string' ? item.name : ''
      // Non-digits go before the cut to 11, so 139-1234-5678 becomes 13912345678 instead of losing
      // its last digits. A phone that arrives as a number gives ''.
      state.MobilePhoneNumber = typeof item.phonenumber === 'string' ? item.phonenumber.replace(/\D+/g, '').slice(0, 11) : ''
      // An id of another type becomes ''; the number 0 is kept.
      state.contactID = typeof item.id === 'number' || typeof item.id === 'string' ? item.id : ''
    },
    setName: (v: string) => void (state.surname = v),
    setPhone: (v: string) => void (state.MobilePhoneNumber = v.replace(/\D+/g, '').slice(0, 11)),
    save() {},
  }
})

export const officialAccount = defineScreen(() => {
  // loading stays true until loaded() is called.
  const state = reactive({ address: articleAddress(), loading: true })
  return { state, loaded: () => void (state.loading = false) }
})

export const notificationSettings = defineScreen((app) => {
  const state = reactive({
    switches: [
      { key: 'push', name: '推送设置', on: false },
      { key: 'sound', name: '声音设置', on: false },
      { key: 'call', name: '电话通知', on: false },
      { key: 'message', name: '短信通知', on: false },
    ],
  })
  return {
    state,
    // An index without a switch is ignored. The new value lives in this state alone; index 0 is
    // also logged.
    change(index: number, on: boolean) {
      const s = state.switches[index]
      if (!s) return
      s.on = on
      if (index === 0) app.log.log('NotificationSettings', 'push switch', on)
    },
  }
})

export const emptyScreen = defineScreen(() => ({ state: reactive({}) }))
