// The test platform: every facility records its calls and answers from a script.
import { createPinia } from 'pinia'
import type { Platform, PushPayload, PushRegistration, ChosenPlace, PickedMedia, DownloadOutcome, ModalOptions, ToastOptions } from '@/platform/types'
import { createContext } from '@/app/context'
import { createEvents } from '@/app/events'
import { routeUrl, type AppContext, type Query } from '@/app/screen'
import type { PageStack } from '@/app/pageStack'
import type { UrlConfigShape } from '@/app/urlConfig'
import { resolveModel } from '@/screens/registry'
import { launch, type Launched } from '@/app/launch'

export const API = 'http://api.test'

export interface RecordedRequest {
  method: 'GET' | 'POST'
  path: string
  /** Authorization header, or null when none was sent. */
  auth: string | null
  /**
   * Query and form fields merged into one map, as text; on the same name the body's value wins.
   */
  fields: Record<string, string>
  headers: Record<string, string>
  /** How long the app lets the request run. */
  timeoutMs: number
  /**
   * Set for uploads only, and only the name is kept.
   */
  file?: { name: string }
}

/** A reply: an envelope object, a function of the request, 'no-reply', or { raw } text. */
export type Reply = Record<string, unknown> | 'no-reply' | { raw: string; status?: number } | ((req: RecordedRequest) => Reply | Promise<Reply>)

export interface Deferred {
  resolve(reply: Reply): void
}

export interface TestOptions {
  /**
   * Keyed by path without host or query. A list is used up in order, and its last reply then keeps
   * answering.
   */
  replies?: Record<string, Reply | Reply[]>
  storage?: Record<string, unknown>
  system?: Partial<Platform['system']>
  credentials?: { available?: boolean; saved?: { account: string; password: string } | null }
  /** Scripted answers of modal dialogs, in order; default confirm. */
  modalAnswers?: boolean[]
  /**
   * Chosen indexes in order; once they run out, the answer is -1.
   */
  actionSheetAnswers?: number[]
  /**
   * Scan results in order; once they run out, a scan gives null.
   */
  scans?: Array<string | null>
  places?: Array<ChosenPlace | null>
  /** The phone's position (WGS-84) the position facility answers; null: none. */
  position?: { latitude: number; longitude: number } | null
  /**
   * Outcomes in order; once they run out, a download fails.
   */
  downloads?: DownloadOutcome[]
  versionName?: string
  versionCode?: number
  /** When the app's first screen is on the display (default: already). */
  painted?: Promise<void>
  /** The push client id as it stands, and what asking for permission and subscribing gives (a promise: a prompt still open). */
  push?: { clientId?: string; registration?: PushRegistration | Promise<PushRegistration> }
  /** Scripted payment: its availability and the outcomes of its payments, in order. */
  payment?: { available?: boolean; outcomes?: Array<{ ok: boolean; msg: string }> }
  /** Login codes handed out in order (default "wx-code-1", "wx-code-2", ...) and scripted consent answers. */
  wechat?: { available?: boolean; codes?: string[]; consents?: Array<{ errMsg: string; encryptedData?: string; iv?: string }> }
}

function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of body.split('&')) {
    // Splitting an empty body still yields one empty piece, which would otherwise become a field
    // with an empty name.
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = decodeURIComponent(pair.slice(0, eq < 0 ? undefined : eq))
    // Only the first "=" separates, so a value may contain more. Pluses become spaces before
    // decoding, because an encoded plus must survive: "1+2%2B3" reads as "1 2+3".
    out[k] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '))
  }
  return out
}

/** A connection the app asked for; the test plays the server's side. */
export interface TestSocket {
  url: string
  timeoutMs: number
  sent: string[]
  closed: boolean
  /** The code the app closed it with (undefined: no code, or not closed by the app). */
  closeCode: number | undefined
  receive(text: string): void
  open(): void
  /** An error event of the connection. */
  error(): void
  /** The other side ends the connection. */
  serverClose(): void
}

