import { Type } from 'typebox'
import { endpointSchema, Money, MoneyText } from './common'

/** `order_type` of the orders `postAddOrder` opens: a recharge of the wallet and a membership. */
export const ADD_ORDER_TYPES = { recharge: 1, membership: 16 } as const

/** An order that is no goods order: which fields it reads depends on its `order_type`. */
export const addOrderSchemas = {
  postAddOrder: endpointSchema(
    Type.Object({
      order_type: Type.Integer({ message: '订单类型错误' }),
      // a recharge: the provider, and a preset's id with its amount, or product_id 0 and an amount of the shopper's own
      pay_type: Type.String({ maxLength: 20, default: '', message: '请选择支付方式' }),
      order_money: Type.String({ maxLength: 32, default: '', message: '请输入正确的充值金额' }),
      product_id: Type.Integer({ minimum: 0, default: 0, message: '充值档位不存在' }),
      // a membership: the level and the price the shopper agreed to
      payable_money: Type.Optional(Money),
      level_id: Type.Optional(Type.Integer({ minimum: 1, maximum: 999999999, message: '会员等级不存在' })),
    }),
    Type.Object({
      order_sn: Type.String(),
      order_type: Type.Integer(),
      payable_money: MoneyText,
      cancel_time: Type.Integer(),
      // a recharge's amount
      order_money: Type.Optional(MoneyText),
    }),
  ),
}
