/**
 * The phone platform, as the app sees it. Every service the screens use sits behind one of
 * these interfaces; `web/` implements them with the browser, `fake/` with in-memory doubles,
 * and a native wrap later only has to supply another implementation.
 *
 * Failures of platform calls reject with a `PlatformError`, whose `errMsg` follows the
 * "<operation>:fail <reason>" form the screens test for ("downloadFile:fail abort").
 */

/** A failed platform call. */
export interface PlatformError {
  /** Machine-readable outcome, e.g. "requestPayment:fail canceled". */
  errMsg: string
}

export function platformError(errMsg: string): PlatformError {
  return { errMsg }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string'
}

/** Something running that can be stopped early. */
export interface Abortable {
  /** Stops it; its promise then rejects with an "...:fail abort" error. */
  abort(): void
}

// ---------------------------------------------------------------------------------------------
// Storage

/** Persistent key-value storage (values are stored as JSON). */
export interface Storage {
  /** The stored value, or undefined when the key is absent or unreadable. */
  get<T = unknown>(key: string): T | undefined
  /** Stores the value under the key. */
  set(key: string, value: unknown): void
  /** Removes the key. */
  remove(key: string): void
}

// ---------------------------------------------------------------------------------------------
// Network

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Request headers; names are case-insensitive. */
  headers?: Record<string, string>
  /** The encoded body (JSON or form text). */
  body?: string
  /** Milliseconds before the request is given up with "request:fail timeout". */
  timeoutMs?: number
}

export interface HttpResponse {
  statusCode: number
  /** The body as text; decoding is the caller's business. */
  text: string
}

/** Plain HTTP requests. Rejects only when no reply arrives (offline, dropped, timeout). */
export interface Http {
  /** Sends the request; errMsg "request:fail timeout" or "request:fail <reason>" on failure. */
  request(req: HttpRequest): Promise<HttpResponse>
}

/** A file on the device, as the image picker, the recorder or a download hand it over. */
export interface LocalFile {
  /** Address the app can show or play (an object URL on the web). */
  path: string
  name: string
  /** Size in bytes. */
  size: number
  /** MIME type, e.g. "image/png". */
  type: string
}

export interface UploadRequest {
  url: string
  file: LocalFile
  /** Name of the multipart part holding the file. */
  name: string
  /** Further form fields. */
  formData?: Record<string, string>
  headers?: Record<string, string>
  /** Called with the sent share, 0 to 100. */
  onProgress?: (percent: number) => void
}

export interface UploadTask extends Abortable {
  /** Settles with the reply; rejects "uploadFile:fail ..." when no reply arrives. */
  result: Promise<HttpResponse>
}

/** Multipart file upload with progress and cancel. */
export interface Upload {
  /** Starts the upload. */
  upload(req: UploadRequest): UploadTask
}

export interface DownloadRequest {
  url: string
  /** Called with the received share, 0 to 100. */
  onProgress?: (percent: number) => void
}

export interface DownloadTask extends Abortable {
  /** Settles with the HTTP status and the saved file; rejects "downloadFile:fail ..." (abort included). */
  result: Promise<{ statusCode: number; file: LocalFile }>
}

/** File download with progress and cancel. */
export interface Download {
  /** Starts the download. */
  download(req: DownloadRequest): DownloadTask
}

export type SocketState = 'connecting' | 'open' | 'closed'

export interface SocketConnection {
  /** Current state of the connection. */
  readonly state: SocketState
  /** Sends a text frame; false when the connection is not open. */
  send(text: string): boolean
  /** Closes the connection; `onClose` still fires. */
  close(): void
  /** Called once the connection is open. */
  onOpen(fn: () => void): void
  /** Called with each text frame received. */
  onMessage(fn: (text: string) => void): void
  /** Called once when the connection ends, for whatever reason. */
  onClose(fn: (info: { code: number; reason: string }) => void): void
  /** Called when the connection fails. */
  onError(fn: (err: PlatformError) => void): void
}

/** WebSocket client. */
export interface Socket {
  /** Opens a connection to the address. */
  connect(url: string): SocketConnection
}

// ---------------------------------------------------------------------------------------------
// Payment and identity

