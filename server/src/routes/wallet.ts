/*
 * Turns wallet requests into replies: balance, ledger, recharge orders, withdrawals and their
 * payout accounts. Amounts stay whole cents while they are compared and stored, and become text
 * only as a reply is built, so typed money goes through typedCents first. Handlers read the shop's
 * repositories and refuse by throwing ApiFailure with a text from the message tables. A withdrawal
 * runs inside payOnce, passes the account, amount, balance and password checks in that order, and
 * is then stored; one row builder shapes it for the reply, the lists and the detail.
 */
import { moneyToCents } from '@contract/money'
import { ApiFailure, ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import { payOnce, requireWay } from '../pay/payable'
import type { WalletDirection, WalletLogRow } from '../repos/wallet'
import type { AccountType, WithdrawalRow } from '../repos/withdrawals'
import { WALLET_LIMITS } from '../security/limits'
import type { Shop } from '../shop'
import { paged } from './catalogue-fields'
import { timeText } from './order-rows'
import type { AddOrderContext } from './add-order'
import { checkPayPassword } from './pay'
import { distributionFigures } from './distribution'
import { sweepOrders } from '../orders/sweep'
import { accountView, PAYOUT_MESSAGES, payoutAccountEndpoints, WITHDRAW_METHOD_NAMES } from './payout-accounts'

/**
 * Times here are Unix seconds, so a day is counted in seconds too.
 */
const DAY = 86_400
/**
 * One fixed offset is enough because China keeps UTC+8 all year, without daylight saving.
 */
const CHINA_OFFSET = 8 * 3600
const RECENT_DAYS = 30
/** `type` of the ledger request that asks for the recent changes only. */
const RECENT = 2
/**
 * The group a preset is looked up in when an order is placed; getRechargeRule lists the group
 * named in the request instead.
 */
const RECHARGE_GROUP = 0
const MIN_WITHDRAW_CODE = 'user.min_withdraw_money'

/**
 * Keyed by check_status. A status without an entry yields undefined, which JSON leaves out of the
 * reply, so a new status needs its text here as well.
 */
export const CHECK_STATUS_TEXTS: Record<number, string> = { 0: '审核中', 1: '审核通过', 2: '审核驳回', 3: '已到账', 4: '转账拒绝' }

interface AmountMessages {
  empty: string
  malformed: string
  places: string
}

/**
 * aboveMax is built from the limit itself, so changing the limit changes the text; a trailing
 * ".00" is dropped to show whole yuan.
 */
export const RECHARGE_MESSAGES = {
  empty: '请输入充值金额',
  malformed: '请输入正确的充值金额',
  places: '充值金额最多保留两位小数',
  belowOne: '输入金额不能小于1元',
  aboveMax: `单次充值金额不能超过${centsToText(WALLET_LIMITS.rechargeMaxCents).replace(/\.00$/, '')}元`,
  unknownPreset: '充值档位不存在',
  presetMismatch: '充值金额与所选档位不符，请重新选择',
  payType: '请选择支付方式',
  created: '下单成功',
} as const

export const WITHDRAW_MESSAGES = {
  empty: '请输入提现金额',
  malformed: '请输入正确的提现金额',
  places: '提现金额最多保留两位小数',
  // A function, because the minimum is a shop setting read at request time and not a constant.
  min: (cents: number) => `最小提现金额为${centsToText(cents)}元`,
  short: '可提现余额不足',
  method: '请选择提现方式',
  keyNeeded: '缺少请求标识，请刷新后重试',
  applied: '提现申请已提交',
  unknownConfig: '配置项不存在',
  unknownWithdrawal: '提现记录不存在',
  badDate: '日期格式错误',
  datesReversed: '开始日期不能晚于结束日期',
} as const

/**
 * An amount the shopper typed, as cents: digits with at most two decimals, nothing else (no sign,
 * no exponent, no spaces inside). Too many digits to be money at all read as too much.
 */
function typedCents(value: string, messages: AmountMessages): number {
  const text = value.trim()
  if (text === '') throw new ApiFailure(messages.empty)
  // Tested before the general pattern, which would also reject "12.345" but with the less helpful
  // malformed text. "12." and "-5" fall through to that one.
  if (/^\d+\.\d{3,}$/.test(text)) throw new ApiFailure(messages.places)
  if (!/^\d+(\.\d{1,2})?$/.test(text)) throw new ApiFailure(messages.malformed)
  // An amount moneyToCents cannot express becomes the largest safe integer, so the caller's own
  // upper check (recharge maximum or balance) refuses it.
  return moneyToCents(text) ?? Number.MAX_SAFE_INTEGER
}

/** The fee rate as the withdrawal form shows it, in percent: 60 basis points are "0.6". */
const percentText = (basisPoints: number) => centsToText(basisPoints).replace(/\.?0+$/, '')

/** The fee on an amount, rounded half up to the cent. */
export const withdrawFee = (cents: number, basisPoints: number) => Math.floor((cents * basisPoints + 5000) / 10000)

const ledgerRow = (row: WalletLogRow) => ({
  id: row.id,
  kind: row.kind,
  remark: row.note,
  create_time: timeText(row.created_at),
  change_money: centsToText(row.change_cents),
  before_money: centsToText(row.before_cents),
  after_money: centsToText(row.after_cents),
})

/**
 * The fee comes out of the amount and is not added on top: 1000 cents with a fee of 6 show as
 * 10.00, 0.06 and 9.94 actually paid out.
 */
function withdrawalRow(shop: Shop, row: WithdrawalRow) {
  // Looked up for each row by the id stored with the withdrawal; if nothing is found the account
  // text is empty and the row is still shown.
  const account = shop.repos.withdrawals.accountById(row.account_id)
  return {
    id: row.id,
    type: row.account_type,
    type_name: WITHDRAW_METHOD_NAMES[row.account_type],
    cash_fee: centsToText(row.amount_cents),
    service_fee: centsToText(row.fee_cents),
    actual_money: centsToText(row.amount_cents - row.fee_cents),
    check_status: row.check_status,
    check_status_text: CHECK_STATUS_TEXTS[row.check_status],
    shop_reply: row.shop_reply,
    account: account ? accountView(account).account_text : '',
    create_time: timeText(row.created_at),
    review_time: row.reviewed_at === null ? '' : timeText(row.reviewed_at),
    settle_time: row.settled_at === null ? '' : timeText(row.settled_at),
  }
}

/** The first second of a shop day given as "2026-12-23" (China time). */
function dayStart(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim())
  if (!match) throw new ApiFailure(WITHDRAW_MESSAGES.badDate)
  // The first element is the whole match, which Number turns into NaN; the leading comma skips it.
  const [, year, month, day] = match.map(Number)
  const ms = Date.UTC(year, month - 1, day)
  const date = new Date(ms)
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Comparing
  // the parts again catches that, and also years below 100, which Date.UTC moves into the 1900s.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) throw new ApiFailure(WITHDRAW_MESSAGES.badDate)
  // Midnight in China is eight hours earlier in UTC: 2026-12-23 starts at 16:00 UTC on 22
  // December.
  return ms / 1000 - CHINA_OFFSET
}

