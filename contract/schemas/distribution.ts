import { Type, type TProperties, type TSchema } from 'typebox'
import { endpointSchema, MoneyText, NoFields, Paged, paging } from './common'

const Keyword = Type.String({ maxLength: 30, default: '', message: '搜索关键字不能超过30个字' })
const DayText = Type.String({ maxLength: 10, default: '', message: '日期格式错误' })

/** A page of a list with the figures of everything it lists. */
const PagedWith = <T extends TSchema, F extends TProperties>(item: T, figures: F) => Type.Object({ ...Paged(item).properties, ...figures })

export const Invitee = Type.Object({
  id: Type.Integer(),
  head_img: Type.String(),
  user_nickname: Type.String(),
  type: Type.String(),
  create_time: Type.String(),
})

export const PromotedOrder = Type.Object({
  order_sn: Type.String(),
  create_time: Type.String(),
  // the promoter's commission on the order
  money: MoneyText,
})

export const IncomeRecord = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  settlement_text: Type.String(),
  head_img: Type.String(),
  user_nickname: Type.String(),
  create_time: Type.String(),
  money: MoneyText,
})

export const distributionSchemas = {
  postDistributionPerson: endpointSchema(
    NoFields,
    Type.Object({ total_push: Type.Integer(), first_push: Type.Integer(), second_push: Type.Integer() }),
  ),
  // every invited person, direct and indirect, newest first; `keyword` searches the nicknames
  postDistributionPersonList: endpointSchema(Type.Object({ ...paging(), keyword: Keyword }), Paged(Invitee)),
  // orders that earned the shopper commission; `keyword` searches the order numbers
  postDistributionOrderList: endpointSchema(
    Type.Object({ ...paging(), keyword: Keyword }),
    PagedWith(PromotedOrder, { commission: MoneyText, order_total: Type.Integer() }),
  ),
  // commission records between two shop days ("2026-12-01", both included; either may be empty)
  postDistributionIncomeList: endpointSchema(
    Type.Object({ ...paging(), start_time: DayText, end_time: DayText }),
    PagedWith(IncomeRecord, { commission: MoneyText }),
  ),
}
