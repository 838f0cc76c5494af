import { Type } from 'typebox'
import { endpointSchema, Id, IdList, MoneyText, NoData, NoFields, Paged, paging } from './common'

/** A favourite goods as the favourites list shows it; `aid` names the favourite. */
export const Favourite = Type.Object({
  aid: Id,
  goods_id: Type.Integer(),
  collect_img: Type.String(),
  collect_title: Type.String(),
  market_price: MoneyText,
  shop_price: MoneyText,
  collect_num: Type.Integer(),
  sales_sum: Type.Integer(),
})

/** A goods the shopper opened on a day; `aid` names the footprint. */
export const Footprint = Type.Object({
  aid: Id,
  goods_id: Type.Integer(),
  collect_img: Type.String(),
  collect_title: Type.String(),
  shop_price: MoneyText,
})

export const favouriteSchemas = {
  GetUserAddonsGetCollectionList: endpointSchema(Type.Object(paging()), Paged(Favourite)),
  PostUserAddonsCancelCollection: endpointSchema(Type.Object({ aid: IdList('收藏不存在') }), NoData),
  /** The footprints by day text ("2024-06-07"), the newest day first. */
  postFootprint: endpointSchema(NoFields, Type.Record(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }), Type.Array(Footprint))),
  del_collection: endpointSchema(Type.Object({ aid: IdList('足迹不存在') }), NoData),
}