/**
 * Builds a scripted Platform, creates the app context on it and returns the handle a test works
 * with. The facilities and the handle share the local variables below: the app's calls fill the
 * record lists and use up the scripts, while the test reads those lists and extends the scripts as
 * it goes. Each call has its own state, so tests do not see each other's requests or storage.
 */
export function testPlatform(opts: TestOptions = {}) {
  const requests: RecordedRequest[] = []
  const replies: Record<string, Reply[]> = {}
  // Lists are copied because pick shifts entries off them; a test's options object stays intact
  // and can be used again.
  for (const [k, v] of Object.entries(opts.replies ?? {})) replies[k] = Array.isArray(v) ? [...v] : [v]
  // The resolvers of waiting requests per path, in order of arrival; release takes them out by
  // index.
  const held = new Map<string, Array<(r: Reply) => void>>()
  const holdPaths = new Set<string>()
  // Values are kept as JSON text, so starting values go through the same encoding as those the app
  // stores.
  const store = new Map<string, string>(Object.entries(opts.storage ?? {}).map(([k, v]) => [k, JSON.stringify(v)]))
  const toasts: Array<ToastOptions> = []
  const modals: ModalOptions[] = []
  const modalAnswers = [...(opts.modalAnswers ?? [])]
  const actionSheets: string[][] = []
  const actionSheetAnswers = [...(opts.actionSheetAnswers ?? [])]
  const logs: string[] = []
  const dialled: string[] = []
  const copied: string[] = []
  const handoffs: unknown[] = []
  const previews: Array<{ urls: string[]; current?: number; longPressMenu?: string[] }> = []
  const installs: Array<{ fileName: string; size: number }> = []
  const released: string[] = []
  const payments: Array<Record<string, unknown>> = []
  const paymentOutcomes = [...(opts.payment?.outcomes ?? [])]
  const scans = [...(opts.scans ?? [])]
  const places = [...(opts.places ?? [])]
  const downloads = [...(opts.downloads ?? [])]
  const sockets: TestSocket[] = []
  let refuseSockets = false
  const clickHandlers: Array<(p: PushPayload) => void> = []
  const receiveHandlers: Array<(p: PushPayload) => void> = []
  const clientIdHandlers: Array<(id: string) => void> = []
  const pushRegistration = opts.push?.registration ?? { clientId: 'test-client-id', refusal: null }
  let pushRegisterCalls = 0
  let loading = false
  let hidden = false
  let credential = opts.credentials?.saved ?? null
  const wechatCodes = [...(opts.wechat?.codes ?? [])]
  const wechatConsents = [...(opts.wechat?.consents ?? [])]
  let wechatCodeCount = 0
  const credentialsAvailable = opts.credentials?.available ?? true

  // Takes the next scripted reply but leaves the last one in place: a script of A, B answers A, B,
  // B and so on. Without a script it gives undefined, which answer turns into a success.
  function pick(path: string): Reply | undefined {
    const list = replies[path]
    if (!list || !list.length) return undefined
    return list.length > 1 ? list.shift() : list[0]
  }

  async function answer(req: RecordedRequest): Promise<{ kind: 'reply'; status: number; text: string } | { kind: 'no-reply'; reason: 'network' }> {
    let reply: Reply | undefined
    // Holding comes before the script: a held request uses up no scripted reply and waits for the
    // one given to release.
    if (holdPaths.has(req.path)) {
      reply = await new Promise<Reply>((res) => {
        const q = held.get(req.path) ?? []
        q.push(res)
        held.set(req.path, q)
      })
    } else reply = pick(req.path)
    // Loops because a function may itself return another function, and awaits because it may be
    // asynchronous.
    while (typeof reply === 'function') reply = await reply(req)
    // A path without a script succeeds with null data, so a test needs to script only the replies
    // it depends on. A mistyped path in a script therefore shows up as this empty success, not as
    // an error.
    if (reply === undefined) return { kind: 'reply', status: 200, text: JSON.stringify({ code: 0, msg: '操作成功', data: null }) }
    if (reply === 'no-reply') return { kind: 'no-reply', reason: 'network' }
    // Raw text is sent without encoding, which allows malformed bodies and other statuses. An
    // envelope whose own raw field is not a string is encoded like any other.
    if ('raw' in reply && typeof reply.raw === 'string') return { kind: 'reply', status: typeof reply.status === 'number' ? reply.status : 200, text: reply.raw }
    return { kind: 'reply', status: 200, text: JSON.stringify(reply) }
  }

  // Adds the request to the list before any reply is worked out, so held and failed requests can
  // be checked too.
  function record(method: 'GET' | 'POST', url: string, headers: Record<string, string>, timeoutMs: number, body?: string | FormData): RecordedRequest {
    const u = new URL(url)
    const fields: Record<string, string> = {}
    u.searchParams.forEach((v, k) => (fields[k] = v))
    // Only text bodies are parsed; with a FormData body the fields hold just the query.
    if (typeof body === 'string') Object.assign(fields, parseForm(body))
    const req: RecordedRequest = { method, path: u.pathname, auth: 'Authorization' in headers ? headers.Authorization : null, fields, headers, timeoutMs }
    requests.push(req)
    return req
  }

  const platform: Platform = {
    storage: {
      // A missing key reads as an empty string, not undefined. Parsing on each read gives the app
      // a fresh copy, so changing a value it has read does not alter the store.
      get: (k) => (store.has(k) ? JSON.parse(store.get(k)!) : ''),
      set: (k, v) => void store.set(k, JSON.stringify(v)),
      remove: (k) => void store.delete(k),
    },
    credentials: {
      get available() {
        return credentialsAvailable
      },
      async save(account, password) {
        // Without the facility nothing is stored and the caller is told so by false.
        if (!credentialsAvailable) return false
        credential = { account, password }
        return true
      },
      async load() {
        return credentialsAvailable ? credential : null
      },
      async clear() {
        credential = null
      },
    },
    http: {
      request: (req) => answer(record(req.method, req.url, req.headers, req.timeoutMs, req.body)),
      async upload(req) {
        const r = record('POST', req.url, req.headers, req.timeoutMs)
        // These fields are added after recording, to the same object that is already in the
        // requests list.
        Object.assign(r.fields, req.fields)
        r.file = { name: req.file.name }
        // Progress reaches 100 before the answer, even when the reply is held or fails.
        req.onProgress?.(100)
        return answer(r)
      },
      async download(req) {
        // Downloads answer from their own script and do not appear in requests.
        const d = downloads.shift() ?? { kind: 'failed', reason: 'no scripted download' }
        if (d.kind === 'done') req.onProgress?.(100, d.bytes?.length ?? 0, d.bytes?.length ?? 0)
        return d
      },
    },
    sockets: {
      connect(url, handlers, timeoutMs) {
        // A refused connection returns null and leaves no entry in sockets.
        if (refuseSockets) return null
        const s: TestSocket = {
          url,
          timeoutMs,
          sent: [],
          closed: false,
          closeCode: undefined,
          // Text arriving after either side has closed is dropped.
          receive: (t) => void (!s.closed && handlers.onMessage?.(t)),
          open: () => handlers.onOpen?.(),
          // An error leaves the connection open; a test that wants it to end calls serverClose as
          // well.
          error: () => void (!s.closed && handlers.onError?.()),
          serverClose: () => {
            if (s.closed) return
            // Marked closed before the handler runs, so a close call made from inside onClose does
            // not fire it a second time.
            s.closed = true
            handlers.onClose?.()
          },
        }
        sockets.push(s)
        return {
          send: (t) => void s.sent.push(t),
          // Closing from the app's side fires onClose too, within the call itself. A repeated
          // close does nothing and keeps the first code.
          close: (code) => {
            if (!s.closed) {
              s.closed = true
              s.closeCode = code
              handlers.onClose?.()
            }
          },
        }
      },
    },
    ui: {
      // A plain string is stored as an options object, so lastToast can read the title in both
      // cases.
      toast: (o) => void toasts.push(typeof o === 'string' ? { title: o } : o),
      async modal(o) {
        modals.push(o)
        // Confirms once the scripted answers have run out; a test of the cancel path must script
        // false.
        const yes = modalAnswers.length ? modalAnswers.shift()! : true
        return { confirm: yes, cancel: !yes }
      },
      async actionSheet(items) {
        actionSheets.push(items)
        return actionSheetAnswers.length ? actionSheetAnswers.shift()! : -1
      },
      showLoading: () => void (loading = true),
      hideLoading: () => void (loading = false),
    },
    system: { platform: 'android', brand: 'test', model: 'test', screenWidth: 375, screenHeight: 812, safeAreaBottom: 0, ...opts.system },
    push: {
      clientId: async () => opts.push?.clientId ?? 'test-client-id',
      // The call is counted before the wait, so a prompt that is still open is already included.
      // The result is a copy, which keeps the scripted registration unchanged when a caller edits
      // it.
      async register() {
        pushRegisterCalls++
        // A plain answer is there at once, as a prompt answered earlier is; a promise is a prompt still open.
        return { ...(pushRegistration instanceof Promise ? await pushRegistration : pushRegistration) }
      },
      onClick: (h) => void clickHandlers.push(h),
      onReceive: (h) => void receiveHandlers.push(h),
      onClientIdChange: (h) => void clientIdHandlers.push(h),
    },
    log: {
      log: (src, ...a) => void logs.push([src, ...a].map(String).join(' ')),
      warn: (src, ...a) => void logs.push([src, ...a].map(String).join(' ')),
    },
    scanner: { scan: async () => (scans.length ? scans.shift()! : null) },
    dialler: { call: (n) => void dialled.push(n) },
    clipboard: { copy: async (t) => (copied.push(t), true) },
    location: { choose: async () => (places.length ? places.shift()! : null) },
    position: { current: async () => opts.position ?? null },
    mapHandoff: { open: (p) => void handoffs.push(p) },
    media: { pickImage: async () => [] as PickedMedia[], pickVideo: async () => null, release: (url) => void released.push(url) },
    previewer: { previewImages: (urls, current, longPressMenu) => void previews.push({ urls, current, longPressMenu }) },
    video: { play: () => undefined },
    runtime: {
      versionName: opts.versionName ?? '1.0.16',
      versionCode: opts.versionCode ?? 1016,
      get hidden() {
        return hidden
      },
      // Records the name and the byte count, not the bytes themselves.
      async install(bytes, fileName) {
        installs.push({ fileName, size: bytes.length })
        return true
      },
      restart: () => undefined,
      exit: () => undefined,
      painted: () => opts.painted ?? Promise.resolve(),
    },
    payment: {
      available: opts.payment?.available ?? true,
      unavailableText: '当前平台不支持支付',
      async pay(order) {
        payments.push(order)
        // Payments succeed once the scripted outcomes are used up.
        return paymentOutcomes.shift() ?? { ok: true, msg: '' }
      },
    },
    wechat: {
      available: opts.wechat?.available ?? true,
      // The counter moves only when no scripted code is left: codes ["a"] give "a", then
      // "wx-code-1", then "wx-code-2".
      loginCode: async () => wechatCodes.shift() ?? `wx-code-${++wechatCodeCount}`,
      // Without a scripted consent the user counts as having refused, so a test of the granted
      // path must supply one.
      phoneNumber: async () => wechatConsents.shift() ?? { errMsg: 'getPhoneNumber:fail user deny' },
    },
    events: createEvents(),
  }

  const url: UrlConfigShape = { api: API, socket: 'ws://api.test', header: '' }
  const pinia = createPinia()
  const { app, stack } = createContext(platform, pinia, url, resolveModel)
  let launched: Launched | null = null

  // Lets pending promise steps run, one round per await. It advances no timers, and a chain longer
  // than the given rounds needs a higher number.
  async function flush(rounds = 30) {
    for (let i = 0; i < rounds; i++) await Promise.resolve()
  }

  const t = {
    app: app as AppContext,
    stack: stack as PageStack & { top(): ReturnType<PageStack['top']> },
    platform,
    url,
    store: app.store,
    footer: app.footer,
    toasts,
    modals,
    actionSheets,
    logs,
    dialled,
    copied,
    handoffs,
    previews,
    installs,
    /** Preview addresses of picked files that the app has released. */
    released,
    payments,
    sockets,
    /** From now on the socket client refuses connect requests (or takes them again). */
    refuseSockets(v = true) {
      refuseSockets = v
    },
    flush,
    storage: store,
    // Reads decoded values, with an empty string for a missing key, whereas `storage` above
    // exposes the raw JSON text.
    stored: (k: string) => platform.storage.get(k),
    // A getter, because a plain property would keep the value from when the handle was built.
    // Destructuring it from the handle freezes it in the same way.
    get loading() {
      return loading
    },
    /** The browser hides (true) or shows the whole app. */
    setHidden(v: boolean) {
      hidden = v
    },
    get credential() {
      return credential
    },
    // With a path this is a filtered copy; without one it is the live list, which keeps growing as
    // the app sends more.
    requests: (path?: string) => (path ? requests.filter((r) => r.path === path) : requests),
    // Replaces what is left of the path's script instead of adding to it. Requests already held
    // are not affected.
    reply(path: string, ...r: Reply[]) {
      replies[path] = r
    },
    /** Hold replies of a path until released, to deliver them late or out of order. */
    hold(path: string) {
      // The path stays held from here on: release lets one waiting request go, and later ones wait
      // again.
      holdPaths.add(path)
    },
    // The index counts the requests still waiting, oldest first. With two held, releasing index 1
    // and then index 0 delivers the second reply before the first.
    release(path: string, reply: Reply, index = 0) {
      const q = held.get(path) ?? []
      const [res] = q.splice(index, 1)
      // Throws when the app has not sent the request yet, which usually means a flush is needed
      // first.
      if (!res) throw new Error('no held request for ' + path)
      // The reply goes through the same steps as a scripted one, so functions, 'no-reply' and raw
      // text work here too. The app sees it only after some promise steps, so flush before
      // checking the result.
      res(reply)
    },
    heldCount: (path: string) => (held.get(path) ?? []).length,
    answerModals(...a: boolean[]) {
      // Joins the end of the queue, behind scripted answers not yet used; the similar methods
      // below do the same.
      modalAnswers.push(...a)
    },
    answerActionSheets(...a: number[]) {
      actionSheetAnswers.push(...a)
    },
    scan(...texts: Array<string | null>) {
      scans.push(...texts)
    },
    choosePlace(...p: Array<ChosenPlace | null>) {
      places.push(...p)
    },
    download(...d: DownloadOutcome[]) {
      downloads.push(...d)
    },
    /** Runs the app's launch steps (once per process); taps wait for `started` as they wait for the first screen. */
    launch(started: Promise<unknown> = Promise.resolve()) {
      launched = launch(app, started)
      return launched
    },
    get pushRegisterCalls() {
      return pushRegisterCalls
    },
    /** The push subscription changed outside a sign-in. */
    changeClientId(id: string) {
      for (const h of clientIdHandlers) h(id)
    },
    tapPush(payload: PushPayload) {
      // Does nothing if the app has registered no handler yet, so the app must be listening before
      // a tap is played.
      for (const h of clickHandlers) h(payload)
    },
    receivePush(payload: PushPayload) {
      for (const h of receiveHandlers) h(payload)
    },
    /** Pushes a screen and returns its model once opened. */
    async open<M = any>(route: string, query: Record<string, unknown> = {}): Promise<M> {
      const ok = await stack.navigateTo(routeUrl(route, query))
      // Fails here, because otherwise the model of the screen already on top would be returned as
      // if it were the new one.
      if (!ok) throw new Error('could not open ' + route)
      await flush()
      // Read after the flush, so if the screen moved on to another while opening, this is the
      // model of the one now on top.
      return stack.top()!.model as M
    },
    top: () => stack.top(),
    routes: () => stack.pages.map((p) => p.route),
    // Undefined as long as no toast has been shown.
    lastToast: () => toasts[toasts.length - 1]?.title,
  }
  return t
}

export type TestPlatform = ReturnType<typeof testPlatform>
export type { Query }