/** The range of shop days asked for, both ends included; either end may be left open. */
export function dayRange(start: string, end: string): { since: number; until: number } {
  const since = start.trim() ? dayStart(start) : 0
  // The end is the first second after the last day, so the same date at both ends spans 86400
  // seconds.
  const until = end.trim() ? dayStart(end) + DAY : Number.MAX_SAFE_INTEGER
  // Equality counts as reversed: a start on the 24th with an end on the 23rd gives since equal to
  // until.
  if (since >= until) throw new ApiFailure(WITHDRAW_MESSAGES.datesReversed)
  return { since, until }
}

/**
 * The position is the request's change_type: 0 is all, 1 income, 2 expense. Reordering the list
 * changes what clients get.
 */
const DIRECTIONS: WalletDirection[] = ['all', 'income', 'expense']

function balanceEndpoints(registry: EndpointRegistry): void {
  registry.add('getMyMoney', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, now }) => {
      // Shares its path with the distribution home: the figures of both come along, commission settled first.
      sweepOrders(shop, now)
      const { wallet, settings } = shop.repos
      const rules = settings.get().wallet
      const money = centsToText(wallet.balanceOf(user.id))
      // The distribution figures are spread last, so a key they shared with the wallet's would
      // replace it.
      return ok({
        user_money: money,
        money,
        freeze_money: centsToText(wallet.frozenOf(user.id)),
        total_revenue_money: centsToText(wallet.incomeOf(user.id)),
        freeze_money_rule: rules.freezeMoneyRule,
        withdraw_handling_fee: percentText(rules.withdrawFeeBasisPoints),
        score: user.score,
        ...distributionFigures(shop, user.id),
      })
    },
  })

  registry.add('getMoneyDetail', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // A rolling window of 30 times 86400 seconds back from now, not calendar days; any other
      // type starts at 0 and so covers the whole ledger.
      const since = fields.type === RECENT ? now - RECENT_DAYS * DAY : 0
      // Pages count from 1: page 3 with 20 rows skips 40. A kind of 0 is passed as undefined,
      // which means no kind is asked for.
      const { total, rows } = shop.repos.wallet.history(user.id, {
        direction: DIRECTIONS[fields.change_type],
        kind: fields.kind || undefined,
        since,
        limit: fields.list_rows,
        offset: (fields.page - 1) * fields.list_rows,
      })
      return ok(paged(total, fields.page, fields.list_rows, rows.map(ledgerRow)))
    },
  })

  registry.add('getRechargeRule', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, fields }) => ok(shop.repos.recharge.rules(fields.group).map((rule) => ({ id: rule.id, money: centsToText(rule.money_cents) }))),
  })

}

