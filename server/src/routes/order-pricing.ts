import { ApiFailure } from '../http/envelope'
import { centsToText } from '../money'
import type { AddressRow } from '../repos/addresses'
import { POINTS_ORDER } from '../repos/orders'
import { earnedPoints } from '../repos/points'
import type { BargainRow } from '../repos/bargains'
import type { ActivityRow, HeldCoupon, SkuLine } from '../repos/pricing'
import type { UserRow } from '../repos/users'
import type { Shop } from '../shop'
import { addressItem } from './addresses'

/** One line the shopper asks for: a cart row, or a goods with its SKU and quantity. */
export interface LineAsk {
  goods_id: number
  sku_id?: number
  number: number
  cart_id?: number
}

export interface PricingAsk {
  user: UserRow
  lines: LineAsk[]
  /** True for the cart entry: points and activities do not apply. */
  fromCart: boolean
  addressId: number
  sendType: 0 | 1
  couponId: number
  useNotCoupon: boolean
  activityId: number
  /** The shopper's own bargain the order buys, as `bargainForOrder` checked it: its price is the goods'. */
  bargain?: BargainRow
  now: number
}

export interface PricedLine extends LineAsk {
  sku: SkuLine
  unitCents: number
  moneyCents: number
  fail?: string
}

/** Only what coupon rules read of a line. */
export interface CouponLine {
  goods_id?: number
  category_id: number
  parent_category_id: number
  moneyCents: number
}

export interface PricedOrder {
  lines: PricedLine[]
  fails: PricedLine[]
  goodsCents: number
  coupon: HeldCoupon | null
  /** Why the asked coupon was not applied. */
  couponRefusal?: string
  couponCents: number
  freightCents: number
  payableCents: number
  address: AddressRow | undefined
  points: { offered: boolean; scoreUsed: number; reduceCents: number }
  /** Points the goods cost (points goods); taken with the order besides its money. */
  pointsCost: number
  presale: { depositCents: number; balanceCents: number; stime: number; etime: number } | null
  orderType: number
  activity: ActivityRow | undefined
}

export const PRICE_MESSAGES = {
  offShelf: '商品已下架',
  noStock: '商品库存不足',
  overLimit: '超出限购数量',
  unknownGoods: '商品不存在',
  couponExpired: '优惠券已过期或已使用',
  couponUnusable: '该优惠券不满足使用条件',
  scoreShort: '积分不足',
  notInActivity: '该商品规格不参与此活动',
  noActivityStock: '活动库存不足',
  activityOver: '活动不存在或已结束',
  activityNotStarted: '活动尚未开始',
  bargainFirst: '请先发起砍价',
  bargainOne: '砍价商品每单限购1件',
} as const

/** The money of the lines a coupon covers: its goods, its categories (a line's category or its parent), or all. */
export function couponBaseCents(coupon: Pick<HeldCoupon, 'goods_id' | 'categories'>, lines: readonly CouponLine[]): number {
  let sum = 0
  for (const line of lines) {
    const covered =
      coupon.goods_id != null
        ? line.goods_id === coupon.goods_id
        : coupon.categories.length === 0 || coupon.categories.includes(line.category_id) || coupon.categories.includes(line.parent_category_id)
    if (covered) sum += line.moneyCents
  }
  return sum
}

export const couponUsable = (coupon: HeldCoupon, lines: readonly CouponLine[]) => {
  const base = couponBaseCents(coupon, lines)
  return base > 0 && base >= coupon.min_order_money_cents
}

function priceLine(shop: Shop, ask: LineAsk, isMember: boolean, activity: ActivityRow | undefined, bargain: BargainRow | undefined): PricedLine {
  // Without a named SKU an activity sells its own.
  const sku = shop.repos.pricing.skuLine(ask.goods_id, ask.sku_id ?? activity?.sku_id ?? undefined)
  if (!sku) throw new ApiFailure(PRICE_MESSAGES.unknownGoods)
  const inActivity = activity !== undefined && activity.goods_id === sku.goods_id && (activity.sku_id === null || activity.sku_id === sku.sku_id)
  const unitCents = inActivity ? (bargain?.price_cents ?? activity.price_cents) : shop.repos.pricing.unitPrice(sku, ask.number, isMember)
  const line: PricedLine = { ...ask, sku_id: sku.sku_id, sku, unitCents, moneyCents: unitCents * ask.number }
  if (activity && !inActivity) line.fail = PRICE_MESSAGES.notInActivity
  else if (bargain && ask.number !== 1) line.fail = PRICE_MESSAGES.bargainOne
  else if (sku.is_on_sale !== 1) line.fail = PRICE_MESSAGES.offShelf
  else if (sku.stock < ask.number) line.fail = PRICE_MESSAGES.noStock
  return line
}

