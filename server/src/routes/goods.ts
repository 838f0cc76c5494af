/*
 * Answers the goods screen: detail, evaluations, favourites, cart, coupons and the share picture.
 * Handlers that need a goods on sale fetch it through onSaleGoods, which throws, so the steps
 * after it can rely on the row; later refusals are returned as values. The detail is built in
 * layers, with goodsDetail as the base, chatPrice laid over it, and then the points and presale
 * steps when an activity is named. Amounts are calculated in cents and become text only in the
 * reply.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { ApiFailure, ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import type { CouponRow } from '../repos/coupons'
import type { EvaluationRow, GoodsRow, SkuRow, SpecValueRow } from '../repos/goods'
import { RateLimit } from '../http/rate-limit'
import { LIMITS } from '../security/limits'
import { chatPrice } from '../chat/goods-card'
import type { Shop } from '../shop'
import { dayText, optionalId, paged } from './catalogue-fields'
import { recordFootprint } from './favourites'
import { ARTICLE_MESSAGES } from './content'
import { activitySkus, withPresale } from './promotions'

/** `type` of a favourite that names an article. */
const COLLECT_ARTICLE = 2

export const GOODS_MESSAGES = {
  unknownGoods: '商品不存在或已下架',
  collected: '收藏成功',
  uncollected: '已取消收藏',
  couponReceived: '领取成功',
  couponUnknown: '优惠券不存在或已过期',
  couponHeld: '您已领取过该优惠券',
  couponGone: '优惠券已领完',
  addedToCart: '加入购物车成功',
  chooseSpec: '请选择规格',
  unknownSku: '规格不存在',
  noStock: '库存不足',
  overLimit: (limit: number) => `该商品每单限购${limit}件`,
  unknownActivity: '活动不存在',
  tooFast: '操作太频繁，请稍后再试',
} as const

/** The goods screen shows the first evaluations; the rest are paged by the evaluation list. */
const DETAIL_COMMENTS = 3
/** What a shopper earns when a shared goods is bought, in percent of its price. */
const SHARE_AWARD_PERCENT = 5

/**
 * Throws instead of returning nothing, so that callers need no check of their own and the shopper
 * gets the same message from each endpoint.
 */
export function onSaleGoods(shop: Shop, id: number): GoodsRow {
  const goods = shop.repos.goods.onSale(id)
  if (!goods) throw new ApiFailure(GOODS_MESSAGES.unknownGoods)
  return goods
}

/**
 * `images` is stored as JSON text; a value that does not parse throws and fails the whole reply,
 * not just this row. `create_time` and `add_time` are the same moment, raw and as a day text.
 */
export function evaluationItem(row: EvaluationRow) {
  return {
    id: row.id,
    nickname: row.nickname,
    head_img: row.head_img,
    sku_name: row.sku_name,
    content: row.content,
    star: row.star,
    images: JSON.parse(row.images) as string[],
    reply: row.reply,
    create_time: row.created_at,
    add_time: dayText(row.created_at),
  }
}

/**
 * A coupon counts as gone once `received` reaches `total`: 100 of 100 gives 1, 99 of 100 gives 0.
 * A total lowered below the number already received also gives 1.
 */
export function couponItem(row: CouponRow) {
  return {
    id: row.id,
    coupon_id: row.id,
    name: row.name,
    money: centsToText(row.money_cents),
    min_order_money: centsToText(row.min_order_money_cents),
    start_time: row.start_time,
    end_time: row.end_time,
    valid_days: row.valid_days,
    is_receive: row.is_receive,
    is_gone: row.received >= row.total ? 1 : 0,
  }
}

/** Option groups in order, each with its values. */
function specList(values: SpecValueRow[]) {
  // A Map keeps the order in which keys were first set, so groups come out as the rows first name
  // them, and the rows of one group need not be adjacent.
  const groups = new Map<number, { id: number; name: string; spec_value: { id: number; item: string; thumb: string }[] }>()
  for (const value of values) {
    const group = groups.get(value.spec_id) ?? { id: value.spec_id, name: value.spec_name, spec_value: [] }
    group.spec_value.push({ id: value.id, item: value.item, thumb: value.thumb })
    groups.set(value.spec_id, group)
  }
  return [...groups.values()]
}