/** A recharge order: a preset's own amount, or an amount of the shopper's own within the limits. */
export function rechargeOrderReply({ shop, user, fields, now }: AddOrderContext) {
  // Runs before the amount is looked at and narrows pay_type to the two ways accepted for a
  // recharge.
  if (fields.pay_type !== 'alipay' && fields.pay_type !== 'wxpay') throw new ApiFailure(RECHARGE_MESSAGES.payType)
  requireWay(shop, fields.pay_type)
  const { recharge } = shop.repos
  let cents: number
  if (fields.product_id > 0) {
    // The preset's own amount is charged; the one sent along must agree with it.
    const rule = recharge.rule(RECHARGE_GROUP, fields.product_id)
    if (!rule) throw new ApiFailure(RECHARGE_MESSAGES.unknownPreset)
    // Text that is no amount also ends here, since its conversion cannot equal the preset's cents.
    if (moneyToCents(fields.order_money) !== rule.money_cents) throw new ApiFailure(RECHARGE_MESSAGES.presetMismatch)
    cents = rule.money_cents
  } else {
    cents = typedCents(fields.order_money, RECHARGE_MESSAGES)
    // Both limits are inclusive: 1.00 is accepted and 0.99 refused, and exactly the maximum still
    // passes.
    if (cents < 100) throw new ApiFailure(RECHARGE_MESSAGES.belowOne)
    if (cents > WALLET_LIMITS.rechargeMaxCents) throw new ApiFailure(RECHARGE_MESSAGES.aboveMax)
  }
  // Opens the order only; nothing in this function credits the balance.
  const order = recharge.open(user.id, cents, now)
  const money = centsToText(cents)
  return ok({ order_sn: order.order_sn, order_type: 1, order_money: money, payable_money: money, cancel_time: order.cancel_time }, RECHARGE_MESSAGES.created)
}

