import { Type } from 'typebox'
import { endpointSchema, Id, MoneyText, NoFields, Paged, paging } from './common'

/** Kinds of balance change, as the history's `kind` names them. */
export const WALLET_KINDS = ['recharge', 'consume', 'refund', 'withdraw', 'withdraw_return', 'commission'] as const

/** An amount the shopper typed, as text or number; the backend reads it and refuses what is no amount. */
const TypedMoney = (message: string) => Type.String({ maxLength: 32, default: '', message })

/** One change of the balance; the sign of after - before tells money in from money out. */
export const WalletChange = Type.Object({
  id: Id,
  kind: Type.String(),
  remark: Type.String(),
  create_time: Type.String(),
  change_money: MoneyText,
  before_money: MoneyText,
  after_money: MoneyText,
})

/** A withdrawal request and its review. check_status: 0 审核中, 1 审核通过, 2 审核驳回, 3 已到账, 4 转账拒绝. */
export const Withdrawal = Type.Object({
  id: Id,
  type: Type.Integer(),
  type_name: Type.String(),
  cash_fee: MoneyText,
  service_fee: MoneyText,
  actual_money: MoneyText,
  check_status: Type.Integer({ minimum: 0, maximum: 4 }),
  check_status_text: Type.String(),
  shop_reply: Type.String(),
  account: Type.String(),
  create_time: Type.String(),
  review_time: Type.String(),
  settle_time: Type.String(),
})

/** A bound payout account; a bank card number only by its last four digits. account_type: 1 WeChat, 2 Alipay, 3 bank card. */
export const PayoutAccount = Type.Object({
  id: Id,
  account_type: Type.Integer({ minimum: 1, maximum: 3 }),
  type_name: Type.String(),
  name: Type.String(),
  qrcode: Type.String(),
  username: Type.String(),
  cardname: Type.String(),
  cardbank: Type.String(),
  account_id: Type.String(),
  account_text: Type.String(),
  create_time: Type.String(),
})

const WITHDRAW_METHOD = '请选择提现方式'

export const walletSchemas = {
  getMyMoney: endpointSchema(
    NoFields,
    Type.Object({
      user_money: MoneyText,
      money: MoneyText,
      freeze_money: MoneyText,
      total_revenue_money: MoneyText,
      freeze_money_rule: Type.String(),
      // the fee rate in percent, "0.6"
      withdraw_handling_fee: Type.String(),
      score: Type.Integer(),
      // the distribution figures: commission credited to the wallet, commission still frozen, money withdrawn
      commission: MoneyText,
      commission_freeze_money: MoneyText,
      withdraw_money_all: MoneyText,
    }),
  ),
  getMoneyDetail: endpointSchema(
    Type.Object({
      ...paging(),
      // 2: the last 30 days; anything else: all of it
      type: Type.Integer({ minimum: 0, maximum: 2, default: 1, message: '记录范围错误' }),
      // 0 every change, 1 money in, 2 money out
      change_type: Type.Integer({ minimum: 0, maximum: 2, default: 0, message: '记录类型错误' }),
      // only changes of one kind: recharge, consume, refund, withdraw, withdraw_return, commission; empty for all
      kind: Type.Union([Type.Literal(''), ...WALLET_KINDS.map((kind) => Type.Literal(kind))], { default: '', message: '记录类型错误' }),
    }),
    Paged(WalletChange),
  ),
  getRechargeRule: endpointSchema(
    Type.Object({ group: Type.Integer({ minimum: 0, default: 0, message: '充值档位不存在' }) }),
    Type.Array(Type.Object({ id: Id, money: MoneyText })),
  ),
  postLimitWithdraw: endpointSchema(Type.Object({ code: Type.String({ maxLength: 60, default: 'user.min_withdraw_money', message: '配置项不存在' }) }), MoneyText),
  getWithdrawRule: endpointSchema(NoFields, Type.Array(Type.Object({ id: Id, content: Type.String() }))),
  withdraw: endpointSchema(
    Type.Object({
      type: Type.Integer({ minimum: 1, maximum: 3, message: WITHDRAW_METHOD }),
      money: TypedMoney('请输入正确的提现金额'),
      pay_password: Type.Optional(Type.String({ maxLength: 20, message: '支付密码错误' })),
    }),
    Withdrawal,
  ),
  // Shop days "2026-12-23", both ends included; either may be empty.
  getWithdrawDetail: endpointSchema(
    Type.Object({
      ...paging(),
      start_time: Type.String({ maxLength: 10, default: '', message: '日期格式错误' }),
      end_time: Type.String({ maxLength: 10, default: '', message: '日期格式错误' }),
    }),
    Paged(Withdrawal),
  ),
  getWithdrawInfo: endpointSchema(Type.Object({ id: Type.Integer({ minimum: 1, message: '提现记录不存在' }) }), Withdrawal),
  getMoneyFreeze: endpointSchema(
    Type.Object({ ...paging(), change_type: Type.Literal(0, { default: 0, message: '记录类型错误' }) }),
    Paged(Type.Intersect([Withdrawal, Type.Object({ remark: Type.String(), change_money: MoneyText })])),
  ),
  getWithdrawAccount: endpointSchema(Type.Object({ account_type: Type.Integer({ minimum: 1, maximum: 3, message: WITHDRAW_METHOD }) }), PayoutAccount),
  getWithdrawAccountList: endpointSchema(
    NoFields,
    Type.Object({ is_wx: Type.Boolean(), is_ali: Type.Boolean(), is_card: Type.Boolean(), list: Type.Array(PayoutAccount) }),
  ),
  // qrcode: the id of the shopper's own upload, or its address "/upload/NAME"; code: an SMS code of the bound phone (type "4")
  postBindWithdrawAccount: endpointSchema(
    Type.Object({
      account_type: Type.Integer({ minimum: 1, maximum: 2, message: '请选择绑定方式' }),
      name: Type.String({ maxLength: 40, default: '', message: '请输入正确的真实姓名' }),
      qrcode: Type.String({ maxLength: 200, default: '', message: '收款二维码不存在，请重新上传' }),
      code: Type.String({ maxLength: 10, default: '', message: '验证码错误' }),
    }),
    PayoutAccount,
  ),
  postBindBankCard: endpointSchema(
    Type.Object({
      username: Type.String({ maxLength: 40, default: '', message: '请输入正确的真实姓名' }),
      cardname: Type.String({ maxLength: 60, default: '', message: '银行名称过长' }),
      account_id: Type.String({ maxLength: 40, default: '', message: '请输入正确的银行卡号' }),
      cardbank: Type.String({ maxLength: 100, default: '', message: '开户行名称过长' }),
    }),
    PayoutAccount,
  ),
}
