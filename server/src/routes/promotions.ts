/*
 * Registers the presale list, the wholesale list and the wholesale order confirmation, and
 * supplies helpers that show a goods as its presale sells it. For a confirmation, the request
 * fields become order lines, the lines are checked against the goods' wholesale tiers, and the
 * shared order pricing then works out the sums. withPresale takes an already built goods detail
 * and adds to it, using activitySkus for the SKU list and presaleRule for the wording. Amounts
 * stay in whole cents until they become reply text, and no state is kept between calls.
 */
import { ApiFailure, ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import { PRESALE_FORFEIT_REASON } from '../repos/pay'
import type { ActivityRow } from '../repos/pricing'
import type { UserRow } from '../repos/users'
import type { Shop } from '../shop'
import { paged } from './catalogue-fields'
import type { LineAsk } from './order-pricing'
import { priceOrder, pricedReply, pointsReply } from './order-pricing'
import { timeText } from './order-rows'

export const PROMOTION_MESSAGES = {
  unknownList: '活动类型错误',
  notWholesale: '该商品不支持批发',
  belowFirstTier: (pieces: number) => `该商品${pieces}件起批`,
  badSkus: '请选择商品规格',
} as const

/** `type` of the activity list: the presales. */
const PRESALE_LIST = 3

/** 0 not begun, 1 running, 2 over. */
const stateOf = (activity: Pick<ActivityRow, 'start_time' | 'end_time'>, now: number) => (now < activity.start_time ? 0 : now < activity.end_time ? 1 : 2)

/** The presale's own rule: when the balance is due, and what an unpaid balance costs. */
export function presaleRule(activity: ActivityRow): string {
  // Deposit and balance are per piece and add up to the price: a price of 10000 cents with a
  // deposit of 2000 leaves a balance of 8000.
  const deposit = centsToText(activity.deposit_cents)
  const balance = centsToText(activity.price_cents - activity.deposit_cents)
  const start = timeText(activity.final_start_time ?? 0)
  const end = timeText(activity.final_end_time ?? 0)
  return `每件先付定金¥${deposit}，尾款¥${balance}须于${start}至${end}支付；${PRESALE_FORFEIT_REASON}，库存释放；尾款付清后发货。`
}

/** The SKUs of a goods as an activity sells them: its own as `sell` gives them, the others without stock. */
export function activitySkus<S extends { sku_id: number; stock: number }, T>(skuList: Record<string, S>, activity: Pick<ActivityRow, 'sku_id'>, sell: (sku: S) => T) {
  // A null sku_id on the activity means it sells every SKU, so each one goes through `sell`. The
  // other SKUs stay in the list under their own keys with stock 0, so they can still be shown but
  // have nothing to buy.
  return Object.fromEntries(
    Object.entries(skuList).map(([id, sku]) => [id, activity.sku_id === null || activity.sku_id === sku.sku_id ? sell(sku) : { ...sku, stock: 0 }]),
  )
}

/**
 * The goods as one of its presales sells it: deposit, price, balance, the sale and final-payment times
 * and its rule; the SKUs the presale does not sell show no stock. Any other activity adds nothing.
 */
export function withPresale<D extends { goods_id: number; sku_id: number; sku_list: Record<string, { sku_id: number; stock: number }> }>(
  shop: Shop,
  detail: D,
  activityId: number,
  now: number,
) {
  const activity = shop.repos.pricing.activity(activityId)
  // The goods must match too: an activity id belonging to a different goods would otherwise put
  // that goods' price and deposit on this detail.
  if (!activity || activity.kind !== 'presale' || activity.goods_id !== detail.goods_id) return detail
  // The smaller stock wins, since a piece must be available in both: 12 of the SKU with 5 left in
  // the activity shows 5.
  const skuList = activitySkus(detail.sku_list, activity, (sku) => ({ ...sku, shop_price: centsToText(activity.price_cents), stock: Math.min(sku.stock, activity.stock) }))
  // The activity's SKU replaces the preselected one when it names one; inside presell_activity a 0
  // stands for no particular SKU. left_seconds counts to the start before the sale and to the end
  // afterwards: with start 1000 and end 4000 it is 600 at 400, 2500 at 1500, and 0 at 5000, where
  // the difference would be negative.
  return {
    ...detail,
    sku_id: activity.sku_id ?? detail.sku_id,
    sku_list: skuList,
    presell_activity: {
      activity_id: activity.id,
      sku_id: activity.sku_id ?? 0,
      price: centsToText(activity.price_cents),
      deposit: centsToText(activity.deposit_cents),
      balance: centsToText(activity.price_cents - activity.deposit_cents),
      stock: activity.stock,
      sales_sum: shop.repos.promotions.reserved(activity.id),
      start_time: activity.start_time,
      end_time: activity.end_time,
      final_start_time: activity.final_start_time ?? 0,
      final_end_time: activity.final_end_time ?? 0,
      presell_stime: timeText(activity.final_start_time ?? 0),
      presell_etime: timeText(activity.final_end_time ?? 0),
      state: stateOf(activity, now),
      // The app counts down from the shop's own clock, whatever the phone's says.
      left_seconds: Math.max(0, (stateOf(activity, now) === 0 ? activity.start_time : activity.end_time) - now),
      rule: presaleRule(activity),
    },
  }
}

/** The lines a wholesale confirmation names: "skuId:number" pairs, or one line of the goods. */
function wholesaleLines(goodsId: number, skuIds: string | undefined, number: number | undefined): LineAsk[] {
  // Without SKUs the line carries no sku_id, and its number falls back to 1.
  if (skuIds === undefined || skuIds === '') return [{ goods_id: goodsId, number: number ?? 1 }]
  const parts = skuIds.split(',').map((part) => part.trim())
  if (parts.length > 20) throw new ApiFailure(PROMOTION_MESSAGES.badSkus)
  return parts.map((part) => {
    // An id has up to nine digits and a number up to three, neither starting with 0, so a zero
    // quantity is refused here. With a request number of 4, "12:3" gives three of SKU 12 and plain
    // "12" gives four.
    const match = /^([1-9]\d{0,8})(?::([1-9]\d{0,2}))?$/.exec(part)
    if (!match) throw new ApiFailure(PROMOTION_MESSAGES.badSkus)
    return { goods_id: goodsId, sku_id: Number(match[1]), number: Number(match[2] ?? number ?? 1) }
  })
}

/** Refuses lines of goods not sold by wholesale, and a goods bought below its first tier. */
export function refuseNonWholesale(shop: Shop, lines: readonly LineAsk[]): void {
  const pieces = new Map<number, number>()
  // Pieces are summed per goods across its SKUs, so 2 of one SKU and 3 of another reach a first
  // tier of 5 together.
  for (const line of lines) pieces.set(line.goods_id, (pieces.get(line.goods_id) ?? 0) + line.number)
  for (const [goodsId, count] of pieces) {
    const tiers = shop.repos.goods.tiers(goodsId)
    // A goods that onSale does not return fails this test as well, because undefined is not 1. The
    // tier check comes first, so tiers[0] exists on the next line.
    if (!tiers.length || shop.repos.goods.onSale(goodsId)?.is_wholesale !== 1) throw new ApiFailure(PROMOTION_MESSAGES.notWholesale)
    if (count < tiers[0].start_batch) throw new ApiFailure(PROMOTION_MESSAGES.belowFirstTier(tiers[0].start_batch))
  }
}

export interface WholesaleAsk {
  goods_id: number
  sku_ids?: string
  number?: number
  coupon_id?: number
  address_id?: number
  use_not_coupon?: number
}

export function priceWholesale(shop: Shop, user: UserRow, fields: WholesaleAsk, now: number) {
  const lines = wholesaleLines(fields.goods_id, fields.sku_ids, fields.number)
  // Must run before pricing, because priceOrder is not told that these lines are wholesale.
  refuseNonWholesale(shop, lines)
  return priceOrder(shop, {
    user,
    now,
    lines,
    fromCart: false,
    addressId: fields.address_id ?? 0,
    sendType: 0,
    couponId: fields.coupon_id ?? 0,
    useNotCoupon: fields.use_not_coupon === 1,
    activityId: 0,
  })
}

export function promotionEndpoints(registry: EndpointRegistry): void {
  // The activity list of the presale screen.
  registry.add('post6363510e3704f', {
    signedIn: false,
    handle: ({ shop, fields, now }) => {
      if (fields.type !== PRESALE_LIST) throw new ApiFailure(PROMOTION_MESSAGES.unknownList)
      const { total, rows } = shop.repos.promotions.presales(now, fields.page, fields.list_rows)
      const list = rows.map((row) => ({
        activity_id: row.activity_id,
        goods_id: row.goods_id,
        sku_id: row.sku_id ?? 0,
        thumb: row.thumb,
        name: row.name,
        market_price: centsToText(row.market_price_cents),
        shop_price: centsToText(row.price_cents),
        sales_sum: row.reserved,
      }))
      return ok({ ...paged(total, fields.page, fields.list_rows, list), list })
    },
  })

  registry.add('getWholesaleList', {
    methods: ['GET', 'POST'],
    signedIn: false,
    handle: ({ shop, fields }) => {
      const { total, rows } = shop.repos.promotions.wholesale(fields.page, fields.list_rows)
      const items = rows.map((row) => ({
        goods_id: row.goods_id,
        sku_id: 0,
        name: row.name,
        thumb: row.thumb,
        shop_price: centsToText(row.shop_price_cents),
        market_price: centsToText(row.market_price_cents),
        sales_sum: row.sales_sum,
        start_batch: row.start_batch,
        trade_price: centsToText(row.trade_price_cents),
      }))
      return ok(paged(total, fields.page, fields.list_rows, items))
    },
  })

  registry.add('postWholesaleOrderInfo', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const priced = priceWholesale(shop, user, fields, now)
      // One failing line refuses the whole confirmation, with the message of the first failure.
      if (priced.fails.length) throw new ApiFailure(priced.fails[0].fail!)
      // The fixed fields come after the two spreads so that they win over equal keys; a wholesale
      // order has no deposit, balance or final-payment times.
      return ok({
        ...pricedReply(shop, priced, user),
        ...pointsReply(priced),
        goods_price: centsToText(priced.goodsCents),
        is_pure_integral: 0,
        deposit: '0.00',
        balance: '0.00',
        presell_stime: '',
        presell_etime: '',
        order_type: priced.orderType,
      })
    },
  })
}
