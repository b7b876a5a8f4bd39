/*
 * Runs the update check through screens opened on a scripted platform: a reply is set for the
 * package request, a screen is opened, and the controller's state, the toasts, dialogs and
 * installs are read back. The list of trusted digests in config is shared between these tests, so
 * trust fills it and afterEach empties it; while it is empty, no package passes the check. A
 * download has to be scripted before the tap, because the tap starts it at once. The last group
 * checks the rules for addresses, file names and versions without opening a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type TestPlatform } from '~test/platform'
import { config } from '@/config'
import type { DownloadOutcome } from '@/platform/types'
import { allowedPackageUrl, checkForUpdate, compareVersions, packageFileName, sha256Hex, updateFor, type UpdateController } from './update'

const CHOOSER = 'platforms/app-plus/chooselogin/chooselogin'
/**
 * The content is arbitrary; only its digest and its length matter to the tests.
 */
const PKG = new TextEncoder().encode('a package')
/**
 * By default an offer that passes every check against the running 1.0.16. Fields in over are
 * spread last, so a case can spoil one field and keep the rest valid.
 */
const hot = (over: Record<string, unknown> = {}) => ({ code: 0, msg: '', data: { updateFlag: 2, url: 'https://dl.example.com/pkg/app-1.0.17.wgt', version: '1.0.17', ...over } })
const full = (over: Record<string, unknown> = {}) => hot({ updateFlag: 1, url: 'https://dl.example.com/pkg/app-2.0.0.apk', version: '2.0.0', ...over })

async function trust(bytes: Uint8Array) {
  // Empties the shared array in place and puts in one digest, so exactly one package content is
  // trusted at a time.
  config.updateDigests.splice(0, Infinity, await sha256Hex(bytes))
}

afterEach(() => {
  // Without this, a digest trusted in one test would still let the package through in the next.
  config.updateDigests.splice(0, Infinity)
})

async function chooser(t: TestPlatform): Promise<UpdateController> {
  const m = await t.open(CHOOSER)
  // AppUpgrade fills in the offer only after the reply arrives, so pending work is let through
  // before the state is read.
  await t.flush()
  return m.update
}

/**
 * Replaces the platform's download with one that reports progress at most once and then gives the
 * fixed outcome. The returned array goes on filling with the addresses asked for; a later call to
 * this helper installs a new download with its own array.
 */
function scriptDownload(t: TestPlatform, outcome: DownloadOutcome, progress?: [number, number, number]) {
  const calls: string[] = []
  t.app.http.download = async (req) => {
    calls.push(req.url)
    if (progress) req.onProgress?.(...progress)
    return outcome
  }
  return calls
}

