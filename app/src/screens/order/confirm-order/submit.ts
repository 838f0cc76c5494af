import { isOk } from '@/core/api/envelope'
import { newIdempotencyKey } from '@/core/idempotency'
import type { ScreenContext } from '@/core/screen-context'
import { centsOf, centsToAmount } from '@/domain/money/money'
import { isOrderType, ORDER_TYPE } from '@/domain/order/order-codes'
import { type ConfirmOrderReactive, hasId, REDIRECT_DELAY_MS, ROUTES, type Row, SUBMIT_THROTTLE_MS } from './state'
import { LAST_PICKUP_POINT } from './pickup'

const SERVER_ERROR = '服务器错误,请稍后重试'

/** The checks before submitting, the order record and `postCreateOrder`. */
export function createSubmission(ctx: ScreenContext, state: ConfirmOrderReactive, priceAgain: () => Promise<void>) {
  const { api, endpoints, prompt, t } = ctx
  // One key per order attempt: a retry after a lost reply repeats it, so the backend answers with the first order.
  let attemptKey: string | null = null

  function failedCheck(): string | null {
    const pickup = state.select_way_num === 2
    if (!pickup && !state.addressData) return '请选择可用收货地址'
    if (state.addressData && String(state.addressData.is_distribution) === '1') return '抱歉，该地址不在配送范围，请更改地址'
    if (pickup && !hasId(state.select_invite_person)) return '请选择提货人'
    if (pickup && !hasId(state.select_take_address)) return '请选择自取点'
    if (pickup && !state.dayItem.real_date) return '请选择自取日期'
    if (pickup && !hasId(state.timeItem)) return '请选择自取时间段'
    return null
  }

  async function beforeSubmit() {
    const failure = failedCheck()
    if (failure) return prompt.info(t(failure))
    if (isOrderType(state.order_type, ORDER_TYPE.presale) && !state.agreePayDeposit) {
      const { confirm } = await prompt.showModal({ title: t('提示'), content: t('预售商品定金不支持退款,同意后可继续下单.'), cancelText: t('取消'), confirmText: t('确定') })
      if (!confirm) return
      state.agreePayDeposit = true
    }
    return handleSubmit()
  }

  function orderInfo(): Row {
    const info: Row =
      state.select_way_num === 2
        ? {
            send_type: 1,
            invite_address: {
              user_pickup_id: state.select_invite_person!.id,
              pickup_id: state.select_take_address!.id,
              pickup_date: state.dayItem.real_date,
              pickup_delivery_time_id: state.timeItem.id,
            },
          }
        : { address: state.addressData, send_type: 0 }
    Object.assign(info, { goods: state.goods, express_price: state.express_price, remark: state.remark })
    if (state.isInvoice === 1) info.invoice = state.invoice
    const activityId = state.order.activity_id
    if (activityId && String(activityId) !== '0') info.activity_id = activityId
    const bargainId = state.order.bargain_id
    if (bargainId && String(bargainId) !== '0') info.bargain_id = bargainId
    return info
  }

  async function handleSubmit() {
    if (state.isLoading) return
    state.isLoading = true
    const presale = isOrderType(state.order_type, ORDER_TYPE.presale)
    const order = state.order
    attemptKey ??= newIdempotencyKey()
    let orderSn: string
    try {
      const res = await api.post<{ order_sn?: string }>(
        endpoints.postCreateOrder,
        {
          isSelect_integral_reduce: state.integral_reduce.isSelect ? 1 : 0,
          order_type: state.order_type,
          order_money: presale ? state.deposit : state.goods_price,
          payable_money: presale ? centsToAmount(centsOf(state.deposit) + centsOf(state.express_price)) : state.payable_money,
          // An exchange names the points it was shown, so the backend refuses it when they changed since.
          sales_integral: isOrderType(state.order_type, ORDER_TYPE.points) ? state.sales_integral : undefined,
          coupon_id: (state.coupon?.id as number | string | undefined) ?? 0,
          order_info: JSON.stringify(orderInfo()),
          is_wholesale: state.cartData ? 1 : undefined,
          group_id: (order.team_id as string | undefined) || undefined,
          shipping_coupon: (state.shipping_coupon?.id as number | string | undefined) ?? undefined,
          share_sign: (order.invite_code as string | undefined) || undefined,
        },
        { 'Idempotency-Key': attemptKey },
      )
      if (!isOk(res.data) || !res.data.data?.order_sn) {
        attemptKey = null
        state.isLoading = false
        prompt.info(res.data.msg)
        // The backend refuses what changed since pricing (stock, price, coupon): show the order as it stands now.
        return priceAgain()
      }
      orderSn = String(res.data.data.order_sn)
      if (state.select_way_num === 2 && state.select_take_address) ctx.storage.set(LAST_PICKUP_POINT, state.select_take_address.id)
    } catch {
      state.isLoading = false
      return prompt.info(t(SERVER_ERROR))
    }
    attemptKey = null
    prompt.info(t('订单提交成功，请支付…'))
    if (state.cartData) ctx.bus.emit('delCartGoods', state.cartData.ids)
    await goOn(orderSn)
  }

  async function goOn(orderSn: string) {
    const params = { order_sn: orderSn, order_type: String(state.order_type) }
    let paid = false
    try {
      const res = await api.get<{ pay_status?: number | string }>(endpoints.getOrderDetail, params)
      paid = isOk(res.data) && String(res.data.data?.pay_status) === '1'
    } catch {
      // The order exists but its state did not come: the cashier reads the order itself and says what it
      // finds, where a busy confirmation would hold the shopper with nothing to tap.
    }
    // Only an exchange of points goods ends on the exchange result; a paid shop order on the payment result.
    const url = !paid ? ROUTES.payOrder : isOrderType(state.order_type, ORDER_TYPE.points) ? ROUTES.exchangeSuccess : ROUTES.paySuccess
    ctx.scope.after(REDIRECT_DELAY_MS, () => {
      state.isLoading = false
      ctx.nav.redirectTo({ url, params })
    })
  }

  return {
    beforeSubmit,
    handleSubmit,
    /** The submit button: taps within the window count once. */
    submitOrder: () => ctx.util.throttle(() => void beforeSubmit(), SUBMIT_THROTTLE_MS, true),
  }
}
