/*
 * Builds the demo shop in an empty database. seedShop runs the steps in one transaction and in a
 * fixed order, because later steps refer to rows the earlier ones created: promotions need SKUs,
 * the cart needs goods, the shoppers' coupons need the offers, and the order history needs a
 * default address. Two clocks are in play: catalogue rows are dated from SEED_TIME, while offers,
 * wallet entries and coupons follow the UTC day of the seeding. Stock, sales and evaluation counts
 * come from generators with fixed seeds, so they repeat from build to build.
 */
import { goodsImageName } from '../artwork/artwork'
import { seedBargains } from './seed-bargains'
import { hashPasswordSync } from '../security/secrets'
import { defaultSettings } from '../settings'
import { createSettingsRepo } from '../repos/settings'
import { seedFeedbackTypes } from '../repos/feedback'
import { seedCancellationReasons } from '../repos/cancellations'
import { seedAddressBook } from '../repos/addresses'
import { createPointsRepo } from '../repos/points'
import { createWalletRepo } from '../repos/wallet'
import type { Db } from './database'
import { seedCheckout } from './seed-orders'
import { seedRewards } from './seed-rewards'
import { seedOrderHistory, seedReasons } from './seed-order-history'
import { articleSeeds, categoryPlaces, columnSeeds, evaluationPictures, evaluationSeeds, goodsPlaces, gridSeeds, questionSeeds, videoSeeds, type GoodsKind } from './seed-data'

/** Creation times of the seeded rows, fixed so two seeds give the same rows. */
export const SEED_TIME = 1717200000 // 2024-06-01 00:00 UTC
const DAY = 86400

/** The recharge screen's preset amounts. */
const RECHARGE_PRESETS_CENTS = [1000, 5000, 10000, 20000, 50000, 100000]

export const DEMO_SHOPPER = { mobile: '13800138000', password: 'abc12345' } as const
export const SECOND_SHOPPER = { mobile: '13900139000', password: 'abc12345' } as const

export const ARTICLE_CATEGORY = 8
const GOODS_DETAIL_ROUTE = '/pages/goods/goodsdetail/goods-detail/index'
const GOODS_LIST_ROUTE = '/pages/goods/goodslist/goods-search/index'

/** A small deterministic generator (mulberry32), so stock and sales look varied yet repeat exactly. */
function generator(seed: number) {
  // The unsigned shift keeps the state within 32 bits, so it wraps around at 4294967296 instead of
  // growing.
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // Math.imul multiplies as 32-bit integers. An ordinary product could pass 2^53 and lose its
    // low bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Both ends are included. Since next() stays below 1, between(20, 300) has 281 possible results,
  // and a draw of 0.5 gives 20 + 140 = 160.
  return { between: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)) }
}

/**
 * Five percent off, rounded to whole tens of cents: 4990 becomes 4740.5 and then 4740.
 */
const memberPrice = (cents: number) => Math.round((cents * 0.95) / 10) * 10
const picture = (path: string) => `/wechatImage/${path}`
const paragraphs = (texts: string[]) => texts.map((text) => `<p>${text}</p>`).join('')

const FRESH_KINDS: GoodsKind[] = ['fruit', 'veg', 'meat']
const serviceLabel = (kind: GoodsKind) => (FRESH_KINDS.includes(kind) ? '产地直发 · 坏果包赔 · 冷链配送' : '正品保障 · 七天无理由退货 · 极速退款')

/** The description page: plain HTML of headings, paragraphs and the goods' own pictures. */
function goodsBody(goods: { name: string; description: string; facts?: string[] }, images: string[]): string {
  const facts = [`商品名称：${goods.name}`, ...(goods.facts ?? [])]
  // The first picture already serves as the thumb, so the page shows the second and third; the
  // list passed in must hold three.
  return [
    '<h3>商品介绍</h3>',
    `<p>${goods.description}。</p>`,
    `<p><img src="${images[1]}" alt="${goods.name}" style="width:100%"/></p>`,
    '<h3>规格参数</h3>',
    paragraphs(facts),
    `<p><img src="${images[2]}" alt="${goods.name}" style="width:100%"/></p>`,
    '<h3>购买须知</h3>',
    '<p>图片仅供参考，请以收到的实物为准。如有质量问题，请在签收后联系客服处理。</p>',
  ].join('')
}

