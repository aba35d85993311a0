/*
 * Replaces each device and network service the app uses with an in-memory version that a test can
 * script and inspect. Most calls are recorded first and then answered from a public field or
 * function that the test may replace, so even a call that fails leaves a trace. Extra methods play
 * the outside world: a lost connection, the back button, a moved map, a message from an embedded
 * page. One factory builds the whole kit with new state, and the picture viewer and the kit share
 * a single overlay stack.
 */
import type {
  AddressKit,
  GeoPoint,
  HttpReply,
  HttpRequest,
  ImageChoice,
  ImageSource,
  MediaKit,
  UploadKit,
  UploadRequest,
  Kit,
  LocationKit,
  NetworkKit,
  MiniProgramLaunch,
  MapHandlers,
  MapKit,
  MapAppKit,
  MapApp,
  MapAppName,
  MapPlace,
  MapMarker,
  MapSurface,
  OpenerKit,
  OverlayKit,
  PayKit,
  PayOutcome,
  PaySummary,
  PermissionKit,
  PermissionStatus,
  PositionAnswer,
  SessionKit,
  StorageKit,
  SystemInfo,
  SystemKit,
  UiKit,
  WebViewKit,
  WebViewMessage,
  WechatAppPayment,
  WechatWebPayment,
} from '../types'
import { createOverlays } from '../overlays'

/**
 * May answer at once or with a promise, which lets a test hold a reply back or reject it.
 */
type Responder = (req: HttpRequest) => HttpReply | Promise<HttpReply>

/**
 * A success needs both the HTTP status and the code inside the body to be 200. The message matters
 * too, because some callers show it as a toast.
 */
export const ok = (data: unknown = null, message = 'ok'): HttpReply => ({ status: 200, body: { code: 200, message, data } })

/** Scripted backend: the last matching responder wins; unmatched calls succeed with null data. */
export class MemoryHttp {
  readonly calls: HttpRequest[] = []
  private responders: { match: string | RegExp; respond: Responder }[] = []

  on(match: string | RegExp, respond: Responder | HttpReply): this {
    // Added at the front, and the search starts there, so scripting the same path again overrides
    // the earlier reply without removing it. A fixed reply is wrapped as a function, so the same
    // object is given out at each call.
    this.responders.unshift({ match, respond: typeof respond === 'function' ? respond : () => respond })
    return this
  }

  /** Calls whose URL ends with the path (query aside). */
  sent(path: string): HttpRequest[] {
    // Comparing the end lets a test leave out the base address: /tech/photos finds
    // /api/tech/photos?id=1.
    return this.calls.filter((c) => c.url.split('?')[0]?.endsWith(path))
  }

  /**
   * An arrow property rather than a method, so it keeps its object when handed on as a bare
   * function.
   */
  request = async (req: HttpRequest): Promise<HttpReply> => {
    // Recorded before the answer is looked up, so a call that is still waiting or later fails is
    // already counted.
    this.calls.push(req)
    const path = req.url.split('?')[0] ?? ''
    // A text is compared with the end of the path without its query, while a pattern sees the full
    // URL and can therefore tell queries apart.
    const found = this.responders.find((r) => (typeof r.match === 'string' ? path.endsWith(r.match) : r.match.test(req.url)))
    return found ? found.respond(req) : ok()
  }
}

export class MemoryStorage implements StorageKit {
  readonly values = new Map<string, unknown>()
  get(key: string): unknown {
    // A missing key reads as an empty text. Asking has first means that a stored undefined or null
    // is returned as such.
    return this.values.has(key) ? this.values.get(key) : ''
  }
  set(key: string, value: unknown): void {
    // Stores a copy, so later changes to the caller's object do not reach the stored value. A
    // value that cannot be cloned, such as a function, throws here.
    this.values.set(key, structuredClone(value))
  }
  clearAll(): void {
    this.values.clear()
  }
}

