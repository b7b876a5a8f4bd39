/*
 * Runs the launch steps on a test platform with chosen storage, system and server replies. The
 * first group follows the stored session: the user flag into the store, the token into
 * `url.header`, and the first screen's redirect. The second group sends push payloads in and
 * follows them through parsing, the request for the newest alarm and the opening of the alarm
 * screen, including the cases that must stop on the way.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform } from '~test/platform'
import { routeUrl } from './screen'

/**
 * Serves both as the server's newest alarm and as the item the alarm screen must receive.
 */
const record = { deviceImei: '860000000000001', alarmTime: '2027-01-01 08:00:00', deviceType: 1 }

describe('launch', () => {
  // `undefined` stands for a key that is absent from storage. The text "0" must behave like the
  // number 0 and not count as set.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [undefined, 0],
  ])('stored user_flag %j gives userFlag %j before the first screen', (stored, expected) => {
    const t = testPlatform({ storage: stored === undefined ? {} : { user_flag: stored } })
    t.launch()
    expect(t.store.userFlag).toBe(expected)
  })

  it('puts the stored token into UrlConfig, so a first screen other than the main tab asks with it', async () => {
    const t = testPlatform({ storage: { LoginToken: 'stored-token' } })
    t.launch()
    expect(t.url.header).toBe('stored-token')
    // as a reload restores a stack that begins with an alarm screen
    await t.stack.reLaunch(routeUrl('pagesA/callThePolice/callThePolice', { item: record }))
    await t.flush()
    // Without this check the next one would pass on an empty list of requests.
    expect(t.requests().length).toBeGreaterThan(0)
    expect(t.requests().map((r) => r.auth)).toEqual(t.requests().map(() => 'stored-token'))
    const out = testPlatform()
    out.launch()
    expect(out.url.header).toBe('')
  })

  it.each([
    ['a stored token', { LoginToken: 'tok' }, 'pages/index/index'],
    ['no token', {}, 'platforms/app-plus/chooselogin/chooselogin'],
    ['an empty token', { LoginToken: '' }, 'platforms/app-plus/chooselogin/chooselogin'],
  ])('the first screen redirects with %s', async (_n, storage, route) => {
    const t = testPlatform({ storage })
    // The first screen asks the server nothing; what the next screen asks on load is its own business.
    let askedBeforeRedirect = -1
    // Bound before the spy replaces it, otherwise the mock would call itself without end.
    const redirect = t.stack.redirectTo.bind(t.stack)
    // Counts the requests at the moment of the redirect, then lets the real one run. If no
    // redirect came, the count would stay -1 and the check for 0 would fail.
    vi.spyOn(t.stack, 'redirectTo').mockImplementation((url) => ((askedBeforeRedirect = t.requests().length), redirect(url)))
    await t.stack.reLaunch('/platforms/app-plus/initPage/initPage')
    await vi.waitFor(() => expect(t.routes()).toEqual([route]))
    expect(askedBeforeRedirect).toBe(0)
  })
})

describe('pushJump', () => {
  const newest = { code: 0, msg: '', data: [record] }
  // Only state 2 with an IMEI opens the alarm. '860000000000001,2' splits into the IMEI and "2";
  // without a comma the state is '' and the tap ends there.
  it.each([
    ['iOS object, state 2', 'ios', { deviceImei: '860000000000001', deviceState: 2 }, true],
    ['iOS object, state "2"', 'ios', { deviceImei: '860000000000001', deviceState: '2' }, true],
    ['Android text, state 2', 'android', '860000000000001,2', true],
    ['Android text, state 1', 'android', '860000000000001,1', false],
    ['iOS object, state 4', 'ios', { deviceImei: '860000000000001', deviceState: 4 }, false],
    ['Android text without a comma', 'android', '860000000000001', false],
    ['another platform', 'web', '860000000000001,2', false],
  ])('%s', async (_n, platform, payload, opens) => {
    const t = testPlatform({ system: { platform }, storage: { LoginToken: 'stored-token' }, replies: { '/deviceAlarmRecord/singleDeviceNewestAlarmRecord': newest } })
    t.launch()
    t.tapPush(payload)
    await t.flush()
    const sent = t.requests('/deviceAlarmRecord/singleDeviceNewestAlarmRecord')
    if (!opens) {
      // A rejected payload must stop before the server is asked, not merely fail to open a screen.
      expect(sent).toHaveLength(0)
      expect(t.routes()).toEqual([])
      return
    }
    // The numbers of the paging fields are seen here as text, in the form the request carries
    // them.
    expect(sent[0]).toMatchObject({ auth: 'stored-token', fields: { deviceImei: '860000000000001', pageNum: '1', pageSize: '1' } })
    // The alarm screen's own code loads first.
    await vi.waitFor(() => expect(t.top()?.route).toBe('pagesA/callThePolice/callThePolice'))
    expect(JSON.parse(t.top()!.query.item)).toEqual(record)
  })

  // The payload is valid in each case, so the reply alone decides. The code 500 case carries a
  // usable record to show that the code is checked too.
  it.each([
    ['an empty list', { code: 0, msg: '', data: [] }],
    ['another code', { code: 500, msg: 'x', data: [record] }],
    ['no reply', 'no-reply' as const],
    ['a broken reply', { raw: '<html>' }],
  ])('opens nothing on %s', async (_n, reply) => {
    const t = testPlatform({ system: { platform: 'android' }, replies: { '/deviceAlarmRecord/singleDeviceNewestAlarmRecord': reply } })
    t.launch()
    t.tapPush('860000000000001,2')
    await t.flush()
    expect(t.routes()).toEqual([])
    // The user asked for no load here, so a failed lookup stays silent.
    expect(t.toasts).toHaveLength(0)
  })

  it('sends an empty Authorization without a stored token; received notifications are only logged', async () => {
    const t = testPlatform({ system: { platform: 'android' } })
    t.launch()
    t.receivePush('860000000000001,2')
    await t.flush()
    expect(t.requests()).toHaveLength(0)
    expect(t.logs.some((l) => l.includes('received'))).toBe(true)
    t.tapPush('860000000000001,2')
    await t.flush()
    // A missing token is read as '', so the request still goes out.
    expect(t.requests()[0].auth).toBe('')
  })
})
