/*
 * Lets signed-in shoppers ask questions about goods on sale and lists them in two ways: answered
 * ones per goods for everyone, and a shopper's own ones. Both lists share questionItem for the row
 * format, and the own list adds the goods' name and picture.
 */
import { MAX_QUESTION } from '@contract/schemas/questions'
import { ApiFailure, ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import type { OwnQuestionRow, QuestionRow } from '../repos/questions'
import { LIMITS } from '../security/limits'
import { paged } from './catalogue-fields'
import { onSaleGoods } from './goods'

export const QUESTION_MESSAGES = {
  blank: '请输入您的问题',
  tooLong: `问题不能超过${MAX_QUESTION}字`,
  tooMany: `今天的提问已达${LIMITS.questionsPerDay}条，请明天再来`,
  asked: '提问成功，商家回答后将在这里显示',
} as const

/**
 * An unanswered row has a null answered_at, sent as is_answer 0 and answer_time 0.
 */
const questionItem = (row: QuestionRow) => ({
  id: row.id,
  goods_id: row.goods_id,
  question: row.question,
  answer: row.answer,
  is_answer: row.answered_at === null ? 0 : 1,
  create_time: row.created_at,
  answer_time: row.answered_at ?? 0,
})

const ownQuestionItem = (row: OwnQuestionRow) => ({ ...questionItem(row), goods_name: row.goods_name, goods_img: row.goods_thumb })

export function questionEndpoints(registry: EndpointRegistry): void {
  registry.add('goodsQuestion', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const goods = onSaleGoods(shop, fields.goods_id)
      const question = fields.question.trim()
      if (!question) throw new ApiFailure(QUESTION_MESSAGES.blank)
      // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one
      // character here, where length would count two.
      if (Array.from(question).length > MAX_QUESTION) throw new ApiFailure(QUESTION_MESSAGES.tooLong)
      const { questions } = shop.repos
      // The window is the last 86400 seconds, not the calendar day. It is checked before ask
      // stores anything, so a refused question adds nothing to the count.
      if (questions.countSince(user.id, now - 86_400) >= LIMITS.questionsPerDay) throw new ApiFailure(QUESTION_MESSAGES.tooMany)
      return ok({ id: questions.ask(goods.id, user.id, question, now) }, QUESTION_MESSAGES.asked)
    },
  })

  // A goods' questions the shop has answered, for everyone to read.
  registry.add('goodsAnswer', {
    methods: ['GET', 'POST'],
    signedIn: false,
    handle: ({ shop, fields }) => {
      const goods = onSaleGoods(shop, fields.goods_id)
      const { total, rows } = shop.repos.questions.answeredOf(goods.id, fields.page, fields.list_rows)
      return ok(paged(total, fields.page, fields.list_rows, rows.map(questionItem)))
    },
  })

  registry.add('getMyQandA', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      // The user comes from the session, not from a field, so a shopper cannot ask for someone
      // else's list.
      const { total, rows } = shop.repos.questions.pageOf(user.id, fields.page, fields.list_rows)
      return ok(paged(total, fields.page, fields.list_rows, rows.map(ownQuestionItem)))
    },
  })
}
