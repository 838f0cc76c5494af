/*
 * Checks the seeded demo shop as a whole: two builds at one moment must match, a copied shop must
 * equal a freshly seeded one, and the rows must agree with one another. The dump helpers turn a
 * database into plain objects for toEqual, and artworkDigest reduces the generated files to one
 * hash for the same purpose. The later tests query a shop directly by SQL and fetch the pictures
 * it names through the running app.
 */
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startTestShop, type TestShop } from '../testing/test-shop'
import type { Db } from './database'
import { goodsSeeds } from './seed-data'

/**
 * The users table is left out because salted password hashes differ between two builds.
 */
const catalogueTables = [
  'categories', 'goods', 'goods_specs', 'goods_spec_values', 'goods_skus', 'wholesale_tiers', 'activities', 'coupons',
  'banners', 'home_grid', 'content_columns', 'articles', 'videos', 'cart_items', 'addresses', 'wallet_logs', 'goods_evaluations',
  'user_coupons',
]

/**
 * SQLite's own tables are listed too, so the statistics that ANALYZE stores are compared as well.
 */
const everyTable = (db: Db) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((row) => row.name)

/** Every row of every table; password hashes differ by their random salt only. */
const dumpAll = (db: Db) =>
  Object.fromEntries(
    everyTable(db).map((table) => [
      table,
      (db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]).map(({ password_hash, ...row }) => ({
        ...row,
        hasPassword: Boolean(password_hash),
      })),
    ]),
  )

const dump = (db: Db) => Object.fromEntries(catalogueTables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()]))

function artworkDigest(shop: TestShop): string {
  const root = shop.app.shop.folders.artwork
  const hash = createHash('sha256')
  const walk = (dir: string): void => {
    // Directory order depends on the file system, so entries are sorted before hashing. Paths are
    // hashed relative to the root, which keeps the location of the folder out of the digest.
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else hash.update(relative(root, path)).update(readFileSync(path))
    }
  }
  walk(root)
  return hash.digest('hex')
}

interface Sku {
  id: number
  goods_id: number
  spec_key: string
  key_name: string
  stock: number
  shop_price_cents: number
  market_price_cents: number
  member_price_cents: number
}

