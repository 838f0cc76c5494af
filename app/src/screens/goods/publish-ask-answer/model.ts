/*
 * Runs the form for asking a question about one goods. `onLoad` stores the goods id and fetches
 * the name and picture; `submit` checks the text, passes through the sign-in gate and hands over
 * to `send`. All steps share one reactive state, where `isSending` blocks a second request while
 * one is under way.
 */
import { reactive } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import { MY_ASK_ANSWER_ROUTE } from '@contract/routes'
import type { ScreenContext } from '@/core/screen-context'
import { toGoodsInfo, type GoodsDetailReply } from '@/domain/goods/goods-reply'

export const MAX_QUESTION = 100
export const BACK_DELAY_MS = 1200

export interface PublishAskAnswerState {
  goods_id: string
  goodsName: string
  goodsImg: string
  question: string
  isSending: boolean
}

/** A question about a goods, sent to the shop; the answer shows on the goods and in "my questions". */
export function createPublishAskAnswer(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, util, scope } = ctx
  const state = reactive<PublishAskAnswerState>({ goods_id: '', goodsName: '', goodsImg: '', question: '', isSending: false })

  async function getGoods() {
    try {
      const res = await api.post<GoodsDetailReply | null>(endpoints.getGoodsDetail, { goods_id: state.goods_id })
      // A refusal or an empty reply leaves name and picture blank; sending needs only `goods_id`.
      if (!isOk(res.data) || !res.data.data) return
      const info = toGoodsInfo(res.data.data)
      Object.assign(state, { goodsName: info.name, goodsImg: info.thumb })
    } catch {
      // The question goes out without the goods shown.
    }
  }

  async function send() {
    // Set before the first `await`, so a second tap already sees it.
    state.isSending = true
    try {
      const res = await api.post(endpoints.goodsQuestion, { goods_id: state.goods_id, question: state.question.trim() })
      // Accepted or refused, the backend's own message is shown; only acceptance clears the text.
      prompt.info(res.data.msg)
      if (isOk(res.data)) {
        state.question = ''
        // `isSending` is false again during this wait, but the emptied text makes another tap end
        // at the empty-question prompt.
        scope.after(BACK_DELAY_MS, () => nav.navigateBack())
      }
    } catch (error) {
      prompt.info(failureText(error))
    } finally {
      state.isSending = false
    }
  }

  function submit() {
    const question = state.question.trim()
    if (!question) return prompt.info(t('请输入您的问题'))
    // `Array.from` counts code points, so 100 emoji of two UTF-16 units each pass although their
    // `length` is 200.
    if (Array.from(question).length > MAX_QUESTION) return prompt.info(t('问题不能超过100字'))
    // The text is checked first, so a blank question never leads to the sign-in gate. `isSending`
    // is read inside the callback, at the moment the action runs.
    util.actionAuth(() => {
      if (!state.isSending) void send()
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isSending'),
    submit,
    openMine: () => nav.navigateTo(MY_ASK_ANSWER_ROUTE),
    onLoad(params: RouteParams) {
      state.goods_id = params.goods_id ?? ''
      if (state.goods_id) return getGoods()
    },
  }
}

export type PublishAskAnswerModel = ReturnType<typeof createPublishAskAnswer>
