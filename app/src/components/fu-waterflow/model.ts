import { reactive } from 'vue'
import type { ApiClient } from '@/core/api/client'
import type { endpoints as Endpoints } from '@/core/api/endpoints'
import { isOk } from '@/core/api/envelope'
import type { GoodsRow } from '@/domain/goods/goods-row'

export type LoadStatus = 'more' | 'loading' | 'noMore'

/** `goods_type` of the recommended goods. */
export const RECOMMENDED_GOODS_TYPE = 2

export interface WaterflowDeps {
  api: ApiClient
  endpoints: Pick<typeof Endpoints, 'getGoodsGetGoodsList'>
  /** Ends the host screen's pull-down refresh indicator. */
  stopPullDownRefresh: () => void
}

export interface WaterflowState {
  lists: GoodsRow[]
  status: LoadStatus
  page: number
  size: number
}

interface GoodsPage {
  total?: number | string
  data?: GoodsRow[]
}

/** The endless list of recommended goods; its host asks for the first and the next pages. */
export function createWaterflow(deps: WaterflowDeps, props: { num?: number }) {
  const state = reactive<WaterflowState>({ lists: [], status: 'more', page: 1, size: 10 })
  // A refresh makes the reply of a page asked before it stale.
  let generation = 0

  async function loadData(): Promise<void> {
    if (state.status !== 'more') return
    state.status = 'loading'
    const asked = generation
    const page = state.page
    try {
      const res = await deps.api.post<GoodsPage | null>(deps.endpoints.getGoodsGetGoodsList, {
        goods_type: RECOMMENDED_GOODS_TYPE,
        page,
        list_rows: props.num || state.size,
      })
      if (asked !== generation) return
      if (isOk(res.data)) {
        const rows = Array.isArray(res.data.data?.data) ? res.data.data.data : []
        if (page === 1) state.lists = []
        state.lists.push(...rows)
        // An empty page ends the list too: asking on would only repeat it.
        const total = Number(res.data.data?.total)
        if (rows.length === 0 || !(state.lists.length < total)) state.status = 'noMore'
        else {
          state.status = 'more'
          state.page = page + 1
        }
      } else {
        state.status = 'more'
      }
    } catch {
      if (asked !== generation) return
      state.status = 'more'
    }
    deps.stopPullDownRefresh()
  }

  function refresh(): Promise<void> {
    generation += 1
    state.page = 1
    state.status = 'more'
    return loadData()
  }

  return { state, loadData, refresh }
}

export type WaterflowModel = ReturnType<typeof createWaterflow>
