/*
 * Tests the invoice endpoints through a running test shop, from application to issued picture, and
 * the saved titles beside them. Orders are written straight into the database so that each case
 * can choose its status and paid amount, while applications and reads go through the API as a
 * signed-in shopper. Where time matters, the shop runs on a clock the test moves, since an invoice
 * is issued by the first read after its waiting time. Results are checked twice in places: in the
 * reply and in the order row's own invoice_status.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER, SECOND_SHOPPER } from '../db/seed'
import { PNG_SIGNATURE } from '../artwork/png'
import type { Shop } from '../shop'
import { startTestShop, type TestShop } from '../testing/test-shop'
import { ISSUE_AFTER_SECONDS } from './invoices'

/**
 * Reaches past the HTTP surface to the shop object the app carries, for its database, repositories
 * and clock. The double cast is needed because the app's declared type does not mention that
 * property.
 */
const shopOf = (shop: TestShop) => (shop.app as unknown as { shop: Shop }).shop

/**
 * In milliseconds and a whole number of seconds, so START / 1000 compares exactly with the stored
 * times in seconds.
 */
const START = 1_750_000_000_000

/** A shop whose clock the test moves. */
async function clockedShop() {
  // The clock closure reads this variable at each call, so changing it later moves time for a shop
  // that is already running.
  let ms = START
  const shop = await startTestShop({ clock: () => ms })
  // Takes seconds while the clock counts milliseconds: pass(60) adds 60,000. The void keeps the
  // arrow from returning the new time.
  return { shop, pass: (seconds: number) => void (ms += seconds * 1000) }
}

/**
 * Shared by the tests of this module, so order numbers never repeat here, even for two orders in
 * one shop. The first is 202500000001.
 */
