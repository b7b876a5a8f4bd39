// The browser implementation of the platform layer.
import type { ImagePreviewOptions, ToastWrapperInstance } from 'vant'
import type { Platform, HttpOutcome, PickedMedia, UploadFile } from '../types'
import { createEvents } from '@/app/events'
import { config } from '@/config'
import { overlays } from './overlays'
import { webLocationChooser, webMapHandoff } from './location'
import { createWebPush } from './push'
import { platformOf } from './system'
import { takeEarlyReply } from './earlyReplies'
import { firstPaint } from './firstPaint'
import { createSockets } from './sockets'

function createStorage(): Platform['storage'] {
  return {
    get(key) {
      const raw = localStorage.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      localStorage.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      localStorage.removeItem(key)
    },
  }
}

type PasswordCredentialCtor = new (init: { id: string; password: string; name?: string }) => Credential

// The browser cannot delete a stored password credential, so a marker (the account only, never
// the password) says whether the app still remembers one; without it nothing is read back.
const REMEMBERED_MARK = 'remembered_account'

function createCredentials(): Platform['credentials'] {
  const Ctor = (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
  const available = !!Ctor && typeof navigator !== 'undefined' && !!navigator.credentials
  return {
    available,
    async save(account, password) {
      if (!available) return false
      try {
        await navigator.credentials.store(new Ctor!({ id: account, password }))
        localStorage.setItem(REMEMBERED_MARK, account)
        return true
      } catch {
        localStorage.removeItem(REMEMBERED_MARK)
        return false
      }
    },
    async load(account) {
      if (!available) return null
      const marked = localStorage.getItem(REMEMBERED_MARK)
      if (!marked || (account && marked !== account)) return null
      try {
        const c = (await navigator.credentials.get({ password: true, mediation: 'optional' } as CredentialRequestOptions)) as
          | (Credential & { password?: string })
          | null
        if (!c || typeof c.password !== 'string') return null
        if (c.id !== marked) return null
        return { account: c.id, password: c.password }
      } catch {
        return null
      }
    },
    async clear() {
      localStorage.removeItem(REMEMBERED_MARK)
      try {
        await navigator.credentials?.preventSilentAccess?.()
      } catch {
        // nothing to clear
      }
    },
  }
}

function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<HttpOutcome> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, timeoutMs)
  return fetch(url, { ...init, signal: ctl.signal })
    .then(async (r) => ({ kind: 'reply' as const, status: r.status, text: await r.text() }))
    .catch(() => ({ kind: 'no-reply' as const, reason: timedOut ? ('timeout' as const) : ('network' as const) }))
    .finally(() => clearTimeout(timer))
}

export function createHttp(): Platform['http'] {
  return {
    request(req) {
      const fresh = () => fetchWithTimeout(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeoutMs)
      // A request the page already sent for the first screen; asked again if that one found no server.
      return takeEarlyReply(req, req.timeoutMs)?.catch(fresh) ?? fresh()
    },
    upload(req) {
      return new Promise((resolve) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.timeout = req.timeoutMs
        for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
        form.append('file', req.file.data as Blob, req.file.name)
        xhr.upload.onprogress = (e) => e.lengthComputable && req.onProgress?.(Math.round((e.loaded / e.total) * 100))
        xhr.onload = () => resolve({ kind: 'reply', status: xhr.status, text: xhr.responseText })
        xhr.onerror = () => resolve({ kind: 'no-reply', reason: 'network' })
        xhr.ontimeout = () => resolve({ kind: 'no-reply', reason: 'timeout' })
        xhr.send(form)
      })
    },
    download(req) {
      return new Promise((resolve) => {
        const xhr = new XMLHttpRequest()
        xhr.open('GET', req.url)
        xhr.responseType = 'arraybuffer'
        xhr.timeout = req.timeoutMs
        xhr.onprogress = (e) => req.onProgress?.(e.lengthComputable ? Math.round((e.loaded / e.total) * 100) : 0, e.loaded, e.total)
        xhr.onload = () =>
          resolve(
            xhr.status >= 200 && xhr.status < 300
              ? { kind: 'done', status: xhr.status, bytes: new Uint8Array(xhr.response as ArrayBuffer) }
              : { kind: 'failed', status: xhr.status },
          )
        xhr.onerror = () => resolve({ kind: 'no-reply', reason: 'network' })
        xhr.ontimeout = () => resolve({ kind: 'no-reply', reason: 'timeout' })
        xhr.send()
      })
    },
  }
}

