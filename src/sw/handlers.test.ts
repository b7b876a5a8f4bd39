/*
 * Runs the push and tap handling against fakes that record what reaches them, so no browser or
 * worker is needed. A test scripts the open windows and wraps them in an environment, then calls
 * handlePush or the handler from createTapHandler. It checks both the returned outcome and what
 * the fakes collected. Payloads are tried as a string and as an object, since the handlers must
 * pass either through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { LAUNCH_KEY, PUSH_CLICK, PUSH_RECEIVE, createTapHandler, handlePush, isWebKit, readPushMessage, type AppWindow, type WorkerEnv } from './handlers'

/**
 * Object.assign adds the methods to w itself and returns it, so the messages and the focus count a
 * test reads are the very ones the methods change.
 */
function fakeWindow(visibilityState: 'visible' | 'hidden', focused = false) {
  const w = { visibilityState, focused, messages: [] as unknown[], focusedCount: 0 }
  const win: AppWindow & typeof w = Object.assign(w, {
    postMessage: (m: unknown) => void w.messages.push(m),
    focus: async () => void w.focusedCount++,
  })
  return win
}

/**
 * The returned arrays are the ones env writes to, so a test can read them after the call. Ids
 * count up from n1 in each environment, which lets a test name the first notification's id
 * exactly.
 */
function fakeEnv(windows: ReturnType<typeof fakeWindow>[], alwaysNotify = false) {
  const shown: Array<{ title: string; body: string; data: unknown }> = []
  const opened: string[] = []
  let n = 0
  const env: WorkerEnv = {
    alwaysNotify,
    windows: async () => windows,
    // Leaves out the icon, so the strict comparisons below cover title, body and data only.
    showNotification: async (title, o) => void shown.push({ title, body: o.body, data: o.data }),
    openWindow: async (url) => void opened.push(url),
    newId: () => `n${++n}`,
  }
  return { env, shown, opened }
}

const android = '862300030015838,2'
const ios = { deviceImei: '862300030015838', deviceState: 2 }
/**
 * Goes through JSON text and readPushMessage, so the payload is parsed afresh just as a received
 * push would be.
 */
const pushed = (payload: unknown) => readPushMessage({ text: () => JSON.stringify({ title: '烟感报警', device: '烟感 862300030015838', place: '1号楼 2层 201', payload }) })

describe('a push', () => {
  it.each([
    ['a visible window', ['visible'], 'handed', 'shown'],
    ['only hidden windows', ['hidden', 'hidden'], 'shown', 'shown'],
    ['no window', [], 'shown', 'shown'],
  ] as const)('with %s: %s, on WebKit %s', async (_label, states, outcome, onWebKit) => {
    // Runs each row four times: WebKit off and on, with both payload forms. The flag becomes
    // alwaysNotify, which turns "handed" into "shown" in the visible-window row and changes
    // nothing in the other two.
    for (const [webkit, expected] of [[false, outcome], [true, onWebKit]] as const) {
      for (const payload of [android, ios]) {
        const windows = states.map((s) => fakeWindow(s))
        const { env, shown } = fakeEnv(windows, webkit)
        expect(await handlePush(env, pushed(payload))).toBe(expected)
        // every window hears of it, which the app only logs
        for (const w of windows) expect(w.messages).toEqual([{ type: PUSH_RECEIVE, payload }])
        if (expected === 'handed') expect(shown).toEqual([])
        else expect(shown).toEqual([{ title: '烟感报警', body: '烟感 862300030015838\n1号楼 2层 201', data: { id: 'n1', payload } }])
      }
    }
  })

  it.each([
    ['Safari on an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1', true],
    ['Chrome on an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1', true],
    ['an iPad asking for the desktop site', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15', true],
    ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36', false],
    ['Chrome on a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', false],
    ['Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', false],
  ])('%s is WebKit: %s', (_label, ua, webkit) => {
    expect(isWebKit(ua)).toBe(webkit)
  })

  it('that is not our JSON still shows its text, with nothing to open', async () => {
    const { env, shown } = fakeEnv([])
    await handlePush(env, readPushMessage({ text: () => 'hello' }))
    // The text lands in device and the empty place is filtered out, so the body is "hello" with no
    // trailing line break.
    expect(shown[0]).toMatchObject({ body: 'hello', data: { payload: null } })
  })
})

describe('a tap', () => {
  it.each([
    ['a focused window among others', () => [fakeWindow('hidden'), fakeWindow('visible', true)], 1],
    ['a visible window', () => [fakeWindow('hidden'), fakeWindow('visible')], 1],
    ['only a hidden window', () => [fakeWindow('hidden')], 0],
  ])('with %s focuses that window and hands it the payload, once', async (_label, make, index) => {
    for (const payload of [android, ios]) {
      const windows = make()
      const { env, opened } = fakeEnv(windows)
      // The handled ids live inside the handler, so each payload needs a new one; with a shared
      // handler the second round's n1 would be ignored at once.
      const tap = createTapHandler(env)
      expect(await tap({ id: 'n1', payload })).toBe('focused')
      expect(await tap({ id: 'n1', payload })).toBe('ignored')
      expect(windows[index].messages).toEqual([{ type: PUSH_CLICK, id: 'n1', payload }])
      expect(windows[index].focusedCount).toBe(1)
      // Compares by identity, which works because fakeEnv hands out the same window objects the
      // test holds.
      expect(windows.filter((w) => w !== windows[index]).every((w) => w.messages.length === 0)).toBe(true)
      expect(opened).toEqual([])
    }
  })

  it('with no window opens the app carrying the payload, once', async () => {
    for (const payload of [android, ios]) {
      const { env, opened } = fakeEnv([])
      const tap = createTapHandler(env)
      expect(await tap({ id: 'n7', payload })).toBe('opened')
      expect(await tap({ id: 'n7', payload })).toBe('ignored')
      expect(opened).toHaveLength(1)
      // The opened address is relative, so URL needs a base to parse it. searchParams.get already
      // undoes the percent-encoding, leaving plain JSON.
      const carried = new URL(opened[0], 'https://app.example/').searchParams.get(LAUNCH_KEY)!
      expect(JSON.parse(carried)).toEqual({ id: 'n7', payload })
    }
  })

  it('on a notification without our data does nothing', async () => {
    const { env, opened } = fakeEnv([])
    expect(await createTapHandler(env)(null)).toBe('ignored')
    expect(opened).toEqual([])
  })
})
