import { Type, type Static, type TSchema } from 'typebox'

/**
 * Schemas every domain uses. Request schemas carry `message`: the shopper-facing text a refusal of
 * that field shows (never the field's name). Reply objects list what the app reads and stay open:
 * a reply may carry further fields.
 */

/** Money as replies send it: decimal text with two places, "12.50" (see `centsToMoney`). */
export const MoneyText = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' })

/** Money a request names, as a number or decimal text; read with `moneyToCents`, which refuses what does not parse. */
export const Money = Type.Union([Type.Number({ minimum: 0 }), Type.String({ maxLength: 16 })], { message: '金额格式错误' })

/** The most pieces one request may name. */
export const MAX_QUANTITY = 999

/** A number of pieces: a whole number from 1, as a number or its decimal digits; "0x10", 1.5 and true are refused. */
export const quantity = (message = '购买数量错误', maximum = MAX_QUANTITY, defaultValue?: number) =>
  Type.Integer({ minimum: 1, maximum, message, ...(defaultValue === undefined ? {} : { default: defaultValue }) })

export const Quantity = quantity()

/** Page number and rows per page of a paged list; the app sends both as numbers or texts. */
export const paging = (defaultRows = 10) => ({
  page: Type.Integer({ minimum: 1, maximum: 10000, default: 1, message: '页码错误' }),
  list_rows: Type.Integer({ minimum: 1, maximum: 50, default: defaultRows, message: '每页条数错误' }),
})

/** A text field the app may send empty; the backend reads it as an optional id or price. */
export const looseText = (message: string) => Type.Optional(Type.String({ maxLength: 60, message }))

/** The goods fields every goods line carries (cart rows, priced lines, order lines, after-sales). */
export const LineGoods = {
  goods_id: Type.Integer(),
  sku_id: Type.Integer(),
  goods_name: Type.String(),
  goods_thumb: Type.String(),
  sku_name: Type.String(),
  shop_price: MoneyText,
}

/** The most row ids one request may name. */
export const MAX_IDS = 200

/** Row ids joined by "," or as a list; the backend reads them one by one and refuses a malformed one. */
export const IdList = (message: string, maxItems = MAX_IDS) =>
  Type.Union(
    [Type.String({ maxLength: maxItems * 10 }), Type.Array(Type.Union([Type.Integer(), Type.String({ maxLength: 10 })]), { maxItems })],
    { message },
  )

/** A request without fields. */
export const NoFields = Type.Object({})

/** A page of a list as paged lists answer. */
export const Paged = <T extends TSchema>(item: T) =>
  Type.Object({
    total: Type.Integer(),
    per_page: Type.Integer(),
    current_page: Type.Integer(),
    last_page: Type.Integer(),
    data: Type.Array(item),
  })

/** The empty list some replies send where a record is missing. */
export const NoRecord = Type.Array(Type.Never(), { maxItems: 0 })

/** A reply without data. */
export const NoData = Type.Null()

/** An id the backend assigns. */
export const Id = Type.Integer({ minimum: 0 })

/** `msg` is a text for the shopper. */
const EnvelopeHead = Type.Object({ code: Type.Integer(), msg: Type.String() })

/** The reply envelope of every endpoint: code 1 with the endpoint's data, or a refusal with none. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Union([Type.Object({ ...EnvelopeHead.properties, code: Type.Literal(1), data }), Type.Object({ ...EnvelopeHead.properties, data: Type.Null() })])

/** The envelope as a type, carrying data of type T. */
export type EnvelopeOf<T> = Static<typeof EnvelopeHead> & { data: T }

/** What a served endpoint declares: the fields it reads and the data it answers with. */
export interface EndpointSchema<Request extends TSchema = TSchema, Reply extends TSchema = TSchema> {
  request: Request
  reply: Reply
}

export const endpointSchema = <Request extends TSchema, Reply extends TSchema>(request: Request, reply: Reply): EndpointSchema<Request, Reply> => ({ request, reply })
