/*
 * Checks the after-sale detail screen against a fake API, from the first load to withdrawal,
 * send-back and the links to other screens. Each test goes through open, which plans the first
 * reply before the screen loads and then records bus events. Later replies are planned just before
 * the action that triggers them. The assertions read the model's state and view as well as the
 * requests, toasts, dialogs and routes that the action left behind.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import type { TestScreen } from '@/core/testing/test-context'
import type { AfterSaleDetail } from '@/domain/order/after-sale'
import { AFTER_SALE_DETAIL_ROUTE, AFTER_SALE_LIST_ROUTE, SEND_BACK_ROUTE, SERVICE_CHAT_ROUTE } from '@contract/routes'
import { createAfterorderDetail } from './model'

/**
 * A return request awaiting the merchant, which therefore offers a withdrawal; tests override just
 * the fields they are about.
 */
const detail = (over: Partial<AfterSaleDetail> = {}) => ({
  id: 12,
  server_no: 'SH20261223123456',
  order_sn: 'O2026122300001',
  refund_type: '2',
  status: 0,
  refund_money: '59.90',
  refund_reason: '不想要了',
  refund_content: '尺码不合适',
  refund_picture: ['https://shop.test/uploads/a.png', 'https://shop.test/uploads/b.png'],
  shop_reply: '',
  express_company: '',
  express_no: '',
  refund_way: '',
  create_time: '2026-12-23 10:00:00',
  goods: { goods_id: 3, sku_id: 7, goods_thumb: 'https://shop.test/t.png', goods_name: '青穗毛衣', sku_name: 'L', shop_price: '59.90', goods_num: 1 },
  logs: [{ title: '提交申请', content: '买家提交了售后申请', create_time: '2026-12-23 10:00:00' }],
  ...over,
})

type Api = TestScreen['api']

/** The detail screen of a signed-in shopper on top of the home tab, its first reply planned by `plan`. */

async function open(plan: (api: Api) => void, params: Record<string, string> = { id: '12' }) {
  // The plan has to be in place before the screen opens, because onLoad sends its request straight
  // away.
  const screen = await openScreen(AFTER_SALE_DETAIL_ROUTE, createAfterorderDetail, { params, signedIn: true, plan: ({ api }) => plan(api) })
  const events: [string, unknown][] = []
  // Listening starts after the screen has opened, so the list holds what the tested actions emit,
  // in order.
  screen.bus.on('*', (type, payload) => events.push([type as string, payload]))
  return { ...screen, events }
}

