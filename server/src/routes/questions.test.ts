/*
 * Runs the question endpoints against a test shop, from asking through the shop's answer to the
 * public list. The first test follows one question through its whole life on a controlled clock;
 * the others cover refused input, the daily limit and visitors. Each test starts its own shop, so
 * question counts do not carry over between them.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../db/seed'
import { LIMITS } from '../security/limits'
import { startTestShop, testClock } from '../testing/test-shop'

type Row = Record<string, unknown>
type Page = { data: Row[]; total: number }

describe('questions about goods', () => {
  it('are asked by a signed-in shopper, listed as theirs at once and for everyone once the shop answered', async () => {
    const time = testClock(Date.UTC(2024, 5, 10, 4))
    const shop = await startTestShop({ clock: time.clock })
    const token = await shop.signIn()
    const answeredOf = async (goodsId: number) => (await shop.post('goodsAnswer', { goods_id: goodsId, page: 1, list_rows: 10 })).data as Page
    // Counted beforehand, because the goods may already have answered questions; the later check
    // compares against this number instead of a fixed one.
    const before = (await answeredOf(2)).total

    // The spaces around the question are there to be trimmed; the shopper's own list must show it
    // without them.
    expect(await shop.post('goodsQuestion', { goods_id: 2, question: '  能放冰箱冷冻吗？  ' }, token)).toMatchObject({ code: 1, msg: '提问成功，商家回答后将在这里显示' })
    const mine = (await shop.post('getMyQandA', { page: 1, list_rows: 10 }, token)).data as Page
    expect(mine.data).toEqual([expect.objectContaining({ goods_id: 2, question: '能放冰箱冷冻吗？', answer: '', is_answer: 0, goods_name: expect.any(String), goods_img: expect.any(String) })])
    expect((await answeredOf(2)).total).toBe(before)
    const other = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    // Searches the whole reply as text, so the question may not turn up in a field of the second
    // shopper's list either.
    expect(JSON.stringify((await shop.post('getMyQandA', { page: 1 }, other)).data)).not.toContain('冰箱')

    const id = mine.data[0].id
    // Moves the clock so that the answer time differs from the time of asking.
    time.advance(60)
    expect(await shop.shopSide(`/shop/questions/${id}/answer`, { answer: '可以，建议分装后冷冻。' })).toMatchObject({ code: 1 })
    expect(await shop.shopSide('/shop/questions/999999/answer', { answer: '嗯' })).toMatchObject({ code: 0, msg: '问题不存在' })
    expect((await answeredOf(2)).data[0]).toMatchObject({ id, question: '能放冰箱冷冻吗？', answer: '可以，建议分装后冷冻。', is_answer: 1, answer_time: time.now() })
    expect(((await shop.post('getMyQandA', { page: 1 }, token)).data as Page).data[0]).toMatchObject({ is_answer: 1 })
  })

  it.each([
    ['a blank question', { goods_id: 2, question: '   ' }, '请输入您的问题'],
    ['101 characters', { goods_id: 2, question: '问'.repeat(101) }, '问题不能超过100字'],
    ['an unknown goods', { goods_id: 999999, question: '有货吗' }, '商品不存在'],
  ])('refuses %s', async (_case, fields, msg) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    expect(await shop.post('goodsQuestion', fields, token)).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
    // A refusal must also leave nothing stored.
    expect(((await shop.post('getMyQandA', {}, token)).data as Page).total).toBe(0)
  })

  it('takes so many questions of one shopper a day, and none from a visitor', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    // Uses up the allowance exactly, each question succeeding, so the next one is the first over
    // the limit.
    for (let i = 0; i < LIMITS.questionsPerDay; i++) expect((await shop.post('goodsQuestion', { goods_id: 2, question: `问题${i}` }, token)).code).toBe(1)
    expect(await shop.post('goodsQuestion', { goods_id: 2, question: '再问' }, token)).toMatchObject({ code: 0, msg: expect.stringContaining('请明天再来') })
    expect((await shop.post('goodsQuestion', { goods_id: 2, question: '游客' })).code).toBe(401)
  })
})