let orderNumber = 0
/** An order of the shopper, written as the checkout leaves it. */
function placeOrder(shop: TestShop, mobile: string, order: { status?: number; payable?: number } = {}): string {
  const inner = shopOf(shop)
  const user = inner.repos.users.findByMobile(mobile)!
  const sn = `2025${String(++orderNumber).padStart(8, '0')}`
  // The ?? defaults replace only a missing value, so status 0 and payable 0 reach the row as
  // given; with || the unpaid and zero-amount cases would turn into ordinary paid orders. The
  // default of 12850 cents is 128.50.
  inner.db
    .prepare('INSERT INTO orders (order_sn, user_id, status, payable_money_cents, goods_money_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(sn, user.id, order.status ?? 1, order.payable ?? 12850, order.payable ?? 12850, inner.now())
  return sn
}

/**
 * Reads the flag on the order itself, which the application must keep in step with the invoice
 * record: 0 before applying, 1 once applied for, 2 once issued.
 */
const invoiceStatusOf = (shop: TestShop, sn: string) =>
  (shopOf(shop).db.prepare('SELECT invoice_status FROM orders WHERE order_sn = ?').get(sn) as { invoice_status: number }).invoice_status

/**
 * A complete, valid application that the cases alter one field at a time. The tax number has
 * lower-case letters on purpose: it has to be accepted and stored in capitals.
 */
const company = {
  invoice_type: 2,
  invoice_title: '青穗科技有限公司',
  invoice_company_duty_paragraph: '91350100m000100y43',
  invoice_mobile: '13800138000',
  invoice_email: 'fapiao@example.com',
  invoice_is_default: '1',
}

describe('applying for an order invoice', () => {
  it.each([
    ['a tax number with a wrong check character', { invoice_company_duty_paragraph: '91350100M000100Y44' }, '请输入正确的企业单位税号'],
    ['a company without a tax number', { invoice_company_duty_paragraph: '' }, '企业单位税号不能为空'],
    ['an empty title', { invoice_title: '  ' }, '发票抬头不能为空'],
    ['a short phone number', { invoice_mobile: '1380013800' }, '请输入正确的手机号'],
    ['a malformed e-mail', { invoice_email: 'fapiao@' }, '请输入正确的电子邮箱'],
  ])('refuses %s and records nothing', async (_, change, msg) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const sn = placeOrder(shop, DEMO_SHOPPER.mobile)
    // change is spread last, so its single field overrides the valid one from company and is the
    // sole reason for the refusal.
    expect(await shop.post('postInvoiceApply', { order_sn: sn, ...company, ...change }, token)).toMatchObject({ code: 0, msg })
    expect(invoiceStatusOf(shop, sn)).toBe(0)
    // Asking for the order's invoice is refused too, which shows that no invoice record was left
    // behind.
    expect((await shop.post('pistInvoiceSelect', { order_sn: sn }, token)).code).toBe(0)
  })

  it.each([
    ['an unpaid order', { status: 0 }, '该订单暂不能申请开票'],
    ['a closed order', { status: -1 }, '该订单暂不能申请开票'],
    ['an order with nothing paid', { payable: 0 }, '该订单无需开票'],
  ])('refuses %s', async (_, order, msg) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const sn = placeOrder(shop, DEMO_SHOPPER.mobile, order)
    // The form is valid here, so the refusal can only come from the state of the order.
    expect(await shop.post('postInvoiceApply', { order_sn: sn, ...company }, token)).toMatchObject({ code: 0, msg })
    expect(invoiceStatusOf(shop, sn)).toBe(0)
  })

  it("keeps to the shopper's own orders: another shopper can neither apply for nor read one", async () => {
    const shop = await startTestShop()
    const mine = await shop.signIn()
    const theirs = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    const sn = placeOrder(shop, DEMO_SHOPPER.mobile)
    // Another shopper's order gets the answer of one that does not exist, so the reply does not
    // reveal that the number is in use.
    expect(await shop.post('postInvoiceApply', { order_sn: sn, ...company }, theirs)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(invoiceStatusOf(shop, sn)).toBe(0)
    expect((await shop.post('postInvoiceApply', { order_sn: sn, ...company }, mine)).code).toBe(1)
    expect(await shop.post('pistInvoiceSelect', { order_sn: sn }, theirs)).toMatchObject({ code: 0, msg: '该订单未申请开票' })
    // The owner's application has just saved a default title; the empty list proves that titles
    // are kept per shopper as well.
    expect((await shop.post('pistInvoiceSelect', {}, theirs)).data).toEqual({ list: [] })
    expect((await shop.post('pistInvoiceSelect', { order_sn: sn })).code).toBe(401)
  })

  it('invoices the amount the order paid, once, and issues it later with a picture', async () => {
    const { shop, pass } = await clockedShop()
    const token = await shop.signIn()
    const sn = placeOrder(shop, DEMO_SHOPPER.mobile, { payable: 12850 })
    // The invoice_price sent along must have no effect. The read below expects 128.50, taken from
    // the order's 12850 cents, and not 0.01.
    expect(await shop.post('postInvoiceApply', { order_sn: sn, ...company, invoice_price: '0.01' }, token)).toMatchObject({ code: 1, msg: '申请成功' })
    expect(await shop.post('postInvoiceApply', { order_sn: sn, ...company }, token)).toMatchObject({ code: 0, msg: '该订单已申请开票' })
    expect(invoiceStatusOf(shop, sn)).toBe(1)

    // Reading is more than a check here: the handler issues the shopper's due invoices before it
    // answers, so this call is what moves status 1 to 2.
    const read = async () => (await shop.post('pistInvoiceSelect', { order_sn: sn }, token)).data as Record<string, unknown>
    expect(await read()).toMatchObject({
      invoice_status: 1,
      invoice_price: '128.50',
      invoice_type: 2,
      invoice_title: '青穗科技有限公司',
      invoice_company_duty_paragraph: '91350100M000100Y43',
      invoice_add_time: START / 1000,
      invoice_update_time: '',
      invoice_img: '',
    })

    // Lands exactly on the limit: the application time equals now minus 60 seconds, and that must
    // already count as due.
    pass(ISSUE_AFTER_SECONDS)
    const issued = await read()
    expect(issued).toMatchObject({ invoice_status: 2, invoice_update_time: START / 1000 + ISSUE_AFTER_SECONDS })
    expect(String(issued.invoice_rule)).toContain('实付金额')
    expect(invoiceStatusOf(shop, sn)).toBe(2)
    // Fetches the picture by the address in the reply, which proves that the stored URL leads to
    // the file that was written. The first eight bytes identify it as a PNG.
    const picture = await shop.inject({ method: 'GET', url: String(issued.invoice_img) })
    expect(picture.statusCode).toBe(200)
    expect(picture.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE)
    // A second wait must not draw the invoice again. Each drawing gets a random file name, so a
    // repeated issue would show up as a changed address.
    pass(ISSUE_AFTER_SECONDS)
    expect((await read()).invoice_img).toBe(issued.invoice_img)
  })
  it('issues no invoice for an order that was closed before it was paid', async () => {
    const { shop, pass } = await clockedShop()
    const token = await shop.signIn()
    const sn = placeOrder(shop, DEMO_SHOPPER.mobile)
    expect((await shop.post('postInvoiceApply', { order_sn: sn, ...company }, token)).code).toBe(1)
    // Closes the order after the application was accepted. The waiting time then passes, yet the
    // invoice has to stay at status 1 without a picture.
    shopOf(shop).db.prepare('UPDATE orders SET status = -1 WHERE order_sn = ?').run(sn)
    pass(ISSUE_AFTER_SECONDS)
    expect(await shop.post('pistInvoiceSelect', { order_sn: sn }, token)).toMatchObject({ data: { invoice_status: 1, invoice_img: '' } })
  })
})

