import { computed, reactive } from 'vue'
import { createCouponPanel } from '@/components/fu-coupon/model'
import { isOk, type ApiResponse } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import type { CouponRecord } from '@/domain/goods/coupon'
import { payTimeText } from '@/domain/order/order-times'
import { payWayText } from '@/domain/order/order-codes'
import { HOME_ROUTE, ORDER_LIST_ROUTE } from '@contract/routes'

/** One line of the latest winners, the nickname already masked by the backend. */
export interface WinningRecord {
  nickname: string
  name: string
  money: string | number
  time?: number | string
}

/** The coupon the paid order brought; `is_new` 1 when it was handed over just now. */
export interface GiftRecord extends CouponRecord {
  is_new?: number | string
}

export interface PaySuccessState {
  order_sn: string
  pay_type: string
  pay_time: string | number
  coupon_list: CouponRecord[]
  winning_list: WinningRecord[]
  gift: GiftRecord | null
}

const listOf = <T>(data: unknown): T[] => {
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as T[]) : []
}

/** The payment result: the paid order's pay way and time, the coupons on offer, the gift and the winners. */
export function createPaySuccess(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav } = ctx
  const state = reactive<PaySuccessState>({ order_sn: '', pay_type: '', pay_time: '', coupon_list: [], winning_list: [], gift: null })
  const payTime = computed(() => payTimeText(state.pay_time))
  /** The pay way in words, as the order detail names it. */
  const payWay = computed(() => payWayText(state.pay_type))
  const coupons = createCouponPanel(ctx, (index) => {
    const coupon = state.coupon_list[index]
    if (coupon) coupon.is_receive = 1
  })

  /** Applies a reply's data on code 1; a refusal shows its text; a lost request leaves the part empty. */
  async function load<T>(request: () => Promise<ApiResponse<T>>, apply: (data: T) => void, { quiet = false } = {}) {
    try {
      const res = await request()
      if (isOk(res.data)) apply(res.data.data)
      else if (!quiet && res.data.msg) prompt.info(res.data.msg)
    } catch {
      // Nothing to show: the part stays empty.
    }
  }

  function getOrderDetail() {
    return load(
      () => api.get<{ pay_type?: string; pay_time?: string | number } | null>(endpoints.getOrderDetail, { order_sn: state.order_sn }),
      (data) => {
        state.pay_type = data?.pay_type ?? ''
        state.pay_time = data?.pay_time ?? ''
      },
      { quiet: true },
    )
  }

  const getPaySuccessCoupon = () =>
    load(() => api.get(endpoints.getPaySuccessCoupon, { order_sn: state.order_sn }), (data) => (state.coupon_list = listOf<CouponRecord>(data)))

  const getSendGift = () =>
    load(
      () => api.get<{ gift?: GiftRecord | null } | null>(endpoints.getSendGift, { order_sn: state.order_sn }),
      (data) => (state.gift = data?.gift ?? null),
    )

  const postWinningList = () =>
    load(() => api.post(endpoints.postWinningList, { order_sn: state.order_sn }), (data) => (state.winning_list = listOf<WinningRecord>(data)))

  // The gift may take one of the offered coupons, so the list is read after it.
  async function loadData() {
    await Promise.all([getOrderDetail(), getSendGift().then(getPaySuccessCoupon), postWinningList()])
  }

  return {
    state,
    busyFlags: busyFlags(state),
    payTime,
    payWay,
    couponPanel: coupons.state,
    receiveCoupon: (index: number) => {
      const coupon = state.coupon_list[index]
      return coupon ? coupons.receive(coupon, index) : Promise.resolve()
    },
    loadData,
    lookOrder: () => nav.redirectTo(ORDER_LIST_ROUTE),
    goHome: () => nav.reLaunch(HOME_ROUTE),
    onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(t('支付结果'))
      state.order_sn = String(params.order_sn ?? '')
      return loadData()
    },
  }
}

export type PaySuccessModel = ReturnType<typeof createPaySuccess>
