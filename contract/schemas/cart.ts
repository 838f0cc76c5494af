import { Type } from 'typebox'
import { endpointSchema, IdList, LineGoods, looseText, MAX_IDS, MoneyText, NoFields, Quantity } from './common'

/** The most rows one request may name; a cart never holds more. */
export const MAX_CART_IDS = MAX_IDS
const UNKNOWN_ROW = '购物车商品不存在'
const UNKNOWN_SKU = '规格不存在'

const CartId = Type.Integer({ minimum: 1, maximum: 999999999, message: UNKNOWN_ROW })
/** Row ids joined by "," (the app's delete and move) or as a list (its stock check). */
const CartIds = IdList(UNKNOWN_ROW, MAX_CART_IDS)

/** A cart row; `is_valid` 1 when the goods went off the shelf. */
export const CartRow = Type.Object({
  id: Type.Integer(),
  cart_id: Type.Integer(),
  ...LineGoods,
  member_price: MoneyText,
  num: Type.Integer(),
  stock: Type.Integer(),
  is_valid: Type.Integer(),
  is_wholesale: Type.Integer(),
  batch_data: Type.Array(Type.Object({ start_batch: Type.Integer(), trade_price: MoneyText })),
})

const CartCount = Type.Object({ cart_num: Type.Integer() })

export const cartSchemas = {
  numberOfShoppingCart: endpointSchema(NoFields, Type.Integer()),
  getCartList: endpointSchema(NoFields, Type.Array(CartRow)),
  postSetCartNumber: endpointSchema(
    Type.Object({ cart_id: CartId, sku_id: looseText(UNKNOWN_SKU), num: Quantity }),
    Type.Object({ cart_id: Type.Integer(), num: Type.Integer(), cart_num: Type.Integer() }),
  ),
  // The price and the option text the app sends are its own view; the SKU decides both.
  changeSetGuiGe: endpointSchema(
    Type.Object({
      cart_id: CartId,
      sku_id: looseText(UNKNOWN_SKU),
      shop_price: looseText('商品价格错误'),
      sku_name: Type.Optional(Type.String({ maxLength: 200, message: UNKNOWN_SKU })),
    }),
    Type.Object({ cart_id: Type.Integer(), sku_id: Type.Integer(), sku_name: Type.String(), shop_price: MoneyText, member_price: MoneyText }),
  ),
  check_goods_num: endpointSchema(
    Type.Object({ cart_ids: CartIds }),
    Type.Array(Type.Object({ cart_id: Type.Integer(), num: Type.Integer(), stock: Type.Integer() })),
  ),
  delCart: endpointSchema(Type.Object({ cart_ids: CartIds }), CartCount),
  removeGoodCart: endpointSchema(Type.Object({ cart_ids: CartIds }), CartCount),
  cleanUpGoodCart: endpointSchema(NoFields, Type.Object({ removed: Type.Integer(), cart_num: Type.Integer() })),
}
