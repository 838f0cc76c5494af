/*
 * Opens the question form on a fake API, with the goods detail beneath it on the stack so that
 * going back has somewhere to land. The cases follow one submission through its possible ends:
 * refused input, an accepted question, a refusal by the backend and a visitor without a session.
 * Timers are faked because the return to the goods is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { GOODS_DETAIL_ROUTE, LOGIN_CODE_ROUTE, PUBLISH_ASK_ANSWER_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { BACK_DELAY_MS, createPublishAskAnswer } from './model'

function open(signedIn = true) {
  return openScreen(PUBLISH_ASK_ANSWER_ROUTE, createPublishAskAnswer, {
    signedIn,
    params: { goods_id: '12' },
    under: [{ url: GOODS_DETAIL_ROUTE, params: { goods_id: '12' } }],
    // Planned up front, since `onLoad` asks for the goods as soon as the screen opens.
    plan: ({ api }) => void api.reply('getGoodsDetail', { data: { name: '烟台红富士苹果', thumb: '/g/12.png' } }),
  })
}

describe('asking about a goods', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Blanks trim to nothing, and 101 characters are one over `MAX_QUESTION`; neither may reach the
  // backend.
  it.each([
    ['   ', '请输入您的问题'],
    ['问'.repeat(101), '问题不能超过100字'],
  ])('refuses %j with "%s", keeping the text', async (question, message) => {
    const { model, api, toasts } = await open()
    model.state.question = question
    model.submit()
    expect(toasts()).toEqual([message])
    expect(api.sent('goodsQuestion')).toEqual([])
    expect(model.state.question).toBe(question)
  })

  it('sends the question once however often tapped, then goes back to the goods', async () => {
    const screen = await open()
    const { model, api } = screen
    expect([model.state.goodsName, model.state.goodsImg]).toEqual(['烟台红富士苹果', '/g/12.png'])
    model.state.question = ' 能放冰箱冷冻吗？ '
    api.reply('goodsQuestion', { msg: '提问成功，商家回答后将在这里显示', data: { id: 3 } })
    model.submit()
    // The second tap comes before the first reply, while `isSending` is still true, so it must add
    // no request.
    model.submit()
    await flush()
    expect(api.sent('goodsQuestion').map((r) => r.fields)).toEqual([{ goods_id: '12', question: '能放冰箱冷冻吗？' }])
    expect(screen.toasts()).toEqual(['提问成功，商家回答后将在这里显示'])
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(screen.stack().at(-1)).toBe(GOODS_DETAIL_ROUTE)
  })

  it('keeps the text on a refusal, and sends a visitor to sign in first', async () => {
    const screen = await open()
    screen.model.state.question = '有货吗'
    screen.api.reply('goodsQuestion', { code: 0, msg: '今天的提问已达20条，请明天再来', data: null })
    screen.model.submit()
    await flush()
    // `isSending` has to be false again here, or the kept text could not be sent a second time.
    expect([screen.toasts().at(-1), screen.model.state.question, screen.model.state.isSending]).toEqual(['今天的提问已达20条，请明天再来', '有货吗', false])

    const visitor = await open(false)
    visitor.model.state.question = '有货吗'
    visitor.model.submit()
    expect(visitor.api.sent('goodsQuestion')).toEqual([])
    expect(visitor.stack().at(-1)).toBe(LOGIN_CODE_ROUTE)
  })
})
