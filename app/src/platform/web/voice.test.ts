// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebVoice } from './voice'

describe('web voice, fetched with its first use', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('records with the loaded recorder, and a cancel while it loads calls the start off', async () => {
    // Without a MediaRecorder the loaded recorder refuses to start, so the first rejection shows
    // that the call got through to it.
    vi.stubGlobal('MediaRecorder', undefined)
    const { recorder } = createWebVoice()
    await expect(recorder.start()).rejects.toEqual({ errMsg: 'record:fail not supported' })
    const calledOff = recorder.start()
    // start() is still waiting for its load and remembered a count of 0; cancel raises it to 1,
    // and the mismatch gives the abort error.
    recorder.cancel()
    await expect(calledOff).rejects.toEqual({ errMsg: 'record:fail abort' })
    await expect(recorder.stop()).rejects.toEqual({ errMsg: 'record:fail not recording' })
  })

  it('plays with the loaded player, and a stop while it loads ends the sound unplayed', async () => {
    const played: string[] = []
    vi.stubGlobal(
      'Audio',
      class {
        onended: (() => void) | null = null
        constructor(readonly src: string) {}
        play() {
          played.push(this.src)
          // Ends the sound just after play() returns, so the player's promise can resolve without
          // real audio.
          queueMicrotask(() => this.onended?.())
          return Promise.resolve()
        }
      },
    )
    const { player } = createWebVoice()
    const stopped = player.play('/voice/1.m4a')
    // Comes before play gets past its load, so no Audio plays and the promise still resolves.
    player.stop()
    await expect(stopped).resolves.toBeUndefined()
    expect(played).toEqual([])
    await expect(player.play('/voice/2.m4a')).resolves.toBeUndefined()
    expect(played).toEqual(['/voice/2.m4a'])
  })
})
