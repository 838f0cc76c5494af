import type { CouponRecord } from './coupon'
import type { Money } from '@/domain/money/money'

/** Reading the goods detail reply into what the goods screen, the cart's option change and the picker use. */

export interface OptionValue {
  id: number | string
  item: string
  thumb?: string
  disabled?: boolean
  [field: string]: unknown
}

export interface OptionGroup {
  name?: string
  spec_value: OptionValue[]
  [field: string]: unknown
}

/** A SKU as the reply sends it. */
export interface SkuReply {
  key: string
  key_name: string
  sku_id: number | string
  shop_price: Money
  market_price: Money
  member_price: Money
  stock: number | string
  thumb?: string
  [field: string]: unknown
}

export interface Sku extends SkuReply {
  /** The ids of its values, one per group, in group order. */
  sku_spec: string[]
}

export type Coupon = CouponRecord

/** One evaluation as the backend sends it. */
export interface Comment {
  [field: string]: unknown
}

export interface GoodsDetailReply {
  images?: string[]
  name?: string
  shop_price?: Money
  market_price?: Money
  member_price?: Money
  discounts?: Money
  thumb?: string
  description?: string
  is_collect?: number | string
  share_award_money?: Money
  stock?: number | string
  sales_sum?: number | string
  is_spec?: number | string
  goods_label?: unknown
  goods_label_activity?: unknown
  goods_label_service?: unknown
  praise_rate?: number | string | null
  is_shipping?: number | string
  freight_explain?: string | null
  coupon_list?: Coupon[] | null
  limit?: number | string | null
  body?: string | null
  comment?: Comment[] | null
  comment_total?: number | string | null
  spec_list?: { spec_value?: OptionValue[] | null; [field: string]: unknown }[] | null
  sku_list?: Record<string, SkuReply> | SkuReply[] | null
}

/** The goods as the picker and the buttons use it. */
export interface GoodsInfo {
  name: string
  price: Money
  market_price: Money
  discounts: Money
  thumb: string
  description: string
  is_collect: number | string
  share_award_money: Money
  number: number
  stock: number
  totalStock: number
  sales_sum: number | string
  is_spec: number | string
  goods_label: unknown
  goods_label_activity: unknown
  goods_label_service: unknown
  praise_rate: number | string | null | undefined
  is_shipping: number | string
  member_price: Money
  shop_price: Money
}

export function emptyGoodsInfo(): GoodsInfo {
  return toGoodsInfo({})
}

export function toGoodsInfo(data: GoodsDetailReply): GoodsInfo {
  const stock = Number(data.stock ?? 0) || 0
  return {
    name: data.name ?? '',
    price: data.shop_price ?? '',
    market_price: data.market_price ?? '',
    discounts: data.discounts ?? 0,
    thumb: data.thumb ?? '',
    description: data.description ?? '',
    is_collect: data.is_collect ?? 0,
    share_award_money: data.share_award_money ?? 0,
    number: 1,
    stock,
    totalStock: stock,
    sales_sum: data.sales_sum ?? 0,
    is_spec: data.is_spec ?? 0,
    goods_label: data.goods_label,
    goods_label_activity: data.goods_label_activity,
    goods_label_service: data.goods_label_service,
    praise_rate: data.praise_rate,
    is_shipping: data.is_shipping ?? 0,
    member_price: data.member_price ?? '',
    shop_price: data.shop_price ?? '',
  }
}

/** A flag of the reply: 1 (or "1") is set. */
export const isOne = (value: unknown) => value === 1 || value === '1'

/** The groups the picker shows: groups without values are left out. */
export function toOptionList(data: GoodsDetailReply): OptionGroup[] {
  if (!Array.isArray(data.spec_list)) return []
  return data.spec_list
    .filter((group) => Array.isArray(group?.spec_value) && group.spec_value.length > 0)
    .map((group) => ({ ...group, spec_value: (group.spec_value as OptionValue[]).map((value) => ({ ...value })) }))
}

/** The SKUs of the reply's record, each with its value ids split out of `key`. */
export function toSkuList(data: GoodsDetailReply): Sku[] {
  const source = data.sku_list
  if (!source || typeof source !== 'object') return []
  return Object.values(source)
    .filter((sku) => sku && typeof sku === 'object')
    .map((sku) => ({ ...sku, sku_spec: String(sku.key ?? '').split('_') }))
}

export function freightText(text: string | null | undefined): string {
  return String(text ?? '').replace(/\r\n|\r|\n/g, '<br/>')
}
