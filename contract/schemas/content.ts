/*
 * Declares what the home screen, ads, video list, articles and service contact details accept and
 * return. The row shapes are written once and reused: the home reply embeds them as plain arrays,
 * the list endpoints wrap them in `Paged`, and article replies widen the article row by
 * intersection.
 */
import { Type } from 'typebox'
import { endpointSchema, looseText, MoneyText, NoFields, Paged, paging } from './common'

/**
 * Taken by both the home grid and the ads, so a new range or message changes both. A value of 0 or
 * 100 is refused.
 */
const TypeId = Type.Object({ typeid: Type.Integer({ minimum: 1, maximum: 99, default: 1, message: '广告位置错误' }) })

export const Banner = Type.Object({ id: Type.Integer(), title: Type.String(), thumb: Type.String(), href: Type.String() })
export const Video = Type.Object({ id: Type.Integer(), title: Type.String(), video_image: Type.String(), video_url: Type.String() })
/**
 * The detail adds `content` and `is_collect` to this row and the favourites add `aid`, so a field
 * added here is also expected in those replies. `create_time` is a whole number, `add_time` a
 * text.
 */
export const Article = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  img_url: Type.String(),
  create_time: Type.Integer(),
  add_time: Type.String(),
})
/**
 * Prices must match `MoneyText`: "12.50" fits, "12.5" does not.
 */
export const Presale = Type.Object({
  activity_id: Type.Integer(),
  goods_id: Type.Integer(),
  sku_id: Type.Integer(),
  title: Type.String(),
  name: Type.String(),
  thumb: Type.String(),
  shop_price: MoneyText,
  deposit: MoneyText,
  market_price: MoneyText,
  end_time: Type.Integer(),
})
export const GridEntry = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  pic: Type.String(),
  url: Type.String(),
  is_login: Type.Integer(),
  badge: Type.String(),
})

export const contentSchemas = {
  // The home data.
  post5fc0cbfc71f70: endpointSchema(
    NoFields,
    Type.Object({ ad: Type.Array(Banner), videolist: Type.Array(Video), presell: Type.Array(Presale), articlelist: Type.Array(Article) }),
  ),
  postHomeGrid: endpointSchema(TypeId, Type.Array(GridEntry)),
  postOperationGetAds: endpointSchema(TypeId, Type.Array(Banner)),
  // The video list.
  post63637ca8861b3: endpointSchema(Type.Object(paging()), Paged(Video)),
  postOperationGetColumnArticleList: endpointSchema(
    Type.Object({ ...paging(), category_id: looseText('栏目不存在'), is_recommend: looseText('推荐标记错误'), type: looseText('栏目类型错误') }),
    Paged(Article),
  ),
  postOperationGetArticleDetail: endpointSchema(
    Type.Object({ id: Type.Integer({ minimum: 1, maximum: 999999999, message: '文章不存在' }) }),
    Type.Intersect([Article, Type.Object({ content: Type.String(), is_collect: Type.Integer() })]),
  ),
  /** The shopper's favourite articles, newest first; `aid` names the favourite. */
  getArticleCollectionList: endpointSchema(Type.Object(paging()), Paged(Type.Intersect([Article, Type.Object({ aid: Type.Integer() })]))),
  postSystemConfig: endpointSchema(NoFields, Type.Object({ service_phone: Type.String(), service_date: Type.String() })),
}
