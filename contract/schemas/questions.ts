import { Type } from 'typebox'
import { endpointSchema, Id, Paged, paging } from './common'
import { GoodsId } from './goods'

export const MAX_QUESTION = 100

/** A question about a goods; `is_answer` 1 once the shop answered it. */
export const Question = Type.Object({
  id: Id,
  goods_id: Type.Integer(),
  question: Type.String(),
  answer: Type.String(),
  is_answer: Type.Integer(),
  create_time: Type.Integer(),
  answer_time: Type.Integer(),
})

/** The shopper's own question, with the goods it is about. */
export const OwnQuestion = Type.Object({ ...Question.properties, goods_name: Type.String(), goods_img: Type.String() })

export const questionSchemas = {
  // Twice the characters allowed pass the schema: the backend counts them after trimming.
  goodsQuestion: endpointSchema(
    Type.Object({ goods_id: GoodsId, question: Type.String({ maxLength: MAX_QUESTION * 2, message: `问题不能超过${MAX_QUESTION}字` }) }),
    Type.Object({ id: Id }),
  ),
  goodsAnswer: endpointSchema(Type.Object({ goods_id: GoodsId, ...paging() }), Paged(Question)),
  getMyQandA: endpointSchema(Type.Object(paging()), Paged(OwnQuestion)),
}
