/*
 * Asks the backend for the price of the order and copies the reply into the shared state.
 * priceAgain picks the cart or the single-goods request, both of which send the same common fields
 * built from the current state. A reply with coupon search data also loads the usable coupons in
 * the background. Picking a coupon changes the common fields and prices again, so the sums come
 * from the backend and are not worked out here.
 */
import { isOk, sameCode } from '@/core/api/envelope'
import type { ScreenContext } from '@/core/screen-context'
import { BACK_DELAY_MS, type ConfirmOrderReactive, isRecord, recordsOf, type Row } from './state'

type PricingReply = Row & { goods?: Row[]; coupon?: Row | null; coupon_search?: Row; list_fail?: Row[] }

/** Prices the order on the backend: the cart rows or the one goods, whichever the screen was opened for. */
export function createPricing(ctx: ScreenContext, state: ConfirmOrderReactive) {
  const { api, endpoints, prompt } = ctx

  // Built anew for each request, so a change must be in the state before pricing starts. Pickup,
  // way 2, goes out as send_type 1 and express, way 1, as 0.
  function commonFields() {
    return {
      coupon_id: state.coupon_id ? state.coupon_id : '0',
      address_id: (state.addressData?.address_id as number | string | undefined) ?? 0,
      send_type: state.select_way_num === 2 ? 1 : 0,
      use_not_coupon: state.use_not_coupon === 1 ? 1 : undefined,
    }
  }

  function takeShared(data: PricingReply) {
    // An address or goods list that is missing from the reply leaves the shown one in place, while
    // the coupon is replaced each time, with null when none came.
    if (isRecord(data.address)) state.addressData = data.address
    if (Array.isArray(data.goods)) state.goods = recordsOf(data.goods)
    state.coupon = isRecord(data.coupon) ? data.coupon : null
    if (state.coupon) state.coupon_id = state.coupon.id as number | string
    state.express_price = (data.express_price as number | string) ?? 0
    state.payable_money = (data.payable_money as number | string) ?? 0
    // A reply without the field keeps the shipping coupon; an explicit null clears it.
    if (data.shipping_coupon !== undefined) state.shipping_coupon = isRecord(data.shipping_coupon) ? data.shipping_coupon : null
  }

  function takeCouponSearch(data: PricingReply) {
    if (!isRecord(data.coupon_search)) return
    state.coupon_info = data.coupon_search
    // Not awaited, so pricing finishes without the list; the quiet flag keeps the coupon sheet
    // closed.
    void getCouponList(true)
  }

  function refused(msg: string) {
    prompt.info(msg)
    ctx.scope.after(BACK_DELAY_MS, () => ctx.nav.navigateBack())
  }

  async function get_one_order_info() {
    const { order } = state
    try {
      const res = await api.post<PricingReply>(endpoints.postBuyNowOrderInfo, {
        goods_id: order.goods_id as string,
        sku_id: order.sku_id as string | undefined,
        number: order.number as string,
        activity_id: (order.activity_id as string | undefined) || 0,
        ...(order.bargain_id && String(order.bargain_id) !== '0' ? { bargain_id: order.bargain_id as string } : {}),
        ...commonFields(),
      })
      const { code, data, msg } = res.data
      if (isOk(res.data) && isRecord(data)) {
        takeShared(data)
        if (isRecord(data.pickup_default)) state.select_invite_person = data.pickup_default
        // Spreading the old record first keeps isSelect, so the shopper's choice to use points
        // survives a new pricing.
        state.integral_reduce = {
          ...state.integral_reduce,
          is_integral_reduce: (data.is_integral_reduce as number) ?? 0,
          reduce_money: data.reduce_money,
          score: data.score,
          integral_reduce: data.integral_reduce,
          integral_payable_money: data.integral_payable_money,
        }
        takeOneGoodsMoney(data)
        state.sales_integral = (data.sales_integral as number) ?? 0
        state.presell_etime = String(data.presell_etime ?? '')
        state.presell_stime = String(data.presell_stime ?? '')
        takeCouponSearch(data)
      } else if (sameCode(code, -1) && isRecord(data)) {
        // Code -1 still brings an order to show: its goods go into the popup as well as the order,
        // and the screen stays open instead of going back.
        openFailed(recordsOf(data.goods))
        takeShared(data)
        if (isRecord(data.pickup_default)) state.select_invite_person = data.pickup_default
        takeOneGoodsMoney(data)
      } else {
        refused(msg)
      }
    } catch {
      // No reply: the screen keeps what it shows.
    } finally {
      // Runs after success, refusal and a lost reply alike, so a pull-down does not keep spinning.
      ctx.stopPullDownRefresh()
    }
  }

  function takeOneGoodsMoney(data: PricingReply) {
    state.deposit = (data.deposit as number | string) ?? 0
    state.balance = (data.balance as number | string) ?? 0
    state.goods_price = (data.goods_price as number | string) ?? 0
    // The order type steers the presale and points branches, so a reply without one must not reset
    // it.
    if (data.order_type !== undefined && data.order_type !== null) state.order_type = data.order_type as number | string
  }

  async function get_cart_order_info() {
    try {
      // Requires cartData to be set, which priceAgain checks and startPricing does beforehand.
      const res = await api.post<PricingReply>(endpoints.postCartOrderInfo, { cart_ids: state.cartData!.ids, ...commonFields() })
      const { data, msg } = res.data
      if (isOk(res.data) && isRecord(data)) {
        const failed = recordsOf(data.list_fail)
        // A cart can be priced although some rows failed, so the popup opens beside the new
        // prices.
        if (failed.length) openFailed(failed)
        takeShared(data)
        state.goods_price = (data.order_money as number | string) ?? 0
        takeCouponSearch(data)
      } else {
        refused(msg)
      }
    } catch {
      // No reply: the screen keeps what it shows.
    } finally {
      ctx.stopPullDownRefresh()
    }
  }

  function openFailed(list: Row[]) {
    state.goods_fail_list = list
    state.list_fail_goods_popup = true
  }

  // Both requests catch a lost reply themselves, so callers may await this without a catch of
  // their own.
  const priceAgain = () => (state.cartData ? get_cart_order_info() : get_one_order_info())

  async function getCouponList(quiet = false) {
    if (!quiet) state.showCoupon = true
    const info = state.coupon_info
    try {
      const res = await api.post<Row[]>(endpoints.postOrderCanUseCoupon, {
        money: info.moeny as string,
        category: JSON.stringify(info.category ?? []),
        goods: JSON.stringify(info.goods ?? []),
      })
      if (!isOk(res.data)) return
      const list = recordsOf(res.data.data)
      if (state.coupon_id && !sameCode(state.coupon_id, 0)) {
        // Reset before the search, so a coupon no longer listed leaves none picked. With ids 4, 7
        // and 9 and coupon_id 7, curIndex ends at 1.
        state.curIndex = -1
        list.forEach((coupon, index) => {
          coupon.checked = sameCode(coupon.id, state.coupon_id)
          if (coupon.checked) state.curIndex = index
        })
      }
      state.coupon_list = list
    } catch {
      // No reply: the list stays as it was.
    }
  }

  // A tap on the checked coupon takes it off; a tap on another moves the check there. The index
  // must be the coupon's position in coupon_list, because curCoupon looks it up by that.
  function choose(coupon: Row, index: number) {
    if (coupon.checked) {
      coupon.checked = false
      state.curIndex = -1
    } else {
      state.coupon_list.forEach((other) => (other.checked = false))
      coupon.checked = true
      state.curIndex = index
    }
    if (state.curIndex === -1) {
      // Coupon id 0 goes out together with this flag, which tells the backend that the order is to
      // be priced without a coupon.
      state.use_not_coupon = 1
      state.coupon_id = 0
    } else {
      state.use_not_coupon = 0
      state.coupon_id = coupon.id as number | string
    }
    state.showCoupon = false
    return priceAgain()
  }

  return { get_one_order_info, get_cart_order_info, priceAgain, getCouponList, choose }
}
