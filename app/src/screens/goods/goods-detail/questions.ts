import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import type { ReplyOf } from '@/core/api/endpoints'
import { PUBLISH_ASK_ANSWER_ROUTE } from '@contract/routes'
import type { ScreenContext } from '@/core/screen-context'

export type AnsweredQuestion = ReplyOf<'goodsAnswer'>['data'][number]

/** How many answered questions the goods screen shows. */
export const QUESTIONS_SHOWN = 2

/** The goods screen's questions and answers: the newest answered ones, and the road to ask one. */
export function createGoodsQuestions(ctx: Pick<ScreenContext, 'api' | 'endpoints' | 'nav'>, goodsId: () => string) {
  const questions = reactive({ list: [] as AnsweredQuestion[], total: 0 })

  async function loadQuestions() {
    try {
      const res = await ctx.api.post<ReplyOf<'goodsAnswer'>>(ctx.endpoints.goodsAnswer, { goods_id: goodsId(), page: 1, list_rows: QUESTIONS_SHOWN })
      const data = res.data.data
      if (!isOk(res.data) || !data || !Array.isArray(data.data)) return
      questions.list = data.data
      questions.total = Number(data.total) || 0
    } catch {
      // The section shows what it held.
    }
  }

  return {
    questions,
    loadQuestions,
    askQuestion: () => ctx.nav.navigateTo({ url: PUBLISH_ASK_ANSWER_ROUTE, params: { goods_id: goodsId() } }),
  }
}
