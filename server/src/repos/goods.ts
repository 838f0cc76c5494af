import type { Db } from '../db/database'

export interface GoodsRow {
  id: number
  category_id: number
  name: string
  description: string
  thumb: string
  images: string
  body: string
  shop_price_cents: number
  market_price_cents: number
  member_price_cents: number
  stock: number
  sales_sum: number
  is_spec: number
  is_on_sale: number
  is_recommend: number
  is_shipping: number
  is_wholesale: number
  freight_explain: string
  limit_num: number
  goods_label: string
  goods_label_activity: string
  goods_label_service: string
  praise_rate: number
}

/** A goods as lists show it, with the SKU a tap preselects (the first one in stock). */
export interface GoodsListRow {
  id: number
  name: string
  description: string
  thumb: string
  shop_price_cents: number
  market_price_cents: number
  member_price_cents: number
  stock: number
  sales_sum: number
  is_spec: number
  goods_label: string
  sku_id: number | null
}

export interface SkuRow {
  id: number
  spec_key: string
  key_name: string
  shop_price_cents: number
  market_price_cents: number
  member_price_cents: number
  stock: number
  thumb: string
}

export interface SpecValueRow {
  id: number
  spec_id: number
  spec_name: string
  item: string
  thumb: string
}

export interface EvaluationRow {
  id: number
  nickname: string
  head_img: string
  sku_name: string
  content: string
  star: number
  images: string
  reply: string
  created_at: number
}

/** 1 the shop's own order, 2 sales, 3 price. */
export type GoodsSort = 1 | 2 | 3

export interface GoodsQuery {
  /** Categories the goods stand in (a top-level category with its sub-categories). */
  categoryIds?: number[]
  /** Words that must all stand in the name. */
  words?: string[]
  recommendedOnly?: boolean
  minPriceCents?: number
  maxPriceCents?: number
  sort: GoodsSort
  order: 'asc' | 'desc'
  page: number
  pageSize: number
}

const LIST_COLUMNS = `g.id, g.name, g.description, g.thumb, g.shop_price_cents, g.market_price_cents, g.member_price_cents,
  g.stock, g.sales_sum, g.is_spec, g.goods_label,
  (SELECT s.id FROM goods_skus s WHERE s.goods_id = g.id ORDER BY s.stock = 0, s.id LIMIT 1) AS sku_id`

// Only these texts ever reach the ORDER BY clause.
const SORT_COLUMNS: Record<GoodsSort, string> = { 1: 'g.sort', 2: 'g.sales_sum', 3: 'g.shop_price_cents' }

/**
 * The FROM and WHERE clauses of a goods list: fixed fragments, every value bound. A keyword list
 * starts from the name terms of its first word (CROSS JOIN keeps that order), so it reads only
 * the goods that carry the word.
 */
export function goodsFilter(query: Omit<GoodsQuery, 'sort' | 'order' | 'page' | 'pageSize'>): { from: string; where: string; params: unknown[] } {
  const [first, ...others] = (query.words ?? []).map((word) => word.toLowerCase())
  const params: unknown[] = []
  let from = 'goods g'
  const clauses: string[] = []
  if (first !== undefined) {
    from = 'goods_name_terms k CROSS JOIN goods g ON g.id = k.goods_id'
    clauses.push('k.term = ?')
    params.push(first)
  }
  // With a narrower filter the unary "+" keeps the planner off the shelf-wide indexes.
  clauses.push(first !== undefined || query.categoryIds !== undefined ? '+g.is_on_sale = 1' : 'g.is_on_sale = 1')
  if (query.categoryIds !== undefined) {
    clauses.push(`g.category_id IN (${query.categoryIds.map(() => '?').join(', ') || 'NULL'})`)
    params.push(...query.categoryIds)
  }
  for (const word of others) {
    clauses.push('g.id IN (SELECT t.goods_id FROM goods_name_terms t WHERE t.term = ?)')
    params.push(word)
  }
  if (query.recommendedOnly) clauses.push('g.is_recommend = 1')
  if (query.minPriceCents !== undefined) {
    clauses.push('g.shop_price_cents >= ?')
    params.push(query.minPriceCents)
  }
  if (query.maxPriceCents !== undefined) {
    clauses.push('g.shop_price_cents <= ?')
    params.push(query.maxPriceCents)
  }
  return { from, where: clauses.join(' AND '), params }
}

