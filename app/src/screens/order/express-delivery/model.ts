import { reactive } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { copyWithToast } from '../copy'

export interface LogisticsStep {
  time: string
  context: string
}

/** The tracking of a shipped order as `postOrderLogs` sends it; steps newest first. */
export interface LogisticsInfo {
  express_company: string
  express_no: string
  status: number | string
  receiver: string
  list: LogisticsStep[]
}

export interface ExpressDeliveryState {
  order_sn: string
  info: LogisticsInfo | null
  isLoading: boolean
  /** The backend's reason for having no tracking (e.g. not shipped yet), shown in the page. */
  refusal: string
  /** The last load brought no reply: the page offers a retry. */
  failure: string
}

/** The logistics of one order: carrier, tracking number, the tracking steps and the receiver. */
export function createExpressDelivery(ctx: ScreenContext) {
  const { api, endpoints, t } = ctx
  const state = reactive<ExpressDeliveryState>({ order_sn: '', info: null, isLoading: false, refusal: '', failure: '' })
  let loadSeq = 0

  async function getLogs() {
    const seq = ++loadSeq
    state.isLoading = true
    try {
      const { data } = await api.post<LogisticsInfo>(endpoints.postOrderLogs, { order_sn: state.order_sn })
      if (seq !== loadSeq) return
      state.failure = ''
      if (isOk(data) && data.data) {
        state.info = { ...data.data, list: Array.isArray(data.data.list) ? data.data.list : [] }
        state.refusal = ''
      } else {
        state.info = null
        state.refusal = data.msg || t('暂无物流信息')
      }
    } catch (error) {
      if (seq !== loadSeq) return
      // A shown tracking stays; only an empty page turns into the retry notice.
      if (!state.info && !state.refusal) state.failure = failureText(error)
      else ctx.prompt.info(failureText(error))
    } finally {
      if (seq === loadSeq) {
        state.isLoading = false
        ctx.stopPullDownRefresh()
      }
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    getLogs,
    copyExpressNo: () => copyWithToast(ctx, state.info?.express_no ?? ''),
    onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(t('物流详情'))
      state.order_sn = params.order_sn ?? ''
      return getLogs()
    },
    onPullDownRefresh: () => getLogs(),
  }
}

export type ExpressDeliveryModel = ReturnType<typeof createExpressDelivery>
