/*
 * Registers the endpoints that preview, create and show a shopper's orders, plus small reads for
 * coupons, the points rule and pickup times. Both previews and the creation price their lines
 * through priceOrder, so creation can compare the money the app sends with a figure worked out
 * anew. Creation runs in a fixed order: request key, lines, delivery, bargain, pricing, money
 * check, then the write. Amounts stay in cents until a reply turns them into text. A request is
 * turned down either by a returned refusal or by an ApiFailure thrown from a helper.
 */
import { ApiFailure, ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText, requestCents } from '../money'
import { POINTS_ORDER, type NewOrder } from '../repos/orders'
import type { UserRow } from '../repos/users'
import type { Shop } from '../shop'
import { addressItem } from './addresses'
import { bargainForOrder } from './bargains'
import { cartIdsOf } from './cart'
import { activityLimitOf, couponItem, couponUsable, type LineAsk, lineItem, PRICE_MESSAGES, priceOrder, pricedReply, pointsReply, type PricingAsk } from './order-pricing'
import { orderInfoOf, pickupDays, type OrderInfo } from './order-input'
import { groupOf } from './order-groups'
import { orderLifecycleEndpoints, ownOrder } from './order-lifecycle'
import { orderDetailFields } from './order-rows'
import { refuseNonWholesale } from './promotions'

/**
 * The figures inside integralRule are fixed text, not read from the pricing rules, so a change of
 * the points rates needs an edit here as well.
 */
export const ORDER_MESSAGES = {
  created: '下单成功',
  priceChanged: '商品价格已变动，请重新确认订单',
  noAddress: '请选择可用收货地址',
  outOfRange: '抱歉，该地址不在配送范围，请更改地址',
  noPerson: '请选择提货人',
  noPoint: '请选择自取点',
  noDay: '请选择自取日期',
  noSlot: '请选择自取时间段',
  pickupClosed: '暂未开放到店自提',
  noGoods: '请选择要购买的商品',
  unknownOrder: '订单不存在',
  badKey: '请求标识格式错误',
  integralRule:
    '<p>每100积分可抵扣1元，单笔订单最多抵扣商品金额的10%。</p><p>积分抵扣仅限立即购买的普通商品，预售商品不参与抵扣。</p>' +
    '<p>订单支付成功后，每实付1元得1积分；每日签到也可获得积分。</p>' +
    '<p>积分商城的商品可用积分（或积分加少量现金）兑换；兑换订单取消或退款后，所用积分原路退回。</p>',
} as const

/** Fails: code -1 for one goods, as the app expects, with the failed lines. */
const FAILED_GOODS = -1

/**
 * Shared by the two previews. Missing ids become 0, and a send_type other than 1 counts as 0.
 * Creation builds its own ask instead, because its address id comes from the checked delivery.
 */
const pricingAsk = (user: UserRow, now: number, fields: { coupon_id?: number; address_id?: number; send_type?: number; use_not_coupon?: number }) => ({
  user,
  now,
  addressId: fields.address_id ?? 0,
  sendType: (fields.send_type === 1 ? 1 : 0) as 0 | 1,
  couponId: fields.coupon_id ?? 0,
  useNotCoupon: fields.use_not_coupon === 1,
})

/**
 * Goods, SKU and quantity come from the stored cart rows, not from the request, so the client
 * chooses rows but not their content. A falsy answer from ownRows refuses the whole request.
 */
function cartLines(shop: Shop, user: UserRow, cartIds: number[]): LineAsk[] {
  const rows = shop.repos.cart.ownRows(user.id, cartIds)
  if (!rows) throw new ApiFailure('购物车商品不存在')
  return rows.map((row) => ({ cart_id: row.id, goods_id: row.goods_id, sku_id: row.sku_id, number: row.num }))
}

