/*
 * Checks that the frozen amounts load page by page, with change_type 0 sent along each time, and
 * that the rows of both pages are kept in order.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { WALLET_ROUTES } from '../paths'
import { createWithdrawFreeze } from './model'

const row = (id: number) => ({ id, remark: '提现冻结', create_time: '2026-01-02 10:00', change_money: '20.00', check_status: 0, account: '支付宝(张三)' })

describe('frozen amounts', () => {
  it('pages through the frozen amounts with change_type 0', async () => {
    const screen = await openScreen(WALLET_ROUTES.withdrawFreeze, createWithdrawFreeze, {
      signedIn: true,
      // Two replies are queued, one row each, and last_page 2 makes the second page due.
      plan: ({ api }) => void api.reply('getMoneyFreeze', { data: { data: [row(1)], last_page: 2 } }).reply('getMoneyFreeze', { data: { data: [row(2)], last_page: 2 } }),
    })
    await screen.model.onReachBottom()
    expect(screen.api.sent('getMoneyFreeze').map((r) => r.fields)).toEqual([
      { page: 1, list_rows: 15, change_type: 0 },
      { page: 2, list_rows: 15, change_type: 0 },
    ])
    // Page 2 equals last_page, so the list counts as complete.
    expect(screen.model.state).toMatchObject({ pagingListLoadedAll: true })
    expect(screen.model.state.listData.map((r) => r.id)).toEqual([1, 2])
    expect(screen.top().title).toBe('冻结金额')
  })
})
