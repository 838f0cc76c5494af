/*
 * Asks SQLite for the query plan of the catalogue's statements and fails when a plan reads a whole
 * table. The first suite builds goods list queries and also expects a particular index or key in
 * each plan. The second records what the repositories prepare as they are created and explains it
 * with dummy values. The statements themselves are not run, only explained.
 */
import { describe, expect, it } from 'vitest'
import { startTestShop } from '../testing/test-shop'
import { createAddressesRepo } from './addresses'
import { createCartEntriesRepo } from './cart-entries'
import { createCategoriesRepo } from './categories'
import { createCouponsRepo } from './coupons'
import { createFavouritesRepo } from './favourites'
import { createGoodsRepo, goodsListSql, type GoodsQuery } from './goods'
import { createShowcaseRepo } from './showcase'

/**
 * The query is spread last, so a case overrides just the defaults it names.
 */
const plan = (query: Partial<GoodsQuery>) => ({ page: 1, pageSize: 10, sort: 1 as const, order: 'asc' as const, ...query })

describe('goods list queries', () => {
  it.each([
    ['a category by sales', plan({ categoryIds: [1, 9, 10, 11, 12], sort: 2, order: 'desc' }), /INDEX goods_category\w* \(category_id=\?\)/],
    ['a sub-category by price', plan({ categoryIds: [12], sort: 3 }), /INDEX goods_category\w* \(category_id=\?\)/],
    ['a keyword by price', plan({ words: ['苹果'], sort: 3, order: 'desc' }), /SEARCH k USING PRIMARY KEY \(term=\?.*SEARCH g USING INTEGER PRIMARY KEY/],
    ['two words in a sub-category by sales', plan({ words: ['红', '苹果'], categoryIds: [9], sort: 2 }), /SEARCH k USING PRIMARY KEY \(term=\?.*SEARCH g USING INTEGER PRIMARY KEY/],
    ['the recommendations', plan({ recommendedOnly: true }), /INDEX goods_recommend/],
    ['a price range', plan({ sort: 3, minPriceCents: 1000, maxPriceCents: 5000 }), /INDEX goods_price \(is_on_sale=\? AND shop_price_cents>\? AND shop_price_cents<\?\)/],
  ])('serves %s from indexes, never scanning a table', async (_case, query, expected) => {
    const { db } = (await startTestShop()).app.shop
    const { sql, countSql, params } = goodsListSql(query)
    // The list statement ends in LIMIT and OFFSET, hence the extra 10 and 0; the count takes the
    // filter values alone.
    for (const [statement, values] of [[sql, [...params, 10, 0]], [countSql, params]] as const) {
      const steps = (db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all(...values) as { detail: string }[]).map((row) => row.detail)
      // Stricter than the second suite: a scan through an index fails here too.
      expect(steps.filter((step) => step.startsWith('SCAN')), steps.join(' | ')).toEqual([])
      expect(steps.join(' | ')).toMatch(expected)
    }
  })
})

describe('the other catalogue queries', () => {
  it('read through an index or a key, never a whole table', async () => {
    const { db } = (await startTestShop()).app.shop
    const statements: string[] = []
    // Notes each SQL text, then prepares it on the real database, so the repositories get working
    // statements.
    const recording = new Proxy(db, {
      get: (target, key) => (key === 'prepare' ? (sql: string) => (statements.push(sql), target.prepare(sql)) : Reflect.get(target, key, target)),
    })
    // Creating a repository is enough to record the statements it prepares up front; the goods
    // list SQL, prepared on each call, is covered by the first suite.
    for (const create of [createGoodsRepo, createCategoriesRepo, createShowcaseRepo, createCouponsRepo, createFavouritesRepo, createCartEntriesRepo, createAddressesRepo]) {
      create(recording)
    }
    // Without this, an empty recording would let the loop below pass unnoticed.
    expect(statements.length).toBeGreaterThan(20)
    for (const sql of statements) {
      // Every placeholder needs a value before the plan can be read, so three question marks give
      // [1, 1, 1].
      const positional = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1)
      const named = Object.fromEntries([...sql.matchAll(/[@:$]([A-Za-z_]\w*)/g)].map(([, name]) => [name, 1]))
      const binds = Object.keys(named).length ? [named, ...positional] : positional
      const steps = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...binds) as { detail: string }[]).map((row) => row.detail)
      // Matches only a bare "SCAN g"; a step such as "SCAN g USING INDEX" is accepted.
      expect(steps.filter((step) => /^SCAN \w+$/.test(step)), `${sql}\n${steps.join(' | ')}`).toEqual([])
    }
  })
})
