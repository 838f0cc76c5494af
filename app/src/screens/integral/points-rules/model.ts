/*
 * Loads one HTML text into reactive state, on opening and on pull-down, through the same getRule.
 */
import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'

/** The points rules: the shop's rule text, as HTML. */
export function createPointsRules(ctx: ScreenContext) {
  const { api, endpoints, prompt, t } = ctx
  const state = reactive({ content: '', isLoaded: false, isLoading: false })

  async function getRule() {
    // A call during a running read sends nothing; the running read also ends the pull-down.
    if (state.isLoading) return
    state.isLoading = true
    try {
      const res = await api.post<{ content?: string } | null>(endpoints.postIntegralRule)
      if (isOk(res.data)) {
        // An accepted reply without content still counts as loaded, with an empty text.
        state.content = String(res.data.data?.content ?? '')
        state.isLoaded = true
      } else {
        prompt.info(res.data.msg)
      }
    } catch {
      // The service notice offers the retry.
    } finally {
      // Reset after success, refusal and failure alike, since a flag left true would block every
      // later read.
      state.isLoading = false
      ctx.stopPullDownRefresh()
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    getRule,
    onLoad() {
      ctx.base.setNavigationBarTitle(t('积分规则'))
      return getRule()
    },
    onPullDownRefresh: getRule,
  }
}

export type PointsRulesModel = ReturnType<typeof createPointsRules>
