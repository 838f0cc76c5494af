/*
 * Assembles the order confirmation screen from one reactive state and three parts that work on it:
 * pricing, pickup and submission. Loading starts the location lookup, registers listeners for
 * picks made on other screens, then runs pricing and the pickup requests side by side. Replies and
 * picks land in the shared state, from which the computed values here derive the sums and flags to
 * show. The pickup and submission parts receive priceAgain when they are built, so a change made
 * there can refresh the prices.
 */
import { computed } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { centsOf, centsToAmount, lineCents } from '@/domain/money/money'
import { isOrderType, ORDER_TYPE } from '@/domain/order/order-codes'
import { createPickup } from './pickup'
import { createPricing } from './pricing'
import {
  createConfirmOrderState,
  defaultInvoice,
  FAIL_POPUP_CLOSE_MS,
  type InvoiceRecord,
  isRecord,
  maskMobile,
  ROUTES,
  type Row,
} from './state'
import { createSubmission } from './submit'

export * from './state'

/** The order confirmation: prices the order on the backend at every change and creates it. */
export function createConfirmOrder(ctx: ScreenContext) {
  const { nav, t } = ctx
  const state = createConfirmOrderState()
  // Pricing is built first because the other two parts take its priceAgain.
  const pricing = createPricing(ctx, state)
  const pickup = createPickup(ctx, state, pricing.priceAgain)
  const submission = createSubmission(ctx, state, pricing.priceAgain)

  /** What the submit bar shows as due, in cents: with points taken off when the shopper uses them. */
  const isPresale = computed(() => isOrderType(state.order_type, ORDER_TYPE.presale))
  // A presale order is paid as its deposit and freight now, so that is the total the bar shows.
  const dueCents = computed(() =>
    isPresale.value ? centsOf(state.deposit) + centsOf(state.express_price) : centsOf(state.integral_reduce.isSelect ? state.integral_reduce.integral_payable_money : state.payable_money),
  )
  // A quantity that is missing or not numeric counts as 0, so lines with '2', 3 and no number add
  // up to 5.
  const number = computed(() => state.goods.reduce((sum, line) => sum + (Number(line.number) || 0), 0))
  /** An exchange of points goods: paid in points (and perhaps money), without coupons. */
  const isExchange = computed(() => isOrderType(state.order_type, ORDER_TYPE.points))
  /** The points one piece of the exchange costs, as its goods line shows them beside its money. */
  const piecePoints = computed(() => (number.value > 0 ? Math.floor((Number(state.sales_integral) || 0) / number.value) : 0))
  // An index of -1 means no coupon is picked; an index past the end of the list also gives null
  // rather than undefined.
  const curCoupon = computed(() => (state.curIndex === -1 ? null : (state.coupon_list[state.curIndex] ?? null)))
  const addressId = () => (state.addressData?.address_id as number | string | undefined) ?? 0

  function listen() {
    ctx.scope.on('select_address', (address) => {
      state.addressData = address
      void pricing.priceAgain()
    })
    ctx.scope.on('select_invoice', (invoice) => {
      if (isRecord(invoice)) {
        state.invoice = { ...defaultInvoice(), ...invoice } as InvoiceRecord
        // The order carries the invoice only while this is 1, which takes both a title and a
        // mobile.
        state.isInvoice = state.invoice.invoice_title && state.invoice.invoice_mobile ? 1 : 2
      } else {
        state.isInvoice = 2
      }
    })
    // Neither the pickup point nor the person is part of a pricing request, so these picks do not
    // price again as an address does.
    ctx.scope.on('select_take_address', (point) => void (state.select_take_address = point))
    ctx.scope.on('select_invite_person', (person) => void (state.select_invite_person = person))
  }

  function startLocating() {
    const located = ctx.session.state.location as Row
    if (!located.district) return pickup.autoGetLocation()
    // handleSearch reads the place from the state, so it is stored before the call; a session
    // place with a district saves asking the platform.
    state.location = located
    return pickup.handleSearch()
  }

  function startPricing(params: RouteParams) {
    if (params.type === 'cart' && params.ids) {
      // Storing cartData makes later priceAgain calls price the cart; without it they price the
      // single goods from the route parameters.
      state.cartData = { type: params.type, ids: params.ids }
      return pricing.get_cart_order_info()
    }
    state.order = { ...params }
    return pricing.get_one_order_info()
  }

  async function onLoad(params: RouteParams) {
    const locating = startLocating()
    ctx.base.setNavigationBarTitle(t('确认订单'))
    // Has to precede startPricing, which reads the address id from the state while building its
    // request.
    if (params.address_id) state.addressData = { address_id: params.address_id }
    listen()
    await Promise.all([locating, startPricing(params), pickup.getPostIsOpenInvite(), pickup.getTimeList()])
  }

  async function getIntegralDeductionRule() {
    try {
      const res = await ctx.api.post<{ content?: string }>(ctx.endpoints.postIntegralRule)
      if (isOk(res.data)) state.text = String(res.data.data?.content ?? '')
      else ctx.prompt.info(res.data.msg)
    } catch {
      // No reply: the rule stays unknown.
    }
  }

  // The chooser gets the category ids without repeats, so lines in categories 3, 3 and 5 give
  // '3,5'.
  function chooseCoupon() {
    const allMoney: Record<string, { price: number; cid: unknown }> = {}
    for (const line of state.goods) allMoney[String(line.id)] = { price: centsToAmount(lineCents(line.shop_price, line.number)), cid: line.cid }
    nav.navigateTo({
      url: ROUTES.chooseCoupon,
      params: {
        order_price: String(state.goods_price),
        coupon_id: String(state.coupon_id),
        cid: [...new Set(state.goods.map((line) => String(line.cid)))].join(','),
        all_money: JSON.stringify(allMoney),
      },
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    number,
    dueCents,
    isExchange,
    piecePoints,
    isPresale,
    curCoupon,
    mobileOf: maskMobile,
    ...pricing,
    ...pickup,
    ...submission,
    getIntegralDeductionRule,
    chooseCoupon,
    chooseAddress: () => nav.navigateTo({ url: ROUTES.addressList, params: { type: 1, id: addressId() } }),
    choosePersonInvite: () => nav.navigateTo({ url: ROUTES.inviteList, params: { type: 1, id: addressId() } }),
    chooseAddressInvite: () => nav.navigateTo(ROUTES.getLocation),
    // The record travels encoded: a title with "&" or "#" would otherwise be cut in the address.
    openInvoice: () => nav.navigateTo({ url: ROUTES.invoice, params: { type: 1, invoice: JSON.stringify(state.invoice) } }),
    selectUseIntegral: () => void (String(state.integral_reduce.is_integral_reduce) === '1' && (state.showIntegral = true)),
    // The pricing reply already holds both sums, so the choice only switches which one dueCents
    // reads and sends no request.
    hanldeSelect: (chosen: boolean) => {
      state.integral_reduce.isSelect = chosen
      state.showIntegral = false
    },
    closeCoupon: () => void (state.showCoupon = false),
    changeAgreePayDeposit: () => void (state.agreePayDeposit = !state.agreePayDeposit),
    handleCloseFailGoods() {
      state.list_fail_goods_popup = false
      // The address id is read when the timer fires, not when the popup closes.
      ctx.scope.after(FAIL_POPUP_CLOSE_MS, () => nav.navigateTo({ url: ROUTES.addressList, params: { type: 1, id: addressId() } }))
    },
    onLoad,
    // Pricing stops the refresh indicator itself, in its finally blocks.
    onPullDownRefresh: () => pricing.priceAgain(),
  }
}

export type ConfirmOrderModel = ReturnType<typeof createConfirmOrder>
