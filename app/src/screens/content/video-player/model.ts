import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'

/** One video, played in full screen; leaving full screen closes the screen. A video that cannot play says so and can be tried again. */
export function createVideoPlayer(ctx: ScreenContext) {
  const { platform, nav } = ctx
  const state = reactive({ url: '', isFullScreen: false, failed: false, attempt: 0 })
  let video: unknown = null

  function fullScreen() {
    if (!video) return
    platform.video.requestFullScreen(video).catch(() => {
      // Refused (no gesture yet, or unsupported): the video plays inline with its own controls.
    })
  }

  return {
    state,
    busyFlags: busyFlags(state),
    /** The view hands over its video element once it is mounted. */
    bindVideo(element: unknown) {
      video = element
      fullScreen()
    },
    onPlay: () => fullScreen(),
    /** The video could not be loaded or played. */
    onError: () => void (state.failed = true),
    /** Loads the video again (the view builds a new player for each attempt). */
    retry() {
      state.failed = false
      state.attempt += 1
    },
    fullScreenChange(isFullScreen: boolean) {
      const left = state.isFullScreen && !isFullScreen
      state.isFullScreen = isFullScreen
      if (left) nav.navigateBack()
    },
    onLoad(params: RouteParams) {
      state.url = params.url ?? ''
      if (params.title) ctx.base.setNavigationBarTitle(params.title)
    },
  }
}

export type VideoPlayerModel = ReturnType<typeof createVideoPlayer>
