import { platformError, type Player, type Recorder } from '../types'

interface Voice {
  recorder: Recorder
  player: Player
}

/**
 * The recorder and the player, their code fetched with the first voice message: most visits never
 * record or play one. A cancel or stop while that code is on its way calls off what was asked before.
 */
export function createWebVoice(): Voice {
  let loading: Promise<Voice> | undefined
  let loaded: Voice | undefined
  let cancels = 0
  let stops = 0
  const load = (operation: string) =>
    (loading ??= import('./audio').then((audio) => (loaded = { recorder: new audio.WebRecorder(), player: new audio.WebPlayer() }))).catch(
      (error: unknown) => {
        if (loaded) throw error
        loading = undefined
        throw platformError(`${operation}:fail not loaded`)
      },
    )
  return {
    recorder: {
      async start() {
        const asked = cancels
        const { recorder } = await load('record')
        if (asked !== cancels) throw platformError('record:fail abort')
        return recorder.start()
      },
      stop: async () => (await load('record')).recorder.stop(),
      cancel() {
        cancels++
        loaded?.recorder.cancel()
      },
    },
    player: {
      async play(url) {
        const asked = stops
        const { player } = await load('playVoice')
        // Stopped before it could start: it counts as ended, as a stopped sound does.
        if (asked !== stops) return
        return player.play(url)
      },
      stop() {
        stops++
        loaded?.player.stop()
      },
    },
  }
}
