/*
 * Tests the balance history: paging to the end, then switching the kind of change, with the
 * recorded requests as proof of what was asked for.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { WALLET_ROUTES } from '../paths'
import { createConsumerDetail, FULL_HISTORY } from './model'

const row = (id: number) => ({ id, remark: '充值', create_time: '2026-01-02 10:00', before_money: '0.00', after_money: '50.00', change_money: '50.00' })

describe('balance history', () => {
  it('pages through all changes, and a choice starts over with its kind alone', async () => {
    const screen = await openScreen(WALLET_ROUTES.consumerDetail, createConsumerDetail, {
      signedIn: true,
      plan: ({ api }) => {
        // The two replies are used in turn: opening takes the first page, reaching the bottom the
        // second, which is also the last.
        api.reply('getMoneyDetail', { data: { data: [row(1), row(2)], last_page: 2 } }).reply('getMoneyDetail', { data: { data: [row(3)], last_page: 2 } })
      },
    })
    const { model, api } = screen
    await model.onReachBottom()
    expect(model.state.listData.map((r) => r.id)).toEqual([1, 2, 3])
    expect(model.state.pagingListLoadedAll).toBe(true)

    api.reply('getMoneyDetail', { data: { data: [], last_page: 1 } })
    model.changeTab(2)
    // changeTab does not return the reload's promise, so the test flushes to let it finish.
    await flush()
    expect(model.state).toMatchObject({ listData: [], pagingListNoListData: true })
    // Choosing the current tab again, or index 5, which has no tab, does nothing, so the list
    // below holds three requests and not five.
    model.changeTab(2)
    model.changeTab(5)
    expect(api.sent('getMoneyDetail').map((r) => r.fields)).toEqual([
      { page: 1, list_rows: 15, type: FULL_HISTORY, change_type: 0 },
      { page: 2, list_rows: 15, type: FULL_HISTORY, change_type: 0 },
      { page: 1, list_rows: 15, type: FULL_HISTORY, change_type: 2 },
    ])
    expect(screen.top().title).toBe('余额明细')
  })
})
