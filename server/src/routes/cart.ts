/*
 * Registers the cart endpoints: reading the cart and its count, changing a row's quantity or SKU,
 * checking rows against stock and limits, and removing rows or moving them to favourites. Every
 * handler passes the signed-in user's id to the cart repo together with any row ids. A malformed
 * id or a missing single row throws ApiFailure, while a rule that is not met returns a refusal,
 * both with texts from CART_MESSAGES. Replies that carry cart_num read goodsCount after the write,
 * so the app gets the new count without asking again.
 */
import { MAX_CART_IDS } from '@contract/schemas/cart'
import { MAX_QUANTITY } from '@contract/schemas/common'
import { ApiFailure, ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import type { CartRow, CartRepo } from '../repos/cart'
import type { Shop } from '../shop'
import { idsOf, optionalId } from './catalogue-fields'

export const CART_MESSAGES = {
  unknownRow: '购物车商品不存在',
  noRows: '请选择商品',
  unknownSku: '规格不存在',
  offShelf: (name: string) => `${name}已下架`,
  noStock: '库存不足',
  lowStock: (name: string) => `${name}库存不足`,
  overLimit: (limit: number) => `该商品每单限购${limit}件`,
  skuHeld: '购物车中已有该规格的商品',
  numberSet: '修改成功',
  skuSet: '修改规格成功',
  deleted: '删除成功',
  moved: '已移入收藏',
  cleaned: '清理成功',
} as const

export const MAX_CART_NUM = MAX_QUANTITY

/** The distinct row ids of a `cart_ids` field; a malformed id refuses the request. */
export const cartIdsOf = (value: string | (string | number)[]) => idsOf(value, { none: CART_MESSAGES.noRows, unknown: CART_MESSAGES.unknownRow }, MAX_CART_IDS)

/**
 * A row on sale gets is_valid 0 and one off the shelf gets 1. The picture falls back to that of
 * the goods when the SKU has none, an empty string included. Price tiers cost one repo call per
 * wholesale row; other rows get an empty list without a query.
 */
function cartItem(repo: CartRepo, row: CartRow) {
  const wholesale = row.is_wholesale === 1
  return {
    id: row.id,
    cart_id: row.id,
    goods_id: row.goods_id,
    sku_id: row.sku_id,
    goods_name: row.goods_name,
    goods_thumb: row.sku_thumb || row.goods_thumb,
    sku_name: row.sku_name,
    shop_price: centsToText(row.shop_price_cents),
    member_price: centsToText(row.member_price_cents),
    num: row.num,
    stock: row.stock,
    is_valid: row.is_on_sale === 1 ? 0 : 1,
    is_wholesale: wholesale ? 1 : 0,
    batch_data: wholesale ? repo.tiers(row.goods_id).map((tier) => ({ start_batch: tier.start_batch, trade_price: centsToText(tier.trade_price_cents) })) : [],
  }
}

/**
 * Throws instead of returning undefined, so callers can use the row straight away.
 */
function ownRow(shop: Shop, userId: number, id: number): CartRow {
  const row = shop.repos.cart.row(userId, id)
  if (!row) throw new ApiFailure(CART_MESSAGES.unknownRow)
  return row
}

/** Why the row cannot be bought in this quantity, or null when it can. */
function buyingRefusal(row: CartRow, num: number): string | null {
  // The first failing check decides the message. With stock 5 and a limit of 3, asking for 6
  // reports the stock, 4 reports the limit, and 3 passes.
  if (row.is_on_sale !== 1) return CART_MESSAGES.offShelf(row.goods_name)
  if (num > row.stock) return CART_MESSAGES.noStock
  // A limit_num of 0 means no limit per order.
  if (row.limit_num > 0 && num > row.limit_num) return CART_MESSAGES.overLimit(row.limit_num)
  return null
}

export function cartEndpoints(registry: EndpointRegistry): void {
  registry.add('numberOfShoppingCart', {
    signedIn: true,
    handle: ({ shop, user }) => ok(shop.repos.cart.goodsCount(user.id)),
  })

  registry.add('getCartList', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user }) => ok(shop.repos.cart.list(user.id).map((row) => cartItem(shop.repos.cart, row))),
  })

  registry.add('postSetCartNumber', {
    signedIn: true,
    handle: ({ fields, shop, user }) => {
      const row = ownRow(shop, user.id, fields.cart_id)
      // An absent, empty or "0" sku_id becomes undefined and skips the stale check below.
      const skuId = optionalId(fields.sku_id, CART_MESSAGES.unknownSku)
      // A stale SKU means the row changed elsewhere; the app reloads rather than set the wrong one.
      if (skuId !== undefined && skuId !== row.sku_id) return refusal(CART_MESSAGES.unknownSku)
      const refused = buyingRefusal(row, fields.num)
      if (refused) return refusal(refused)
      shop.repos.cart.setNumber(user.id, row.id, fields.num)
      return ok({ cart_id: row.id, num: fields.num, cart_num: shop.repos.cart.goodsCount(user.id) }, CART_MESSAGES.numberSet)
    },
  })

  registry.add('changeSetGuiGe', {
    signedIn: true,
    // The price and the option text the app sends are its own view; the SKU decides both.
    handle: ({ fields, shop, user }) => {
      const row = ownRow(shop, user.id, fields.cart_id)
      const skuId = optionalId(fields.sku_id, CART_MESSAGES.unknownSku)
      // Searching only the SKUs of the row's own goods keeps a row from switching to another
      // goods; such an id is refused like an unknown one.
      const sku = skuId === undefined ? undefined : shop.repos.goods.skus(row.goods_id).find((candidate) => candidate.id === skuId)
      if (!sku) return refusal(CART_MESSAGES.unknownSku)
      if (row.is_on_sale !== 1) return refusal(CART_MESSAGES.offShelf(row.goods_name))
      // Choosing the SKU the row already has skips the checks and the write, and still answers
      // with success.
      if (sku.id !== row.sku_id) {
        // A SKU already held in another row is refused; the two rows are not merged.
        if (shop.repos.cart.rowOfSku(user.id, sku.id) !== undefined) return refusal(CART_MESSAGES.skuHeld)
        // The quantity stays as it is, so the new SKU must cover it: a row of 3 cannot move to a
        // SKU with stock 2.
        if (row.num > sku.stock) return refusal(CART_MESSAGES.noStock)
        shop.repos.cart.setSku(user.id, row.id, sku.id)
      }
      return ok(
        { cart_id: row.id, sku_id: sku.id, sku_name: sku.key_name, shop_price: centsToText(sku.shop_price_cents), member_price: centsToText(sku.member_price_cents) },
        CART_MESSAGES.skuSet,
      )
    },
  })

  registry.add('check_goods_num', {
    signedIn: true,
    handle: ({ fields, shop, user }) => {
      const rows = shop.repos.cart.ownRows(user.id, cartIdsOf(fields.cart_ids))
      // One id that yields no rows result refuses the whole request, so the app never gets a
      // partial check.
      if (!rows) return refusal(CART_MESSAGES.unknownRow)
      for (const row of rows) {
        const refused = buyingRefusal(row, row.num)
        // The plain stock text names no goods, which is unclear when several rows are checked, so
        // it is swapped for one with the name. The comparison relies on buyingRefusal returning
        // that very constant.
        if (refused) return refusal(refused === CART_MESSAGES.noStock ? CART_MESSAGES.lowStock(row.goods_name) : refused)
      }
      return ok(rows.map((row) => ({ cart_id: row.id, num: row.num, stock: row.stock })))
    },
  })

  registry.add('delCart', {
    signedIn: true,
    handle: ({ fields, shop, user }) => {
      if (!shop.repos.cart.remove(user.id, cartIdsOf(fields.cart_ids))) return refusal(CART_MESSAGES.unknownRow)
      return ok({ cart_num: shop.repos.cart.goodsCount(user.id) }, CART_MESSAGES.deleted)
    },
  })

  registry.add('removeGoodCart', {
    signedIn: true,
    handle: ({ fields, shop, user, now }) => {
      if (!shop.repos.cart.moveToFavourites(user.id, cartIdsOf(fields.cart_ids), now)) return refusal(CART_MESSAGES.unknownRow)
      return ok({ cart_num: shop.repos.cart.goodsCount(user.id) }, CART_MESSAGES.moved)
    },
  })

  registry.add('cleanUpGoodCart', {
    signedIn: true,
    handle: ({ shop, user }) => {
      // Must run before goodsCount below, or cart_num would still include the removed rows.
      const removed = shop.repos.cart.cleanUp(user.id)
      return ok({ removed, cart_num: shop.repos.cart.goodsCount(user.id) }, CART_MESSAGES.cleaned)
    },
  })
}