describe('saved invoice titles', () => {
  it('keeps one title per kind; the newest default is the only default, a person keeps no tax number', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const titles = async () => ((await shop.post('pistInvoiceSelect', {}, token)).data as { list: Record<string, unknown>[] }).list
    expect(await titles()).toEqual([])

    expect(await shop.post('invoiceUpdate', company, token)).toMatchObject({ code: 1 })
    // A person's title is sent with a valid tax number to show that the number is dropped and not
    // merely left unchecked.
    const person = { ...company, invoice_type: 1, invoice_title: '张三', invoice_company_duty_paragraph: '91350100M000100Y43' }
    expect((await shop.post('invoiceUpdate', person, token)).code).toBe(1)
    // The person was saved last with the default flag, so the company title saved before it has
    // lost its own flag and reads '0'.
    expect(await titles()).toEqual([
      { invoice_type: 1, invoice_title: '张三', invoice_company_duty_paragraph: '', invoice_mobile: '13800138000', invoice_email: 'fapiao@example.com', invoice_is_default: '1' },
      expect.objectContaining({ invoice_type: 2, invoice_company_duty_paragraph: '91350100M000100Y43', invoice_is_default: '0' }),
    ])

    // Saving a second company title replaces the first, as there is one per kind. Sent without the
    // default flag, it leaves the person's title as the default.
    expect((await shop.post('invoiceUpdate', { ...company, invoice_title: '青穗农业有限公司', invoice_is_default: '0' }, token)).code).toBe(1)
    expect(await titles()).toEqual([
      expect.objectContaining({ invoice_type: 1, invoice_is_default: '1' }),
      expect.objectContaining({ invoice_type: 2, invoice_title: '青穗农业有限公司', invoice_is_default: '0' }),
    ])
    expect(await shop.post('invoiceUpdate', { ...company, invoice_company_duty_paragraph: 'X' }, token)).toMatchObject({ code: 0, msg: '请输入正确的企业单位税号' })
  })

  it('saves the title of an application as the default when asked', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    // The application itself goes through, but with the flag at '0' its title is not added to the
    // saved ones.
    await shop.post('postInvoiceApply', { order_sn: placeOrder(shop, DEMO_SHOPPER.mobile), ...company, invoice_is_default: '0' }, token)
    expect(((await shop.post('pistInvoiceSelect', {}, token)).data as { list: unknown[] }).list).toEqual([])
    await shop.post('postInvoiceApply', { order_sn: placeOrder(shop, DEMO_SHOPPER.mobile), ...company }, token)
    expect(((await shop.post('pistInvoiceSelect', {}, token)).data as { list: unknown[] }).list).toEqual([
      expect.objectContaining({ invoice_type: 2, invoice_title: '青穗科技有限公司', invoice_is_default: '1' }),
    ])
  })
})
