/*
 * Builds the state and the handlers of the cashier screen, for an order or for a VIP purchase.
 * `onLoad` takes the route parameters into `state`, then `loadData` reads the order and the
 * balance, starts the countdown and picks the first pay type. `submit` raises `state.loading` and
 * hands over to `callPay` of the paying part, which writes to the same `state` object and lowers
 * the flag again. The texts and pay rows are computed from that state, so handlers change fields
 * and leave the display to follow.
 */
import { computed, reactive } from 'vue'
import { isOk, sameCode, type Envelope } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { amountOf } from '@/domain/money/money'
import { downTimeOf, leaveTextOf, remainingTextOf, ZERO_DOWN_TIME } from './countdown'
import { createCashierPaying } from './paying'
import { payRowsOf, type PayType, type PayWay } from './pay-ways'
import { CASHIER_ROUTES, OFF_SHELF_BACK_MS, SHOW_AUTH_DELAY_MS, SUBMIT_THROTTLE_MS, type CashierKind, type CashierState } from './state'

export * from './state'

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
  // Stops the running interval; null while no countdown runs, which is why the calls to it are
  // optional.
  let stopCountdown: (() => void) | null = null
  const paying = createCashierPaying(ctx, state, vip)
  const { callPay, closePanels } = paying

  const leaveText = computed(() => leaveTextOf(state.downTime))
  const remainingText = computed(() => remainingTextOf(state.downTime))
  // The VIP cashier shows the provider rows from the start, because `onLoad` sets
  // `state.isShowAuth` for orders only.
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
    // `loadData` may run again, so the former interval must end first, or two of them would tick
    // side by side.
    stopCountdown?.()
    stopCountdown = null
    const tick = () => {
      // `cancel_time` is in seconds and the clock in milliseconds: a `cancel_time` of 1000 at
      // clock 940000 leaves 60000 ms, one minute.
      const remaining = state.cancel_time * 1000 - Date.now()
      if (remaining > 0) {
        state.downTime = downTimeOf(remaining)
        return true
      }
      state.downTime = { ...ZERO_DOWN_TIME }
      stopCountdown?.()
      stopCountdown = null
      // The time may run out while another screen (the pay password form) is on top.
      ctx.close()
      return false
    }
    // The first tick runs at once, so the time shows without a second's wait. The interval starts
    // only if that tick found time left; otherwise the tick has already closed the screen.
    if (tick()) stopCountdown = scope.every(1000, tick)
  }

  // A refused or malformed reply returns early and keeps the rows that were there before.
  async function getPayWaysList() {
    try {
      const res = await api.post<PayWay[]>(endpoints.postPayWaysList)
      if (!isOk(res.data) || !Array.isArray(res.data.data)) return
      let ways = res.data.data
      if (vip) {
        const covered = state.order_money > 0 && state.user_money >= amountOf(state.orderInfo.payable_money)
        ways = ways.filter((way) => way.pay_type !== (covered ? 'balance' : 'mix'))
      }
      state.payWaysList = ways
    } catch {
      state.loading = false
    }
  }

  // Both requests must answer before anything is applied; if either throws, the state stays as it
  // was.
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
    // A missing or non-numeric time becomes 0, which the countdown treats as run out.
    state.cancel_time = Number(info.cancel_time) || 0
    initDownTime()
    // A refused order keeps the previous `orderInfo` and `order_money`, while the sale flag and
    // the countdown above have already been taken from its data.
    if (isOk(order)) {
      state.orderInfo = info
      state.order_money = amountOf(info.payable_money)
    }
    if (isOk(money)) state.user_money = amountOf((money.data as { user_money?: unknown } | null)?.user_money)
    const { user_money, order_money } = state
    // A balance of 0 covers an order of 0: the balance row shows and is chosen.
    state.canUseBalance = user_money >= order_money
    state.canUseMix = user_money > 0 && user_money < order_money
    // For an `order_money` of 100, a balance of 100 picks "balance", 30 picks "mix" and 0 picks
    // "wxpay".
    state.payType = user_money >= order_money ? 'balance' : user_money > 0 ? 'mix' : 'wxpay'
    if (!vip) await getPayWaysList()
  }

  function changePayType(payType: PayType) {
    // Compare before assigning. Tapping the chosen way again keeps the idempotency key, so a retry
    // still counts as the same attempt.
    if (payType !== state.payType) paying.newAttempt()
    state.payType = payType
  }

  function submit() {
    if (sameCode(state.goods_is_sale, 0)) {
      prompt.info(t('该订单下包含有已下架商品，请重新下单'))
      scope.after(OFF_SHELF_BACK_MS, () => nav.navigateBack())
      return
    }
    // Holds back a second payment while one runs, also for callers that use `submit` without the
    // throttle.
    if (state.loading) return
    state.loading = true
    void callPay()
  }

  /** The "立即支付" button: a burst of taps counts once. */
  function handleSubmit() {
    ctx.util.throttle(submit, SUBMIT_THROTTLE_MS, true)
  }

  /** "重试" of the password-error dialog. */
  function again() {
    // The dialog closes first. For a balance payment `callPay` then repeats the pay password check
    // and opens the password panel again.
    state.isShow = false
    state.loading = true
    void callPay()
  }

  function forgotPassword() {
    state.isShow = false
    nav.navigateTo(CASHIER_ROUTES.forgotPayPassword)
  }

  function handleFingerprint() {
    // The two panels replace each other, so the password panel closes as the fingerprint one
    // opens.
    state.payShow = false
    state.fingerprintShow = true
  }

  function confirmLeave() {
    state.isContinuePay = false
    nav.navigateBack()
  }

  return {
    state,
    busyFlags: busyFlags(state, 'loading'),
    leaveText,
    remainingText,
    payRows,
    loadData,
    initDownTime,
    changePayType,
    submit,
    handleSubmit,
    callPay,
    passwordEntered: paying.passwordEntered,
    fingerprintSubmit: paying.fingerprintSubmit,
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
        // Without an index the value stays -1, which `paySuccess` reads as having no list row to
        // refresh.
        if (params.itemIndex !== undefined && params.itemIndex !== '') state.itemIndex = params.itemIndex
        void ctx.session.getIsShelf()
        // Until this fires, `payRowsOf` leaves out the wxpay and alipay rows.
        scope.after(SHOW_AUTH_DELAY_MS, () => void (state.isShowAuth = true))
      }
      await loadData()
    },
    // Coming back from another screen, such as the forgotten password one, starts with the error
    // dialog and both panels closed.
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
