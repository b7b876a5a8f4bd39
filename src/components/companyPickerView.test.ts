// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { testPlatform } from '~test/platform'
import { companyReplies } from '~test/companyTree'
import CompanyPicker from './CompanyPicker.vue'
import { createCompanyPicker } from './companyPicker'

/**
 * Vue patches the DOM asynchronously, so a check straight after a click would still see the old
 * markup. Five ticks leave room for an update that sets off further updates.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('company picker as a form field', () => {
  it('shows the chosen company, opens the panel, and a radio takes a name with a comma whole', async () => {
    const t = testPlatform({ replies: companyReplies() })
    const picker = createCompanyPicker(t.app, { use: 'form' })
    await picker.GetCurrentCompany()
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp({ render: () => h(CompanyPicker, { picker, field: true }) })
    app.mount(el)
    await settle()
    const field = el.querySelector<HTMLButtonElement>('.cp-field')!
    expect(field.textContent).toContain('总公司')
    field.click()
    await settle()
    expect(picker.state.showModel).toBe(true)
    // The search covers the whole document, not just the mount element, so the radio is found
    // wherever the panel renders. The exact label match would miss if the name were split at its
    // comma.
    const radio = [...document.querySelectorAll<HTMLButtonElement>('.cp-radio')].find((b) => b.getAttribute('aria-label') === '选择分公司B,东区')!
    radio.click()
    await settle()
    expect(picker.state).toMatchObject({ SelectedCompanyID: '120', ClickSelection: '分公司B,东区', showModel: false })
    expect(el.querySelector('.cp-field')!.textContent).toContain('分公司B,东区')
    app.unmount()
    // The host element was attached to the shared document body, so it has to be taken out again
    // by hand.
    el.remove()
  })
})