describe('update check', () => {
  it('asks without Authorization, also with a token stored, and offers a hot update', async () => {
    const t = testPlatform({ replies: { '/appUpdateConfig/getPackageUrl': hot() }, storage: { LoginToken: 'tok' } })
    // With a token both in storage and in the shared header, a null auth shows that the request
    // leaves the token out, not that there was none to send.
    t.url.header = 'tok'
    const u = await chooser(t)
    expect(t.requests('/appUpdateConfig/getPackageUrl')[0]).toMatchObject({ auth: null, fields: { channelId: config.updateChannel, version: '1.0.16' } })
    expect(u.state).toMatchObject({ hotShown: true, fullShown: false, newVersion: '1.0.17', currentVersion: '1.0.16', HotUpdateURL: 'https://dl.example.com/pkg/app-1.0.17.wgt' })
    // Compares identity: the controller registered for the page frame is the same object the
    // screen holds, so both see one state.
    expect(updateFor(t.top()!.id)).toBe(u)
  })

  it('the main tab screen asks without Authorization while its other requests carry the token', async () => {
    const t = testPlatform({ replies: { '/appUpdateConfig/getPackageUrl': hot() }, storage: { LoginToken: 'tok' } })
    await t.open('pages/index/index')
    await t.flush()
    expect(t.requests('/appUpdateConfig/getPackageUrl')).toHaveLength(1)
    expect(t.requests('/appUpdateConfig/getPackageUrl')[0].auth).toBeNull()
    const others = t.requests().filter((r) => r.path !== '/appUpdateConfig/getPackageUrl')
    // every() is true for an empty array, so the next check would prove nothing without at least
    // one other request.
    expect(others.length).toBeGreaterThan(0)
    expect(others.every((r) => r.auth === 'tok')).toBe(true)
    expect(updateFor(t.top()!.id)?.state.hotShown).toBe(true)
  })

  // The rows stop at different guards in AppUpgrade. A missing updateFlag or missing data turns
  // into NaN, which is neither 1 nor 2. 1.0.9 counts as older because 9 < 16 as numbers, although
  // as text it would sort after 1.0.16.
  it.each([
    ['updateFlag 0', hot({ updateFlag: 0 })],
    ['no updateFlag', { code: 0, msg: '', data: { url: 'https://x/y', version: '1.0.17' } }],
    ['a refusal', { code: 500, msg: 'x' }],
    ['no reply', 'no-reply' as const],
    ['an older version', hot({ version: '1.0.9' })],
    ['the same version', hot({ version: '1.0.16' })],
    ['plain http to another host', hot({ url: 'http://dl.example.com/a.wgt' })],
    ['no data', { code: 0, msg: '' }],
  ])('%s offers nothing', async (_n, reply) => {
    const t = testPlatform({ replies: { '/appUpdateConfig/getPackageUrl': reply } })
    const u = await chooser(t)
    expect(u.state.hotShown || u.state.fullShown).toBe(false)
    // A refused offer is only logged; the user did not ask for the check and is not disturbed.
    expect(t.toasts).toHaveLength(0)
  })

  it('shows the progress of a 3 MB download', async () => {
    const t = testPlatform({ replies: { '/appUpdateConfig/getPackageUrl': hot() } })
    const u = await chooser(t)
    // 1572864 / 1048576 = 1.5 and 3145728 / 1048576 = 3. The outcome is a failure, so the figures
    // checked below are also those left standing after a failed attempt.
    scriptDownload(t, { kind: 'no-reply', reason: 'network' }, [50, 1572864, 3145728])
    await u.ConfirmDownload()
    expect(u.state).toMatchObject({ shows: true, ProgressLength: '50%', DownloadedData: '1.50MB', DataToDownload: '3MB' })
  })

  it('installs a package whose digest the build trusts, then restarts', async () => {
    const t = testPlatform({ replies: { '/appUpdateConfig/getPackageUrl': hot() } })
    await trust(PKG)
    const restart = vi.spyOn(t.app.runtime, 'restart')
    const u = await chooser(t)
    scriptDownload(t, { kind: 'done', status: 200, bytes: PKG })
    await u.ConfirmDownload()
    expect(t.installs).toEqual([{ fileName: 'app-1.0.17.wgt', size: PKG.length }])
    expect(restart).toHaveBeenCalledOnce()
    // The pop-up closes only once the install has succeeded, just before the restart.
    expect(u.state.hotShown).toBe(false)
  })

  // The digest in the offer is ignored in both rows. They differ in how the user is told: the hot
  // update puts the reason in its own pop-up, while the full package also opens a dialog.
  it.each([
    ['hot update', hot({ sha256: 'whatever the server says' }), (u: UpdateController) => u.ConfirmDownload(), []],
    ['full package', full({ sha256: 'whatever the server says' }), (u: UpdateController) => u.downloadApp(), ['版本更新失败:安装包校验失败，未安装']],
  ])('never installs a %s that fails the check; the user is told and may put it off', async (_kind, offer, tap, dialogs) => {
    const t = testPlatform({ replies: { '/appUpdateConfig/getPackageUrl': offer } })
    // A non-empty list makes this a real mismatch; with an empty one the package would be refused
    // without being hashed.
    await trust(new TextEncoder().encode('another package'))
    const u = await chooser(t)
    scriptDownload(t, { kind: 'done', status: 200, bytes: PKG })
    await tap(u)
    expect(t.installs).toHaveLength(0)
    expect(u.state.failure).toBe('安装包校验失败，未安装')
    expect(t.modals.map((m) => m.content)).toEqual(dialogs)
    // dismiss works here because failure is set and the download has ended; without a failure it
    // leaves the pop-up open.
    u.dismiss()
    expect([u.state.hotShown, u.state.fullShown]).toEqual([false, false])
  })

  it('a failed install shows "安装失败" for 2000 ms without an icon; the pop-up stays and can be tapped again', async () => {
    const t = testPlatform({ replies: { '/appUpdateConfig/getPackageUrl': hot() } })
    await trust(PKG)
    t.app.runtime.install = async () => false
    const u = await chooser(t)
    const calls = scriptDownload(t, { kind: 'done', status: 200, bytes: PKG })
    await u.ConfirmDownload()
    expect(t.toasts.at(-1)).toEqual({ title: '安装失败', icon: 'none', duration: 2000 })
    expect(u.state.hotShown).toBe(true)
    await u.ConfirmDownload()
    // The bytes are not kept after a failed install, so the second tap downloads the package
    // again.
    expect(calls).toHaveLength(2)
  })

  it('a download answered 404 tells the user; a second tap while downloading starts nothing', async () => {
    const t = testPlatform({ replies: { '/appUpdateConfig/getPackageUrl': hot() } })
    const u = await chooser(t)
    let finish: (o: DownloadOutcome) => void = () => undefined
    let started = 0
    // Each call is counted and stays pending until finish is called, which holds the first
    // download open during the second tap.
    t.app.http.download = () => (started++, new Promise((res) => (finish = res)))
    const first = u.ConfirmDownload()
    // This is awaited before finish is called, so the test would hang if the second tap waited for
    // the running download.
    await u.ConfirmDownload()
    expect(started).toBe(1)
    finish({ kind: 'failed', status: 404 })
    await first
    expect(u.state.failure).toBe('下载失败，请检查网络后重试')
    expect(u.state.hotShown).toBe(true)
  })

  it('full update: a status other than 200 shows "版本更新失败:" with it; a trusted package goes to the installer', async () => {
    // The last segment decodes to "../etc/app.apk"; dropping the slashes leaves "..etcapp.apk",
    // which starts with a dot, so the stored name falls back to update.apk under _doc/update/.
    const t = testPlatform({
      replies: { '/appUpdateConfig/getPackageUrl': { code: 0, msg: '', data: { updateFlag: 1, url: 'https://dl.example.com/%2e%2e%2fetc%2fapp.apk', version: '2.0.0' } } },
    })
    await trust(PKG)
    const u = await chooser(t)
    expect(u.state.fullShown).toBe(true)
    scriptDownload(t, { kind: 'failed', status: 404 })
    await u.downloadApp()
    expect(t.toasts[0].title).toBe('正在下载，请稍后!')
    expect(t.modals.at(-1)!.content).toBe('版本更新失败:404')
    scriptDownload(t, { kind: 'done', status: 200, bytes: PKG })
    await u.downloadApp()
    expect(t.installs).toEqual([{ fileName: '_doc/update/update.apk', size: PKG.length }])
    // Unlike the hot update, a full package leaves its pop-up open after a successful install, and
    // the code calls no restart.
    expect(u.state.fullShown).toBe(true)
  })

  it('checkForUpdate draws its pop-ups over the screen that asked and forgets them when it unloads', async () => {
    const t = testPlatform({ replies: { '/appUpdateConfig/getPackageUrl': hot() } })
    await t.open(CHOOSER)
    // Pushed on top of the chooser so that navigateBack has a screen to return to.
    await t.open('pagesC/SetUpThe/SetUpThe')
    const screen = t.top()!
    // the main tab screen calls it the same way from its onLoad
    const handle = { id: screen.id, route: screen.route, alive: true, onDispose: (fn: () => void) => screen.disposers.push(fn) } as any
    await checkForUpdate(t.app, handle)
    expect(updateFor(screen.id)?.state.hotShown).toBe(true)
    await t.app.nav.navigateBack()
    // The handle adds its disposers to the real screen's list, so unloading that screen removes
    // the entry from the map.
    expect(updateFor(screen.id)).toBeUndefined()
  })
})

