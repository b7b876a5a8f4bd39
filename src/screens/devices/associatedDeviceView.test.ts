// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { testPlatform } from '~test/platform'
import AssociatedDevice from './AssociatedDevice.vue'

describe('associated-device list, drawn', () => {
  it.each([
    ['no association', { code: 0, msg: '', rows: [], total: 0 }, true],
    ['one association', { code: 0, msg: '', rows: [{ deviceB: '861200000000101', detailedAddress: '安朗大厦-1层-101', deviceType: 1 }], total: 1 }, false],
  ])('%s: "全选" shows whatever the total; the empty notice: %s', async (_name, reply, empty) => {
    const t = testPlatform({ replies: { '/deviceRelate/deviceRelateB': reply } })
    const m = await t.open('pagesB/equipment/child/associatedDevice', { imei: '869900000000001' })
    const el = document.createElement('div')
    const app = createApp({ render: () => h(AssociatedDevice, { model: m, page: null }) })
    app.mount(el)
    await nextTick()
    expect(el.querySelector('.all')!.textContent).toContain('全选')
    expect(el.textContent!.includes('暂无关联设备')).toBe(empty)
    app.unmount()
  })
})
