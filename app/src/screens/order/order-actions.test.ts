/*
 * Runs the shared order actions and the cancel-reason popup against a fake API and a fake
 * platform. The first group plans a reply, runs an action and compares its `{ done }` result,
 * toasts and requests. The second group opens the popup with two loaded reasons and follows a
 * choice through confirming, refusal and reopening. A test builds its own signed-in app through
 * `screen`, so requests and toasts do not carry over between tests.
 */
import { describe, expect, it } from 'vitest'
import type { EndpointName } from '@/core/api/endpoints'
import { createTestApp, createTestScreen } from '@/core/testing/test-context'
import { signIn } from '@/core/testing/open-screen'
import { useCancelReasons } from './cancel-popup/model'
import { cancelOrder, delOrder, evaluateOrder, loadReasons, receiveOrder, remindOrder } from './order-actions'
import { EVALUATION_ROUTE, ORDER_LIST_ROUTE } from '@contract/routes'

type Reply = { code: number; msg: string } | 'lost'

/**
 * `toasts` is a function so that it reads the titles at the moment of the check, not when the
 * screen was built.
 */
function screen() {
  const app = createTestApp()
  signIn(app)
  const s = createTestScreen(ORDER_LIST_ROUTE, {}, app)
  return { ...s, toasts: () => s.platform.prompt.toastTitles }
}

/**
 * Puts the four actions behind one signature so that one table can drive them all. `satisfies`
 * checks the endpoint names yet keeps the literal keys, which the table uses as `keyof typeof
 * ACTIONS`.
 */
const ACTIONS = {
  cancel: { endpoint: 'postCancelOrder', run: (ctx) => cancelOrder(ctx, 'SN1', 4) },
  del: { endpoint: 'postDelOrder', run: (ctx) => delOrder(ctx, 'SN1') },
  receive: { endpoint: 'postConfirmOrder', run: (ctx) => receiveOrder(ctx, 'SN1') },
  remind: { endpoint: 'postRemindShipment', run: (ctx) => remindOrder(ctx, 'SN1') },
} satisfies Record<string, { endpoint: EndpointName; run: (ctx: ReturnType<typeof screen>['ctx']) => Promise<{ done: boolean }> }>

describe('order actions', () => {
  // Columns are action, reply, expected `done` and expected toasts. Receiving succeeds without a
  // toast, while a reminder counts as done on code 0 too, because `remindOrder` does not look at
  // the code. The text code '0' must be refused just like the number. A lost request leaves no
  // toast for the actions listed with it.
  it.each<[keyof typeof ACTIONS, Reply, boolean, string[]]>([
    ['cancel', { code: 1, msg: '订单已取消' }, true, ['订单已取消']],
    ['cancel', { code: 0, msg: '该订单不能取消' }, false, ['该订单不能取消']],
    ['cancel', 'lost', false, []],
    ['del', { code: 1, msg: 'ok' }, true, ['删除成功']],
    ['del', { code: 0, msg: '该订单不能删除' }, false, ['该订单不能删除']],
    ['del', 'lost', false, []],
    ['receive', { code: 1, msg: '确认收货成功' }, true, []],
    ['receive', { code: '0' as unknown as number, msg: '订单状态已改变' }, false, ['订单状态已改变']],
    ['remind', { code: 1, msg: '已提醒商家尽快发货' }, true, ['已提醒,请耐心等待']],
    ['remind', { code: 0, msg: '该订单不能提醒发货' }, true, ['已提醒,请耐心等待']],
    ['remind', 'lost', false, []],
  ])('%s answered %j: done %s, toasts %j', async (action, reply, done, toasts) => {
    const s = screen()
    const { endpoint, run } = ACTIONS[action]
    if (reply === 'lost') s.api.fail(endpoint)
    else s.api.reply(endpoint, reply)
    // `resolves` also covers the lost rows: `guarded` turns a rejected request into `{ done: false
    // }`, so callers need no catch.
    await expect(run(s.ctx)).resolves.toEqual({ done })
    expect(s.toasts()).toEqual(toasts)
    expect(s.api.sent(endpoint).map((r) => r.fields.order_sn)).toEqual(['SN1'])
    // Matters most for cancelling, which shows the blocking indicator and has to hide it on
    // success, refusal and loss alike.
    expect(s.platform.prompt.loading).toBe(false)
  })

  it('sends the cancel reason id and blocks the screen with 操作中 while it waits', async () => {
    const s = screen()
    // The held request keeps the first cancel pending, which leaves time to look at the indicator
    // and to tap again.
    s.api.hold('postCancelOrder').reply('postCancelOrder', { code: 1, msg: '订单已取消' })
    const pending = cancelOrder(s.ctx, 'SN9', 7)
    // No await is needed before this check: `cancelOrder` runs synchronously up to its request,
    // and the indicator is shown before that.
    expect([s.platform.prompt.loading, s.platform.prompt.loadingTitle]).toEqual([true, '操作中'])
    // A second tap while the first is under way sends nothing.
    await expect(cancelOrder(s.ctx, 'SN9', 7)).resolves.toEqual({ done: false })
    await s.api.release('postCancelOrder')
    await expect(pending).resolves.toEqual({ done: true })
    // A single entry proves that the second tap was stopped by the busy key `cancel:SN9`, not
    // merely answered differently.
    expect(s.api.sent('postCancelOrder').map((r) => r.fields)).toEqual([{ order_sn: 'SN9', return_id: 7 }])
  })

  it.each([['del', '确认删除此订单?', '删除后不可恢复'], ['receive', '提示', '您是否确认收到货物?']] as const)(
    '%s asks %s / %s and sends nothing when declined',
    async (action, title, content) => {
      const s = screen()
      // Declines the dialog, so the action returns before it reaches its request.
      s.platform.prompt.answerModal(false)
      await expect(ACTIONS[action].run(s.ctx)).resolves.toEqual({ done: false })
      expect(s.platform.prompt.modals.map((m) => [m.title, m.content])).toEqual([[title, content]])
      expect(s.api.requests).toEqual([])
    },
  )

  it('loads the cancel reasons of type 2, or null when refused', async () => {
    const s = screen()
    // The two replies are used in order: the first call gets the list and the second gets the
    // refusal. Null, unlike an empty list, tells the caller to keep the reasons it already had.
    s.api.reply('getReasonList', { data: [{ id: 1, reason: '不想要了' }] }).reply('getReasonList', { code: 0, msg: 'x' })
    await expect(loadReasons(s.ctx)).resolves.toEqual([{ id: 1, reason: '不想要了' }])
    await expect(loadReasons(s.ctx)).resolves.toBeNull()
    expect(s.api.sent('getReasonList')[0].fields).toEqual({ type: 2 })
  })

  it('stores the goods lines as JSON text before opening the evaluation', () => {
    const s = screen()
    const goods = [{ id: 5, goods_name: '茶' }]
    evaluateOrder(s.ctx, { order_sn: 'SN2', order_type: 3, goods })
    expect(JSON.parse(s.platform.storage.get<string>('order_goods_list')!)).toEqual(goods)
    const top = s.services.router.top.value!
    // Route parameters are text, so the order type 3 arrives as '3'.
    expect([top.route, top.params]).toEqual([EVALUATION_ROUTE, { order_sn: 'SN2', order_type: '3' }])
  })
})