export type PaymentProvider = 'wxpay' | 'alipay'

/** The platform payment service (WeChat Pay, Alipay). */
export interface Payment {
  /** The providers this phone can pay with. */
  getProviders(): Promise<PaymentProvider[]>
  /**
   * Hands the backend's order info unchanged to the provider. Resolves with errMsg
   * "requestPayment:ok"; rejects with "requestPayment:fail canceled" when the shopper cancels,
   * or another "requestPayment:fail ..." text.
   */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<{ errMsg: string }>
}

/** Fingerprint (device biometric) authentication. */
export interface Biometric {
  /** Whether the device can authenticate by fingerprint at all. */
  isSupported(): Promise<boolean>
  /** Whether a fingerprint is enrolled on this device for this app. */
  isEnrolled(): Promise<boolean>
  /**
   * Asks the shopper to authenticate against a server challenge; resolves with the signed result
   * the backend verifies, rejects with "startSoterAuthentication:fail ..." (cancel included).
   */
  authenticate(challenge: unknown, hint: string): Promise<unknown>
  /** Enrols the device for fingerprint pay from a server registration challenge. */
  register(challenge: unknown): Promise<unknown>
}

// ---------------------------------------------------------------------------------------------
// Location

export interface Position {
  latitude: number
  longitude: number
}

/** Location service. */
export interface Location {
  /** The device's position; rejects "getLocation:fail ..." when denied or unavailable. */
  getPosition(): Promise<Position>
}

export interface GeocodedAddress {
  province: string
  city: string
  district: string
  /** Street and number, as far as known. */
  addressDesc: string
  provinceCode: string
  cityCode: string
  districtCode: string
}

/** Turns a position into an address (the map web service with the app's key). */
export interface Geocoder {
  /** The address at the position; rejects "regeo:fail ..." when the service fails. */
  reverseGeocode(position: Position): Promise<GeocodedAddress>
}

// ---------------------------------------------------------------------------------------------
// Media

export interface ImagePickOptions {
  /** Most pictures to pick. */
  count: number
  /** Where from; both when absent. */
  sourceType?: ('album' | 'camera')[]
}

/** Image picker. */
export interface ImagePicker {
  /** Lets the shopper pick pictures; rejects "chooseImage:fail cancel" when none were picked. */
  chooseImage(options: ImagePickOptions): Promise<LocalFile[]>
}

/** Full-screen image preview. */
export interface ImagePreview {
  /** Shows the pictures, starting at `current`. */
  preview(urls: string[], current?: number): void
}

/** Video playback beyond what the page's own player does. */
export interface Video {
  /** Shows a playing video element in full screen. */
  requestFullScreen(element: unknown): Promise<void>
  /** Leaves full screen. */
  exitFullScreen(): Promise<void>
}

export interface Recording {
  file: LocalFile
  /** Length in ms. */
  duration: number
}

/** Audio recorder (voice messages). */
export interface RecordOptions {
  /** The format asked for; a native recorder honours it, a browser records what it offers (Opus in Chromium). */
  format?: 'aac' | 'mp3'
}

export interface Recorder {
  /** Starts recording; rejects "record:fail ..." when the microphone is denied. */
  start(options?: RecordOptions): Promise<void>
  /** Stops and gives the recording; rejects when nothing was recorded. */
  stop(): Promise<Recording>
  /** Stops and throws the recording away. */
  cancel(): void
}

/** Audio player (one sound at a time). */
export interface Player {
  /** Plays the address; a second call stops the first sound. Resolves when it ends. */
  play(url: string): Promise<void>
  /** Stops the sound playing. */
  stop(): void
}

/** Vibration. */
export interface Vibration {
  /** Vibrates briefly; does nothing where unsupported. */
  short(): void
  /** Vibrates for about 400 ms (an incoming message); does nothing where unsupported. */
  long(): void
}

/** Phone dialer. */
export interface Dialer {
  /** Offers to call the number. */
  makePhoneCall(phoneNumber: string): Promise<void>
}

/** System clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects "setClipboardData:fail ..." when refused. */
  setText(text: string): Promise<void>
  /** Reads the text on the clipboard, empty when unavailable. */
  getText(): Promise<string>
}

