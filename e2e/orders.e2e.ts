/*
 * Takes orders through their life in the browser and compares the screens with the backend at the
 * main steps. Orders start from `appleOrder`; `moveOn` brings them to a later state through API
 * calls when the way there is not what is being tested. `listed` and `orderOf` read the backend's
 * side, while `myBadges` and `openListFromMy` read the shopper's side by opening the my tab
 * afresh. The paid path raises the status from 1 (paid) through 2 (shipped) and 3 (received) to 4
 * (evaluated), and a cancelled order gets -1.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes, useJourney, waitForTop, type Journey } from './harness'
import { APPLES, PAY_PASSWORD, payByBalance, placeOrder, setPayPassword, shipOrder, shotsOf, typePassword, type PlacedOrder } from './order-fixture'
import { callApi, db, endpointPath, replyOf, shopSide, toast, type Envelope, type Row } from './helpers'
import { EVALUATION_ROUTE, EXPRESS_DELIVERY_ROUTE, ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE, PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE } from '@contract/routes'

// Each journey places orders and moves them on, so each gets a fresh backend.
const journey = useJourney({ shopPerTest: true })

/**
 * Handed to the file chooser as a buffer, so the upload needs no picture on disk.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5b1e1c00000000049454e44ae426082',
  'hex',
)

/**
 * Queries anew at each call, so an expectation after a click sees the row as it is then.
 */
const orderOf = (j: Journey, sn: string) => db(j).prepare('SELECT * FROM orders WHERE order_sn = ?').get(sn) as Row
const shot = shotsOf('orders')
/** An unpaid order of `number` bags of apples. */
const appleOrder = (j: Journey, number = 1) => placeOrder(j, { goods: APPLES, number })

/** The backend's list of one filter, as order numbers. */
async function listed(j: Journey, token: string, type: string): Promise<string[]> {
  // One page of 50 rows is enough for the one or two orders a journey places.
  const reply = await callApi(j.shop, 'getOrderList', { type, page: 1, list_rows: 50 }, token)
  expect(reply.code, reply.msg).toBe(1)
  // A missing list counts as empty. The backend's order is kept, and the deletion journey depends
  // on it.
  return ((reply.data as { list: { order_sn: string }[] }).list ?? []).map((row) => row.order_sn)
}

async function openMyTab(j: Journey): Promise<Locator> {
  await j.open(`#${routes.my}`)
  return waitForTop(j.page, routes.my)
}

/** Opens the my tab and reads its order entries once the counters have come: label → badge text ('' when none shows). */
async function myBadges(j: Journey): Promise<Record<string, string>> {
  // The wait is set up before the tab opens, because the tab's own loading triggers the request.
  const counted = j.page.waitForResponse((r) => r.url().endsWith(endpointPath('postOrderNum')))
  const my = await openMyTab(j)
  expect(((await (await counted).json()) as Envelope).code).toBe(1)
  // The reply can arrive before the page has drawn it, so one animation frame passes before the
  // badges are read.
  await j.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  const badges: Record<string, string> = {}
  for (const entry of await my.locator('.my-order').all()) {
    const badge = entry.locator('.van-badge')
    // The label is the entry's direct child span, which keeps the badge's number out of it.
    // Counting first matters: `innerText` on an absent badge would wait until it timed out instead
    // of giving ''.
    badges[(await entry.locator(':scope > span').innerText()).trim()] = (await badge.count()) ? (await badge.innerText()).trim() : ''
  }
  return badges
}

/**
 * `entry` is the text tapped on the my tab and `tab` the one the list must have active. Returning
 * after that check keeps callers from reading rows under another filter.
 */
async function openListFromMy(j: Journey, entry: string, tab: string): Promise<Locator> {
  const my = await openMyTab(j)
  await my.locator('.my-order', { hasText: entry }).click()
  const list = await waitForTop(j.page, ORDER_LIST_ROUTE)
  await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe(tab)
  return list
}