/** The web edition's browser session; share one between kits to play a page load within it. */
export class MemorySession implements SessionKit {
  readonly values = new Map<string, string>()
  get(key: string): string {
    return this.values.get(key) ?? ''
  }
  set(key: string, value: string): void {
    this.values.set(key, value)
  }
}

export class MemoryUi implements UiKit {
  loading: string | undefined
  /** Whether the indicator shown takes every touch. */
  loadingMask = true
  readonly toasts: { title: string; icon: string; duration: number }[] = []
  readonly previews: { urls: string[]; start: number }[] = []
  /** Whether the picture viewer is open; like the web's, it closes on the back key. */
  previewing = false
  /**
   * Without overlays the viewer can still be opened, but nothing in this class closes it again.
   */
  constructor(private readonly overlays?: OverlayKit) {}
  showLoading(text: string, options: { mask?: boolean } = {}): void {
    this.loading = text
    // Touches are blocked unless the caller explicitly passes false.
    this.loadingMask = options.mask ?? true
  }
  hideLoading(): void {
    this.loading = undefined
  }
  isLoading(): boolean {
    // Compares with undefined, so an indicator with an empty text still counts as shown.
    return this.loading !== undefined
  }
  toast(title: string, options: { icon?: 'none' | 'success'; duration?: number } = {}): void {
    this.toasts.push({ title, icon: options.icon ?? 'none', duration: options.duration ?? 1000 })
  }
  previewImages(urls: string[], start = 0): void {
    // Every request is recorded, even one with no pictures or one made while the viewer is open;
    // the next line then stops those two from opening another overlay. The list is copied so later
    // changes by the caller do not alter the record.
    this.previews.push({ urls: [...urls], start })
    if (urls.length === 0 || this.previewing) return
    this.previewing = true
    // The callback runs when the overlay is closed and lets the next preview open one again.
    this.overlays?.open(() => (this.previewing = false))
  }
}

export class MemorySystem implements SystemKit {
  infoValues: SystemInfo = {
    appName: 'Quenvar',
    appVersion: '1.0.0',
    ua: 'memory-kit',
    osName: 'android',
    deviceId: 'device-1',
    deviceBrand: 'generic',
    oaid: '',
    channel: '',
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 20,
  }
  /** Answers of successive network checks; the last one repeats. */
  networkTypes: string[] = ['wifi']
  /**
   * Starts at -1, so a test can tell a badge set to 0 from one that was never set.
   */
  badge = -1
  info(): SystemInfo {
    return this.infoValues
  }
  async networkType(): Promise<string> {
    // Answers are used up from the front until one is left: none, then wifi gives none once and
    // wifi from then on. An empty list answers none.
    return (this.networkTypes.length > 1 ? this.networkTypes.shift() : this.networkTypes[0]) ?? 'none'
  }
  setBadge(count: number): void {
    this.badge = count
  }
}

export class MemoryNetwork implements NetworkKit {
  private connected = true
  private readonly listeners = new Set<(online: boolean) => void>()
  online(): boolean {
    return this.connected
  }
  watch(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener)
    // The caller has to keep this function and call it to stop listening.
    return () => this.listeners.delete(listener)
  }
  /** The device loses or regains its connection. */
  set(online: boolean): void {
    // Updated before the listeners run, so one that calls online() already gets the new state.
    // They are told on each call, even if the state is the same as before.
    this.connected = online
    for (const listener of this.listeners) listener(online)
  }
  /**
   * Lets a test check that watchers were removed.
   */
  get listening(): number {
    return this.listeners.size
  }
}

export class MemoryLocation implements LocationKit {
  requests = 0
  /**
   * Fails until a test sets a position. The rejection is a plain object with errMsg and not an
   * Error, so callers cannot rely on a message property.
   */
  answer: () => Promise<PositionAnswer> = () => Promise.reject({ errMsg: 'getLocation:fail no position' })
  getLocation(): Promise<PositionAnswer> {
    this.requests++
    return this.answer()
  }
}

