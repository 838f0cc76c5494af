/*
 * Follows after-sale requests from the shopper's application to their end: a plain refund, a
 * return with a parcel, a withdrawal and a refusal by the shop. `placeOrder` supplies a paid
 * order, `applyOnDetail` files the request through the screens, and the shop's side acts through
 * backend calls, so the browser stays the shopper's throughout. After each stage the tests compare
 * up to three views that must agree: the label on screen, the row in `after_sales` and the wallet
 * balance. Balances are taken before or just after payment, because the expected refunds are
 * worked out from them.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes, useJourney, waitForTop, type Journey } from './harness'
import { balanceCents, cents, placeOrder, shotsOf, type OrderRequest } from './order-fixture'
import { callApi, db, endpointPath, replyOf, shopSide, toast, type Envelope, type Row } from './helpers'
import { AFTER_SALE_APPLY_ROUTE, AFTER_SALE_DETAIL_ROUTE, ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE, SEND_BACK_ROUTE } from '@contract/routes'

// Each journey pays an order and has it refunded, so each gets a fresh backend.
const journey = useJourney({ shopPerTest: true })

const PASTE = '郫县豆瓣酱'
/** Two jars of bean paste, paid with the balance. */
const PAID_PASTE: OrderRequest = { goods: PASTE, number: 2, paid: true }

const shot = shotsOf('after-sales')

/**
 * `reply` is the text the shopper gets to read when the shop refuses.
 */
const shopReview = (j: Journey, id: number, approve: boolean, reply = '') => shopSide(j, `/shop/after-sales/${id}/review`, { approve, reply })
/**
 * Needed only for returns, where the money waits until the shop has the goods; approving a refund
 * without a return pays at once.
 */
const shopRefund = (j: Journey, id: number) => shopSide(j, `/shop/after-sales/${id}/refund`)

/**
 * The tests see these values of `status`: 0 awaiting review, 1 approved with the goods still to
 * come back, 3 refunded, -1 refused by the shop and -2 withdrawn by the shopper.
 */
const requestOf = (j: Journey, id: number) =>
  db(j).prepare('SELECT status, refund_type, express_company, express_no, refund_money_cents, shop_reply FROM after_sales WHERE id = ?').get(id) as Row

/** Chooses `text` in the open bottom picker and confirms it. */
async function pickInPopup(page: Page, title: string, text: string) {
  const picker = page.locator('.van-popup .van-picker').filter({ hasText: title })
  await picker.waitFor()
  // Parentheses are escaped because option texts contain them: `退款(无需退货)` would otherwise be read
  // as a group and fail to match its own label.
  const option = picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`) })
  await option.dispatchEvent('click')
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
  await picker.getByRole('button', { name: '确定' }).click()
  // Waits until the popup is gone, so that it can't cover the next cell to be tapped.
  await picker.waitFor({ state: 'hidden' })
}

/** The my tab's after-sale entry badge ('' when none shows). */
async function afterSaleBadge(j: Journey): Promise<string> {
  // Listening starts before the page opens; a quick reply could otherwise pass before anyone waits
  // for it.
  const counted = j.page.waitForResponse((r) => r.url().endsWith(endpointPath('postOrderNum')))
  await j.open(`#${routes.my}`)
  const my = await waitForTop(j.page, routes.my)
  expect(((await (await counted).json()) as Envelope).code).toBe(1)
  // No badge is a valid answer, so there is no element to wait for. Reading after the reply and
  // one animation frame gives the page a chance to draw the new counter first.
  await j.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  const badge = my.locator('.my-order', { hasText: '退换/售后' }).locator('.van-badge')
  return (await badge.count()) ? (await badge.innerText()).trim() : ''
}

async function openAfterSaleTab(j: Journey): Promise<Locator> {
  await j.open(`#${routes.my}`)
  const my = await waitForTop(j.page, routes.my)
  await my.locator('.my-order', { hasText: '退换/售后' }).click()
  const list = await waitForTop(j.page, ORDER_LIST_ROUTE)
  // The entry on the my tab and the list's tab carry different names, so the active tab is checked
  // before the list is used.
  await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe('退款/售后')
  return list
}

interface Application {
  /** The list tab the order is found under. */
  tab: string
  kind: string
  reason: string
  text: string
}

/**
 * From the my tab to the order's detail, then the first goods line's 申请售后: picks the kind and
 * the reason, types the explanation and submits. Gives the request's id, the refund money the
 * screen showed, and the detail it came back to.
 */
