/*
 * Turns a goods screen's state into the flat record its share panel shows, a plain mapping that
 * sends nothing and keeps nothing. The backend's own address wins once `shareUrl` is filled; until
 * then one is composed from the web edition's entry, the goods and the SKU. A missing picture,
 * user or user field becomes an empty string.
 */
import type { Money } from '@/domain/money/money'
import type { GoodsInfo } from '@/domain/goods/goods-reply'

/** What the share panel is given. */
export interface ShareRecord {
  goods_id: string
  sku_id: string
  goodsName: string
  goodsImage: string
  thumb: string
  summary: string
  price: Money
  market_price: Money
  avatar: string
  name: string
  href: string
  code: string
}

export interface ShareInputs {
  goods_id: string
  sku_id: string
  goodsInfo: GoodsInfo
  swipers: string[]
  shareUrl: string
  shareCode: string
  user: { head_img?: string; user_nickname?: string } | null
  /** The web edition's entry address. */
  SHAREURL: string
}

export function shareHref(SHAREURL: string, goodsId: string, skuId: string): string {
  // An empty SKU counts as '0': goods '9' with SKU '' gives
  // `?goods_id=9&sku_id=0&activity_id=0&type=share`.
  const sku = skuId && skuId !== '0' ? skuId : '0'
  return `${SHAREURL}?goods_id=${encodeURIComponent(goodsId)}&sku_id=${encodeURIComponent(sku)}&activity_id=0&type=share`
}

export function toShareRecord(inputs: ShareInputs): ShareRecord {
  const { goodsInfo } = inputs
  return {
    goods_id: inputs.goods_id,
    sku_id: inputs.sku_id,
    goodsName: goodsInfo.name,
    goodsImage: inputs.swipers[0] ?? '',
    thumb: goodsInfo.thumb,
    summary: goodsInfo.description,
    price: goodsInfo.price,
    market_price: goodsInfo.market_price,
    avatar: inputs.user?.head_img ?? '',
    name: inputs.user?.user_nickname ?? '',
    href: inputs.shareUrl || shareHref(inputs.SHAREURL, inputs.goods_id, inputs.sku_id),
    code: inputs.shareCode,
  }
}
