/*
 * Records voice clips from the microphone and plays sounds one at a time. A recording collects its
 * chunks in a take, and stopping joins them into a blob that is registered as a local file. The
 * recorder and the player each hold at most one active item and clear that field before shutting
 * it down, so late events cannot affect a successor.
 */
import { platformError, type Player, type Recorder, type Recording } from '../types'
import { registerFile } from './files'

// Chromium and Firefox record Opus in WebM or Ogg, Safari AAC in MP4.
const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4']
const EXTENSIONS: Record<string, string> = { 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a' }

/**
 * Refused permission becomes a fixed text; other errors give their message, or their name when the
 * message is empty. A thrown value that is no `Error` gives `error`.
 */
function errorName(error: unknown): string {
  if (error instanceof DOMException && error.name === 'NotAllowedError') return 'auth deny'
  return error instanceof Error ? error.message || error.name : 'error'
}

interface Take {
  recorder: MediaRecorder
  stream: MediaStream
  chunks: Blob[]
  startedAt: number
}

/** Voice recording with MediaRecorder; the length is measured from start to stop. */
export class WebRecorder implements Recorder {
  private take: Take | null = null
  /** Counts starts and cancels, so that a start still asking for the microphone knows it was called off. */
  private generation = 0

  async start(): Promise<void> {
    this.cancel()
    const generation = ++this.generation
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      throw platformError('record:fail not supported')
    }
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (error) {
      throw platformError(`record:fail ${errorName(error)}`)
    }
    if (generation !== this.generation) {
      // No take holds this stream yet, so nothing else would stop its tracks and the microphone
      // would stay on.
      stream.getTracks().forEach((track) => track.stop())
      throw platformError('record:fail abort')
    }
    const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type))
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
    const take: Take = { recorder, stream, chunks: [], startedAt: Date.now() }
    recorder.ondataavailable = (event) => {
      if (event.data.size) take.chunks.push(event.data)
    }
    // Started without a time slice, the recorder delivers its data on stopping, before `onstop`
    // fires.
    recorder.start()
    this.take = take
  }

  stop(): Promise<Recording> {
    const take = this.take
    this.take = null
    if (!take) return Promise.reject(platformError('record:fail not recording'))
    return new Promise((resolve, reject) => {
      take.recorder.onstop = () => {
        take.stream.getTracks().forEach((track) => track.stop())
        // Parameters are cut off so that the extension lookup matches: `audio/webm;codecs=opus`
        // becomes `audio/webm` and gives `webm`.
        const type = (take.recorder.mimeType || take.chunks[0]?.type || 'audio/webm').split(';')[0]
        const blob = new Blob(take.chunks, { type })
        if (!blob.size) return reject(platformError('record:fail empty'))
        const file = registerFile(blob, `voice-${take.startedAt}.${EXTENSIONS[type] ?? 'webm'}`)
        resolve({ file, duration: Date.now() - take.startedAt })
      }
      take.recorder.stop()
    })
  }

  cancel(): void {
    this.generation++
    const take = this.take
    this.take = null
    if (!take) return
    // The handlers go first, so stopping a cancelled take neither collects data nor registers a
    // file.
    take.recorder.ondataavailable = null
    take.recorder.onstop = null
    if (take.recorder.state !== 'inactive') take.recorder.stop()
    take.stream.getTracks().forEach((track) => track.stop())
  }
}

/**
 * One sound at a time. A sound that is stopped (by `stop` or by the next `play`) counts as ended:
 * its promise resolves.
 */
export class WebPlayer implements Player {
  private current: { audio: HTMLAudioElement; end: () => void } | null = null

  play(url: string): Promise<void> {
    this.stop()
    return new Promise((resolve, reject) => {
      const audio = new Audio(url)
      const entry = { audio, end: () => resolve() }
      const finish = (fn: () => void) => {
        // Stopping a sound may make its pending `audio.play()` reject later, when another sound is
        // current. The comparison keeps that one in place, and the late reject has no effect on a
        // promise already resolved.
        if (this.current === entry) this.current = null
        fn()
      }
      audio.onended = () => finish(resolve)
      audio.onerror = () => finish(() => reject(platformError('playVoice:fail not playable')))
      this.current = entry
      audio.play().catch((error: unknown) => finish(() => reject(platformError(`playVoice:fail ${errorName(error)}`))))
    })
  }

  stop(): void {
    const playing = this.current
    if (!playing) return
    this.current = null
    playing.audio.onended = null
    playing.audio.onerror = null
    playing.audio.pause()
    playing.audio.removeAttribute('src')
    playing.end()
  }
}
