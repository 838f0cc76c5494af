/*
 * Checks the questions part of the goods screen through the whole model: what is requested, what
 * reaches the state, where the form leads, and that the request waits for the first paint.
 */
import { describe, expect, it } from 'vitest'
import { GOODS_DETAIL_ROUTE, PUBLISH_ASK_ANSWER_ROUTE } from '@contract/routes'
import { flush } from '@/core/testing/fake-api'
import { mountScreen, openScreen } from '@/core/testing/open-screen'
import { createGoodsDetail } from './model'

describe('questions on the goods screen', () => {
  it('shows the newest answered questions with their count and opens the question form for the goods', async () => {
    // Only one record is returned while total says 5, so the count is shown to come from total and
    // not from the list's length.
    const answered = { id: 4, goods_id: 12, question: '发什么快递？', answer: '顺丰', is_answer: 1, create_time: 1, answer_time: 2 }
    const screen = await openScreen(GOODS_DETAIL_ROUTE, createGoodsDetail, {
      params: { goods_id: '12', sku_id: '0' },
      plan: ({ api }) => void api.reply('goodsAnswer', { data: { total: 5, per_page: 2, current_page: 1, last_page: 3, data: [answered] } }),
    })
    expect(screen.api.sent('goodsAnswer')[0].fields).toMatchObject({ goods_id: '12', page: 1, list_rows: 2 })
    expect(screen.model.questions).toEqual({ list: [answered], total: 5 })
    screen.model.askQuestion()
    expect(screen.top()).toMatchObject({ route: PUBLISH_ASK_ANSWER_ROUTE, params: { goods_id: '12' } })
  })

  it('asks for them once the first view is drawn, the goods themselves at once', async () => {
    // Does nothing until the model calls afterPaint; from then on it holds that promise's
    // resolver, which lets the test decide when the first view counts as drawn.
    let drawn = () => {}
    const screen = mountScreen(GOODS_DETAIL_ROUTE, createGoodsDetail, {
      params: { goods_id: '12', sku_id: '0' },
      plan: ({ platform }) => void (platform.page.afterPaint = () => new Promise<void>((resolve) => (drawn = resolve))),
    })
    await flush()
    // The goods request is out while the paint is still pending, so neither load waits for the
    // other.
    expect([screen.api.sent('getGoodsDetail').length, screen.api.sent('goodsAnswer').length]).toEqual([1, 0])
    drawn()
    await flush()
    expect(screen.api.sent('goodsAnswer').map((request) => request.fields)).toEqual([{ goods_id: '12', page: 1, list_rows: 2 }])
  })
})
