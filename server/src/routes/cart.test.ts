import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../db/seed'
import { startTestShop } from '../testing/test-shop'

describe('the cart count', () => {
  it('is the sum of the quantities in the shopper’s own cart', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn(SECOND_SHOPPER.mobile)
    expect((await shop.post('numberOfShoppingCart', {}, token)).data).toBe(3)

    const { db } = shop.app.shop
    const sku = (goodsId: number) => (db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? LIMIT 1').get(goodsId) as { id: number }).id
    const add = db.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, 0)')
    add.run(2, 19, sku(19), 4)
    add.run(1, 20, sku(20), 9)
    expect(await shop.post('numberOfShoppingCart', {}, token)).toEqual({ code: 1, msg: '请求成功', data: 7 })

    db.prepare('DELETE FROM cart_items WHERE user_id = 2').run()
    expect((await shop.post('numberOfShoppingCart', {}, token)).data).toBe(0)
  })
})
