/** What the order list's rows do: open screens, run the order actions, apply changes made elsewhere. */
import { isOk } from '@/core/api/envelope'
import type { PageUpdate } from '@/core/bus'
import type { ScreenContext } from '@/core/screen-context'
import type { AfterSaleRow } from '@/domain/order/after-sale'
import type { CancelReasonsModel } from '../cancel-popup/model'
import { codeOf } from '@/domain/order/order-codes'
import { delOrder, evaluateOrder, receiveOrder, remindOrder } from '../order-actions'
import { deriveFlags, type OrderRow, type RowAction } from './order-row'
import { rowActionTexts } from './row-texts'
import { AFTER_SALE_DETAIL_ROUTE, APPLY_INVOICE_ROUTE, INVOICE_INFO_ROUTE, ORDER_DETAIL_ROUTE, PAY_ORDER_ROUTE, SEND_BACK_ROUTE } from '@contract/routes'

/**
 * The array is changed in place, and its entries are untyped because one tab holds after-sale rows
 * instead of orders; the functions below cast them before use.
 */
interface ListState {
  tabCurrentIndex: number
  lists: unknown[]
}

/**
 * A null or undefined value becomes empty text, not the word "undefined". For example { order_sn:
 * 'A&1', status: null } gives order_sn=A%261&status= here.
 */
const query = (fields: Record<string, unknown>) =>
  Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&')

