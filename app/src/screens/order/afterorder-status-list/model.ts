/*
 * Loads the log of one after-sale request and holds it as reactive state for a timeline. Opening,
 * retrying and pulling down all go through `getLogs`, which numbers its calls so that only the
 * newest one may change the state. `onLoad` has to store the id before it loads, since the request
 * reads it from the state.
 */
import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { type AfterSaleLog, readLogs } from '@/domain/order/after-sale'

export interface AfterorderStatusListState {
  id: string
  /** Newest first. */
  logs: AfterSaleLog[]
  /**
   * Starts true and falls when the newest load settles; `retry` raises it again, while a pull-down
   * leaves it alone.
   */
  isShowLoading: boolean
  /** A load has answered. */
  isInit: boolean
  /** The last load brought no reply. */
  isOffline: boolean
}

/** The steps of an after-sale request as a timeline, newest first. */
export function createAfterorderStatusList(ctx: ScreenContext) {
  const { api, endpoints, prompt, t } = ctx
  const state = reactive<AfterorderStatusListState>({ id: '', logs: [], isShowLoading: true, isInit: false, isOffline: false })
  let loadSeq = 0

  async function getLogs() {
    const seq = ++loadSeq
    state.isOffline = false
    try {
      const res = await api.post(endpoints.getGoodsAfterSaleGetLog, { id: state.id })
      if (seq !== loadSeq) return
      if (isOk(res.data)) state.logs = readLogs(res.data.data).reverse()
      else prompt.info(res.data.msg)
      state.isInit = true
    } catch {
      // The steps already loaded stay in `logs`, and `isInit` keeps its value.
      if (seq === loadSeq) state.isOffline = true
    } finally {
      // The early return above still passes through here, so the check is repeated to keep an
      // overtaken load from ending the newer one's indicators.
      if (seq === loadSeq) {
        state.isShowLoading = false
        ctx.stopPullDownRefresh()
      }
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isShowLoading'),
    getLogs,
    retry() {
      state.isShowLoading = true
      return getLogs()
    },
    onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(t('售后进度'))
      state.id = params.id ?? ''
      return getLogs()
    },
    onPullDownRefresh: () => getLogs(),
  }
}

export type AfterorderStatusListModel = ReturnType<typeof createAfterorderStatusList>
