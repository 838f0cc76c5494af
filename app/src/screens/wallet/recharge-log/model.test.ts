/*
 * Opens the recharge records against a fake API and checks that loading and reaching the bottom
 * ask for pages 1 and 2, both narrowed by the same recharge fields, and join the rows.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { WALLET_ROUTES } from '../paths'
import { createRechargeLog, RECHARGES } from './model'

const row = (id: number) => ({ id, remark: '余额充值', create_time: '2026-01-02 10:00', before_money: '0.00', after_money: '50.00', change_money: '50.00' })

describe('recharge records', () => {
  it('pages through the recharges alone', async () => {
    const screen = await openScreen(WALLET_ROUTES.rechargeLog, createRechargeLog, {
      signedIn: true,
      // With last_page at 2, reaching the bottom after page 1 still has a page to fetch.
      plan: ({ api }) => void api.reply('getMoneyDetail', { data: { data: [row(1)], last_page: 2 } }).reply('getMoneyDetail', { data: { data: [row(2)], last_page: 2 } }),
    })
    await screen.model.onReachBottom()
    expect(screen.api.sent('getMoneyDetail').map((r) => r.fields)).toEqual([
      { page: 1, list_rows: 15, ...RECHARGES },
      { page: 2, list_rows: 15, ...RECHARGES },
    ])
    expect(screen.model.state.listData.map((r) => r.id)).toEqual([1, 2])
    expect(screen.top().title).toBe('充值记录')
  })
})