/** Every substring of a name, lower-cased: the keys of the keyword search. */
export function nameTerms(name: string): string[] {
  const chars = [...name.toLowerCase()]
  const terms = new Set<string>()
  for (let start = 0; start < chars.length; start++) {
    for (let end = start + 1; end <= chars.length; end++) {
      const term = chars.slice(start, end).join('')
      // Drops terms that start or end with a space but keeps inner ones: "a b" yields "a", "a b"
      // and "b". A name of 4 different characters without spaces gives 10 terms, so the index
      // grows with the square of the name's length.
      if (term.trim() === term && term !== '') terms.add(term)
    }
  }
  return [...terms]
}

/**
 * The amounts in this text repeat the 4900 and 600 cents of the checkout rules, so a change there
 * needs one here.
 */
const FREIGHT_EXPLAIN = '全场满49元包邮，不满49元收取运费6元。\n新疆、西藏等偏远地区不参与包邮。\n生鲜商品签收后48小时内可申请售后。'

function cartesian<T>(groups: T[][]): T[][] {
  // Starting from one empty row means that no groups give one empty combination, which becomes the
  // single SKU of goods without options. Groups [a, b] and [c, d] give ac, ad, bc, bd, with the
  // last group changing fastest.
  return groups.reduce<T[][]>((rows, group) => rows.flatMap((row) => group.map((value) => [...row, value])), [[]])
}