describe('the demo shop seed', () => {
  it('is the same on every build, pictures included', async () => {
    // Months count from 0 here, so this is 1 June 2025, 09:00 UTC.
    const clock = () => Date.UTC(2025, 5, 1, 9)
    const fresh = { clock, dbFile: ':memory:' }
    const [first, second] = [await startTestShop(fresh), await startTestShop(fresh)]
    expect(dump(first.app.shop.db)).toEqual(dump(second.app.shop.db))
    expect(artworkDigest(first)).toBe(artworkDigest(second))
  })

  it.each([{ demoOrders: false }, { demoOrders: true }])(
    'gives a test shop a copy of the shop a fresh seed makes at that moment, %o',
    async ({ demoOrders }) => {
      // A copy made earlier the same day comes first: a template of another moment must not be taken.
      await startTestShop({ clock: () => Date.UTC(2025, 6, 1, 3), demoOrders })
      // Six hours after the shop above, on the same day. Without demo orders both moments seed the
      // same shop; with them the order times differ, so a template picked by day alone would fail
      // the comparison.
      const clock = () => Date.UTC(2025, 6, 1, 9)
      const copy = await startTestShop({ clock, demoOrders })
      const fresh = await startTestShop({ clock, demoOrders, dbFile: ':memory:' })
      const rows = dumpAll(fresh.app.shop.db)
      expect(rows.goods.length).toBe(goodsSeeds.length)
      expect(rows.orders.length > 0).toBe(demoOrders)
      expect(dumpAll(copy.app.shop.db)).toEqual(rows)
      // Foreign key checking is a setting of the connection, not of the database file, so a copied
      // file does not bring it along.
      expect(copy.app.shop.db.pragma('foreign_keys', { simple: true })).toBe(1)
    },
  )

  it('seeds a file database once', async () => {
    const shop = await startTestShop({ dbFile: undefined })
    await shop.app.close()
    // Opens the file the first shop left behind. The goods count stays right only if this start
    // does not add them again.
    const again = await startTestShop({ dbFile: join(shop.dataDir, 'shop.sqlite'), dataDir: shop.dataDir })
    expect(again.app.shop.db.prepare('SELECT COUNT(*) AS n FROM goods').get()).toEqual({ n: goodsSeeds.length })
  })

  it('sells every goods through SKUs that match its options', async () => {
    const { db } = (await startTestShop()).app.shop
    const goods = db.prepare('SELECT id, is_spec, stock, shop_price_cents FROM goods').all() as { id: number; is_spec: number; stock: number; shop_price_cents: number }[]
    expect(goods).toHaveLength(goodsSeeds.length)
    for (const item of goods) {
      const skus = db.prepare('SELECT * FROM goods_skus WHERE goods_id = ? ORDER BY id').all(item.id) as Sku[]
      const groups = (db.prepare('SELECT id FROM goods_specs WHERE goods_id = ? ORDER BY sort').all(item.id) as { id: number }[]).map(
        (spec) => db.prepare('SELECT id, item FROM goods_spec_values WHERE spec_id = ? ORDER BY sort').all(spec.id) as { id: number; item: string }[],
      )
      expect(item.is_spec, `goods ${item.id}`).toBe(groups.length > 0 ? 1 : 0)
      // One SKU for each combination: groups of 2 and 3 values need 6. With no groups the product
      // stays 1, for the single plain SKU.
      expect(skus.length, `goods ${item.id}`).toBe(groups.reduce((n, values) => n * values.length, 1))
      expect(item.stock).toBe(skus.reduce((sum, sku) => sum + sku.stock, 0))
      // The first SKU combines the first value of each group, so those values must add nothing to
      // the price.
      expect(skus[0].shop_price_cents).toBe(item.shop_price_cents)
      for (const sku of skus) {
        // Splitting an empty key would give the list [0], so it is turned into an empty list
        // first.
        const ids = sku.spec_key ? sku.spec_key.split('_').map(Number) : []
        expect(ids.length).toBe(groups.length)
        // Position matters: the first id in the key must belong to the first group, the second to
        // the second.
        ids.forEach((id, group) => expect(groups[group].map((value) => value.id)).toContain(id))
        expect(sku.key_name).toBe(ids.map((id, group) => groups[group].find((value) => value.id === id)!.item).join(' '))
        expect(sku.market_price_cents).toBeGreaterThan(sku.shop_price_cents)
        expect(sku.member_price_cents).toBeLessThanOrEqual(sku.shop_price_cents)
      }
    }
  })

  it('has two category levels, and goods only in the lower one', async () => {
    const { db } = (await startTestShop()).app.shop
    const misplaced = db.prepare('SELECT g.id FROM goods g JOIN categories c ON c.id = g.category_id WHERE c.parent_id = 0').all()
    // Also catches a third level, because a parent that has a parent itself is not in the inner
    // list.
    const orphans = db.prepare('SELECT id FROM categories WHERE parent_id <> 0 AND parent_id NOT IN (SELECT id FROM categories WHERE parent_id = 0)').all()
    const empty = db.prepare('SELECT id FROM categories c WHERE parent_id = 0 AND NOT EXISTS (SELECT 1 FROM categories s WHERE s.parent_id = c.id)').all()
    // Compared as one object, so a failure shows the ids of all three kinds.
    expect({ misplaced, orphans, empty }).toEqual({ misplaced: [], orphans: [], empty: [] })
  })

  it('serves every picture the data names', async () => {
    const shop = await startTestShop()
    const { db } = shop.app.shop
    const pictures = [
      'SELECT thumb AS p FROM categories', 'SELECT thumb AS p FROM goods', 'SELECT value AS p FROM goods, json_each(goods.images)',
      'SELECT thumb AS p FROM banners', 'SELECT pic AS p FROM home_grid', 'SELECT img_url AS p FROM articles',
      'SELECT video_image AS p FROM videos', 'SELECT head_img AS p FROM users',
      'SELECT value AS p FROM goods_evaluations, json_each(goods_evaluations.images)', "SELECT thumb AS p FROM goods_spec_values WHERE thumb <> ''",
      "SELECT thumb AS p FROM goods_skus WHERE thumb <> ''",
    ].flatMap((sql) => (db.prepare(sql).all() as { p: string }[]).map((row) => row.p))
    // Guards against queries that find nothing, which would let the loop pass without checking.
    expect(pictures.length).toBeGreaterThan(150)
    // Options and SKUs reuse the goods' pictures, so the set saves fetching the same address
    // again.
    for (const url of new Set(pictures)) {
      expect(url).toMatch(/^\/wechatImage\/.+\.png$/)
      expect((await shop.inject({ method: 'GET', url })).statusCode, url).toBe(200)
    }
  })
})

describe('the seeded rich text', () => {
  it('is plain HTML of headings, paragraphs and served artwork, nothing that runs', async () => {
    const shop = await startTestShop()
    const bodies = (shop.app.shop.db.prepare("SELECT body AS html FROM goods UNION ALL SELECT body FROM articles").all() as { html: string }[]).map((row) => row.html)
    for (const html of bodies) {
      expect(html).toMatch(/^<h3>.+<\/h3><p>/)
      // The third pattern catches inline handlers such as onclick=, which need white space before
      // the name.
      expect(html).not.toMatch(/<script|<iframe|\son\w+\s*=|javascript:/i)
      for (const [, src] of html.matchAll(/<img src="([^"]+)"/g)) {
        expect(src).toMatch(/^\/wechatImage\/.+\.png$/)
        expect((await shop.inject({ method: 'GET', url: src })).statusCode, src).toBe(200)
      }
    }
  })
})
