import { Type } from 'typebox'
import { endpointSchema, NoFields, paging } from './common'

/** One day's check-in: the day, the days in a row up to it and the points it gave. */
export const CheckIn = Type.Object({
  id: Type.Integer(),
  day: Type.String(),
  days: Type.Integer(),
  score: Type.Integer(),
  create_time: Type.Integer(),
})

export const checkInSchemas = {
  postUserSignin: endpointSchema(NoFields, Type.Object({ score: Type.Integer(), days: Type.Integer(), total_score: Type.Integer() })),
  /** The history page by page, with today's state: checked in (`is_sign`), the streak, today's points and the points held. */
  postUserSigninDetail: endpointSchema(
    Type.Object(paging()),
    Type.Object({
      total: Type.Integer(),
      per_page: Type.Integer(),
      current_page: Type.Integer(),
      last_page: Type.Integer(),
      data: Type.Array(CheckIn),
      is_sign: Type.Integer(),
      days: Type.Integer(),
      today_score: Type.Integer(),
      score: Type.Integer(),
    }),
  ),
  inviteFriendCode: endpointSchema(
    NoFields,
    Type.Object({ invite_code: Type.String(), url: Type.String(), qrcode_url: Type.String(), nickname: Type.String(), head_img: Type.String() }),
  ),
}