function seedCatalogue(db: Db): void {
  // Stock and sales figures come from this one stream, in goods order. Adding, removing or
  // reordering a draw shifts the numbers after it.
  const random = generator(20240601)
  const insertCategory = db.prepare('INSERT INTO categories (id, parent_id, name, thumb, sort) VALUES (?, ?, ?, ?, ?)')
  for (const category of categoryPlaces()) {
    insertCategory.run(category.id, category.parentId, category.name, picture(`category/${category.id}.png`), category.sort)
  }

  // Stock starts at 0 and the praise rate at 100; the first is filled in once the SKUs exist, the
  // second once the evaluations do.
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, category_id, name, description, thumb, images, body, shop_price_cents, market_price_cents,
       member_price_cents, stock, sales_sum, is_spec, is_on_sale, is_recommend, is_shipping, is_wholesale, freight_explain,
       limit_num, goods_label, goods_label_service, praise_rate, sort, created_at)
     VALUES (@id, @category_id, @name, @description, @thumb, @images, @body, @shop_price_cents, @market_price_cents,
       @member_price_cents, 0, @sales_sum, @is_spec, @is_on_sale, @is_recommend, @is_shipping, @is_wholesale, @freight_explain,
       @limit_num, @goods_label, @goods_label_service, 100, @sort, @created_at)`,
  )
  const insertSpec = db.prepare('INSERT INTO goods_specs (goods_id, name, sort) VALUES (?, ?, ?)')
  const insertValue = db.prepare('INSERT INTO goods_spec_values (spec_id, goods_id, item, thumb, sort) VALUES (?, ?, ?, ?, ?)')
  const insertSku = db.prepare(
    `INSERT INTO goods_skus (goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales_sum, thumb)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertTerm = db.prepare('INSERT INTO goods_name_terms (term, goods_id) VALUES (?, ?)')
  const insertTier = db.prepare('INSERT INTO wholesale_tiers (goods_id, start_batch, trade_price_cents) VALUES (?, ?, ?)')
  const totalStock = db.prepare('UPDATE goods SET stock = (SELECT COALESCE(SUM(stock), 0) FROM goods_skus WHERE goods_id = ?) WHERE id = ?')

  for (const goods of goodsPlaces()) {
    const images = [1, 2, 3].map((variant) => picture(goodsImageName(goods.id, variant)))
    const sales = random.between(60, 9000)
    insertGoods.run({
      id: goods.id,
      category_id: goods.categoryId,
      name: goods.name,
      description: goods.description,
      thumb: images[0],
      images: JSON.stringify(images),
      body: goodsBody(goods, images),
      shop_price_cents: goods.price,
      market_price_cents: goods.market,
      member_price_cents: memberPrice(goods.price),
      sales_sum: sales,
      is_spec: goods.specs ? 1 : 0,
      is_on_sale: goods.offShelf ? 0 : 1,
      is_recommend: goods.recommend ? 1 : 0,
      is_shipping: goods.price >= 4900 ? 1 : 0,
      is_wholesale: goods.wholesale ? 1 : 0,
      freight_explain: FREIGHT_EXPLAIN,
      limit_num: goods.limit ?? 0,
      goods_label: goods.label ?? '',
      goods_label_service: serviceLabel(goods.kind),
      sort: goods.id,
      created_at: SEED_TIME + goods.id * 3600,
    })

    // Each goods sells through SKUs; one without options has a single SKU with an empty key.
    const groups = (goods.specs ?? []).map((spec, specSort) => {
      const specId = Number(insertSpec.run(goods.id, spec.name, specSort).lastInsertRowid)
      return spec.values.map((value, position) => {
        // Pictures are numbered from 1 in the seed data, so 2 means images[1]. A value without a
        // number gets no picture.
        const thumb = value.picture ? images[value.picture - 1] : ''
        // The database id goes into the SKU key, while the position is matched against the
        // sold-out list, which is written before any id exists.
        return { id: Number(insertValue.run(specId, goods.id, value.item, thumb, position).lastInsertRowid), position, item: value.item, add: value.add ?? 0, thumb }
      })
    })
    const combinations = cartesian(groups)
    for (const combination of combinations) {
      const add = combination.reduce((sum, value) => sum + value.add, 0)
      // The first value of the first group with the second value of the second gives 0_1.
      const positions = combination.map((value) => value.position).join('_')
      const soldOut = goods.soldOut?.includes(positions) ?? false
      // The surcharge goes on both the shop and the market price, so the gap between them stays
      // the same. Sales are split evenly and rounded down: 1000 over 3 combinations gives 333
      // each. A sold-out SKU takes no draw from the generator, so changing which ones are sold out
      // shifts later figures. The first value with a picture lends it to the SKU.
      insertSku.run(
        goods.id,
        combination.map((value) => value.id).join('_'),
        combination.map((value) => value.item).join(' '),
        goods.price + add,
        goods.market + add,
        memberPrice(goods.price + add),
        soldOut ? 0 : random.between(20, 300),
        Math.floor(sales / combinations.length),
        combination.find((value) => value.thumb)?.thumb ?? '',
      )
    }
    for (const term of nameTerms(goods.name)) insertTerm.run(term, goods.id)
    // Must follow the SKU loop, since it sums the stock of the rows just inserted.
    totalStock.run(goods.id, goods.id)
    for (const [startBatch, price] of goods.wholesale ?? []) insertTier.run(goods.id, startBatch, price)
  }
  seedEvaluations(db)
}

