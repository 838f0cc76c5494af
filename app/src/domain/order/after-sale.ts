/** After-sale requests as the backend sends them: the detail, its history and the list row. */

/** The goods line of a request, as the detail reply carries it. */
export interface AfterSaleGoods {
  goods_id?: number | string
  sku_id?: number | string
  goods_thumb?: string
  goods_name?: string
  sku_name?: string | null
  shop_price?: string | number
  goods_num?: number | string | null
}

/** One step of a request's history. */
export interface AfterSaleLog {
  title: string
  content: string
  create_time: string
}

/** The after-sale detail as `getGoodsAfterlog` gives it. */
export interface AfterSaleDetail {
  id: number | string
  server_no: string
  order_sn: string
  refund_type: string | number
  status: number | string
  refund_money: string | number
  refund_reason: string
  refund_content: string
  refund_picture: string[]
  shop_reply: string
  express_company: string
  express_no: string
  refund_way: string
  create_time: string
  goods: AfterSaleGoods | null
  logs: AfterSaleLog[]
  /** Where a return goes, when the shop gives one. */
  return_address?: string
}

/** An after-sale request as the order list shows it and hands it to the send-back screen. */
export interface AfterSaleRow extends AfterSaleGoods {
  id: number | string
  server_no?: string | number
  order_sn?: string
  refund_type?: string | number
  status?: number | string
  express_no?: string | null
  refund_money?: string | number
  create_time?: string
  [field: string]: unknown
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The reply's data as a detail record, or null when it is none; absent fields become empty. */
export function readDetail(data: unknown): AfterSaleDetail | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  const pictures = Array.isArray(d.refund_picture) ? d.refund_picture.filter((p): p is string => typeof p === 'string' && p !== '') : []
  const goods = d.goods && typeof d.goods === 'object' ? (d.goods as AfterSaleGoods) : null
  return {
    id: (d.id as number | string) ?? '',
    server_no: text(d.server_no),
    order_sn: text(d.order_sn),
    refund_type: text(d.refund_type),
    status: (d.status as number | string) ?? '',
    refund_money: text(d.refund_money),
    refund_reason: text(d.refund_reason),
    refund_content: text(d.refund_content),
    refund_picture: pictures,
    shop_reply: text(d.shop_reply),
    express_company: text(d.express_company),
    express_no: text(d.express_no),
    refund_way: text(d.refund_way),
    create_time: text(d.create_time),
    goods,
    logs: readLogs(d.logs),
    return_address: text(d.return_address),
  }
}

export function readLogs(data: unknown): AfterSaleLog[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((row): row is Record<string, unknown> => Boolean(row) && typeof row === 'object')
    .map((row) => ({ title: text(row.title), content: text(row.content), create_time: text(row.create_time) }))
}

/** The detail as the after-sale row the send-back screen reads. */
export function rowOfDetail(d: AfterSaleDetail): AfterSaleRow {
  return {
    id: d.id,
    server_no: d.server_no,
    order_sn: d.order_sn,
    refund_type: d.refund_type,
    status: d.status,
    express_no: d.express_no,
    refund_money: d.refund_money,
    create_time: d.create_time,
    goods_thumb: d.goods?.goods_thumb ?? '',
    goods_name: d.goods?.goods_name ?? '',
    sku_name: d.goods?.sku_name ?? '',
    shop_price: d.goods?.shop_price ?? '',
    goods_num: d.goods?.goods_num ?? 1,
  }
}
