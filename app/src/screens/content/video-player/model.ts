import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'

/** One video, played in full screen; leaving full screen closes the screen. */
export function createVideoPlayer(ctx: ScreenContext) {
  const { platform, nav } = ctx
  const state = reactive({ url: '', isFullScreen: false })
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
    fullScreenChange(isFullScreen: boolean) {
      const left = state.isFullScreen && !isFullScreen
      state.isFullScreen = isFullScreen
      if (left) nav.navigateBack()
    },
    onLoad(params: RouteParams) {
      state.url = params.url ?? ''
    },
  }
}

export type VideoPlayerModel = ReturnType<typeof createVideoPlayer>