const stockOf = (j: Journey, skuId: number) => (db(j).prepare('SELECT stock FROM goods_skus WHERE id = ?').get(skuId) as { stock: number }).stock

/** Moves a placed order on through the backend, the way the shopper's other screens and the shop would. */
const moveOn: Record<'closed' | 'evaluated', (j: Journey, order: PlacedOrder) => Promise<void>> = {
  // Cancelling needs a reason's id, so the first reason of type 2 is looked up instead of assuming
  // a number.
  async closed(j, { token, sn }) {
    const reason = db(j).prepare('SELECT id FROM order_reasons WHERE type = 2 ORDER BY sort LIMIT 1').get() as { id: number }
    expect(await callApi(j.shop, 'postCancelOrder', { order_sn: sn, return_id: reason.id }, token)).toMatchObject({ code: 1 })
  },
  // The steps build on one another: payment, shipment, receipt, then evaluation.
  async evaluated(j, { token, sn }) {
    await payByBalance(j, token, sn)
    await shipOrder(j, sn)
    expect(await callApi(j.shop, 'postConfirmOrder', { order_sn: sn }, token)).toMatchObject({ code: 1 })
    // An evaluation addresses order lines, not goods, so the ids come from `order_goods` and one
    // entry is sent for each line of the order.
    const lines = db(j).prepare('SELECT og.id FROM order_goods og JOIN orders o ON o.id = og.order_id WHERE o.order_sn = ?').all(sn) as { id: number }[]
    const evaluate = JSON.stringify(lines.map((line) => ({ id: line.id, star: 5, content: '', images: [], is_anonymous: 0 })))
    expect(await callApi(j.shop, 'postOrderEvaluate', { order_sn: sn, evaluate }, token)).toMatchObject({ code: 1 })
  },
}

