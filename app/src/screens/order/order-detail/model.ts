/*
 * Keeps the state and actions behind one order's detail screen. `getDetail` fills a single
 * reactive `state`, and the computed values derive buttons, money lines and texts from it, so a
 * reload refreshes them together. `onLoad` has to run first, because it stores the order number
 * that the load and the actions send. Cancelling, deleting and receiving also emit an event for
 * the list, and a footer button reaches its action through `runFooter`.
 */
import { computed, reactive } from 'vue'
import { failureText, isOk, sameCode } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { codeOf, ORDER_TYPE, payWayText } from '@/domain/order/order-codes'
import { payTimeText } from '@/domain/order/order-times'
import { useCancelReasons } from '../cancel-popup/model'
import { delOrder, evaluateOrder as openEvaluation, receiveOrder, remindOrder as remindShop } from '../order-actions'
import { copyWithToast } from '../copy'
import { createDetailLinks } from './links'
import { clockTextOf, downTimeUntil, isZero, ZERO_DOWN_TIME, type DownTime } from './countdown'
import {
  addressTextOf,
  footerButtonsOf,
  lineActionOf,
  moneyLinesOf,
  pickupAddressOf,
  pickupTimeOf,
  selectWayOf,
  statusBoxOf,
  type DetailView,
  type FooterAction,
  type OrderDetailRecord,
  type SelectWay,
} from './detail'

export * from './detail'

export { ORDER_DETAIL_ROUTES } from './links'

/** A refused load leaves the screen after its toast was read. */
export const REFUSED_BACK_MS = 1500
export const DELETED_BACK_MS = 1000

/** "onPageUpdata" types the order list applies to the row the detail was opened from. */
export const LIST_UPDATE = { cancelled: 1, deleted: 2, received: 3, changed: 4 } as const

export interface OrderDetailState {
  order_sn: string
  /**
   * Type taken from the route; while it is empty, `view` falls back to the type in the loaded
   * order.
   */
  order_type: string
  /**
   * Row position as route text; empty when the route gave none.
   */
  itemIndex: string
  model: OrderDetailRecord | null
  select_way_num: SelectWay
  downTime: DownTime
  isLoading: boolean
  /** The first load brought no reply: the screen offers a retry. */
  loadFailed: boolean
}

