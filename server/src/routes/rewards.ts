/*
 * Places membership orders and answers the app's membership and points pages. membershipOrderReply
 * checks the level, the membership and the price, then membershipOrder reuses or replaces a
 * waiting order inside one transaction. The endpoints registered below only read: they take rows
 * from the repositories and reshape them for the app. Amounts stay in cents throughout and become
 * text on the way out through centsToText. The order path returns its refusals, while the goods
 * list throws ApiFailure.
 */
import { POINTS_GOODS_LIST } from '@contract/schemas/rewards'
import { ApiFailure, ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText, requestCents } from '../money'
import type { UserRow } from '../repos/users'
import { VIP_ORDER, type VipLevelRow } from '../repos/vip'
import type { Shop } from '../shop'
import type { AddOrderContext } from './add-order'
import { dayText } from './catalogue-fields'

export const VIP_MESSAGES = {
  unknownLevel: '会员等级不存在',
  priceChanged: '会员价格已变动，请刷新后重试',
  alreadyMember: '您已是会员，无需重复开通',
  created: '下单成功',
  unknownList: '活动类型错误',
} as const

/** A day as the shop's shoppers read it (China time). */
const CHINA_OFFSET = 8 * 3600

const levelItem = (level: VipLevelRow) => ({
  id: level.id,
  level_name: level.name,
  level: level.level,
  price: centsToText(level.price_cents),
  days: level.days,
  content: level.content,
})

/**
 * A membership order of the level at its own price, or the one still waiting for its payment; one
 * waiting at a price the shop has changed since is closed and replaced.
 */
function membershipOrder(shop: Shop, user: UserRow, level: VipLevelRow, now: number) {
  const { orders, vip, pay } = shop.repos
  // The lookup, the closing of the old order, the new order and its link to the level run in one
  // transaction, so a failure midway does not leave the shopper with an order closed and none in
  // its place.
  return pay.transaction(() => {
    const open = vip.openOrder(user.id, level.id, now)
    const waiting = open && pay.order(user.id, open.order_sn)
    // With the level at 9900 cents, a waiting order of 9900 is handed back, so asking twice makes
    // no second order. One of 8800 is closed by the next line and a new order of 9900 follows.
    if (waiting && waiting.payable_money_cents === level.price_cents) return orders.bySn(user.id, waiting.order_sn)!
    if (waiting) pay.closeOrder(waiting, VIP_MESSAGES.priceChanged, now)
    // Goods and payable amounts are both the level's price because every deduction and extra is
    // zero. A membership has nothing to ship, so lines, address and pickup stay empty.
    const order = orders.create({
      userId: user.id,
      orderType: VIP_ORDER,
      activityId: null,
      sendType: 0,
      goodsCents: level.price_cents,
      freightCents: 0,
      couponCents: 0,
      payableCents: level.price_cents,
      userCouponId: null,
      address: {},
      pickup: {},
      remark: level.name,
      scoreUsed: 0,
      scoreMoneyCents: 0,
      depositCents: 0,
      balanceCents: 0,
      lines: [],
      cartIds: [],
      invoice: null,
      idemKey: null,
      now,
    })
    // The order row carries the level only by name, in its remark; this call ties the order's id
    // to the level's id.
    vip.recordOrder(order.id, level.id)
    return order
  })
}

/** A membership order of the level at its own price; the shopper's figure only has to agree with it. */
export function membershipOrderReply({ shop, user, fields, now }: AddOrderContext) {
  // A missing level_id and an id that matches no level end in the same refusal.
  const level = fields.level_id === undefined ? undefined : shop.repos.vip.level(fields.level_id)
  if (!level) return refusal(VIP_MESSAGES.unknownLevel)
  if (shop.repos.vip.memberOf(user.id, now).isMember) return refusal(VIP_MESSAGES.alreadyMember)
  if (requestCents(fields.payable_money) !== level.price_cents) return refusal(VIP_MESSAGES.priceChanged)
  const order = membershipOrder(shop, user, level, now)
  return ok(
    { order_sn: order.order_sn, order_type: order.order_type, payable_money: centsToText(order.payable_money_cents), cancel_time: order.cancel_time ?? 0 },
    VIP_MESSAGES.created,
  )
}

export function rewardEndpoints(registry: EndpointRegistry): void {
  registry.add('memberListvip', {
    signedIn: false,
    handle: ({ shop }) => ok(shop.repos.vip.levels().map(levelItem)),
  })

  registry.add('memberuserInfovip', {
    signedIn: true,
    handle: ({ shop, user, now }) => {
      const member = shop.repos.vip.memberOf(user.id, now)
      // The China offset is added for the displayed day only: an expiry at 17:00 UTC on 1 May,
      // moved by 28,800 seconds, reads as 2 May. expire_time stays unshifted and is 0 when there
      // is no expiry, so user_vip has to tell a lasting membership from none.
      return ok({
        user_vip: member.isMember ? 1 : 0,
        level: member.level,
        level_name: member.isMember ? (member.expiresAt === null ? '长期有效' : `至${dayText(member.expiresAt + CHINA_OFFSET)}`) : '',
        card_number: member.isMember ? (member.cardNumber ?? '') : '',
        expire_time: member.expiresAt ?? 0,
      })
    },
  })

  registry.add('postSeckillList', {
    signedIn: false,
    handle: ({ shop, fields, now }) => {
      if (fields.type !== POINTS_GOODS_LIST) throw new ApiFailure(VIP_MESSAGES.unknownList)
      const { rows, total } = shop.repos.pointsGoods.page(now, fields.page, fields.list_rows)
      // id and goods_id carry the same value, and the row's points go out as integral.
      return ok({
        total,
        page: fields.page,
        list: rows.map((row) => ({
          id: row.goods_id,
          goods_id: row.goods_id,
          sku_id: row.sku_id,
          activity_id: row.activity_id,
          name: row.name,
          thumb: row.thumb,
          integral: row.points,
          price: centsToText(row.price_cents),
          market_price: centsToText(row.market_price_cents),
          stock: row.stock,
        })),
      })
    },
  })

  registry.add('postGetScoreList', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      const { rows, total } = shop.repos.pointsGoods.logPage(user.id, fields.page, fields.list_rows)
      // score is the shopper's balance now, whatever page is asked for, while score_after belongs
      // to each log row.
      return ok({
        total,
        score: shop.repos.points.balanceOf(user.id),
        list: rows.map((row) => ({
          id: row.id,
          reason: row.reason,
          title: row.note,
          score: row.score_change,
          score_after: row.score_after,
          order_sn: row.order_sn ?? '',
          create_time: row.created_at,
        })),
      })
    },
  })
}
