/*
 * Drives the share panel the way its screen does: askPoster notes that a poster is wanted and
 * calls getPosterInfo, and a later init draws it from the record it is given. The platform's
 * clipboard, poster and album can be told to refuse, and the cases compare the model's state, what
 * was recorded and the toasts. posterContent is also checked alone, since it needs only a record,
 * a translator and a colour.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestScreen } from '@/core/testing/test-context'
import { createSharePanel, posterContent, type ShareInfo } from './model'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'

const info: ShareInfo = {
  goods_id: '9',
  sku_id: '0',
  goodsName: '保温杯',
  goodsImage: '/g/1.png',
  thumb: '',
  summary: '',
  price: '39.90',
  market_price: '',
  avatar: '',
  name: '',
  href: 'https://shop.test/h5/#/?goods_id=9&sku_id=0&activity_id=0&type=share',
  code: '/qr.png',
}

function panel() {
  const screen = createTestScreen(GOODS_DETAIL_ROUTE, { goods_id: '9' })
  // The bare mock never calls init back, so each case decides itself when the share code arrives.
  const getPosterInfo = vi.fn()
  const model = createSharePanel(screen.ctx, { getPosterInfo })
  return { ...screen, model, getPosterInfo, poster: screen.platform.poster }
}

describe('share panel', () => {
  it.each([
    [false, 'https://shop.test/h5/#/?goods_id=9&sku_id=0&activity_id=0&type=share', '链接已复制'],
    [true, '', '复制失败'],
  ])('copies the share address (clipboard refusing: %s)', async (refuse, kept, shown) => {
    const { model, platform } = panel()
    platform.clipboard.refuse = refuse
    await model.copyLink(info.href)
    expect(platform.clipboard.text).toBe(kept)
    expect(platform.prompt.toastTitles).toEqual([shown])
  })

  it('asks its screen for the share code and draws the poster it is then started on', async () => {
    const { model, poster, getPosterInfo } = panel()
    // Nothing has been asked for yet, so init returns before drawing.
    await model.init(info)
    expect(poster.drawn).toEqual([])
    model.askPoster()
    // The second request finds isDrawing still set and returns, which keeps getPosterInfo at one
    // call.
    model.askPoster()
    expect(getPosterInfo).toHaveBeenCalledTimes(1)
    expect(model.state).toMatchObject({ isShowPoster: true, isDrawing: true })
    await model.init(info)
    // The colour must match the test session's theme colour, because init passes that one on.
    expect(poster.drawn).toEqual([posterContent(info, (text) => text, '#FA2033')])
    expect(model.state).toMatchObject({ isShowPoster: true, isDrawing: false, posterUrl: 'poster:1' })
  })

  it.each([
    ['no market price, nobody recommending', {}, { marketPrice: '', footer: '', picture: '/g/1.png' }],
    ['a market price and a recommender', { market_price: '59.90', name: '小青' }, { marketPrice: '￥59.90', footer: '小青 为你推荐' }],
    ['only the thumbnail', { goodsImage: '', thumb: '/t/1.png' }, { picture: '/t/1.png' }],
  ])('draws the poster with %s', (_case, change, shown) => {
    // An empty market price must stay empty rather than become a bare ￥, while '59.90' becomes
    // '￥59.90'.
    expect(posterContent({ ...info, ...change }, (text) => text, '#123456')).toMatchObject({
      price: '￥39.90',
      priceColor: '#123456',
      title: '保温杯',
      link: info.href,
      scanHint: '扫码查看商品',
      ...shown,
    })
  })

  it('saves the drawn poster under its goods, and says so when the device refuses', async () => {
    const { model, platform } = panel()
    // Without a drawn poster the save returns silently, adding neither a picture nor a toast.
    await model.savePoster()
    expect(platform.album.saved).toEqual([])
    model.askPoster()
    await model.init(info)
    await model.savePoster()
    expect(platform.album.saved).toEqual([{ picture: 'poster:1', fileName: 'poster-9.png' }])
    platform.album.refuse = true
    await model.savePoster()
    // A successful save shows no toast, so the refusal's message stands alone.
    expect(platform.prompt.toastTitles).toEqual(['保存失败'])
  })

  it('closes the poster when the share code cannot be had, and says so when drawing fails', async () => {
    const failing = panel()
    failing.poster.refuse = true
    failing.model.askPoster()
    await failing.model.init(info)
    // A failed drawing clears the address and the busy flag but leaves isShowPoster as it was.
    expect(failing.model.state).toMatchObject({ isDrawing: false, posterUrl: '' })
    expect(failing.platform.prompt.toastTitles).toEqual(['海报生成失败'])

    const { model } = panel()
    model.askPoster()
    model.cancel()
    expect(model.state).toMatchObject({ isShowPoster: false, isDrawing: false })
  })
})