/** Refuses the order unless the way of delivery it names is complete and the shopper's own. */
function deliveryOf(shop: Shop, user: UserRow, info: OrderInfo, now: number) {
  // Pickup checks run from the shop's switch through person and point to day and slot, so the
  // shopper is told about the first thing that is wrong.
  if (info.send_type === 1) {
    const pickup = info.invite_address
    if (shop.repos.pricing.rules().pickup_status !== 1) throw new ApiFailure(ORDER_MESSAGES.pickupClosed)
    // A missing or zero id skips the lookup and ends in the same refusal as an unknown one. The
    // person is looked up under the shopper's id, while pickup points are not tied to a user.
    const person = pickup?.user_pickup_id ? shop.repos.pickup.person(user.id, pickup.user_pickup_id) : undefined
    if (!person) throw new ApiFailure(ORDER_MESSAGES.noPerson)
    const point = pickup?.pickup_id ? shop.repos.pickup.point(pickup.pickup_id) : undefined
    if (!point) throw new ApiFailure(ORDER_MESSAGES.noPoint)
    // The day must be among those pickupDays gives for the present moment, so a date the app was
    // shown earlier is refused once it has dropped out of that list.
    const day = pickupDays(shop.repos.pricing.slots(), now).find((d) => d.real_date === pickup?.pickup_date)
    if (!day) throw new ApiFailure(ORDER_MESSAGES.noDay)
    // The slot is searched within the chosen day's own list, so an id that is listed just for
    // another day does not match.
    const slot = day.list.find((s) => s.id === pickup?.pickup_delivery_time_id)
    if (!slot) throw new ApiFailure(ORDER_MESSAGES.noSlot)
    // Pickup prices with address id 0 and an empty address. Three fields of the person are picked
    // out, so nothing else from that row reaches the order.
    return { addressId: 0, address: {}, pickup: { point, person: { id: person.id, name: person.name, mobile: person.mobile }, date: day.real_date, slot } }
  }
  const address = info.address?.address_id ? shop.repos.addresses.find(user.id, info.address.address_id) : undefined
  if (!address) throw new ApiFailure(ORDER_MESSAGES.noAddress)
  const item = addressItem(address)
  // Despite how the name reads, 1 here means the address lies outside the delivery range.
  if (item.is_distribution === 1) throw new ApiFailure(ORDER_MESSAGES.outOfRange)
  return { addressId: address.id, address: item, pickup: {} }
}

