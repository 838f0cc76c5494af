/*
 * Opens the confirmation with a method and an amount as route params and checks that the state
 * holds them unchanged.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { WALLET_ROUTES } from '../paths'
import { createWithdrawSuccess } from './model'

describe('withdrawal confirmation', () => {
  it('shows the method and the amount it was given, and 完成 goes back to the wallet', async () => {
    const screen = await openScreen(WALLET_ROUTES.withdrawSuccess, createWithdrawSuccess, {
      signedIn: true,
      under: [WALLET_ROUTES.myWallet],
      params: { type: '支付宝', money: '20' },
    })
    expect(screen.model.state).toEqual({ type: '支付宝', money: '20' })
    expect(screen.top().title).toBe('提现申请成功')
    // Going back lands on the wallet because it lies directly under this screen.
    screen.model.done()
    expect(screen.stack().at(-1)).toBe(WALLET_ROUTES.myWallet)
  })
})