export class MemoryPermission implements PermissionKit {
  readonly statuses = new Map<string, PermissionStatus>()
  readonly requested: string[] = []
  answer: (name: string) => Promise<number> = () => Promise.resolve(1)
  settingsOpened = 0
  check(name: string): PermissionStatus {
    // Reads what the test put in statuses. A request does not change it, so a test that plays a
    // granted permission must set the status as well as the answer.
    return this.statuses.get(name) ?? 'undetermined'
  }
  request(name: string): Promise<number> {
    this.requested.push(name)
    return this.answer(name)
  }
  openAppSettings(): void {
    this.settingsOpened++
  }
}

export class MemoryWebViews implements WebViewKit {
  readonly opened: { id: string; url: string }[] = []
  private views = new Map<string, (m: WebViewMessage) => void>()
  open(id: string, url: string, onMessage: (m: WebViewMessage) => void): void {
    this.opened.push({ id, url })
    // One handler is kept for each id. Opening the same id again replaces the handler, while
    // opened lists both openings.
    this.views.set(id, onMessage)
  }
  close(id: string): void {
    this.views.delete(id)
  }
  isOpen(id: string): boolean {
    return this.views.has(id)
  }
  /** What the page inside the view would post. */
  post(id: string, message: WebViewMessage): void {
    // A message to a view that is closed or was never opened is dropped silently.
    this.views.get(id)?.(message)
  }
}

export class MemoryOpener implements OpenerKit {
  readonly opened: string[] = []
  readonly assigned: string[] = []
  /**
   * Kept apart from assign, so a test can tell which of the two ways an address was opened.
   */
  openURL(url: string): void {
    this.opened.push(url)
  }
  assign(url: string): void {
    this.assigned.push(url)
  }
}

export class MemoryMapApps implements MapAppKit {
  readonly opened: MapPlace[] = []
  readonly routed: { app: MapAppName; place: MapPlace }[] = []
  /** A test sets it to play a device without a map app. */
  fails = false
  /** The installed map apps, as a test sets them. */
  installed: MapApp[] = [{ name: 'amap', title: '高德地图' }]
  async open(place: MapPlace): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise. It comes before the
    // push, which means a failed opening is not recorded.
    if (this.fails) throw new Error('no map app')
    this.opened.push({ ...place })
  }
  async routeApps(): Promise<MapApp[]> {
    // Hands out copies, so a caller that edits an entry does not change the scripted apps.
    return this.installed.map((app) => ({ ...app }))
  }
  async route(app: MapAppName, place: MapPlace): Promise<void> {
    if (this.fails) throw new Error('无法打开地图')
    this.routed.push({ app, place: { ...place } })
  }
}

/** The camera and album as scripted: each choice is recorded, then `answer` gives the file or a cancel. */
export class MemoryMedia implements MediaKit {
  readonly chosen: ImageSource[] = []
  readonly compressed: { file: File; quality: number }[] = []
  /**
   * By default a choice succeeds. A test replaces this to cancel, to give another file, or to
   * answer differently for camera and album.
   */
  answer: (source: ImageSource) => ImageChoice | Promise<ImageChoice> = () => ({ kind: 'chosen', file: pictureFile('chosen.jpg') })
  /** Plays a picture the compressor cannot read. */
  compressFails = false
  preloads = 0
  preload(): void {
    this.preloads++
  }
  async chooseImage(source: ImageSource): Promise<ImageChoice> {
    this.chosen.push(source)
    return this.answer(source)
  }
  async compressImage(file: File, quality: number): Promise<File> {
    this.compressed.push({ file, quality })
    // Checked after the call is recorded, so a test can still read the quality that was asked for
    // when compression fails.
    if (this.compressFails) throw new Error('not a picture')
    // The result is a new file with a prefixed name, chosen.jpg becoming small-chosen.jpg, so a
    // test can see whether the compressed or the original picture was uploaded.
    return pictureFile(`small-${file.name}`)
  }
}

/** A few bytes named like a picture, for the chooser and the upload to pass around. */
export const pictureFile = (name: string): File => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' })