async function applyOnDetail(j: Journey, sn: string, form: Application): Promise<{ id: number; money: string; detail: Locator }> {
  // Begins at the my tab each time, so it can be called again for the same order whatever screen
  // is showing.
  const { page } = j
  await j.open(`#${routes.my}`)
  await (await waitForTop(page, routes.my)).locator('.my-order', { hasText: form.tab }).click()
  const list = await waitForTop(page, ORDER_LIST_ROUTE)
  await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe(form.tab)
  await list.locator(`.order-card[data-order-sn="${sn}"] .order-card-line`).first().click()
  const detail = await waitForTop(page, ORDER_DETAIL_ROUTE)
  await detail.locator('.order-detail-footer').waitFor()
  // The apply screen asks for the refundable money as it opens, so the wait is set up before the
  // tap that opens it.
  const refundable = page.waitForResponse((r) => r.url().endsWith(endpointPath('postGetRefundMoney')))
  await detail.locator('.goods-line').first().getByRole('button', { name: '申请售后' }).click()
  const apply = await waitForTop(page, AFTER_SALE_APPLY_ROUTE)
  const money = String(((await (await refundable).json()) as Envelope).data.refund_money)
  // The screen must show the amount from the reply, so the `money` returned to the caller stands
  // for both.
  await expect.poll(() => apply.locator('.after-sale-money-value').innerText()).toBe(`¥${money}`)
  await apply.locator('.after-sale-goods-name').getByText(PASTE).waitFor()

  await apply.locator('.after-sale-kind').click()
  await pickInPopup(page, '售后类型', form.kind)
  await expect.poll(() => apply.locator('.after-sale-kind .van-cell__value').innerText()).toBe(form.kind)
  await apply.locator('.after-sale-reason').click()
  await pickInPopup(page, '退款原因', form.reason)
  await expect.poll(() => apply.locator('.after-sale-reason .van-cell__value').innerText()).toBe(form.reason)
  await apply.getByPlaceholder('请输入退款说明').fill(form.text)
  // Gives names such as `apply-refund-paid` and `apply-return-shipped`, so the pictures of the
  // different journeys don't replace each other.
  await shot(page, `apply-${form.kind === '退货退款' ? 'return' : 'refund'}-${form.tab === '待收货' ? 'shipped' : 'paid'}`)
  const applied = await replyOf(page, 'postGoodsAfterSale', () => apply.getByRole('button', { name: '提交' }).click())
  expect(applied, applied.msg).toMatchObject({ code: 1 })
  await toast(page, '售后申请已提交').waitFor()
  await waitForTop(page, ORDER_DETAIL_ROUTE)
  // `detail` was located before the apply screen opened and works again now that the order's
  // detail is back on top.
  return { id: Number(applied.data.id), money, detail }
}

