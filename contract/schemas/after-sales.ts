/*
 * Defines the after-sale endpoints: quoting a refund for an order line, filing the request,
 * listing and reading requests, cancelling, and sending in the return parcel's express details.
 * The quote and the filing share the fields that name the line, and the later calls work by
 * request id. The list row and the detail share one head, so a field added there appears in both
 * replies.
 */
import { Type } from 'typebox'
import { endpointSchema, LineGoods, Money, MoneyText, paging, quantity } from './common'

/** Refusal texts of the after-sale fields; the backend's own messages include them. */
export const AFTER_SALE_FIELD_TEXTS = {
  unknownOrder: '订单不存在',
  badNum: '申请数量有误',
  badMoney: '退款金额有误',
  badType: '请选择售后类型',
  contentTooLong: '退款说明不能超过200字',
  noReason: '请选择退款原因',
  badPicture: '图片无效',
  unknownRequest: '售后申请不存在',
  noCompany: '请输入物流公司',
  badExpressNo: '请输入正确的物流单号',
} as const
const T = AFTER_SALE_FIELD_TEXTS

/**
 * Serves for `sku_id` too. Zero is allowed here, while a request id starts at 1.
 */
const GoodsId = Type.Integer({ minimum: 0, maximum: 999999999, message: T.unknownOrder })
/**
 * A whole object schema, used as it stands by the calls that need just the id; the express call
 * spreads its `properties` to add fields.
 */
const RequestId = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 999999999, message: T.unknownRequest }) })
/**
 * Spread into both the quote and the filing, so a line and quantity that pass in one pass in the
 * other.
 */
const LineFields = {
  order_sn: Type.String({ minLength: 1, maxLength: 40, message: T.unknownOrder }),
  goods_id: GoodsId,
  sku_id: Type.Optional(GoodsId),
  num: quantity(T.badNum, 99999),
}

const LogItem = Type.Object({ title: Type.String(), content: Type.String(), create_time: Type.String() })

/** An after-sale request as the list shows it. */
const RequestHead = {
  id: Type.Integer(),
  server_no: Type.String(),
  order_sn: Type.String(),
  refund_type: Type.String(),
  status: Type.Integer(),
  refund_money: MoneyText,
}

/**
 * The goods fields lie flat in a row, while the detail nests them under `goods`.
 */
export const AfterSaleRow = Type.Object({
  ...RequestHead,
  express_no: Type.String(),
  goods_thumb: Type.String(),
  goods_name: Type.String(),
  sku_name: Type.String(),
  shop_price: MoneyText,
  goods_num: Type.Integer(),
  create_time: Type.String(),
})

/**
 * `refund_picture` is a list here, though the filing request sends it as one string.
 */
export const AfterSaleDetail = Type.Object({
  ...RequestHead,
  refund_reason: Type.String(),
  refund_content: Type.String(),
  refund_picture: Type.Array(Type.String()),
  shop_reply: Type.String(),
  express_company: Type.String(),
  express_no: Type.String(),
  refund_way: Type.String(),
  create_time: Type.String(),
  goods: Type.Object({ ...LineGoods, goods_num: Type.Integer() }),
  logs: Type.Array(LogItem),
})

/**
 * Success is answered with an object that has no required fields, not with null.
 */
const Done = Type.Object({})

/**
 * `refund_money` rebuilds the union from the members of `Money` to carry its own refusal text,
 * which relies on `Money` staying a union; `goods_money` keeps the text of `Money`. `refund_type`
 * is filed as the integer 1 or 2 but comes back as text in the list and the detail.
 */
export const afterSaleSchemas = {
  postGetRefundMoney: endpointSchema(
    Type.Object(LineFields),
    Type.Object({
      refund_reason: Type.Array(Type.Object({ id: Type.Integer(), reason: Type.String() })),
      shop_price: MoneyText,
      num: Type.Integer(),
      refund_money: MoneyText,
      goods_name: Type.String(),
      goods_thumb: Type.String(),
      sku_name: Type.String(),
    }),
  ),
  postGoodsAfterSale: endpointSchema(
    Type.Object({
      ...LineFields,
      refund_type: Type.Integer({ minimum: 1, maximum: 2, message: T.badType }),
      refund_reason: Type.String({ maxLength: 100, message: T.noReason }),
      refund_content: Type.String({ maxLength: 2000, message: T.contentTooLong }),
      goods_money: Type.Optional(Money),
      refund_money: Type.Union(Money.anyOf, { message: T.badMoney }),
      refund_picture: Type.Optional(Type.String({ maxLength: 4000, message: T.badPicture })),
    }),
    Type.Object({ id: Type.Integer() }),
  ),
  getGoodsAfterSale: endpointSchema(Type.Object(paging()), Type.Object({ data: Type.Array(AfterSaleRow), total: Type.Integer() })),
  getGoodsAfterSaleCentel: endpointSchema(RequestId, Done),
  getGoodsAfterlog: endpointSchema(RequestId, AfterSaleDetail),
  getGoodsAfterSaleGetLog: endpointSchema(RequestId, Type.Array(LogItem)),
  getGoodsAfterSaleafterExpress: endpointSchema(
    Type.Object({
      ...RequestId.properties,
      express_company: Type.String({ maxLength: 200, message: T.noCompany }),
      express_no: Type.String({ maxLength: 200, message: T.badExpressNo }),
    }),
    Done,
  ),
}
