import { reactive, shallowRef } from 'vue'
import { config } from '@/config'
import { getPackageUrl, type PackageOffer } from '@/api/session'
import { singleFlight } from '@/domain/guard'
import { ByteLength } from '@/domain/size'
import type { DownloadOutcome } from '@/platform/types'
import type { AppContext, ScreenHandle } from './screen'

/** What a screen that checks for updates holds: the offer, the pop-ups and the download progress. */
export interface UpdateState {
  currentVersion: string
  newVersion: string
  HotUpdateURL: string
  strongerUrl: string
  shows: boolean
  ProgressLength: string
  DownloadedData: string
  DataToDownload: string
  /** Which pop-up is open. */
  hotShown: boolean
  fullShown: boolean
  downloading: boolean
  /** Why the last attempt did not install; once set the user may also put the update off. */
  failure: string
}

export interface UpdateController {
  state: UpdateState
  AppUpgrade(version: string): Promise<void>
  ConfirmDownload(): Promise<void>
  downloadApp(): Promise<void>
  /** Closes the pop-up after a failed attempt, so a broken package cannot lock the app. */
  dismiss(): void
}

export const INSTALL_FAILED = '安装失败'
export const DOWNLOAD_FAILED = '下载失败，请检查网络后重试'
export const CHECK_FAILED = '安装包校验失败，未安装'

/**
 * Pop-ups of every screen that checks for updates, by screen id; the page frame draws them. The
 * map is replaced whole on each change: a reactive map would keep a tracking entry for every screen
 * id ever read from it, one more for each screen opened.
 */
const offers = shallowRef<ReadonlyMap<number, UpdateController>>(new Map())

function setOffer(screenId: number, controller: UpdateController | null) {
  const next = new Map(offers.value)
  if (controller) next.set(screenId, controller)
  else next.delete(screenId)
  offers.value = next
}

export function updateFor(screenId: number): UpdateController | undefined {
  return offers.value.get(screenId)
}

/** Dotted version names compared part by part as numbers: 1.0.16 < 1.0.17 < 1.1. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).trim().split('.')
  const pb = String(b).trim().split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i] ?? '0', 10)
    const y = parseInt(pb[i] ?? '0', 10)
    const nx = isNaN(x) ? 0 : x
    const ny = isNaN(y) ? 0 : y
    if (nx !== ny) return nx < ny ? -1 : 1
  }
  return 0
}

function isVersionName(s: unknown): s is string {
  return typeof s === 'string' && /^\d+(\.\d+)*$/.test(s.trim())
}

/**
 * Packages come only over https. Plain http is let through for a server on this machine
 * (localhost, 127.0.0.1, ::1) so the demo server can offer one.
 */
export function allowedPackageUrl(url: unknown): boolean {
  if (typeof url !== 'string' || url === '') return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.username || u.password) return false
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)
}

