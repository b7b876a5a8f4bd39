/*
 * Drives `bindHistory` against a fake browser history: a list of entries, an index for the current
 * one and the pop listeners. The page stack writes into the fake through `pushState` and
 * `replaceState`, while the fake's `back` and `forward` move the index first and then run the
 * listeners, which read the entry now current. A listener starts an asynchronous back on the
 * stack, so the tests flush before they look at the screens.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '~test/platform'
import { bindHistory, savedStack, type HistoryLike } from './browserHistory'
import { routeUrl } from './screen'

/** A browser history of entries with a back button. */
function fakeHistory(entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/' }]) {
  let index = entries.length - 1
  const pops: Array<() => void> = []
  const h: HistoryLike & { entries: typeof entries; back(): void; forward(): void; readonly url: string } = {
    entries,
    get state() {
      return entries[index].state
    },
    get url() {
      return entries[index].url
    },
    pushState(state, _u, url) {
      // A push drops the entries after the current one, as a browser does. The tests that expect
      // two entries after a back rely on it.
      entries.splice(index + 1)
      // Cloned as a browser clones state: later changes to the stack cannot reach a stored entry,
      // and a reactive proxy in the state would throw, so snapshots must be plain objects.
      entries.push({ state: structuredClone(state), url: url ?? entries[index].url })
      index++
    },
    replaceState(state, _u, url) {
      entries[index] = { state: structuredClone(state), url: url ?? entries[index].url }
    },
    back() {
      // Nothing before the app: the press goes nowhere.
      if (index === 0) return
      index--
      pops.forEach((f) => f())
    },
    // Has no bounds check, unlike `back`: call it only when a later entry exists.
    forward() {
      index++
      pops.forEach((f) => f())
    },
  }
  return { h, onPop: (f: () => void) => void pops.push(f) }
}

const contact = { name: '张三', phonenumber: '13912345678' }
const DETAILS = 'pagesB/equipment/child/ModifyThePlace'

/** The main tab with a details screen over it for each IMEI, the history bound to the stack. */
async function deepStack(imeis: string[]) {
  const t = testPlatform()
  const { h, onPop } = fakeHistory()
  // Bound before the first screen opens, so the root rewrites the single entry, the first details
  // screen pushes the second one, and deeper screens only replace that.
  bindHistory(t.stack, h, onPop)
  await t.stack.reLaunch('/pages/index/index')
  await t.open(DETAILS, { imei: imeis[0] })
  for (const imei of imeis.slice(1)) await t.stack.navigateTo(routeUrl(DETAILS, { imei }))
  return { t, h }
}

describe('the page stack in the browser history', () => {
  it('keeps queries out of the address, goes back with the back button and restores the stack after a reload', async () => {
    const t = testPlatform()
    const { h, onPop } = fakeHistory()
    bindHistory(t.stack, h, onPop)
    await t.stack.reLaunch('/pages/index/index')
    await t.open(DETAILS, { item: contact, imei: '861' })
    expect(h.url).toBe('#/' + DETAILS)
    expect(JSON.stringify(h.entries.map((e) => e.url))).not.toContain('139')

    // a reload: a new app reads the same history entry
    const reloaded = testPlatform()
    // The listener is dropped here, so the later `h.back()` moves the first app's stack alone.
    const again = bindHistory(reloaded.stack, h, () => undefined)
    expect(await again.restore()).toBe(true)
    await reloaded.flush()
    expect(reloaded.routes()).toEqual(['pages/index/index', DETAILS])
    expect(JSON.parse(reloaded.top()!.query.item)).toEqual(contact)

    h.back()
    await t.flush()
    expect(t.routes()).toEqual(['pages/index/index'])
  })

  it('restores nothing from a history entry that holds no stack', async () => {
    const t = testPlatform()
    const { h } = fakeHistory([{ state: { other: 1 }, url: '/' }])
    expect(await bindHistory(t.stack, h, () => undefined).restore()).toBe(false)
    expect(t.routes()).toEqual([])
  })

  it('keeps one entry to go back to however deep the stack is, and forward onto it changes nothing', async () => {
    const { t, h } = await deepStack(['1', '2'])
    expect(h.entries).toHaveLength(2)
    h.back()
    await t.flush()
    expect(t.stack.pages.map((p) => p.query.imei)).toEqual([undefined, '1'])
    expect(h.entries).toHaveLength(2)
    h.back()
    await t.flush()
    // The entry ahead is marked as the trap, so the listener rewrites it with the one-screen stack
    // instead of reopening the details.
    h.forward()
    await t.flush()
    expect(t.routes()).toEqual(['pages/index/index'])
  })

  it('takes two back presses that come before the stack has gone back, each one screen', async () => {
    const { t, h } = await deepStack(['1', '2', '3'])
    // Four screens are open. The first press leaves 4 - 0 - 1 = 3, the second counts the pending
    // back and leaves 4 - 1 - 1 = 2.
    h.back()
    h.back()
    await t.flush()
    expect(t.stack.pages.map((p) => p.query.imei)).toEqual([undefined, '1'])
    // One entry to go back to, holding the stack as it is now.
    expect(h.entries).toHaveLength(2)
    expect(h.url).toBe('#/' + DETAILS)
    expect(savedStack(h.state)?.map((p) => p.query.imei)).toEqual([undefined, '1'])
    h.back()
    // The press before already reached index 0, so this one goes nowhere.
    h.back()
    await t.flush()
    expect(t.routes()).toEqual(['pages/index/index'])
    expect(h.entries).toHaveLength(2)
  })
})
