/*
 * Describes an order from pricing through creation to its list, detail, delivery log and
 * evaluation. Small field helpers feed the request schemas, and shared reply parts are combined by
 * intersection, so buy-now and cart pricing have a common core, as do list rows and the detail. A
 * pricing request answers with amounts and coupon data; creation then takes `payable_money`
 * together with the order data as text and returns the fields the cashier needs. Changing a shared
 * part therefore alters several endpoints at once.
 */
import { Type, type TSchema } from 'typebox'
import { Address, PickupPerson } from './addresses'
import { endpointSchema, LineGoods, Money, MoneyText, NoData, NoFields, NoRecord, paging, quantity } from './common'

const UNKNOWN_ORDER = '订单不存在'
/**
 * Unlike the constant of the same name in the common schemas, this is a function that takes the
 * refusal text and caps the id at 999999999. 0 passes, so code reading the field has to handle it.
 */
const Id = (message: string) => Type.Integer({ minimum: 0, maximum: 999999999, message })
/**
 * Accepts 0, 1 or no field at all. No default is set, so an absent flag stays distinguishable from
 * 0.
 */
const Flag = (message: string) => Type.Optional(Type.Integer({ minimum: 0, maximum: 1, message }))
/**
 * At least one character is needed here. The detail request declares its own field without that
 * minimum, so an empty number passes its schema and has to be handled by the endpoint.
 */
const OrderSn = Type.String({ minLength: 1, maxLength: 40, message: UNKNOWN_ORDER })
/**
 * The whole request of deleting, confirming, reminding and reading the delivery log; a field added
 * here becomes part of all four.
 */
const OrderFields = Type.Object({ order_sn: OrderSn })
/**
 * The key must still be present, with null as its value. That differs from `Type.Optional`, where
 * the key may be missing.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/**
 * Spread into both pricing requests. Every field is optional, so an order can be priced before the
 * shopper has picked an address or coupon.
 */
const PricingFields = {
  coupon_id: Type.Optional(Id('优惠券不存在')),
  address_id: Type.Optional(Id('请选择可用收货地址')),
  send_type: Flag('配送方式错误'),
  use_not_coupon: Flag('优惠券选择错误'),
}

/** A coupon the shopper holds, as the confirmation offers it. */
export const HeldCoupon = Type.Object({
  id: Type.Integer(),
  coupon_id: Type.Integer(),
  name: Type.String(),
  money: MoneyText,
  min_order_money: MoneyText,
  end_time: Type.Integer(),
})

/** A priced goods line of the confirmation; `msg` says why it cannot be bought. */
export const PricedLine = Type.Object({
  id: Type.Integer(),
  cart_id: Type.Optional(Type.Integer()),
  ...LineGoods,
  number: Type.Integer(),
  cid: Type.Integer(),
  goods_money: MoneyText,
  msg: Type.Optional(Type.String()),
})

/**
 * The core of both pricing replies. A missing address or pickup person arrives as an empty array,
 * but a missing coupon as null, so a reader needs a different test for each: an empty array is
 * truthy in JavaScript. `coupon_search` holds its categories and goods as arrays, whereas the
 * request of `postOrderCanUseCoupon` takes both as text.
 */
const PricedOrder = Type.Object({
  goods: Type.Array(PricedLine),
  address: Type.Union([Address, NoRecord]),
  pickup_default: Type.Union([PickupPerson, NoRecord]),
  coupon: Nullable(HeldCoupon),
  coupon_msg: Type.String(),
  coupon_search: Type.Object({
    moeny: MoneyText,
    category: Type.Array(Type.Integer()),
    goods: Type.Array(Type.Object({ goods_id: Type.Integer(), cid: Type.Integer(), money: MoneyText })),
  }),
  express_price: MoneyText,
  payable_money: MoneyText,
  shipping_coupon: Type.Null(),
})

/**
 * Joined to the buy-now reply only; the cart reply has none of these fields. Amounts are money
 * texts, while `score` and `sales_integral` are whole numbers.
 */
const PointsPart = Type.Object({
  is_integral_reduce: Type.Integer(),
  reduce_money: MoneyText,
  score: Type.Integer(),
  integral_reduce: MoneyText,
  integral_payable_money: MoneyText,
  sales_integral: Type.Integer(),
})

/**
 * A value has to satisfy all three parts at once. The two presale times may be text or a whole
 * number, so code has to check which it got before formatting them.
 */
export const BuyNowPriced = Type.Intersect([
  PricedOrder,
  PointsPart,
  Type.Object({
    goods_price: MoneyText,
    deposit: MoneyText,
    balance: MoneyText,
    presell_stime: Type.Union([Type.String(), Type.Integer()]),
    presell_etime: Type.Union([Type.String(), Type.Integer()]),
    order_type: Type.Integer(),
  }),
])

/**
 * `list_fail` uses the same line shape as `goods`, so one renderer can serve both lists. `msg` is
 * optional in that shape, so its presence can't be assumed in either.
 */
