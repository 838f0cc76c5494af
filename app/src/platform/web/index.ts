import { registerFile } from './files'
import type { AppVersion, Platform } from '../types'
import { createWebAddressBar } from './address-bar'
import { createWebAppInfo, createWebInstaller } from './app'
import { createWebClipboard, createWebDialer, createWebKeyboard, createWebOrientation, createWebVibration } from './device'
import { createWebHttp } from './http'
import { createWebImagePicker } from './image-picker'
import { createWebLaunchLink } from './launch-link'
import { createWebLocation } from './location'
import { createWebNetwork } from './network'
import { createWebImagePreview, createWebVideo } from './media'
import { createWebPageWindow } from './page'
import { createWebGeocoder } from './geocoder'
import { createWebPayment, type SandboxLink } from './payment'
import { createWebAlbum, createWebPoster } from './poster'
import { createWebBiometric } from './biometric'
import { createWebPromptUi } from './prompt'
import { createWebSocket } from './socket'
import { createWebStorage } from './storage'
import { createWebStylesheets } from './stylesheets'
import { createWebSystemInfo } from './system-info'
import { createWebTabBar, type TabBarState } from './tab-bar'
import { createWebDownload, createWebUpload } from './transfer'
import { createWebVoice } from './voice'

export type { TabBarState } from './tab-bar'

export interface WebPlatform extends Platform {
  /** What the app's own tab bar view renders; the tab bar service changes it. */
  tabBarState: TabBarState
  /** The origin the page was served from, e.g. "http://127.0.0.1:8080". */
  origin: string
  /** Connects the pay sheet to the backend's sandbox provider once the configuration is known. */
  connectPayment(link: SandboxLink): void
}

/** The platform of the web edition, built once at start-up. */
export function createWebPlatform(options: { appVersion: AppVersion }): WebPlatform {
  const { tabBar, state: tabBarState } = createWebTabBar()
  const http = createWebHttp()
  const payment = createWebPayment(http)
  const voice = createWebVoice()
  return {
    storage: createWebStorage(),
    http,
    upload: createWebUpload(),
    download: createWebDownload(),
    socket: createWebSocket(),
    payment,
    biometric: createWebBiometric(),
    location: createWebLocation(),
    // The same build setting as the configuration's AMAP_KEY.
    geocoder: createWebGeocoder(import.meta.env.MALL_AMAP_KEY ?? ''),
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
    tabBarState,
    origin: window.location.origin,
    connectPayment: (link) => payment.connect(link),
  }
}