// ---------------------------------------------------------------------------------------------
// System and app

export interface SystemInfoRecord {
  /** "android", "ios", "web" ... in lower case. */
  platform: string
  /** Height of the system status bar in px. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number }
}

/** System information. */
export interface SystemInfo {
  /** The device's information. */
  get(): Promise<SystemInfoRecord>
}

/** Screen orientation lock. */
export interface Orientation {
  /** Locks the orientation; quietly ignored where unsupported. */
  lock(orientation: 'portrait-primary'): Promise<void>
}

export interface AppVersion {
  /** e.g. "1.0.7" */
  version: string
  /** e.g. 107 */
  versionCode: number
}

/** The installed app. */
export interface AppInfo {
  /** Version of the installed app. */
  getVersion(): Promise<AppVersion>
}

/** Installing updates, restarting, opening outside addresses. */
export interface Installer {
  /** Installs a downloaded package or resource package, replacing what is installed. */
  install(file: LocalFile, options: { force: boolean }): Promise<void>
  /** Restarts the app (a reload on the web). */
  restart(): void
  /** Opens an address in the system (browser, app store). */
  openUrl(url: string): void
}

/** The launch link handed over when another app or a link opened this one. */
export interface LaunchLink {
  /** The pending launch link text, empty when there is none. */
  peek(): string
  /** Forgets the pending launch link, so the next show does not repeat it. */
  clear(): void
  /** Calls `fn` each time the app comes back to the foreground; returns an unsubscribe. */
  onShow(fn: () => void): () => void
  /** Calls `fn` each time the app goes to the background; returns an unsubscribe. */
  onHide(fn: () => void): () => void
}

/** The soft keyboard. */
export interface Keyboard {
  /** Hides the keyboard. */
  hide(): void
  /** Calls `fn` with the keyboard height whenever it changes (0 when hidden); returns an unsubscribe. */
  onHeightChange(fn: (height: number) => void): () => void
}

/** Debug output: one line per event, nothing kept. */
export interface Console {
  /** Writes one debug line. */
  log(...parts: unknown[]): void
}

// ---------------------------------------------------------------------------------------------
// Screens: prompts, tab bar, page scroll, address bar

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; platform default when absent. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  cancelText?: string
}

/** The prompts the platform draws. */
export interface PromptUi {
  /** Shows a short toast. */
  toast(options: ToastOptions): void
  /** Shows a modal dialog; resolves with the pressed button. */
  modal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** Shows an action sheet; resolves with the tapped index, rejects "showActionSheet:fail cancel". */
  actionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** Shows the loading indicator with a text. */
  showLoading(title: string): void
  /** Hides the loading indicator. */
  hideLoading(): void
}

/** The bottom tab bar the platform draws. */
export interface TabBar {
  /** Sets the text of a tab. */
  setItemText(index: number, text: string): void
  /** Shows a badge text on a tab. */
  setBadge(index: number, text: string): void
  /** Removes the badge of a tab. */
  removeBadge(index: number): void
}

/** The page the top screen lives in. */
export interface PageWindow {
  /** Sets the title of the current screen. */
  setTitle(title: string): void
  /** Scrolls the page of the top screen. */
  scrollTo(top: number, durationMs?: number): void
  /** Measures a laid-out element of the top screen by selector; null when absent. */
  measure(selector: string): { top: number; left: number; width: number; height: number } | null
  /** Resolves once the first screen has loaded and the main thread is free: the time for what it does not show. */
  idle(): Promise<void>
  /** Resolves in a later task, once the browser has drawn what is on the page now: the time for the part of a screen below its first view. */
  afterPaint(): Promise<void>
}

/**
 * The address bar and back key: the router shows the top screen's route here and hears the
 * phone's (or browser's) back key.
 */
export interface AddressBar {
  /** The route text the app was opened with ("/pages/..?a=1"), empty for the entry page. */
  initialRoute(): string
  /** Shows the route of the top screen; `canGoBack` tells whether a back key press should reach us. */
  show(route: string, canGoBack: boolean): void
  /** Calls `fn` when the shopper presses back. */
  onBack(fn: () => void): void
  /** Calls `fn` with a route the shopper typed or opened from outside while the app runs. */
  onOpen(fn: (route: string) => void): void
}