describe('orders', () => {
  it('pays an order at the cashier, reminds, follows the shipment, confirms receipt and evaluates it with a picture', async () => {
    const j = journey
    const { page } = j
    const { token, sn, goodsId } = await appleOrder(j)
    // The cashier asks for this password below, so it has to exist before the payment starts.
    await setPayPassword(j, token)
    // The goods may already have evaluations, so the later check compares with this count instead
    // of a fixed number.
    const commentsBefore = (db(j).prepare('SELECT COUNT(*) AS n FROM goods_evaluations WHERE goods_id = ?').get(goodsId) as { n: number }).n

    // Paid with the balance in the browser.
    await j.open(`#${PAY_ORDER_ROUTE}?order_sn=${sn}&order_type=3`)
    const cashier = await waitForTop(page, PAY_ORDER_ROUTE)
    // The balance must be shown as the chosen way before the pay button is pressed, as no way is
    // picked here.
    await cashier.locator('.pay-order-way[data-pay-type="balance"] .van-radio__icon--checked').waitFor()
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await typePassword(page, PAY_PASSWORD)
    await waitForTop(page, PAY_SUCCESS_ROUTE)
    expect(orderOf(j, sn)).toMatchObject({ status: 1, pay_type: 'balance' })

    // `toMatchObject` compares just the entries named. The paid order counts as 1 under 待发货 and
    // has left 待付款.
    expect(await myBadges(j)).toMatchObject({ 待付款: '', 待发货: '1', 待收货: '' })
    await shot(page, 'my-tab-paid')
    let list = await openListFromMy(j, '待发货', '待发货')
    let row = list.locator(`.order-card[data-order-sn="${sn}"]`)
    await expect.poll(() => row.locator('.order-card-status').innerText()).toBe('待发货')
    const remind = await replyOf(page, 'postRemindShipment', () => row.getByRole('button', { name: '提醒发货' }).click())
    expect(remind).toMatchObject({ code: 1, msg: '已提醒商家尽快发货' })
    // The button changes its label after the reminder, so it needs a locator of its own; the old
    // label must be gone as well.
    const reminded = row.getByRole('button', { name: '已提醒' })
    await reminded.waitFor()
    expect(await reminded.isDisabled()).toBe(true)
    expect(await row.getByRole('button', { name: '提醒发货' }).count()).toBe(0)
    expect(orderOf(j, sn).is_remind).toBe(1)
    await shot(page, 'list-reminded')

    // The shop ships it.
    const shipped = await shopSide(j, `/shop/orders/${sn}/ship`, { express_company: '顺丰速运', express_no: 'SF1234567890' })
    expect(shipped, shipped.msg).toMatchObject({ code: 1, data: { status: 2 } })
    expect(await listed(j, token, 'unship')).toEqual([])
    // The same order has moved from one filter to the other: `unship` is now empty and `unreceive`
    // holds exactly this one.
    expect(await listed(j, token, 'unreceive')).toEqual([sn])
    expect(await myBadges(j)).toMatchObject({ 待发货: '', 待收货: '1' })

    // The my tab was opened again for the badges, so the list and the row are located afresh under
    // the new filter.
    list = await openListFromMy(j, '待收货', '待收货')
    row = list.locator(`.order-card[data-order-sn="${sn}"]`)
    await expect.poll(() => row.locator('.order-card-status').innerText()).toBe('待收货')
    await row.locator('.order-card-line').first().click()
    const detail = await waitForTop(page, ORDER_DETAIL_ROUTE)
    await detail.getByText('订单待收货').waitFor()
    await shot(page, 'detail-shipped')

    await detail.locator('.order-detail-footer').getByRole('button', { name: '查看物流' }).click()
    const logistics = await waitForTop(page, EXPRESS_DELIVERY_ROUTE)
    await expect.poll(() => logistics.locator('.express-company').innerText()).toBe('顺丰速运')
    expect(await logistics.locator('.express-no').innerText()).toBe('SF1234567890')
    // Steps the carrier reports later are held back until their time.
    const tracks = db(j)
      .prepare('SELECT context FROM order_tracks WHERE order_id = ? AND created_at <= ? ORDER BY created_at DESC, id DESC')
      .all(orderOf(j, sn).id, Math.floor(Date.now() / 1000)) as { context: string }[]
    // Without this, an empty page and an empty table would count as equal in the next check.
    expect(tracks.length).toBeGreaterThan(0)
    // Compares texts and order together; the query sorts newest first, with the higher id first
    // within the same second.
    expect(await logistics.locator('.express-step-text').allInnerTexts()).toEqual(tracks.map((track) => track.context))
    await shot(page, 'logistics')
    // Back on the order's detail, the `detail` locator from before can be used again for the
    // receipt.
    await page.goBack()
    await waitForTop(page, ORDER_DETAIL_ROUTE)

    // Receipt confirmed in the dialog.
    await detail.locator('.order-detail-footer').getByRole('button', { name: '确认收货' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '您是否确认收到货物?' })
    await dialog.waitFor()
    const received = await replyOf(page, 'postConfirmOrder', () => dialog.getByRole('button', { name: '确定' }).click())
    expect(received).toMatchObject({ code: 1 })
    expect(orderOf(j, sn)).toMatchObject({ status: 3 })
    expect(await listed(j, token, 'finish')).toEqual([sn])
    await detail.getByText('订单待评价').waitFor()

    await detail.locator('.order-detail-footer').getByRole('button', { name: '评价' }).click()
    const evaluation = await waitForTop(page, EVALUATION_ROUTE)
    const line = evaluation.locator('.order-evaluation-line').first()
    // `nth` counts from 0, so index 3 is the fourth star, which is why the stored evaluation must
    // have `star` 4.
    await line.locator('.van-rate__item').nth(3).click()
    await line.locator('textarea').fill('苹果脆甜多汁，包装完好')
    // The chooser event is awaited from before the click that causes it; setting it up afterwards
    // could miss it.
    const chooser = page.waitForEvent('filechooser')
    await line.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'apple.png', mimeType: 'image/png', buffer: PNG })
    // The tile for adding pictures has the same item class, so it is excluded to find the picture
    // just chosen.
    await line.locator('.fu-upload-item:not(.fu-upload-add) img').waitFor()
    // The form is sent after the upload notice has gone, because the evaluation must carry the
    // picture's path under /upload/, as checked below.
    await toast(page, '上传中').waitFor({ state: 'hidden' })
    await shot(page, 'evaluation-filled')
    const evaluated = await replyOf(page, 'postOrderEvaluate', () => evaluation.getByRole('button', { name: '提交评价' }).click())
    expect(evaluated, evaluated.msg).toMatchObject({ code: 1 })
    await toast(page, '评价成功').waitFor({ state: 'visible' })
    expect(orderOf(j, sn)).toMatchObject({ status: 4 })
    // The highest id for these goods is the evaluation just written.
    const written = db(j).prepare('SELECT star, content, images, nickname FROM goods_evaluations WHERE goods_id = ? ORDER BY id DESC LIMIT 1').get(goodsId) as Row
    expect(written).toMatchObject({ star: 4, content: '苹果脆甜多汁，包装完好' })
    // `images` is stored as JSON text, so it is parsed first. The array must hold exactly one
    // path.
    expect(JSON.parse(String(written.images))).toEqual([expect.stringMatching(/^\/upload\//)])
    await waitForTop(page, ORDER_DETAIL_ROUTE)

    // The goods detail counts it and shows its text.
    await j.open(`#${routes.goods}?goods_id=${goodsId}`)
    const goods = await waitForTop(page, routes.goods)
    // With 3 evaluations at the start, for example, the title must now read 商品评价(4).
    await expect.poll(() => goods.locator('.goods-evaluates-title').innerText()).toBe(`商品评价(${commentsBefore + 1})`)
    const mine = goods.locator('.fu-evaluate').filter({ hasText: '苹果脆甜多汁，包装完好' })
    await mine.waitFor()
    expect(await mine.locator('.fu-evaluate-picture').count()).toBe(1)
    await mine.scrollIntoViewIfNeeded()
    await shot(page, 'goods-evaluation')
    // `toEqual` here, unlike the earlier badge checks, so the five entries must match in full: the
    // evaluated order is counted nowhere, not even under 待评价.
    expect(await myBadges(j)).toEqual({ 待付款: '', 待发货: '', 待收货: '', 待评价: '', '退换/售后': '' })
  })

  it('cancels an unpaid order with a reason: 全部 shows it closed with 删除订单, and its stock is back', async () => {
    const j = journey
    const { page } = j
    const { sn, skuId } = await appleOrder(j, 2)
    // `placeOrder` sets the stock to 50 before ordering, and the two bags are taken off at once,
    // while still unpaid: 50 - 2 = 48.
    expect(stockOf(j, skuId)).toBe(48)
    expect(await myBadges(j)).toMatchObject({ 待付款: '1' })

    // `myBadges` has left the my tab open, so it is used without opening it again.
    const my = await waitForTop(page, routes.my)
    await my.locator('.my-card-more').click()
    const list = await waitForTop(page, ORDER_LIST_ROUTE)
    await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe('全部')
    const row = list.locator(`.order-card[data-order-sn="${sn}"]`)
    await expect.poll(() => row.locator('.order-card-status').innerText()).toBe('待付款')
    await row.getByRole('button', { name: '取消订单' }).click()
    const popup = page.locator('.cancel-popup')
    await popup.locator('.cancel-popup-title').getByText('取消订单').waitFor()
    const reasons = popup.locator('.cancel-popup-reason')
    await expect.poll(() => reasons.allInnerTexts()).toEqual(['我不想买了', '信息填写错误，重新拍', '卖家缺货', '同城见面交易', '其他原因'])
    // Picked by its text, so the stored `cancel_reason` can be compared with a known one below.
    await reasons.filter({ hasText: '卖家缺货' }).click()
    await expect.poll(() => popup.locator('.cancel-popup-reason.chosen').innerText()).toBe('卖家缺货')
    await shot(page, 'cancel-popup')
    const cancelled = await replyOf(page, 'postCancelOrder', () => popup.locator('.cancel-popup-confirm').click())
    expect(cancelled).toMatchObject({ code: 1, msg: '订单已取消' })
    await toast(page, '订单已取消').waitFor({ state: 'visible' })

    // Under 全部 the card stays after cancelling and changes its status, whereas a list filtered to
    // unpaid orders would lose it.
    await expect.poll(() => row.locator('.order-card-status').innerText()).toBe('交易关闭')
    await expect.poll(() => row.locator('.order-card-actions .van-button').allInnerTexts()).toEqual(['删除订单'])
    expect(await row.locator('.order-card-pay').innerText()).toContain('应付款')
    await shot(page, 'cancelled-row')
    expect(orderOf(j, sn)).toMatchObject({ status: -1, cancel_reason: '卖家缺货' })
    // The two bags went back on stock: 48 + 2 = 50.
    expect(stockOf(j, skuId)).toBe(50)
    expect(await myBadges(j)).toMatchObject({ 待付款: '' })
  })

  // The state is used both in the test's title and as the key into `moveOn`, so a further state
  // needs an entry there too.
  it.each(['closed', 'evaluated'] as const)('deletes the %s order after the dialog: gone from the list and from the backend', async (state) => {
    const j = journey
    const { page } = j
    const order = await appleOrder(j)
    // A second order that stays unpaid. It shows later that deleting removes one order and leaves
    // its neighbour.
    const kept = await appleOrder(j)
    await moveOn[state](j, order)
    const { token, sn } = order
    // Newest first: `kept` was placed second, so it leads although the other order was moved on
    // afterwards.
    expect(await listed(j, token, 'all')).toEqual([kept.sn, sn])

    // Enters through the unpaid filter and then switches tabs, so the row below has to come from
    // the list loaded for 全部.
    const list = await openListFromMy(j, '待付款', '待付款')
    await list.getByRole('tab', { name: '全部' }).click()
    await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe('全部')
    const row = list.locator(`.order-card[data-order-sn="${sn}"]`)
    await expect.poll(() => row.locator('.order-card-status').innerText()).toBe(state === 'closed' ? '交易关闭' : '交易成功')
    await row.getByRole('button', { name: '删除订单' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认删除此订单?' })
    await dialog.getByText('删除后不可恢复').waitFor()
    await shot(page, `delete-dialog-${state}`)
    // Dismissed first: nothing happens.
    await dialog.getByRole('button', { name: '取消' }).click()
    // The dialog has to be gone before the delete button is tapped again; the same locator then
    // finds the newly opened one.
    await dialog.waitFor({ state: 'hidden' })
    expect(orderOf(j, sn).is_deleted).toBe(0)

    await row.getByRole('button', { name: '删除订单' }).click()
    const deleted = await replyOf(page, 'postDelOrder', () => dialog.getByRole('button', { name: '确定' }).click())
    expect(deleted).toMatchObject({ code: 1 })
    await toast(page, '删除成功').waitFor({ state: 'visible' })
    await expect.poll(() => row.count()).toBe(0)
    // The other order's card is still there, so the row did not vanish merely because the list was
    // empty or reloading.
    await list.locator(`.order-card[data-order-sn="${kept.sn}"]`).waitFor()
    // Deleting sets a flag and leaves the row in the table, which is why `orderOf` still finds it.
    expect(orderOf(j, sn).is_deleted).toBe(1)
    expect(await listed(j, token, 'all')).toEqual([kept.sn])
    // For the shopper the deleted order no longer exists: asking for it by number fails even with
    // the token of the shopper who placed it.
    expect(await callApi(j.shop, 'getOrderDetail', { order_sn: sn }, token)).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
