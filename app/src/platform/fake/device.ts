import {
  platformError,
  type AppInfo,
  type AppVersion,
  type Clipboard,
  type Console,
  type Dialer,
  type Installer,
  type Keyboard,
  type LocalFile,
  type OfflineCopy,
  type Orientation,
  type SystemInfo,
  type SystemInfoRecord,
  type Vibration,
} from '../types'

export class FakeVibration implements Vibration {
  count = 0
  longCount = 0

  short(): void {
    this.count++
  }

  long(): void {
    this.longCount++
  }
}

export class FakeDialer implements Dialer {
  readonly calls: string[] = []

  async makePhoneCall(phoneNumber: string): Promise<void> {
    this.calls.push(phoneNumber)
  }
}

/** The clipboard holds `text`; `refuse` makes writing fail as a browser without permission does. */
export class FakeClipboard implements Clipboard {
  text = ''
  refuse = false

  async setText(text: string): Promise<void> {
    if (this.refuse) throw platformError('setClipboardData:fail refused')
    this.text = text
  }

  async getText(): Promise<string> {
    return this.text
  }
}

export class FakeSystemInfo implements SystemInfo {
  record: SystemInfoRecord = {
    platform: 'android',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    safeArea: { top: 24, left: 0, right: 375, bottom: 812 },
  }

  async get(): Promise<SystemInfoRecord> {
    return { ...this.record, safeArea: { ...this.record.safeArea } }
  }
}

export class FakeOrientation implements Orientation {
  locked: string | null = null

  async lock(orientation: 'portrait-primary'): Promise<void> {
    this.locked = orientation
  }
}

export class FakeAppInfo implements AppInfo {
  version: AppVersion = { version: '1.0.7', versionCode: 107 }

  async getVersion(): Promise<AppVersion> {
    return { ...this.version }
  }
}

export class FakeInstaller implements Installer {
  readonly installed: { file: LocalFile; options: { force: boolean } }[] = []
  restarts = 0
  readonly openedUrls: string[] = []
  /** Set to let installing fail with this text. */
  installError: string | null = null

  async install(file: LocalFile, options: { force: boolean }): Promise<void> {
    if (this.installError) throw platformError(this.installError)
    this.installed.push({ file, options: { ...options } })
  }

  restart(): void {
    this.restarts++
  }

  openUrl(url: string): void {
    this.openedUrls.push(url)
  }
}

/** The keyboard: `hidden` counts hide requests, `setHeight` plays the keyboard opening or closing. */
export class FakeKeyboard implements Keyboard {
  hidden = 0
  height = 0
  private readonly listeners = new Set<(height: number) => void>()

  hide(): void {
    this.hidden++
    this.setHeight(0)
  }

  onHeightChange(fn: (height: number) => void): () => void {
    const own = (height: number) => fn(height)
    this.listeners.add(own)
    return () => void this.listeners.delete(own)
  }

  /** Test hook: the keyboard now takes this height; listeners hear only changes. */
  setHeight(height: number): void {
    if (height === this.height) return
    this.height = height
    for (const fn of [...this.listeners]) fn(height)
  }

  /** Test hook: how many listeners are subscribed. */
  get listenerCount(): number {
    return this.listeners.size
  }
}

/** Debug output kept as lines, each part as text (records as JSON). */
export class FakeConsole implements Console {
  readonly lines: string[] = []

  log(...parts: unknown[]): void {
    this.lines.push(parts.map(lineText).join(' '))
  }
}

function lineText(part: unknown): string {
  if (typeof part === 'string') return part
  try {
    return JSON.stringify(part) ?? String(part)
  } catch {
    return String(part)
  }
}

/** New versions the test announces; records the switches and clearings asked for. */
export class FakeOfflineCopy implements OfflineCopy {
  switches = 0
  clearings = 0
  private readonly fns = new Set<() => void>()

  onNewVersion(fn: () => void): () => void {
    const own = () => fn()
    this.fns.add(own)
    return () => void this.fns.delete(own)
  }

  switchToNew(): void {
    this.switches++
  }

  async clearFetched(): Promise<void> {
    this.clearings++
  }

  /** Test hook: a newer version is ready. */
  announce(): void {
    for (const fn of [...this.fns]) fn()
  }
}