// ---------------------------------------------------------------------------------------------
// Network status

/** Whether the device has a network connection. */
export interface NetworkStatus {
  /** True while the device is online. */
  isOnline(): boolean
  /** Calls `fn` with the new state at every change; returns an unsubscribe. */
  onNetworkChange(fn: (online: boolean) => void): () => void
}

// ---------------------------------------------------------------------------------------------
// Posters, pictures and stylesheets

/** What a goods poster shows, its texts as they are to read. */
export interface PosterContent {
  /** The goods picture's address; empty draws a plain square instead. */
  picture: string
  /** e.g. "￥39.90" */
  price: string
  /** The colour of the price (the theme's). */
  priceColor: string
  /** The struck-out price, empty for none. */
  marketPrice: string
  /** The goods name; a long one is cut to three lines. */
  title: string
  /** The line at the foot (who recommends it), empty for none. */
  footer: string
  /** The address the poster's QR code holds. */
  link: string
  /** The hint under the QR code. */
  scanHint: string
}

/** What an invitation poster shows, its texts as they are to read. */
export interface InvitePosterContent {
  /** The background picture's address; empty draws the theme colour instead. */
  background: string
  /** The colour behind the card when there is no background. */
  themeColor: string
  /** The inviter's avatar's address. */
  avatar: string
  /** The line under the avatar (who invites). */
  title: string
  /** The invitation code line. */
  code: string
  /** The registration address the QR code holds. */
  link: string
  /** The hint under the QR code. */
  scanHint: string
}

/** Goods and invitation posters to share, drawn on the device. */
export interface Poster {
  /** Draws the poster and gives its picture's address; rejects "drawPoster:fail ..." when it cannot be drawn. */
  draw(content: PosterContent): Promise<string>
  /** Draws an invitation poster; gives and rejects as `draw`. */
  drawInvite(content: InvitePosterContent): Promise<string>
}

/** Data the app made itself (a cropped picture), kept as a local file the uploader can send. */
export interface LocalFiles {
  /** Keeps the data and gives it out as a local file. */
  keep(data: Blob, name: string): LocalFile
}

/** Where the shopper keeps pictures (a drawn poster, an issued invoice). */
export interface Album {
  /** Saves the picture at the address under the file name (a download on the web); rejects "saveImage:fail ...". */
  save(picture: string, fileName: string): Promise<void>
}

/** The app's own stylesheets. */
export interface Stylesheets {
  /**
   * Asks again for the stylesheets that failed to load, so a screen loaded again after a failure
   * (offline) does not come back unstyled; gives how many were asked for.
   */
  reloadFailed(): number
}

/** The app's copy kept on the device for repeat and offline visits (the web edition's service worker). */
export interface OfflineCopy {
  /** Calls `fn` once a newer version of the app is ready to take over; gives an unsubscribe. */
  onNewVersion(fn: () => void): () => void
  /** Switches to the newer version: the app starts again on it. */
  switchToNew(): void
  /** Empties what was kept as it was fetched (pictures), for a shopper who signs out. */
  clearFetched(): Promise<void>
}

/** Every platform service, as start-up hands them to the app. */
export interface Platform {
  storage: Storage
  http: Http
  upload: Upload
  download: Download
  socket: Socket
  payment: Payment
  biometric: Biometric
  location: Location
  geocoder: Geocoder
  imagePicker: ImagePicker
  imagePreview: ImagePreview
  video: Video
  recorder: Recorder
  player: Player
  vibration: Vibration
  dialer: Dialer
  clipboard: Clipboard
  systemInfo: SystemInfo
  orientation: Orientation
  appInfo: AppInfo
  installer: Installer
  launchLink: LaunchLink
  keyboard: Keyboard
  console: Console
  prompt: PromptUi
  tabBar: TabBar
  page: PageWindow
  addressBar: AddressBar
  network: NetworkStatus
  poster: Poster
  album: Album
  files: LocalFiles
  stylesheets: Stylesheets
  offline: OfflineCopy
}
