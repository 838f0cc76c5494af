/*
 * Prices a wholesale order, lets the shopper adjust it and submits it, with one reactive state
 * behind all steps. onLoad turns the route parameters into the pricing request, listens for the
 * address and invoice events and asks for the first price. A new address or coupon goes through
 * get_one_order_info again, which rewrites the amounts and clears the points choice. beforeSubmit
 * checks the address and throttles taps; handleSubmit then posts the priced goods, looks up
 * whether the order is already paid and redirects accordingly.
 */
import { computed, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { centsOf, centsToAmount, lineCents } from '@/domain/money/money'
import { maskMobile } from '@/domain/user/address'
import { ADDRESS_LIST_ROUTE, CHOOSE_COUPON_ROUTE, PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE } from '@contract/routes'
import { initialState, type AddressData, type InvoiceRecord, type WholesaleConfirmState, type WholesaleCoupon, type WholesaleLine } from './state'

export * from './state'

export const BACK_AFTER_REFUSAL_MS = 800
export const SUBMIT_THROTTLE_MS = 2000
export const REDIRECT_DELAY_MS = 500

/**
 * Every field is optional, so get_one_order_info gives each one a fallback or leaves the state as
 * it was. Flags and ids may come as numbers or strings, hence the String() and Number()
 * comparisons further down.
 */
type Priced = Partial<{
  address: AddressData | unknown[]
  goods: WholesaleLine[]
  coupon: WholesaleCoupon | null
  is_integral_reduce: number | string
  reduce_money: string
  integral_reduce: string
  score: number | string
  integral_payable_money: string
  is_pure_integral: number | string
  sales_integral: number | string
  deposit: string
  balance: string
  presell_stime: string | number
  presell_etime: string | number
  goods_price: string
  express_price: string
  payable_money: string
  order_type: number | string
  shipping_coupon: unknown
}>

/**
 * Arrays are excluded because the pricing may send an array in place of an address.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
/**
 * A title of spaces alone counts as none.
 */
const hasTitle = (invoice: { invoice_title?: unknown } | null | undefined) => String(invoice?.invoice_title ?? '').trim() !== ''

/** The wholesale confirmation: one goods by express, an invoice panel of its own, coupons and points. */
export function createWholesaleConfirm(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, scope, base } = ctx
  const state = reactive<WholesaleConfirmState>(initialState())
  let throttled = false

  // Null both when nothing is chosen and when the index points past the current list.
  const curCoupon = computed(() => (state.curIndex === -1 ? null : (state.coupon_list[state.curIndex] ?? null)))
  const addressId = () => state.addressData?.address_id ?? 0

  // Starts from the goods named by the route and adds only what is set. With coupon 9 and address
  // 5 it gives goods_id, number, coupon_id and address_id; with no coupon chosen it sends
  // use_not_coupon: 1.
  function pricingFields() {
    const fields: Record<string, string | number> = { ...state.requestData }
    if (Number(state.coupon_id) !== 0) fields.coupon_id = state.coupon_id
    if (state.addressData?.address_id) fields.address_id = state.addressData.address_id
    if (state.use_not_coupon === 1) fields.use_not_coupon = 1
    return fields
  }

  /** Prices the order; a refusal goes back, since nothing on this screen can mend it. */
  async function get_one_order_info() {
    let res
    try {
      res = await api.post<Priced | null>(endpoints.postWholesaleOrderInfo, pricingFields())
    } catch {
      ctx.stopPullDownRefresh()
      // A request that fails outright leaves the last priced state in place and, unlike a refusal,
      // does not navigate back.
      return
    }
    ctx.stopPullDownRefresh()
    const data = res.data.data
    // A successful code with null or an array as data is handled as a refusal too, so the lines
    // below can rely on a record.
    if (!isOk(res.data) || !isRecord(data)) {
      prompt.info(res.data.msg ?? '')
      scope.after(BACK_AFTER_REFUSAL_MS, () => nav.navigateBack())
      return
    }
    // Anything but a record keeps the address already held, such as one picked from the address
    // list.
    if (isRecord(data.address)) state.addressData = data.address as AddressData
    state.goods = Array.isArray(data.goods) ? data.goods : []
    state.coupon = data.coupon ?? null
    // Taking over the id of the priced coupon lets the next pricing send it and getCouponList mark
    // it.
    if (data.coupon) state.coupon_id = data.coupon.id
    // Rebuilt with isSelect false on each pricing, because the reduction on offer may have
    // changed; the shopper has to choose points again.
    state.integral_reduce = {
      is_integral_reduce: data.is_integral_reduce ?? 0,
      reduce_money: data.reduce_money ?? '0.00',
      integral_reduce: data.integral_reduce ?? '0.00',
      score: data.score ?? 0,
      integral_payable_money: data.integral_payable_money ?? '0.00',
      isSelect: false,
    }
    state.is_pure_integral = data.is_pure_integral ?? 0
    state.sales_integral = data.sales_integral ?? 0
    state.deposit = data.deposit ?? 0
    state.balance = data.balance ?? 0
    state.presell_etime = data.presell_etime ?? ''
    state.presell_stime = data.presell_stime ?? ''
    state.goods_price = data.goods_price ?? 0
    state.express_price = data.express_price ?? 0
    state.payable_money = data.payable_money ?? 0
    // Without an order type in the reply the previous one stays, at first the 3 from initialState.
    if (data.order_type !== undefined) state.order_type = data.order_type
    if (data.shipping_coupon !== undefined) state.shipping_coupon = data.shipping_coupon
    state.isPriced = true
  }

  /** Opens the coupon list and fills it with the coupons this order may use. */
  async function getCouponList() {
    state.showCoupon = true
    const allMoney: Record<string, { price: number; cid: unknown }> = {}
    // Multiplied in cents to avoid floating-point drift, then turned back into an amount: 85.00 ×
    // 5 becomes 425.
    for (const line of state.goods) allMoney[String(line.id)] = { price: centsToAmount(lineCents(line.shop_price, line.number)), cid: line.cid }
    let res
    try {
      res = await api.post<WholesaleCoupon[] | null>(endpoints.postOrderCanUseCoupon, {
        money: String(state.goods_price),
        category_id: [...new Set(state.goods.map((line) => String(line.cid)))].join(','),
        all_money: JSON.stringify(allMoney),
        goods: JSON.stringify(state.goods.map((line) => ({ goods_id: line.goods_id, cid: line.cid, money: allMoney[String(line.id)].price }))),
      })
    } catch {
      ctx.stopPullDownRefresh()
      return
    }
    if (!isOk(res.data)) return
    // The checked mark is the screen's own, so it is added here, off for all coupons, before the
    // current one is marked.
    state.coupon_list = Array.isArray(res.data.data) ? res.data.data.map((coupon) => ({ ...coupon, checked: false })) : []
    state.curIndex = -1
    if (Number(state.coupon_id) !== 0) {
      // Compared as strings because an id may be a number on one side and a string on the other. A
      // coupon missing from the list gives -1, the same value as no choice.
      state.curIndex = state.coupon_list.findIndex((coupon) => String(coupon.id) === String(state.coupon_id))
      if (state.curIndex >= 0) state.coupon_list[state.curIndex].checked = true
    }
  }

  /** A coupon tapped: chosen, or unchosen when it was; the order is priced again and the list stays open. */
  function choose(coupon: { id?: unknown; checked?: unknown }, index: number) {
    // Read before the loop below, since the tapped coupon may itself be an entry of the list whose
    // mark the loop changes.
    const wasChosen = coupon.checked === true
    state.coupon_list.forEach((entry, i) => (entry.checked = !wasChosen && i === index))
    state.curIndex = wasChosen ? -1 : index
    // Kept opposite to the choice: index -1 gives 1 and coupon_id 0, any other index gives 0 and
    // the coupon's id. Both must be set before the pricing, which reads them.
    state.use_not_coupon = state.curIndex === -1 ? 1 : 0
    state.coupon_id = state.curIndex === -1 ? 0 : ((coupon.id as number | string | undefined) ?? 0)
    return get_one_order_info()
  }

  // 1 puts the invoice on the order, 2 leaves it out; a title counts only while the panel's radio
  // stands at 1.
  const invoiceWanted = (invoice: InvoiceRecord) => (hasTitle(invoice) && state.isOpen === 1 ? 1 : 2)

  async function handleSubmit() {
    // Address, goods and freight go back as the last pricing left them, so an order is submitted
    // only on top of a pricing.
    const info: Record<string, unknown> = { address: state.addressData, goods: state.goods, express_price: state.express_price, remark: state.remark }
    if (state.isInvoice === 1) info.invoice = state.invoice
    let res
    try {
      res = await api.post<{ order_sn?: string; order_type?: number | string } | null>(endpoints.postCreateOrder, {
        isSelect_integral_reduce: state.integral_reduce?.isSelect ? 1 : 0,
        order_type: state.order_type,
        order_money: state.goods_price,
        // The goods money, as the shop checks it; freight, coupon and points are the shop's to apply.
        payable_money: state.goods_price,
        coupon_id: state.coupon?.id ?? 0,
        order_info: JSON.stringify(info),
        is_wholesale: 1,
      })
    } catch {
      return
    }
    // A refused order ends here, with no lookup and no redirect, so the shopper stays on the
    // screen.
    if (!isOk(res.data)) return prompt.info(res.data.msg ?? '')
    prompt.info(t('订单提交成功，请支付…'))
    // Strings, because the same object serves as the lookup's query and the next route's
    // parameters. The order type falls back to the priced one.
    const order = { order_sn: String(res.data.data?.order_sn ?? ''), order_type: String(res.data.data?.order_type ?? state.order_type) }
    // Stays false if the lookup fails, which sends the order to the cashier.
    let paid = false
    try {
      const detail = await api.get<{ pay_status?: number | string } | null>(endpoints.getOrderDetail, order)
      paid = String(detail.data.data?.pay_status) === '1'
    } catch {
      // Unknown: the cashier tells what is left to pay.
    }
    // A wholesale order is a money order even when points and a coupon cover it all: it ends on the payment result.
    scope.after(REDIRECT_DELAY_MS, () => nav.redirectTo({ url: paid ? PAY_SUCCESS_ROUTE : PAY_ORDER_ROUTE, params: order }))
  }

  return {
    state,
    // Submitting has no busy flag: taps within the throttle are dropped instead.
    busyFlags: busyFlags(state),
    curCoupon,
    mobileOf: maskMobile,
    dueCents: computed(() => {
      // With 431.00 payable and a 4.00 reduction chosen, 427.00 is due; without points it stays
      // 431.00.
      const due = centsOf(state.payable_money) - (state.integral_reduce?.isSelect ? centsOf(state.integral_reduce.reduce_money) : 0)
      // A reduction larger than the payable amount gives zero, never a negative sum.
      return Math.max(0, due)
    }),
    get_one_order_info,
    getCouponList,
    choose,
    closeCoupon: () => void (state.showCoupon = false),
    chooseAddress: () => nav.navigateTo({ url: ADDRESS_LIST_ROUTE, params: { type: 1, id: addressId() } }),
    chooseCoupon: () =>
      nav.navigateTo({ url: CHOOSE_COUPON_ROUTE, params: { order_price: String(state.goods_price), coupon_id: String(state.coupon_id), cid: [...new Set(state.goods.map((line) => String(line.cid)))].join(',') } }),
    openInvoice() {
      state.isOpen = 1
      state.show = true
    },
    radioChange(value: 1 | 2) {
      state.isOpen = value
      if (value === 2) state.show = false
    },
    getInvoice(invoice: InvoiceRecord) {
      state.invoice = invoice
      state.show = false
      state.isInvoice = invoiceWanted(invoice)
    },
    // Closing the panel judges the invoice already stored, so one saved earlier with a title stays
    // on the order.
    closeshowDrawer() {
      state.show = false
      state.isInvoice = invoiceWanted(state.invoice)
    },
    // The points panel opens only when the last pricing allowed a reduction.
    selectUseIntegral() {
      if (state.integral_reduce && String(state.integral_reduce.is_integral_reduce) === '1') state.showIntegral = true
    },
    hanldeSelect(chosen: boolean) {
      if (state.integral_reduce) state.integral_reduce.isSelect = chosen
      state.showIntegral = false
    },
    /** "提交订单": an address first; then at once, and not again within 2 seconds. */
    beforeSubmit() {
      // Checked before the throttle, so a tap without an address does not block the next one.
      if (!state.addressData || !state.addressData.address_id) return prompt.info(t('请选择可用收货地址'))
      if (throttled) return
      // Set before handleSubmit starts, so a second tap in the same tick is dropped. The timer,
      // not the reply, releases it.
      throttled = true
      scope.after(SUBMIT_THROTTLE_MS, () => (throttled = false))
      return handleSubmit()
    },
    onLoad(params: RouteParams) {
      base.setNavigationBarTitle(t('确认订单'))
      // sku_ids wins when the route has both; with neither, one piece is priced.
      state.requestData = params.sku_ids ? { goods_id: params.goods_id ?? '', sku_ids: params.sku_ids } : { goods_id: params.goods_id ?? '', number: params.number ?? '1' }
      // Only the id is known at this point; the pricing reply supplies the rest of the address.
      if (params.address_id) state.addressData = { address_id: params.address_id }
      scope.on('select_address', (address) => {
        state.addressData = address as AddressData
        void get_one_order_info()
      })
      scope.on('select_invoice', (invoice) => {
        if (isRecord(invoice)) {
          // Merged over the current invoice, so fields the event leaves out keep their values.
          state.invoice = { ...state.invoice, ...(invoice as Partial<InvoiceRecord>) }
          // The title alone decides here; the panel's radio is not consulted.
          state.isInvoice = hasTitle(invoice) ? 1 : 2
        } else {
          state.isInvoice = 2
        }
      })
      return get_one_order_info()
    },
    onPullDownRefresh: get_one_order_info,
  }
}

export type WholesaleConfirmModel = ReturnType<typeof createWholesaleConfirm>