/** Evaluations dealt out from the pool; the praise rate follows them (4 stars and up count as praise). */
function seedEvaluations(db: Db): void {
  // A stream of its own, so changes to the evaluations leave stock and sales untouched.
  const random = generator(20240602)
  const insert = db.prepare(
    `INSERT INTO goods_evaluations (goods_id, nickname, head_img, sku_name, content, star, images, reply, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const skuNames = db.prepare<[number], { key_name: string }>('SELECT key_name FROM goods_skus WHERE goods_id = ? ORDER BY id')
  // Carries on from goods to goods, so the pool is dealt in turn and starts over at its end. The
  // praise that opens each goods' evaluations does not advance it.
  let next = 0
  const praised = evaluationSeeds.filter((seed) => seed.star >= 4)
  for (const goods of goodsPlaces()) {
    // Goods 5, 10, 15 and so on get no evaluation and keep a praise rate of 100 through the
    // COALESCE below.
    if (goods.id % 5 === 0) continue
    const names = skuNames.all(goods.id).map((row) => row.key_name)
    const pictures = evaluationPictures(goods.id).map(picture)
    const count = random.between(1, 6)
    // Evaluation 0 is the newest: with a count of 3 they are dated 3, 2 and 1 days after the
    // goods' own creation time.
    for (let n = 0; n < count; n++) {
      // A goods' newest evaluation is always a praise, so no goods shows a praise rate of 0.
      const seed = n === 0 ? praised[goods.id % praised.length] : evaluationSeeds[next++ % evaluationSeeds.length]
      // The first evaluation shows the full picture list, the second one picture at most, the rest
      // none.
      insert.run(
        goods.id, seed.nickname, picture(`avatar/${(next % 2) + 1}.png`), names[random.between(0, names.length - 1)] ?? '',
        seed.content, seed.star, JSON.stringify(n === 0 ? pictures : n === 1 ? pictures.slice(0, 1) : []), seed.reply ?? '',
        SEED_TIME + goods.id * 3600 + (count - n) * DAY,
      )
    }
  }
  // Adding half the count before the integer division rounds to the nearest percent: 2 praises of
  // 3 give (200 + 1) / 3 = 67, where plain division would cut to 66.
  db.prepare(
    `UPDATE goods SET praise_rate = COALESCE((SELECT (100 * SUM(star >= 4) + COUNT(*) / 2) / COUNT(*) FROM goods_evaluations e
       WHERE e.goods_id = goods.id), 100)`,
  ).run()
}

/**
 * Throws for goods without a SKU, so the catalogue must be in place. The lowest id is the first
 * combination seeded.
 */
const firstSkuOf = (db: Db, goodsId: number) =>
  (db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId) as { id: number }).id

/** Activity and coupon windows follow the day of seeding, so a fresh shop always has them running. */
function seedPromotions(db: Db, today: number): void {
  const insertActivity = db.prepare(
    `INSERT INTO activities (kind, goods_id, sku_id, title, price_cents, deposit_cents, points, group_size, stock, limit_num,
       start_time, end_time, final_start_time, final_end_time, sort)
     VALUES (@kind, @goods_id, @sku_id, @title, @price_cents, @deposit_cents, @points, @group_size, @stock, @limit_num,
       @start_time, @end_time, @final_start_time, @final_end_time, @sort)`,
  )
  // The insert names each of these fields as a parameter and needs a value for it, so the defaults
  // cover what a kind does not use.
  const activity = { deposit_cents: 0, points: 0, group_size: 0, limit_num: 0, final_start_time: null, final_end_time: null }
  // Deposits run from yesterday to day 6 and final payments from day 7 to day 10, which leaves a
  // day between them.
  const presale = (goodsId: number, title: string, price: number, deposit: number, sort: number) => ({
    ...activity, kind: 'presale', goods_id: goodsId, sku_id: firstSkuOf(db, goodsId), title, price_cents: price, deposit_cents: deposit,
    stock: 200, start_time: today - DAY, end_time: today + 6 * DAY, final_start_time: today + 7 * DAY, final_end_time: today + 10 * DAY, sort,
  })
  // The limit of 2 holds unless the caller spreads the result and overrides it, as the row for
  // goods 26 does.
  const seckill = (goodsId: number, title: string, price: number, stock: number, start: number, end: number, sort: number) => ({
    ...activity, kind: 'seckill', goods_id: goodsId, sku_id: firstSkuOf(db, goodsId), title, price_cents: price, stock, limit_num: 2, start_time: start, end_time: end, sort,
  })
  const group = (goodsId: number, title: string, price: number, size: number, start: number, end: number, sort: number) => ({
    ...activity, kind: 'group', goods_id: goodsId, sku_id: firstSkuOf(db, goodsId), title, price_cents: price, group_size: size, stock: 300, start_time: start, end_time: end, sort,
  })
  // Overrides come after the spread, so they win over the helper's own dates. The sort numbers
  // count within a kind, not across the whole list.
  for (const row of [
    presale(7, '阳光玫瑰青提 预售', 4990, 1000, 1),
    presale(33, '明前西湖龙井 新茶预售', 14800, 3000, 2),
    presale(47, '阳澄湖大闸蟹 开湖预售', 16800, 3000, 3),
    presale(52, '金枕榴莲 空运预售', 13800, 2000, 4),
    presale(64, '云南鲜花饼 现烤预售', 2990, 500, 5),
    // One presale still to come and one over, so the shop shows every state.
    { ...presale(66, '正山小种 头春红茶预售', 8800, 2000, 6), start_time: today + 2 * DAY, end_time: today + 9 * DAY, final_start_time: today + 10 * DAY, final_end_time: today + 13 * DAY },
    { ...presale(31, '若羌灰枣 新枣预售', 3990, 800, 7), start_time: today - 12 * DAY, end_time: today - 2 * DAY, final_start_time: today - DAY, final_end_time: today + 2 * DAY },
    { ...activity, kind: 'seckill', goods_id: 9, sku_id: firstSkuOf(db, 9), title: '海南贵妃芒 限时秒杀', price_cents: 2990, stock: 50, limit_num: 2, start_time: today, end_time: today + DAY, sort: 1 },
    { ...activity, kind: 'group', goods_id: 17, sku_id: firstSkuOf(db, 17), title: '散养土鸡蛋 2人团', price_cents: 3290, group_size: 2, stock: 300, start_time: today - DAY, end_time: today + 14 * DAY, sort: 1 },
    { ...activity, kind: 'points', goods_id: 30, sku_id: firstSkuOf(db, 30), title: '全麦苏打饼干 积分兑换', price_cents: 0, points: 1200, stock: 100, start_time: today - DAY, end_time: today + 30 * DAY, sort: 1 },
    // Flash-sale sessions of a day each: yesterday's is over, tomorrow's not begun; one of today's is nearly sold out.
    seckill(9, '海南贵妃芒 昨日秒杀', 2790, 0, today - DAY, today, 2),
    seckill(9, '海南贵妃芒 明日秒杀', 2590, 50, today + DAY, today + 2 * DAY, 3),
    { ...seckill(26, '每日坚果 限量秒杀', 3900, 3, today, today + DAY, 4), limit_num: 3 },
    group(41, '黑猪五花肉 3人团', 3990, 3, today - DAY, today + 14 * DAY, 2),
    group(17, '散养土鸡蛋 5人团', 2990, 5, today + 2 * DAY, today + 9 * DAY, 3),
    group(44, '冷鲜鸡胸肉 2人团', 1990, 2, today - 10 * DAY, today - 3 * DAY, 4),
  ]) {
    insertActivity.run(row)
  }
  const activityLabels: Record<string, string> = { presale: '预售', seckill: '限时秒杀', group: '拼团', points: '积分兑换' }
  const label = db.prepare('UPDATE goods SET goods_label_activity = ? WHERE id = ?')
  // Only activities that have not ended label their goods.
  for (const row of db.prepare<[number], { kind: string; goods_id: number }>('SELECT kind, goods_id FROM activities WHERE end_time > ? ORDER BY id').all(today)) {
    // Rows come by id, so a goods with several activities keeps the label of the last one.
    // Yesterday's flash sale ends exactly at today and is left out by the strict comparison. A
    // presale whose deposit window has closed gives no label either, even while its final payments
    // are open.
    label.run(activityLabels[row.kind] ?? '', row.goods_id)
  }

  const insertCoupon = db.prepare(
    `INSERT INTO coupons (name, money_cents, min_order_money_cents, goods_id, total, received, start_time, end_time, valid_days)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The last one is all handed out (the second shopper holds it), so receiving it is refused.
  for (const [name, money, min, goodsId, total] of [
    ['新人专享券', 500, 2900, null, 1000],
    ['满99减10', 1000, 9900, null, 1000],
    ['满199减30', 3000, 19900, null, 1000],
    ['阳光玫瑰专享券', 1500, 10000, 7, 1000],
    ['大闸蟹专享券', 2000, 19800, 47, 500],
    ['电动牙刷专享券', 3000, 19900, 79, 200],
    ['限量尝鲜券', 800, 4900, null, 1],
  ] as const) {
    // The ids follow the order of this list, starting at 1 in an empty table, and seedShoppers
    // hands out 1, 2 and 7 by number. A new coupon therefore belongs after the last row.
    insertCoupon.run(name, money, min, goodsId, total, 0, today - DAY, today + 30 * DAY, 7)
  }
}

function seedShoppers(db: Db, today: number): void {
  const insertUser = db.prepare(
    `INSERT INTO users (id, mobile, password_hash, nickname, head_img, sex, birthday, autograph, user_level, money_cents,
       invite_code, parent_id, user_source, created_at)
     VALUES (@id, @mobile, @password_hash, @nickname, @head_img, @sex, @birthday, @autograph, 0, @money_cents,
       @invite_code, @parent_id, 'Android', @created_at)`,
  )
  // Other seed steps write user 1 as a literal, so this row must keep its id. The balance starts
  // at 0 because the wallet entries below add to it.
  insertUser.run({
    id: 1, mobile: DEMO_SHOPPER.mobile, password_hash: hashPasswordSync(DEMO_SHOPPER.password), nickname: '青穗小集',
    head_img: picture('avatar/1.png'), sex: 2, birthday: '1995-05-20', autograph: '好好吃饭，认真生活', money_cents: 0,
    invite_code: 'QS13800', parent_id: null, created_at: SEED_TIME,
  })
  insertUser.run({
    id: 2, mobile: SECOND_SHOPPER.mobile, password_hash: hashPasswordSync(SECOND_SHOPPER.password), nickname: '稻香邻居',
    head_img: picture('avatar/2.png'), sex: 1, birthday: '', autograph: '', money_cents: 0,
    invite_code: 'QS13900', parent_id: 1, created_at: SEED_TIME + DAY,
  })

  // Balances come in through the wallet's ledger, so each is the sum of its rows from the start.
  const wallet = createWalletRepo(db)
  // Within the last 30 days, so the wallet's recent changes show them.
  wallet.move(1, 150000, { kind: 'recharge', note: '余额充值', now: today - 12 * DAY })
  // Leaves a balance of 150000 - 21150 = 128850 cents.
  wallet.move(1, -21150, { kind: 'consume', note: '购物消费', now: today - 5 * DAY })
  wallet.move(2, 6600, { kind: 'recharge', note: '余额充值', now: today - 5 * DAY })
  const insertRule = db.prepare('INSERT INTO recharge_rules (grp, money_cents, sort) VALUES (0, ?, ?)')
  RECHARGE_PRESETS_CENTS.forEach((cents, sort) => insertRule.run(cents, sort))
  // Points, like money, come in through their ledger.
  const points = createPointsRepo(db)
  // Dated from the fixed seed time, unlike the wallet rows, so these entries do not move with the
  // day of seeding.
  points.move(1, 2680, 'earn', null, SEED_TIME + 2 * DAY)
  points.move(2, 300, 'earn', null, SEED_TIME + 2 * DAY)

  const insertAddress = db.prepare(
    `INSERT INTO addresses (user_id, name, mobile, sex, province, city, district, province_code, city_code, district_code,
       address, label_name, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // This is the default address of user 1. seedOrderHistory copies it into the demo orders and
  // writes none without it.
  insertAddress.run(1, '林青青', '13800138000', 2, '浙江省', '杭州市', '西湖区', '330000', '330100', '330106', '文三路90号东部软件园3号楼501', '公司', 1, SEED_TIME)
  insertAddress.run(1, '林青青', '13800138000', 2, '上海市', '上海市', '浦东新区', '310000', '310100', '310115', '张江路88弄6号1201室', '家', 0, SEED_TIME)
  insertAddress.run(2, '王稻香', '13900139000', 1, '江苏省', '南京市', '玄武区', '320000', '320100', '320102', '中山路18号', '', 1, SEED_TIME + DAY)

  // The demo cart holds a sold-out and an off-shelf row too, as a lived-in cart does.
  const insertCart = db.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, ?)')
  for (const [userId, goodsId, num] of [[1, 1, 2], [1, 12, 1], [1, 35, 1], [1, 16, 1], [1, 18, 1], [2, 4, 3]] as const) {
    insertCart.run(userId, goodsId, firstSkuOf(db, goodsId), num, SEED_TIME + 3 * DAY)
  }

  const insertUserCoupon = db.prepare(
    'INSERT INTO user_coupons (user_id, coupon_id, status, received_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  insertUserCoupon.run(1, 2, 0, today, today + 7 * DAY)
  insertUserCoupon.run(1, 1, 1, today - DAY, today + 6 * DAY)
  // An offer that is over: the demo shopper held its coupon and let it expire.
  const ended = db
    .prepare(`INSERT INTO coupons (name, money_cents, min_order_money_cents, goods_id, total, received, start_time, end_time, valid_days) VALUES ('中秋满减券', 2000, 15900, NULL, 500, 0, ?, ?, 7)`)
    .run(today - 40 * DAY, today - 10 * DAY).lastInsertRowid
  // The status stays 0, so it is the expiry date, 13 days back, that tells the coupon has lapsed.
  insertUserCoupon.run(1, ended, 0, today - 20 * DAY, today - 13 * DAY)
  insertUserCoupon.run(2, 7, 0, today, today + 7 * DAY)
  // Counts the rows above, so it must run after the last of them is inserted. Coupon 7 then shows
  // 1 received of a total of 1. The category coupon comes later, in seedCheckout, which sets its
  // own count.
  db.prepare('UPDATE coupons SET received = (SELECT COUNT(*) FROM user_coupons WHERE coupon_id = coupons.id)').run()
}

/** The second shopper asked about some goods and the shop answered. */
function seedQuestions(db: Db): void {
  const insert = db.prepare('INSERT INTO goods_questions (goods_id, user_id, question, answer, created_at, answered_at) VALUES (?, 2, ?, ?, ?, ?)')
  for (const goods of goodsPlaces()) {
    if (goods.id % 4 !== 1) continue
    // Goods 5 asks for 1 + 2 = 3 questions and goods 9 for 1; a shorter pool gives fewer.
    questionSeeds.slice(0, 1 + (goods.id % 3)).forEach((seed, n) => {
      // Questions on one goods are a day apart, and each answer follows two hours after its
      // question.
      const asked = SEED_TIME + goods.id * 3600 + n * DAY
      insert.run(goods.id, seed.question, seed.answer, asked, asked + 2 * 3600)
    })
  }
}

function seedContent(db: Db): void {
  const insertBanner = db.prepare('INSERT INTO banners (position, title, thumb, href, sort) VALUES (?, ?, ?, ?, ?)')
  const goodsHref = (goodsId: number) => `${GOODS_DETAIL_ROUTE}?goods_id=${goodsId}`
  const categoryId = new Map(categoryPlaces().map((category) => [category.name, category.id]))
  // Links name a category instead of an id, so ids can change without touching the texts here. The
  // name must be one that categoryPlaces returns, or the link carries no usable id.
  const listHref = (category: string) => `${GOODS_LIST_ROUTE}?cid=${categoryId.get(category)}`
  const homeBanners = [['阳光玫瑰 当季鲜果', goodsHref(7)], ['五常新米上市', goodsHref(19)], ['每日坚果 健康零食', goodsHref(26)], ['阳澄湖大闸蟹 开湖预售', goodsHref(47)]]
  // The picture number is the position plus 1, so reordering the banners also swaps their
  // pictures.
  homeBanners.forEach(([title, href], index) => insertBanner.run('home', title, picture(`banner/${index + 1}.png`), href, index + 1))
  const ads = [['产地直发 红富士', goodsHref(1)], ['牛奶乳品 每日新鲜', ''], ['海鲜水产 冷链到家', listHref('海鲜水产')]]
  ads.forEach(([title, href], index) => insertBanner.run('category', title, picture(`ad/${index + 1}.png`), href, index + 1))

  const insertGrid = db.prepare('INSERT INTO home_grid (typeid, title, pic, url, is_login, badge, sort) VALUES (1, ?, ?, ?, ?, ?, ?)')
  // An entry with a category links to that goods list, and its own url is used only when it has
  // none.
  gridSeeds.forEach((entry, index) =>
    insertGrid.run(entry.title, picture(`grid/${index + 1}.png`), entry.category ? listHref(entry.category) : entry.url, entry.isLogin ? 1 : 0, entry.badge ?? '', index),
  )

  const insertColumn = db.prepare('INSERT INTO content_columns (id, title, content) VALUES (?, ?, ?)')
  for (const column of columnSeeds) insertColumn.run(column.id, column.title, paragraphs(column.paragraphs))

  const insertArticle = db.prepare(
    'INSERT INTO articles (category_id, title, img_url, body, is_recommend, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The first three are recommended. Dates climb by three days, so the last article in the list is
  // the newest.
  articleSeeds.forEach((article, index) =>
    insertArticle.run(
      ARTICLE_CATEGORY, article.title, picture(`article/${index + 1}.png`),
      `<h3>${article.title}</h3>${paragraphs(article.paragraphs)}<p><img src="${picture(`article/${index + 1}.png`)}" alt="${article.title}" style="width:100%"/></p>`,
      index < 3 ? 1 : 0, SEED_TIME + (index + 1) * 3 * DAY,
    ),
  )

  // The clips themselves are drawn into the download folder with the artwork.
  const insertVideo = db.prepare('INSERT INTO videos (title, video_image, video_url, sort) VALUES (?, ?, ?, ?)')
  videoSeeds.forEach((title, index) => insertVideo.run(title, picture(`video/${index + 1}.png`), `/download/video/${index + 1}.mp4`, index))
}

export interface SeedOptions {
  /** Gives the demo shopper an order in each state; tests start from an empty order book. */
  demoOrders?: boolean
}

/**
 * The earliest moment that seeds the same shop as `now`: without the order history the seed depends
 * on the day only; the order history is dated by the exact time.
 */
export function seedMoment(now: number, options: SeedOptions = {}): number {
  // Subtracting the remainder cuts to midnight UTC: 1717232400, which is 09:00 on 1 June 2024,
  // becomes 1717200000. Two times with the same result seed the same shop, apart from password
  // salts.
  return options.demoOrders ? now : now - (now % DAY)
}

/** Fills an empty database with the demo shop. `now` is in Unix seconds. */
export function seedShop(db: Db, now: number, options: SeedOptions = {}): void {
  const today = now - (now % DAY)
  // With one transaction a step that throws leaves none of its own or earlier rows behind, and the
  // many inserts share a single commit.
  db.transaction(() => {
    seedCatalogue(db)
    seedPromotions(db, today)
    seedRewards(db, today)
    seedShoppers(db, today)
    seedBargains(db, today)
    seedQuestions(db)
    seedContent(db)
    seedFeedbackTypes(db)
    seedCancellationReasons(db)
    seedAddressBook(db, SEED_TIME)
    seedCheckout(db, today)
    seedReasons(db)
    // Gets the exact time instead of the day, since some orders are only minutes old. The shopper,
    // the default address and the goods must be in by now.
    if (options.demoOrders) seedOrderHistory(db, now)
    createSettingsRepo(db).set(defaultSettings)
  })()
  // Statistics of the goods table, so the planner picks the narrower index (category, name terms) for goods lists.
  db.exec('ANALYZE goods')
}
