import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { createTotalPaging } from '@/core/total-paging'
import { PRESALE_DETAIL_ROUTE } from '@contract/routes'

/** A presale goods as the list shows it: `shop_price` is the presale price, `sales_sum` the pieces already reserved. */
export interface PresaleRow {
  goods_id: number | string
  sku_id?: number | string | null
  activity_id?: number | string | null
  thumb?: string
  name?: string
  market_price?: string
  shop_price?: string
  sales_sum?: number | string
  [field: string]: unknown
}

/** This list pages by its own size, not the shared one. */
export const PRESALE_PAGE_SIZE = 10
/** `type` of the activity list that lists presales. */
export const PRESALE_LIST_TYPE = 3
/** The load-more line shows only under a longer list. */
export const LOAD_MORE_FROM = 5

const orZero = (value: number | string | null | undefined) => (value === undefined || value === null || value === '' ? '0' : String(value))

/** "新品预售": the running presales, page by page. */
export function createPresaleList(ctx: ScreenContext) {
  const { api, endpoints, nav } = ctx
  const paging = createTotalPaging<PresaleRow>({
    api,
    endpoint: endpoints.post6363510e3704f,
    size: PRESALE_PAGE_SIZE,
    fields: () => ({ start_time: 0, end_time: 23, type: PRESALE_LIST_TYPE }),
    stopPullDownRefresh: () => ctx.stopPullDownRefresh(),
    initOnAnyAnswer: true,
  })
  const list = paging.state

  return {
    list,
    busyFlags: busyFlags(list, 'isShowLoading'),
    isStopped: paging.isStopped,
    showLoadMore: () => list.list.length > LOAD_MORE_FROM,
    navToDetail(row: PresaleRow) {
      nav.navigateTo({ url: PRESALE_DETAIL_ROUTE, params: { goods_id: String(row.goods_id), sku_id: orZero(row.sku_id), activity_id: orZero(row.activity_id) } })
    },
    retry: () => paging.startOver(),
    onLoad: () => paging.load(),
    onPullDownRefresh: () => paging.startOver(),
    onReachBottom: () => paging.load(),
  }
}

export type PresaleListModel = ReturnType<typeof createPresaleList>
