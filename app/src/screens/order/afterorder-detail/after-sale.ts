import { afterSaleStatusLabel, codeOf } from '../order-codes'
import { afterSaleViewTexts } from './view-texts'

export const AFTER_DETAIL_ROUTE = '/pages/order/afterorder/afterorder-detail/index'
export const SENDBACK_ROUTE = '/pages/order/afterorder/afterorder-sendback/index'
export const STATUS_LIST_ROUTE = '/pages/order/afterorder/afterorder-status-list/index'
export const SERVICE_ROUTE = '/pages/service-message/service/service-detail/index'

/** The goods line of a request, as the detail reply carries it. */
export interface AfterSaleGoods {
  goods_id?: number | string
  sku_id?: number | string
  goods_thumb?: string
  goods_name?: string
  sku_name?: string
  shop_price?: string | number
  goods_num?: number | string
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

/** The after-sale row the order list hands to the send-back screen. */
export type AfterSaleRow = AfterSaleGoods & {
  id: number | string
  server_no?: string
  order_sn?: string
  refund_type?: string | number
  status?: number | string
  express_no?: string
  refund_money?: string | number
  create_time?: string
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

const isReturn = (d: Pick<AfterSaleDetail, 'refund_type'>) => String(d.refund_type) === '2'
const isSentBack = (d: Pick<AfterSaleDetail, 'express_no'>) => d.express_no !== ''

export type AfterSaleAction = 'cancel' | 'sendBack'

/** What the page shows for a request's state: label, sentence, steps with the reached one, actions. */
export interface AfterSaleView {
  label: string
  sentence: string
  steps: string[]
  /** Index of the last step reached. */
  active: number
  actions: AfterSaleAction[]
  /** The refund went out: its way is worth showing. */
  isRefunded: boolean
}

export function afterSaleView(d: Pick<AfterSaleDetail, 'status' | 'refund_type' | 'express_no'>): AfterSaleView {
  const status = codeOf(d.status)
  const label = afterSaleStatusLabel(d)
  const ret = isReturn(d)
  const sent = isSentBack(d)
  const steps = ret ? ['提交申请', '商家审核', '寄回商品', '退款完成'] : ['提交申请', '商家审核', '退款完成']
  const last = steps.length - 1
  const view = (sentence: string, active: number, actions: AfterSaleAction[] = [], shown = steps): AfterSaleView => ({
    label,
    sentence,
    steps: shown,
    active,
    actions,
    isRefunded: status === 3,
  })
  switch (status) {
    case 0:
      return view('等待商家审核', 0, ['cancel'])
    case 1:
      if (ret && !sent) return view('商家已同意，请寄回商品', 1, ['cancel', 'sendBack'])
      if (ret) return view('等待商家收货退款', 2)
      return view('商家已同意，等待退款', 1, sent ? [] : ['cancel'])
    case 2:
      return view('商家已收货，等待退款', ret ? 2 : 1)
    case 3:
      return view('退款已原路退回', last)
    case -1:
      return view('商家已驳回申请', 1, [], ['提交申请', '商家驳回'])
    case -2:
      return view('申请已取消', 1, [], ['提交申请', '售后关闭'])
    default:
      return { label: '', sentence: '', steps, active: 0, actions: [], isRefunded: false }
  }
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

export { afterSaleViewTexts }