const skuItem = (sku: SkuRow) => ({
  sku_id: sku.id,
  key: sku.spec_key,
  key_name: sku.key_name,
  shop_price: centsToText(sku.shop_price_cents),
  market_price: centsToText(sku.market_price_cents),
  member_price: centsToText(sku.member_price_cents),
  stock: sku.stock,
  thumb: sku.thumb,
})

/**
 * A `userId` of 0 stands for a visitor: the favourite mark is then 0 without a lookup, and the
 * coupon query is asked with 0.
 */
function goodsDetail(shop: Shop, goods: GoodsRow, userId: number, now: number) {
  const { goods: repo } = shop.repos
  const skus = repo.skus(goods.id)
  // The first SKU in stock is preselected. If all are sold out the first one is used, and a goods
  // with no SKU at all reports 0.
  const defaultSku = skus.find((sku) => sku.stock > 0) ?? skus[0]
  const images = JSON.parse(goods.images) as string[]
  // The discount and the share award are worked out in cents: at a shop price of 1990 and a member
  // price of 1790 the discount is 200, and 5 percent is 99.5, which rounds to 100. `sku_list` is
  // keyed by SKU id, and such integer-like keys are listed in ascending order whatever order the
  // repo gave.
  return {
    id: goods.id,
    goods_id: goods.id,
    sku_id: defaultSku?.id ?? 0,
    category_id: goods.category_id,
    name: goods.name,
    description: goods.description,
    thumb: goods.thumb,
    images,
    shop_price: centsToText(goods.shop_price_cents),
    market_price: centsToText(goods.market_price_cents),
    member_price: centsToText(goods.member_price_cents),
    discounts: centsToText(goods.shop_price_cents - goods.member_price_cents),
    share_award_money: centsToText(Math.round((goods.shop_price_cents * SHARE_AWARD_PERCENT) / 100)),
    stock: goods.stock,
    sales_sum: goods.sales_sum,
    is_spec: goods.is_spec,
    is_collect: userId ? Number(shop.repos.favourites.has(userId, goods.id)) : 0,
    goods_label: goods.goods_label,
    goods_label_activity: goods.goods_label_activity,
    goods_label_service: goods.goods_label_service,
    praise_rate: goods.praise_rate,
    is_shipping: goods.is_shipping,
    is_wholesale: goods.is_wholesale,
    wholesale: repo.tiers(goods.id).map((tier) => ({ start_batch: tier.start_batch, trade_price: centsToText(tier.trade_price_cents) })),
    freight_explain: goods.freight_explain,
    limit: goods.limit_num,
    body: goods.body,
    coupon_list: shop.repos.coupons.forGoods(goods.id, userId, now).map(couponItem),
    comment: repo.evaluations(goods.id, 1, DETAIL_COMMENTS).map(evaluationItem),
    comment_total: repo.evaluationCount(goods.id),
    spec_list: goods.is_spec ? specList(repo.specValues(goods.id)) : [],
    sku_list: Object.fromEntries(skus.map((sku) => [String(sku.id), skuItem(sku)])),
  }
}

/**
 * The goods as a running points activity sells it: what a piece costs in points and money, and the
 * points on each SKU the activity sells. Another activity, or one not running, adds nothing.
 */
function withPointsActivity<D extends ReturnType<typeof goodsDetail>>(shop: Shop, detail: D, activityId: number, now: number) {
  const activity = shop.repos.pricing.activity(activityId)
  // The start is inclusive and the end exclusive: an activity from 100 to 200 runs at 100 and no
  // longer at 200. If any condition fails, the detail is handed back unchanged.
  if (!activity || activity.kind !== 'points' || activity.goods_id !== detail.goods_id || activity.start_time > now || activity.end_time <= now) return detail
  // Stock shown is the smaller of the two: 12 of the SKU with 5 left in the activity gives 5.
  const skuList = activitySkus(detail.sku_list, activity, (sku) => ({ ...sku, sales_integral: activity.points, stock: Math.min(sku.stock, activity.stock) }))
  // An activity without a SKU of its own keeps the default SKU chosen by goodsDetail, while
  // `integral_activity` reports that case as 0.
  return {
    ...detail,
    sku_id: activity.sku_id ?? detail.sku_id,
    sku_list: skuList,
    integral_activity: {
      activity_id: activity.id,
      sku_id: activity.sku_id ?? 0,
      integral: activity.points,
      price: centsToText(activity.price_cents),
      stock: activity.stock,
      end_time: activity.end_time,
    },
  }
}