export function orderEndpoints(registry: EndpointRegistry): void {
  registry.add('postBuyNowOrderInfo', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // An absent or zero bargain_id skips the lookup. When there is a bargain, its activity id
      // takes precedence over the one in the request.
      const bargain = fields.bargain_id ? bargainForOrder(shop, user, fields.bargain_id, { goodsId: fields.goods_id, activityId: fields.activity_id ?? 0, now }) : undefined
      const ask: PricingAsk = {
        ...pricingAsk(user, now, fields),
        lines: [{ goods_id: fields.goods_id, sku_id: fields.sku_id || undefined, number: fields.number }],
        fromCart: false,
        activityId: bargain?.activity_id ?? fields.activity_id ?? 0,
        bargain,
      }
      const priced = priceOrder(shop, ask)
      const presale = priced.presale
      const data = {
        ...pricedReply(shop, priced, user),
        ...pointsReply(priced),
        goods_price: centsToText(priced.goodsCents),
        deposit: centsToText(presale?.depositCents ?? 0),
        balance: centsToText(presale?.balanceCents ?? 0),
        presell_stime: presale?.stime ?? '',
        presell_etime: presale?.etime ?? '',
        order_type: priced.orderType,
      }
      // A failed line changes the code and message, but the priced data still goes out with it.
      // The goods key is replaced by the failed lines alone, and the message is that of the first
      // one.
      if (priced.fails.length) return { code: FAILED_GOODS, msg: priced.fails[0].fail!, data: { ...data, goods: priced.fails.map(lineItem) } }
      return ok(data)
    },
  })

  registry.add('postCartOrderInfo', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const lines = cartLines(shop, user, cartIdsOf(fields.cart_ids))
      // Activity id 0 means a cart is priced without any activity named by the request. Unlike the
      // buy-now preview, failed lines leave the reply a success and are listed in list_fail.
      const priced = priceOrder(shop, { ...pricingAsk(user, now, fields), lines, fromCart: true, activityId: 0 })
      return ok({ ...pricedReply(shop, priced, user), order_money: centsToText(priced.goodsCents), list_fail: priced.fails.map(lineItem) })
    },
  })

  registry.add('postOrderCanUseCoupon', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // The lines come from what the request claims, so this answer is a hint for choosing a
      // coupon; creation prices the coupon again from the order's own lines.
      const lines = couponLinesOf(shop, fields.goods, fields.money)
      return ok(shop.repos.pricing.heldCoupons(user.id, now).filter((coupon) => couponUsable(coupon, lines)).map(couponItem))
    },
  })

  registry.add('postIntegralRule', {
    signedIn: false,
    handle: () => ok({ content: ORDER_MESSAGES.integralRule }),
  })

  registry.add('postIsOpenInvite', {
    signedIn: false,
    handle: ({ shop }) => ok({ pickup_status: shop.repos.pricing.rules().pickup_status }),
  })

  registry.add('getTimePeriodList', {
    methods: ['GET', 'POST'],
    signedIn: false,
    handle: ({ shop, now }) => ok(pickupDays(shop.repos.pricing.slots(), now)),
  })

  registry.add('postCreateOrder', {
    signedIn: true,
    handle: ({ shop, user, fields, now, request }) => {
      const header = request.headers['idempotency-key']
      // An absent or empty header means no key, and then a repeated request is not recognised as a
      // repeat.
      const key = typeof header === 'string' && header ? header : null
      if (key !== null && !/^[A-Za-z0-9-]{8,64}$/.test(key)) return refusal(ORDER_MESSAGES.badKey)
      // The lookup comes before the body is read, so a retry gets the first order back even if
      // prices or stock have changed since. It is made per user, so equal keys of two shoppers do
      // not meet.
      const repeated = key ? shop.repos.orders.byRequest(user.id, key) : undefined
      if (repeated) return ok(createdReply(repeated), ORDER_MESSAGES.created)

      const info = orderInfoOf(fields.order_info)
      const cartIds = info.goods.flatMap((line) => (line.cart_id ? [line.cart_id] : []))
      // The flag marks the cart entry, and the wholesale confirmation, whose goods lines name no cart row.
      const wholesale = fields.is_wholesale === 1 && info.goods.length > 0 && cartIds.length === 0
      // With the flag at 1, goods lines with cart ids 5 and 6 make a cart order, and lines without
      // cart ids make a wholesale one. Without the flag the order is a direct purchase, even if a
      // line carries a cart id.
      const fromCart = fields.is_wholesale === 1 && !wholesale
      const lines: LineAsk[] = fromCart ? cartLines(shop, user, cartIds) : info.goods.map(({ goods_id, sku_id, number }) => ({ goods_id, sku_id, number }))
      if (!lines.length) return refusal(ORDER_MESSAGES.noGoods)
      if (wholesale) refuseNonWholesale(shop, lines)
      // Must come before pricing, which takes the checked address id from it.
      const delivery = deliveryOf(shop, user, info, now)
      const couponId = fields.coupon_id ?? 0
      // A bargain is matched against the goods of the first line, and cart orders do not look for
      // one. The empty-lines refusal above is what makes lines[0] present.
      const bargain = !fromCart && info.bargain_id ? bargainForOrder(shop, user, info.bargain_id, { goodsId: lines[0].goods_id, activityId: info.activity_id ?? 0, now }) : undefined
      // Without a coupon id, pricing is told to use no coupon at all. Cart and wholesale orders
      // pass activity id 0, whatever activity the request names.
      const priced = priceOrder(shop, {
        user,
        now,
        lines,
        fromCart,
        addressId: delivery.addressId,
        sendType: info.send_type,
        couponId,
        useNotCoupon: couponId === 0,
        activityId: fromCart || wholesale ? 0 : (bargain?.activity_id ?? info.activity_id ?? 0),
        bargain,
      })
      // One failing line refuses the whole order; nothing has been written at this point.
      if (priced.fails.length) return refusal(`${priced.fails[0].sku.goods_name}: ${priced.fails[0].fail}`)
      if (priced.couponRefusal) return refusal(priced.couponRefusal)
      const usePoints = fields.isSelect_integral_reduce === 1 && priced.points.offered
      // Points need both the shopper's flag and an offer from pricing. With 10000 cents payable
      // and a reduction of 500, the app sends the 10000 and the order is stored with 9500 payable.
      const scoreMoney = usePoints ? priced.points.reduceCents : 0
      // The app sends the payable money before points, as priced; points come off the order below.
      const due = priced.presale ? priced.presale.depositCents + priced.freightCents : priced.payableCents
      // The wholesale confirmation sends the goods money it was shown; freight, coupon and points are the shop's to add.
      if (requestCents(fields.payable_money) !== (wholesale ? priced.goodsCents : due)) return refusal(ORDER_MESSAGES.priceChanged, 2)
      // An exchange takes the points the shopper agreed to, or none.
      if (priced.orderType === POINTS_ORDER && fields.sales_integral !== priced.pointsCost) return refusal(ORDER_MESSAGES.priceChanged, 2)

      // Names, thumbnails and unit prices are copied from the priced lines into the order.
      // scoreUsed adds the price of an exchange in points to the points spent on a reduction;
      // either part may be 0. Cart ids are passed along for cart orders alone.
      const order: NewOrder = {
        userId: user.id,
        orderType: priced.orderType,
        activityId: priced.activity?.id ?? null,
        sendType: info.send_type,
        goodsCents: priced.goodsCents,
        freightCents: priced.freightCents,
        couponCents: priced.couponCents,
        // A presale order is paid as its deposit and freight now; the rest comes with the final payment.
        payableCents: due - scoreMoney,
        userCouponId: priced.coupon?.id ?? null,
        address: delivery.address,
        pickup: delivery.pickup,
        remark: info.remark,
        scoreUsed: priced.pointsCost + (usePoints ? priced.points.scoreUsed : 0),
        scoreMoneyCents: scoreMoney,
        depositCents: priced.presale?.depositCents ?? 0,
        balanceCents: priced.presale?.balanceCents ?? 0,
        lines: priced.lines.map((line) => ({
          goods_id: line.goods_id,
          sku_id: line.sku.sku_id,
          goods_name: line.sku.goods_name,
          goods_thumb: line.sku.goods_thumb,
          sku_name: line.sku.sku_name,
          unit_cents: line.unitCents,
          num: line.number,
        })),
        cartIds: fromCart ? lines.map((line) => line.cart_id!) : [],
        invoice: info.invoice,
        idemKey: key,
        now,
        group: priced.activity?.kind === 'group' ? groupOf(shop, user.id, priced.activity, fields.group_id, now) : undefined,
        activityLimit: priced.activity ? activityLimitOf(priced.activity, priced.lines) : 0,
      }
      // A bargain is bought once: its order and its tie to the bargain are one transaction.
      const created = bargain
        ? shop.db.transaction(() => {
            // If attachOrder throws, the transaction rolls back and the new order row goes with
            // it.
            const row = shop.repos.orders.create(order)
            shop.repos.bargains.attachOrder(bargain.id, row.id)
            return row
          })()
        : shop.repos.orders.create(order)
      return ok(createdReply(created), ORDER_MESSAGES.created)
    },
  })

  registry.add('getOrderDetail', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // Looks the order up for the signed-in shopper, so the number by itself is not enough to
      // read it.
      const order = ownOrder(shop, user, fields.order_sn, now)
      // Address and pickup are parsed from the order's own snapshots, not looked up in the address
      // book. orderDetailFields is spread last, so its value wins where a key appears twice.
      return ok({
        ...createdReply(order),
        goods_money: centsToText(order.goods_money_cents),
        express_price: centsToText(order.freight_cents),
        coupon_money: centsToText(order.coupon_money_cents),
        integral_money: centsToText(order.score_money_cents),
        deposit: centsToText(order.deposit_cents),
        balance: centsToText(order.balance_cents),
        address: JSON.parse(order.address_snapshot) as Record<string, unknown>,
        pickup: JSON.parse(order.pickup_snapshot) as Record<string, unknown>,
        remark: order.remark,
        pay_type: order.pay_type ?? '',
        pay_time: order.paid_at ?? 0,
        add_time: order.created_at,
        goods_is_sale: shop.repos.pay.hasGoodsOffSale(order.id) ? 0 : 1,
        goods: shop.repos.orders.linesOf(order.id).map((line) => ({
          ...line,
          shop_price: centsToText(line.shop_price_cents),
          number: line.num,
        })),
        ...orderDetailFields(shop, order, now),
      })
    },
  })

  orderLifecycleEndpoints(registry)
}