export function createOrderDetail(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, scope, bus } = ctx
  const state = reactive<OrderDetailState>({
    order_sn: '',
    order_type: '',
    itemIndex: '',
    model: null,
    select_way_num: 1,
    downTime: { ...ZERO_DOWN_TIME },
    isLoading: false,
    loadFailed: false,
  })
  const cancel = useCancelReasons(ctx)
  let loadSeq = 0
  let stopCountdown: (() => void) | null = null
  // Allows one automatic reload per created model. If the reloaded order were still unpaid with
  // its time past, the first tick would hit zero again and the loads would never end.
  let reloadedAtPayEnd = false

  const view = computed<DetailView | null>(() =>
    state.model ? { order: state.model, orderType: state.order_type !== '' ? state.order_type : state.model.order_type, way: state.select_way_num } : null,
  )
  const statusBox = computed(() => (view.value ? statusBoxOf(view.value) : null))
  const footerButtons = computed(() => (view.value ? footerButtonsOf(view.value) : []))
  const moneyLines = computed(() => (view.value ? moneyLinesOf(view.value) : []))
  const goodsLines = computed(() => {
    const current = view.value
    return current ? (current.order.order_goods_list ?? []).map((line) => ({ line, action: lineActionOf(line, current) })) : []
  })
  const payLeftText = computed(() => clockTextOf(state.downTime))
  const addressText = computed(() => (state.model ? addressTextOf(state.model) : ''))
  const pickupAddress = computed(() => (state.model ? pickupAddressOf(state.model) : ''))
  const pickupTime = computed(() => (state.model ? pickupTimeOf(state.model) : ''))
  const payWay = computed(() => payWayText(state.model?.pay_type))
  const payTime = computed(() => payTimeText(state.model?.pay_time ?? ''))
  const remark = computed(() => state.model?.order_info?.remark || t('无'))
  const groupFacts = computed(() => sameCode(view.value?.orderType, ORDER_TYPE.group))
  const presaleFacts = computed(() => sameCode(view.value?.orderType, ORDER_TYPE.presale))

  function stopDownTime() {
    stopCountdown?.()
    stopCountdown = null
  }

  /** Keeps `downTime` current: the pay time left of an unpaid order, the time to automatic receipt of a shipped one. */
  function initDownTime() {
    // Each load comes through here, so the previous timer must go first or two would write
    // `downTime`.
    stopDownTime()
    const order = state.model
    const status = codeOf(order?.status)
    const end = status === 0 ? Number(order?.cancel_time) : status === 2 ? Number(order?.auto_confirm_time) : 0
    // Written as `!(end > 0)` so that NaN, which `Number` gives for a missing time, also ends in
    // the zero countdown; `end <= 0` would let it through.
    if (!order || !(end > 0)) {
      state.downTime = { ...ZERO_DOWN_TIME }
      return
    }
    // The rest is computed from the clock on each tick, not counted down by one, so a late tick
    // causes no drift.
    const tick = () => {
      state.downTime = downTimeUntil(end, Date.now())
      if (!isZero(state.downTime)) return
      stopDownTime()
      // The backend closes an unpaid order once its time is up; one reload shows that.
      if (status === 0 && !reloadedAtPayEnd) {
        reloadedAtPayEnd = true
        void getDetail()
      }
    }
    // The stop function must be stored before the first `tick()`. With an end already past, that
    // tick calls `stopDownTime`, which could not stop a timer started after it.
    stopCountdown = scope.every(1000, tick)
    tick()
  }

  /** Loads the order; only the reply to the latest load is applied. */
  async function getDetail() {
    const seq = ++loadSeq
    state.isLoading = true
    try {
      const { data } = await api.get<OrderDetailRecord>(endpoints.getOrderDetail, {
        order_sn: state.order_sn,
        // Opened without a type (a shared address): the backend takes the order's own.
        order_type: state.order_type || undefined,
      })
      // If load 2 starts while load 1 is pending, reply 1 compares 1 with 2 and is dropped.
      if (seq !== loadSeq) return
      if (!isOk(data) || !data.data) {
        // An order loaded earlier stays in `state.model` until the screen closes, so its countdown
        // must not run out meanwhile and start another load.
        stopDownTime()
        prompt.info(data.msg)
        // The reload may come while another screen is on top (the cashier): close this one, not the top.
        scope.after(REFUSED_BACK_MS, () => ctx.close())
        return
      }
      state.model = data.data
      state.loadFailed = false
      state.select_way_num = selectWayOf(data.data)
      initDownTime()
    } catch (error) {
      if (seq !== loadSeq) return
      prompt.info(failureText(error))
      // A failed reload keeps the order already shown; the retry state is only for a screen with
      // nothing to show.
      if (!state.model) state.loadFailed = true
    } finally {
      // This also runs after the early returns above, so without the check an outdated reply would
      // end the loading state of a newer request.
      if (seq === loadSeq) state.isLoading = false
    }
  }

  /** Tells the order list below what became of the row this detail was opened from. */
  function tellList(type: (typeof LIST_UPDATE)[keyof typeof LIST_UPDATE]) {
    // '3' gives row 3, while '' gives NaN and takes the general branch below.
    const index = Number.parseInt(state.itemIndex, 10)
    // Without a row index the list cannot patch a row; it reloads instead.
    if (Number.isInteger(index) && index >= 0) bus.emit('onPageUpdata', { type, data: { itemIndex: index } })
    else bus.emit('onPageUpdata', { type: LIST_UPDATE.changed })
  }

  function showCancelReason() {
    cancel.open(state.order_sn)
  }

  // Confirms the popup that `showCancelReason` opened for this order. Without `done`, neither the
  // list nor the detail is touched.
  async function cancelOrder() {
    const { done } = await cancel.handleConfirm()
    if (!done) return
    tellList(LIST_UPDATE.cancelled)
    await getDetail()
  }

  async function delOrderAction() {
    const { done } = await delOrder(ctx, state.order_sn)
    if (!done) return
    // The deleted order is not loaded again, and stopping the countdown keeps its end from
    // requesting it during the closing delay.
    stopDownTime()
    tellList(LIST_UPDATE.deleted)
    scope.after(DELETED_BACK_MS, () => ctx.close())
  }

  async function receiveOrderAction() {
    const { done } = await receiveOrder(ctx, state.order_sn)
    if (!done) return
    tellList(LIST_UPDATE.received)
    await getDetail()
  }

  async function remindOrder(orderSn: string = state.order_sn) {
    const { done } = await remindShop(ctx, orderSn)
    if (done) await getDetail()
  }

  function evaluateOrder() {
    if (!state.model) return
    openEvaluation(ctx, { order_sn: state.order_sn, order_type: view.value?.orderType, goods: state.model.order_goods_list ?? [] })
  }

  // The type is passed as a function because it may only be known once the order has loaded.
  const links = createDetailLinks(nav, state, () => view.value?.orderType)

  // The `Record` type makes the compiler demand an entry for each footer action, so even
  // `reminded`, which does nothing, needs one.
  const footerRuns: Record<FooterAction, () => unknown> = {
    cancel: showCancelReason,
    pay: links.toPay,
    payFinal: links.toPayFinal,
    delete: delOrderAction,
    logistics: links.seelogs,
    evaluate: evaluateOrder,
    remind: () => remindOrder(),
    reminded: () => {},
    receive: receiveOrderAction,
  }

  const copyOrderSn = () => copyWithToast(ctx, state.order_sn)

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    cancel: cancel.state,
    statusBox,
    footerButtons,
    moneyLines,
    goodsLines,
    payLeftText,
    addressText,
    pickupAddress,
    pickupTime,
    payWay,
    payTime,
    remark,
    groupFacts,
    presaleFacts,
    getDetail,
    getReasonList: cancel.getReasonList,
    initDownTime,
    showCancelReason,
    closeCancel: cancel.close,
    onChangeReson: cancel.onChangeReson,
    cancelOrder,
    delOrder: delOrderAction,
    receiveOrder: receiveOrderAction,
    remindOrder,
    evaluateOrder,
    ...links,
    runFooter: (action: FooterAction) => void footerRuns[action](),
    copyOrderSn,
    // The route values are stored before `getDetail` is called, since it reads them straight away
    // for its request.
    onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(t('订单详情'))
      state.order_sn = params.order_sn ?? ''
      state.order_type = params.order_type ?? ''
      state.itemIndex = params.itemIndex ?? ''
      scope.on('onOrederDetailPageUpdata', () => void getDetail())
      void cancel.getReasonList()
      void getDetail()
    },
    onUnload() {
      stopDownTime()
    },
  }
}

export type OrderDetailModel = ReturnType<typeof createOrderDetail>