type KitUi = typeof import('./kitUi')

const requestIdle = (f: () => void) => ('requestIdleCallback' in window ? requestIdleCallback(f, { timeout: 3000 }) : setTimeout(f, 200))

/**
 * The kit's function API in a chunk of its own: asked for while the first screen is idle, so it is
 * there before a screen needs a toast. Calls made before it arrives run in order once it has.
 */
function kitUiLoader(): { run: (op: (k: KitUi) => void) => void; get: () => Promise<KitUi> } {
  let kit: KitUi | null = null
  let loading: Promise<KitUi> | null = null
  const queued: Array<(k: KitUi) => void> = []
  const get = () =>
    kit
      ? Promise.resolve(kit)
      : (loading ??= import('./kitUi').then(
          (k) => {
            kit = k
            k.allowMultipleToast(true)
            queued.splice(0).forEach((op) => op(k))
            return k
          },
          (e) => {
            // A later call tries again (the chunk may have failed on a lost connection); what
            // waited is dropped, so no stale message shows up later.
            loading = null
            queued.length = 0
            throw e
          },
        ))
  // A moment after the page has loaded, once the first screen's pictures had the line to themselves.
  const warm = () => setTimeout(() => requestIdle(() => void get().catch(() => undefined)), 1500)
  if (document.readyState === 'complete') warm()
  else window.addEventListener('load', warm, { once: true })
  return {
    run(op) {
      if (kit) return op(kit)
      queued.push(op)
      void get().catch(() => undefined)
    },
    get,
  }
}

/** What the ui facility takes of the kit's loader. */
type UiKit = {
  run: (op: (k: Pick<KitUi, 'showToast' | 'showLoadingToast'>) => void) => void
  get: () => Promise<Pick<KitUi, 'showDialog' | 'showConfirmDialog'>>
}

export function createUi(kit: UiKit): Platform['ui'] {
  // Each toast is its own instance: a new one closes the one showing, and a repeated text is not
  // cut short by the timer of the toast before it.
  let current: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  // The text toast on display (then `current`), closed by its own timer: the same message asked
  // again meanwhile (the failed requests of one screen, each telling why; a second deletion) stays
  // on display as one toast, for its time counted afresh. Any other toast or a loading one ends it.
  let showing: { key: string; timer: ReturnType<typeof setTimeout> | undefined } | null = null
  function replace(next: ToastWrapperInstance | null) {
    if (showing) clearTimeout(showing.timer)
    showing = null
    current?.close()
    current = next
  }
  function closeAfter(s: NonNullable<typeof showing>, duration: number) {
    clearTimeout(s.timer)
    s.timer = duration > 0 ? setTimeout(() => replace(null), duration) : undefined
  }
  return {
    toast(o) {
      const opts = typeof o === 'string' ? { title: o } : o
      if (!opts.title) return
      const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
      const duration = opts.duration ?? 1500
      const key = type + '\n' + opts.title
      kit.run((k) => {
        if (showing?.key === key) return closeAfter(showing, duration)
        loading = null
        replace(k.showToast({ message: opts.title, type, duration: 0, wordBreak: 'break-word' }))
        showing = { key, timer: undefined }
        closeAfter(showing, duration)
      })
    },
    async modal(o) {
      const opts = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: '#b35f00',
      }
      let k: Awaited<ReturnType<UiKit['get']>>
      try {
        k = await kit.get()
      } catch {
        // The kit's chunk could not load (no connection): the browser's own dialog still asks.
        const text = [o.title, o.content].filter(Boolean).join('\n')
        if (o.showCancel === false) {
          window.alert(text)
          return { confirm: true, cancel: false }
        }
        const ok = window.confirm(text)
        return { confirm: ok, cancel: !ok }
      }
      try {
        if (o.showCancel === false) await k.showDialog(opts)
        else await k.showConfirmDialog(opts)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet(items, title) {
      return overlays.actionSheet(items, title)
    },
    showLoading(title) {
      kit.run((k) => {
        loading = k.showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 })
        replace(loading)
      })
    },
    hideLoading() {
      kit.run(() => {
        if (loading && current === loading) {
          current.close()
          current = null
        }
        loading = null
      })
    },
  }
}

