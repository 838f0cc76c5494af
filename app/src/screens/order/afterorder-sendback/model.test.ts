/*
 * Checks the screen where a shopper enters carrier and tracking number for a return. Opening it
 * reads the goods from the route and asks the backend for the return address. The tests then cover
 * the input checks, a single submission for repeated taps, the delayed way back and a retry after
 * failure. Timers are faked throughout, so the delay can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import type { TestScreen } from '@/core/testing/test-context'
import { BACK_DELAY_MS, createAfterorderSendback, DEFAULT_RETURN_ADDRESS } from './model'
import { AFTER_SALE_DETAIL_ROUTE, SEND_BACK_ROUTE } from '@contract/routes'

/**
 * The flat row that the detail screen passes on as JSON in the goods parameter.
 */
const ROW = {
  id: 12,
  server_no: 'SH20261223123456',
  order_sn: 'O2026122300001',
  refund_type: '2',
  status: 1,
  express_no: '',
  goods_thumb: 'https://shop.test/t.png',
  goods_name: '青穗毛衣',
  sku_name: 'L',
  shop_price: '59.90',
  goods_num: 1,
}

/** The send-back screen opened above another screen, so going back has somewhere to go. */
async function open(params: Record<string, string>, address: Parameters<TestScreen['api']['reply']>[1] = { data: {} }) {
  const screen = await openScreen(SEND_BACK_ROUTE, createAfterorderSendback, {
    params,
    signedIn: true,
    under: [{ url: AFTER_SALE_DETAIL_ROUTE, params: { id: '12' } }],
    // The address comes from the detail request sent on opening; the default empty data stands for
    // a reply without one.
    plan: ({ api }) => api.reply('getGoodsAfterlog', address),
  })
  const events: [string, unknown][] = []
  screen.bus.on('*', (type, payload) => events.push([type as string, payload]))
  return { ...screen, events }
}

describe('sending a return back', () => {
  beforeEach(() => vi.useFakeTimers())
  // Restored after each test so the fake clock does not leak into others.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a row as JSON text', JSON.stringify(ROW), '青穗毛衣'],
    ['broken JSON', '{"id":12,', null],
    ['a JSON list', '[1,2]', null],
    ['a record without goods', '{"id":12}', null],
    ['nothing', undefined, null],
  ])('reads the goods of %s', async (_, goods, name) => {
    // Leaving the key out differs from passing an empty text: the last case opens the screen with
    // no goods parameter at all.
    const { model } = await open(goods === undefined ? { id: '12' } : { id: '12', goods })
    expect(model.state.goods?.goods_name ?? null).toBe(name)
  })

  it.each([
    ['no address in the reply', { data: { id: 12 } }, `请将商品寄回至：${DEFAULT_RETURN_ADDRESS}`],
    ['an address in the reply', { data: { return_address: ' 上海市浦东新区青穗路1号 ' } }, '请将商品寄回至：上海市浦东新区青穗路1号'],
    ['a refused detail', { code: 0, msg: '售后申请不存在' }, `请将商品寄回至：${DEFAULT_RETURN_ADDRESS}`],
  ])('the return address with %s', async (_, reply, hint) => {
    const { model, toasts } = await open({ id: '12', goods: JSON.stringify(ROW) }, reply)
    // The reply's address is shown with its outer blanks trimmed; a missing one or a refused
    // detail falls back to the default.
    expect(model.addressHint.value).toBe(hint)
    // Even the refused detail stays silent, since the default address still gives the shopper a
    // place to send to.
    expect(toasts()).toEqual([])
  })

  // The carrier is checked before the number. The refused numbers are an empty one, one of 3
  // characters, one of 31, one with a hyphen and one with an inner blank.
  it.each([
    ['', 'SF1234567', '请选择快递公司'],
    ['顺丰速运', '', '请输入正确的快递单号'],
    ['顺丰速运', 'SF1', '请输入正确的快递单号'],
    ['顺丰速运', 'A'.repeat(31), '请输入正确的快递单号'],
    ['顺丰速运', 'SF-1234567', '请输入正确的快递单号'],
    ['顺丰速运', 'SF 12345', '请输入正确的快递单号'],
  ])('checks company %j and number %j first: %s', async (company, number, message) => {
    // Goods that cannot be read do not stop the form: the input checks run all the same.
    const { model, api, toasts } = await open({ id: '12', goods: 'not json' })
    model.chooseCompany(company)
    model.state.express_no = number
    await model.handleSubmit()
    expect(toasts()).toEqual([message])
    expect(api.sent('getGoodsAfterSaleafterExpress')).toEqual([])
  })

  it('ignores a carrier outside the list', async () => {
    const { model } = await open({ id: '12' })
    model.openPicker()
    model.chooseCompany('某某快递')
    // The picker closes although the choice was not taken over.
    expect(model.state).toMatchObject({ express_company: '', showPicker: false })
  })

  it('sends once for a burst of taps, tells the list and goes back after the toast', async () => {
    const { model, api, events, toasts, stack, platform } = await open({ id: '12', goods: 'garbage' })
    model.chooseCompany('中通快递')
    model.state.express_no = ' ZT2026122312 '
    api.hold('getGoodsAfterSaleafterExpress').reply('getGoodsAfterSaleafterExpress', { msg: '提交成功' })
    // Neither call is awaited and the reply is held, so the second tap falls into the running
    // request.
    void model.handleSubmit()
    void model.handleSubmit()
    await api.release('getGoodsAfterSaleafterExpress')
    // A tap after success, while the way back is still pending, must not send again either.
    await model.handleSubmit()
    // One request in total, with the blanks typed around the number removed.
    expect(api.sent('getGoodsAfterSaleafterExpress').map((r) => r.fields)).toEqual([{ id: '12', express_company: '中通快递', express_no: 'ZT2026122312' }])
    expect(platform.keyboard.hidden).toBeGreaterThan(0)
    expect(toasts()).toEqual(['提交成功'])
    expect(events).toEqual([['onPageUpdata', { type: 5 }]])
    // One millisecond short of the delay the screen is still there; the next one takes it away.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(stack().at(-1)).toBe(SEND_BACK_ROUTE)
    vi.advanceTimersByTime(1)
    expect(stack().at(-1)).toBe(AFTER_SALE_DETAIL_ROUTE)
  })

  it.each([
    ['refused', (api: TestScreen['api']) => api.reply('getGoodsAfterSaleafterExpress', { code: 0, msg: '当前状态不能寄回' }), ['当前状态不能寄回']],
    ['lost', (api: TestScreen['api']) => api.fail('getGoodsAfterSaleafterExpress'), []],
  ])('a %s submission keeps what was typed and can be sent again', async (_, plan, shown) => {
    const { model, api, events, toasts, stack } = await open({ id: '12', goods: JSON.stringify(ROW) })
    model.chooseCompany('京东物流')
    model.state.express_no = 'JD0012345678'
    // Planned after opening, so the failure hits the submission and not the address request.
    plan(api)
    await model.handleSubmit()
    expect(toasts()).toEqual(shown)
    expect(model.state).toMatchObject({ express_company: '京东物流', express_no: 'JD0012345678', isLoading: false })
    expect(events).toEqual([])
    // Letting the full delay pass shows that a failed submission scheduled no way back.
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(stack().at(-1)).toBe(SEND_BACK_ROUTE)
    api.reply('getGoodsAfterSaleafterExpress', { msg: '提交成功' })
    await model.handleSubmit()
    // The second request proves that the failure released the lock against repeated taps.
    expect(api.sent('getGoodsAfterSaleafterExpress')).toHaveLength(2)
  })
})
