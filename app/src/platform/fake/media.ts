import {
  platformError,
  type ImagePicker,
  type ImagePickOptions,
  type ImagePreview,
  type LocalFile,
  type Player,
  type RecordOptions,
  type Recorder,
  type Recording,
  type Video,
} from '../types'

/** A made-up local file for tests. */
export function fakeFile(name: string, type = 'image/png', size = 1024): LocalFile {
  return { path: `fake://files/${name}`, name, size, type }
}

/** The picker hands over `nextFiles` (at most `count`); none picked means the shopper cancelled. */
export class FakeImagePicker implements ImagePicker {
  nextFiles: LocalFile[] = [fakeFile('photo.png')]
  readonly requests: ImagePickOptions[] = []

  async chooseImage(options: ImagePickOptions): Promise<LocalFile[]> {
    this.requests.push(options)
    const files = this.nextFiles.slice(0, Math.max(1, options.count))
    if (!files.length) throw platformError('chooseImage:fail cancel')
    return files
  }

  /** Test hook: the next pick is cancelled. */
  cancelNext(): void {
    this.nextFiles = []
  }
}

export class FakeImagePreview implements ImagePreview {
  readonly shown: { urls: string[]; current: number }[] = []

  preview(urls: string[], current = 0): void {
    this.shown.push({ urls: [...urls], current })
  }
}

export class FakeVideo implements Video {
  /** The element shown in full screen, null when none. */
  fullScreen: unknown = null

  async requestFullScreen(element: unknown): Promise<void> {
    this.fullScreen = element
  }

  async exitFullScreen(): Promise<void> {
    this.fullScreen = null
  }
}

/** A recorder whose microphone the test allows or refuses, and whose takes last `nextDuration`. */
export class FakeRecorder implements Recorder {
  /** Set to refuse the microphone: start rejects with it. */
  error: string | null = null
  nextDuration = 3000
  recording = false
  starts = 0
  cancels = 0
  /** The options of each start. */
  readonly startOptions: (RecordOptions | undefined)[] = []
  private takes = 0

  async start(options?: RecordOptions): Promise<void> {
    this.starts++
    this.startOptions.push(options)
    if (this.error) throw platformError(this.error)
    this.recording = true
  }

  async stop(): Promise<Recording> {
    if (!this.recording) throw platformError('record:fail not recording')
    this.recording = false
    this.takes++
    return { file: fakeFile(`voice-${this.takes}.webm`, 'audio/webm', 4096), duration: this.nextDuration }
  }

  cancel(): void {
    this.cancels++
    this.recording = false
  }
}

/** One sound at a time; a stopped sound counts as ended, as on the device. */
export class FakePlayer implements Player {
  readonly played: string[] = []
  private current: { url: string; end: () => void; fail: (errMsg: string) => void } | null = null

  /** The address playing now, null when silent. */
  get playing(): string | null {
    return this.current?.url ?? null
  }

  play(url: string): Promise<void> {
    this.stop()
    this.played.push(url)
    return new Promise<void>((resolve, reject) => {
      const entry = {
        url,
        end: () => resolve(),
        fail: (errMsg: string) => reject(platformError(errMsg)),
      }
      this.current = entry
    })
  }

  stop(): void {
    const playing = this.current
    this.current = null
    playing?.end()
  }

  /** Test hook: the sound playing now reaches its end. */
  finish(): void {
    this.stop()
  }

  /** Test hook: the sound playing now cannot be played. */
  failWith(errMsg = 'playVoice:fail not playable'): void {
    const playing = this.current
    this.current = null
    playing?.fail(errMsg)
  }
}
