/*
 * Defines the one reactive record that the pricing, pickup and submission parts read and write,
 * with its starting values, routes and delays. Backend records stay loosely typed, so the small
 * guards at the end check their shape before a reply is stored or an order is sent.
 */
import { reactive } from 'vue'
import { ADDRESS_LIST_ROUTE, APPLY_INVOICE_ROUTE, CHOOSE_COUPON_ROUTE, EXCHANGE_SUCCESS_ROUTE, GET_LOCATION_ROUTE, INVITE_LIST_ROUTE, PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE } from '@contract/routes'

export const ROUTES = {
  addressList: ADDRESS_LIST_ROUTE,
  inviteList: INVITE_LIST_ROUTE,
  getLocation: GET_LOCATION_ROUTE,
  invoice: APPLY_INVOICE_ROUTE,
  chooseCoupon: CHOOSE_COUPON_ROUTE,
  payOrder: PAY_ORDER_ROUTE,
  paySuccess: PAY_SUCCESS_ROUTE,
  exchangeSuccess: EXCHANGE_SUCCESS_ROUTE,
} as const

/** Going back after a pricing refusal waits for its toast. */
export const BACK_DELAY_MS = 800
/**
 * The wait between closing the failed goods popup and opening the address list.
 */
export const FAIL_POPUP_CLOSE_MS = 300
/**
 * The wait between creating the order and leaving the screen; isLoading stays true until it ends,
 * which blocks a second submit.
 */
export const REDIRECT_DELAY_MS = 500
/** Taps on submit within this window count once. */
export const SUBMIT_THROTTLE_MS = 1500

/**
 * Values are unknown on purpose of the type, so a reader has to narrow or cast a field before
 * using it.
 */
export type Row = Record<string, unknown>

export interface GoodsLine extends Row {
  id?: number | string
  cid?: number | string
  shop_price?: number | string
  number?: number | string
}

export interface InvoiceRecord extends Row {
  invoice_type: number | string
  invoice_title: string
  invoice_company_duty_paragraph: string
  invoice_mobile: string
  invoice_email: string
  invoice_is_default: string
}

/**
 * is_integral_reduce comes from the backend, as 1 or '1' when points may be used; isSelect is the
 * shopper's own choice.
 */
export interface PointsDeduction extends Row {
  is_integral_reduce: number | string
  isSelect: boolean
}

/**
 * Both fields are optional because the state starts with an empty day; submitting a pickup order
 * requires real_date.
 */
export interface PickupDay extends Row {
  real_date?: string
  list?: Row[]
}

export interface ConfirmOrderState {
  /**
   * Holds the route parameters of a single-goods order and stays empty for a cart.
   */
  order: Row
  /**
   * Being non-null marks a cart order, for pricing as well as for submission.
   */
  cartData: { type: string; ids: string } | null
  addressData: Row | null
  goods: GoodsLine[]
  goods_price: number | string
  express_price: number | string
  payable_money: number | string
  coupon: Row | null
  coupon_id: number | string
  use_not_coupon: 0 | 1
  coupon_info: Row
  coupon_list: Row[]
  /**
   * Position in coupon_list, or -1 when no coupon is picked.
   */
  curIndex: number
  showCoupon: boolean
  shipping_coupon: Row | null
  order_type: number | string
  integral_reduce: PointsDeduction
  sales_integral: number | string
  deposit: number | string
  balance: number | string
  presell_stime: string
  presell_etime: string
  agreePayDeposit: boolean
  /**
   * 1 sends the invoice with the order, 2 leaves it out.
   */
  isInvoice: 1 | 2
  invoice: InvoiceRecord
  remark: string
  list_fail_goods_popup: boolean
  goods_fail_list: Row[]
  /**
   * 1 is express and 2 is pickup.
   */
  select_way_num: 1 | 2
  isShowSelectWay: boolean
  select_take_address: Row | null
  select_invite_person: Row | null
  periodList: PickupDay[]
  dayItem: PickupDay
  /**
   * The slots of dayItem; choosing a day replaces them and picks the first slot.
   */
  timeOptions: Row[]
  timeItem: Row
  location: Row
  text: string
  showIntegral: boolean
  isLoading: boolean
}

/**
 * A function, so each caller gets a fresh object and edits to one invoice do not reach another.
 */
export const defaultInvoice = (): InvoiceRecord => ({
  invoice_type: 1,
  invoice_title: '',
  invoice_company_duty_paragraph: '',
  invoice_mobile: '',
  invoice_email: '',
  invoice_is_default: '1',
})

export function createConfirmOrderState() {
  return reactive<ConfirmOrderState>({
    order: {},
    cartData: null,
    addressData: null,
    goods: [],
    goods_price: 0,
    express_price: 0,
    payable_money: 0,
    coupon: null,
    coupon_id: 0,
    use_not_coupon: 1,
    coupon_info: {},
    coupon_list: [],
    curIndex: -1,
    showCoupon: false,
    shipping_coupon: null,
    order_type: 3,
    integral_reduce: { is_integral_reduce: 0, isSelect: false },
    sales_integral: 0,
    deposit: 0,
    balance: 0,
    presell_stime: '',
    presell_etime: '',
    agreePayDeposit: false,
    isInvoice: 2,
    invoice: defaultInvoice(),
    remark: '',
    list_fail_goods_popup: false,
    goods_fail_list: [],
    select_way_num: 1,
    isShowSelectWay: false,
    select_take_address: null,
    select_invite_person: null,
    periodList: [],
    dayItem: {},
    timeOptions: [],
    timeItem: {},
    location: {},
    text: '',
    showIntegral: false,
    isLoading: false,
  })
}

export type ConfirmOrderReactive = ReturnType<typeof createConfirmOrderState>

/**
 * Arrays need their own test because typeof gives 'object' for them too.
 */
export const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value)
/** The records of a reply's list; a list holding a `null` or a number is read without them. */
export const recordsOf = (value: unknown): Row[] => (Array.isArray(value) ? value.filter(isRecord) : [])

export { maskMobile } from '@/domain/user/address'

/**
 * An id of 0 counts as present; null, undefined and '' do not, so the empty starting slot fails
 * the check.
 */
export const hasId = (record: Row | null | undefined): boolean => record != null && record.id != null && record.id !== ''
