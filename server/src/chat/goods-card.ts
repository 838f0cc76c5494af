import { GOODS_TYPES, type GoodsCard } from '@contract/chat'
import { centsToText } from '../money'
import type { Shop } from '../shop'

const TYPE_OF_KIND: Record<string, number> = {
  group: GOODS_TYPES.group,
  seckill: GOODS_TYPES.seckill,
  presale: GOODS_TYPES.presale,
  points: GOODS_TYPES.points,
  bargain: GOODS_TYPES.bargain,
}

/** The price a chat shows for the goods and its goods type: the activity's when one of its own is named. */
export function chatPrice(shop: Shop, goodsId: number, shopPriceCents: number, activityId: number): { chat_price: string; goods_type: number } {
  const activity = activityId > 0 ? shop.repos.chat.activityOf(goodsId, activityId) : undefined
  if (!activity) return { chat_price: centsToText(shopPriceCents), goods_type: GOODS_TYPES.normal }
  const priceCents = activity.kind === 'points' || activity.price_cents <= 0 ? shopPriceCents : activity.price_cents
  return { chat_price: centsToText(priceCents), goods_type: TYPE_OF_KIND[activity.kind] ?? GOODS_TYPES.normal }
}

const wholeId = (value: unknown): number => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : 0
}

/**
 * The goods card of a goods on sale, built from the shop's own data: a card names only its goods
 * and activity, so a name, price or picture sent along is never passed on.
 */
export function goodsCard(shop: Shop, sent: unknown): GoodsCard | null {
  const record = typeof sent === 'object' && sent !== null ? (sent as Record<string, unknown>) : {}
  const goodsId = wholeId(record.goods_id)
  const goods = goodsId ? shop.repos.goods.onSale(goodsId) : undefined
  if (!goods) return null
  const asked = wholeId(record.activity_id)
  const activityId = asked && shop.repos.goods.hasActivity(goods.id, asked) ? asked : 0
  const { chat_price, goods_type } = chatPrice(shop, goods.id, goods.shop_price_cents, activityId)
  return {
    goods_name: goods.name,
    goods_price: chat_price,
    goods_thumb: goods.thumb,
    goods_id: goods.id,
    activity_id: activityId,
    goods_type,
    market_price: centsToText(goods.market_price_cents),
    sales_sum: goods.sales_sum,
  }
}
