/** What the app needs from the platform it runs on. Screens reach the outside only through these. */

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  data: Record<string, unknown>
  timeoutMs: number
}

/** A reply with any HTTP status; `body` is the parsed JSON, or the raw text when it is not JSON. */
export interface HttpReply {
  status: number
  body: unknown
}

/** Rejection value when no reply arrives (network error, time-out). */
export interface NetworkFailure {
  errMsg: string
}

export interface HttpKit {
  request(req: HttpRequest): Promise<HttpReply>
}

export interface StorageKit {
  /** A missing key reads as the empty text. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  /** Erases the app's own keys; the kit's device id survives. */
  clearAll(): void
}

/**
 * Values kept for one browser session, across the full page loads of the web edition (an outside
 * sign-in page loads the app afresh on its way back). A phone app has no such session: it starts
 * once per launch, so its kit leaves this out.
 */
export interface SessionKit {
  /** A missing key reads as the empty text. */
  get(key: string): string
  set(key: string, value: string): void
}

export type ToastIcon = 'none' | 'success'

export interface UiKit {
  /** The one waiting indicator; `mask: false` lets touches through to the page (it blocks them by default). */
  showLoading(text: string, options?: { mask?: boolean }): void
  hideLoading(): void
  isLoading(): boolean
  toast(title: string, options?: { icon?: ToastIcon; duration?: number }): void
  /** Full-screen picture viewer over `urls`, opened at index `start` (0 when out of range). */
  previewImages(urls: string[], start?: number): void
}