export function useRowActions(ctx: ScreenContext, state: ListState, deps: { cancel: CancelReasonsModel; refreshOrderList: (showLoading?: boolean) => Promise<void> }) {
  const { nav, prompt, t } = ctx
  // Set when the popup opens and cleared once a cancellation is done, so a confirm that did not go
  // through can be repeated for the same row.
  let cancelRow: OrderRow | null = null

  /** A changed order: on the all tab it stays with its new status, on a filtered tab it leaves. */
  function changeStatus(index: number, status: number) {
    const row = state.lists[index] as OrderRow | undefined
    if (!row) return
    // Removing the row shifts the later ones up by one, so an index taken before this call may
    // point to another order afterwards.
    if (state.tabCurrentIndex !== 0) return void state.lists.splice(index, 1)
    row.status = status
    // Must follow the assignment, so that the flags are derived from the new status and not the
    // old one.
    deriveFlags(row)
  }
  // Compares order numbers, not objects, so the row is still found after a reload has replaced the
  // row objects; -1 means it has left the list.
  const indexOfOrder = (row: OrderRow) => state.lists.findIndex((r) => (r as OrderRow).order_sn === row.order_sn)

  function openDetail(row: OrderRow, index: number) {
    nav.navigateTo({ url: ORDER_DETAIL_ROUTE, params: { order_sn: row.order_sn, status: String(row.status ?? ''), order_type: String(row.order_type ?? ''), itemIndex: index } })
  }

  function openInvoice(row: OrderRow) {
    // Only code 0 leads to the application form; every other result opens the invoice information.
    if (codeOf(row.invoice_status) === 0) {
      nav.navigateTo(`${APPLY_INVOICE_ROUTE}?${query({ order_sn: row.order_sn, payable_money: row.payable_money, status: row.invoice_status })}`)
    } else nav.navigateTo(`${INVOICE_INFO_ROUTE}?${query({ order_sn: row.order_sn, payable_money: row.payable_money })}`)
  }

  /** "取消订单": remembers the row and opens the popup with no reason chosen. */
  function showCancelReason(row: OrderRow) {
    cancelRow = row
    deps.cancel.open(row.order_sn)
  }

  /** "确定" in the cancel popup. */
  async function cancelOrder() {
    // Read before the wait, so the order updated afterwards is the one remembered when the button
    // was pressed.
    const row = cancelRow
    const { done } = await deps.cancel.handleConfirm()
    if (!done || !row) return
    cancelRow = null
    const index = indexOfOrder(row)
    if (index >= 0) changeStatus(index, -1)
  }

  // Only 'afterSale' uses the given index. 'delete' and 'receive' look the row up again after
  // their request, because the list may have changed while they waited.
  async function runRowAction(action: RowAction, row: OrderRow, index: number) {
    switch (action) {
      case 'remind':
        if ((await remindOrder(ctx, row.order_sn)).done) void deps.refreshOrderList(false)
        return
      case 'delete':
        if ((await delOrder(ctx, row.order_sn)).done) {
          const at = indexOfOrder(row)
          if (at >= 0) state.lists.splice(at, 1)
        }
        return
      case 'receive':
        if ((await receiveOrder(ctx, row.order_sn)).done) {
          const at = indexOfOrder(row)
          if (at >= 0) changeStatus(at, 3)
        }
        return
      case 'cancel':
        return showCancelReason(row)
      case 'invoice':
        return openInvoice(row)
      case 'afterSale':
        return openDetail(row, index)
      case 'payFinal':
        // The final payment is an order of its own, so its number and type are sent and not those
        // of the row.
        return nav.navigateTo({ url: PAY_ORDER_ROUTE, params: { order_sn: row.final_order?.order_sn, order_type: row.final_order?.order_type } })
      case 'pay':
        return nav.navigateTo({ url: PAY_ORDER_ROUTE, params: { order_sn: row.order_sn, order_type: row.order_type } })
      case 'evaluate':
        return evaluateOrder(ctx, { order_sn: row.order_sn, order_type: row.order_type, goods: row.goods ?? [] })
      case 'none':
        return
    }
  }

  /** Requests being withdrawn: a tap on the same row meanwhile asks nothing again. */
  const withdrawing = new Set<string>()

  /** "取消申请" on an after-sale row. */
  async function cancelAfter(row: AfterSaleRow) {
    const id = String(row.id)
    if (withdrawing.has(id)) return
    // Added before the first wait, so a second tap is dropped while the dialog is still open; the
    // finally block frees the id on every way out, a declined dialog included.
    withdrawing.add(id)
    try {
      const { confirm } = await prompt.showModal({ title: t('提示'), content: t('确定取消申请吗？'), cancelText: t('取消'), confirmText: t('确定') })
      if (!confirm) return
      const { data } = await ctx.api.post(ctx.endpoints.getGoodsAfterSaleCentel, { id: row.id })
      // Shown before the result check, so the server's message also reaches the shopper when the
      // request is refused.
      prompt.info(data.msg)
      if (!isOk(data)) return
      prompt.info(t('取消成功'))
      await deps.refreshOrderList(true)
    } catch {
      // A lost request changes nothing.
    } finally {
      withdrawing.delete(id)
    }
  }

  /** A change made on another screen ("onPageUpdata"). */
  function onPageUpdata(update: PageUpdate) {
    const type = codeOf(update?.type as number | string)
    if (type === 1 || type === 2 || type === 3) {
      const index = codeOf((update.data as { itemIndex?: number | string } | undefined)?.itemIndex)
      // The index comes from another screen and may no longer fit. With 3 rows, 0 to 2 pass and 3
      // is dropped; without the lower bound, -1 would make splice remove the last row.
      if (index === undefined || !Number.isInteger(index) || index < 0 || index >= state.lists.length) return
      // Type 2 removes the row on every tab, while types 1 and 3 go through changeStatus, which
      // keeps it on the first tab.
      if (type === 2) state.lists.splice(index, 1)
      else changeStatus(index, type === 1 ? -1 : 3)
    } else if (type === 4 || type === 5 || type === 6) void deps.refreshOrderList(false)
  }

  return {
    openDetail,
    openInvoice,
    showCancelReason,
    cancelOrder,
    runRowAction,
    cancelAfter,
    onPageUpdata,
    openAfterSale: (row: AfterSaleRow) => nav.navigateTo({ url: AFTER_SALE_DETAIL_ROUTE, params: { id: row.id } }),
    sendBack: (row: AfterSaleRow) => nav.navigateTo({ url: SEND_BACK_ROUTE, params: { id: row.id, goods: JSON.stringify(row) } }),
  }
}

export { rowActionTexts }
