import { describe, expect, it } from 'vitest'
import { callApi, signInDemoShopper, useJourney, waitForTop } from './harness'

const journey = useJourney({ shopPerTest: true })

const CASHIER = '/pages/order/order-process/pay-order/index'
const PAY_SUCCESS = '/pages/order/order-process/pay-success/index'

type Row = Record<string, unknown>

describe('fingerprint pay', () => {
  it('registers the device from the panel, then pays by balance with the fingerprint once', async () => {
    const j = journey
    const db = j.shop.app.shop.db
    const goods = db.prepare("SELECT id FROM goods WHERE name = '烟台红富士苹果'").get() as { id: number }
    db.prepare('UPDATE goods SET is_on_sale = 1 WHERE id = ?').run(goods.id)
    db.prepare('UPDATE goods_skus SET stock = 50 WHERE goods_id = ?').run(goods.id)
    const sku = db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goods.id) as { id: number }
    const token = await signInDemoShopper(j)
    const priced = (await callApi(j.shop, 'postBuyNowOrderInfo', { goods_id: goods.id, sku_id: sku.id, number: 1, use_not_coupon: 1 }, token)).data as Row
    const orderInfo = JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, remark: '' })
    const created = await callApi(j.shop, 'postCreateOrder', { order_type: 3, payable_money: priced.payable_money as string, coupon_id: 0, order_info: orderInfo }, token)
    expect(created.code, created.msg).toBe(1)
    const sn = String((created.data as Row).order_sn)
    expect((await callApi(j.shop, 'postUserSetPayPassword', { pay_password: '135790' }, token)).code).toBe(1)
    const balance = () => (db.prepare('SELECT money_cents AS n FROM users WHERE id = 1').get() as { n: number }).n
    const before = balance()

    const cdp = await j.context.newCDPSession(j.page)
    await cdp.send('WebAuthn.enable')
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasUserVerification: true, isUserVerified: true, hasResidentKey: false },
    })
    // WebAuthn takes no IP address as the relying party, so the phone reaches the shop by name.
    await j.page.goto(`${j.shop.baseUrl.replace('127.0.0.1', 'localhost')}/h5/#${CASHIER}?order_sn=${sn}&order_type=3`)
    const cashier = await waitForTop(j.page, CASHIER)
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await j.page.locator('.fu-pay-keyboard-fingerprint').click()
    const panel = j.page.locator('.fu-pay-fingerprint')
    await panel.getByRole('button', { name: '验证指纹' }).click()
    await panel.getByRole('button', { name: '开通指纹支付' }).click()
    await j.page.locator('.van-toast').filter({ hasText: '指纹支付已开通' }).last().waitFor()
    await panel.getByRole('button', { name: '验证指纹' }).click()
    await waitForTop(j.page, PAY_SUCCESS)
    expect(db.prepare('SELECT status, pay_type FROM orders WHERE order_sn = ?').get(sn)).toMatchObject({ status: 1, pay_type: 'balance' })
    expect(before - balance()).toBe(Math.round(Number(priced.payable_money) * 100))
    expect(db.prepare('SELECT COUNT(*) AS n FROM fingerprint_credentials WHERE user_id = 1').get()).toEqual({ n: 1 })
  })
})
