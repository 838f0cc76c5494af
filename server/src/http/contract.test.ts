/*
 * Posts to a running test shop to pin down both edges of the contract: replies whose data breaks
 * the reply schema, and number fields sent in odd forms. The reply tests replace the settings
 * getter inside a started shop, so each starts its own. The field tests send refused values to
 * several endpoints and expect code 0 with the field's own message; a smaller group shows which
 * quantities are still accepted.
 */
import { describe, expect, it } from 'vitest'
import { MESSAGES } from './envelope'
import { apiPath, bearer, startTestShop, type TestShop } from '../testing/test-shop'

async function firstGoodsId(shop: TestShop): Promise<number> {
  const list = await shop.post('getGoodsGetGoodsList', {})
  // The `!` only quiets the compiler: a list without goods whose is_spec is 0 would throw here.
  return (list.data as { data: { goods_id: number; is_spec: number }[] }).data.find((goods) => goods.is_spec === 0)!.goods_id
}

describe('replies keep to their schemas', () => {
  it('answers a server error for a reply whose data breaks its schema while replies are checked', async () => {
    const shop = await startTestShop()
    const settings = shop.app.shop.repos.settings
    // Keeps the real getter, bound to its repository, because the replacement calls it; calling
    // `settings.get()` from there would recurse without end.
    const get = settings.get.bind(settings)
    settings.get = () => ({ ...get(), appType: '0' as unknown as number })
    // The schema problem is thrown as an ordinary error, so the client sees only the general
    // server message and no detail.
    expect(await shop.post('postIosShelves')).toEqual({ code: 0, msg: MESSAGES.server, data: null })
  })

  it('lets the same reply through where replies are not checked, as in production', async () => {
    const shop = await startTestShop({ checkReplies: false })
    const settings = shop.app.shop.repos.settings
    const get = settings.get.bind(settings)
    settings.get = () => ({ ...get(), appType: '0' as unknown as number })
    expect(await shop.post('postIosShelves')).toMatchObject({ code: 1, data: { app_type: '0' } })
  })
})

describe('request fields are read strictly', () => {
  // "0x10", "1e1" and "+2" fail the digit pattern and stay text; 1.5 and true pass through
  // unconverted; 0, -1 and 1000 are whole but outside the accepted range. In the last row the
  // outer brackets are the row itself, so the value sent is the array [2].
  it.each([['0x10'], [1.5], ['1.5'], [true], ['1e1'], [''], [0], [-1], ['+2'], [1000], [[2]]])('refuses the quantity %j with a message', async (num) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const goodsId = await firstGoodsId(shop)
    for (const [name, field] of [['postGoodsAddToCart', 'num'], ['postBuyNowOrderInfo', 'number']] as const) {
      const reply = await shop.post(name, { goods_id: goodsId, [field]: num }, token)
      expect(reply, name).toEqual({ code: 0, msg: '购买数量错误', data: null })
    }
  })

  // A text is trimmed before it is matched against the digit pattern, so " 3 " is read as 3.
  it.each([[2], ['2'], [' 3 ']])('takes the quantity %j as a whole number', async (num) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const reply = await shop.post('postGoodsAddToCart', { goods_id: await firstGoodsId(shop), num }, token)
    expect(reply.code).toBe(1)
  })

  // 1e308 counts as a whole number in JavaScript, so only an upper bound stops it; the text
  // "1e308" already fails the digit pattern.
  it.each([
    ['page', 1e308, '页码错误'],
    ['page', '1e308', '页码错误'],
    ['page', 10001, '页码错误'],
    ['page', 0, '页码错误'],
    ['page', 1.5, '页码错误'],
    ['list_rows', 51, '每页条数错误'],
    ['list_rows', 0, '每页条数错误'],
    ['list_rows', 'ten', '每页条数错误'],
  ])('refuses the paging field %s = %j with "%s"', async (field, value, msg) => {
    const shop = await startTestShop()
    // Sign-in is checked before any field is read, so without a token an endpoint that needs one
    // would answer 401 instead of the paging message.
    const token = await shop.signIn()
    for (const name of ['myFeedback', 'getOrderList', 'getGoodsAfterSale', 'getGoodsGetGoodsList'] as const) {
      const reply = await shop.inject({ method: 'POST', url: apiPath(name), headers: bearer(token), payload: { [field]: value } })
      expect(reply.json(), name).toEqual({ code: 0, msg, data: null })
    }
  })

  // A plain `Number()` would turn "1e2" into 100 and "0x10" into 16.
  it.each([['abc'], ['12.345'], ['1e2'], ['0x10'], [-1]])('refuses the money %j of a coupon search instead of reading it as some number', async (money) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    expect(await shop.post('postOrderCanUseCoupon', { money }, token)).toEqual({ code: 0, msg: '金额格式错误', data: null })
  })
})