/** The last segment of the package address, reduced to a plain file name; never a path. */
export function packageFileName(url: string, fallback: string): string {
  let last = ''
  try {
    last = new URL(url).pathname.split('/').pop() ?? ''
    last = decodeURIComponent(last)
  } catch {
    last = ''
  }
  const name = last.replace(/[^A-Za-z0-9._-]/g, '')
  return name && !name.startsWith('.') && name.length <= 100 ? name : fallback
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A package passes only when its digest is one the build trusts; the update reply's own digest is not trusted. */
export async function packageTrusted(bytes: Uint8Array, trusted: readonly string[] = config.updateDigests): Promise<boolean> {
  if (!trusted.length) return false
  const hex = await sha256Hex(bytes)
  return trusted.includes(hex)
}

function initialState(version: string): UpdateState {
  return {
    currentVersion: version,
    newVersion: '',
    HotUpdateURL: '',
    strongerUrl: '',
    shows: false,
    ProgressLength: '0',
    DownloadedData: '0',
    DataToDownload: '0',
    hotShown: false,
    fullShown: false,
    downloading: false,
    failure: '',
  }
}

/** The update state and operations of one screen; its pop-ups are drawn over that screen. */
export function useUpdate(app: AppContext, screen: ScreenHandle): UpdateController {
  const state = reactive(initialState(app.runtime.versionName)) as UpdateState

  function progress(percent: number, received: number, total: number) {
    if (!screen.alive) return
    state.ProgressLength = `${Math.round(Number(percent) || 0)}%`
    state.DownloadedData = ByteLength(received)
    state.DataToDownload = ByteLength(total)
  }

  async function fetchPackage(url: string): Promise<DownloadOutcome> {
    return app.http.download({ url, timeoutMs: config.downloadTimeoutMs, onProgress: progress })
  }

  async function AppUpgrade(version: string) {
    const res = await getPackageUrl(app.api, { channelId: config.updateChannel, version })
    if (res.code !== 0 || !screen.alive) return
    const d = (res.data ?? {}) as PackageOffer
    const flag = Number(d.updateFlag)
    if (flag !== 1 && flag !== 2) return
    if (!allowedPackageUrl(d.url)) {
      app.log.warn('update', 'offer refused: package address is not https')
      return
    }
    if (!isVersionName(d.version) || compareVersions(d.version, version) <= 0) {
      app.log.warn('update', 'offer refused: version', String(d.version), 'is not newer than', version)
      return
    }
    state.newVersion = d.version
    if (flag === 2) {
      state.HotUpdateURL = d.url as string
      state.hotShown = true
    } else {
      state.strongerUrl = d.url as string
      state.fullShown = true
    }
  }

  function failed(text: string) {
    state.failure = text
  }

  // A second tap while a download runs starts nothing.
  const ConfirmDownload = singleFlight(async () => {
    state.shows = true
    state.failure = ''
    state.downloading = true
    try {
      const out = await fetchPackage(state.HotUpdateURL)
      if (!screen.alive) return
      if (out.kind !== 'done' || out.status !== 200 || !out.bytes) return failed(DOWNLOAD_FAILED)
      if (!(await packageTrusted(out.bytes))) {
        // Said in the pop-up itself, which then lets the user put the update off.
        app.log.warn('update', 'package refused: digest is not trusted')
        return failed(CHECK_FAILED)
      }
      const installed = await app.runtime.install(out.bytes, packageFileName(state.HotUpdateURL, 'update.wgt'))
      if (!installed) {
        app.ui.toast({ title: INSTALL_FAILED, icon: 'none', duration: 2000 })
        return failed(INSTALL_FAILED)
      }
      state.hotShown = false
      app.runtime.restart()
    } finally {
      state.downloading = false
    }
  })

  const downloadApp = singleFlight(async () => {
    app.ui.toast({ title: '正在下载，请稍后!', icon: 'none' })
    state.failure = ''
    state.downloading = true
    try {
      const out = await fetchPackage(state.strongerUrl)
      if (!screen.alive) return
      if (out.kind !== 'done' || out.status !== 200 || !out.bytes) {
        const why = out.status !== undefined ? String(out.status) : '网络异常'
        failed('版本更新失败:' + why)
        await app.ui.modal({ title: '提示', content: '版本更新失败:' + why, showCancel: false })
        return
      }
      if (!(await packageTrusted(out.bytes))) {
        app.log.warn('update', 'package refused: digest is not trusted')
        failed(CHECK_FAILED)
        await app.ui.modal({ title: '提示', content: '版本更新失败:' + CHECK_FAILED, showCancel: false })
        return
      }
      const installed = await app.runtime.install(out.bytes, '_doc/update/' + packageFileName(state.strongerUrl, 'update.apk'))
      if (!installed) {
        app.ui.toast({ title: INSTALL_FAILED, icon: 'none', duration: 2000 })
        failed(INSTALL_FAILED)
      }
    } finally {
      state.downloading = false
    }
  })

  const controller: UpdateController = {
    state,
    AppUpgrade,
    ConfirmDownload: async () => void (await ConfirmDownload()),
    downloadApp: async () => void (await downloadApp()),
    dismiss() {
      if (!state.failure || state.downloading) return
      state.hotShown = false
      state.fullShown = false
    },
  }
  setOffer(screen.id, controller)
  screen.onDispose(() => setOffer(screen.id, null))
  return controller
}

/** Asks the server for a newer app package and offers it over this screen. */
export async function checkForUpdate(app: AppContext, screen: ScreenHandle): Promise<void> {
  const u = useUpdate(app, screen)
  await u.AppUpgrade(u.state.currentVersion)
}
