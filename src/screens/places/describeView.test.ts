// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { testPlatform, type Reply } from '~test/platform'
import Describe from './Describe.vue'

describe('hazard description screen, drawn', () => {
  it.each<[string, Reply, string[]]>([
    ['no phrases', { code: 0, msg: '查询成功', data: [] }, []],
    ['no reply', 'no-reply', []],
    ['phrases, one a number', { code: 0, data: [{ name: '外壳破损' }, { name: 119 }] }, ['外壳破损', '119']],
  ])('%s: "快速录入" heads the block', async (_name, reply, rows) => {
    // Only the phrase request gets a canned reply, so each row of the table differs in that one
    // answer.
    const t = testPlatform({ replies: { '/malfunctionOrder/getManualDescription': reply } })
    const m = await t.open('pagesA/louDongGuanLi/securityInspection/newHiddenDanger/describe/describe', { index: '0' })
    const el = document.createElement('div')
    // The model from the test platform is mounted by hand in a detached element, so the real
    // template is drawn without a page around it.
    const app = createApp({ render: () => h(Describe, { model: m, page: null }) })
    app.mount(el)
    await nextTick()
    expect(el.querySelector('h2')!.textContent).toBe('快速录入')
    // Rows must keep the order of the reply, with the number 119 drawn as the text '119'.
    expect([...el.querySelectorAll('.row .k')].map((k) => k.textContent)).toEqual(rows)
    // Phrases that could not be loaded are not "no phrases": the block says why and offers "重试".
    expect(el.querySelector('[role="alert"]')?.textContent ?? '').toBe(reply === 'no-reply' ? '网络异常，请检查网络后重试重试' : '')
    // Unmounting ends this case's component before the next one mounts.
    app.unmount()
  })
})
