import { registerFile } from './files'
import type { AppVersion, Biometric, Geocoder, Location, Platform } from '../types'
import { createWebAddressBar } from './address-bar'
import { createWebAppInfo, createWebInstaller } from './app'
import { createWebClipboard, createWebDialer, createWebKeyboard, createWebOrientation, createWebVibration } from './device'
import { createWebHttp } from './http'
import { createWebLaunchLink } from './launch-link'
import { createWebImagePicker } from './image-picker'
import { createWebNetwork } from './network'
import { createWebOfflineCopy } from './offline-copy'
import { LazyConnection, lazyService, lazyTask, onDemand } from './on-demand'
import { createWebImagePreview, createWebVideo } from './media'
import { createWebPageWindow, whenIdle } from './page'
import { createWebPayment, type SandboxLink } from './payment'
import { createWebAlbum, createWebPoster } from './poster'
import { createWebPromptUi } from './prompt'
import { createWebStorage } from './storage'
import { applyAppStylesheets, applyLaterStylesheets, createWebStylesheets } from './stylesheets'
import { createWebSystemInfo } from './system-info'
import { createWebTabBar, type TabBarState } from './tab-bar'
import { createWebVoice } from './voice'

export type { TabBarState } from './tab-bar'

export interface WebPlatform extends Platform {
  /** What the app's own tab bar view renders; the tab bar service changes it. */
  tabBarState: TabBarState
  /** The origin the page was served from, e.g. "http://127.0.0.1:8080". */
  origin: string
  /** Connects the pay sheet to the backend's sandbox provider once the configuration is known. */
  connectPayment(link: SandboxLink): void
  /** Applies the app's stylesheets the page only preloaded; resolves once they have loaded (or failed). */
  applyStylesheets(): Promise<void>
}

/** The platform of the web edition, built once at start-up. */
export function createWebPlatform(options: { appVersion: AppVersion }): WebPlatform {
  const { tabBar, state: tabBarState } = createWebTabBar()
  const http = createWebHttp()
  const payment = createWebPayment(http)
  const voice = createWebVoice()
  // No first screen uploads, opens a socket, locates or asks for a fingerprint: that code comes when used.
  const later = onDemand(() => import('./on-demand-services'))
  const one = <T>(make: (services: Awaited<ReturnType<typeof later>>) => T) => onDemand(() => later().then(make))
  void whenIdle().then(() => applyLaterStylesheets())
  const biometric = lazyService<Biometric>(one((services) => services.createWebBiometric()), {
    isSupported: 'startSoterAuthentication',
    isEnrolled: 'startSoterAuthentication',
    authenticate: 'startSoterAuthentication',
    register: 'startSoterAuthentication',
  })
  return {
    storage: createWebStorage(),
    http,
    upload: { upload: (req) => lazyTask('uploadFile', () => later().then((services) => () => services.createWebUpload().upload(req))) },
    download: { download: (req) => lazyTask('downloadFile', () => later().then((services) => () => services.createWebDownload().download(req))) },
    socket: { connect: (url) => new LazyConnection(() => later().then((services) => new services.WebSocketConnection(url))) },
    payment,
    // A device whose fingerprint code cannot be fetched cannot use it.
    biometric: { ...biometric, isSupported: () => biometric.isSupported().catch(() => false) },
    location: lazyService<Location>(one((services) => services.createWebLocation()), { getPosition: 'getLocation' }),
    // The same build setting as the configuration's AMAP_KEY.
    geocoder: lazyService<Geocoder>(one((services) => services.createWebGeocoder(import.meta.env.MALL_AMAP_KEY ?? '')), { reverseGeocode: 'regeo' }),
    // Opened in the tap itself: the browser shows a file dialog only while the tap is fresh.
    imagePicker: createWebImagePicker(),
    imagePreview: createWebImagePreview(),
    video: createWebVideo(),
    recorder: voice.recorder,
    player: voice.player,
    vibration: createWebVibration(),
    dialer: createWebDialer(),
    clipboard: createWebClipboard(),
    systemInfo: createWebSystemInfo(),
    orientation: createWebOrientation(),
    appInfo: createWebAppInfo(options.appVersion),
    installer: createWebInstaller(),
    launchLink: createWebLaunchLink(),
    keyboard: createWebKeyboard(),
    console: { log: (...parts) => console.log(...parts) },
    prompt: createWebPromptUi(),
    tabBar,
    page: createWebPageWindow(),
    addressBar: createWebAddressBar(),
    network: createWebNetwork(),
    poster: createWebPoster(),
    album: createWebAlbum(),
    files: { keep: (data, name) => registerFile(data, name) },
    stylesheets: createWebStylesheets(),
    offline: createWebOfflineCopy(),
    tabBarState,
    origin: window.location.origin,
    connectPayment: (link) => payment.connect(link),
    applyStylesheets: () => applyAppStylesheets(),
  }
}
