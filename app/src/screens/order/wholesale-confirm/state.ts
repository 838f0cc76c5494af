/*
 * Defines the data the wholesale confirmation holds and the values it starts from. The pricing
 * reply fills the goods, amounts, coupon and points, while the remaining fields record the
 * shopper's choices and which panels are open. Ids and flags may be numbers or strings, so code
 * comparing them has to convert first.
 */
import { emptyInvoiceForm, type InvoiceForm } from '@/components/fu-invoice/model'
import type { Money } from '@/domain/money/money'

/** A priced goods line as the pricing sends it. */
export interface WholesaleLine {
  id: number | string
  goods_id: number | string
  sku_id?: number | string
  goods_name?: string
  goods_thumb?: string
  sku_name?: string
  shop_price: Money
  number: number | string
  cid?: number | string
  [field: string]: unknown
}

export interface WholesaleCoupon {
  id: number | string
  name?: string
  money?: Money
  min_order_money?: Money
  checked?: boolean
  [field: string]: unknown
}

/** The points deduction the last pricing offered, and the shopper's choice. */
export interface IntegralReduce {
  is_integral_reduce: number | string
  reduce_money: Money
  integral_reduce: Money
  score: number | string
  integral_payable_money: Money
  isSelect: boolean
}

export type InvoiceRecord = InvoiceForm

/**
 * Every named field is optional because an address may be known by its id alone until the first
 * pricing.
 */
export type AddressData = Record<string, unknown> & { address_id?: number | string; name?: string; mobile?: string }

export interface WholesaleConfirmState {
  requestData: Record<string, string>
  addressData: AddressData | null
  goods: WholesaleLine[]
  goods_price: Money
  express_price: Money
  payable_money: Money
  coupon: WholesaleCoupon | null
  coupon_id: number | string
  /**
   * 1 asks for a price without a coupon, 0 lets the chosen coupon count.
   */
  use_not_coupon: number
  coupon_list: WholesaleCoupon[]
  /**
   * Position in coupon_list, or -1 for no choice; it is worked out anew whenever the list is
   * loaded.
   */
  curIndex: number
  showCoupon: boolean
  shipping_coupon: unknown
  order_type: number | string
  integral_reduce: IntegralReduce | null
  showIntegral: boolean
  is_pure_integral: number | string
  sales_integral: number | string
  deposit: Money
  balance: Money
  presell_stime: string | number
  presell_etime: string | number
  remark: string
  /**
   * 1 sends the invoice with the order, 2 leaves it out.
   */
  isInvoice: 1 | 2
  /**
   * The radio choice inside the invoice panel; whether the panel is visible is held in show.
   */
  isOpen: 1 | 2
  show: boolean
  invoice: InvoiceRecord
  /**
   * Turns true with the first successful pricing; until then the zero amounts are placeholders,
   * not prices.
   */
  isPriced: boolean
}

/**
 * Builds a new object on each call, so two openings of the screen do not share their lists or
 * choices.
 */
export function initialState(): WholesaleConfirmState {
  return {
    requestData: {},
    addressData: null,
    goods: [],
    goods_price: 0,
    express_price: 0,
    payable_money: 0,
    coupon: null,
    coupon_id: 0,
    use_not_coupon: 1,
    coupon_list: [],
    curIndex: -1,
    showCoupon: false,
    shipping_coupon: null,
    order_type: 3,
    integral_reduce: null,
    showIntegral: false,
    is_pure_integral: 0,
    sales_integral: 0,
    deposit: 0,
    balance: 0,
    presell_stime: '',
    presell_etime: '',
    remark: '',
    isInvoice: 2,
    isOpen: 1,
    show: false,
    invoice: emptyInvoiceForm(),
    isPriced: false,
  }
}