function readSafeAreaBottom(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;bottom:0;height:0;padding-bottom:env(safe-area-inset-bottom);visibility:hidden'
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).paddingBottom) || 0
  probe.remove()
  return v
}

function createSystem(): Platform['system'] {
  const ua = navigator.userAgent
  const platform = platformOf(ua, navigator.maxTouchPoints ?? 0, navigator.platform)
  const brand = platform === 'ios' ? 'Apple' : (/;\s*([A-Za-z]+)[ _-]?[A-Za-z0-9]*\s+Build\//.exec(ua)?.[1] ?? '')
  return {
    platform,
    brand,
    model: '',
    // The phone's screen, as the bottom-bulge test wants: a window's viewport can be any size.
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    safeAreaBottom: readSafeAreaBottom(),
  }
}

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.onchange = () => resolve(Array.from(input.files ?? []))
    input.addEventListener('cancel', () => resolve([]))
    input.click()
  })
}

function asPicked(f: File, kind: 'image' | 'video'): PickedMedia {
  const file: UploadFile = { name: f.name, data: f, type: f.type }
  return { kind, file, previewUrl: URL.createObjectURL(f), size: f.size }
}

// A browser has no in-app payment service.
const PAYMENT_UNAVAILABLE = '当前平台不支持支付'

export function createWebPlatform(): Platform {
  const log: Platform['log'] = {
    log: (source, ...args) => console.log(`[${source}]`, ...args),
    warn: (source, ...args) => console.warn(`[${source}]`, ...args),
  }
  const kit = kitUiLoader()
  const ui = createUi(kit)
  return {
    storage: createStorage(),
    credentials: createCredentials(),
    http: createHttp(),
    sockets: createSockets(),
    ui,
    system: createSystem(),
    push: createWebPush(config.pushPublicKey, log),
    log,
    scanner: { scan: () => overlays.scan() },
    dialler: {
      call(n) {
        location.href = 'tel:' + encodeURIComponent(n)
      },
    },
    clipboard: {
      async copy(text) {
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          return false
        }
      },
    },
    location: webLocationChooser(),
    position: {
      current: () =>
        new Promise((resolve) => {
          if (!('geolocation' in navigator)) return resolve(null)
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            () => resolve(null),
            { timeout: 10000, maximumAge: 60000 },
          )
        }),
    },
    mapHandoff: webMapHandoff(config.navigationLink, log, (url) => void window.open(url, '_blank', 'noopener')),
    media: {
      async pickImage(o) {
        return (await pickFiles('image/*', (o?.count ?? 1) > 1)).map((f) => asPicked(f, 'image'))
      },
      async pickVideo() {
        const [f] = await pickFiles('video/*', false)
        return f ? asPicked(f, 'video') : null
      },
      release(previewUrl) {
        if (previewUrl.startsWith('blob:')) URL.revokeObjectURL(previewUrl)
      },
    },
    previewer: {
      previewImages(urls, current = 0, longPressMenu) {
        const menu = longPressMenu?.length ? longPressMenu : null
        // The preview passes its long-press event through to the component it mounts.
        const options = { images: urls, startPosition: current, onLongPress: menu ? () => void ui.actionSheet(menu) : undefined }
        kit.run((k) => k.showImagePreview(options as ImagePreviewOptions))
      },
    },
    video: {
      play(url, title) {
        overlays.playVideo(url, title)
      },
    },
    runtime: {
      versionName: config.versionName,
      versionCode: config.versionCode,
      get hidden() {
        return document.hidden
      },
      // A web app has nothing to unpack: installing a checked package means loading the new build.
      async install() {
        location.reload()
        return true
      },
      restart: () => location.reload(),
      exit: () => window.close(),
      painted: firstPaint,
    },
    payment: { available: false, unavailableText: PAYMENT_UNAVAILABLE, pay: async () => ({ ok: false, msg: PAYMENT_UNAVAILABLE }) },
    // A browser has no WeChat account to ask.
    wechat: {
      available: false,
      loginCode: async () => '',
      phoneNumber: async () => ({ errMsg: 'getPhoneNumber:fail 当前平台不支持微信登录' }),
    },
    events: createEvents(),
  }
}
