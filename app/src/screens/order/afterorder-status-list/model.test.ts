/*
 * Checks the after-sale progress model through an opened screen with a fake API: `open` plans the
 * replies before the screen loads, and the tests then read the state, the toasts and the requests
 * sent. A good load, a refusal, a lost request and an empty answer each have to leave the loading
 * view, and differ in the toast and in the `isInit` and `isOffline` flags.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import type { TestScreen } from '@/core/testing/test-context'
import { AFTER_SALE_LIST_ROUTE } from '@contract/routes'
import { createAfterorderStatusList } from './model'

type Api = TestScreen['api']

/**
 * Oldest first, the reverse of what the screen shows, so the first test proves that the model
 * turns the list round.
 */
const LOGS = [
  { title: '提交申请', content: '买家提交了售后申请', create_time: '2026-12-23 10:00:00' },
  { title: '商家同意退款', content: '', create_time: '2026-12-23 11:00:00' },
  { title: '买家已寄回商品', content: '顺丰速运 SF1234567', create_time: '2026-12-23 12:00:00' },
]

async function open(plan: (api: Api) => void) {
  return openScreen(AFTER_SALE_LIST_ROUTE, createAfterorderStatusList, { params: { id: '12' }, signedIn: true, plan: ({ api }) => plan(api) })
}

describe('after-sale progress', () => {
  it('lists the steps of the request newest first', async () => {
    const { model, api, entry } = await open((api) => api.reply('getGoodsAfterSaleGetLog', { data: LOGS }))
    expect(api.sent('getGoodsAfterSaleGetLog').map((r) => r.fields)).toEqual([{ id: '12' }])
    expect(model.state.logs.map((log) => log.title)).toEqual(['买家已寄回商品', '商家同意退款', '提交申请'])
    expect(model.state).toMatchObject({ isShowLoading: false, isInit: true, isOffline: false })
    expect(entry.title).toBe('售后进度')
  })

  it.each([
    ['refused', (api: Api) => api.reply('getGoodsAfterSaleGetLog', { code: 0, msg: '售后申请不存在' }), ['售后申请不存在'], { isInit: true, isOffline: false }],
    ['lost', (api: Api) => api.fail('getGoodsAfterSaleGetLog'), [], { isInit: false, isOffline: true }],
    ['answered with no list', (api: Api) => api.reply('getGoodsAfterSaleGetLog', { data: null }), [], { isInit: true, isOffline: false }],
  ])('a %s load ends the loading view with no steps', async (_, plan, shown, flags) => {
    // A refusal and a null list both count as an answer, so `isInit` is true; only the lost
    // request skips that step and sets `isOffline`.
    const { model, toasts } = await open(plan)
    expect(toasts()).toEqual(shown)
    expect(model.state).toMatchObject({ ...flags, isShowLoading: false, logs: [] })
  })

  it('a pull-down after a lost load shows the steps and ends the indicator', async () => {
    const { model, api, services, entry } = await open((api) => api.fail('getGoodsAfterSaleGetLog'))
    // The new reply is planned before the pull, because the refresh sends its request at once; the
    // indicator stays on until `flush()` lets that reply settle.
    api.reply('getGoodsAfterSaleGetLog', { data: LOGS })
    services.router.pullDownRefresh(entry)
    expect(entry.refreshing).toBe(true)
    await flush()
    expect(entry.refreshing).toBe(false)
    expect(model.state.logs).toHaveLength(3)
    expect(model.state.isOffline).toBe(false)
  })
})