describe('after-sales', () => {
  it('asks for a refund of a paid goods line, the shop approves it, and the money is back in the wallet', async () => {
    const j = journey
    const { page } = j
    const before = balanceCents(j)
    const { token, sn, payable } = await placeOrder(j, PAID_PASTE)
    expect(balanceCents(j)).toBe(before - cents(payable))

    const { id, money, detail } = await applyOnDetail(j, sn, { tab: '待发货', kind: '退款(无需退货)', reason: '商品与描述不符', text: '下单买错了口味，还没发货请直接退款' })
    // Not shipped and the order's only line: the whole payable money, freight included.
    expect(cents(money)).toBe(cents(payable))
    // While a request is open, the line offers a look at it in place of a new application.
    await detail.locator('.goods-line').first().getByRole('button', { name: '查看售后详情' }).waitFor()
    expect(db(j).prepare('SELECT status, refund_type, refund_reason, refund_content, refund_money_cents FROM after_sales WHERE id = ?').get(id)).toEqual({
      status: 0,
      refund_type: 1,
      refund_reason: '商品与描述不符',
      refund_content: '下单买错了口味，还没发货请直接退款',
      refund_money_cents: cents(payable),
    })

    expect(await afterSaleBadge(j)).toBe('1')
    let afterList = await openAfterSaleTab(j)
    let card = afterList.locator(`.after-card[data-after-id="${id}"]`)
    await expect.poll(() => card.locator('.after-card-state').innerText()).toBe('退款 待审核')
    await expect.poll(() => card.getByRole('button').allInnerTexts()).toEqual(['查看详情', '取消申请'])
    await shot(page, 'list-awaiting')

    // The shop approves: a refund without a return is paid at once.
    const reviewed = await shopReview(j, id, true)
    // The second argument puts the shop's answer in the failure message.
    expect(reviewed, `${reviewed.statusCode} ${reviewed.msg}`).toMatchObject({ statusCode: 200, code: 1 })
    // From 0 straight to 3: with nothing to send back, the approved state 1 is skipped.
    expect(db(j).prepare('SELECT status FROM after_sales WHERE id = ?').get(id)).toEqual({ status: 3 })
    expect(balanceCents(j)).toBe(before)
    // The ledger is checked as well as the balance, so the money must have come back as refund
    // entries adding up to the payment.
    expect(db(j).prepare("SELECT SUM(change_cents) AS n FROM wallet_logs WHERE user_id = 1 AND kind = 'refund'").get()).toEqual({ n: cents(payable) })
    // With its only line refunded, the order itself moves to status 7.
    expect(db(j).prepare('SELECT status FROM orders WHERE order_sn = ?').get(sn)).toEqual({ status: 7 })

    // The counter covers open requests only, so it disappears although the finished request stays
    // in the list.
    expect(await afterSaleBadge(j)).toBe('')
    afterList = await openAfterSaleTab(j)
    card = afterList.locator(`.after-card[data-after-id="${id}"]`)
    await expect.poll(() => card.locator('.after-card-state').innerText()).toBe('退款 售后已完成')
    expect(await card.getByRole('button').allInnerTexts()).toEqual(['查看详情'])
    await card.getByRole('button', { name: '查看详情' }).click()
    const after = await waitForTop(page, AFTER_SALE_DETAIL_ROUTE)
    await expect.poll(() => after.locator('.after-head-label').innerText()).toBe('售后已完成')
    await after.locator('.after-money').getByText(`¥${money}`).waitFor()
    await after.getByText('原路退回至余额').waitFor()
    await shot(page, 'detail-refunded')

    const orders = await callApi(j.shop, 'getOrderList', { type: 'all', page: 1, list_rows: 10 }, token)
    // `toEqual` on the whole list also proves that the refunded order is still there, and that it
    // is the only one.
    expect((orders.data as { list: Row[] }).list).toEqual([expect.objectContaining({ order_sn: sn, status: 7 })])
  })

  it('returns a received goods line: approved, sent back with a carrier and a tracking number, refunded once the shop has it', async () => {
    const j = journey
    const { page } = j
    const before = balanceCents(j)
    const { sn, payable } = await placeOrder(j, { ...PAID_PASTE, shipped: true })
    // `payable` includes the freight, so the share the shop keeps is read from the order's own
    // row.
    const freight = db(j).prepare('SELECT freight_cents AS n FROM orders WHERE order_sn = ?').get(sn) as { n: number }

    const { id, money } = await applyOnDetail(j, sn, { tab: '待收货', kind: '退货退款', reason: '商品质量问题', text: '瓶盖破损，酱料漏了' })
    // Shipped: the freight stays with the shop.
    expect(cents(money)).toBe(cents(payable) - freight.n)
    expect(requestOf(j, id)).toMatchObject({ status: 0, refund_type: 2, refund_money_cents: cents(money) })
    expect(await shopReview(j, id, true)).toMatchObject({ statusCode: 200, code: 1 })
    // Approval of a return stops at 1 and pays nothing yet; the empty tracking number marks that
    // the goods have not been sent.
    expect(requestOf(j, id)).toMatchObject({ status: 1, express_no: '' })

    const list = await openAfterSaleTab(j)
    const card = list.locator(`.after-card[data-after-id="${id}"]`)
    await expect.poll(() => card.locator('.after-card-state').innerText()).toBe('退货 待寄回')
    await card.getByRole('button', { name: '寄回商品' }).click()
    const sendback = await waitForTop(page, SEND_BACK_ROUTE)
    await sendback.getByPlaceholder('请选择快递公司').click()
    await pickInPopup(page, '快递公司', '中通快递')
    await sendback.getByPlaceholder('请输入快递单号').fill('ZT7302615548')
    await shot(page, 'sendback-filled')
    const sent = await replyOf(page, 'getGoodsAfterSaleafterExpress', () => sendback.getByRole('button', { name: '提交' }).click())
    expect(sent).toMatchObject({ code: 1, msg: '提交成功' })
    await waitForTop(page, ORDER_LIST_ROUTE)
    // The label changes although `status` is still 1, as the row below shows. What differs is the
    // tracking number: without one the card says 待寄回, with one 待退款.
    await expect.poll(() => card.locator('.after-card-state').innerText()).toBe('退货 待退款')
    expect(await card.getByRole('button').allInnerTexts()).toEqual(['查看详情'])
    expect(requestOf(j, id)).toMatchObject({ status: 1, express_company: '中通快递', express_no: 'ZT7302615548' })
    // Sending the parcel moves no money; the balance is still down by the full payment.
    expect(balanceCents(j)).toBe(before - cents(payable))

    expect(await shopRefund(j, id)).toMatchObject({ statusCode: 200, code: 1 })
    expect(requestOf(j, id)).toMatchObject({ status: 3 })
    // The payment went out and came back without the freight, so the wallet ends exactly that much
    // lower than it began.
    expect(balanceCents(j)).toBe(before - freight.n)
    expect(db(j).prepare('SELECT status FROM orders WHERE order_sn = ?').get(sn)).toEqual({ status: 7 })
    const again = await openAfterSaleTab(j)
    const done = again.locator(`.after-card[data-after-id="${id}"]`)
    await expect.poll(() => done.locator('.after-card-state').innerText()).toBe('退货 售后已完成')
    await done.click()
    const after = await waitForTop(page, AFTER_SALE_DETAIL_ROUTE)
    await expect.poll(() => after.locator('.after-head-label').innerText()).toBe('售后已完成')
    await after.getByText('ZT7302615548').waitFor()
    await after.getByText('中通快递').waitFor()
    await shot(page, 'return-refunded')
  })

  // Both cases run the same journey and differ only in `finish`, which takes a request awaiting
  // review, with its detail on screen, and ends it one way or the other.
  it.each([
    {
      end: 'withdrawn by the shopper',
      label: '售后关闭',
      // Withdrawing happens on the open detail, which has to update by itself; the id is not
      // needed, but the parameter keeps both cases callable alike.
      finish: async (j: Journey, _id: number, after: Locator) => {
        await after.getByRole('button', { name: '取消申请' }).click()
        const dialog = j.page.locator('.van-dialog').filter({ hasText: '确定取消申请吗？' })
        const withdrawn = await replyOf(j.page, 'getGoodsAfterSaleCentel', () => dialog.getByRole('button', { name: '确定' }).click())
        expect(withdrawn).toMatchObject({ code: 1, msg: '已取消申请' })
      },
      status: -2,
    },
    {
      end: 'refused by the shop',
      label: '商家驳回',
      // The shop acts outside the browser, so the page must be reloaded to learn of the refusal
      // and show the reply. `after` still fits, since locators search the new document.
      finish: async (j: Journey, id: number, after: Locator) => {
        expect(await shopReview(j, id, false, '请先联系客服确认口味')).toMatchObject({ statusCode: 200, code: 1 })
        await j.page.reload()
        await after.locator('.van-cell').filter({ hasText: '商家回复' }).getByText('请先联系客服确认口味').waitFor()
      },
      status: -1,
    },
  ])('a request $end ends as $label, nothing is refunded and the line may be applied for again', async ({ label, finish, status }) => {
    const j = journey
    const { page } = j
    const { sn, payable } = await placeOrder(j, PAID_PASTE)
    // Taken after the payment, so an unchanged balance later means that nothing was refunded.
    const paid = balanceCents(j)
    const { id, detail } = await applyOnDetail(j, sn, { tab: '待发货', kind: '退款(无需退货)', reason: '不想要了', text: '不想要了' })
    await detail.locator('.goods-line').first().getByRole('button', { name: '查看售后详情' }).click()
    const after = await waitForTop(page, AFTER_SALE_DETAIL_ROUTE)
    await expect.poll(() => after.locator('.after-head-label').innerText()).toBe('待审核')

    // The detail must be showing `待审核` by now, as both endings start from that state.
    await finish(j, id, after)
    await expect.poll(() => after.locator('.after-head-label').innerText()).toBe(label)
    await shot(page, `ended-${status}`)
    expect(requestOf(j, id)).toMatchObject({ status })
    expect(balanceCents(j)).toBe(paid)
    expect(await afterSaleBadge(j)).toBe('')
    const list = await openAfterSaleTab(j)
    await expect.poll(() => list.locator(`.after-card[data-after-id="${id}"] .after-card-state`).innerText()).toBe(`退款 ${label}`)

    // The line takes a new request, for the same money.
    const second = await applyOnDetail(j, sn, { tab: '待发货', kind: '退款(无需退货)', reason: '其他', text: '重新申请' })
    // A new id means that a second request was filed and the ended one was not reopened.
    expect(second.id).not.toBe(id)
    expect(cents(second.money)).toBe(cents(payable))
  })
})
