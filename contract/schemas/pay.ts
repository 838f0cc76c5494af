/*
 * Describes the requests and replies for paying an order: listing the pay ways, paying from the
 * balance or through a provider, enrolling a fingerprint, and showing coupons, gifts and winners
 * for an order. Each entry of `paySchemas` pairs a request shape with a reply shape. The three
 * provider calls answer with a `Prepay`, and its `prepay_id` is what the sandbox confirm and
 * cancel requests take next. Money in the replies is `MoneyText`.
 */
import { Type } from 'typebox'
import { endpointSchema, Money, MoneyText, NoFields } from './common'
import { CouponOffer } from './goods'

const UNKNOWN_ORDER = '订单不存在'
/**
 * Empty text and anything over 40 characters is refused as an order that does not exist. Any text
 * of 1 to 40 characters passes, so this proves nothing about the order itself.
 */
const OrderSn = Type.String({ minLength: 1, maxLength: 40, message: UNKNOWN_ORDER })
const OrderFields = Type.Object({ order_sn: OrderSn })
/**
 * Shared by sandbox confirm and cancel, so both refuse a malformed id with the same words.
 */
const PrepayId = Type.Object({ prepay_id: Type.String({ minLength: 1, maxLength: 64, message: '支付单不存在' }) })

/** A provider's prepay record in the sandbox; `amount` is what the provider takes, `balance` what the balance pays. */
export const Prepay = Type.Object({
  provider: Type.String(),
  prepay_id: Type.String(),
  order_sn: Type.String(),
  pay_type: Type.String(),
  amount: MoneyText,
  balance: MoneyText,
  sandbox: Type.Integer(),
})

/**
 * `wxpaytype` limits only the length, so unknown values up to 20 characters get through the
 * schema.
 */
const PrepayFields = Type.Object({ order_sn: OrderSn, wxpaytype: Type.Optional(Type.String({ maxLength: 20, message: '支付方式错误' })) })

/** The browser's WebAuthn options, passed on as the browser wants them. */
const WebAuthnOptions = Type.Object({ challenge: Type.String(), timeout: Type.Optional(Type.Integer()) })

/**
 * `mixinpayOrder` has its own request because `balance` is required there, while `ismini` may be
 * absent or 0 or 1. In `getSendGift` the reply's `gift` can be null, so test it before reading its
 * fields.
 */
export const paySchemas = {
  postPayWaysList: endpointSchema(NoFields, Type.Array(Type.Object({ id: Type.Integer(), pay_type: Type.String(), name: Type.String(), status: Type.Integer() }))),
  balancepayOrder: endpointSchema(
    Type.Object({
      order_sn: OrderSn,
      pay_password: Type.Optional(Type.String({ maxLength: 20, message: '支付密码错误' })),
      type: Type.Optional(Type.Integer({ message: '支付方式错误' })),
      fingerprint: Type.Optional(Type.String({ maxLength: 8000, message: '指纹验证失败' })),
    }),
    Type.Object({ order_sn: Type.String(), pay_type: Type.String(), payable_money: MoneyText, user_money: MoneyText }),
  ),
  // The pay password, or a passed SMS check of the bound phone, vouches for enrolling a device.
  postFingerprintRegisterOptions: endpointSchema(Type.Object({ pay_password: Type.Optional(Type.String({ maxLength: 20, message: '支付密码错误' })) }), Type.Intersect([WebAuthnOptions, Type.Object({ rp: Type.Object({ id: Type.Optional(Type.String()), name: Type.String() }), user: Type.Object({ id: Type.String(), name: Type.String() }) })])),
  postFingerprintRegister: endpointSchema(Type.Object({ credential: Type.String({ minLength: 2, maxLength: 8000, message: '指纹登记失败' }) }), Type.Object({})),
  postFingerprintAuthOptions: endpointSchema(OrderFields, WebAuthnOptions),
  wxpayOrder: endpointSchema(PrepayFields, Prepay),
  alipayOrder: endpointSchema(PrepayFields, Prepay),
  mixinpayOrder: endpointSchema(
    Type.Object({ order_sn: OrderSn, ismini: Type.Optional(Type.Integer({ minimum: 0, maximum: 1, message: '支付方式错误' })), balance: Money }),
    Prepay,
  ),
  postSandboxPayConfirm: endpointSchema(PrepayId, Prepay),
  postSandboxPayCancel: endpointSchema(PrepayId, Type.Object({ prepay_id: Type.String(), status: Type.String() })),
  getPaySuccessCoupon: endpointSchema(OrderFields, Type.Object({ list: Type.Array(CouponOffer) })),
  getSendGift: endpointSchema(
    OrderFields,
    Type.Object({
      gift: Type.Union([Type.Intersect([CouponOffer, Type.Object({ is_new: Type.Integer(), expire_time: Type.Optional(Type.Integer()) })]), Type.Null()]),
    }),
  ),
  postWinningList: endpointSchema(
    OrderFields,
    Type.Object({ list: Type.Array(Type.Object({ nickname: Type.String(), name: Type.String(), money: MoneyText, time: Type.Integer() })) }),
  ),
}
