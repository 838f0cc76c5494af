import { reactive } from 'vue'
import type { ScreenContext } from '@/core/screen-context'
import type { PosterContent } from '@/platform/types'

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

/** What the poster of a share record shows. */
export function posterContent(info: ShareInfo, t: (text: string) => string, priceColor: string): PosterContent {
  const hasMarketPrice = info.market_price !== '' && info.market_price != null
  return {
    picture: info.goodsImage || info.thumb,
    price: `￥${info.price}`,
    priceColor,
    marketPrice: hasMarketPrice ? `￥${info.market_price}` : '',
    title: info.goodsName,
    footer: info.name ? `${info.name} ${t('为你推荐')}` : '',
    link: info.href,
    scanHint: t('扫码查看商品'),
  }
}

/**
 * The share panel: copies the share address, and asks its screen for the share code
 * ("getPosterInfo") before it draws the poster the screen then starts it on (`init`), and saves it.
 */
export function createSharePanel(ctx: Pick<ScreenContext, 'platform' | 'prompt' | 't' | 'session'>, deps: { getPosterInfo: () => void }) {
  const { platform, prompt, t, session } = ctx
  const state = reactive({ isShowPoster: false, isDrawing: false, posterUrl: '' })
  let wanted = false
  let drawnOf = ''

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
      state.posterUrl = await platform.poster.draw(posterContent(info, t, session.state.themeColor))
      drawnOf = info.goods_id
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

  async function savePoster() {
    if (state.isDrawing || !state.posterUrl) return
    try {
      await platform.album.save(state.posterUrl, `poster-${drawnOf}.png`)
    } catch {
      prompt.info(t('保存失败'))
    }
  }

  function closePoster() {
    wanted = false
    state.isShowPoster = false
    state.isDrawing = false
  }

  return { state, copyLink, askPoster, init, cancel, savePoster, closePoster }
}

export type SharePanel = ReturnType<typeof createSharePanel>