export const CartPriced = Type.Intersect([PricedOrder, Type.Object({ order_money: MoneyText, list_fail: Type.Array(PricedLine) })])

/** What creating an order answers, and the part of the detail the cashier reads. */
export const CreatedOrder = Type.Object({
  order_sn: Type.String(),
  order_type: Type.Integer(),
  payable_money: MoneyText,
  pay_status: Type.Integer(),
  cancel_time: Type.Integer(),
})

/**
 * Counts pieces in `num`, where a priced line uses `number`. The detail's `goods` rows add
 * `number` as well and so carry both.
 */
const OrderGoods = Type.Object({ id: Type.Integer(), ...LineGoods, num: Type.Integer() })

/** What the order list and the order detail share. */
const OrderHead = Type.Object({
  order_sn: Type.String(),
  order_type: Type.Integer(),
  activity_type: Type.Integer(),
  status: Type.Integer(),
  send_type: Type.Integer(),
  payable_money: MoneyText,
  final_order: Nullable(Type.Object({ order_sn: Type.String(), order_type: Type.Integer(), payable_money: MoneyText })),
  final_status: Type.Integer(),
  activity_time: Nullable(Type.Object({ sdate: Type.String(), edate: Type.String(), is_pay: Type.Integer() })),
  is_remind: Type.Object({ info: Type.Integer() }),
  group_info: Nullable(Type.Object({ is_full: Type.Integer(), create_time: Type.String() })),
  invoice_status: Type.Integer(),
  order_refund_status: Type.Integer(),
  create_time: Type.String(),
})

/**
 * `order_refund_status` occurs twice: on the order as a whole number, and on each goods row, where
 * it may also be null.
 */
export const OrderListRow = Type.Intersect([
  OrderHead,
  Type.Object({
    goods_num_total: Type.Integer(),
    goods: Type.Array(Type.Intersect([OrderGoods, Type.Object({ order_refund_status: Nullable(Type.Integer()), refund_id: Type.Integer() })])),
  }),
])

/**
 * Any keys pass, including none, and the values are typed as unknown, so each one has to be
 * narrowed before use.
 */
const Snapshot = Type.Record(Type.String(), Type.Unknown())

/**
 * `CreatedOrder` and `OrderHead` both declare `order_sn`, `order_type` and `payable_money`. Their
 * types have to stay in agreement: if one made `payable_money` an integer while the other kept the
 * text, no value could satisfy the intersection. `goods` and `order_goods_list` start from the
 * same goods row but add different fields, with the refund details on the latter. `create_time` is
 * text, while `add_time`, `pay_time` and `cancel_time` are whole numbers.
 */
export const OrderDetail = Type.Intersect([
  CreatedOrder,
  OrderHead,
  Type.Object({
    goods_money: MoneyText,
    express_price: MoneyText,
    coupon_money: MoneyText,
    integral_money: MoneyText,
    deposit: MoneyText,
    balance: MoneyText,
    /** The address as the checkout recorded it ({} for pickup orders). */
    address: Snapshot,
    /** The pickup point, person, day and time as the checkout recorded them ({} for express orders). */
    pickup: Snapshot,
    remark: Type.String(),
    pay_type: Type.String(),
    pay_time: Type.Integer(),
    add_time: Type.Integer(),
    goods_is_sale: Type.Integer(),
    goods: Type.Array(Type.Intersect([OrderGoods, Type.Object({ number: Type.Integer() })])),
    order_money: MoneyText,
    is_integral_reduce: Type.Integer(),
    reduce_money: MoneyText,
    is_refund: Type.Boolean(),
    order_info: Type.Object({
      receiver_name: Type.String(),
      receiver_mobile: Type.String(),
      sex: Type.Integer(),
      label_name: Type.String(),
      province: Type.String(),
      city: Type.String(),
      district: Type.String(),
      receiver_address: Type.String(),
      remark: Type.String(),
      express_price: MoneyText,
    }),
    pick_info: Nullable(
      Type.Object({
        deliver_name: Type.String(),
        deliver_mobile: Type.String(),
        city_name: Type.String(),
        district_name: Type.String(),
        full_address: Type.String(),
        pickup_date: Type.String(),
        pickup_delivery_time: Type.String(),
      }),
    ),
    order_goods_list: Type.Array(
      Type.Intersect([
        OrderGoods,
        Type.Object({
          nonrefundable: Type.Integer(),
          refund_id: Type.Integer(),
          refund_info: Nullable(Type.Object({ is_delete: Type.Integer() })),
          order_status: Type.Integer(),
        }),
      ]),
    ),
    refund_day: Type.Integer(),
    auto_confirm_time: Type.Integer(),
    express: Nullable(Type.Object({ company: Type.String(), express_no: Type.String() })),
  }),
])

/**
 * One day with the periods offered on it; `list` gives each period an id and a name.
 */
export const PickupDay = Type.Object({
  real_date: Type.String(),
  name: Type.String(),
  list: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
})

