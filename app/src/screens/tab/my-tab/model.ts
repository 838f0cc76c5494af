/*
 * Keeps the counters of the my tab and derives its badges from them, with the profile and
 * membership read from the session. Each showing runs loadData, which branches on the app token:
 * with one it loads profile, messages, cart and orders in parallel, without one it resets the
 * order counters and the cart badge. Replies write to the state, and the computed badges follow. A
 * refused or failed counter request leaves the last figures in place.
 */
import { computed, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { ADDRESS_LIST_ROUTE, CHECK_IN_ROUTE, FAVORITES_ROUTE, FOOTPRINT_ROUTE, MESSAGE_TYPES_ROUTE, MY_DISTRIBUTION_ROUTE, MY_POINTS_ROUTE, MY_WALLET_ROUTE, ORDER_LIST_ROUTE, POINTS_GOODS_LIST_ROUTE, SETTING_ROUTE, USER_INFO_ROUTE, USER_INVITE_ROUTE, VIP_ROUTE } from '@contract/routes'

/**
 * The keys double as the field values of ORDER_ENTRIES, so renaming one means changing both.
 * Counts may arrive as numbers or as strings.
 */
export interface OrderNum {
  no_pay: number | string
  deliver: number | string
  receiv: number | string
  evaluate: number | string
  refund: number | string
}

export interface MyTabState {
  ordernum: OrderNum
  messageNum: number | string
}

export const MY_ROUTES = {
  setting: SETTING_ROUTE,
  message: MESSAGE_TYPES_ROUTE,
  info: USER_INFO_ROUTE,
  allOrders: ORDER_LIST_ROUTE,
} as const

/** The order entries: label, list filter, counter, icon of the server image folder. */
export const ORDER_ENTRIES = [
  { label: '待付款', url: `${ORDER_LIST_ROUTE}?type=unpay`, field: 'no_pay', icon: 'my/order-pic-1.png' },
  { label: '待发货', url: `${ORDER_LIST_ROUTE}?type=unship`, field: 'deliver', icon: 'my/order-pic-2.png' },
  { label: '待收货', url: `${ORDER_LIST_ROUTE}?type=unreceive`, field: 'receiv', icon: 'my/order-pic-3.png' },
  { label: '待评价', url: `${ORDER_LIST_ROUTE}?type=finish`, field: 'evaluate', icon: 'my/order-pic-4.png' },
  { label: '退换/售后', url: `${ORDER_LIST_ROUTE}?type=refund`, field: 'refund', icon: 'my/order-pic-5.png' },
] as const satisfies readonly { label: string; url: string; field: keyof OrderNum; icon: string }[]

export const MENU_ENTRIES = [
  { label: '我的钱包', url: MY_WALLET_ROUTE, icon: 'balance-o' },
  { label: '会员权益', url: VIP_ROUTE, icon: 'diamond-o' },
  { label: '我的积分', url: MY_POINTS_ROUTE, icon: 'gold-coin-o' },
  { label: '积分商城', url: POINTS_GOODS_LIST_ROUTE, icon: 'gift-o' },
  { label: '邀请好友', url: USER_INVITE_ROUTE, icon: 'friends-o' },
  { label: '我的邀请', url: MY_DISTRIBUTION_ROUTE, icon: 'cluster-o' },
  { label: '地址管理', url: ADDRESS_LIST_ROUTE, icon: 'location-o' },
  { label: '我的收藏', url: FAVORITES_ROUTE, icon: 'star-o' },
  { label: '我的足迹', url: FOOTPRINT_ROUTE, icon: 'clock-o' },
  { label: '每日签到', url: CHECK_IN_ROUTE, icon: 'calendar-o' },
] as const

/**
 * Builds a new object at each call, so resetting the state never shares one mutable record.
 */
const noOrders = (): OrderNum => ({ no_pay: 0, deliver: 0, receiv: 0, evaluate: 0, refund: 0 })

/** A badge text for a counter: nothing for 0, otherwise the number as received, uncapped. */
export function badgeOf(count: unknown): string {
  // These are caught before the conversion because Number(undefined) is NaN, which would otherwise
  // end up as the text 'undefined'.
  if (count === null || count === undefined || count === '') return ''
  const n = Number(count)
  // Both 0 and '0' give no badge; 150 gives '150', and a text that is not a number is shown
  // unchanged.
  return Number.isFinite(n) && n === 0 ? '' : String(count)
}

/** The my tab: who is signed in, the order and message counters, and the entries to the personal screens. */
export function createMyTab(ctx: ScreenContext) {
  const { api, endpoints, session } = ctx
  const state = reactive<MyTabState>({ ordernum: noOrders(), messageNum: 0 })

  const userInfo = computed(() => session.userInfo.value)
  const isSignedIn = computed(() => session.userInfo.value != null)
  const isMember = computed(() => session.isMember.value)
  // Badges follow the order of ORDER_ENTRIES, so index 0 belongs to no_pay and index 4 to refund.
  const orderBadges = computed(() => ORDER_ENTRIES.map((entry) => badgeOf(state.ordernum[entry.field])))
  // The count outlives a sign-out in the state, so the sign-in check is what hides it.
  const messageBadge = computed(() => (isSignedIn.value ? badgeOf(state.messageNum) : ''))

  // The pull-down indicator is tied to this load alone: it stops once the profile refresh settles
  // normally, whether or not the other three loads have finished.
  async function getUserInfo() {
    // A record that did not come leaves the one the screen holds.
    await session.refreshUserInfo()
    ctx.stopPullDownRefresh()
  }

  async function getMessageNum() {
    try {
      const res = await api.post<{ all?: number | string } | null>(endpoints.postMessageNum)
      const all = res.data.data?.all
      // A count of 0 is taken over and clears the badge, whereas an accepted reply without a count
      // keeps the old one.
      if (isOk(res.data) && all !== undefined && all !== null) state.messageNum = all
    } catch {
      // Keeps the last count.
    }
  }

  async function getOrderNum() {
    try {
      const res = await api.post<Partial<OrderNum> | null>(endpoints.postOrderNum)
      const data = res.data.data
      // Zeros are laid down first, so a partial reply stays complete: { no_pay: 2 } gives 2 for
      // no_pay and 0 for the other four, not their earlier figures.
      if (isOk(res.data) && data && typeof data === 'object') state.ordernum = { ...noOrders(), ...data }
    } catch {
      // Keeps the last badges.
    }
  }

  /** Everything the tab shows, asked again at every showing; the four loads run side by side. */
  async function loadData() {
    if (ctx.app.token) {
      await Promise.all([getUserInfo(), getMessageNum(), session.getCartList(), getOrderNum()])
    } else {
      // Signed out, nothing is requested. The order counters and the cart badge are cleared here,
      // and the indicator is stopped directly because getUserInfo does not run.
      state.ordernum = noOrders()
      session.setBadge(0)
      ctx.stopPullDownRefresh()
    }
  }

  return {
    state,
    busyFlags: busyFlags(state),
    userInfo,
    isSignedIn,
    isMember,
    orderBadges,
    messageBadge,
    loadData,
    onShow() {
      ctx.base.setTabBarItem()
      return loadData()
    },
  }
}

export type MyTabModel = ReturnType<typeof createMyTab>
