/*
 * Serves the public goods list and the category tree, both without sign-in. The list handler turns
 * the text fields into ids, cents and words, hands them to the goods repo as one filter, and wraps
 * the rows it gets back with goodsListItem and paged. Malformed ids and prices throw inside the
 * field helpers, before the repo is queried.
 */
import { ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import type { GoodsListRow, GoodsSort } from '../repos/goods'
import { optionalCents, optionalId, paged } from './catalogue-fields'

/** `goods_type` of the recommendation list. */
export const RECOMMENDED_GOODS = 2
const MAX_WORDS = 5

/** A goods as every list sends it; `id` is the goods id. */
export function goodsListItem(row: GoodsListRow) {
  // A goods without a SKU gets sku_id 0, so the field is always a number.
  return {
    id: row.id,
    goods_id: row.id,
    sku_id: row.sku_id ?? 0,
    name: row.name,
    description: row.description,
    thumb: row.thumb,
    shop_price: centsToText(row.shop_price_cents),
    market_price: centsToText(row.market_price_cents),
    member_price: centsToText(row.member_price_cents),
    sales_sum: row.sales_sum,
    stock: row.stock,
    is_spec: row.is_spec,
    goods_label: row.goods_label,
  }
}

export function catalogueEndpoints(registry: EndpointRegistry): void {
  // The search asks by GET, the recommendation list by POST.
  registry.add('getGoodsGetGoodsList', {
    methods: ['GET', 'POST'],
    signedIn: false,
    handle: ({ fields, shop }) => {
      // `cid` wins when both are set, and goods_cid is then not even parsed. With neither, no
      // category filter applies.
      const categoryId = optionalId(fields.cid, '分类不存在') ?? optionalId(fields.goods_cid, '分类不存在')
      let minPriceCents = optionalCents(fields.min_price, '请输入正确的价格区间')
      let maxPriceCents = optionalCents(fields.max_price, '请输入正确的价格区间')
      // Reversed bounds are swapped, not refused: 40.00 to 30 becomes 3000 to 4000 cents. A single
      // bound is left alone.
      if (minPriceCents !== undefined && maxPriceCents !== undefined && minPriceCents > maxPriceCents) {
        ;[minPriceCents, maxPriceCents] = [maxPriceCents, minPriceCents]
      }
      // Splitting an empty keyword yields one empty string, which the filter drops, so no words
      // means no name filter. Words after the fifth are ignored.
      const words = (fields.keyword ?? '').trim().split(/\s+/).filter(Boolean).slice(0, MAX_WORDS)
      const { total, rows } = shop.repos.goods.list({
        categoryIds: categoryId === undefined ? undefined : shop.repos.goods.categoryIds(categoryId),
        words,
        recommendedOnly: optionalId(fields.goods_type, '商品类型错误') === RECOMMENDED_GOODS,
        minPriceCents,
        maxPriceCents,
        sort: fields.sort as GoodsSort,
        order: fields.order,
        page: fields.page,
        pageSize: fields.list_rows,
      })
      return ok(paged(total, fields.page, fields.list_rows, rows.map(goodsListItem)))
    },
  })

  registry.add('postGoodsGetCategoryList', {
    signedIn: false,
    handle: ({ shop }) => ok(shop.repos.categories.tree()),
  })
}
