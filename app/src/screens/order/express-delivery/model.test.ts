/*
 * Checks the logistics screen against a fake API, from the request it sends to what its state,
 * toasts and clipboard hold afterwards. `openLogistics` plans the answer to `postOrderLogs` before
 * the screen opens, because loading the screen sends that request at once. Later loads need their
 * answer planned first through the returned `plan`. The tests then call the model directly or pull
 * down through the router.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import type { TestScreen } from '@/core/testing/test-context'
import { createExpressDelivery } from './model'
import { EXPRESS_DELIVERY_ROUTE } from '@contract/routes'

const LOGS = {
  express_company: '顺丰速运',
  express_no: 'SF1234567890',
  status: 2,
  receiver: '李青 13800000001 浙江省 杭州市 西湖区 文三路 1 号',
  list: [
    { time: '2026-06-02 09:00:00', context: '快件已到达杭州转运中心' },
    { time: '2026-06-01 18:00:00', context: '商家已发货' },
  ],
}

/**
 * The three outcomes of a load: tracking, a refusal with its reason, and no reply at all. They end
 * in `info`, `refusal` and `failure` respectively.
 */
type Reply = { data: typeof LOGS } | { code: number; msg: string } | 'lost'

async function openLogistics(reply: Reply) {
  const answer = (api: TestScreen['api'], next: Reply) => (next === 'lost' ? api.fail('postOrderLogs') : api.reply('postOrderLogs', next))
  const screen = await openScreen(EXPRESS_DELIVERY_ROUTE, createExpressDelivery, { params: { order_sn: 'SN1' }, signedIn: true, plan: ({ api }) => answer(api, reply) })
  return { ...screen, plan: (next: Reply) => answer(screen.api, next) }
}

describe('logistics screen', () => {
  it.each<[string, Reply, { info: boolean; refusal: string; failure: string }]>([
    ['tracking shown', { data: LOGS }, { info: true, refusal: '', failure: '' }],
    ['not shipped: the msg in the page', { code: 0, msg: '订单暂未发货' }, { info: false, refusal: '订单暂未发货', failure: '' }],
    ['lost: a retry', 'lost', { info: false, refusal: '', failure: '网络连接失败,请检查网络后重试' }],
  ])('%s', async (_name, reply, expected) => {
    const { model, api } = await openLogistics(reply)
    expect(api.sent('postOrderLogs')[0].fields).toEqual({ order_sn: 'SN1' })
    const { info, refusal, failure, isLoading } = model.state
    // `info` is reduced to whether it is there, so a row shows at a glance which of the three
    // outcomes filled the state.
    expect({ info: info !== null, refusal, failure, isLoading }).toEqual({ ...expected, isLoading: false })
  })

  it('keeps the steps newest first and copies the tracking number', async () => {
    const { model, platform, toasts } = await openLogistics({ data: LOGS })
    expect(model.state.info?.list.map((step) => step.context)).toEqual(['快件已到达杭州转运中心', '商家已发货'])
    await model.copyExpressNo()
    expect(platform.clipboard.text).toBe('SF1234567890')
    expect(toasts()).toEqual(['复制成功'])
  })

  it('retry after a lost request shows the tracking', async () => {
    const { model, plan } = await openLogistics('lost')
    plan({ data: LOGS })
    await model.getLogs()
    expect([model.state.failure, model.state.info?.express_no]).toEqual(['', 'SF1234567890'])
  })

  it('pull-down reloads and ends the indicator, also when the request is lost; a shown tracking stays', async () => {
    const { model, plan, services, entry, toasts } = await openLogistics({ data: LOGS })
    // One new step in front of the two in `LOGS` makes three, the length expected again after the
    // lost reload.
    plan({ data: { ...LOGS, list: [{ time: '2026-06-03 10:00:00', context: '已签收' }, ...LOGS.list] } })
    services.router.pullDownRefresh(entry)
    // Read before `flush`, while the request is still under way; `getLogs` ends the indicator in
    // its `finally`.
    expect(entry.refreshing).toBe(true)
    await flush()
    expect([entry.refreshing, model.state.info?.list[0].context]).toEqual([false, '已签收'])
    plan('lost')
    services.router.pullDownRefresh(entry)
    await flush()
    // With tracking on the page, a lost reload leaves `failure` empty and goes to a toast instead.
    expect([entry.refreshing, model.state.info?.list.length, model.state.failure]).toEqual([false, 3, ''])
    expect(toasts()).toEqual(['网络连接失败,请检查网络后重试'])
  })
})
