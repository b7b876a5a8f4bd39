/*
 * Checks what a reset clears, what new stores start with, and that held lists stay reactive. Each
 * test creates its own Pinia, so no state passes from one to another.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { initialAppState, useAppStore, useFooterStore } from '.'
import { computed } from 'vue'

describe('store', () => {
  it('resetStore clears exactly the home and "my" keys', () => {
    const store = useAppStore(createPinia())
    store.UpdateUserflag(1)
    store.RoleManagement(2)
    store.upDatacorporateName('总公司')
    store.equipmentData({ code: 0, data: [{ deviceType: '烟感' }] })
    store.newestData([{ alarmTime: 'a<br>b' }])
    store.firstData({ alarmTime: 'a<br>b' })
    store.DisplayHiding(true)
    store.ModifyToken(true)
    store.IfPermissions(true)
    store.upDataBindDevice({ rows: [1], total: 1 })
    // The JSON round trip takes a detached copy. Holding `$state` itself would let the reset
    // change `before` too, and the comparison would prove nothing.
    const before = JSON.parse(JSON.stringify(store.$state))
    store.resetStore()
    const after = JSON.parse(JSON.stringify(store.$state))
    expect(after).toEqual({
      ...before,
      indexEquipmentList: {},
      indexNewestList: {},
      indexfirstList: {},
      indexDisplayHiding: false,
      LoninToken: false,
    })
  })

  it('starts fresh with the initial values and the five footer tabs', () => {
    const pinia = createPinia()
    expect(JSON.parse(JSON.stringify(useAppStore(pinia).$state))).toEqual(initialAppState())
    const footer = useFooterStore(pinia)
    expect(footer.now_page_index).toBe(0)
    // The undefined belongs to the big middle tab, which has no `name_code`.
    expect(footer.footer_nav.map((t) => t.name_code)).toEqual(['home', 'equipment', undefined, 'dt', 'my'])
  })

  it('rows appended to a held record are seen by readers without a commit; total stays', () => {
    const store = useAppStore(createPinia())
    store.upDataBindDevice({ rows: [{ deviceImei: 'a' }], total: 3 })
    const count = computed(() => store.CendBindDevice.rows?.length)
    expect(count.value).toBe(1)
    // Pushed through the store's reactive record, so the computed count goes from 1 to 2 without
    // an action.
    store.CendBindDevice.rows!.push({ deviceImei: 'b' })
    expect(count.value).toBe(2)
    // `total` is the number from the reply and is not recounted from `rows`.
    expect(store.CendBindDevice.total).toBe(3)
  })
})
