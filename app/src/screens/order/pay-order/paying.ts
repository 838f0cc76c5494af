/*
 * Carries out the payment chosen in `state.payType` and leads on to the matching success screen.
 * Wxpay, alipay and mix go through `providerPay`, which posts to the backend, passes the reply to
 * the platform's payment and ends in `paySuccess`. Balance takes two steps: `callPay` only checks
 * that a pay password exists and opens the panel, and the entered password or fingerprint is
 * posted later. The payment posts share one attempt key through `postPay`.
 */
import { isOk, sameCode, type Envelope } from '@/core/api/envelope'
import { newIdempotencyKey } from '@/core/idempotency'
import type { ScreenContext } from '@/core/screen-context'
import { isOrderType, ORDER_TYPE } from '@/domain/order/order-codes'
import { isPlatformError, type PaymentProvider } from '@/platform/types'
import { CASHIER_ROUTES, CODE2_HOME_MS, SET_PASSWORD_DELAY_MS, type CashierState } from './state'

type Reply = Envelope<unknown>

/** The four ways of paying and what follows a payment; `state.loading` is set by the caller. */
export function createCashierPaying(ctx: ScreenContext, state: CashierState, vip: boolean) {
  const { api, endpoints, prompt, t, nav, scope } = ctx
  // One key per payment attempt, kept across a dropped connection so a retry is answered with the first outcome.
  let attemptKey: string | null = null
  // Guards the password and fingerprint posts; `state.loading` can't, as it is already lowered
  // when the panel opens.
  let balancePaying = false

  function closePanels() {
    state.payShow = false
    state.fingerprintShow = false
  }

  // Balance is the fallback for whatever the three tests above it don't match.
  function callPay(): Promise<void> {
    if (state.payType === 'wxpay') return paymentByWxpay()
    if (state.payType === 'alipay') return paymentByAlipay()
    if (state.payType === 'mix') return paymentByMix()
    return paymentByBalanceIsSetPass()
  }

  async function postPay(endpoint: string, fields: Record<string, string | number>): Promise<Reply> {
    // A kept key is reused, and a new one is made only when there is none. The reset below is
    // reached only when a reply arrives, refusals included, so a second password try gets a fresh
    // key, while a thrown request leaves the old key for the retry.
    attemptKey ??= newIdempotencyKey()
    const res = await api.post(endpoint, fields, { 'Idempotency-Key': attemptKey })
    attemptKey = null
    return res.data
  }

  async function paymentByBalanceIsSetPass() {
    try {
      const res = await api.post<{ falg?: unknown }>(endpoints.isSetPay, { pay_money: state.orderInfo.payable_money as string })
      if (!isOk(res.data)) {
        state.loading = false
        return prompt.info(res.data.msg)
      }
      // With a password set, the shopper has to type next, so loading ends here and the panel
      // takes over.
      if (sameCode(res.data.data?.falg, 1)) {
        state.loading = false
        state.fingerprintShow = false
        state.payShow = true
        return
      }
      prompt.info(t('请先设置支付密码'))
      // `loading` stays true until the password screen opens, so `submit` ignores taps during
      // these 800 ms.
      scope.after(SET_PASSWORD_DELAY_MS, () => {
        state.loading = false
        nav.navigateTo(vip ? CASHIER_ROUTES.setPayPassword : { url: CASHIER_ROUTES.setPayPassword, params: { modle: 1 } })
      })
    } catch {
      state.loading = false
    }
  }

  // `secret` is spread into the posted fields, so the backend gets either `pay_password` or `type`
  // 1 with `fingerprint`. A call during a running post returns at once.
  async function paymentByBalance(secret: { pay_password: string } | { type: 1; fingerprint: string }) {
    if (balancePaying) return
    balancePaying = true
    let reply: Reply
    try {
      reply = await postPay(endpoints.balancepayOrder, { order_sn: state.order_sn, ...secret })
    } catch {
      // The panels stay open and the attempt key is kept, so the same entry can be sent again;
      // `finally` still releases the guard.
      return
    } finally {
      balancePaying = false
    }
    closePanels()
    if (isOk(reply)) {
      prompt.hideLoading()
      return paySuccess()
    }
    // Code 2 ends the attempt: its message shows, and the home tab follows after 1500 ms instead
    // of the password-error dialog.
    if (sameCode(reply.code, 2)) {
      prompt.info(reply.msg ?? '')
      scope.after(CODE2_HOME_MS, () => nav.switchTab(CASHIER_ROUTES.home))
      return
    }
    // A refused fingerprint is no wrong password: say why, the password stays offered.
    if ('fingerprint' in secret) return prompt.info(reply.msg ?? '')
    state.isShow = true
  }

  // `texts.refused` is a text to translate, or null to show the backend's own message;
  // `texts.failed` turns the platform's error into the toast.
  async function providerPay(
    provider: PaymentProvider,
    endpoint: string,
    fields: Record<string, string | number>,
    texts: { refused: string | null; failed: (errMsg: string) => string },
  ) {
    let reply: Reply
    try {
      reply = await postPay(endpoint, fields)
    } catch {
      state.loading = false
      return
    }
    if (!isOk(reply)) {
      state.loading = false
      return prompt.info(texts.refused === null ? (reply.msg ?? '') : t(texts.refused))
    }
    try {
      const result = await ctx.platform.payment.requestPayment(provider, reply.data)
      prompt.hideLoading()
      if (result.errMsg === 'requestPayment:ok') await paySuccess()
    } catch (error) {
      prompt.hideLoading()
      const errMsg = isPlatformError(error) ? error.errMsg : String(error)
      // Only this exact message counts as the shopper's own cancelling; other errors go to
      // `texts.failed`.
      prompt.info(errMsg === 'requestPayment:fail canceled' ? t('取消支付') : texts.failed(errMsg))
    } finally {
      state.loading = false
    }
  }

  const failedLater = () => t('支付失败,请稍后重试')

  function paymentByWxpay() {
    return providerPay('wxpay', endpoints.wxpayOrder, { order_sn: state.order_sn, wxpaytype: 'apppay' }, { refused: '订单无效，支付失败!', failed: failedLater })
  }

  function paymentByAlipay() {
    return providerPay('alipay', endpoints.alipayOrder, { order_sn: state.order_sn }, { refused: '订单无效，支付失败', failed: failedLater })
  }

  function paymentByMix() {
    // The whole balance is sent along: with 100 to pay and 30 in the balance, `balance` is 30 and
    // the wxpay dialog follows.
    return providerPay('wxpay', endpoints.mixinpayOrder, { order_sn: state.order_sn, ismini: 0, balance: state.user_money }, {
      refused: null,
      failed: (errMsg) => t('支付失败,原因为: ') + errMsg,
    })
  }

  async function paySuccess() {
    const params = { order_sn: state.order_sn, pay_type: state.payType }
    if (vip) return nav.redirectTo({ url: CASHIER_ROUTES.vipSuccess, params: { ...params, order_type: ORDER_TYPE.vip } })
    // The index may be the number -1 or a string from the route, so both sides are compared as
    // strings. The events go out before the redirect replaces this screen.
    if (String(state.itemIndex) !== '-1') {
      ctx.bus.emit('onPageUpdata', { type: 8, index: state.itemIndex })
      ctx.bus.emit('onOrederDetailPageUpdata')
    }
    ctx.bus.emit('paySuccess')
    if (isOrderType(state.order_type, ORDER_TYPE.points)) return nav.redirectTo(CASHIER_ROUTES.exchangeSuccess)
    nav.redirectTo({ url: CASHIER_ROUTES.paySuccess, params: { ...params, order_type: ORDER_TYPE.normal } })
  }


  return {
    callPay,
    paySuccess,
    closePanels,
    passwordEntered: (pay_password: string) => paymentByBalance({ pay_password }),
    fingerprintSubmit: (fingerprint: string) => paymentByBalance({ type: 1, fingerprint }),
    /** A new way of paying is a new attempt. */
    newAttempt: () => void (attemptKey = null),
  }
}
