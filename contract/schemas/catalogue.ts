/*
 * Pairs the request and reply schemas of the goods search and the category list, ready to be
 * merged into the shared endpoint map. The search wraps the goods card in `Paged`, so totals
 * travel with the rows, while the categories come back as one plain array.
 */
import { Type } from 'typebox'
import { endpointSchema, looseText, MoneyText, NoFields, Paged, paging } from './common'

/**
 * Shared by `sort` and `order`, so refusing either shows the same text.
 */
const BAD_SORT = '排序方式错误'

/** A goods as every list shows it; `id` is the goods id. */
export const GoodsCard = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  sku_id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  thumb: Type.String(),
  shop_price: MoneyText,
  market_price: MoneyText,
  member_price: MoneyText,
  sales_sum: Type.Integer(),
  stock: Type.Integer(),
  is_spec: Type.Integer(),
  goods_label: Type.String(),
})

/**
 * Has no `child` of its own: the reply adds one to the top level only, which describes a tree of
 * two levels.
 */
const Category = Type.Object({ id: Type.Integer(), name: Type.String(), thumb: Type.String() })

export const catalogueSchemas = {
  // The search asks by GET, the recommendation list by POST.
  getGoodsGetGoodsList: endpointSchema(
    Type.Object({
      ...paging(),
      type: looseText('商品类型错误'),
      goods_type: looseText('商品类型错误'),
      sort: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)], { default: 1, message: BAD_SORT }),
      order: Type.Union([Type.Literal('asc'), Type.Literal('desc')], { default: 'asc', message: BAD_SORT }),
      keyword: looseText('搜索内容不能超过60个字'),
      cid: looseText('分类不存在'),
      goods_cid: looseText('分类不存在'),
      min_price: looseText('请输入正确的价格区间'),
      max_price: looseText('请输入正确的价格区间'),
    }),
    Paged(GoodsCard),
  ),
  postGoodsGetCategoryList: endpointSchema(NoFields, Type.Array(Type.Intersect([Category, Type.Object({ child: Type.Array(Category) })]))),
}