describe('package rules', () => {
  // Credentials in the address are refused even over https. A relative path fails in the URL
  // constructor, and the empty string is turned away before parsing.
  it.each([
    ['https://dl.example.com/a.wgt', true],
    ['http://127.0.0.1:8080/a', true],
    ['http://localhost/a', true],
    ['http://dl.example.com/a.wgt', false],
    ['https://user:pw@dl.example.com/a', false],
    ['ftp://dl.example.com/a', false],
    ['/relative/a.wgt', false],
    ['', false],
  ])('%s allowed: %s', (url, ok) => {
    expect(allowedPackageUrl(url)).toBe(ok)
  })

  // URL parsing resolves plain ".." segments, so only evil.apk is left. The encoded form survives
  // parsing and decodes to "../evil", which becomes "..evil" and is rejected for its leading dot.
  // A trailing slash leaves an empty name, and the query is not part of the path.
  it.each([
    ['https://h/pkg/app-1.0.17.wgt', 'app-1.0.17.wgt'],
    ['https://h/a/../../evil.apk', 'evil.apk'],
    ['https://h/%2e%2e%2fevil', 'fallback.bin'],
    ['https://h/dir/', 'fallback.bin'],
    ['https://h/a%20b.apk?x=1', 'ab.apk'],
  ])('%s is stored as %s', (url, name) => {
    expect(packageFileName(url, 'fallback.bin')).toBe(name)
  })

  // The first differing part decides: 1.1 beats 1.0.16 because 1 > 0 in second place. Missing
  // parts count as 0, and 2 < 10 holds only as numbers.
  it.each([
    ['1.0.17', '1.0.16', 1],
    ['1.0.16', '1.0.16', 0],
    ['1.0.9', '1.0.16', -1],
    ['1.1', '1.0.16', 1],
    ['2', '10', -1],
  ])('%s vs %s', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r)
  })
})