describe('after-sale detail', () => {
  // The rows cover each status with its own branch. The fourth one swaps text and number for
  // status and type and must give the same view as the third, and status 9 stands for a code the
  // view does not know.
  it.each([
    // status, refund_type, express_no, label, sentence, steps, active, actions
    [0, '2', '', '待审核', '等待商家审核', ['提交申请', '商家审核', '寄回商品', '退款完成'], 0, ['cancel']],
    [0, '1', '', '待审核', '等待商家审核', ['提交申请', '商家审核', '退款完成'], 0, ['cancel']],
    [1, '2', '', '待寄回', '商家已同意，请寄回商品', ['提交申请', '商家审核', '寄回商品', '退款完成'], 1, ['cancel', 'sendBack']],
    ['1', 2, '', '待寄回', '商家已同意，请寄回商品', ['提交申请', '商家审核', '寄回商品', '退款完成'], 1, ['cancel', 'sendBack']],
    [1, '2', 'SF1234567', '待退款', '等待商家收货退款', ['提交申请', '商家审核', '寄回商品', '退款完成'], 2, []],
    [1, '1', '', '待寄回', '商家已同意，等待退款', ['提交申请', '商家审核', '退款完成'], 1, ['cancel']],
    [2, '2', 'SF1234567', '待退款', '商家已收货，等待退款', ['提交申请', '商家审核', '寄回商品', '退款完成'], 2, []],
    [3, '2', 'SF1234567', '售后已完成', '退款已原路退回', ['提交申请', '商家审核', '寄回商品', '退款完成'], 3, []],
    [3, '1', '', '售后已完成', '退款已原路退回', ['提交申请', '商家审核', '退款完成'], 2, []],
    [-1, '2', '', '商家驳回', '商家已驳回申请', ['提交申请', '商家驳回'], 1, []],
    [-2, '1', '', '售后关闭', '申请已取消', ['提交申请', '售后关闭'], 1, []],
    [9, '2', '', '', '', ['提交申请', '商家审核', '寄回商品', '退款完成'], 0, []],
  ])('status %j, type %j, tracking %j: %j', async (status, refund_type, express_no, label, sentence, steps, active, actions) => {
    const { model } = await open((api) => api.reply('getGoodsAfterlog', { data: detail({ status, refund_type, express_no }) }))
    // Matching a part is enough here; isRefunded is checked in the next test.
    expect(model.view.value).toMatchObject({ label, sentence, steps, active, actions })
  })

  it('asks the request by its id and shows it once the first reply is in', async () => {
    // Holding the reply freezes the screen between request and answer, so the loading state can be
    // observed.
    const { model, api, entry } = await open((api) => api.hold('getGoodsAfterlog').reply('getGoodsAfterlog', { data: detail({ status: 3, refund_way: '原路退回至余额' }) }))
    expect(model.state.isShowLoading).toBe(true)
    // There is no view until a detail exists, which also keeps the withdrawal and send-back closed
    // during the first load.
    expect(model.view.value).toBeNull()
    await api.release('getGoodsAfterlog')
    expect(api.sent('getGoodsAfterlog').map((r) => r.fields)).toEqual([{ id: '12' }])
    expect(model.state.isShowLoading).toBe(false)
    expect(model.state.detail).toMatchObject({ refund_money: '59.90', refund_way: '原路退回至余额', server_no: 'SH20261223123456' })
    // Status 3 is the one state that sets this flag.
    expect(model.view.value?.isRefunded).toBe(true)
    expect(entry.title).toBe('售后详情')
  })

  // The first two cases end in a refusal text, even if the reply brought no record instead of an
  // error. A lost reply sets isOffline and leaves the refusal empty, so the page can offer a
  // retry.
  it.each([
    ['refused', (api: Api) => api.reply('getGoodsAfterlog', { code: 0, msg: '售后申请不存在' }), { refusal: '售后申请不存在', isOffline: false }],
    ['answered without a record', (api: Api) => api.reply('getGoodsAfterlog', { data: null }), { refusal: '售后申请不存在', isOffline: false }],
    ['lost', (api: Api) => api.fail('getGoodsAfterlog'), { refusal: '', isOffline: true }],
  ])('a first load %s shows that in the page, not the request', async (_, plan, expected) => {
    const { model } = await open(plan)
    // isShowLoading must end in each of the three cases, or the page would stay on its loading
    // state.
    expect(model.state).toMatchObject({ ...expected, isShowLoading: false, detail: null })
  })

  it('a lost first load retries and then shows the request', async () => {
    const { model, api } = await open((api) => api.fail('getGoodsAfterlog'))
    api.reply('getGoodsAfterlog', { data: detail() })
    // retry returns the promise of the load, so awaiting it is enough to see the new detail.
    await model.retry()
    expect(model.state.isOffline).toBe(false)
    expect(model.state.detail?.id).toBe(12)
  })

  it('a refused reload keeps the request shown and toasts the refusal', async () => {
    const { model, api, toasts } = await open((api) => api.reply('getGoodsAfterlog', { data: detail() }))
    // A detail is already shown, so this refusal takes the toast path of loadData instead of
    // filling the page's refusal text.
    api.reply('getGoodsAfterlog', { code: 0, msg: '系统繁忙' })
    await model.onPullDownRefresh()
    expect(toasts()).toEqual(['系统繁忙'])
    expect(model.state.detail?.server_no).toBe('SH20261223123456')
    expect(model.state.refusal).toBe('')
  })

  it('withdraws after the dialog: toasts msg, tells the lists and reloads', async () => {
    const { model, api, platform, events, toasts } = await open((api) => api.reply('getGoodsAfterlog', { data: detail() }))
    // Both replies are planned up front because cancelAfter reloads the request before it
    // resolves.
    api.reply('getGoodsAfterSaleCentel', { msg: '已取消申请' }).reply('getGoodsAfterlog', { data: detail({ status: -2 }) })
    await model.cancelAfter()
    expect(platform.prompt.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定取消申请吗？']])
    expect(api.sent('getGoodsAfterSaleCentel').map((r) => r.fields)).toEqual([{ id: '12' }])
    expect(toasts()).toEqual(['已取消申请'])
    // The order is part of the check: first the list event with type 5, then the order detail
    // event, which carries no payload.
    expect(events).toEqual([
      ['onPageUpdata', { type: 5 }],
      ['onOrederDetailPageUpdata', undefined],
    ])
    // One request from opening the screen and one from the reload after the withdrawal.
    expect(api.sent('getGoodsAfterlog')).toHaveLength(2)
    // The reloaded status -2 changes the view, and with no actions left a second withdrawal is
    // ruled out.
    expect(model.view.value).toMatchObject({ label: '售后关闭', actions: [] })
  })

  // Each row gives the dialog's answer, the backend's reply, the number of withdrawal requests and
  // the toasts. Declining sends nothing; a refusal sends one request and shows its message.
  it.each([
    ['the shopper declines the dialog', false, null, 0, []],
    ['the backend refuses', true, { code: 0, msg: '该申请不能取消' }, 1, ['该申请不能取消']],
  ])('nothing changes when %s', async (_, confirm, reply, sent, shown) => {
    const { model, api, platform, events, toasts } = await open((api) => api.reply('getGoodsAfterlog', { data: detail() }))
    platform.prompt.answerModal(confirm)
    if (reply) api.reply('getGoodsAfterSaleCentel', reply)
    await model.cancelAfter()
    expect(api.sent('getGoodsAfterSaleCentel')).toHaveLength(sent)
    expect(toasts()).toEqual(shown)
    expect(events).toEqual([])
    // Still the single load from opening: without a successful withdrawal there is no reload.
    expect(api.sent('getGoodsAfterlog')).toHaveLength(1)
    expect(model.state.isCancelling).toBe(false)
  })

  it('taps while the dialog is open or the withdrawal under way open one dialog and send once', async () => {
    const { model, api, platform } = await open((api) => api.reply('getGoodsAfterlog', { data: detail() }))
    // The dialog stays open until settleModal, which leaves room for a second tap in between.
    platform.prompt.answerModal('hold')
    api.hold('getGoodsAfterSaleCentel').reply('getGoodsAfterSaleCentel', { code: 0, msg: '该申请不能取消' })
    // Not awaited, because it cannot finish before the dialog is settled and the held reply
    // released.
    const first = model.cancelAfter()
    // Returns at once, stopped by the asking flag that the first call set before showing its
    // dialog.
    await model.cancelAfter()
    platform.prompt.settleModal(true)
    // Lets the first call continue past the dialog and reach its request, so isCancelling is set
    // by the next line.
    await flush()
    expect(model.state.isCancelling).toBe(true)
    // The dialog is closed by now, so this tap is stopped by isCancelling instead of asking.
    await model.cancelAfter()
    await api.release('getGoodsAfterSaleCentel')
    await first
    expect(platform.prompt.modals).toHaveLength(1)
    expect(api.sent('getGoodsAfterSaleCentel')).toHaveLength(1)
    // The refusal frees the button again.
    expect(model.state.isCancelling).toBe(false)
  })

  it('a request past the send-back has no withdrawal to offer', async () => {
    // Status 1 with a tracking number means the goods are on their way, a state whose view lists
    // no actions.
    const { model, api, platform } = await open((api) => api.reply('getGoodsAfterlog', { data: detail({ status: 1, express_no: 'SF1234567' }) }))
    await model.cancelAfter()
    // Both methods consult the view's actions themselves, so calling them directly does nothing
    // here, whatever buttons the page shows.
    model.sendBack()
    expect(platform.prompt.modals).toEqual([])
    expect(api.sent('getGoodsAfterSaleCentel')).toEqual([])
  })

  it('opens the send-back with the row as JSON and reloads when it comes back', async () => {
    const { model, api, services, stack } = await open((api) => api.reply('getGoodsAfterlog', { data: detail({ status: 1 }) }))
    model.sendBack()
    const top = services.router.top.value!
    expect(top.route).toBe(SEND_BACK_ROUTE)
    expect(top.params.id).toBe('12')
    // The row is flat: goods_name and goods_num sit beside the request's own fields, not under
    // goods as in the detail.
    expect(JSON.parse(top.params.goods)).toMatchObject({ id: 12, server_no: 'SH20261223123456', refund_type: '2', status: 1, express_no: '', goods_name: '青穗毛衣', goods_num: 1 })
    // Planned before going back, since the return itself triggers the reload.
    api.reply('getGoodsAfterlog', { data: detail({ status: 1, express_no: 'SF1234567', express_company: '顺丰速运' }) })
    services.router.navigateBack()
    // Nobody awaits the reload that onShow starts, so the test has to let pending promises run.
    // onShow reloads because leaving for the send-back had marked the screen as hidden.
    await flush()
    expect(stack().at(-1)).toBe(AFTER_SALE_DETAIL_ROUTE)
    expect(api.sent('getGoodsAfterlog')).toHaveLength(2)
    expect(model.view.value).toMatchObject({ label: '待退款', actions: [] })
  })

  it('copies the service number, previews a picture and opens the progress list', async () => {
    const { model, platform, toasts, services } = await open((api) => api.reply('getGoodsAfterlog', { data: detail() }))
    await model.copyServerNo()
    expect(platform.clipboard.text).toBe('SH20261223123456')
    // From here the clipboard rejects the copy, so the second attempt must report failure, not
    // success.
    platform.clipboard.refuse = true
    await model.copyServerNo()
    expect(toasts()).toEqual(['复制成功', '复制失败'])
    model.previewPicture(1)
    // The whole list goes along with the tapped index, so the shopper can swipe from the second
    // picture to the first.
    expect(platform.imagePreview.shown).toEqual([{ urls: ['https://shop.test/uploads/a.png', 'https://shop.test/uploads/b.png'], current: 1 }])
    model.openProgress()
    expect(services.router.top.value).toMatchObject({ route: AFTER_SALE_LIST_ROUTE, params: { id: '12' } })
  })

  it('opens the customer-service chat about the request\'s goods', async () => {
    const { model, services } = await open((api) => api.reply('getGoodsAfterlog', { data: detail() }))
    model.contactService()
    // The numeric goods id 3 has to arrive as the text '3', as route parameters are strings.
    expect(services.router.top.value).toMatchObject({ route: SERVICE_CHAT_ROUTE, params: { goods_id: String(detail().goods?.goods_id) } })
  })
})