/**
 * Shared by creation, the repeated request and the detail, so all three report an order alike. A
 * status above 0 reads as paid, and a null cancel_time becomes 0.
 */
const createdReply = (order: { order_sn: string; order_type: number; payable_money_cents: number; status: number; cancel_time: number | null }) => ({
  order_sn: order.order_sn,
  order_type: order.order_type,
  payable_money: centsToText(order.payable_money_cents),
  pay_status: order.status > 0 ? 1 : 0,
  cancel_time: order.cancel_time ?? 0,
})

/** The lines a coupon search names: the goods list, or one line of the whole money when it names none. */
function couponLinesOf(shop: Shop, goodsText: string | undefined, money: number | string | undefined) {
  let goods: unknown
  try {
    // Absent text counts as an empty list, while text that is not JSON is refused with the coupon
    // message.
    goods = JSON.parse(goodsText ?? '[]')
  } catch {
    throw new ApiFailure(PRICE_MESSAGES.couponUnusable)
  }
  // JSON that is not an array is treated as no goods. The cap of 200 entries bounds the work,
  // since a line with a category costs a parent lookup.
  const list = Array.isArray(goods) ? goods.slice(0, 200) : []
  const lines = list.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return []
    const { goods_id, cid, money: lineMoney } = entry as Record<string, unknown>
    // Values that are not numbers turn into 0 rather than NaN: a cid of "12" gives 12 and a parent
    // lookup, a cid of "x" gives 0 and no lookup.
    const categoryId = Number(cid) || 0
    return [{ goods_id: Number(goods_id) || undefined, category_id: categoryId, parent_category_id: categoryId ? shop.repos.pricing.parentCategory(categoryId) : 0, moneyCents: requestCents(lineMoney ?? 0) }]
  })
  // The fallback line has no goods id and category 0, so it carries the money without naming any
  // goods or category.
  return lines.length ? lines : [{ category_id: 0, parent_category_id: 0, moneyCents: requestCents(money ?? 0) }]
}
