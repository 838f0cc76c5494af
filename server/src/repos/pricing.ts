import type { Db } from '../db/database'
import { tierPriceCents, type WholesaleTier } from './cart'

/** A goods line as the shop sells it now: the SKU with its goods, category and stock. */
export interface SkuLine {
  goods_id: number
  sku_id: number
  goods_name: string
  goods_thumb: string
  sku_name: string
  category_id: number
  parent_category_id: number
  shop_price_cents: number
  member_price_cents: number
  stock: number
  is_on_sale: number
  is_wholesale: number
  limit_num: number
}

export interface ActivityRow {
  id: number
  kind: string
  goods_id: number
  sku_id: number | null
  price_cents: number
  deposit_cents: number
  /** Points a piece costs (points goods). */
  points: number
  group_size: number
  /** Pieces still sold at the activity's price. */
  stock: number
  /** Pieces one shopper may buy in the activity; 0 for the goods' own limit. */
  limit_num: number
  start_time: number
  end_time: number
  final_start_time: number | null
  final_end_time: number | null
}

/** A coupon the shopper holds and may still use. */
export interface HeldCoupon {
  id: number
  coupon_id: number
  name: string
  money_cents: number
  min_order_money_cents: number
  goods_id: number | null
  expires_at: number
  /** Category ids the coupon is limited to; empty for none. */
  categories: number[]
}

export interface PickupSlot {
  id: number
  start_minute: number
  end_minute: number
}

export const RULE_DEFAULTS = {
  pickup_status: 1,
  default_freight_cents: 600,
  free_shipping_cents: 4900,
  score_per_yuan: 100,
  score_max_percent: 10,
}
export type CheckoutRules = typeof RULE_DEFAULTS

const SKU_COLUMNS = /* sql */ `
  g.id AS goods_id, s.id AS sku_id, g.name AS goods_name, CASE WHEN s.thumb <> '' THEN s.thumb ELSE g.thumb END AS goods_thumb,
  s.key_name AS sku_name, g.category_id, COALESCE(c.parent_id, 0) AS parent_category_id, s.shop_price_cents, s.member_price_cents,
  s.stock, g.is_on_sale, g.is_wholesale, g.limit_num`
const SKU_JOIN = 'FROM goods_skus s JOIN goods g ON g.id = s.goods_id LEFT JOIN categories c ON c.id = g.category_id'

/** Pieces a shopper holds or bought in an activity, in orders that are not closed. */
export const BOUGHT_IN_ACTIVITY_SQL = /* sql */ `
  SELECT COALESCE(SUM(l.num), 0) AS n FROM orders o JOIN order_goods l ON l.order_id = o.id
  WHERE o.user_id = ? AND o.activity_id = ? AND o.status <> -1`

/** What pricing reads: SKUs, activities, held coupons, freight, pickup slots and the checkout rules. */
export function createPricingRepo(db: Db) {
  const sku = db.prepare<[number, number], SkuLine>(`SELECT ${SKU_COLUMNS} ${SKU_JOIN} WHERE s.id = ? AND s.goods_id = ?`)
  const firstSku = db.prepare<[number], SkuLine>(`SELECT ${SKU_COLUMNS} ${SKU_JOIN} WHERE s.goods_id = ? ORDER BY s.id LIMIT 1`)
  const tiers = db.prepare<[number], WholesaleTier>('SELECT start_batch, trade_price_cents FROM wholesale_tiers WHERE goods_id = ? ORDER BY start_batch')
  const activity = db.prepare<[number], ActivityRow>(
    `SELECT id, kind, goods_id, sku_id, price_cents, deposit_cents, points, group_size, stock, limit_num, start_time, end_time,
       final_start_time, final_end_time
     FROM activities WHERE id = ?`,
  )
  const boughtInActivity = db.prepare<[number, number], { n: number }>(BOUGHT_IN_ACTIVITY_SQL)
  const held = db.prepare<[number, number], Omit<HeldCoupon, 'categories'>>(
    `SELECT u.id, u.coupon_id, c.name, c.money_cents, c.min_order_money_cents, c.goods_id, u.expires_at
     FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
     WHERE u.user_id = ? AND u.status = 0 AND u.expires_at > ? ORDER BY c.money_cents DESC, u.id`,
  )
  const categoriesOf = db.prepare<[number], { category_id: number }>('SELECT category_id FROM coupon_categories WHERE coupon_id = ?')
  const parentOf = db.prepare<[number], { parent_id: number }>('SELECT parent_id FROM categories WHERE id = ?')
  const freight = db.prepare<[string], { freight_cents: number }>('SELECT freight_cents FROM freight_regions WHERE province_prefix = ?')
  const rules = db.prepare<[], { name: string; value: number }>('SELECT name, value FROM checkout_rules')
  const slots = db.prepare<[], PickupSlot>('SELECT id, start_minute, end_minute FROM pickup_time_slots ORDER BY sort, id')
  const score = db.prepare<[number], { score: number }>('SELECT score FROM users WHERE id = ?')

  return {
    /** The SKU of the goods (its first one when no SKU is named); undefined when they do not belong together. */
    skuLine: (goodsId: number, skuId: number | undefined) => (skuId ? sku.get(skuId, goodsId) : firstSku.get(goodsId)),
    /** The unit price of a quantity: wholesale tiers for wholesale goods, else the member or shop price. */
    unitPrice(line: SkuLine, num: number, isMember: boolean): number {
      const base = isMember ? line.member_price_cents : line.shop_price_cents
      return line.is_wholesale ? tierPriceCents(tiers.all(line.goods_id), num, base) : base
    },
    activity: (id: number) => activity.get(id),
    /** Pieces the shopper holds or bought in the activity, in orders that are not closed. */
    boughtInActivity: (userId: number, activityId: number) => boughtInActivity.get(userId, activityId)!.n,
    /** The shopper's unused, unexpired coupons, the largest first. */
    heldCoupons: (userId: number, now: number): HeldCoupon[] =>
      held.all(userId, now).map((row) => ({ ...row, categories: categoriesOf.all(row.coupon_id).map((c) => c.category_id) })),
    parentCategory: (categoryId: number) => parentOf.get(categoryId)?.parent_id ?? 0,
    freightFor: (provinceCode: string) => freight.get(provinceCode.slice(0, 2))?.freight_cents,
    rules(): CheckoutRules {
      const found = { ...RULE_DEFAULTS } as Record<string, number>
      for (const row of rules.all()) if (row.name in found) found[row.name] = row.value
      return found as CheckoutRules
    },
    slots: () => slots.all(),
    scoreOf: (userId: number) => score.get(userId)?.score ?? 0,
  }
}

export type PricingRepo = ReturnType<typeof createPricingRepo>
