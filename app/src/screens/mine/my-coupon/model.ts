import dayjs from 'dayjs'
import { reactive } from 'vue'
import type { ReplyOf } from '@/core/api/endpoints'
import { busyFlags } from '@/core/busy-flags'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'
import { GOODS_DETAIL_ROUTE, HOME_ROUTE } from '@contract/routes'

export type OwnCoupon = ReplyOf<'getCouponList'>['data'][number]

/** The three lists, by the backend's list type. */
export const COUPON_TABS = [
  { type: 1, name: '未使用' },
  { type: 2, name: '已使用' },
  { type: 3, name: '已过期' },
] as const

/** The shopper's coupons: those still to use, those used and those that expired. */
export function createMyCoupon(ctx: ScreenContext) {
  const tab = reactive({ curTab: 0 })
  const list = usePagingList<OwnCoupon>(
    { api: ctx.api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh },
    { api: ctx.endpoints.getCouponList, pagingListPostData: () => ({ type: COUPON_TABS[tab.curTab].type }) },
  )
  const day = (seconds: number) => dayjs.unix(seconds).format('YYYY.MM.DD')

  function changeTab(index: number) {
    if (index === tab.curTab || !COUPON_TABS[index]) return
    tab.curTab = index
    void list.pagingListToggle()
  }

  return {
    ...list,
    tab,
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    tabs: COUPON_TABS,
    changeTab,
    validity: (coupon: Pick<OwnCoupon, 'start_time' | 'end_time'>) => `${day(coupon.start_time)}-${day(coupon.end_time)}`,
    /** Where the coupon applies, in the shopper's words. */
    scope: (coupon: Pick<OwnCoupon, 'goods_id' | 'goods_name'>) => (coupon.goods_id ? `${ctx.t('仅限')}${coupon.goods_name}${ctx.t('使用')}` : ctx.t('全场通用')),
    /** A goods coupon leads to its goods, a shop-wide one to the shop's home. */
    use(coupon: Pick<OwnCoupon, 'goods_id' | 'status'>) {
      if (coupon.status !== COUPON_TABS[0].type) return
      if (coupon.goods_id) ctx.nav.navigateTo({ url: GOODS_DETAIL_ROUTE, params: { goods_id: coupon.goods_id, sku_id: 0 } })
      else ctx.nav.switchTab(HOME_ROUTE)
    },
    onLoad() {
      ctx.base.setNavigationBarTitle(ctx.t('我的优惠券'))
      return list.onLoad()
    },
  }
}

export type MyCouponModel = ReturnType<typeof createMyCoupon>
