/**
 * Order actions shared by the order list and the order detail: each one asks what it must ask,
 * sends its request, shows its toasts and resolves to `{ done }`. None of them throws: a lost
 * request resolves `{ done: false }` and shows nothing (beyond hiding its own indicator).
 */
import { isOk } from '@/core/api/envelope'
import type { ScreenContext } from '@/core/screen-context'
import { orderActionTexts } from './order-action-texts'
import { EVALUATION_ROUTE } from '@contract/routes'

/** A cancel reason as `getReasonList` gives it. */
export interface CancelReason {
  id: number | string
  reason: string
}

/** What an action came to: `done` is true only when the backend accepted it. */
export interface ActionResult {
  done: boolean
}

/** Storage key of the goods lines the evaluation screen reads. */
export const ORDER_GOODS_KEY = 'order_goods_list'

/** Reason list type of order cancellation (type 1 is after-sales). */
const CANCEL_REASONS = 2

// One request per action and order at a time, per screen: repeated taps while one is under way do nothing.
const busyByScreen = new WeakMap<object, Set<string>>()

async function guarded(ctx: ScreenContext, key: string, run: () => Promise<boolean>): Promise<ActionResult> {
  let busy = busyByScreen.get(ctx.scope)
  if (!busy) busyByScreen.set(ctx.scope, (busy = new Set()))
  if (busy.has(key)) return { done: false }
  busy.add(key)
  try {
    return { done: await run() }
  } catch {
    return { done: false }
  } finally {
    busy.delete(key)
  }
}

/**
 * The cancel reasons (`getReasonList` type 2). Resolves to the list on success, or null when the
 * request was refused or lost (the caller keeps what it had).
 */
export async function loadReasons(ctx: ScreenContext): Promise<CancelReason[] | null> {
  try {
    const { data } = await ctx.api.post<CancelReason[]>(ctx.endpoints.getReasonList, { type: CANCEL_REASONS })
    if (!isOk(data)) return null
    return Array.isArray(data.data) ? data.data : []
  } catch {
    return null
  }
}

/**
 * Cancels an unpaid order with the chosen reason id (`postCancelOrder`). Without a reason it
 * toasts "请选择取消原因" and sends nothing. Otherwise it shows the blocking "操作中" indicator and
 * toasts the reply's msg whatever its code; `done` on code 1.
 */
export function cancelOrder(ctx: ScreenContext, orderSn: string, reasonId: number | string | null | undefined): Promise<ActionResult> {
  const { prompt, t } = ctx
  if (reasonId === null || reasonId === undefined || reasonId === '') {
    prompt.info(t('请选择取消原因'))
    return Promise.resolve({ done: false })
  }
  return guarded(ctx, `cancel:${orderSn}`, async () => {
    prompt.showLoading(t('操作中'))
    try {
      const { data } = await ctx.api.post(ctx.endpoints.postCancelOrder, { order_sn: orderSn, return_id: reasonId })
      prompt.hideLoading()
      prompt.info(data.msg)
      return isOk(data)
    } catch {
      prompt.hideLoading()
      return false
    }
  })
}

/**
 * Deletes a closed or finished order (`postDelOrder`) after the dialog "确认删除此订单?" /
 * "删除后不可恢复". Toasts "删除成功" and resolves `done` on code 1, else toasts the msg.
 */
export function delOrder(ctx: ScreenContext, orderSn: string): Promise<ActionResult> {
  const { prompt, t } = ctx
  return guarded(ctx, `del:${orderSn}`, async () => {
    const { confirm } = await prompt.showModal({ title: t('确认删除此订单?'), content: t('删除后不可恢复') })
    if (!confirm) return false
    const { data } = await ctx.api.post(ctx.endpoints.postDelOrder, { order_sn: orderSn })
    if (!isOk(data)) {
      prompt.info(data.msg)
      return false
    }
    prompt.info(t('删除成功'))
    return true
  })
}

/**
 * Confirms receipt of a shipped order (`postConfirmOrder`) after the dialog "提示" /
 * "您是否确认收到货物?". Resolves `done` on code 1 (no toast), else toasts the msg.
 */
export function receiveOrder(ctx: ScreenContext, orderSn: string): Promise<ActionResult> {
  const { prompt, t } = ctx
  return guarded(ctx, `receive:${orderSn}`, async () => {
    const { confirm } = await prompt.showModal({ title: t('提示'), content: t('您是否确认收到货物?') })
    if (!confirm) return false
    const { data } = await ctx.api.post(ctx.endpoints.postConfirmOrder, { order_sn: orderSn })
    if (!isOk(data)) prompt.info(data.msg)
    return isOk(data)
  })
}

/**
 * Reminds the shop to ship (`postRemindShipment`). On any reply it toasts "已提醒,请耐心等待" and
 * resolves `done` (the caller reloads); a lost request shows nothing and resolves `done: false`.
 */
export function remindOrder(ctx: ScreenContext, orderSn: string): Promise<ActionResult> {
  const { prompt, t } = ctx
  return guarded(ctx, `remind:${orderSn}`, async () => {
    await ctx.api.post(ctx.endpoints.postRemindShipment, { order_sn: orderSn })
    prompt.info(t('已提醒,请耐心等待'))
    return true
  })
}

/**
 * Opens the evaluation of an order after storing its goods lines as JSON text under
 * `order_goods_list`, which the evaluation screen reads.
 */
export function evaluateOrder(ctx: ScreenContext, order: { order_sn: string; order_type?: number | string | null; goods: readonly unknown[] }): void {
  ctx.storage.set(ORDER_GOODS_KEY, JSON.stringify(order.goods))
  ctx.nav.navigateTo({ url: EVALUATION_ROUTE, params: { order_sn: String(order.order_sn), order_type: String(order.order_type ?? '') } })
}

export { orderActionTexts }