/** The web edition's share address on the shop's own address: its entry with the goods in the query, as the app's launch link reads it. */
export function shareAddress(origin: string, goodsId: number, skuId: number, activityId: number): string {
  // The query stands behind the hash sign, so it belongs to the fragment, which browsers do not
  // send to the server. qrPicture names its file after this exact text, so changing the order or
  // spelling of the parameters gives every goods a new picture.
  return `${origin}/h5/#/?goods_id=${goodsId}&sku_id=${skuId}&activity_id=${activityId}&type=share`
}


/** The QR picture of an address, kept under the upload folder by the address's digest. */
export async function qrPicture(shop: Shop, address: string): Promise<string> {
  // The same address gives the same name each time, which is what allows the file to be found
  // again. 24 hex digits keep 96 bits of the digest.
  const name = `${createHash('sha256').update(address).digest('hex').slice(0, 24)}.png`
  const dir = join(shop.folders.upload, 'share')
  const file = join(dir, name)
  // An existing file is reused as it is, so a change to the drawing options below reaches only
  // addresses that have no picture yet.
  if (!existsSync(file)) {
    // The recursive option also keeps the call from failing when the folder is already there.
    mkdirSync(dir, { recursive: true })
    writeFileSync(file, await QRCode.toBuffer(address, { type: 'png', margin: 1, width: 320, errorCorrectionLevel: 'M' }))
  }
  return `/upload/share/${name}`
}

