import { centsToText } from '../money'
import type { AfterSaleLogRow, AfterSaleView } from '../repos/after-sales'
import { refundWayOf } from './refund-way'

const CHINA_OFFSET = 8 * 3600

/** "YYYY-MM-DD HH:mm:ss" on China time. */
export function timeText(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

const headOf = (row: AfterSaleView) => ({
  id: row.id,
  server_no: row.server_no,
  order_sn: row.order_sn,
  refund_type: String(row.refund_type),
  status: row.status,
  refund_money: centsToText(row.refund_money_cents),
})

const goodsOf = (row: AfterSaleView) => ({
  goods_thumb: row.goods_thumb,
  goods_name: row.goods_name,
  sku_name: row.sku_name,
  shop_price: centsToText(row.shop_price_cents),
  goods_num: row.num,
})

/** A row of the shopper's after-sale list. */
export const afterSaleRow = (row: AfterSaleView) => ({ ...headOf(row), express_no: row.express_no, ...goodsOf(row), create_time: timeText(row.created_at) })

export const logItems = (logs: readonly AfterSaleLogRow[]) => logs.map((log) => ({ title: log.title, content: log.content, create_time: timeText(log.created_at) }))

/** The detail of one request; pictures as the addresses the upload gave. */
export const afterSaleDetail = (row: AfterSaleView, logs: readonly AfterSaleLogRow[]) => ({
  ...headOf(row),
  refund_reason: row.refund_reason,
  refund_content: row.refund_content,
  refund_picture: JSON.parse(row.refund_picture) as string[],
  shop_reply: row.shop_reply,
  express_company: row.express_company,
  express_no: row.express_no,
  // Until the money has gone back, the way it will go.
  refund_way: row.refund_way || refundWayOf(row.pay_type),
  create_time: timeText(row.created_at),
  goods: { goods_id: row.goods_id, sku_id: row.sku_id, ...goodsOf(row) },
  logs: logItems(logs),
})
