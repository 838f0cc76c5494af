/*
 * Loads one agreement text by the route's id and keeps it with a loading flag for the view. The
 * flag drops on success, refusal and failure alike, so the notice cannot outlast the request.
 */
import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'

export interface UserAgreementState {
  /** The agreement as HTML; the view sanitises it. */
  body: string
  isShowLoading: boolean
}

/** The user agreement (`id` 1) or the privacy policy (any other `id`). */
export function createUserAgreement(ctx: ScreenContext) {
  const state = reactive<UserAgreementState>({ body: ' ', isShowLoading: true })

  async function onLoad(params: RouteParams) {
    // A missing id becomes an empty string, which gets the privacy title and is sent as the
    // category.
    const id = params.id ?? ''
    ctx.base.setNavigationBarTitle(ctx.t(id === '1' ? '用户协议' : '隐私协议'))
    state.isShowLoading = true
    try {
      const res = await ctx.api.post<{ content?: string } | null>(ctx.endpoints.postOperationGetColumn, { category_id: id })
      const content = res.data.data?.content
      // A refusal or content that is not a string gives an empty page, without a toast.
      state.body = isOk(res.data) && typeof content === 'string' ? content : ''
    } catch {
      state.body = ''
    } finally {
      state.isShowLoading = false
    }
  }

  return { state, busyFlags: busyFlags(state, 'isShowLoading'), onLoad }
}

export type UserAgreementModel = ReturnType<typeof createUserAgreement>
