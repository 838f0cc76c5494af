/*
 * Registers the endpoints for paying an order by balance, through a sandbox provider or with a mix
 * of both, and for enrolling a fingerprint. Each payment runs inside `payOnce`, then checks that
 * its way is switched on and that the order can be paid before it touches money. Paying by balance
 * debits at once in a transaction, while the other ways only open a prepay that a later confirm or
 * cancel call settles. The pay password has one check with one count of tries, shared by paying
 * and enrolling.
 */
import { ApiFailure, ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText, requestCents } from '../money'
import { authenticationOptions, checkFingerprint, registerCredential, registrationOptions } from '../pay/fingerprint'
import { CANNOT_PAY, PAY_MESSAGES, payableOrder, payOnce, requireWay, walletPayableOrder } from '../pay/payable'
import { cancelPrepay, confirmPrepay, openPrepay } from '../pay/sandbox'
import type { UserRow } from '../repos/users'
import { minutesLeft, verifyUnderLimits, type AttemptGuard } from '../security/attempt-guard'
import { AUTH_LIMITS } from '../security/limits'
import type { Shop } from '../shop'

export const BALANCE_MESSAGES = {
  noPayPassword: '请先设置支付密码',
  enterPassword: '请输入支付密码',
  fingerprintUnchecked: '暂不支持指纹支付，请使用支付密码',
  // `left` is what remains after the wrong try just made: 4 after the first of five.
  wrongPassword: (left: number) => `支付密码错误，还可输入${left}次`,
  locked: (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`,
  short: '余额不足',
  noBalance: '余额为0，请选择其他支付方式',
  enough: '余额充足，请使用余额支付',
  changed: '余额已变动，请刷新后重试',
} as const

/**
 * pay_type is also the key looked up in the payWays settings, so the two have to match. Clients
 * get the list in this order.
 */
const PAY_WAYS = [
  { id: 1, pay_type: 'wxpay', name: '微信支付' },
  { id: 2, pay_type: 'alipay', name: '支付宝支付' },
  { id: 3, pay_type: 'balance', name: '余额支付' },
] as const


const { tries: PAY_PASSWORD_TRIES, lockSeconds: PAY_LOCK_SECONDS } = AUTH_LIMITS.payPassword

/** One count per shopper for every use of the pay password. */
const payPasswordGuard = (userId: number): AttemptGuard => ({
  key: `pay:${userId}`,
  rule: AUTH_LIMITS.payPassword,
  onRight: 'clear',
  locked: (secondsLeft) => BALANCE_MESSAGES.locked(minutesLeft(secondsLeft)),
})

/**
 * Checks the pay password against the tries left: five wrong ones in a row, whichever endpoint took
 * them, lock balance payment and every other use of the pay password for a while. `wrong` words the
 * refusal of a wrong one.
 */
export async function checkPayPassword(shop: Shop, user: UserRow, password: string, now: number, wrong = BALANCE_MESSAGES.wrongPassword): Promise<void> {
  if (!user.pay_password_hash) throw new ApiFailure(BALANCE_MESSAGES.noPayPassword)
  if (!password) throw new ApiFailure(BALANCE_MESSAGES.enterPassword)
  // Only one guard is passed, so the first entry of `attempts` below is this shopper's count.
  const check = await verifyUnderLimits(shop.repos.attempts, [payPasswordGuard(user.id)], password, user.pay_password_hash, now)
  if (check.right) return
  const [attempt] = check.attempts
  // The try that reaches the limit already reports the lock, with its full length because it
  // starts now. Below the limit the reply gives the tries left: 5 - 2 = 3 after the second.
  if (attempt >= PAY_PASSWORD_TRIES) throw new ApiFailure(BALANCE_MESSAGES.locked(minutesLeft(PAY_LOCK_SECONDS)))
  throw new ApiFailure(wrong(PAY_PASSWORD_TRIES - attempt))
}

function prepayEndpoint(registry: EndpointRegistry, name: 'wxpayOrder' | 'alipayOrder', provider: 'wxpay' | 'alipay'): void {
  registry.add(name, {
    signedIn: true,
    // One handler body serves both providers. It only opens a prepay for the full price with no
    // balance part; the order stays unpaid until that prepay is confirmed.
    handle: (context) =>
      payOnce(context, name, context.fields.order_sn, () => {
        const { shop, user, fields, now } = context
        requireWay(shop, provider)
        const order = payableOrder(shop, user.id, fields.order_sn, now)
        return ok(openPrepay(shop, order, { provider, payType: provider, amountCents: order.payable_money_cents, balanceCents: 0 }, now))
      }),
  })
}

export function payEndpoints(registry: EndpointRegistry): void {
  registry.add('postPayWaysList', {
    signedIn: false,
    handle: ({ shop }) => {
      const switches = shop.repos.settings.get().payWays
      // Only a value that converts to 1 counts as on. A missing switch becomes NaN and is listed
      // as 0.
      return ok(PAY_WAYS.map((way) => ({ ...way, status: Number(switches[way.pay_type]) === 1 ? 1 : 0 })))
    },
  })

  registry.add('balancepayOrder', {
    signedIn: true,
    handle: (context) =>
      payOnce(context, 'balancepayOrder', context.fields.order_sn, async () => {
        const { shop, user, fields, now } = context
        const { pay, wallet } = shop.repos
        requireWay(shop, 'balance')
        const order = walletPayableOrder(shop, user.id, fields.order_sn, now)
        // A request that carries a pay password is checked by it even when it says type 1, so the
        // fingerprint branch is for requests without one.
        if (fields.type === 1 && !fields.pay_password) {
          // A fingerprint pay carries the signed assertion; a bare claim of one is no confirmation.
          if (!fields.fingerprint) throw new ApiFailure(BALANCE_MESSAGES.fingerprintUnchecked)
          await checkFingerprint(shop, context.request, user, order.order_sn, fields.fingerprint, now)
        } else {
          await checkPayPassword(shop, user, fields.pay_password ?? '', now)
        }
        // Marking, debit and cancelling stand or fall together: a short balance throws and takes
        // the paid mark back with it. The mark is tried again here because the checks above
        // awaited, and another payment may have finished meanwhile.
        pay.transaction(() => {
          if (!pay.markPaid(order.id, 'balance', now)) throw new ApiFailure(PAY_MESSAGES.alreadyPaid, CANNOT_PAY)
          if (!wallet.debit(user.id, order.payable_money_cents, order.order_sn, '订单支付', now)) throw new ApiFailure(BALANCE_MESSAGES.short)
          // Closes prepays opened earlier for this order, so confirming one later cannot pay it
          // twice.
          pay.cancelOpenPrepays(order.id, now)
        })
        return ok(
          { order_sn: order.order_sn, pay_type: 'balance', payable_money: centsToText(order.payable_money_cents), user_money: centsToText(wallet.balanceOf(user.id)) },
          PAY_MESSAGES.paid,
        )
      }),
  })

  registry.add('postFingerprintRegisterOptions', {
    signedIn: true,
    handle: async ({ shop, request, user, fields, now }) => {
      // An enrolled device pays from the balance, so a token alone enrols none: the pay password, or a
      // passed SMS check of the bound phone, vouches first. Only a vouched request gets a challenge.
      const vouchedBySms = !fields.pay_password && shop.repos.accountSecurity.spendCheck(user.id, now)
      // With neither a password nor a passed SMS check this gets an empty password and answers
      // with the request to enter it. The check is not spent when a password is sent.
      if (!vouchedBySms) await checkPayPassword(shop, user, fields.pay_password ?? '', now)
      return ok(await registrationOptions(shop, request, user, now))
    },
  })

  registry.add('postFingerprintRegister', {
    signedIn: true,
    handle: async ({ shop, request, user, fields, now }) => {
      await registerCredential(shop, request, user, fields.credential, now)
      return ok({})
    },
  })

  registry.add('postFingerprintAuthOptions', {
    signedIn: true,
    handle: async ({ shop, request, user, fields, now }) => {
      // The order has to be payable before a challenge is given out, and the challenge is
      // requested for that order's number.
      const order = payableOrder(shop, user.id, fields.order_sn, now)
      return ok(await authenticationOptions(shop, request, user, order.order_sn, now))
    },
  })

  prepayEndpoint(registry, 'wxpayOrder', 'wxpay')
  prepayEndpoint(registry, 'alipayOrder', 'alipay')

  registry.add('mixinpayOrder', {
    signedIn: true,
    handle: (context) =>
      payOnce(context, 'mixinpayOrder', context.fields.order_sn, () => {
        const { shop, user, fields, now } = context
        // A mix needs both ways switched on, since each carries a part of the price.
        requireWay(shop, 'balance', 'wxpay')
        const order = walletPayableOrder(shop, user.id, fields.order_sn, now)
        const balance = shop.repos.wallet.balanceOf(user.id)
        if (balance <= 0) throw new ApiFailure(BALANCE_MESSAGES.noBalance)
        if (balance >= order.payable_money_cents) throw new ApiFailure(BALANCE_MESSAGES.enough)
        // The shopper agreed to this much of the balance; a balance changed since is asked again.
        if (requestCents(fields.balance) !== balance) throw new ApiFailure(BALANCE_MESSAGES.changed)
        // With 3000 in the wallet and a price of 12345, the provider is asked for 9345. Nothing is
        // debited yet; the prepay records both parts for the confirmation. The checks above keep
        // both parts above zero.
        const ask = { provider: 'wxpay', payType: 'mix', amountCents: order.payable_money_cents - balance, balanceCents: balance } as const
        return ok(openPrepay(shop, order, ask, now))
      }),
  })

  registry.add('postSandboxPayConfirm', {
    signedIn: true,
    // Keyed by the prepay and not the order, since one order can have several prepays. The user id
    // goes along so that only the owner can confirm.
    handle: (context) =>
      payOnce(context, 'postSandboxPayConfirm', context.fields.prepay_id, () => confirmPrepay(context.shop, context.user.id, context.fields.prepay_id, context.now)),
  })

  registry.add('postSandboxPayCancel', {
    signedIn: true,
    handle: (context) =>
      payOnce(context, 'postSandboxPayCancel', context.fields.prepay_id, () => cancelPrepay(context.shop, context.user.id, context.fields.prepay_id, context.now)),
  })
}
