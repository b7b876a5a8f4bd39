/*
 * Drives the toasts of createUi against a fake kit and checks when a repeated message opens a new
 * toast and when it does not. The fake records each opened toast and marks it when closed, while
 * fake timers move the display time by hand. The kit is handed over synchronously, so an
 * expectation can directly follow a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUi } from './index'

/** The kit's toasts as the ui facility drives them: what was shown, and which are closed. */
function fakeKit() {
  const shown: Array<{ message: string; type?: string; closed: boolean }> = []
  const open = (o: { message?: string | number; type?: string }) => {
    const t = { message: String(o.message ?? ''), type: o.type, closed: false }
    shown.push(t)
    // A closed toast stays in shown, so shown counts openings while showing gives what is on
    // screen.
    return { close: () => void (t.closed = true) } as never
  }
  const kit = { showToast: open, showLoadingToast: (o: { message?: string }) => open({ ...o, type: 'loading' }) }
  return {
    shown,
    ui: createUi({ run: (op) => op(kit as never), get: async () => ({}) as never }),
    showing: () => shown.filter((t) => !t.closed).map((t) => t.message),
  }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('toasts', () => {
  it('the same message asked again while it shows is shown once', () => {
    const k = fakeKit()
    for (let i = 0; i < 4; i++) k.ui.toast({ title: '网络异常，请检查网络后重试', icon: 'none', duration: 2000 })
    expect(k.shown).toHaveLength(1)
    expect(k.showing()).toEqual(['网络异常，请检查网络后重试'])
  })

  it('asked again while it shows, it stays for its time counted afresh; once it has gone, or another toast took its place, it shows again', () => {
    const k = fakeKit()
    k.ui.toast({ title: 'A', duration: 2000 })
    vi.advanceTimersByTime(1999)
    k.ui.toast({ title: 'A', duration: 2000 })
    // At 3998 ms the toast still stands: the repeat at 1999 ms moved its end from 2000 to 3999.
    vi.advanceTimersByTime(1999)
    expect(k.shown).toHaveLength(1)
    expect(k.showing()).toEqual(['A'])
    vi.advanceTimersByTime(1)
    expect(k.showing()).toEqual([])
    k.ui.toast({ title: 'A', duration: 2000 })
    expect(k.shown).toHaveLength(2)

    k.ui.toast('B')
    // B has taken A's place, so A is no longer the message on screen and opens again.
    k.ui.toast({ title: 'A', duration: 2000 })
    expect(k.shown.map((t) => t.message)).toEqual(['A', 'A', 'B', 'A'])
    expect(k.showing()).toEqual(['A'])

    // A loading toast covers it too; the message after it is shown.
    k.ui.showLoading('加载中')
    k.ui.toast({ title: 'A', duration: 2000 })
    expect(k.showing()).toEqual(['A'])
    // A, A, B, A, the loading toast and the last A.
    expect(k.shown).toHaveLength(6)
  })

  // Comparing the text alone would swallow the second toast, so the icon has to count as well.
  it('the same text as a success is another message', () => {
    const k = fakeKit()
    k.ui.toast({ title: '保存', icon: 'none' })
    k.ui.toast({ title: '保存', icon: 'success' })
    expect(k.shown.map((t) => t.type)).toEqual(['text', 'success'])
  })
})
