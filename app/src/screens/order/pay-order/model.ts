import { computed, reactive } from 'vue'
import { isOk, sameCode, type Envelope } from '@/core/api/envelope'
import { newIdempotencyKey } from '@/core/idempotency'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { isPlatformError, type PaymentProvider } from '@/platform/types'
import { downTimeOf, leaveTextOf, remainingTextOf, ZERO_DOWN_TIME, type DownTime } from './countdown'
import { payRowsOf, type PayType, type PayWay } from './pay-ways'

export const CASHIER_ROUTES = {
  order: '/pages/order/order-process/pay-order/index',
  vip: '/pages/member/vip/pay-vip/index',
  paySuccess: '/pages/order/order-process/pay-success/index',
  exchangeSuccess: '/pages/integral/integralgoods/exchange-success/index',
  vipSuccess: '/pages/member/vip/pay-vip-success/index',
  setPayPassword: '/pages/index/setting/change-pay-password/index',
  forgotPayPassword: '/pages/index/setting/modify-pay-password/index',
  home: '/pages/tab/home/shopindex/index',
} as const

/** Taps on "立即支付" within this window start one payment. */
export const SUBMIT_THROTTLE_MS = 2000
export const SHOW_AUTH_DELAY_MS = 300
export const SET_PASSWORD_DELAY_MS = 800
export const OFF_SHELF_BACK_MS = 1000
export const CODE2_HOME_MS = 1500

export type CashierKind = 'order' | 'vip'

export interface CashierState {
  order_sn: string
  order_type: number | string
  itemIndex: number | string
  orderInfo: Record<string, unknown>
  order_money: number
  user_money: number
  cancel_time: number
  goods_is_sale: number | string
  payWaysList: PayWay[]
  payType: PayType
  canUseBalance: boolean
  canUseMix: boolean
  downTime: DownTime
  loading: boolean
  payShow: boolean
  fingerprintShow: boolean
  isShow: boolean
  isContinuePay: boolean
  isShowAuth: boolean
}

type Reply = Envelope<unknown>

