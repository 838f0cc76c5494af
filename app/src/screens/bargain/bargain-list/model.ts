/*
 * Keeps two paged lists behind one tab index, and that index decides which list the scroll,
 * pull-down and show events reach. Opening the screen picks the tab from the route and the
 * session, then starts that tab's list; a later tab change takes the same path through show.
 * Tapping a row of either list leads to the same detail route, with the ids taken from the row.
 */
import dayjs from 'dayjs'
import { reactive } from 'vue'
import type { ReplyOf } from '@/core/api/endpoints'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'
import { BARGAIN_ACTIVITY_STATUS, BARGAIN_STATUS } from '@contract/rules/bargains'
import { BARGAIN_DETAIL_ROUTE } from '@contract/routes'

export type BargainGoods = ReplyOf<'postBargainList'>['data'][number]
export type OwnBargain = ReplyOf<'postMyBargainList'>['data'][number]

/** The two lists: the bargain goods of the shop, and the shopper's own bargains (signed in only). */
export const BARGAIN_TABS = [
  { key: 'goods', name: '砍价商品' },
  { key: 'mine', name: '我的砍价' },
] as const

/**
 * A status without an entry here shows as an empty text, through the fallback in ownStatus.
 */
const OWN_STATUS_TEXT: Record<number, string> = {
  [BARGAIN_STATUS.cutting]: '砍价中',
  [BARGAIN_STATUS.atFloor]: '已砍至底价',
  [BARGAIN_STATUS.ordered]: '已下单',
  [BARGAIN_STATUS.over]: '已结束',
}

/** The bargain goods and my bargains, each paged; a row opens its bargain. */
export function createBargainList(ctx: ScreenContext) {
  const { nav, util, t } = ctx
  const tab = reactive({ curTab: 0 })
  const deps = { api: ctx.api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh }
  const goods = usePagingList<BargainGoods>(deps, { api: ctx.endpoints.postBargainList, allowOnloadGetList: false })
  const mine = usePagingList<OwnBargain>(deps, { api: ctx.endpoints.postMyBargainList, allowOnloadGetList: false })
  const current = () => (tab.curTab === 0 ? goods : mine)

  // The index must be set before current() is read; the other way round, the list of the tab being
  // left would be reloaded.
  function show(index: number) {
    tab.curTab = index
    return current().pagingListToggle()
  }

  function changeTab(index: number) {
    // Tapping the open tab does not reload it, and an index outside BARGAIN_TABS, such as 2, is
    // ignored.
    if (index === tab.curTab || !BARGAIN_TABS[index]) return
    // The index changes only inside the callback, so a shopper who is not signed in stays on the
    // goods tab.
    if (index === 1) util.actionAuth(() => void show(1))
    else void show(0)
  }

  return {
    goods,
    mine,
    tab,
    tabs: BARGAIN_TABS,
    busyFlags: [...busyFlags(goods.state, 'isShowLoading'), ...busyFlags(mine.state, 'isShowLoading')],
    changeTab,
    goodsButton: (row: Pick<BargainGoods, 'status'>) => t(row.status === BARGAIN_ACTIVITY_STATUS.upcoming ? '即将开始' : '去砍价'),
    // start_time is in seconds, which dayjs.unix expects; the text follows the device's time zone.
    startText: (row: Pick<BargainGoods, 'start_time'>) => `${dayjs.unix(row.start_time).format('MM月DD日 HH:mm')}${t('开始')}`,
    ownStatus: (row: Pick<OwnBargain, 'status'>) => t(OWN_STATUS_TEXT[row.status] ?? ''),
    // bargain_id 0 stands for a row that is not yet one of the shopper's bargains.
    openGoods: (row: Pick<BargainGoods, 'goods_id' | 'activity_id' | 'sku_id'>) =>
      nav.navigateTo({ url: BARGAIN_DETAIL_ROUTE, params: { goods_id: row.goods_id, activity_id: row.activity_id, sku_id: row.sku_id, bargain_id: 0 } }),
    openOwn: (row: Pick<OwnBargain, 'goods_id' | 'activity_id' | 'sku_id' | 'bargain_id'>) =>
      nav.navigateTo({ url: BARGAIN_DETAIL_ROUTE, params: { goods_id: row.goods_id, activity_id: row.activity_id, sku_id: row.sku_id, bargain_id: row.bargain_id } }),
    onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(t('砍价专区'))
      // The shopper's own list only when signed in; a visitor sees the goods.
      return show(params.tab === 'mine' && ctx.session.isLogin.value ? 1 : 0)
    },
    onReachBottom: () => current().onReachBottom(),
    onPullDownRefresh: () => current().onPullDownRefresh(),
    // Back from a bargain: its price or state may have moved.
    onShow: (() => {
      // The first call only sets the flag, because onLoad already starts the list; without it,
      // opening the screen would ask twice.
      let shown = false
      return () => {
        if (shown) void current().pagingListToggle()
        shown = true
      }
    })(),
  }
}

export type BargainListModel = ReturnType<typeof createBargainList>
