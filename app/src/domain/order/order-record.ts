/** Orders as the backend sends them: a row of the order list, the order detail, and their goods lines. */

type Code = number | string
/** The order list sends some codes as null. */
type ListCode = Code | null

/** One goods line of an order, as the order list and the order detail send it. */
export interface OrderGoodsLine {
  id?: number | string
  goods_id?: number | string
  sku_id?: number | string
  goods_thumb?: string
  goods_name?: string
  sku_name?: string
  shop_price?: string | number
  num?: number | string
  /** Detail: 1 when the line may not be refunded. */
  nonrefundable?: Code
  /** Detail: the after-sale request of the line, if any. */
  refund_id?: Code
  refund_info?: { is_delete?: Code } | null
  order_status?: Code
  /** List: the line's after-sale state. */
  order_refund_status?: ListCode
  [field: string]: unknown
}

/** The order as `getOrderDetail` sends it. */
export interface OrderDetailRecord {
  order_sn?: string
  order_type?: Code
  status?: Code
  send_type?: Code
  create_time?: string
  pay_status?: Code
  pay_type?: string
  pay_time?: Code
  order_money?: Code
  payable_money?: Code
  is_integral_reduce?: Code
  reduce_money?: Code
  final_status?: Code
  final_order?: { order_sn?: string; order_type?: Code; payable_money?: Code } | null
  activity_time?: { sdate?: string; edate?: string; is_pay?: Code } | null
  is_remind?: { info?: Code } | null
  is_refund?: boolean
  group_info?: { is_full?: Code; create_time?: string } | null
  order_info?: {
    receiver_name?: string
    receiver_mobile?: string
    sex?: Code
    label_name?: string
    province?: string
    city?: string
    district?: string
    receiver_address?: string
    remark?: string
    express_price?: Code
  } | null
  /** The coupon's deduction. */
  coupon_money?: Code
  pick_info?: {
    deliver_name?: string
    deliver_mobile?: string
    city_name?: string
    district_name?: string
    full_address?: string
    pickup_date?: string
    pickup_delivery_time?: string
  } | null
  order_goods_list?: OrderGoodsLine[]
  cancel_time?: Code
  auto_confirm_time?: Code
  refund_day?: Code
  invoice_status?: Code
  order_refund_status?: Code
}

/** A row of the order list. */
export interface OrderRow {
  order_sn: string
  order_type?: ListCode
  activity_type?: ListCode
  status?: ListCode
  send_type?: ListCode
  payable_money?: string | number
  final_order?: { order_sn?: string; order_type?: ListCode; payable_money?: string | number } | null
  final_status?: ListCode
  activity_time?: { sdate?: string; edate?: string; is_pay?: ListCode } | null
  is_remind?: { info?: ListCode } | null
  group_info?: { is_full?: ListCode; create_time?: string } | null
  invoice_status?: ListCode
  order_refund_status?: ListCode
  goods_num_total?: number | string
  create_time?: string
  goods?: OrderGoodsLine[]
  /** Derived after each load: some goods line has an after-sale state (counted loosely; status 3 rows only). */
  is_refund?: boolean
  /** Derived after each load: some goods line has an after-sale state (counted exactly). */
  is_sale_after?: boolean
  [field: string]: unknown
}