/** Uploads answered as scripted; unscripted ones store the file and answer its address as text. */
export class MemoryUpload implements UploadKit {
  readonly calls: UploadRequest[] = []
  /**
   * The body is JSON text here, unlike the ready-made object of ok, so the caller has to parse it.
   */
  answer: (req: UploadRequest) => HttpReply | Promise<HttpReply> = (req) => ({
    status: 200,
    body: JSON.stringify({ code: 200, message: '上传成功', data: `/media/uploads/${req.file.name}` }),
  })
  upload(req: UploadRequest): Promise<HttpReply> {
    this.calls.push(req)
    // The answer runs one step later, inside the promise chain, so a script that throws becomes a
    // rejection instead of an exception at the call. The request is already recorded by then.
    return Promise.resolve().then(() => this.answer(req))
  }
}

export class MemoryAddress implements AddressKit {
  hash: string
  guarded = false
  /** How often the app was started again. */
  reloads = 0
  /** Origin, path and query of the browser address; the hash is `hash`. */
  location = 'http://app.test/'
  /**
   * Does nothing until onBack sets a handler, so pressing back earlier does not fail.
   */
  private handler: () => void = () => undefined
  constructor(initial = '') {
    this.hash = initial
  }
  initial(): string {
    return this.hash
  }
  href(): string {
    return `${this.location}#${this.hash}`
  }
  dropQuery(): void {
    // Cuts at the first question mark. The hash is held separately and is not affected.
    this.location = this.location.split('?')[0] ?? ''
  }
  reload(): void {
    this.reloads++
  }
  show(hash: string): void {
    this.hash = hash
  }
  guardBack(on: boolean): void {
    this.guarded = on
  }
  onBack(handler: () => void): void {
    // There is one handler at a time; a later one replaces it.
    this.handler = handler
  }
  /** The browser's back button: reaches the app only while guarded. */
  pressBack(): boolean {
    if (!this.guarded) return false
    // Lowered before the handler runs, so the handler can raise the guard again for the next
    // press. Lowering it afterwards would undo that.
    this.guarded = false
    this.handler()
    return true
  }
}

/**
 * The bridge name tells the variants apart, so a test's answer function can narrow a call to its
 * own fields before reading them.
 */
export type PayCall =
  | { bridge: 'wechat'; payment: WechatAppPayment; summary: PaySummary }
  | { bridge: 'wechatWeb'; payment: WechatWebPayment; summary: PaySummary }
  | { bridge: 'alipay'; orderString: string; summary: PaySummary }
  | { bridge: 'alipayQrCode'; qrCode: string; summary: PaySummary }
  | { bridge: 'miniProgram'; launch: MiniProgramLaunch; summary: PaySummary }

/** Payment apps that answer as scripted: each call is recorded, then `answer` decides how it ends. */
export class MemoryPay implements PayKit {
  readonly calls: PayCall[] = []
  answer: (call: PayCall) => PayOutcome | Promise<PayOutcome> = () => 'paid'
  /**
   * All five payment methods end here, so calls holds them in the order they were made, whatever
   * the bridge.
   */
  private async hand(call: PayCall): Promise<PayOutcome> {
    // A deep copy, so the record keeps what was passed even if the app changes its objects later.
    // The answer function below receives the original.
    this.calls.push(structuredClone(call))
    return this.answer(call)
  }
  wechat(payment: WechatAppPayment, summary: PaySummary): Promise<PayOutcome> {
    return this.hand({ bridge: 'wechat', payment, summary })
  }
  wechatWeb(payment: WechatWebPayment, summary: PaySummary): Promise<PayOutcome> {
    return this.hand({ bridge: 'wechatWeb', payment, summary })
  }
  alipay(orderString: string, summary: PaySummary): Promise<PayOutcome> {
    return this.hand({ bridge: 'alipay', orderString, summary })
  }
  alipayQrCode(qrCode: string, summary: PaySummary): Promise<PayOutcome> {
    return this.hand({ bridge: 'alipayQrCode', qrCode, summary })
  }
  miniProgram(launch: MiniProgramLaunch, summary: PaySummary): Promise<PayOutcome> {
    return this.hand({ bridge: 'miniProgram', launch, summary })
  }
}

