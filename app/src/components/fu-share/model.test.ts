import { describe, expect, it, vi } from 'vitest'
import { createTestScreen } from '@/core/testing/test-context'
import { createSharePanel, type ShareInfo } from './model'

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

function panel(paint = vi.fn(async (record: ShareInfo) => `data:image/png;poster-of-${record.goods_id}`)) {
  const screen = createTestScreen('/pages/goods/goodsdetail/goods-detail/index', { goods_id: '9' })
  const getPosterInfo = vi.fn()
  const model = createSharePanel(screen.ctx, { paint, getPosterInfo })
  return { ...screen, model, paint, getPosterInfo }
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
    const { model, paint, getPosterInfo } = panel()
    await model.init(info)
    expect(paint).not.toHaveBeenCalled()
    model.askPoster()
    model.askPoster()
    expect(getPosterInfo).toHaveBeenCalledTimes(1)
    expect(model.state).toMatchObject({ isShowPoster: true, isDrawing: true })
    await model.init(info)
    expect(paint).toHaveBeenCalledWith(info)
    expect(model.state).toMatchObject({ isShowPoster: true, isDrawing: false, posterUrl: 'data:image/png;poster-of-9' })
  })

  it('closes the poster when the share code cannot be had, and says so when drawing fails', async () => {
    const failing = panel(vi.fn(async () => Promise.reject(new Error('tainted'))))
    failing.model.askPoster()
    await failing.model.init(info)
    expect(failing.model.state).toMatchObject({ isDrawing: false, posterUrl: '' })
    expect(failing.platform.prompt.toastTitles).toEqual(['海报生成失败'])

    const { model } = panel()
    model.askPoster()
    model.cancel()
    expect(model.state).toMatchObject({ isShowPoster: false, isDrawing: false })
  })
})