export function goodsListSql(query: GoodsQuery): { sql: string; countSql: string; params: unknown[] } {
  const { from, where, params } = goodsFilter(query)
  const direction = query.order === 'desc' ? 'DESC' : 'ASC'
  return {
    sql: `SELECT ${LIST_COLUMNS} FROM ${from} WHERE ${where} ORDER BY ${SORT_COLUMNS[query.sort]} ${direction}, g.id ${direction} LIMIT ? OFFSET ?`,
    countSql: `SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`,
    params,
  }
}

/** The catalogue's goods: lists, one goods with its options and SKUs, and evaluations. */
export function createGoodsRepo(db: Db) {
  const byId = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?')
  const categoryAndChildren = db.prepare<[number, number], { id: number }>('SELECT id FROM categories WHERE id = ? OR parent_id = ? ORDER BY id')
  const skus = db.prepare<[number], SkuRow>(
    `SELECT id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, thumb
     FROM goods_skus WHERE goods_id = ? ORDER BY id`,
  )
  const specValues = db.prepare<[number], SpecValueRow>(
    `SELECT v.id, v.spec_id, s.name AS spec_name, v.item, v.thumb FROM goods_specs s
     JOIN goods_spec_values v ON v.spec_id = s.id WHERE s.goods_id = ? ORDER BY s.sort, s.id, v.sort, v.id`,
  )
  const evaluations = db.prepare<[number, number, number], EvaluationRow>(
    `SELECT id, nickname, head_img, sku_name, content, star, images, reply, created_at FROM goods_evaluations
     WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const activityOfGoods = db.prepare<[number, number], { id: number }>('SELECT id FROM activities WHERE id = ? AND goods_id = ?')
  const evaluationCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_evaluations WHERE goods_id = ?')
  const tiers = db.prepare<[number], { start_batch: number; trade_price_cents: number }>(
    'SELECT start_batch, trade_price_cents FROM wholesale_tiers WHERE goods_id = ? ORDER BY start_batch',
  )

  return {
    /** A category's id with those of its sub-categories; empty for an unknown category. */
    categoryIds: (categoryId: number) => categoryAndChildren.all(categoryId, categoryId).map((row) => row.id),
    list(query: GoodsQuery): { total: number; rows: GoodsListRow[] } {
      const { sql, countSql, params } = goodsListSql(query)
      const total = (db.prepare(countSql).get(...params) as { n: number }).n
      const rows = db.prepare(sql).all(...params, query.pageSize, (query.page - 1) * query.pageSize) as GoodsListRow[]
      return { total, rows }
    },
    /** A goods that is on sale; goods taken off the shelf are not shown. */
    onSale(id: number): GoodsRow | undefined {
      const goods = byId.get(id)
      return goods?.is_on_sale === 1 ? goods : undefined
    },
    skus: (goodsId: number) => skus.all(goodsId),
    specValues: (goodsId: number) => specValues.all(goodsId),
    tiers: (goodsId: number) => tiers.all(goodsId),
    evaluations: (goodsId: number, page: number, pageSize: number) => evaluations.all(goodsId, pageSize, (page - 1) * pageSize),
    evaluationCount: (goodsId: number) => evaluationCount.get(goodsId)!.n,
    /** Whether the activity is one of this goods'. */
    hasActivity: (goodsId: number, activityId: number) => activityOfGoods.get(activityId, goodsId) !== undefined,
  }
}

export type GoodsRepo = ReturnType<typeof createGoodsRepo>