describe('cancel-reason popup', () => {
  // Loads the reasons before opening the popup for SN3. Index 0 then stands for id 11 and index 1
  // for id 12.
  async function opened() {
    const s = screen()
    s.api.reply('getReasonList', { data: [{ id: 11, reason: '不想要了' }, { id: 12, reason: '拍错了' }] })
    const popup = useCancelReasons(s.ctx)
    await popup.getReasonList()
    popup.open('SN3')
    return { ...s, popup }
  }

  it('says 请选择取消原因 and sends nothing without a chosen reason', async () => {
    const { popup, api, toasts } = await opened()
    await popup.handleConfirm()
    expect(toasts()).toEqual(['请选择取消原因'])
    expect(api.sent('postCancelOrder')).toEqual([])
    // The popup stays open so that a reason can still be picked.
    expect(popup.state.showPopup).toBe(true)
  })

  it('keeps a choice on a second tap, cancels with its id and closes cleared on success', async () => {
    const { popup, api } = await opened()
    popup.onChangeReson(1)
    popup.onChangeReson(1)
    // Index 9 lies outside the two reasons and must leave the choice at index 1, id 12.
    popup.onChangeReson(9)
    expect([popup.state.reasonIndex, popup.state.reasonId]).toEqual([1, 12])
    api.reply('postCancelOrder', { code: 1, msg: '订单已取消' })
    await expect(popup.handleConfirm()).resolves.toEqual({ done: true })
    expect(api.sent('postCancelOrder')[0].fields).toEqual({ order_sn: 'SN3', return_id: 12 })
    // -1 and '' mean that nothing is chosen; `cancelOrder` treats an empty id as a missing reason.
    expect([popup.state.showPopup, popup.state.reasonIndex, popup.state.reasonId]).toEqual([false, -1, ''])
  })

  it('stays open with the choice after a refusal, and opening again clears it', async () => {
    const { popup, api, toasts } = await opened()
    popup.onChangeReson(0)
    api.reply('postCancelOrder', { code: 0, msg: '该订单不能取消' })
    await expect(popup.handleConfirm()).resolves.toEqual({ done: false })
    expect([toasts(), popup.state.showPopup, popup.state.reasonId]).toEqual([['该订单不能取消'], true, 11])
    // Opening for another order must drop id 11, or SN4 could be cancelled with the reason picked
    // for SN3.
    popup.open('SN4')
    expect([popup.state.orderSn, popup.state.reasonIndex, popup.state.reasonId]).toEqual(['SN4', -1, ''])
  })
})