/** Pieces one shopper may hold in the activity: its own limit, else the goods' limit; 0 for none. */
export const activityLimitOf = (activity: ActivityRow, lines: readonly PricedLine[]) => activity.limit_num || (lines[0]?.sku.limit_num ?? 0)

/** The activity an order asks for, refused unless it runs now; none for the cart. */
function activityOf(shop: Shop, ask: PricingAsk): ActivityRow | undefined {
  if (ask.fromCart || !ask.activityId) return undefined
  const activity = shop.repos.pricing.activity(ask.activityId)
  if (!activity || activity.end_time <= ask.now) throw new ApiFailure(PRICE_MESSAGES.activityOver)
  if (activity.start_time > ask.now) throw new ApiFailure(PRICE_MESSAGES.activityNotStarted)
  // A bargain activity sells only at the price a bargain of the shopper reached, never at its floor.
  if ((activity.kind === 'bargain') !== (ask.bargain !== undefined) || (ask.bargain && ask.bargain.activity_id !== activity.id)) {
    throw new ApiFailure(PRICE_MESSAGES.bargainFirst)
  }
  return activity
}

/**
 * Marks the lines that together go over a limit: a goods' limit per order counts all its lines, and
 * an activity's stock and its limit per shopper count the pieces the shopper already holds in it.
 */
function checkLimits(shop: Shop, ask: PricingAsk, lines: PricedLine[], activity: ActivityRow | undefined): void {
  const piecesOf = new Map<number, number>()
  for (const line of lines) piecesOf.set(line.goods_id, (piecesOf.get(line.goods_id) ?? 0) + line.number)
  for (const line of lines) {
    if (!line.fail && line.sku.limit_num > 0 && piecesOf.get(line.goods_id)! > line.sku.limit_num) line.fail = PRICE_MESSAGES.overLimit
  }
  if (!activity) return
  const pieces = lines.reduce((n, line) => n + line.number, 0)
  const limit = activityLimitOf(activity, lines)
  const fail =
    pieces > activity.stock
      ? PRICE_MESSAGES.noActivityStock
      : limit > 0 && shop.repos.pricing.boughtInActivity(ask.user.id, activity.id) + pieces > limit
        ? PRICE_MESSAGES.overLimit
        : undefined
  if (fail) for (const line of lines) line.fail ??= fail
}

