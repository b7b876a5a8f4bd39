// What a screen may ask of the phone. Screens reach these only through the AppContext;
// the browser implementation lives in ./web, the scripted one in test/.

/** Key-value storage that survives a restart. Values are stored as JSON; absent keys read as ''. */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Protected storage for the remembered password. */
export interface CredentialStore {
  /** false where the platform has no protected store: nothing is remembered there. */
  readonly available: boolean
  save(account: string, password: string): Promise<boolean>
  load(account?: string): Promise<{ account: string; password: string } | null>
  clear(): Promise<void>
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** Form-encoded text or multipart form data. */
  body?: string | FormData
  timeoutMs: number
}

/** A transport outcome: either the server answered (any status) or nothing came back. */
export type HttpOutcome =
  | { kind: 'reply'; status: number; text: string }
  | { kind: 'no-reply'; reason: 'network' | 'timeout' | 'aborted' }

export interface UploadFile {
  name: string
  /** Blob in the browser; a stand-in object in tests. */
  data: Blob | { size: number; type: string }
  type?: string
}

export interface DownloadOutcome {
  kind: 'done' | 'no-reply' | 'failed'
  status?: number
  bytes?: Uint8Array
  reason?: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpOutcome>
  upload(req: {
    url: string
    headers: Record<string, string>
    file: UploadFile
    fields: Record<string, string>
    timeoutMs: number
    onProgress?: (percent: number) => void
  }): Promise<HttpOutcome>
  download(req: { url: string; timeoutMs: number; onProgress?: (percent: number, received: number, total: number) => void }): Promise<DownloadOutcome>
}

export interface SocketHandle {
  send(text: string): void
  /** Closes the connection, with the close code when one is given. */
  close(code?: number): void
}

export interface Sockets {
  /** Null when the client refuses the request (an address it cannot connect to). */
  connect(
    url: string,
    handlers: { onOpen?: () => void; onMessage?: (text: string) => void; onClose?: () => void; onError?: () => void },
    timeoutMs: number,
  ): SocketHandle | null
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  toast(opts: ToastOptions | string): void
  modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** Resolves with the tapped index, or -1 when dismissed. */
  actionSheet(items: string[], title?: string): Promise<number>
  showLoading(title?: string): void
  hideLoading(): void
}

export interface SystemInfo {
  /** 'ios', 'android', or another platform name. */
  platform: string
  brand: string
  model: string
  screenWidth: number
  screenHeight: number
  /** Height of the unsafe area under the content, in logical pixels (a bottom bulge when > 0). */
  safeAreaBottom: number
}

export type PushPayload = unknown

/**
 * Why there is no push client identifier: the user refused notifications, the platform cannot
 * receive pushes, or the subscription failed (no reachable push service, for one).
 */
export type PushRefusal = 'denied' | 'unsupported' | 'failed'

export interface PushRegistration {
  /** '' when there is no subscription. */
  clientId: string
  refusal: PushRefusal | null
}

export interface Push {
  /** The push client identifier as it stands (the browser's subscription as JSON text), '' when none; never asks the user. */
  clientId(): Promise<string>
  /** Asks the user for permission where needed and subscribes; call it from a tap, the only time a browser may ask. */
  register(): Promise<PushRegistration>
  onClick(handler: (payload: PushPayload) => void): void
  onReceive(handler: (payload: PushPayload) => void): void
  /** The identifier changed without a sign-in (a renewed or a new subscription). */
  onClientIdChange(handler: (clientId: string) => void): void
}

export interface Logger {
  log(source: string, ...args: unknown[]): void
  warn(source: string, ...args: unknown[]): void
}

export interface Scanner {
  /** Resolves with the scanned text, or null when the user cancelled or nothing could be read. */
  scan(): Promise<string | null>
}

export interface Dialler {
  call(phoneNumber: string): void
}

export interface Clipboard {
  copy(text: string): Promise<boolean>
}

/** A place as the phone's place chooser returns it, in GCJ-02. */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface LocationChooser {
  choose(near?: { latitude: number; longitude: number }): Promise<ChosenPlace | null>
}

/** The phone's own position, in WGS-84; null when it cannot be had (refused, unavailable, timed out). */
export interface Geolocation {
  current(): Promise<{ latitude: number; longitude: number } | null>
}

export interface MapHandoff {
  /** Show one GCJ-02 point with its name and address, from where the user can start navigation. */
  open(point: { latitude: number; longitude: number; name: string; address: string; scale: number }): void
}

export interface PickedMedia {
  kind: 'image' | 'video'
  file: UploadFile
  /** Local address to preview the picked file with. */
  previewUrl: string
  size: number
  duration?: number
}

export interface MediaPicker {
  pickImage(opts?: { count?: number }): Promise<PickedMedia[]>
  pickVideo(opts?: { maxDuration?: number }): Promise<PickedMedia | null>
  /** Frees the `previewUrl` of a picked file that is no longer shown. */
  release(previewUrl: string): void
}

export interface Previewer {
  /** `longPressMenu`: entries offered on a long press of a picture (choosing one does nothing further). */
  previewImages(urls: string[], current?: number, longPressMenu?: string[]): void
}

export interface VideoPlayer {
  play(url: string, title?: string): void
}

export interface Runtime {
  readonly versionName: string
  readonly versionCode: number
  /** True while the whole app is out of sight (another app or tab in front, the phone locked). */
  readonly hidden: boolean
  /** Install a downloaded package; the browser reloads the app. */
  install(bytes: Uint8Array, fileName: string): Promise<boolean>
  restart(): void
  /** Leave the app (back on the first screen). */
  exit(): void
  /** Resolves once the app's first screen is on the display; work it does not show may wait for it. */
  painted(): Promise<void>
}

/** The WeChat account of the phone's user, for the mini-program sign-in. */
export interface WechatLogin {
  readonly available: boolean
  /** A login code that serves one sign-in request; '' where there is none. */
  loginCode(): Promise<string>
  /** Asks the user to share the phone number: errMsg "getPhoneNumber:ok" with the encrypted data and its vector on consent. */
  phoneNumber(): Promise<{ errMsg: string; encryptedData?: string; iv?: string }>
}

export interface Payment {
  /** false where the platform has no payment service: nothing can be paid there. */
  readonly available: boolean
  /** What to tell the user where payment is not available. */
  readonly unavailableText: string
  pay(order: Record<string, unknown>): Promise<{ ok: boolean; msg: string }>
}

export interface AppEvents {
  on(name: string, handler: (payload: unknown) => void): () => void
  emit(name: string, payload?: unknown): void
}

export interface Platform {
  storage: KeyValueStorage
  credentials: CredentialStore
  http: Http
  sockets: Sockets
  ui: Ui
  system: SystemInfo
  push: Push
  log: Logger
  scanner: Scanner
  dialler: Dialler
  clipboard: Clipboard
  location: LocationChooser
  position: Geolocation
  mapHandoff: MapHandoff
  media: MediaPicker
  previewer: Previewer
  video: VideoPlayer
  runtime: Runtime
  payment: Payment
  wechat: WechatLogin
  events: AppEvents
}
