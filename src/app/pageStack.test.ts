/*
 * Tests the page stack alone, with a recording factory in place of real screens. Each lifecycle
 * call adds a line of screen id and event to one shared list, so the order across screens can be
 * compared as a whole. Delayed actions run on fake timers, and a resolver that throws stands in
 * for a failed download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageStack } from './pageStack'
import type { AppContext, ScreenFactory } from './screen'
import { ROUTES } from './routeTable'

function harness() {
  const events: string[] = []
  const logs: string[] = []
  // The same model serves every route. `later` and `backLater` go through `screen.later`, which
  // ties the delay to the screen that asked for it.
  const factory: ScreenFactory = (_app, screen) => ({
    state: {},
    onLoad: (q) => void events.push(`${screen.id}:load:${q.n ?? ''}`),
    onShow: () => void events.push(`${screen.id}:show`),
    onHide: () => void events.push(`${screen.id}:hide`),
    onUnload: () => void events.push(`${screen.id}:unload`),
    onPullDownRefresh: () => void events.push(`${screen.id}:pull`),
    later: (ms: number) => screen.later(() => events.push(`${screen.id}:later`), ms),
    // `stack` is declared further down. That works because this runs only when a test calls it,
    // after the harness is built.
    backLater: (ms: number) => screen.later(() => void stack.navigateBack(), ms),
  })
  const stack = createPageStack(ROUTES, async () => factory, { log: () => undefined, warn: (...a) => void logs.push(a.join(' ')) })
  // An empty context is enough, since the factory ignores it.
  stack.attach({} as AppContext)
  const id = (i: number) => stack.pages[i].id
  return { stack, events, logs, id }
}

// Restores real timers even after a failed test, so the fake clock does not leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('page stack lifecycle', () => {
  it('hides, shows and unloads in order on push, back, replace and relaunch', async () => {
    const { stack, events, id } = harness()
    await stack.reLaunch('/pages/index/index?n=1')
    const a = id(0)
    await stack.navigateTo('/pagesB/equipment/index?n=2')
    const b = id(1)
    await stack.navigateBack()
    await stack.redirectTo('/pagesB/equipment/index?n=3')
    // The back left `a` alone on the stack and the redirect replaced it, so the new screen sits at
    // index 0.
    const c = id(0)
    await stack.reLaunch('/pages/index/index')
    // The covered screen hides before the new one loads, and a leaving screen unloads before the
    // one under it shows. A replaced screen unloads without a hide. `c + 1` relies on ids rising
    // by one with each screen opened.
    expect(events).toEqual([
      `${a}:load:1`, `${a}:show`,
      `${a}:hide`, `${b}:load:2`, `${b}:show`,
      `${b}:unload`, `${a}:show`,
      `${a}:unload`, `${c}:load:3`, `${c}:show`,
      `${c}:unload`, `${c + 1}:load:`, `${c + 1}:show`,
    ])
  })

  it('a delayed action of a screen is dropped when the screen unloads first', async () => {
    vi.useFakeTimers()
    const { stack, events } = harness()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pagesB/equipment/index')
    ;(stack.top()!.model.later as (ms: number) => void)(1000)
    await stack.navigateBack()
    // Runs past the 1000 ms delay, so a timer that was still alive would have fired.
    await vi.advanceTimersByTimeAsync(2000)
    expect(events.filter((e) => e.endsWith(':later'))).toEqual([])
  })

  it.each([
    ['nothing pushed over it: it leaves and the screen under it shows', false],
    ['a screen pushed over it meanwhile: it leaves from under that screen, which stays on top', true],
  ])('a delayed back of a screen, %s', async (_, pushOver) => {
    vi.useFakeTimers()
    const { stack, events, id } = harness()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pagesB/equipment/index')
    // Ids are taken before the delayed back runs, as positions shift once a screen leaves.
    const [root, saver] = [id(0), id(1)]
    ;(stack.top()!.model.backLater as (ms: number) => void)(1000)
    if (pushOver) await stack.navigateTo('/pagesC/SetUpThe/SetUpThe')
    const over = pushOver ? id(2) : null
    // Clears the events of opening, so only those of the delayed back remain.
    events.length = 0
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack.pages.map((p) => p.id)).toEqual(pushOver ? [root, over] : [root])
    // When the screen leaves from under another, the top does not change, so nothing gets a show
    // event.
    expect(events).toEqual(pushOver ? [`${saver}:unload`] : [`${saver}:unload`, `${root}:show`])
    // A back the user asks for afterwards still works as ever.
    await stack.navigateBack()
    expect(stack.pages.map((p) => p.id)).toEqual([root])
  })

  it('pull-down reaches only routes that have it; the back of the last screen stays', async () => {
    const { stack, events } = harness()
    await stack.reLaunch('/pagesC/SetUpThe/SetUpThe')
    await stack.pullDown()
    await stack.navigateBack()
    expect(stack.pages).toHaveLength(1)
    await stack.reLaunch('/pages/index/index')
    await stack.pullDown()
    // Two pulls were made, but the first was on a route without pull-down, so one event is
    // expected.
    expect(events.filter((e) => e.endsWith(':pull'))).toHaveLength(1)
    // The indicator is still on after the handler has finished, as this factory's handler does
    // nothing to end it.
    expect(stack.top()!.view.refreshing).toBe(true)
  })

  it('a second identical push while the first is opening is ignored', async () => {
    const { stack } = harness()
    await stack.reLaunch('/pages/index/index')
    // Both pushes start before either is awaited, so the second meets the first still opening. It
    // returns false and adds no screen.
    const [x, y] = await Promise.all([stack.navigateTo('/pagesB/equipment/index'), stack.navigateTo('/pagesB/equipment/index')])
    expect([x, y]).toEqual([true, false])
    expect(stack.pages).toHaveLength(2)
  })
})

describe('a screen whose code fails to download', () => {
  it('starts nothing until a retry loads it, then loads with its query and shows', async () => {
    const events: string[] = []
    // Counts down per download: the relaunch fails at 2, the first retry at 1, and the second
    // retry finds 0 and gets the factory.
    let fails = 2
    const factory: ScreenFactory = () => ({ state: {}, onLoad: (q) => void events.push('load ' + q.n), onShow: () => void events.push('show') })
    const stack = createPageStack(
      ROUTES,
      async () => {
        if (fails-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
        return factory
      },
      { log: () => undefined, warn: () => undefined },
    )
    stack.attach({} as AppContext)
    // True although the download failed: the screen is on the stack and marked as failed, ready
    // for a retry.
    expect(await stack.reLaunch('/pagesB/equipment/index?n=7')).toBe(true)
    const page = stack.top()!
    expect(page.view.failed).toBe(true)
    expect(events).toEqual([])
    expect(await stack.retry(page)).toBe(false)
    expect(page.view.failed).toBe(true)
    expect(await stack.retry(page)).toBe(true)
    expect(page.view.failed).toBe(false)
    // The query given at the relaunch is kept through both failures, and load still comes before
    // show.
    expect(events).toEqual(['load 7', 'show'])
    // a screen that loaded is not loaded twice
    expect(await stack.retry(page)).toBe(false)
    expect(events).toEqual(['load 7', 'show'])
  })
})