/** Prices an order as the shop sells now; nothing of the app's own money is trusted. */
export function priceOrder(shop: Shop, ask: PricingAsk): PricedOrder {
  const { pricing, addresses } = shop.repos
  const rules = pricing.rules()
  const isMember = shop.repos.vip.memberOf(ask.user.id, ask.now).isMember
  const activity = activityOf(shop, ask)
  const all = ask.lines.map((line) => priceLine(shop, line, isMember, activity, ask.bargain))
  checkLimits(shop, ask, all, activity)
  const isPoints = activity?.kind === 'points'
  const pointsCost = isPoints ? activity.points * all.reduce((n, line) => n + line.number, 0) : 0
  if (pointsCost > pricing.scoreOf(ask.user.id)) for (const line of all) line.fail ??= PRICE_MESSAGES.scoreShort
  const lines = all.filter((line) => !line.fail)
  const fails = all.filter((line) => line.fail)
  const goodsCents = lines.reduce((sum, line) => sum + line.moneyCents, 0)
  const couponLines = lines.map((line) => ({ goods_id: line.goods_id, category_id: line.sku.category_id, parent_category_id: line.sku.parent_category_id, moneyCents: line.moneyCents }))
  const isPresale = activity?.kind === 'presale'
  const isBargain = activity?.kind === 'bargain'

  let coupon: HeldCoupon | null = null
  let couponRefusal: string | undefined
  if (!ask.useNotCoupon && !isPresale && !isPoints && !isBargain) {
    const held = pricing.heldCoupons(ask.user.id, ask.now)
    if (ask.couponId) {
      const asked = held.find((row) => row.id === ask.couponId)
      if (!asked) couponRefusal = PRICE_MESSAGES.couponExpired
      else if (!couponUsable(asked, couponLines)) couponRefusal = PRICE_MESSAGES.couponUnusable
      else coupon = asked
    } else {
      coupon = held.find((row) => couponUsable(row, couponLines)) ?? null
    }
  }
  const couponCents = coupon ? Math.min(coupon.money_cents, couponBaseCents(coupon, couponLines)) : 0
  const afterCoupon = goodsCents - couponCents

  const address = ask.addressId ? addresses.find(ask.user.id, ask.addressId) : addresses.listOf(ask.user.id)[0]
  // Remote regions pay their own freight whatever the amount; elsewhere freight stops at the threshold.
  let freightCents = 0
  if (ask.sendType === 0 && lines.length) {
    const remote = address ? pricing.freightFor(address.province_code) : undefined
    freightCents = remote ?? (afterCoupon >= rules.free_shipping_cents ? 0 : rules.default_freight_cents)
  }
  const payableCents = afterCoupon + freightCents

  const maxYuan = Math.floor((afterCoupon * rules.score_max_percent) / 100 / 100)
  const scoreYuan = Math.floor(pricing.scoreOf(ask.user.id) / rules.score_per_yuan)
  const reduceYuan = ask.fromCart || isPresale || isPoints || isBargain ? 0 : Math.max(0, Math.min(maxYuan, scoreYuan))
  const presale =
    isPresale && activity
      ? {
          depositCents: activity.deposit_cents * lines.reduce((n, line) => n + line.number, 0),
          balanceCents: (activity.price_cents - activity.deposit_cents) * lines.reduce((n, line) => n + line.number, 0),
          stime: activity.final_start_time ?? 0,
          etime: activity.final_end_time ?? 0,
        }
      : null
  const orderType = isPresale ? 7 : isPoints ? POINTS_ORDER : activity?.kind === 'group' ? 5 : 3
  return {
    lines,
    fails,
    goodsCents,
    coupon,
    couponRefusal,
    couponCents,
    freightCents,
    payableCents,
    address,
    points: { offered: reduceYuan > 0, scoreUsed: reduceYuan * rules.score_per_yuan, reduceCents: reduceYuan * 100 },
    pointsCost,
    presale,
    orderType,
    activity,
  }
}

export const lineItem = (line: PricedLine) => ({
  id: line.cart_id ?? line.goods_id,
  cart_id: line.cart_id,
  goods_id: line.goods_id,
  sku_id: line.sku.sku_id,
  goods_name: line.sku.goods_name,
  goods_thumb: line.sku.goods_thumb,
  sku_name: line.sku.sku_name,
  shop_price: centsToText(line.unitCents),
  number: line.number,
  cid: line.sku.category_id,
  goods_money: centsToText(line.moneyCents),
  msg: line.fail,
})

export const couponItem = (coupon: HeldCoupon) => ({
  id: coupon.id,
  coupon_id: coupon.coupon_id,
  name: coupon.name,
  money: centsToText(coupon.money_cents),
  min_order_money: centsToText(coupon.min_order_money_cents),
  end_time: coupon.expires_at,
})

/** The priced order as both pricing endpoints answer it. */
export function pricedReply(shop: Shop, priced: PricedOrder, user: UserRow) {
  const person = shop.repos.pickup.defaultPersonOf(user.id)
  return {
    goods: priced.lines.map(lineItem),
    address: priced.address ? addressItem(priced.address) : [],
    pickup_default: person ?? [],
    coupon: priced.coupon ? couponItem(priced.coupon) : null,
    coupon_msg: priced.couponRefusal ?? '',
    coupon_search: {
      moeny: centsToText(priced.goodsCents),
      category: [...new Set(priced.lines.map((line) => line.sku.category_id))],
      goods: priced.lines.map((line) => ({ goods_id: line.goods_id, cid: line.sku.category_id, money: centsToText(line.moneyCents) })),
    },
    express_price: centsToText(priced.freightCents),
    payable_money: centsToText(priced.payableCents),
    shipping_coupon: null,
  }
}

/** The points part of a one-goods reply. */
export const pointsReply = (priced: PricedOrder) => ({
  is_integral_reduce: priced.points.offered ? 1 : 0,
  reduce_money: centsToText(priced.points.reduceCents),
  score: priced.points.scoreUsed,
  integral_reduce: centsToText(priced.points.reduceCents),
  integral_payable_money: centsToText(priced.payableCents - priced.points.reduceCents),
  // What a points goods order costs in points; for other orders the points the purchase earns.
  sales_integral: priced.orderType === POINTS_ORDER ? priced.pointsCost : earnedPoints(priced.payableCents),
})