function withdrawalEndpoints(registry: EndpointRegistry): void {
  registry.add('postLimitWithdraw', {
    signedIn: true,
    handle: ({ shop, fields }) => {
      if (fields.code !== MIN_WITHDRAW_CODE) throw new ApiFailure(WITHDRAW_MESSAGES.unknownConfig)
      return ok(centsToText(shop.repos.settings.get().wallet.minWithdrawCents))
    },
  })

  registry.add('getWithdrawRule', {
    methods: ['GET', 'POST'],
    signedIn: true,
    // The ids are positions counted from 1, so they shift when the rules are reordered.
    handle: ({ shop }) => ok(shop.repos.settings.get().wallet.withdrawRules.map((content, index) => ({ id: index + 1, content }))),
  })

  registry.add('withdraw', {
    signedIn: true,
    handle: (context) => {
      const { shop, user, fields, request } = context
      // Money leaves the balance here: a retry after a lost reply must find the first answer, so the key is required.
      if (!request.headers['idempotency-key']) return refusal(WITHDRAW_MESSAGES.keyNeeded)
      // Parsed before payOnce, so an unreadable amount is refused without entering it. Using cents
      // makes "10" and "10.00" the same request, for example "3:1000".
      const cents = typedCents(fields.money, WITHDRAW_MESSAGES)
      const type = fields.type as AccountType
      return payOnce(context, 'withdraw', `${type}:${cents}`, async () => {
        const { wallet, withdrawals, settings } = shop.repos
        const account = withdrawals.account(user.id, type)
        if (!account) throw new ApiFailure(PAYOUT_MESSAGES.notBound[type])
        const rules = settings.get().wallet
        const fee = withdrawFee(cents, rules.withdrawFeeBasisPoints)
        // At 60 basis points, 1000 cents cost (60000 + 5000) / 10000 rounded down, so 6. The fee
        // comparison also stops an amount of 0 when the minimum is 0, because 0 >= 0.
        if (cents < rules.minWithdrawCents || fee >= cents) throw new ApiFailure(WITHDRAW_MESSAGES.min(rules.minWithdrawCents))
        if (cents > wallet.balanceOf(user.id)) throw new ApiFailure(WITHDRAW_MESSAGES.short)
        // Placed after the plain checks, so an amount that would be refused anyway does not reach
        // the password check.
        await checkPayPassword(shop, user, fields.pay_password ?? '', context.now)
        // The balance is taken again inside the transaction: it may have moved while the password was checked.
        const row = withdrawals.apply({ userId: user.id, account, amountCents: cents, feeCents: fee, now: context.now })
        return ok(withdrawalRow(shop, row), WITHDRAW_MESSAGES.applied)
      })
    },
  })

  registry.add('getWithdrawDetail', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      const { since, until } = dayRange(fields.start_time, fields.end_time)
      const { total, rows } = shop.repos.withdrawals.page(user.id, { since, until, limit: fields.list_rows, offset: (fields.page - 1) * fields.list_rows })
      return ok(paged(total, fields.page, fields.list_rows, rows.map((row) => withdrawalRow(shop, row))))
    },
  })

  registry.add('getWithdrawInfo', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      // Looked up by owner and id together, so another shopper's withdrawal gets the same answer
      // as one that does not exist.
      const row = shop.repos.withdrawals.own(user.id, fields.id)
      if (!row) throw new ApiFailure(WITHDRAW_MESSAGES.unknownWithdrawal)
      return ok(withdrawalRow(shop, row))
    },
  })

  registry.add('getMoneyFreeze', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      // Takes limit and then offset as plain arguments, unlike page above, which takes them by
      // name.
      const { total, rows } = shop.repos.withdrawals.frozenPage(user.id, fields.list_rows, (fields.page - 1) * fields.list_rows)
      // The frozen sum is the full amount before the fee, shown as change_money beside the usual
      // withdrawal fields.
      return ok(
        paged(total, fields.page, fields.list_rows, rows.map((row) => ({ ...withdrawalRow(shop, row), remark: '提现冻结', change_money: centsToText(row.amount_cents) }))),
      )
    },
  })
}

export function walletEndpoints(registry: EndpointRegistry): void {
  balanceEndpoints(registry)
  withdrawalEndpoints(registry)
  payoutAccountEndpoints(registry)
}
