/*
 * Turns an after-sale request's status, type and tracking number into what the page displays and
 * which actions it offers. afterSaleView picks the step list by type, then the status selects
 * sentence, reached step and actions. The detail model checks these actions again before it
 * withdraws or opens the send-back.
 */
import type { AfterSaleDetail } from '@/domain/order/after-sale'
import { afterSaleStatusLabel, codeOf } from '@/domain/order/order-codes'
import { afterSaleViewTexts } from './view-texts'

/**
 * Compared as text because the type may arrive as the number 2 or the string '2'.
 */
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
  // 3 for a return with its extra send-back step, 2 for a plain refund.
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
      // A return waits for the shopper until a tracking number exists; once sent, it moves to step
      // 2 and offers no action.
      if (ret && !sent) return view('商家已同意，请寄回商品', 1, ['cancel', 'sendBack'])
      if (ret) return view('等待商家收货退款', 2)
      return view('商家已同意，等待退款', 1, sent ? [] : ['cancel'])
    case 2:
      return view('商家已收货，等待退款', ret ? 2 : 1)
    case 3:
      return view('退款已原路退回', last)
    case -1:
      // A rejected or cancelled request replaces the normal steps with two, so index 1 marks the
      // closing one as reached.
      return view('商家已驳回申请', 1, [], ['提交申请', '商家驳回'])
    case -2:
      return view('申请已取消', 1, [], ['提交申请', '售后关闭'])
    default:
      // An unknown status gets empty texts and no actions rather than a guess.
      return { label: '', sentence: '', steps, active: 0, actions: [], isRefunded: false }
  }
}

export { afterSaleViewTexts }
