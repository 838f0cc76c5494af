import type { ReplyOf } from '@contract/schemas'
import { TEAM_STATUS } from '@contract/rules/activities'
import { GROUP_BUY_DETAIL_ROUTE, ORDER_DETAIL_ROUTE } from '@contract/routes'
import { busyFlags } from '@/core/busy-flags'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'

export type MyTeam = ReplyOf<'postMyAssembleList'>['data'][number]

/** What a group's row says of it, by its status. */
export const TEAM_LABELS: Record<number, string> = { [TEAM_STATUS.open]: '拼团中', [TEAM_STATUS.formed]: '拼团成功', [TEAM_STATUS.failed]: '拼团失败' }

/** The groups the shopper opened or joined, newest first, each leading to its group and its order. */
export function createMyAssemble(ctx: ScreenContext) {
  const list = usePagingList<MyTeam>({ api: ctx.api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh }, { api: ctx.endpoints.postMyAssembleList })
  return {
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    ...list,
    labelOf: (team: MyTeam) => TEAM_LABELS[team.status] ?? '',
    /** The group's screen, where an open group is shared with friends. */
    toTeam: (team: MyTeam) =>
      ctx.nav.navigateTo({ url: GROUP_BUY_DETAIL_ROUTE, params: { goods_id: team.goods_id, sku_id: team.sku_id, activity_id: team.activity_id, team_id: team.team_id } }),
    toOrder: (team: MyTeam) => ctx.nav.navigateTo({ url: ORDER_DETAIL_ROUTE, params: { order_sn: team.order_sn } }),
    onLoad() {
      return list.onLoad()
    },
    // Back from a group or an order: a group may have formed or closed meanwhile.
    onShow: () => (list.state.isLoadInit ? list.pagingListToggle() : undefined),
  }
}

export type MyAssembleModel = ReturnType<typeof createMyAssemble>
