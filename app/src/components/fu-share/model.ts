import { reactive } from 'vue'
import type { ScreenContext } from '@/core/screen-context'

/** What the share panel shows and shares. */
export interface ShareInfo {
  goods_id: string
  sku_id: string
  goodsName: string
  goodsImage: string
  thumb: string
  summary: string
  price: string | number
  market_price: string | number
  avatar: string
  name: string
  /** The share address. */
  href: string
  /** The backend's share code picture, empty until asked. */
  code: string
}

/** Draws the poster of a share record and gives its picture address; the view supplies it. */
export type PosterPainter = (info: ShareInfo) => Promise<string>

/**
 * The share panel: copies the share address, and asks its screen for the share code
 * ("getPosterInfo") before it draws the poster the screen then starts it on (`init`).
 */
export function createSharePanel(
  ctx: Pick<ScreenContext, 'platform' | 'prompt' | 't'>,
  deps: { paint: PosterPainter; getPosterInfo: () => void },
) {
  const { platform, prompt, t } = ctx
  const state = reactive({ isShowPoster: false, isDrawing: false, posterUrl: '' })
  let wanted = false

  async function copyLink(href: string) {
    if (!href) return
    try {
      await platform.clipboard.setText(href)
      prompt.info(t('链接已复制'))
    } catch {
      prompt.info(t('复制失败'))
    }
  }

  function askPoster() {
    if (state.isDrawing) return
    wanted = true
    state.isShowPoster = true
    state.isDrawing = true
    deps.getPosterInfo()
  }

  /** Starts over with a new share record: draws its poster when one was asked for. */
  async function init(info: ShareInfo) {
    if (!wanted) return
    state.isDrawing = true
    try {
      state.posterUrl = await deps.paint(info)
    } catch {
      state.posterUrl = ''
      prompt.info(t('海报生成失败'))
    } finally {
      state.isDrawing = false
    }
  }

  /** The share code could not be had: the poster is not drawn. */
  function cancel() {
    if (wanted) closePoster()
  }

  function closePoster() {
    wanted = false
    state.isShowPoster = false
    state.isDrawing = false
  }

  return { state, copyLink, askPoster, init, cancel, closePoster }
}

export type SharePanel = ReturnType<typeof createSharePanel>
