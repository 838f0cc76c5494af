/*
 * Gathers the in-memory doubles into one platform object and re-exports their modules, so a test
 * can import them all from here. A test builds the platform, hands it to the code under test, and
 * then plans answers or reads records on the same doubles.
 */
import type { LocalFiles, Platform } from '../types'
import { FakeAppInfo, FakeClipboard, FakeConsole, FakeDialer, FakeInstaller, FakeKeyboard, FakeOfflineCopy, FakeOrientation, FakeSystemInfo, FakeVibration } from './device'
import { FakeHttp } from './http'
import { FakeNetwork } from './network'
import { FakeAlbum, FakePoster, FakeStylesheets } from './poster'
import { FakeLaunchLink } from './launch-link'
import { FakeImagePicker, FakeImagePreview, FakePlayer, FakeRecorder, FakeVideo } from './media'
import { FakeAddressBar, FakePageWindow, FakePromptUi, FakeTabBar } from './screens'
import { FakeBiometric, FakeGeocoder, FakeLocation, FakePayment } from './services'
import { FakeSocket } from './socket'
import { FakeStorage } from './storage'
import { FakeDownload, FakeUpload } from './transfer'

export * from './device'
export * from './http'
export * from './launch-link'
export * from './media'
export * from './network'
export * from './poster'
export * from './screens'
export * from './services'
export * from './socket'
export * from './storage'
export * from './transfer'

/** Every platform service as an in-memory double, each with the hooks a test needs. */
export interface FakePlatform extends Platform {
  /**
   * The members are narrowed to the fake classes, so tests reach hooks such as `http.reply`
   * without a cast.
   */
  storage: FakeStorage
  /**
   * Starts with no rules and no handler, so a request rejects until the test plans for it.
   */
  http: FakeHttp
  upload: FakeUpload
  download: FakeDownload
  socket: FakeSocket
  payment: FakePayment
  biometric: FakeBiometric
  location: FakeLocation
  geocoder: FakeGeocoder
  /**
   * After `cancelNext` each pick is cancelled until the test fills `nextFiles` again.
   */
  imagePicker: FakeImagePicker
  imagePreview: FakeImagePreview
  video: FakeVideo
  recorder: FakeRecorder
  /**
   * Starting a second sound resolves the first one's promise, as if it had ended.
   */
  player: FakePlayer
  vibration: FakeVibration
  dialer: FakeDialer
  clipboard: FakeClipboard
  systemInfo: FakeSystemInfo
  orientation: FakeOrientation
  appInfo: FakeAppInfo
  installer: FakeInstaller
  launchLink: FakeLaunchLink
  /**
   * Listeners hear changes only: `hide` at height 0 raises the count but calls nobody.
   */
  keyboard: FakeKeyboard
  console: FakeConsole
  prompt: FakePromptUi
  tabBar: FakeTabBar
  page: FakePageWindow
  addressBar: FakeAddressBar
  /**
   * Unlike the keyboard, `setOnline` calls its listeners even when the state stays the same.
   */
  network: FakeNetwork
  poster: FakePoster
  album: FakeAlbum
  files: LocalFiles
  stylesheets: FakeStylesheets
  offline: FakeOfflineCopy
}

export function createFakePlatform(): FakePlatform {
  return {
    storage: new FakeStorage(),
    http: new FakeHttp(),
    upload: new FakeUpload(),
    download: new FakeDownload(),
    socket: new FakeSocket(),
    payment: new FakePayment(),
    biometric: new FakeBiometric(),
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    imagePicker: new FakeImagePicker(),
    imagePreview: new FakeImagePreview(),
    video: new FakeVideo(),
    recorder: new FakeRecorder(),
    player: new FakePlayer(),
    vibration: new FakeVibration(),
    dialer: new FakeDialer(),
    clipboard: new FakeClipboard(),
    systemInfo: new FakeSystemInfo(),
    orientation: new FakeOrientation(),
    appInfo: new FakeAppInfo(),
    installer: new FakeInstaller(),
    launchLink: new FakeLaunchLink(),
    keyboard: new FakeKeyboard(),
    console: new FakeConsole(),
    prompt: new FakePromptUi(),
    tabBar: new FakeTabBar(),
    page: new FakePageWindow(),
    addressBar: new FakeAddressBar(),
    network: new FakeNetwork(),
    poster: new FakePoster(),
    album: new FakeAlbum(),
    files: { keep: (data, name) => ({ path: `fake://kept/${name}`, name, size: data.size, type: data.type }) },
    stylesheets: new FakeStylesheets(),
    offline: new FakeOfflineCopy(),
  }
}