/** `type` of the reason list. */
export const REASON_AFTER_SALE = 1
/**
 * Also the upper bound and the default of the reason request, so a request without `type` asks for
 * cancel reasons. A further kind numbered 3 would be refused until that maximum is raised.
 */
export const REASON_CANCEL = 2

/**
 * Several requests carry structured data as one text: `cart_ids`, `order_info`, `evaluate`, and
 * the coupon query's `category` and `goods`. The schemas limit only their length, so the content
 * still has to be parsed and checked by the endpoint. Buy-now `number` runs from 1 to 999, so 0
 * and 1000 are refused. Creation requires `payable_money` but leaves `order_money` optional. The
 * order list answers with `list`, `total` and `page` instead of the `Paged` shape, so code written
 * for `data` and `last_page` doesn't fit it.
 */
export const orderSchemas = {
  postBuyNowOrderInfo: endpointSchema(
    Type.Object({
      goods_id: Type.Integer({ minimum: 1, message: '商品不存在或已下架' }),
      sku_id: Type.Optional(Id('规格不存在')),
      number: quantity(),
      activity_id: Type.Optional(Id('活动不存在')),
      bargain_id: Type.Optional(Id('砍价不存在')),
      ...PricingFields,
    }),
    BuyNowPriced,
  ),
  postCartOrderInfo: endpointSchema(Type.Object({ cart_ids: Type.String({ maxLength: 2000, message: '购物车商品不存在' }), ...PricingFields }), CartPriced),
  postOrderCanUseCoupon: endpointSchema(
    Type.Object({
      money: Type.Optional(Money),
      category: Type.Optional(Type.String({ maxLength: 4000, message: '商品分类错误' })),
      goods: Type.Optional(Type.String({ maxLength: 20000, message: '商品信息错误' })),
    }),
    Type.Array(HeldCoupon),
  ),
  postIntegralRule: endpointSchema(NoFields, Type.Object({ content: Type.String() })),
  postIsOpenInvite: endpointSchema(NoFields, Type.Object({ pickup_status: Type.Integer() })),
  getTimePeriodList: endpointSchema(NoFields, Type.Array(PickupDay)),
  postCreateOrder: endpointSchema(
    Type.Object({
      isSelect_integral_reduce: Flag('积分抵扣选择错误'),
      order_type: Type.Optional(Type.Integer({ message: '订单类型错误' })),
      order_money: Type.Optional(Money),
      payable_money: Money,
      /** A points goods order: the points the shopper was shown and agreed to. */
      sales_integral: Type.Optional(Type.Integer({ minimum: 0, maximum: 999999999, message: '积分格式错误' })),
      coupon_id: Type.Optional(Id('优惠券不存在')),
      order_info: Type.String({ maxLength: 40000, message: '订单信息错误' }),
      is_wholesale: Flag('下单方式错误'),
      group_id: Type.Optional(Type.String({ maxLength: 20, message: '拼团不存在' })),
      shipping_coupon: Type.Optional(Id('运费券不存在')),
      share_sign: Type.Optional(Type.String({ maxLength: 40, message: '分享标识错误' })),
    }),
    CreatedOrder,
  ),
  getOrderDetail: endpointSchema(
    Type.Object({ order_sn: Type.String({ maxLength: 40, message: UNKNOWN_ORDER }), order_type: Type.Optional(Type.Integer({ message: '订单类型错误' })) }),
    OrderDetail,
  ),
  getReasonList: endpointSchema(
    Type.Object({ type: Type.Integer({ minimum: REASON_AFTER_SALE, maximum: REASON_CANCEL, default: REASON_CANCEL, message: '原因类型错误' }) }),
    Type.Array(Type.Object({ id: Type.Integer(), reason: Type.String() })),
  ),
  getOrderList: endpointSchema(
    Type.Object({
      type: Type.String({ maxLength: 20, default: 'all', message: '订单类型错误' }),
      ...paging(),
      search_name: Type.String({ maxLength: 40, default: '', message: '搜索内容不能超过40个字' }),
    }),
    Type.Object({ list: Type.Array(OrderListRow), total: Type.Integer(), page: Type.Integer() }),
  ),
  postCancelOrder: endpointSchema(
    Type.Object({ order_sn: OrderSn, return_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 12 })], { message: '请选择取消原因' })) }),
    NoData,
  ),
  postDelOrder: endpointSchema(OrderFields, NoData),
  postConfirmOrder: endpointSchema(OrderFields, NoData),
  postRemindShipment: endpointSchema(OrderFields, NoData),
  postOrderLogs: endpointSchema(
    OrderFields,
    Type.Object({
      express_company: Type.String(),
      express_no: Type.String(),
      status: Type.Integer(),
      receiver: Type.String(),
      list: Type.Array(Type.Object({ time: Type.String(), context: Type.String() })),
    }),
  ),
  postOrderEvaluate: endpointSchema(Type.Object({ order_sn: OrderSn, evaluate: Type.String({ maxLength: 60000, message: '评价内容有误' }) }), NoData),
}