/** The cashier of an unpaid order, or of a VIP membership purchase (`kind` "vip"). */
export function createCashier(ctx: ScreenContext, kind: CashierKind) {
  const { api, endpoints, prompt, t, nav, scope } = ctx
  const vip = kind === 'vip'
  const state = reactive<CashierState>({
    order_sn: '',
    order_type: vip ? 16 : '',
    itemIndex: -1,
    orderInfo: {},
    order_money: 0,
    user_money: 0,
    cancel_time: 0,
    goods_is_sale: 1,
    payWaysList: [],
    payType: vip ? 'balance' : 'wxpay',
    canUseBalance: false,
    canUseMix: false,
    downTime: { ...ZERO_DOWN_TIME },
    loading: false,
    payShow: false,
    fingerprintShow: false,
    isShow: false,
    isContinuePay: false,
    isShowAuth: false,
  })
  let stopCountdown: (() => void) | null = null
  // One key per payment attempt, kept across a dropped connection so a retry is answered with the first outcome.
  let attemptKey: string | null = null
  let balancePaying = false

  const leaveText = computed(() => leaveTextOf(state.downTime))
  const remainingText = computed(() => remainingTextOf(state.downTime))
  const payRows = computed(() =>
    payRowsOf(state.payWaysList, {
      isShowAuth: vip || state.isShowAuth,
      canUseBalance: state.canUseBalance,
      canUseMix: state.canUseMix,
      user_money: state.user_money,
      pictures: vip ? 'member' : 'order',
    }),
  )

  function initDownTime() {
    stopCountdown?.()
    stopCountdown = null
    const tick = () => {
      const remaining = state.cancel_time * 1000 - Date.now()
      if (remaining > 0) {
        state.downTime = downTimeOf(remaining)
        return true
      }
      state.downTime = { ...ZERO_DOWN_TIME }
      stopCountdown?.()
      stopCountdown = null
      nav.navigateBack()
      return false
    }
    if (tick()) stopCountdown = scope.every(1000, tick)
  }

  async function getPayWaysList() {
    try {
      const res = await api.post<PayWay[]>(endpoints.postPayWaysList)
      if (!isOk(res.data) || !Array.isArray(res.data.data)) return
      let ways = res.data.data
      if (vip) {
        const covered = state.order_money > 0 && state.user_money >= Number(state.orderInfo.payable_money)
        ways = ways.filter((way) => way.pay_type !== (covered ? 'balance' : 'mix'))
      }
      state.payWaysList = ways
    } catch {
      state.loading = false
    }
  }

  async function loadData() {
    let order: Reply
    let money: Reply
    try {
      const [orderRes, moneyRes] = await Promise.all([
        api.get<Record<string, unknown>>(endpoints.getOrderDetail, { order_sn: state.order_sn, order_type: state.order_type }),
        api.post<{ user_money?: unknown }>(endpoints.getMyMoney),
      ])
      order = orderRes.data
      money = moneyRes.data
    } catch {
      return
    }
    const info = (order.data ?? {}) as Record<string, unknown>
    state.goods_is_sale = (info.goods_is_sale as number | string | undefined) ?? 1
    state.cancel_time = Number(info.cancel_time) || 0
    initDownTime()
    if (isOk(order)) {
      state.orderInfo = info
      state.order_money = Number(info.payable_money) || 0
    }
    if (isOk(money)) state.user_money = Number((money.data as { user_money?: unknown } | null)?.user_money) || 0
    const { user_money, order_money } = state
    state.canUseBalance = user_money > 0 && user_money >= order_money
    state.canUseMix = user_money > 0 && user_money < order_money
    state.payType = user_money >= order_money ? 'balance' : user_money > 0 ? 'mix' : 'wxpay'
    if (!vip) await getPayWaysList()
  }

  function changePayType(payType: PayType) {
    if (payType !== state.payType) attemptKey = null
    state.payType = payType
  }

  function submit() {
    if (sameCode(state.goods_is_sale, 0)) {
      prompt.info(t('该订单下包含有已下架商品，请重新下单'))
      scope.after(OFF_SHELF_BACK_MS, () => nav.navigateBack())
      return
    }
    if (state.loading) return
    state.loading = true
    void callPay()
  }

  /** The "立即支付" button: a burst of taps counts once. */
  function handleSubmit() {
    ctx.util.throttle(submit, SUBMIT_THROTTLE_MS, true)
  }

  function callPay(): Promise<void> {
    if (state.payType === 'wxpay') return paymentByWxpay()
    if (state.payType === 'alipay') return paymentByAlipay()
    if (state.payType === 'mix') return paymentByMix()
    return paymentByBalanceIsSetPass()
  }

  async function postPay(endpoint: string, fields: Record<string, string | number>): Promise<Reply> {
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
      if (sameCode(res.data.data?.falg, 1)) {
        state.loading = false
        state.fingerprintShow = false
        state.payShow = true
        return
      }
      prompt.info(res.data.msg)
      scope.after(SET_PASSWORD_DELAY_MS, () => {
        state.loading = false
        nav.navigateTo(vip ? CASHIER_ROUTES.setPayPassword : { url: CASHIER_ROUTES.setPayPassword, params: { modle: 1 } })
      })
    } catch {
      state.loading = false
    }
  }

  function closePanels() {
    state.payShow = false
    state.fingerprintShow = false
  }

  async function paymentByBalance(secret: { pay_password: string } | { type: 1 }) {
    if (balancePaying) return
    balancePaying = true
    let reply: Reply
    try {
      reply = await postPay(endpoints.balancepayOrder, { order_sn: state.order_sn, ...secret })
    } catch {
      return
    } finally {
      balancePaying = false
    }
    closePanels()
    if (isOk(reply)) {
      prompt.hideLoading()
      return paySuccess()
    }
    if (sameCode(reply.code, 2)) {
      prompt.info(reply.msg ?? '')
      scope.after(CODE2_HOME_MS, () => nav.switchTab(CASHIER_ROUTES.home))
      return
    }
    state.isShow = true
  }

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
    return providerPay('wxpay', endpoints.mixinpayOrder, { order_sn: state.order_sn, ismini: 0, balance: state.user_money }, {
      refused: null,
      failed: (errMsg) => t('支付失败,原因为: ') + errMsg,
    })
  }

  async function paySuccess() {
    const params = { order_sn: state.order_sn, pay_type: state.payType }
    if (vip) return nav.redirectTo({ url: CASHIER_ROUTES.vipSuccess, params: { ...params, order_type: 16 } })
    if (String(state.itemIndex) !== '-1') {
      ctx.bus.emit('onPageUpdata', { type: 8, index: state.itemIndex })
      ctx.bus.emit('onOrederDetailPageUpdata')
    }
    ctx.bus.emit('paySuccess')
    if (String(state.order_type) === '12') return nav.redirectTo(CASHIER_ROUTES.exchangeSuccess)
    nav.redirectTo({ url: CASHIER_ROUTES.paySuccess, params: { ...params, order_type: 3 } })
  }

  /** "重试" of the password-error dialog. */
  function again() {
    state.isShow = false
    state.loading = true
    void callPay()
  }

  function forgotPassword() {
    state.isShow = false
    nav.navigateTo(CASHIER_ROUTES.forgotPayPassword)
  }

  function handleFingerprint() {
    state.payShow = false
    state.fingerprintShow = true
  }

  function confirmLeave() {
    state.isContinuePay = false
    nav.navigateBack()
  }

  return {
    state,
    leaveText,
    remainingText,
    payRows,
    loadData,
    initDownTime,
    changePayType,
    submit,
    handleSubmit,
    callPay,
    paymentByBalance,
    passwordEntered: (pay_password: string) => paymentByBalance({ pay_password }),
    fingerprintSubmit: () => paymentByBalance({ type: 1 }),
    handleFingerprint,
    closePanels,
    again,
    forgotPassword,
    confirmLeave,
    continuePay: () => void (state.isContinuePay = false),
    async onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(t('立即支付'))
      state.order_sn = params.order_sn ?? ''
      if (vip) {
        void getPayWaysList()
      } else {
        state.order_type = params.order_type ?? ''
        if (params.itemIndex !== undefined && params.itemIndex !== '') state.itemIndex = params.itemIndex
        void ctx.session.getIsShelf()
        scope.after(SHOW_AUTH_DELAY_MS, () => void (state.isShowAuth = true))
      }
      await loadData()
    },
    onShow() {
      state.isShow = false
      closePanels()
    },
    onBackPress() {
      if (leaveText.value) state.isContinuePay = true
      return true
    },
    onUnload() {
      stopCountdown?.()
    },
  }
}

export const createPayOrder = (ctx: ScreenContext) => createCashier(ctx, 'order')
export const createPayVip = (ctx: ScreenContext) => createCashier(ctx, 'vip')

export type CashierModel = ReturnType<typeof createCashier>