export function goodsEndpoints(registry: EndpointRegistry): void {
  // The share code needs no sign-in, and each new address costs a QR picture: one client may ask so often.
  const shareCodes = new RateLimit(LIMITS.shareCodesPerMinute, 60)
  registry.add('getGoodsDetail', {
    methods: ['GET', 'POST'],
    signedIn: false,
    // `user_id` is sent along but not trusted: the favourite and coupon marks follow the token.
    handle: ({ fields, shop, user, now }) => {
      const goods = onSaleGoods(shop, fields.goods_id)
      // Comes after the on-sale check, so a refused goods leaves no footprint, and visitors leave
      // none either.
      if (user) recordFootprint(shop, user.id, goods.id, now)
      // The chat's goods card names an activity; one that is not this goods' leaves the shop price.
      const activityId = /^\d{1,9}$/.test(fields.activity_id ?? '') ? Number(fields.activity_id) : 0
      // Spread order matters: fields from chatPrice replace those of the same name in the base
      // detail.
      const detail = { ...goodsDetail(shop, goods, user?.id ?? 0, now), ...chatPrice(shop, goods.id, goods.shop_price_cents, activityId) }
      // The points step runs first and passes its result to the presale step; a presale activity
      // goes through it unchanged because its kind is not 'points'. Without an activity both are
      // skipped.
      return ok(activityId ? withPresale(shop, withPointsActivity(shop, detail, activityId, now), activityId, now) : detail)
    },
  })

  registry.add('getGoodsCommentList', {
    methods: ['GET', 'POST'],
    signedIn: false,
    handle: ({ fields, shop }) => {
      const goods = onSaleGoods(shop, fields.goods_id)
      const rows = shop.repos.goods.evaluations(goods.id, fields.page, fields.list_rows).map(evaluationItem)
      return ok({ ...paged(shop.repos.goods.evaluationCount(goods.id), fields.page, fields.list_rows, rows), praise_rate: goods.praise_rate })
    },
  })

  registry.add('postGoodsCollection', {
    signedIn: true,
    handle: ({ fields, shop, user, now }) => {
      // An article's id and a goods' id share the field `collect_id`, so the article case has to
      // finish before the goods lookups below.
      if (fields.type === COLLECT_ARTICLE) {
        if (!shop.repos.showcase.article(fields.collect_id)) return refusal(ARTICLE_MESSAGES.unknown)
        const collected = shop.repos.articleFavourites.toggle(user.id, fields.collect_id, now)
        return ok({ is_collect: collected ? 1 : 0 }, collected ? GOODS_MESSAGES.collected : GOODS_MESSAGES.uncollected)
      }
      // Refused only when the goods is off sale and not yet a favourite; a shopper can still
      // remove one that has since left the shelf.
      if (!shop.repos.goods.onSale(fields.collect_id) && !shop.repos.favourites.has(user.id, fields.collect_id)) {
        return refusal(GOODS_MESSAGES.unknownGoods)
      }
      const collected = shop.repos.favourites.toggle(user.id, fields.collect_id, optionalId(fields.sku_id, GOODS_MESSAGES.unknownSku) ?? null, now)
      return ok({ is_collect: collected ? 1 : 0 }, collected ? GOODS_MESSAGES.collected : GOODS_MESSAGES.uncollected)
    },
  })

  registry.add('postGoodsAddToCart', {
    signedIn: true,
    handle: ({ fields, shop, user, now }) => {
      const goods = onSaleGoods(shop, fields.goods_id)
      const skus = shop.repos.goods.skus(goods.id)
      const skuId = optionalId(fields.sku_id, GOODS_MESSAGES.unknownSku)
      // A goods without options sells through its one SKU, which the app does not name.
      const sku = skuId === undefined ? (goods.is_spec ? undefined : skus[0]) : skus.find((row) => row.id === skuId)
      // Two different failures end here: no SKU named where one is needed, and a named SKU that is
      // not among this goods' own.
      if (!sku) return refusal(skuId === undefined ? GOODS_MESSAGES.chooseSpec : GOODS_MESSAGES.unknownSku)
      // Both limits below are checked against what the cart would hold: 3 there already and 2 more
      // make 5.
      const wanted = shop.repos.cartEntries.quantity(user.id, sku.id) + fields.num
      if (wanted > sku.stock) return refusal(GOODS_MESSAGES.noStock)
      // A `limit_num` of 0 means no limit. Stock is checked first, so a request that breaks both
      // rules is told about the stock.
      if (goods.limit_num > 0 && wanted > goods.limit_num) return refusal(GOODS_MESSAGES.overLimit(goods.limit_num))
      // Passes the added number and not `wanted`, because the repo adds to a row the SKU already
      // has; passing the sum would count the earlier pieces twice.
      shop.repos.cartEntries.put(user.id, goods.id, sku.id, fields.num, now)
      return ok({ cart_num: shop.repos.cart.goodsCount(user.id) }, GOODS_MESSAGES.addedToCart)
    },
  })

  registry.add('postReceiveCoupon', {
    signedIn: true,
    handle: ({ fields, shop, user, now }) => {
      const outcome = shop.repos.coupons.receive(user.id, fields.coupon_id, now)
      if (!outcome.ok) {
        // Translates the repo's reason into the shopper's message; a new reason in the repo needs
        // an entry here too.
        const reasons = { unknown: GOODS_MESSAGES.couponUnknown, received: GOODS_MESSAGES.couponHeld, gone: GOODS_MESSAGES.couponGone }
        return refusal(reasons[outcome.reason])
      }
      return ok({ id: outcome.userCouponId, coupon_id: fields.coupon_id, is_receive: 1, expire_time: outcome.expiresAt }, GOODS_MESSAGES.couponReceived)
    },
  })

  registry.add('postAppShareCode', {
    signedIn: false,
    handle: async ({ fields, shop, request, now }) => {
      // Taken before any lookup, so requests that are refused further down use up the client's
      // allowance as well.
      if (!shareCodes.take(request.ip, now)) return refusal(GOODS_MESSAGES.tooFast)
      const goods = onSaleGoods(shop, fields.goods_id)
      const skuId = optionalId(fields.sku_id, GOODS_MESSAGES.unknownSku) ?? 0
      // 0 means no SKU was chosen and skips the check; any other id must belong to this goods.
      if (skuId && !shop.repos.goods.skus(goods.id).some((sku) => sku.id === skuId)) return refusal(GOODS_MESSAGES.unknownSku)
      // Only the goods' own activities: the pictures stay bounded by the shop's goods, SKUs and activities.
      const activityId = optionalId(fields.activity_id, GOODS_MESSAGES.unknownActivity) ?? 0
      if (activityId && !shop.repos.goods.hasActivity(goods.id, activityId)) return refusal(GOODS_MESSAGES.unknownActivity)
      // Built on the shop's configured origin, so the request's Host header has no influence on
      // the address or on the picture's name.
      const url = shareAddress(shop.origin, goods.id, skuId, activityId)
      // The picture is awaited before the reply goes out, so the file already exists when the
      // client asks for it.
      return ok({ qrcode_url: await qrPicture(shop, url), url })
    },
  })
}
