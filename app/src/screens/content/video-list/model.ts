/*
 * Builds the video screen on the shared first-page loader, adding no fields of its own, and passes
 * a tapped row on to the player route.
 */
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { useFirstPage } from '../first-page'
import { VIDEO_PLAYER_ROUTE } from '@contract/routes'

export interface VideoRow {
  video_url: string
  video_image: string
  [field: string]: unknown
}

/** The shop's videos in two columns; a tap plays one. */
export function createVideoList(ctx: ScreenContext) {
  const list = useFirstPage<VideoRow>(ctx, ctx.endpoints.post63637ca8861b3)
  return {
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    state: list.state,
    loadList: list.loadList,
    // The title has type unknown, so it is turned into a string; a row without one sends no title
    // param, and the player then leaves the page title alone.
    openVideo: (video: VideoRow) => ctx.nav.openDirect({ url: VIDEO_PLAYER_ROUTE, params: { url: video.video_url, ...(video.title ? { title: String(video.title) } : {}) } }),
    onLoad: () => list.loadList(),
  }
}

export type VideoListModel = ReturnType<typeof createVideoList>