/** A map that draws nothing: tests read what it was told and play the customer's taps and moves. */
export class MemoryMapSurface implements MapSurface {
  markers: readonly MapMarker[] = []
  destroyed = false
  constructor(
    readonly host: HTMLElement,
    public view: { center: GeoPoint; zoom: number },
    private readonly handlers: MapHandlers,
  ) {}
  setMarkers(markers: readonly MapMarker[]): void {
    // Copies the list, so later additions by the caller do not show up until setMarkers is called
    // again.
    this.markers = [...markers]
  }
  center(): GeoPoint {
    return this.view.center
  }
  destroy(): void {
    this.destroyed = true
  }
  setView(center: GeoPoint, zoom: number): void {
    this.view = { center, zoom }
    // A move made by the app is reported just like one made by the customer, so the app must
    // expect moved in response to its own setView.
    this.handlers.moved?.(this.view)
  }
  tap(id: number): void {
    // The id is passed on as given, without checking that a marker has it.
    this.handlers.markerTap?.(id)
  }
  /** The customer moves the map. */
  pan(center: GeoPoint): void {
    // Keeps the zoom and replaces the centre with a new view object, which is then reported.
    this.view = { ...this.view, center }
    this.handlers.moved?.(this.view)
  }
  /** The customer zooms the map. */
  zoomTo(zoom: number): void {
    this.view = { ...this.view, zoom }
    this.handlers.moved?.(this.view)
  }
}

export class MemoryMap implements MapKit {
  readonly surfaces: MemoryMapSurface[] = []
  create(host: HTMLElement, view: { center: GeoPoint; zoom: number }, handlers: MapHandlers): Promise<MapSurface> {
    const surface = new MemoryMapSurface(host, view, handlers)
    // Recorded before the promise is awaited, so last gives the surface as soon as create has been
    // called.
    this.surfaces.push(surface)
    return Promise.resolve(surface)
  }
  /** The map drawn last. */
  get last(): MemoryMapSurface | undefined {
    // Undefined before the first map. A destroyed surface stays in the list, so its destroyed flag
    // can still be read.
    return this.surfaces.at(-1)
  }
}

/**
 * Narrows each service to its memory class, which gives tests typed access to the records and
 * scripted answers that the plain Kit type does not have.
 */
export interface MemoryKit extends Kit {
  http: MemoryHttp
  storage: MemoryStorage
  /** Absent, as on a phone, unless a test plays the web edition. */
  session?: MemorySession
  ui: MemoryUi
  system: MemorySystem
  network: MemoryNetwork
  location: MemoryLocation
  permission: MemoryPermission
  webview: MemoryWebViews
  opener: MemoryOpener
  address: MemoryAddress
  pay: MemoryPay
  map: MemoryMap
  mapApps: MemoryMapApps
  media: MemoryMedia
  upload: MemoryUpload
}

export function createMemoryKit(initialHash = ''): MemoryKit {
  // The same stack goes to the viewer and into the kit, so closing the top overlay through the kit
  // also closes an open picture preview.
  const overlays = createOverlays()
  // Each call builds new objects, so nothing recorded in one kit appears in another. The session
  // is left out, and a test that needs one adds it.
  return {
    http: new MemoryHttp(),
    storage: new MemoryStorage(),
    ui: new MemoryUi(overlays),
    system: new MemorySystem(),
    network: new MemoryNetwork(),
    location: new MemoryLocation(),
    permission: new MemoryPermission(),
    webview: new MemoryWebViews(),
    opener: new MemoryOpener(),
    address: new MemoryAddress(initialHash),
    overlays,
    pay: new MemoryPay(),
    map: new MemoryMap(),
    mapApps: new MemoryMapApps(),
    media: new MemoryMedia(),
    upload: new MemoryUpload(),
  }
}