export interface SystemInfo {
  appName: string
  appVersion: string
  ua: string
  osName: 'android' | 'ios'
  deviceId: string
  deviceBrand: string
  oaid: string
  channel: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface SystemKit {
  info(): SystemInfo
  /** "wifi", "4g", ... or "none". */
  networkType(): Promise<string>
  setBadge(count: number): void
}

export interface NetworkKit {
  /** Whether the device has a connection now. */
  online(): boolean
  /** Hears each loss and return of the connection; the answer stops listening. */
  watch(listener: (online: boolean) => void): () => void
}

export interface PositionAnswer {
  errMsg: string
  latitude?: number
  longitude?: number
}

export interface LocationKit {
  /** Asks for the current position in GCJ-02; the promise rejects with an `errMsg` record on failure. */
  getLocation(): Promise<PositionAnswer>
}

export type PermissionStatus = 'authorized' | 'denied' | 'undetermined'

export interface PermissionKit {
  check(androidPermission: string): PermissionStatus
  /** Answers 1 when granted. */
  request(androidPermission: string): Promise<number>
  openAppSettings(): void
}

export interface WebViewMessage {
  action: 'close' | 'switchTab'
  url?: string
}

export interface WebViewKit {
  /** Opens a full-screen web view above everything; messages come only from that view's own page. */
  open(id: string, url: string, onMessage: (message: WebViewMessage) => void): void
  close(id: string): void
  isOpen(id: string): boolean
}

export interface OpenerKit {
  openURL(url: string): void
  /** Leaves the app for a web address in the same window (the web edition's outside sign-in pages). */
  assign(url: string): void
}

/**
 * What lies open over the screen (a sheet, the picture viewer, a dialog), newest last: the back key
 * closes the newest of these before it leaves the page. `owner` ties one to the page it lies on, so
 * that it counts only while that page is on top; one without an owner lies over every page.
 */
export interface OverlayKit {
  /** Registers an open overlay and how to close it; the answer takes it off again once it has closed. */
  open(close: () => void, owner?: object): () => void
  /** Closes the newest overlay over `owner`; false when there is none. */
  closeTop(owner?: object): boolean
  has(owner?: object): boolean
  /** The one listener to each overlay registered or taken off. */
  onChange(listener: () => void): void
}

/** The address bar: the top page mirrored as a hash, and the back button. */
export interface AddressKit {
  initial(): string
  show(hash: string): void
  /** Whether a back press should reach the app instead of leaving it. */
  guardBack(on: boolean): void
  onBack(handler: () => void): void
  /** The whole browser address, e.g. to build a return address or read what an outside page appended. */
  href(): string
  /** Removes the query part (before the hash), so a one-time value handed back is not read twice. */
  dropQuery(): void
  /** Starts the app again at the address shown: code that failed to arrive is not fetched twice otherwise. */
  reload(): void
}

/**
 * How a hand-over to a payment app ended, as far as the app can tell. Only the backend says whether
 * an order is paid; "unsupported" means this platform cannot carry the payment out at all.
 */
export type PayOutcome = 'paid' | 'cancelled' | 'failed' | 'unsupported'

/** What a payment app shows beside its own fields: the amount in yuan, as the sheet shows it. */
export interface PaySummary {
  amount: string
}

/** The app-payment fields of in-app WeChat Pay. */
export interface WechatAppPayment {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** The fields of a payment through WeChat's in-browser interface (web edition). */
export interface WechatWebPayment {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** A WeChat mini-program to launch through the phone's WeChat service; type 0 is the released version. */
export interface MiniProgramLaunch {
  id: string
  path: string
  type: 0 | 1 | 2
}

/** Each answers once the customer is back from the payment app. */
export interface PayKit {
  wechat(payment: WechatAppPayment, summary: PaySummary): Promise<PayOutcome>
  /** In-app Alipay with the signed order string. */
  alipay(orderString: string, summary: PaySummary): Promise<PayOutcome>
  /** Opens the Alipay app on a QR code value; the kit puts it into the app link encoded. */
  alipayQrCode(qrCode: string, summary: PaySummary): Promise<PayOutcome>
  /** "failed" when WeChat could not launch it, "unsupported" without a WeChat service. */
  miniProgram(launch: MiniProgramLaunch, summary: PaySummary): Promise<PayOutcome>
  /** WeChat's in-browser payment; "paid" stands for its "chooseWXPay:ok". */
  wechatWeb(payment: WechatWebPayment, summary: PaySummary): Promise<PayOutcome>
}

export type ImageSource = 'camera' | 'album'

/** How a choice of one picture ended: the file the customer took or picked, or nothing when they backed out. */
export type ImageChoice = { kind: 'chosen'; file: File } | { kind: 'cancelled' }

export interface MediaKit {
  /** Readies the chooser ahead of the tap, on a screen that offers one: it must open within the tap. */
  preload(): void
  /** Lets the customer take a photo or pick one from the album. */
  chooseImage(source: ImageSource): Promise<ImageChoice>
  /** A new, smaller file at `quality` (0 to 1); rejects when the picture cannot be compressed. */
  compressImage(file: File, quality: number): Promise<File>
}

export interface UploadRequest {
  url: string
  /** The multipart field that carries the file. */
  field: string
  file: File
  timeoutMs: number
}

/** Multipart upload of one file, outside the JSON client. */
export interface UploadKit {
  /**
   * Answers the status and the body as the platform hands it over: text on most, an object already
   * parsed on some. Rejects with a `NetworkFailure` when no reply arrives.
   */
  upload(req: UploadRequest): Promise<HttpReply>
}

export interface GeoPoint {
  latitude: number
  longitude: number
}

/** A picture on the map; one without coordinates is kept by the screen but not drawn. */
export interface MapMarker {
  id: number
  latitude?: number
  longitude?: number
  iconPath: string
  width: number
  height: number
  /** Names the marker for assistive technology. */
  title: string
  /** Drawn as a round badge with this text (a count) instead of the picture. */
  badge?: string
  /** Where the customer is: drawn as a dot, not a control. */
  here?: true
}

export interface MapView {
  center: GeoPoint
  zoom: number
}

export interface MapHandlers {
  markerTap?(id: number): void
  /** The map was moved or zoomed, by the customer or by the screen; fires often while it glides. */
  moved?(view: MapView): void
}

/** One map drawn on the screen. */
export interface MapSurface {
  setView(center: GeoPoint, zoom: number): void
  setMarkers(markers: readonly MapMarker[]): void
  center(): GeoPoint
  destroy(): void
}

export interface MapKit {
  /** Draws a map into `host`; settles once the map's code has loaded. */
  create(host: HTMLElement, view: MapView, handlers: MapHandlers): Promise<MapSurface>
}

/** A place to show in a map app: GCJ-02 coordinates with what the customer reads. */
export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export type MapAppName = 'amap' | 'qqmap' | 'baidumap' | 'googlemap' | 'applemap'

export interface MapApp {
  name: MapAppName
  /** As the customer reads it, e.g. "高德地图". */
  title: string
}

/** Shows a place outside the app: on a phone the customer picks one of the installed map apps, in a browser a web map opens. */
export interface MapAppKit {
  /** Rejects when no map could be opened. */
  open(place: MapPlace): Promise<void>
  /** The map apps that can route to a place here, in the order they are offered; none when there is no map app. */
  routeApps(): Promise<MapApp[]>
  /** A route to `place` in `app`; rejects with the reason when it could not be opened. */
  route(app: MapAppName, place: MapPlace): Promise<void>
}

export interface Kit {
  http: HttpKit
  storage: StorageKit
  session?: SessionKit
  ui: UiKit
  system: SystemKit
  network: NetworkKit
  location: LocationKit
  permission: PermissionKit
  webview: WebViewKit
  opener: OpenerKit
  address: AddressKit
  overlays: OverlayKit
  pay: PayKit
  map: MapKit
  mapApps: MapAppKit
  media: MediaKit
  upload: UploadKit
}
