/*
 * Serves what a shopper sees after paying: coupons to pick up, one gift coupon and a list of
 * recent receivers. Each handler first passes through paidOrder, which throws unless the order is
 * the shopper's own and paid. The handlers then read through statements that are prepared once per
 * database and shared between requests. Of the three, just the gift endpoint writes, when it hands
 * out a coupon the shopper does not hold yet.
 */
import type { Db } from '../db/database'
import { ApiFailure, ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import type { CouponRow } from '../repos/coupons'
import type { OrderRow } from '../repos/orders'
import type { Shop } from '../shop'
import { couponItem } from './goods'

export const PAY_RESULT_MESSAGES = {
  unknownOrder: '订单不存在',
  unpaid: '订单尚未支付',
  giftReceived: '已获赠优惠券',
} as const

export const WINNING_LIST_SIZE = 10

interface WinningRow {
  nickname: string
  name: string
  money_cents: number
  received_at: number
}

const COUPON_COLUMNS = /* sql */ `
  c.*, EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = @user) AS is_receive`

/**
 * A coupon is shop-wide when it names no goods and has no category rows; one condition alone would
 * let the other kind through.
 */
const SHOP_WIDE = /* sql */ `c.goods_id IS NULL AND NOT EXISTS (SELECT 1 FROM coupon_categories cc WHERE cc.coupon_id = c.id)`

/** The reads of the payment result: offered coupons, the gift coupon and the latest winners. */
function payResultQueries(db: Db) {
  // Shop-wide coupons, coupons of the order's goods and of their categories (or parent categories).
  const offered = db.prepare<{ user: number; order: number; now: number }, CouponRow>(
    `SELECT ${COUPON_COLUMNS} FROM coupons c
     WHERE c.start_time <= @now AND c.end_time > @now AND (
       (${SHOP_WIDE})
       OR c.goods_id IN (SELECT goods_id FROM order_goods WHERE order_id = @order)
       OR EXISTS (
         SELECT 1 FROM coupon_categories cc
         JOIN order_goods og ON og.order_id = @order
         JOIN goods g ON g.id = og.goods_id
         LEFT JOIN categories k ON k.id = g.category_id
         WHERE cc.coupon_id = c.id AND (cc.category_id = g.category_id OR cc.category_id = k.parent_id)))
     ORDER BY c.money_cents DESC, c.id`,
  )
  // The gift stays the same coupon for the shopper once received: held ones compete with those still left.
  const gift = db.prepare<{ user: number; money: number; now: number }, CouponRow>(
    `SELECT ${COUPON_COLUMNS} FROM coupons c
     WHERE c.start_time <= @now AND c.end_time > @now AND ${SHOP_WIDE} AND c.min_order_money_cents <= @money
       AND (c.received < c.total OR EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = @user))
     ORDER BY c.money_cents DESC, c.id LIMIT 1`,
  )
  // The row id breaks ties between coupons received in the same second, so the newest still comes
  // first.
  const winners = db.prepare<[number], WinningRow>(
    `SELECT us.nickname, c.name, c.money_cents, u.received_at
     FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id JOIN users us ON us.id = u.user_id
     ORDER BY u.received_at DESC, u.id DESC LIMIT ?`,
  )
  return {
    offered: (user: number, order: number, now: number) => offered.all({ user, order, now }),
    gift: (user: number, money: number, now: number) => gift.get({ user, money, now }),
    winners: (limit: number) => winners.all(limit),
  }
}

/** Other shoppers appear only by the first character of their nickname. */
export function maskNickname(nickname: string): string {
  // Spreading splits by code point, so an emoji at the start is not cut in half. A blank name
  // leaves undefined, which the fallback below covers.
  const first = [...nickname.trim()][0]
  return `${first ?? '用'}**`
}

/** The shopper's own order, and only once it is paid. */
function paidOrder(shop: Shop, userId: number, orderSn: string): OrderRow {
  // The lookup includes the user id, so another shopper's order reads as unknown and its existence
  // is not revealed.
  const order = shop.repos.orders.bySn(userId, orderSn)
  if (!order) throw new ApiFailure(PAY_RESULT_MESSAGES.unknownOrder)
  // Needs both a status above 0 and a pay time; either one missing counts as unpaid.
  if (order.status <= 0 || !order.paid_at) throw new ApiFailure(PAY_RESULT_MESSAGES.unpaid)
  return order
}

export function payResultEndpoints(registry: EndpointRegistry): void {
  // Prepared statements belong to one connection, hence a set per database. The weak keys let a
  // closed shop's statements be collected together with its database.
  const queriesOf = new WeakMap<Db, ReturnType<typeof payResultQueries>>()
  const queries = (shop: Shop) => {
    let found = queriesOf.get(shop.db)
    // Prepares on the first request rather than at registration, when no shop is at hand yet.
    if (!found) queriesOf.set(shop.db, (found = payResultQueries(shop.db)))
    return found
  }

  registry.add('getPaySuccessCoupon', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const order = paidOrder(shop, user.id, fields.order_sn)
      return ok({ list: queries(shop).offered(user.id, order.id, now).map(couponItem) })
    },
  })

  registry.add('getSendGift', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const order = paidOrder(shop, user.id, fields.order_sn)
      // Measured by the goods money, without freight or deductions: 25000 cents reaches a minimum
      // of 19900, while 3000 does not.
      const coupon = queries(shop).gift(user.id, order.goods_money_cents, now)
      if (!coupon) return ok({ gift: null })
      // A coupon already held is shown again without a new grant, which keeps repeated calls from
      // handing out more of it.
      if (coupon.is_receive) return ok({ gift: { ...couponItem(coupon), is_new: 0 } })
      const outcome = shop.repos.coupons.receive(user.id, coupon.id, now)
      // The grant can still be refused after the query has found the coupon; the shopper then sees
      // no gift instead of an error.
      if (!outcome.ok) return ok({ gift: null })
      // The row was read before the grant and still says not received, so the flag is set by hand
      // for the reply.
      return ok({ gift: { ...couponItem({ ...coupon, is_receive: 1 }), is_new: 1, expire_time: outcome.expiresAt } }, PAY_RESULT_MESSAGES.giftReceived)
    },
  })

  registry.add('postWinningList', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      // Called for its check alone; the list below is the same whichever paid order is named.
      paidOrder(shop, user.id, fields.order_sn)
      const list = queries(shop)
        .winners(WINNING_LIST_SIZE)
        .map((row) => ({ nickname: maskNickname(row.nickname), name: row.name, money: centsToText(row.money_cents), time: row.received_at }))
      return ok({ list })
    },
  })
}
